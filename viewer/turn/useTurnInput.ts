// Wires the turn planner and the gesture machine to the viewer's page area. Every handler reads
// the viewer's latest state from its store, so the machines are built once.
import { useEffect, useMemo, useRef, type MutableRefObject, type RefObject } from 'react';
import { navigate } from '../../shell/router';
import { prefersReducedMotion, turnAnimationOn } from '../../shell/motion';
import type { PageDrawer } from '../document/drawer';
import { lastPagedPage, pageGap, stepPage } from '../layout/fit';
import { viewerSettings } from '../settings';
import type { ViewerStore } from '../state/viewerStore';
import type { SetlistContext } from '../details';
import type { ViewerExtensions } from '../types';
import type { PageTurnController, TurnContext } from './PageTurnController';
import { createTurning, setlistNeighbours, type Dir, type PeekHost } from './turning';
import { createGestures, type ZoomAnchor } from './gestures';

/**
 * The optional callbacks are read through `deps.current` at each call and may change between
 * renders. `setPage`, `setZoom`, `showBars`, `controller`, `drawer` and `pagedDpr` are captured by
 * the machines on the first render, so those first values must stay usable while the component
 * lives.
 */
export interface TurnInputDeps {
  rootRef: RefObject<HTMLDivElement | null>;
  areaRef: RefObject<HTMLDivElement | null>;
  rowRef: RefObject<HTMLDivElement | null>;
  store: ViewerStore;
  setPage(page: number): void;
  setZoom(z: number, anchor: ZoomAnchor): void;
  showBars(shown: boolean, expand?: boolean): void;
  controller(): PageTurnController;
  drawer: PageDrawer;
  pagedDpr: number;
  /** Half-page turns take the step first when they can. */
  halfStep?(dir: Dir): boolean;
  stopAutoScroll?(): void;
  /** Outside the app shell, when no slice takes the two-finger tap. */
  twoFingerTap?(): void;
  /** The notes panel takes a page tap to close itself (true). */
  closeNotes?(): boolean;
  propsRef: MutableRefObject<{ app: unknown; onPanel: (() => void) | null; setlist: SetlistContext | null; extensions?: ViewerExtensions }>;
  peeksRef: MutableRefObject<PeekHost | null>;
}

const haptic = (): void => window.__pzHaptic?.();

