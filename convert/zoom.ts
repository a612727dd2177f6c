// Zoom values of the line box: clamped to 1..4, stepped through fixed values.
import { clampZoom, zoomSteps } from '../shell/jianpu';

export { clampZoom, zoomSteps };
export const ZOOM_MIN = zoomSteps[0];
export const ZOOM_MAX = zoomSteps[zoomSteps.length - 1];

export function stepZoom(z: number, dir: 1 | -1): number {
  if (dir > 0) return zoomSteps.find((s) => s > z + 0.01) ?? ZOOM_MAX;
  return [...zoomSteps].reverse().find((s) => s < z - 0.01) ?? ZOOM_MIN;
}

/** The distance between a pinch's two fingers. */
export const fingersApart = (t: TouchList): number => Math.hypot(t[0].clientX - t[1].clientX, t[0].clientY - t[1].clientY);

/** The zoom during a pinch: the start zoom scaled by how far the fingers moved apart. */
export const pinchZoom = (startZoom: number, startDist: number, dist: number): number => clampZoom(startZoom * (dist / Math.max(1, startDist)));

/** The scroll offset that keeps the content under `anchor` in place when the zoom goes from `from` to `to`. */
export const anchoredScroll = (offset: number, anchor: number, from: number, to: number): number => (offset + anchor) * (to / from) - anchor;
