// The page-wide gestures and the keyboard lift: loaded beside the first screen, not before it.
import { installEdgeSwipeBack, installKeyboardLift, installPullToRefresh } from '../shell/device';

export function installGestures(): void {
  installKeyboardLift();
  installEdgeSwipeBack();
  installPullToRefresh();
}
