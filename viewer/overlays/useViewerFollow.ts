// The viewer's side of following the playing place: turning pages at zoom 1, or scrolling the
// column so the place stands at a quarter of the view.
import { useMemo, type RefObject } from 'react';
import type { ScoreLayout } from '../../tools';
import { followStep, type FollowView } from './follow';
import { useFollowPlayPosition } from './PlayOverlays';

export function useViewerFollow(opts: {
  area: RefObject<HTMLElement | null>;
  layout: ScoreLayout | null;
  lineBars: unknown;
  positions: readonly { page: number }[];
  /** The viewer's layout, mode, zoom and page now. */
  live: { readonly current: FollowView | null };
  setPage(p: number): void;
  columnTop: number;
  active: boolean;
}): void {
  const { positions, live, setPage, area, columnTop } = opts;
  const host = useMemo(() => {
    let lastKey = '';
    return {
      positionOf: (page: number) => {
        const i = positions.findIndex((p) => p.page === page);
        return i < 0 ? null : i + 1;
      },
      show(position: number, y: number | null, key: string) {
        const view = live.current;
        if (!view) return;
        const el = area.current;
        const next = followStep(view, el && { scrollTop: el.scrollTop, clientHeight: el.clientHeight, columnTop }, position, y, key, lastKey);
        lastKey = next.lastKey;
        const step = next.step;
        if (!step) return;
        if ('turn' in step) setPage(step.turn);
        else el?.scrollTo({ top: step.scrollTo, behavior: 'smooth' });
      },
    };
  }, [positions, live, setPage, area, columnTop]);
  useFollowPlayPosition(opts.area.current, opts.layout, opts.lineBars, host, opts.active);
}
