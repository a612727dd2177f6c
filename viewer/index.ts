// What other subsystems may use of the score viewer.
export { ViewerRoute, type ViewerRouteProps } from './ViewerRoute';
export { ScoreViewer, type ScoreViewerProps, type ViewerAppMode, type ViewerExtensions, type ViewerChromeState } from './ScoreViewer';
export { SnapshotPlaceholder } from './SnapshotPlaceholder';
export { bareViewDetails, type ViewDetails, type SetlistContext, type SetlistItem } from './details';
export { setViewerStores, type ViewerStores } from './stores';
export * from './pdf';
export { normalizeCrop, normalizeCropMap, cropForPage, rotateCrop, fullPageCrop, minCropSize, cropHandleNames, type CropRect, type CropMap } from './crop';
export { normalizePageOrder, identityPageOrder, isIdentityPageOrder, pagePosition, nextQuarterTurn, maxPageOrderEntries, pageThumbWidth, type PageOrder } from './pageOrder';
export { tapModes, normalizeTapMode, tapZoneAction, tapModeActive, isSwipeDownFromTop, type TapMode } from './tapZones';
export { canvasPixelScale, renderPixelBudget, layoutModes, defaultLayoutMode, type LayoutMode } from './layout/fit';
export {
  openNextAtFirstPage,
  setOpenAt,
  takeOpenAt,
  fileNameForShare,
  matchesCompareQuery,
  readCompareRecent,
  pushCompareRecent,
  normalizeBookmarks,
  rgbaToLuma,
  skewProfileVariance,
  textHue,
  listColor,
  fillPlaceholders,
  raceTimeout,
  resetHiddenScrollLeft,
  estimateDeskew,
  type Bookmark,
  type CompareOption,
  type OpenAtHint,
} from './links';
export * from './constants';
export { viewerSettings, readViewerSettings } from './settings';
export { readPageTexts, currentTempoHints } from './document/texts';
export * from './text/tempoWords';
export { readTextRests, writeTextRests, textRestsKey, type TextRestCache } from './text/textRests';
export { glassClass, BackChevronIcon } from './glass';
