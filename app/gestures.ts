// The page-wide gestures and the keyboard lift: their own file, which the boot page preloads
// beside the app's module, so the sign-in screen's code stays small and start-up still installs
// them in its order.
export { installEdgeSwipeBack, installKeyboardLift, installPullToRefresh } from '../shell/device';
