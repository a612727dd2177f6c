// Touch gestures of the page area as a state machine fed by events: live turn drags, quick
// swipes, pinch zoom about the fingers, taps in three zones, the swipe down from the top, and
// the two-finger tap. No DOM listeners here; the viewer feeds it.
import { velocityTracker, type VelocityTracker } from '../../shell/motion';
import { snapZoom, maxZoom } from '../layout/fit';
import { isSwipeDownFromTop, tapZoneAction, type TapMode } from '../tapZones';
import type { PageTurnController, TurnContext } from './PageTurnController';
import type { Dir, SwipePlan } from './turning';

export interface Pt {
  clientX: number;
  clientY: number;
}

/**
 * The part of a browser touch event that is used here: touches are the fingers still down,
 * changedTouches those that this event is about.
 */
export interface TouchLike {
  touches: ArrayLike<Pt>;
  changedTouches: ArrayLike<Pt>;
  target?: EventTarget | null;
  preventDefault?(): void;
}

/**
 * What setZoom needs to keep the content under the fingers. cx and cy are the pinch's first
 * midpoint in scrolled content, offL and offT the row's offset at release, s the final zoom over
 * the starting zoom, mx and my the last midpoint within the area.
 */
export interface ZoomAnchor {
  cx: number;
  cy: number;
  offL: number;
  offT: number;
  s: number;
  mx: number;
  my: number;
}

export interface GestureHost {
  now(): number;
  appVariant(): boolean;
  marking(): boolean;
  docReady(): boolean;
  zoom(): number;
  setZoom(z: number, anchor: ZoomAnchor): void;
  tapMode(): TapMode;
  barsShown(): boolean;
  toggleBars(): void;
  showBars(expand: boolean): void;
  hideBars(): void;
  /** The scroll area's box on screen and its scroll offsets. */
  area(): { left: number; top: number; width: number; height: number; scrollLeft: number; scrollTop: number };
  /** The page row's offset within the scrolled content. */
  rowOffset(): { left: number; top: number };
  scrollBy(dx: number, dy: number): void;
  scrollToTopLeft(): void;
  /**
   * Previews a running pinch; null removes the preview.
   */
  setPinchTransform(t: { s: number; cx: number; cy: number; dx: number; dy: number } | null): void;
  animationAvailable(): boolean;
  controller(): PageTurnController;
  turnContext(): TurnContext | null;
  /**
   * A plan brings its own context, page change and arrival action for one direction. Null means
   * the drag uses the general context and a plain step.
   */
  planSwipeTurn(dir: Dir): SwipePlan | null;
  swipeTurn(dir: Dir): void;
  turnStep(dir: Dir): void;
  stepPageApply(dir: Dir): () => void;
  haptic(): void;
  closeMenu?(): void;
  /** Handlers the viewer's other slices register (notes panel, rest placing, play from a bar). */
  tapHooks?(): { closeNotes?(): boolean; placeRest?(x: number, y: number): boolean; playFromBar?(x: number, y: number): boolean };
  /** Two-finger tap: panel in the app variant, else full screen. */
  twoFingerTap(): void;
}

/** Touches that start this close to the left edge belong to the panel's edge swipe. */
export const edgeSwipeReserve = 22;
export const tapMaxMove = 24;
export const tapMaxMs = 1000;
/**
 * For this long after a reported long press, touches and clicks are no taps.
 */
const longPressQuietMs = 800;
const afterPinchOrSwipeMs = 400;
/**
 * Browsers send a click after a touch; clicks this soon after a lift are taken to be that one.
 */
const syntheticClickMs = 800;

const dist = (a: Pt, b: Pt) => Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
const mid = (a: Pt, b: Pt) => ({ x: (a.clientX + b.clientX) / 2, y: (a.clientY + b.clientY) / 2 });

function onControl(target: EventTarget | null | undefined): boolean {
  const el = target as Element | null;
  // An event target need not be an element, and then it has no closest().
  if (!el || typeof el.closest !== 'function') return false;
  return !!el.closest('button, a, input, textarea, select, [role="button"]');
}

/**
 * Keeps the state of the touch in progress between calls. A single finger is remembered in
 * tapStart and may become a drag, a swipe or a tap when it lifts; two fingers become a pinch.
 */