export function useTurnInput(d: TurnInputDeps) {
  const { rootRef, areaRef, rowRef, store, setPage, setZoom, showBars, controller, drawer, pagedDpr, propsRef, peeksRef } = d;
  const deps = useRef(d);
  deps.current = d;
  // The assertion is for the type checker only. The layout can still be missing at run time, which
  // is why `view` and `turnContext` test the result.
  const layoutNow = () => store.view.layout!;
  // Checked afresh at each turn. False does not block a turn: `stepView` then sets the page
  // directly.
  const animationAvailable = () => {
    const v = store.view;
    const s = store.get();
    return !!propsRef.current.app && s.settings.turnAnim && turnAnimationOn(viewerSettings.get('turnAnim')) && !v.half && !v.scroll && s.zoom === 1 && v.ready && !!rowRef.current && !!v.layout;
  };
  const turnContext = (): TurnContext | null => {
    const root = rootRef.current;
    const areaEl = areaRef.current;
    const content = rowRef.current;
    if (!root || !areaEl || !content) return null;
    // Read once per context, so the callbacks below keep using the layout the turn started with.
    const l = layoutNow();
    if (!l) return null;
    return {
      root,
      area: areaEl,
      content,
      two: l.twoUp,
      gap: pageGap,
      neighbour: (dir) => {
        // Two-up forward skips the page already on screen: from 5-6 the incoming page is 7, and
        // going back it is 4. From 7-8 of 8 it would be 9, which is out of range and gives null.
        const incoming = dir === 1 ? l.page + (l.twoUp ? 2 : 1) : l.page - 1;
        if (incoming < 1 || incoming > l.count || stepPage(l.page, dir, l.count, l.twoUp) === l.page) return null;
        return drawer.cached(incoming, l.pagedScale, pagedDpr);
      },
      picture: (position) => drawer.cached(position, l.pagedScale, pagedDpr),
      lend: (canvas) => drawer.lend(canvas),
    };
  };
  const turning = useMemo(
    () =>
      createTurning({
        view: () => {
          const l = layoutNow();
          const page = store.get().page;
          if (!l) return { scroll: store.view.scroll, two: false, page, pages: 0 };
          // The stored page may lie past the last position this layout can show, so it is clamped
          // before any end-of-part test. With no pages there is nothing to clamp to.
          return { scroll: store.view.scroll, two: l.twoUp, page: l.count ? Math.min(page, lastPagedPage(l.count, l.twoUp)) : page, pages: l.count };
        },
        setPage: (p) => setPage(p),
        animationAvailable,
        controller,
        turnContext,
        scrollToTopLeft: () => areaRef.current?.scrollTo(0, 0),
        scrollBy: (dy) => {
          const el = areaRef.current;
          if (!el) return;
          // from where an earlier turn is heading, so quick turns add up
          const from = store.view.scrollAim ?? el.scrollTop;
          const to = Math.max(0, Math.min(el.scrollHeight - el.clientHeight, from + dy));
          // With reduced motion the scroll jumps at once, so `scrollTop` is already right and no
          // aim is kept.
          store.view.scrollAim = prefersReducedMotion() ? null : to;
          el.scrollTo({ top: to, behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
        },
        areaHeight: () => areaRef.current?.clientHeight ?? 0,
        scrollEdges: () => {
          const el = areaRef.current;
          // With 3000 px of content, an 800 px area and a scroll top of 2198, 2 px remain below.
          return el ? { fromBottom: el.scrollHeight - el.clientHeight - el.scrollTop, top: el.scrollTop } : { fromBottom: 0, top: 0 };
        },
        halfScroll: () => store.get().settings.halfTurns && store.get().settings.halfScroll,
        halfStep: (dir) => deps.current.halfStep?.(dir) ?? false,
        stopAutoScroll: () => deps.current.stopAutoScroll?.(),
        neighbours: () => setlistNeighbours(propsRef.current.setlist),
        navigate: (href) => navigate(href),
        haptic,
        // A getter, because this object is built once: a plain property would freeze whatever the
        // ref held on the first render. Undefined makes the peek branches stand aside.
        get peeks() {
          return peeksRef.current ?? undefined;
        },
        nudge: (dir: Dir) => {
          const row = rowRef.current;
          if (!row || prefersReducedMotion()) return;
          // A forward bump (1) moves the row 28 px left and back, a backward one 28 px right. The
          // optional call skips it where elements have no `animate`.
          row.animate?.([{ transform: 'translateX(0)' }, { transform: `translateX(${-dir * 28}px)` }, { transform: 'translateX(0)' }], { duration: 280, easing: 'ease-out' });
        },
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- built once; reads the latest props through refs
    [],
  );

  const gestures = useMemo(
    () =>
      createGestures({
        now: () => performance.now(),
        appVariant: () => !!propsRef.current.app,
        marking: () => !!propsRef.current.extensions?.marking?.(),
        // The extension's hooks are spread last, so a `closeNotes` of their own replaces the
        // default one.
        tapHooks: () => ({ closeNotes: () => deps.current.closeNotes?.() ?? false, ...propsRef.current.extensions?.tapHooks?.() }),
        docReady: () => store.view.ready,
        zoom: () => store.get().zoom,
        setZoom,
        tapMode: () => store.get().settings.tapMode,
        barsShown: () => store.get().barsShown,
        toggleBars: () => showBars(!store.get().barsShown),
        showBars: (expand) => showBars(true, expand),
        hideBars: () => showBars(false),
        closeMenu: () => store.set({ menu: null }),
        area: () => {
          // Needs a mounted area; the gesture listeners are attached only once it exists.
          const el = areaRef.current!;
          const r = el.getBoundingClientRect();
          return { left: r.left, top: r.top, width: r.width, height: r.height, scrollLeft: el.scrollLeft, scrollTop: el.scrollTop };
        },
        rowOffset: () => ({ left: rowRef.current?.offsetLeft ?? 0, top: rowRef.current?.offsetTop ?? 0 }),
        scrollBy: (dx, dy) => areaRef.current?.scrollBy(dx, dy),
        scrollToTopLeft: () => areaRef.current?.scrollTo(0, 0),
        setPinchTransform: (t) => {
          const row = rowRef.current;
          if (!row) return;
          row.style.transformOrigin = t ? `${t.cx}px ${t.cy}px` : '';
          // The scale works around the origin set above and the shift is added unscaled: with cx
          // 100, s 2 and dx 10, the point at x 150 lands at 210. Null clears both styles,
          // returning the row to its normal place.
          row.style.transform = t ? `translate(${t.dx}px, ${t.dy}px) scale(${t.s})` : '';
        },
        animationAvailable,
        controller,
        turnContext,
        planSwipeTurn: (dir) => turning.planSwipeTurn(dir),
        swipeTurn: (dir) => turning.swipeTurn(dir),
        turnStep: (dir) => turning.turnStep(dir),
        // Returns a function, so the page and layout are read when the change is applied, not when
        // it is prepared. A layout must exist by then.
        stepPageApply: (dir) => () => setPage(stepPage(store.get().page, dir, layoutNow().count, layoutNow().twoUp)),
        haptic,
        twoFingerTap: () => {
          // The first taker wins: the app's panel (bars hidden first), then the extension, then
          // the viewer's own fallback.
          if (propsRef.current.app && propsRef.current.onPanel) {
            showBars(false);
            propsRef.current.onPanel();
          } else if (propsRef.current.extensions?.twoFingerTap) propsRef.current.extensions.twoFingerTap();
          else deps.current.twoFingerTap?.();
        },
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- built once; reads the latest props through refs
    [],
  );

  useEffect(() => {
    const el = areaRef.current;
    const root = rootRef.current;
    if (!el || !root) return;
    const off = new AbortController();
    const o = { signal: off.signal };
    // Passive listeners let the browser scroll without waiting for them; in return,
    // `preventDefault` has no effect inside them.
    const passive = { signal: off.signal, passive: true };
    // a finger or a wheel takes over from a turn's smooth scroll
    const dropAim = () => void (store.view.scrollAim = null);
    el.addEventListener('wheel', dropAim, passive);
    el.addEventListener('touchstart', (e) => {
      dropAim();
      gestures.touchStart(e);
    }, passive);
    el.addEventListener('touchmove', (e) => gestures.touchMove(e), passive);
    el.addEventListener('touchend', (e) => gestures.touchEnd(e), passive);
    // A cancelled touch ends the gesture like a lifted finger, so none is left half done.
    el.addEventListener('touchcancel', (e) => gestures.touchEnd(e), passive);
    el.addEventListener('click', (e) => gestures.click(e), o);
    root.addEventListener('touchstart', (e) => gestures.rootTouchStart(e), passive);
    root.addEventListener('touchmove', (e) => gestures.rootTouchMove(e), passive);
    // Not passive, unlike the other touch listeners, so this handler is able to cancel the event.
    root.addEventListener('touchend', (e) => gestures.rootTouchEnd(e), o);
    // Safari fires this event for a pinch; cancelling it keeps the browser from zooming the whole
    // page. It sits on the document, so it applies everywhere while the viewer is mounted.
    document.addEventListener('gesturestart', (e) => e.preventDefault(), o);
    // One abort removes all the listeners above, including the one on the document.
    return () => off.abort();
  }, [gestures, turning, areaRef, rootRef, store]);

  // `turning` is the same object on every render, while `turnContext` is new each time and uses
  // that render's `drawer` and `pagedDpr`.
  return { turning, turnContext };
}
