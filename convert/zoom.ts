// Zoom values of the line box: clamped to 1..4, stepped through fixed values.
export const zoomSteps = [1, 1.5, 2, 3, 4] as const;
export const ZOOM_MIN = 1;
export const ZOOM_MAX = 4;

export const clampZoom = (z: number): number => Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, Number.isFinite(z) ? z : ZOOM_MIN));

export function stepZoom(z: number, dir: 1 | -1): number {
  if (dir > 0) return zoomSteps.find((s) => s > z + 0.01) ?? ZOOM_MAX;
  return [...zoomSteps].reverse().find((s) => s < z - 0.01) ?? ZOOM_MIN;
}

/** The zoom during a pinch: the start zoom scaled by how far the fingers moved apart. */
export const pinchZoom = (startZoom: number, startDist: number, dist: number): number => clampZoom(startZoom * (dist / Math.max(1, startDist)));

/** The scroll offset that keeps the content under `anchor` in place when the zoom goes from `from` to `to`. */
export const anchoredScroll = (offset: number, anchor: number, from: number, to: number): number => (offset + anchor) * (to / from) - anchor;
