// Page-wide device behaviours installed once at start-up.
export { installHapticHook, installNetworkHook, hapticTick, nativeNetworkType } from './haptic';
export { installEdgeSwipeBack } from './swipeBack';
export { installPullToRefresh } from './pullToRefresh';
export { applyTextZoom, clampTextZoom } from './textZoom';
export { installKeyboardLift, liftFocusedInput, fixedAncestor, restoreLifted, editableSelector, resetHiddenScrollLeft } from './keyboardLift';
export { useKeyboardInset, keyboardInset } from './keyboardInset';
export { isViewerPath } from './paths';
