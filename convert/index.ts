// Jianpu conversion review: status, fixes, the check screens.

export { convertProgressText, convertInfoOf, isPartConvertState, clefOfferOf, offeredState, checkHref, LATE_AFTER_MIN } from './status';
export type { PartConvertState, ConvertProgress, ConvertInfo, ConvertLabels, ClefOffer } from './status';
export { ConvertChip, ConvertMenuItem, PartConvertStatus, GuestHiddenConvertStatus, ClefChoice } from './ConvertWidgets';
export type { ConvertChipProps, ConvertMenuItemProps, PartConvertStatusProps, ClefChoiceProps } from './ConvertWidgets';
export { ConvertConfirmDialog, type ConvertConfirmDialogProps } from './ConvertConfirmDialog';
export { BarFixDialog, type BarFixDialogProps } from './BarFixDialog';
export { ViewerConversion, ViewerConvertMenu, useConvertState, CONVERT_POLL_MS } from './ViewerConversion';
export { conversionDetailOf, lineKey, verdictOf, isFinishedState } from './detail';
export type { ConversionDetail, ConversionCorrections, ConversionFlag, ConversionLine, FixProposal, FlagState, LineVerdicts, CheckPoint, JianpuCheck } from './detail';
export { conversionPath, conversionDetailCheck, readCorrections, sendOps } from './api';
export { ConversionCheckScreen, leaveCheck, type ConversionCheckScreenProps } from './ConversionCheckScreen';
export { CorrectionsPanel, type CorrectionsPanelProps } from './CorrectionsPanel';
export { BarZoomDialog, FlagCropImage, FoldGroup } from './BarZoom';
export { LineCompareList, SourceJianpuList, LazyMount, JianpuBarLinesOverlay } from './LineLists';
export { LineVerdictRow } from './LineVerdictRow';
export { LineRereadings, type LineFix } from './LineRereadings';
export { BarEditor, BarItemButton, type BarEditResult, type BarEditorProps } from './BarEditor';
