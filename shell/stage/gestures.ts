// Hand gestures of the panel: swipe left to close, swipe from the screen's left edge to open,
// swipe from the sheet's left edge to go back a level; plus the push/pop motion of one layer.
import { hapticTick } from '../device';
import {
  animateTransform,
  currentTranslate,
  followPanel,
  setEdgeOpenDrag,
  slidePanelOut,
  springPanelOpen,
  velocityTracker,
} from '../motion';
import type { LayerAnim } from './layerStack';

/** A touch is undecided until it moved this far (px) in either axis. */
export const CLOSE_SLOP = 10;
/**
 * Used by both edge swipes, while the close swipe needs more than 10 px. decideAxis compares with
 * <=, so a move of exactly 8 px still counts as undecided.
 */
export const EDGE_SLOP = 8;
/** Widest start (px from the screen's left) of an edge swipe that opens the panel. */
export const EDGE_OPEN_PX = 22;
/** Widest start (px from the sheet's left) of an edge swipe back. */
export const EDGE_BACK_PX = 24;

/**
 * Tested with closest(), so a touch that begins anywhere inside such an element does not start the
 * swipe to close. Text fields and rows with their own sideways swipe keep their touches this way.
 * The two edge swipes do not consult it.
 */
const NO_DRAG = '[data-swipe-row], input, textarea, select, [data-no-panel-drag]';

// Hand-over values, each read and cleared once by its consumer.
let closeGesture: { v: number; x: number } | null = null;
let edgeOpenCancelled = false;
let skipNextAnimation = false;

/**
 * Reading empties the slot, so a second call gets null and one release cannot shape two closings.
 * v is the release velocity, negative to the left, and x is the sheet's translation at that
 * moment.
 */
export function takeCloseGesture(): { v: number; x: number } | null {
  const g = closeGesture;
  closeGesture = null;
  return g;
}
export function takeEdgeOpenCancelled(): boolean {
  const c = edgeOpenCancelled;
  edgeOpenCancelled = false;
  return c;
}
export function takeSkipNextAnimation(): boolean {
  const s = skipNextAnimation;
  skipNextAnimation = false;
  return s;
}

export type Axis = 'undecided' | 'taken' | 'dropped';

/** Direction decision of a touch: taken when it went the wanted way and mostly sideways. */
export function decideAxis(dx: number, dy: number, slop: number, ratio: number, dir: 1 | -1): Axis {
  // Both axes must stay within the slop to remain undecided, so a vertical scroll is settled as
  // early as a swipe. With slop 10, ratio 1.3 and dir -1, a move of dx -14, dy 10 is taken because
  // 14 > 13; with dy 11 the bar is 14.3 and the touch is dropped. Callers stop asking once the
  // answer is no longer undecided.
  if (Math.abs(dx) <= slop && Math.abs(dy) <= slop) return 'undecided';
  return dx * dir > 0 && Math.abs(dx) > ratio * Math.abs(dy) ? 'taken' : 'dropped';
}

/** Swipe to close releases: far enough left or fast enough left. */
export const closeWins = (dx: number, v: number, sheetWidth: number): boolean => dx < -0.3 * (sheetWidth + 32) || v < -0.4;
/** Edge open releases: far enough right or fast enough right. */
export const openWins = (dx: number, v: number, sheetWidth: number): boolean => dx > 0.3 * (sheetWidth + 32) || v > 0.35;
/** Edge back releases: past 35 % of the sheet or fast enough right. */
export const backWins = (dx: number, v: number, width: number): boolean => dx > 0.35 * width || v > 0.4;

const firstTouch = (e: TouchEvent): Touch | undefined => e.touches[0] ?? e.changedTouches[0];
const sheetEl = (): HTMLElement | null => document.querySelector<HTMLElement>('[data-panel-sheet]');

/**
 * State of one touch: its start point, the last x seen while the drag was taken, and the direction
 * decision. On release x stands in when the event carries no changed touch.
 */
