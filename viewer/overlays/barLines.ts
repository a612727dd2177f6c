// The bar lines of the jianpu rows of a page, from the layout's row boxes. Pure.
import type { LayoutRow } from '../../tools';

/**
 * One vertical stroke at `x` from `y0` down to `y1`, in fractions of the page.
 */
export interface BarLine {
  x: number;
  y0: number;
  y1: number;
}

const SAME = 0.002;

export function jianpuBarLines(rows: readonly LayoutRow[] | undefined, page: number): BarLine[] {
  const mine = (rows ?? []).filter((r) => r.row === 'jianpu' && r.page === page && r.w > 0 && r.h > 0).sort((a, b) => a.y - b.y || a.x - b.x);
  const taken = new Set<LayoutRow>();
  const out: BarLine[] = [];
  for (const first of mine) {
    if (taken.has(first)) continue;
    const h = first.h;
    // Heights are compared with the topmost row not yet taken, not with the neighbour, so a
    // staircase of rows can't chain into one line.
    const line = mine.filter((r) => !taken.has(r) && Math.abs(r.y - first.y) < 0.5 * h);
    for (const r of line) taken.add(r);
    line.sort((a, b) => a.x - b.x);
    const top = Math.min(...line.map((r) => r.y)) + 0.06 * h;
    const bottom = Math.max(...line.map((r) => r.y + r.h)) - 0.26 * h;
    for (const r of line) out.push({ x: r.x, y0: top, y1: bottom });
    const last = line[line.length - 1];
    // Rows give their left edges; only the rightmost also closes the line, capped at the page
    // edge.
    out.push({ x: Math.min(1, last.x + last.w), y0: top, y1: bottom });
  }
  // The earlier of two near-equal lines stays; y1 isn't compared.
  return out.filter((l, i) => !out.slice(0, i).some((e) => Math.abs(e.x - l.x) <= SAME && Math.abs(e.y0 - l.y0) <= SAME));
}
