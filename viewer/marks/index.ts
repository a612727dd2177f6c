// The marks slice of the viewer: ink layers, saving and history, marking mode, jump marks.
export { useMarks, type MarksSlice, type MarkingApi, type MarksView } from './useMarks';
export { useViewerMarks } from './useViewerMarks';
export { MarksPage } from './MarksPage';
export { MarksChrome } from './MarksChrome';
export { InkLayer, type InkLayerProps } from './InkLayer';
export type { MarkTarget } from './marking';
export * from './model';
export { createPaneMarks, paneMarksIo, browserClock } from './pane';
export type { MarksStore } from './store';
export { MarksSettingsRows } from './MarksSettingsRows';
