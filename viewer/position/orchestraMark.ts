// Where the orchestra's bar is on the pages: its measure of the score layout (through the playback's
// bar map), else its system line of the line-bar map. Pure.
import { lineOfBar, type BarEntry, type LayoutMeasure } from '../../tools';

export type OrchestraMarkShape =
  | { kind: 'measure'; x: number; y: number; w: number; h: number }
  | { kind: 'line'; y0: number; y1: number; within: number | null };

interface Layout {
  measures: readonly LayoutMeasure[];
}

/** The measure of a printed bar: that of its first bar-map entry in tick order, or null. */
export function measureOfBar(bars: readonly BarEntry[] | null | undefined, bar: number): number | null {
  let first: BarEntry | null = null;
  for (const e of bars ?? []) if (e.bar === bar && (!first || e.tick < first.tick)) first = e;
  return first?.m ?? null;
}

/** The source page (from 1) that holds the bar, by the layout first, else by the line-bar map; null when neither knows. */
export function orchestraSourcePage(bar: number, layout: Layout | null, bars: readonly BarEntry[] | null | undefined, lines: unknown): number | null {
  const m = layout ? measureOfBar(bars, bar) : null;
  const box = m === null ? undefined : layout?.measures.find((e) => e.m === m);
  if (box) return box.page + 1;
  return lines ? (lineOfBar(lines, bar)?.page ?? null) : null;
}

/**
 * What marks the bar on a source page (from 1): its measure's box, else its line, else nothing.
 * A bar the layout places is marked only there, whatever the line map says.
 */
export function orchestraMarkOn(page: number, bar: number, layout: Layout | null, bars: readonly BarEntry[] | null | undefined, lines: unknown): OrchestraMarkShape | null {
  const m = layout ? measureOfBar(bars, bar) : null;
  const boxes = m === null ? [] : (layout?.measures ?? []).filter((e) => e.m === m);
  if (boxes.length) {
    const box = boxes.find((e) => e.page === page - 1);
    return box ? { kind: 'measure', x: box.x, y: box.y, w: box.w, h: box.h } : null;
  }
  const line = lines ? lineOfBar(lines, bar) : null;
  if (!line || line.page !== page) return null;
  return { kind: 'line', y0: line.y0, y1: Math.max(line.y1, line.y0 + 0.01), within: line.within };
}