interface Track {
  x0: number;
  y0: number;
  x: number;
  axis: Axis;
}

/** Places the sheet at x = min(0, dx) from open; the dim follows. */
function placeSheetOpenOffset(sheet: HTMLElement, dx: number): void {
  // The closed position lies 32 px beyond the sheet's own width, and followPanel is given the
  // distance from there. For a 400 px sheet closed is -432: dx -100 passes 332, while dx +50 is
  // capped to 0 and passes 432, fully open.
  const closed = -(sheet.getBoundingClientRect().width + 32);
  followPanel(sheet, Math.min(0, dx) - closed);
}

export function attachPanelSwipeClose(sheet: HTMLElement, close: () => void): () => void {
  const ctrl = new AbortController();
  const tracker = velocityTracker();
  let t: Track | null = null;
  const opts = { signal: ctrl.signal };
  sheet.addEventListener(
    'touchstart',
    (e) => {
      t = null;
      if (e.touches.length !== 1) return;
      if ((e.target as Element | null)?.closest?.(NO_DRAG)) return;
      const p = e.touches[0];
      t = { x0: p.clientX, y0: p.clientY, x: p.clientX, axis: 'undecided' };
      tracker.reset();
    },
    { ...opts, passive: true },
  );
  sheet.addEventListener(
    'touchmove',
    (e) => {
      if (!t || t.axis === 'dropped') return;
      if (e.touches.length !== 1) {
        if (t.axis === 'undecided') t.axis = 'dropped';
        return;
      }
      const p = e.touches[0];
      const dx = p.clientX - t.x0;
      if (t.axis === 'undecided') t.axis = decideAxis(dx, p.clientY - t.y0, CLOSE_SLOP, 1.3, -1);
      if (t.axis !== 'taken') return;
      // Stops the browser from scrolling along with the drag, which works only because this
      // listener is registered with passive: false. It comes after the axis check, so undecided
      // and dropped touches still scroll normally.
      if (e.cancelable) e.preventDefault();
      t.x = p.clientX;
      tracker.add(p.clientX);
      placeSheetOpenOffset(sheet, dx);
    },
    { ...opts, passive: false },
  );
  const release = (e: TouchEvent) => {
    const g = t;
    t = null;
    if (!g || g.axis !== 'taken') return;
    const p = e.changedTouches[0];
    const dx = (p ? p.clientX : g.x) - g.x0;
    const v = tracker.velocity();
    // A 368 px sheet gives 0.3 * 400 = 120, so a release at dx -121 closes even when slow, and a
    // short flick closes once v is below -0.4.
    if (closeWins(dx, v, sheet.getBoundingClientRect().width)) {
      // Stored before close() runs, so whatever close() triggers can already take the position and
      // speed and go on from there.
      closeGesture = { v, x: currentTranslate(sheet).x };
      hapticTick();
      close();
    } else {
      springPanelOpen(sheet, v);
    }
  };
  sheet.addEventListener('touchend', release, opts);
  sheet.addEventListener('touchcancel', release, opts);
  return () => ctrl.abort();
}

/**
 * Listens on window in the capture phase because the sheet may not be in the document when the
 * touch begins, and to see the touch before handlers further down can stop it. mayStart is asked
 * at touchstart; open runs once, when the direction is taken; cancel runs after an unsuccessful
 * drag has slid the panel out again.
 */
