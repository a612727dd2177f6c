// Following Listen's playing place in one viewer, read from the store as it is at each step.
import { useMemo, type RefObject } from 'react';
import type { ScoreLayout } from '../../tools';
import type { Position } from '../pageOrder';
import type { ViewerStore } from '../state/viewerStore';
import { useViewerFollow } from './useViewerFollow';

export function usePlayFollow(store: ViewerStore, area: RefObject<HTMLElement | null>, layout: ScoreLayout | null, lineBars: unknown, positions: Position[], setPage: (page: number) => void, columnTop: number): void {
  const live = useMemo(
    () => ({
      get current() {
        const v = store.view;
        const s = store.get();
        return v.layout ? { layout: v.layout, scroll: v.scroll, zoom: s.zoom, page: s.page } : null;
      },
    }),
    [store],
  );
  useViewerFollow({ area, layout, lineBars, positions, live, setPage, columnTop, active: !!(layout || lineBars) });
}
