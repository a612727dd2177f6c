// The layout of one viewer from its store and its document: the mode, the positions, half-page
// mode and the computed layout (kept in `store.view` for the machines), and the page kept within
// the positions once they are known.
import { useEffect, useMemo, useRef } from 'react';
import type { CropMap } from '../crop';
import { halfModeActive } from '../half/halfPage';
import { pageOrderSignature, positionsOf, type PageOrder } from '../pageOrder';
import type { TrimBoxes } from '../settings';
import { useViewer } from '../state/useViewerStore';
import { select, type ViewerStore } from '../state/viewerStore';
import { computeLayout } from './compute';
import { defaultLayoutMode, lastPagedPage, type Size } from './fit';

export interface ViewerLayoutInput {
  store: ViewerStore;
  openAt: string | null;
  setPage(page: number): void;
  area: Size;
  sizes: Size[];
  ready: boolean;
  pageOrder: PageOrder | null;
  crops: CropMap;
  trim: TrimBoxes | null;
}

export function useViewerLayout(d: ViewerLayoutInput) {
  const { store, openAt, setPage, area, sizes, crops, trim, ready } = d;
  const settings = useViewer(store, select.settings);
  const chosen = useViewer(store, select.chosen);
  const zoom = useViewer(store, select.zoom);
  const peek = useViewer(store, select.peek);
  const page = useViewer(store, select.page);
  const splitAt = useViewer(store, select.split);
  const mode = chosen ?? defaultLayoutMode(area.w, area.h);
  const positions = useMemo(() => positionsOf(d.pageOrder, sizes.length), [d.pageOrder, sizes.length]);
  const signature = pageOrderSignature(d.pageOrder);

  const half = halfModeActive({ on: settings.halfTurns, mode, w: area.w, h: area.h, zoom, peek });
  const split = half && splitAt === page && page < positions.length;
  const layout = computeLayout({ mode, positions, sizes, crops, trim, trimOn: settings.trim, area, zoom, page, peek, split: half && page < positions.length });
  const scroll = mode === 'scroll';
  store.view = { layout, mode, scroll, ready, areaH: area.h, half };

  // The page open at "last" once the number of positions is known.
  const lastAt = useRef(false);
  useEffect(() => {
    if (openAt === 'last' && layout.count && !lastAt.current) {
      lastAt.current = true;
      setPage(lastPagedPage(layout.count, layout.twoUp));
    }
  }, [openAt, layout.count, layout.twoUp, setPage]);
  // Keep the page within the positions once they are known.
  useEffect(() => {
    if (layout.count && layout.page !== page && !scroll) setPage(layout.page);
  }, [layout.count, layout.page, page, scroll, setPage]);
  // A split lasts only on its page, in half-page mode.
  useEffect(() => {
    if (splitAt != null && (!half || splitAt !== page)) store.set({ split: null });
  }, [half, splitAt, page, store]);

  return { mode, positions, signature, half, split, layout, scroll, zoom, peek, page };
}
