// The tenant stage and its panel: what other modules may use.
export { TenantStage, ClosingPanel, recordPanelTransform, lastPanelUrl, type TenantStageProps } from './TenantStage';
export { ScreenPrefetcher, prefetchScreens, PREFETCH_DELAY_MS, PREFETCH_EVERY_MS } from './ScreenPrefetcher';
export { useIsPhone, isPhoneWidth, PHONE_QUERY } from './useIsPhone';
export { startViewerHandoff, finishViewerHandoff, listDirection, turnedIntoRecently, handoffRunning, HANDOFF_LIMIT_MS } from './handoff';
export { PanelStack, labelOf, type PanelStackProps } from './PanelStack';
export { NavHeader, type Nav } from './NavHeader';
export { StackLayer, type StackLayerProps } from './StackLayer';
export { FooterTabs } from './FooterTabs';
export { OrchestraSwitcher } from './OrchestraSwitcher';
export { NotificationsScreen } from './NotificationsScreen';
export { makeBookAndGo, goToBookUploads } from './bookNav';
export { pieceTitleStore, useKeepPieceTitle, usePieceTitle } from './pieceTitleStore';
export { rememberBackLabel, backLabelFor, rememberBackUrl, backUrlFor } from './backMemory';
export {
  adminCapabilities,
  homeTabs,
  levelKey,
  levelParentPath,
  levelChrome,
  isRootLevel,
  levelAllowed,
  badgeText,
  type LevelChrome,
} from './levels';
export {
  attachPanelSwipeClose,
  attachEdgeSwipeOpen,
  panelEdgeSwipeBack,
  animateStackLayer,
  takeCloseGesture,
  takeEdgeOpenCancelled,
} from './gestures';
export type { HomeRecord, HomeOrchestra } from './types';
export type { StageScreens, StageViewerProps } from './screens';
export { usePanelTexts, type Texts } from './texts';
