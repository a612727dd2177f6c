export {
  springs,
  springEasing,
  springEasingCache,
  springCacheKey,
  supportsLinearEasing,
  prefersReducedMotion,
  turnAnimationOn,
  FALLBACK_EASING,
  type Spring,
  type SpringName,
  type SpringTiming,
} from './springs';
export {
  animateTransform,
  fadeOpacity,
  popIn,
  collapseHeight,
  currentTranslate,
  settleAnimations,
  type TransformOptions,
} from './animate';
export { velocityTracker, type VelocityTracker } from './velocity';
export { useBackHandler, BackHandler, runBackHandler, pushBackHandler, backHandlerCount } from './back';
export {
  panelClosedOffset,
  setPanelDim,
  slidePanelIn,
  followPanel,
  slidePanelOut,
  springPanelOpen,
  edgeOpenDrag,
  setEdgeOpenDrag,
} from './panel';
