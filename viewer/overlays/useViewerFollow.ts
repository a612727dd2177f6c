// The viewer's side of following the playing place: turning pages at zoom 1, or scrolling the
// column so the place stands at a quarter of the view.
import { useMemo, type RefObject } from 'react';
import type { ScoreLayout } from '../../tools';
import { useFollowPlayPosition } from './PlayOverlays';

interface Live {
  layout: { count: number; twoUp: boolean; tops: number[]; full: { w: number; h: number }[]; scrollScale: number };
  scroll: boolean;
  zoom: number;
  page: number;
}

/** The place in the view above which, or below which, the column scrolls. */
const VIEW_TOP = 0.1;
const VIEW_BOTTOM = 0.65;
const VIEW_AIM = 0.25;

export function useViewerFollow(opts: {
  area: RefObject<HTMLElement | null>;
  layout: ScoreLayout | null;
  lineBars: unknown;
  positions: readonly { page: number }[];
  /** The viewer's layout, mode, zoom and page now. */
  live: { readonly current: Live | null };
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
        const l = live.current;
        if (!l || position > l.layout.count) return;
        if (!l.scroll) {
          if (l.zoom !== 1) return;
          if (position === l.page || (l.layout.twoUp && position === l.page + 1)) return;
          setPage(Math.min(Math.max(1, position), Math.max(1, l.layout.count - (l.layout.twoUp ? 1 : 0))));
          return;
        }
        const el = area.current;
        const full = l.layout.full[position - 1];
        if (key === lastKey || y === null || !full || !el) return;
        lastKey = key;
        const place = (l.layout.tops[position - 1] ?? 0) + Math.max(0, columnTop) + y * full.h * l.layout.scrollScale;
        const at = (place - el.scrollTop) / el.clientHeight;
        if (at >= VIEW_TOP && at <= VIEW_BOTTOM) return;
        el.scrollTo({ top: Math.max(0, place - VIEW_AIM * el.clientHeight), behavior: 'smooth' });
      },
    };
  }, [positions, live, setPage, area, columnTop]);
  useFollowPlayPosition(opts.area.current, opts.layout, opts.lineBars, host, opts.active);
}
