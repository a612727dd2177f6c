// Wires the turn planner, the gesture machine and the keys to the viewer's page area. Every
// handler reads the viewer's latest state through refs, so the machines are built once.
import { useEffect, useMemo, type MutableRefObject, type RefObject } from 'react';
import { navigate } from '../../shell/router';
import { prefersReducedMotion, turnAnimationOn } from '../../shell/motion';
import type { PageDrawer } from '../document/drawer';
import type { LayoutResult } from '../layout/compute';
import { lastPagedPage, pageGap, stepPage } from '../layout/fit';
import { viewerSettings, type ViewerSettingValues } from '../settings';
import type { SetlistContext } from '../details';
import type { ViewerExtensions } from '../types';
import type { PageTurnController, TurnContext } from './PageTurnController';
import { createTurning, setlistNeighbours, type Dir, type PeekHost } from './turning';
import { createGestures, type ZoomAnchor } from './gestures';

export interface LiveView {
  layout: LayoutResult;
  scroll: boolean;
  zoom: number;
  ready: boolean;
  page: number;
  barsShown: boolean;
}

export interface TurnInputDeps {
  rootRef: RefObject<HTMLDivElement | null>;
  areaRef: RefObject<HTMLDivElement | null>;
  rowRef: RefObject<HTMLDivElement | null>;
  live: MutableRefObject<LiveView>;
  pageNow: MutableRefObject<number>;
  setPage(next: number | ((p: number) => number)): void;
  setZoom(z: number, anchor: ZoomAnchor): void;
  setBarsShown(next: boolean | ((b: boolean) => boolean)): void;
  controller(): PageTurnController;
  drawer: PageDrawer;
  pagedDpr: number;
  settingsRef: MutableRefObject<ViewerSettingValues>;
  propsRef: MutableRefObject<{ app: unknown; onPanel: (() => void) | null; setlist: SetlistContext | null; extensions?: ViewerExtensions }>;
  peeksRef: MutableRefObject<PeekHost | null>;
}

const haptic = () => (window as { __pzHaptic?: () => void }).__pzHaptic?.();

export function useTurnInput(d: TurnInputDeps) {
  const { rootRef, areaRef, rowRef, live, pageNow, setPage, setZoom, setBarsShown, controller, drawer, pagedDpr, settingsRef, propsRef, peeksRef } = d;
  const animationAvailable = () => {
    const l = live.current;
    return !!propsRef.current.app && settingsRef.current.turnAnim && turnAnimationOn(viewerSettings.get('turnAnim')) && !l.scroll && l.zoom === 1 && l.ready && !!rowRef.current;
  };
  const turnContext = (): TurnContext | null => {
    const root = rootRef.current;
    const areaEl = areaRef.current;
    const content = rowRef.current;
    if (!root || !areaEl || !content) return null;
    const l = live.current.layout;
    return {
      root,
      area: areaEl,
      content,
      two: l.twoUp,
      gap: pageGap,
      neighbour: (dir) => {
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
          const l = live.current.layout;
          return { scroll: live.current.scroll, two: l.twoUp, page: l.count ? Math.min(pageNow.current, lastPagedPage(l.count, l.twoUp)) : pageNow.current, pages: l.count };
        },
        setPage: (p) => setPage(p),
        animationAvailable,
        controller,
        turnContext,
        scrollToTopLeft: () => areaRef.current?.scrollTo(0, 0),
        scrollBy: (dy) => areaRef.current?.scrollBy({ top: dy, behavior: prefersReducedMotion() ? 'auto' : 'smooth' }),
        areaHeight: () => areaRef.current?.clientHeight ?? 0,
        scrollEdges: () => {
          const el = areaRef.current;
          return el ? { fromBottom: el.scrollHeight - el.clientHeight - el.scrollTop, top: el.scrollTop } : { fromBottom: 0, top: 0 };
        },
        halfScroll: () => settingsRef.current.halfTurns && settingsRef.current.halfScroll,
        neighbours: () => setlistNeighbours(propsRef.current.setlist),
        navigate: (href) => navigate(href),
        haptic,
        get peeks() {
          return peeksRef.current ?? undefined;
        },
        nudge: (dir: Dir) => {
          const row = rowRef.current;
          if (!row || prefersReducedMotion()) return;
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
        tapHooks: () => propsRef.current.extensions?.tapHooks?.() ?? {},
        docReady: () => live.current.ready,
        zoom: () => live.current.zoom,
        setZoom,
        tapMode: () => settingsRef.current.tapMode,
        barsShown: () => live.current.barsShown,
        toggleBars: () => setBarsShown((b) => !b),
        showBars: () => setBarsShown(true),
        hideBars: () => setBarsShown(false),
        area: () => {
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
          row.style.transform = t ? `translate(${t.dx}px, ${t.dy}px) scale(${t.s})` : '';
        },
        animationAvailable,
        controller,
        turnContext,
        planSwipeTurn: (dir) => turning.planSwipeTurn(dir),
        swipeTurn: (dir) => turning.swipeTurn(dir),
        turnStep: (dir) => turning.turnStep(dir),
        stepPageApply: (dir) => () => setPage((p) => stepPage(p, dir, live.current.layout.count, live.current.layout.twoUp)),
        haptic,
        twoFingerTap: () => {
          if (propsRef.current.app && propsRef.current.onPanel) {
            setBarsShown(false);
            propsRef.current.onPanel();
          } else propsRef.current.extensions?.twoFingerTap?.();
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
    const passive = { signal: off.signal, passive: true };
    el.addEventListener('touchstart', (e) => gestures.touchStart(e), passive);
    el.addEventListener('touchmove', (e) => gestures.touchMove(e), passive);
    el.addEventListener('touchend', (e) => gestures.touchEnd(e), passive);
    el.addEventListener('touchcancel', (e) => gestures.touchEnd(e), passive);
    el.addEventListener('click', (e) => gestures.click(e), o);
    root.addEventListener('touchstart', (e) => gestures.rootTouchStart(e), passive);
    root.addEventListener('touchmove', (e) => gestures.rootTouchMove(e), passive);
    root.addEventListener('touchend', (e) => gestures.rootTouchEnd(e), o);
    document.addEventListener('gesturestart', (e) => e.preventDefault(), o);
    // Keys until pedal learning takes them over: forward and back.
    window.addEventListener(
      'keydown',
      (e) => {
        const t = e.target as HTMLElement | null;
        if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || (t && /^(INPUT|TEXTAREA|SELECT)$/.test(t.tagName)) || t?.isContentEditable) return;
        const fwd = ['ArrowRight', 'PageDown', 'ArrowDown', ' '].includes(e.key);
        const back = ['ArrowLeft', 'PageUp', 'ArrowUp'].includes(e.key);
        if (!fwd && !back) return;
        e.preventDefault();
        turning.turnStep(fwd ? 1 : -1);
      },
      o,
    );
    return () => off.abort();
  }, [gestures, turning, areaRef, rootRef]);

  return { turning, turnContext };
}
