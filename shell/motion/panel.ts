// Motion of the panel sheet over the viewer and of its dim layer.
import { animateTransform, currentTranslate, fadeOpacity, settleAnimations } from './animate';
import { prefersReducedMotion, springs } from './springs';

/** The edge-open drag in progress (set by the panel gestures), or null. */
let edgeOpen: { x: number } | null = null;
export const edgeOpenDrag = (): { x: number } | null => edgeOpen;
export function setEdgeOpenDrag(v: { x: number } | null): void {
  edgeOpen = v;
}

const DIM_MAX = 0.22;
const WIDE = '(min-width: 768px)';

const dimEl = (): HTMLElement | null => document.querySelector<HTMLElement>('[data-panel-dim]');
const viewerEl = (): HTMLElement | null => document.querySelector<HTMLElement>('[data-viewer]');

function isWide(): boolean {
  try {
    return window.matchMedia(WIDE).matches;
  } catch {
    return false;
  }
}

/**
 * Cancelling comes first because `settleAnimations` may commit the current transform to the inline
 * style; clearing before that would let the old value come back.
 */
function clearViewerTransform(): void {
  const v = viewerEl();
  if (!v) return;
  settleAnimations(v);
  v.style.transform = '';
}

/** Horizontal offset of the closed panel. */
export function panelClosedOffset(sheet: HTMLElement): number {
  return -(sheet.getBoundingClientRect().width + 32);
}

/**
 * Progress is clamped to 0..1, so an overshooting drag cannot push the dim past its maximum. An
 * animated change starts at the computed opacity, which picks up a fade still in flight.
 */
export function setPanelDim(progress: number, animated = false): void {
  const p = Math.min(1, Math.max(0, progress));
  const target = DIM_MAX * p;
  const dim = dimEl();
  if (dim) {
    if (animated && !prefersReducedMotion()) {
      const cur = Number.parseFloat(getComputedStyle(dim).opacity);
      void fadeOpacity(dim, Number.isFinite(cur) ? cur : 0, target, 220);
    } else {
      settleAnimations(dim);
      dim.style.opacity = String(target);
    }
  }
  if (isWide()) clearViewerTransform();
}

/**
 * Running animations are settled before the position is written, since they would otherwise cover
 * the inline transform or commit an older one over it.
 */
export function followPanel(sheet: HTMLElement, dx: number): void {
  const closed = panelClosedOffset(sheet);
  settleAnimations(sheet);
  const x = Math.min(0, closed + dx);
  sheet.style.transform = `translate3d(${x}px,0,0)`;
  // With `closed` at -400 and `x` at -300 the progress is 1 - 0.75 = 0.25.
  setPanelDim(closed !== 0 ? 1 - x / closed : 1);
}

export function slidePanelIn(sheet: HTMLElement): void {
  const drag = edgeOpen;
  if (drag) {
    followPanel(sheet, drag.x);
    return;
  }
  const closed = panelClosedOffset(sheet);
  void animateTransform(sheet, `translate3d(${closed}px,0,0)`, 'translate3d(0px,0,0)', { spring: springs.panel });
  setPanelDim(1, true);
}

export function slidePanelOut(sheet: HTMLElement, velocity = 0): Promise<void> {
  const closed = panelClosedOffset(sheet);
  // Turns px per ms into panel distances per second, the unit the spring expects: 0.8 px/ms over
  // 400 px gives 2.
  const v = closed !== 0 ? Math.abs((velocity * 1000) / closed) : 0;
  const x = currentTranslate(sheet).x;
  setPanelDim(0, true);
  // The spring takes critical damping in place of the preset's 0.88. The viewer is cleared after a
  // finish or a cancel, because the promise resolves on both.
  return animateTransform(sheet, `translate3d(${x}px,0,0)`, `translate3d(${closed}px,0,0)`, {
    spring: { ...springs.panel, damping: 1 },
    velocity: v,
  }).then(clearViewerTransform);
}

export function springPanelOpen(sheet: HTMLElement, velocity = 0): void {
  const closed = panelClosedOffset(sheet);
  const v = closed !== 0 ? Math.abs((velocity * 1000) / closed) : 0;
  const x = currentTranslate(sheet).x;
  void animateTransform(sheet, `translate3d(${x}px,0,0)`, 'translate3d(0px,0,0)', { spring: springs.panel, velocity: v });
  setPanelDim(1, true);
}
