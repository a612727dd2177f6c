// Zoom values of the line box: clamped to 1..4, stepped through fixed values; and the two-finger
// pinch both zooms of the check screens follow.
import { clampZoom, zoomSteps } from '../shell/jianpu';

export { clampZoom, zoomSteps };
export const ZOOM_MIN = zoomSteps[0];
export const ZOOM_MAX = zoomSteps[zoomSteps.length - 1];

export function stepZoom(z: number, dir: 1 | -1): number {
  if (dir > 0) return zoomSteps.find((s) => s > z + 0.01) ?? ZOOM_MAX;
  return [...zoomSteps].reverse().find((s) => s < z - 0.01) ?? ZOOM_MIN;
}

/** The distance between a pinch's two fingers. */
const fingersApart = (t: TouchList): number => Math.hypot(t[0].clientX - t[1].clientX, t[0].clientY - t[1].clientY);

export interface PinchHandlers {
  /** Two fingers down; `midX` is the client x between them. */
  begin(midX: number): void;
  /** The fingers `dist` apart, `startDist` at the start. */
  move(startDist: number, dist: number): void;
  /** A finger of the pinch lifted. */
  end?(): void;
}

/** Follows two-finger pinches on `el`, their moves kept from the page (which neither scrolls nor zooms); answers the detach. */
export function listenPinch(el: HTMLElement, on: PinchHandlers): () => void {
  let startDist: number | null = null;
  const down = (e: TouchEvent) => {
    if (e.touches.length !== 2) return;
    startDist = fingersApart(e.touches);
    on.begin((e.touches[0].clientX + e.touches[1].clientX) / 2);
  };
  const move = (e: TouchEvent) => {
    if (startDist === null || e.touches.length !== 2) return;
    e.preventDefault();
    on.move(startDist, fingersApart(e.touches));
  };
  const up = (e: TouchEvent) => {
    if (startDist === null || e.touches.length >= 2) return;
    startDist = null;
    on.end?.();
  };
  el.addEventListener('touchstart', down, { passive: true });
  el.addEventListener('touchmove', move, { passive: false });
  el.addEventListener('touchend', up);
  el.addEventListener('touchcancel', up);
  return () => {
    el.removeEventListener('touchstart', down);
    el.removeEventListener('touchmove', move);
    el.removeEventListener('touchend', up);
    el.removeEventListener('touchcancel', up);
  };
}

/** The zoom during a pinch: the start zoom scaled by how far the fingers moved apart. */
export const pinchZoom = (startZoom: number, startDist: number, dist: number): number => clampZoom(startZoom * (dist / Math.max(1, startDist)));

/** The scroll offset that keeps the content under `anchor` in place when the zoom goes from `from` to `to`. */
export const anchoredScroll = (offset: number, anchor: number, from: number, to: number): number => (offset + anchor) * (to / from) - anchor;
