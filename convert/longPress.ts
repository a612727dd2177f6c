// Long press on the viewer's pages: a finger or mouse held still, told with the page fraction
// under it. One recogniser per viewer; its listeners hang on one AbortController.

/** Held this long without moving counts as a long press (the platforms' own figure is 400–500 ms). */
export const LONG_PRESS_MS = 550;
/** Moving further than this before the time is up is a drag, not a press. */
export const LONG_PRESS_SLOP_PX = 10;

export interface PagePoint {
  /** 0-based page of the document. */
  page: number;
  x: number;
  y: number;
}

/** The page under a viewport point: the viewer's page element (`data-pos`, `data-page` 1-based), unrotated only. */
export function pagePointAt(target: Element | null, clientX: number, clientY: number): PagePoint | null {
  const el = target?.closest?.('[data-pos][data-page]') as HTMLElement | null;
  if (!el || el.getAttribute('data-rot') || el.getAttribute('data-quarter')) return null;
  const page = Number(el.getAttribute('data-page'));
  const r = el.getBoundingClientRect();
  if (!Number.isInteger(page) || page < 1 || r.width <= 0 || r.height <= 0) return null;
  const x = (clientX - r.left) / r.width;
  const y = (clientY - r.top) / r.height;
  return x >= 0 && x <= 1 && y >= 0 && y <= 1 ? { page: page - 1, x, y } : null;
}

export interface LongPressHost {
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(t: unknown): void;
  fire(target: Element | null, clientX: number, clientY: number): void;
}

/** The recogniser's state machine: idle → held (timer running) → fired or cancelled. */
export function longPressRecogniser(host: LongPressHost) {
  let held: { x: number; y: number; target: Element | null; timer: unknown } | null = null;
  const cancel = () => {
    if (held) host.clearTimer(held.timer);
    held = null;
  };
  return {
    down(target: Element | null, x: number, y: number, fingers = 1) {
      cancel();
      if (fingers !== 1) return;
      const timer = host.setTimer(() => {
        const h = held;
        held = null;
        if (h) host.fire(h.target, h.x, h.y);
      }, LONG_PRESS_MS);
      held = { x, y, target, timer };
    },
    move(x: number, y: number) {
      if (held && Math.hypot(x - held.x, y - held.y) > LONG_PRESS_SLOP_PX) cancel();
    },
    up: cancel,
    cancel,
    get holding() {
      return held !== null;
    },
  };
}

/** Listens on the element for a held press on a page; returns the teardown. The page point is
 * taken when the finger goes down: the viewer may move the page while it is held. */
export function watchLongPress(el: HTMLElement, fire: (at: PagePoint) => void): () => void {
  const stop = new AbortController();
  let at: PagePoint | null = null;
  const r = longPressRecogniser({
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
    fire: () => at && fire(at),
  });
  const down = (target: Element | null, x: number, y: number, fingers = 1) => {
    at = pagePointAt(target, x, y);
    if (at) r.down(target, x, y, fingers);
    else r.cancel();
  };
  const o = { signal: stop.signal, passive: true, capture: true } as const;
  el.addEventListener('touchstart', (e) => down(e.target as Element, e.touches[0].clientX, e.touches[0].clientY, e.touches.length), o);
  el.addEventListener('touchmove', (e) => e.touches[0] && r.move(e.touches[0].clientX, e.touches[0].clientY), o);
  el.addEventListener('touchend', r.up, o);
  el.addEventListener('touchcancel', r.cancel, o);
  // a mouse press; touches come as touch events first and their pointer copies are left alone
  el.addEventListener('pointerdown', (e) => e.pointerType === 'mouse' && e.button === 0 && down(e.target as Element, e.clientX, e.clientY), o);
  el.addEventListener('pointermove', (e) => e.pointerType === 'mouse' && r.move(e.clientX, e.clientY), o);
  el.addEventListener('pointerup', (e) => e.pointerType === 'mouse' && r.up(), o);
  el.addEventListener('pointercancel', r.cancel, o);
  return () => {
    r.cancel();
    stop.abort();
  };
}