export function attachEdgeSwipeOpen(mayStart: () => boolean, open: () => void, cancel: () => void): () => void {
  const ctrl = new AbortController();
  const tracker = velocityTracker();
  let t: Track | null = null;
  const opts = { signal: ctrl.signal, capture: true, passive: true };
  window.addEventListener(
    'touchstart',
    (e) => {
      t = null;
      if (e.touches.length !== 1) return;
      const p = e.touches[0];
      if (p.clientX > EDGE_OPEN_PX || !mayStart()) return;
      t = { x0: p.clientX, y0: p.clientY, x: p.clientX, axis: 'undecided' };
      tracker.reset();
    },
    opts,
  );
  window.addEventListener(
    'touchmove',
    (e) => {
      if (!t || t.axis === 'dropped') return;
      const p = firstTouch(e);
      if (!p || e.touches.length !== 1) {
        if (t.axis === 'undecided') t.axis = 'dropped';
        return;
      }
      const dx = p.clientX - t.x0;
      if (t.axis === 'undecided') {
        t.axis = decideAxis(dx, p.clientY - t.y0, EDGE_SLOP, 1.2, 1);
        if (t.axis !== 'taken') return;
        // Set before open(), so code that open() runs already finds a drag in progress and its
        // offset.
        setEdgeOpenDrag({ x: dx });
        open();
      }
      t.x = p.clientX;
      tracker.add(p.clientX);
      setEdgeOpenDrag({ x: dx });
      // Looked up on each move, since the sheet may appear only some time after open(). Until then
      // the offset is kept through setEdgeOpenDrag alone.
      const sheet = sheetEl();
      if (sheet) followPanel(sheet, dx);
    },
    opts,
  );
  const release = (e: TouchEvent) => {
    const g = t;
    t = null;
    if (!g || g.axis !== 'taken') return;
    setEdgeOpenDrag(null);
    const p = e.changedTouches[0];
    const dx = (p ? p.clientX : g.x) - g.x0;
    const v = tracker.velocity();
    const sheet = sheetEl();
    if (!sheet) return;
    if (openWins(dx, v, sheet.getBoundingClientRect().width)) {
      hapticTick();
      springPanelOpen(sheet, v);
      return;
    }
    // The flag and cancel() wait for the slide to end, so the panel is not taken away while still
    // visible. The flag goes first, so that code run by cancel() can read it.
    void slidePanelOut(sheet, v).then(() => {
      edgeOpenCancelled = true;
      cancel();
    });
  };
  window.addEventListener('touchend', release, opts);
  window.addEventListener('touchcancel', release, opts);
  return () => {
    ctrl.abort();
    // After the abort no release handler will run, so a drag in progress has to be cleared here or
    // its offset would outlive the listeners.
    if (t?.axis === 'taken') setEdgeOpenDrag(null);
  };
}

export interface EdgeBackControl {
  /** The current level's parent; null where there is none. */
  hasParent(): boolean;
  /**
   * Called once per gesture, when the direction is taken. The peek it brings in ends either with
   * back() after a successful swipe or with dropPeeks() after the layers have returned.
   */
  showPeek(): void;
  dropPeeks(): void;
  back(): void;
  topLayer(): HTMLElement | null;
  peekLayer(): HTMLElement | null;
}

function placeLayers(ctl: EdgeBackControl, o: number, w: number): void {
  // s is the progress from 0 to 1, and a zero width gives 0 instead of a division by zero. With w
  // 400 and o 100, s is 0.25: the top layer stands at 100 px, the peek at -90 px with opacity
  // 0.6625. The peek's end values, -0.3 * w with 0.55 and 0 with 1, match those of
  // animateStackLayer, so a release continues without a jump.
  const s = w > 0 ? o / w : 0;
  const top = ctl.topLayer();
  const peek = ctl.peekLayer();
  if (top) top.style.transform = `translate3d(${o}px,0,0)`;
  if (peek) {
    peek.style.transform = `translate3d(${-0.3 * w * (1 - s)}px,0,0)`;
    peek.style.opacity = String(0.55 + 0.45 * s);
  }
}

