// Swiping from the left edge goes one step back, outside the orchestra paths and the viewer.
import { hapticTick } from './haptic';
import { isOrchestraPath, isViewerPath } from './paths';

export const EDGE_PX = 24;
const MIN_DX = 80;
const MAX_DY = 60;
const MAX_MS = 600;

let installed = false;

export function installEdgeSwipeBack(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  let start: { x: number; y: number; t: number } | null = null;
  window.addEventListener(
    'touchstart',
    (e) => {
      // Each new touch drops the start before it, so a second finger ends the swipe.
      start = null;
      if (e.touches.length !== 1) return;
      const t = e.touches[0];
      const path = window.location.pathname;
      // A history of one entry has nothing to go back to.
      if (t.clientX >= EDGE_PX || isViewerPath(path) || isOrchestraPath(path) || window.history.length <= 1) return;
      start = { x: t.clientX, y: t.clientY, t: e.timeStamp };
    },
    { passive: true },
  );
  window.addEventListener(
    'touchend',
    (e) => {
      const s = start;
      start = null;
      // The lifted finger is no longer in touches, only in changedTouches.
      const t = e.changedTouches[0];
      if (!s || !t) return;
      const dx = t.clientX - s.x;
      const dy = Math.abs(t.clientY - s.y);
      // From x 10 to 95 with 30 px of drift in 400 ms goes back. Exactly 80 px across or 60 px of
      // drift does not, while exactly 600 ms still does.
      if (dx > MIN_DX && dy < MAX_DY && e.timeStamp - s.t <= MAX_MS) {
        hapticTick();
        window.history.back();
      }
    },
    { passive: true },
  );
  window.addEventListener('touchcancel', () => (start = null), { passive: true });
}
