// The bar lines drawn over a picture of jianpu rows: from the bar boxes of a drawing, grouped in
// rows, one line at the left of every box and at the right of each row's last box. Pure.
import { fillPlaceholders } from '../shell/i18n';
import type { BarBox } from './detail';

export interface View {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}
/** A bar line in percentages of the view. */
export interface BarLine {
  left: number;
  top: number;
  height: number;
}

/** Lines closer than this (page fractions) in x and top are one. */
const SAME = 0.002;
/** A line beyond the view by more than this is left out. */
const OUTSIDE = 0.001;

export function barLinesOf(rows: readonly BarBox[], page: number, view: View = { x0: 0, y0: 0, x1: 1, y1: 1 }): BarLine[] {
  const boxes = rows.filter((b) => b.row === 'jianpu' && b.page === page && b.w > 0 && b.h > 0);
  const groups: BarBox[][] = [];
  for (const b of boxes) {
    const g = groups.find((g) => Math.abs(g[0].y - b.y) < g[0].h / 2);
    if (g) g.push(b);
    else groups.push([b]);
  }
  const raw: { x: number; top: number; bottom: number }[] = [];
  for (const g of groups) {
    const first = g[0];
    const sorted = [...g].sort((a, b) => a.x - b.x);
    const top = Math.min(...g.map((b) => b.y)) + first.h * 0.06;
    const bottom = Math.max(...g.map((b) => b.y + b.h)) - first.h * 0.26;
    for (const b of sorted) raw.push({ x: b.x, top, bottom });
    const last = sorted[sorted.length - 1];
    raw.push({ x: Math.min(1, last.x + last.w), top, bottom });
  }
  const kept: typeof raw = [];
  for (const l of raw) if (!kept.some((k) => Math.abs(k.x - l.x) < SAME && Math.abs(k.top - l.top) < SAME)) kept.push(l);
  const w = Math.max(1e-9, view.x1 - view.x0);
  const h = Math.max(1e-9, view.y1 - view.y0);
  return kept
    .filter((l) => l.x >= view.x0 - OUTSIDE && l.x <= view.x1 + OUTSIDE && l.bottom > view.y0 && l.top < view.y1)
    .map((l) => ({ left: ((l.x - view.x0) / w) * 100, top: ((l.top - view.y0) / h) * 100, height: ((l.bottom - l.top) / h) * 100 }));
}

/** A spot widened by `pad` on every side and held inside the page. */
export const widenedView = (s: { x: number; y: number; w: number; h: number }, pad: number): View => ({
  x0: Math.max(0, s.x - pad),
  y0: Math.max(0, s.y - pad),
  x1: Math.min(1, s.x + s.w + pad),
  y1: Math.min(1, s.y + s.h + pad),
});

export interface RangeLabels {
  barOne: string;
  barRange: string;
}

/** A line's bar label from the two templates; empty without `from`. */
export function lineRangeLabel(labels: RangeLabels, from: number | null, to: number | null): string {
  if (from === null) return '';
  if (to !== null && to !== from) return fillPlaceholders(labels.barRange, { from, to });
  return fillPlaceholders(labels.barOne, { bar: from });
}