/** The edge swipe back inside the panel; reads the current parent and back action each time. */
export function panelEdgeSwipeBack(sheet: HTMLElement, ctl: EdgeBackControl): () => void {
  const ctrl = new AbortController();
  const tracker = velocityTracker();
  let t: (Track & { w: number }) | null = null;
  const opts = { signal: ctrl.signal };
  sheet.addEventListener(
    'touchstart',
    (e) => {
      t = null;
      if (e.touches.length !== 1 || !ctl.hasParent()) return;
      const p = e.touches[0];
      const box = sheet.getBoundingClientRect();
      if (p.clientX - box.left > EDGE_BACK_PX) return;
      // The width is measured once per touch, so the progress of the layers and the 35 % limit on
      // release refer to the same value.
      t = { x0: p.clientX, y0: p.clientY, x: p.clientX, axis: 'undecided', w: box.width };
      tracker.reset();
    },
    { ...opts, passive: true },
  );
  sheet.addEventListener(
    'touchmove',
    (e) => {
      if (!t || t.axis === 'dropped') return;
      if (e.touches.length !== 1) {
        if (t.axis === 'undecided') t.axis = 'dropped';
        return;
      }
      const p = e.touches[0];
      const dx = p.clientX - t.x0;
      if (t.axis === 'undecided') {
        t.axis = decideAxis(dx, p.clientY - t.y0, EDGE_SLOP, 1.2, 1);
        if (t.axis !== 'taken') return;
        ctl.showPeek();
      }
      if (e.cancelable) e.preventDefault();
      t.x = p.clientX;
      tracker.add(p.clientX);
      placeLayers(ctl, Math.max(0, dx), t.w);
    },
    { ...opts, passive: false },
  );
  const release = (e: TouchEvent) => {
    const g = t;
    t = null;
    if (!g || g.axis !== 'taken') return;
    const p = e.changedTouches[0];
    const dx = (p ? p.clientX : g.x) - g.x0;
    const v = tracker.velocity();
    const top = ctl.topLayer();
    const peek = ctl.peekLayer();
    const from = (el: HTMLElement | null) => currentTranslate(el).x;
    if (backWins(dx, v, g.w)) {
      hapticTick();
      void Promise.all([animateStackLayer(top, 'pop-out', v, from(top)), animateStackLayer(peek, 'pop-in', v, from(peek))]).then(() => {
        // Both animations have ended here and the layers stand at their final places. The flag
        // must be set before back(), so that the level change it causes can skip a second run of
        // the same motion.
        skipNextAnimation = true;
        ctl.back();
      });
    } else {
      // A failed swipe borrows the push motions: the top layer returns to 0 and the peek to -0.3
      // of its width, both from where the finger left them. The peek is dropped only afterwards,
      // as it is still visible until then.
      void Promise.all([animateStackLayer(top, 'push-in', v, from(top)), animateStackLayer(peek, 'push-out', v, from(peek))]).then(() =>
        ctl.dropPeeks(),
      );
    }
  };
  sheet.addEventListener('touchend', release, opts);
  sheet.addEventListener('touchcancel', release, opts);
  return () => ctrl.abort();
}

/** One layer's push or pop, with the `push` spring; resolves when it ends. */
export function animateStackLayer(el: HTMLElement | null, anim: LayerAnim, v = 0, start?: number): Promise<void> {
  if (!el) return Promise.resolve();
  // An element without layout has width 0; the window's width then keeps the travel distance and
  // the division below usable.
  const w = el.getBoundingClientRect().width || window.innerWidth;
  const velocity = Math.abs((v * 1000) / w);
  const at = (x: number) => `translate3d(${x}px,0,0)`;
  switch (anim) {
    case 'push-in':
      return animateTransform(el, at(start ?? w), at(0), { spring: 'push', velocity });
    case 'push-out':
      return animateTransform(el, at(start ?? 0), at(-0.3 * w), { spring: 'push', fade: [Number(el.style.opacity || 1), 0.55] });
    case 'pop-in':
      // Without a start the fade begins at 0.55. With one, the swipe has already set an inline
      // opacity, and the fade goes on from that value, for example 0.6625.
      return animateTransform(el, at(start ?? -0.3 * w), at(0), { spring: 'push', velocity, fade: [start === undefined ? 0.55 : Number(el.style.opacity || 0.55), 1] });
    case 'pop-out':
      return animateTransform(el, at(start ?? 0), at(w), { spring: 'push', velocity });
  }
}
