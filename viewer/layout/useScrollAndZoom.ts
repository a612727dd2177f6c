// The scroll layout's column and the zoom: the scroll top and the page follow the area without a
// render per frame, the column is placed when the layout changes, a zoom keeps its anchor point
// under the fingers, and a running turn ends when the layout or the zoom changes.
import { useCallback, useEffect, useLayoutEffect, useRef, type MutableRefObject, type RefObject } from 'react';
import { keepScrollPlace, scrollColumnTop } from '../state/viewerModel';
import type { ViewerStore } from '../state/viewerStore';
import type { PageTurnController } from '../turn/PageTurnController';
import type { ZoomAnchor } from '../turn/gestures';
import type { LayoutResult } from './compute';
import { pageAtScroll, type LayoutMode, type Size } from './fit';

export interface ScrollAndZoomInput {
  store: ViewerStore;
  areaRef: RefObject<HTMLDivElement | null>;
  rowRef: RefObject<HTMLDivElement | null>;
  controllerRef: MutableRefObject<PageTurnController | null>;
  mode: LayoutMode;
  scroll: boolean;
  layout: LayoutResult;
  area: Size;
  page: number;
  zoom: number;
  sizes: Size[];
  /** The app's panel button sits over the top of the area. */
  panelButton: boolean;
}

export function useScrollAndZoom(d: ScrollAndZoomInput) {
  const { store, areaRef, rowRef, controllerRef, scroll, layout, area, page, zoom } = d;
  const rafRef = useRef(0);
  const onScroll = useCallback(() => {
    if (rafRef.current) return;
    rafRef.current = requestAnimationFrame(() => {
      rafRef.current = 0;
      const el = areaRef.current;
      const l = store.view.layout;
      if (!el || !l) return;
      const top = el.scrollTop;
      const aim = store.view.scrollAim;
      if (aim != null && Math.abs(aim - top) < 2) store.view.scrollAim = null;
      store.set(store.view.scroll && l.count ? { scrollTop: top, page: pageAtScroll(l.tops, top, store.view.areaH) } : { scrollTop: top });
    });
  }, [store, areaRef]);
  useEffect(() => () => cancelAnimationFrame(rafRef.current), []);
  const anchorRef = useRef<ZoomAnchor | null>(null);
  const columnTop = scrollColumnTop(scroll, area, layout.total, d.panelButton);
  // The column laid out last, to keep the member's place when it is laid out again.
  const placedRef = useRef<LayoutResult | null>(null);
  useLayoutEffect(() => {
    const el = areaRef.current;
    const before = placedRef.current;
    if (!scroll || !el || !layout.count) {
      placedRef.current = null;
      return;
    }
    placedRef.current = layout;
    if (anchorRef.current) return;
    if (!before) {
      // entering the scroll layout: the current page's top, below the column's top margin
      el.scrollTop = layout.tops[page - 1] ?? 0;
      return;
    }
    // sizes, trim or width changed: the same place of the music, and a turn under way goes on to it
    el.scrollTop = keepScrollPlace(before, layout, el.scrollTop);
    const aim = store.view.scrollAim;
    if (aim != null) {
      const to = keepScrollPlace(before, layout, aim);
      store.view.scrollAim = to;
      el.scrollTo({ top: to, behavior: 'smooth' });
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- places the column when the layout changes (the pages' real sizes too), not on each page change
  }, [scroll, layout.count, layout.scrollScale, area.w, d.sizes]);

  const setZoom = useCallback(
    (z: number, anchor: ZoomAnchor) => {
      anchorRef.current = anchor;
      store.set({ zoom: z });
    },
    [store],
  );
  useLayoutEffect(() => {
    const a = anchorRef.current;
    const el = areaRef.current;
    const row = rowRef.current;
    if (!a || !el) return;
    anchorRef.current = null;
    const offL = row?.offsetLeft ?? 0;
    const offT = row?.offsetTop ?? 0;
    el.scrollLeft = offL + (a.cx - a.offL) * a.s - a.mx;
    el.scrollTop = offT + (a.cy - a.offT) * a.s - a.my;
  }, [zoom, areaRef, rowRef]);
  useEffect(() => {
    controllerRef.current?.finish();
  }, [scroll, layout.twoUp, zoom, controllerRef]);
  useEffect(() => store.set({ zoom: 1 }), [d.mode, store]);
  // the refs are the viewer's own, fixed for its life: their effects run as often as before
  useEffect(() => () => controllerRef.current?.finish(), [controllerRef]);
  return { onScroll, columnTop, setZoom };
}