export function createGestures(host: GestureHost) {
  let tapStart: { x: number; y: number; t: number } | null = null;
  let tracker: VelocityTracker | null = null;
  let plan: SwipePlan | null = null;
  let planDir: Dir | null = null;
  // True only between a begin() that succeeded and the turn, cancel or finish that ends it.
  let dragging = false;
  let pinch: { d0: number; z0: number; cx: number; cy: number; mx0: number; my0: number; s: number; mx: number; my: number } | null = null;
  // Minus infinity makes every "how long ago" infinite, so no quiet period holds before the first
  // event.
  const times = { pinchEnd: -Infinity, swipe: -Infinity, touchEnd: -Infinity, longPress: -Infinity };

  function touchStart(e: TouchLike): void {
    tracker = null;
    const n = e.touches.length;
    // Zoomed in or while marking, no start is kept, so one finger can then neither swipe nor tap
    // by touch.
    if (n === 1 && host.zoom() === 1 && !host.marking()) {
      const t = e.touches[0];
      const a = host.area();
      tapStart = host.appVariant() && t.clientX - a.left < edgeSwipeReserve ? null : { x: t.clientX, y: t.clientY, t: host.now() };
    } else {
      tapStart = null;
    }
    // A second finger turns the drag into something else, so the begun page turn goes back.
    if (n >= 2 && dragging) {
      dragging = false;
      plan = null;
      host.controller().cancel();
    }
    if (n === 2 && host.docReady()) {
      const [a, b] = [e.touches[0], e.touches[1]];
      const box = host.area();
      const m = mid(a, b);
      const mx = m.x - box.left;
      const my = m.y - box.top;
      // The starting distance is at least 1 because the zoom is divided by it. cx and cy include
      // the scroll offset: scrolled by 50 with the midpoint at 200, cx is 250.
      pinch = { d0: Math.max(1, dist(a, b)), z0: host.zoom(), cx: box.scrollLeft + mx, cy: box.scrollTop + my, mx0: mx, my0: my, s: 1, mx, my };
    }
  }

  function touchMove(e: TouchLike): void {
    if (tapStart && e.touches.length === 1 && !pinch && host.animationAvailable()) {
      const t = e.touches[0];
      const dx = t.clientX - tapStart.x;
      const dy = t.clientY - tapStart.y;
      // The drag has to be clearly sideways: 20 px across passes with 15 px down (1.3 × 15 = 19.5)
      // but not with 16 (20.8). Once it has begun the test is not repeated.
      if (!dragging && Math.abs(dx) > 10 && Math.abs(dx) > 1.3 * Math.abs(dy)) {
        const dir: Dir = dx < 0 ? 1 : -1;
        plan = host.planSwipeTurn(dir);
        planDir = dir;
        const ctx = plan?.ctx ?? host.turnContext();
        if (ctx && host.controller().begin(ctx)) {
          dragging = true;
          tracker = velocityTracker(host.now);
        } else {
          // When no turn can begin, the next move tries again.
          plan = null;
        }
      }
      if (dragging) {
        tracker?.add(t.clientX);
        host.controller().drag(dx);
        return;
      }
    }
    if (pinch && e.touches.length === 2) {
      const [a, b] = [e.touches[0], e.touches[1]];
      // Example: from zoom 2, fingers going from 100 to 300 px apart ask for 6 and are held at
      // maxZoom. The scale is then taken from the limited value, so the preview does not go past
      // it.
      const z = Math.min(maxZoom, Math.max(1, (pinch.z0 * dist(a, b)) / pinch.d0));
      const box = host.area();
      const m = mid(a, b);
      pinch.s = z / pinch.z0;
      pinch.mx = m.x - box.left;
      pinch.my = m.y - box.top;
      const row = host.rowOffset();
      host.setPinchTransform({ s: pinch.s, cx: pinch.cx - row.left, cy: pinch.cy - row.top, dx: pinch.mx - pinch.mx0, dy: pinch.my - pinch.my0 });
    }
  }

  // One short, nearly still touch with no finger left down, not just after a long press and not on
  // a control that handles the press itself.
  function isTap(start: { x: number; y: number; t: number } | null, e: TouchLike, wasPinch: boolean): boolean {
    if (!start || e.touches.length > 0 || wasPinch) return false;
    const t = e.changedTouches[0];
    if (!t) return false;
    const now = host.now();
    return (
      Math.hypot(t.clientX - start.x, t.clientY - start.y) < tapMaxMove &&
      now - start.t < tapMaxMs &&
      now - times.longPress >= longPressQuietMs &&
      !onControl(e.target)
    );
  }

  function touchEnd(e: TouchLike): void {
    // whatever the touch was, the click the browser makes of it is not a tap of its own
    times.touchEnd = host.now();
    // The state is taken into locals and cleared first, because the branches below return early
    // and must not leave anything for the next touch.
    const start = tapStart;
    tapStart = null;
    const tr = tracker;
    tracker = null;
    const wasPinch = !!pinch;
    const lifted = e.changedTouches[0];

    if (dragging) {
      dragging = false;
      const p = plan;
      const pd = planDir;
      plan = null;
      const c = host.controller();
      // A drag that came back to within 24 px of its start inside a second was meant as a tap.
      // This has to come before the swipe time is noted, or pageTap() would ignore the tap for 400
      // ms.
      if (isTap(start, e, wasPinch)) {
        c.cancel();
        pageTap(lifted.clientX, lifted.clientY);
        return;
      }
      times.swipe = host.now();
      const dx = (lifted?.clientX ?? start?.x ?? 0) - (start?.x ?? 0);
      const v = tr?.velocity() ?? 0;
      const dir: Dir = dx < 0 ? 1 : -1;
      // Far enough, or fast enough in the direction of the drag: on a 700 px turn that is over 154
      // px, or 30 px left at -0.5 px/ms. The same 30 px with the finger moving back right does not
      // turn.
      const commit = Math.abs(dx) > 0.22 * c.distance || (Math.abs(v) > 0.35 && Math.sign(v) === Math.sign(dx));
      // The plan was made for the direction in which the drag began and is of no use if it ended
      // on the other side.
      if (p && pd === dir) {
        if (commit && (c.canGo(dir) || p.slid)) {
          host.haptic();
          c.turn(dir, p.apply, v, p.slid);
        } else c.cancel();
      } else if (commit && c.canGo(dir)) {
        host.haptic();
        c.turn(dir, host.stepPageApply(dir), v);
        host.scrollToTopLeft();
      } else if (commit) {
        // Nothing to slide in on this side, so the copies go at once and the turn is made as a
        // quick swipe.
        c.finish();
        host.swipeTurn(dir);
      } else c.cancel();
      return;
    }

    // The pinch ends with the first finger lifted, not the last.
    if (pinch && e.touches.length < 2) {
      const pz = pinch;
      pinch = null;
      times.pinchEnd = host.now();
      const z = snapZoom(pz.z0 * pz.s);
      // The preview goes before rowOffset() is read, so the offset is measured without the
      // scaling.
      host.setPinchTransform(null);
      if (z !== host.zoom()) {
        const row = host.rowOffset();
        host.setZoom(z, { cx: pz.cx, cy: pz.cy, offL: row.left, offT: row.top, s: z / pz.z0, mx: pz.mx, my: pz.my });
      } else if (Math.abs(pz.mx - pz.mx0) > 2 || Math.abs(pz.my - pz.my0) > 2) {
        host.scrollBy(pz.mx0 - pz.mx, pz.my0 - pz.my);
      }
      return;
    }

    if (start && e.touches.length === 0 && !wasPinch && lifted) {
      const dx = lifted.clientX - start.x;
      const dy = lifted.clientY - start.y;
      const ms = host.now() - start.t;
      const box = host.area();
      // Checked before the sideways swipe and the tap, and only in the app variant; the start must
      // be near the area's top.
      if (host.appVariant() && isSwipeDownFromTop(start.y - box.top, dx, dy, ms, 140)) {
        times.swipe = host.now();
        host.showBars(true);
        return;
      }
      // At least twice as wide as high: 70 px across counts with 30 px down but not with 35.
      if (Math.abs(dx) > 60 && Math.abs(dx) > 2 * Math.abs(dy) && ms < 700) {
        times.swipe = host.now();
        host.swipeTurn(dx < 0 ? 1 : -1);
        return;
      }
      if (isTap(start, e, wasPinch)) pageTap(lifted.clientX, lifted.clientY);
    }
  }

  // Serves mouse clicks; those that follow a touch are dropped, since touchEnd() has already dealt
  // with them.
  function click(e: { clientX: number; clientY: number; target?: EventTarget | null }): void {
    if (host.now() - times.touchEnd < syntheticClickMs) return;
    if (onControl(e.target)) return;
    pageTap(e.clientX, e.clientY);
  }

  // Handles taps from touch and mouse alike. The order is a priority: each handler that takes the
  // tap ends it, so closing the notes does not also turn a page.
  function pageTap(clientX: number, clientY: number): void {
    const hooks = host.tapHooks?.() ?? {};
    if (hooks.closeNotes?.()) return;
    if (host.marking()) return;
    if (hooks.placeRest?.(clientX, clientY)) return;
    const now = host.now();
    if (now - times.longPress < longPressQuietMs) return;
    host.closeMenu?.();
    // Playing from a bar waits only for the quiet time after a pinch; the one after a swipe is
    // checked on the next line.
    if (host.barsShown() && now - times.pinchEnd >= afterPinchOrSwipeMs && hooks.playFromBar?.(clientX, clientY)) return;
    if (now - times.pinchEnd < afterPinchOrSwipeMs || now - times.swipe < afterPinchOrSwipeMs) return;
    const box = host.area();
    // The position as a share of the width, 370 of 400 being 0.925; an area without width counts
    // as tapped in the middle.
    const x = box.width > 0 ? (clientX - box.left) / box.width : 0.5;
    const mode: TapMode = host.appVariant() ? host.tapMode() : 'all';
    const action = tapZoneAction(mode, x, host.zoom() !== 1, host.barsShown());
    if (action === 'prev' || action === 'next') {
      host.turnStep(action === 'next' ? 1 : -1);
      host.hideBars();
    } else if (action === 'toggle') host.toggleBars();
  }

  // Two-finger tap, listened to on the viewer's root.
  let two: { t: number; pts: Pt[]; moved: boolean } | null = null;
  function rootTouchStart(e: TouchLike): void {
    if (host.marking()) return;
    const n = e.touches.length;
    const now = host.now();
    // Two fingers count when they land in one event or when the second follows within 120 ms. The
    // time kept is that of the first finger, and a third finger drops the record.
    if (n === 2 && (!two || now - two.t < 120)) {
      // The coordinates are copied, so later moves are compared with where the fingers landed.
      two = { t: two?.t ?? now, pts: [e.touches[0], e.touches[1]].map((p) => ({ clientX: p.clientX, clientY: p.clientY })), moved: false };
    } else if (n === 1) {
      two = { t: now, pts: [], moved: false };
    } else two = null;
  }
  function rootTouchMove(e: TouchLike): void {
    if (!two || two.pts.length !== 2) return;
    // One finger straying more than 12 px spoils the tap for good, even if it comes back.
    for (let i = 0; i < Math.min(2, e.touches.length); i++) if (dist(e.touches[i], two.pts[i]) > 12) two.moved = true;
  }
  // Decides only when the last finger is up, and returns true when the touch was used as a
  // two-finger tap.
  function rootTouchEnd(e: TouchLike): boolean {
    if (e.touches.length > 0) return false;
    const rec = two;
    two = null;
    if (rec && rec.pts.length === 2 && !rec.moved && host.now() - rec.t < 300) {
      // Keeps the browser from making a click of the same touch.
      e.preventDefault?.();
      host.twoFingerTap();
      return true;
    }
    return false;
  }

  return {
    touchStart,
    touchMove,
    touchEnd,
    click,
    rootTouchStart,
    rootTouchMove,
    rootTouchEnd,
    noteLongPress: () => void (times.longPress = host.now()),
    // A getter, so that callers read the present state and not the value from when the object was
    // made.
    get dragging() {
      return dragging;
    },
  };
}

export type Gestures = ReturnType<typeof createGestures>;
