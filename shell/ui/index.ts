// The UI kit of the screens outside the viewer: controls, page frame, sheets and window colours.
export { Button, Switch, Segmented } from './kit';
export type { ButtonProps, SwitchProps, SegmentedProps, SegmentedOption } from './kit';
export { ListGroup, ListRow } from './rows';
export type { ListGroupProps, ListRowProps } from './rows';
export { ErrorBoundary, type BoundaryPlace, type ErrorBoundaryProps } from './ErrorBoundary';
export { useModalFocus, watchModalLayers } from './focus';
export { lazyPart, PartLoadError, type LazyPartOptions, type PartPlace } from './lazyPart';
export { RepeatStepper, type RepeatStepperProps } from './RepeatStepper';
export { PageFrame, type PageFrameProps } from './PageFrame';
export { Sheet, type SheetProps } from './Sheet';
export { ActionSheet, type ActionSheetProps, type SheetAction } from './ActionSheet';
export { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';
export { setChrome, chromeColours, type ChromeRequest } from './chrome';
export { initials } from './initials';
export { WindowedList, WHOLE_LIST_ROWS, type WindowedListProps } from './WindowedList';
