// Which rows of a long list to draw: those near the view, the rest stood in for by padding of
// their height (measured once drawn, estimated before). Rows come in lines of `perLine` (a grid
// of tiles; 1 in a plain list). Pure: the component beside it measures and scrolls.

/** Rows drawn beyond each edge of the view, in px: a fling shows drawn rows, not blank. */
export const OVERSCAN_PX = 800;

export interface WindowInput {
  count: number;
  perLine: number;
  /** The measured height of line `i` (its top to the next line's top), or undefined. */
  lineHeight: (line: number) => number | undefined;
  /** A line's height before it was measured. */
  estimate: number;
  /** The view's top and bottom in list coordinates (0 = the top of the first row). */
  top: number;
  bottom: number;
  overscan?: number;
}

export interface WindowRange {
  /** Indexes of the first and one past the last row drawn. */
  start: number;
  end: number;
  /** Height of the lines above and below the drawn ones. */
  before: number;
  after: number;
}

/** The rows to draw for a view; at least the line at the view's top. */
export function windowRange(w: WindowInput): WindowRange {
  const per = Math.max(1, Math.floor(w.perLine));
  const lines = Math.ceil(Math.max(0, w.count) / per);
  if (lines === 0) return { start: 0, end: 0, before: 0, after: 0 };
  const over = w.overscan ?? OVERSCAN_PX;
  const from = w.top - over;
  const to = w.bottom + over;
  const h = (line: number) => {
    const m = w.lineHeight(line);
    return m !== undefined && Number.isFinite(m) && m > 0 ? m : w.estimate;
  };
  let y = 0;
  let line = 0;
  while (line < lines - 1 && y + h(line) <= from) y += h(line++);
  const first = line;
  const before = y;
  while (line < lines && y < to) y += h(line++);
  const last = Math.max(line, first + 1);
  let after = 0;
  for (let l = last; l < lines; l++) after += h(l);
  return { start: first * per, end: Math.min(w.count, last * per), before, after };
}

/** The top of line `line` in list coordinates. */
export function lineTop(line: number, lineHeight: (line: number) => number | undefined, estimate: number): number {
  let y = 0;
  for (let l = 0; l < line; l++) {
    const m = lineHeight(l);
    y += m !== undefined && Number.isFinite(m) && m > 0 ? m : estimate;
  }
  return y;
}
