// Readers of the converter's score layout and bar map, and the notes sounding at a position. Pure.
import { isWholeInRange, normalizeLayoutBox, type LayoutBox, type LayoutMeasure } from './layoutBox';

export type { LayoutBox, LayoutMeasure };

/**
 * Positions are kept as measure plus onset only. No length is stored, so readers take a note as
 * sounding until the next onset in its measure.
 */
export interface LayoutNote extends LayoutBox {
  m: number;
  /** Onset within the measure, in the layout's ticks. */
  t: number;
  row: 'jianpu' | 'staff';
  rest?: true;
  hold?: true;
}

export interface LayoutRow extends LayoutBox {
  m: number;
  row: 'source' | 'jianpu';
  bar?: number;
}

export interface ScoreLayout {
  v: 1;
  ppq: number;
  pages: number;
  measures: LayoutMeasure[];
  notes: LayoutNote[];
  rows?: LayoutRow[];
}

export interface BarEntry {
  bar: number;
  tick: number;
  num: number;
  den: number;
  /**
   * Absent for the first pass through a bar; barPassKey and tuneBarRanges read a missing value as
   * 1.
   */
  pass?: number;
  m?: number;
  tune?: true;
}

export type BarMap = BarEntry[];

const MAX_INDEX = 100000;
const MAX_TICK = 10000000;
const MAX_MEASURES = 5000;
const MAX_NOTES = 40000;
const MAX_ROWS = 20000;
const MAX_BARS = 5000;

/** Stable sort by a numeric key (Array.prototype.sort is stable; kept explicit for readers). */
function sortBy<T>(list: T[], key: (x: T) => number): T[] {
  // Sorts the given array in place and returns that same array, so callers must own it.
  return list.sort((a, b) => key(a) - key(b));
}

export function parseScoreLayout(value: unknown): ScoreLayout | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  // Accepts either a list of pages, whose length counts, or the count itself. Anything else
  // becomes 0 and is rejected by the next check.
  const pages = Array.isArray(v.pages) ? v.pages.length : Number.isInteger(v.pages) ? (v.pages as number) : 0;
  if (v.v !== 1 || pages < 1 || pages > 200) return null;
  if (!Array.isArray(v.measures) || v.measures.length === 0 || v.measures.length > MAX_MEASURES) return null;
  // A layout flagged as having unreliable notes still parses with an empty note list, so measure
  // boxes stay usable.
  const rawNotes: unknown[] = Array.isArray(v.notes) && v.notes_reliable !== false ? v.notes : [];
  if (rawNotes.length > MAX_NOTES) return null;
  const ppq = isWholeInRange(v.ppq, 100000) && v.ppq >= 1 ? v.ppq : 480;

  const measures: LayoutMeasure[] = [];
  for (const raw of v.measures) {
    const e = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
    const box = normalizeLayoutBox(e, pages);
    // A bad measure is skipped on its own; the layout fails only when none survives.
    if (box && isWholeInRange(e.m, MAX_INDEX)) measures.push({ m: e.m, ...box });
  }
  if (measures.length === 0) return null;

  const notes: LayoutNote[] = [];
  for (const raw of rawNotes) {
    if (!raw || typeof raw !== 'object') continue;
    const e = raw as Record<string, unknown>;
    const box = normalizeLayoutBox(e, pages);
    if (!box || !isWholeInRange(e.m, MAX_INDEX) || !isWholeInRange(e.t, MAX_TICK)) continue;
    if (e.row !== 'jianpu' && e.row !== 'staff') continue;
    const n: LayoutNote = { m: e.m, t: e.t, row: e.row, ...box };
    if (e.rest) n.rest = true;
    if (e.hold) n.hold = true;
    notes.push(n);
  }
  notes.sort((a, b) => a.m - b.m || a.t - b.t);

  const rawRows: unknown[] = Array.isArray(v.row_boxes) ? v.row_boxes : Array.isArray(v.rows) ? v.rows : [];
  const rows: LayoutRow[] = [];
  // Surplus rows are cut off here, whereas too many measures or notes reject the whole layout.
  for (const raw of rawRows.slice(0, MAX_ROWS)) {
    if (!raw || typeof raw !== 'object') continue;
    const e = raw as Record<string, unknown>;
    const box = normalizeLayoutBox(e, pages);
    if (!box || !isWholeInRange(e.m, MAX_INDEX) || (e.row !== 'source' && e.row !== 'jianpu')) continue;
    const r: LayoutRow = { m: e.m, row: e.row, ...box };
    // Bar numbers may arrive as digit strings, so "12" becomes 12. A row without a usable bar is
    // kept, just without the field.
    const bar = typeof e.bar === 'string' && /^\d{1,6}$/.test(e.bar) ? Number(e.bar) : e.bar;
    if (isWholeInRange(bar, MAX_INDEX)) r.bar = bar;
    rows.push(r);
  }

  const out: ScoreLayout = { v: 1, ppq, pages, measures, notes };
  if (rows.length) out.rows = rows;
  return out;
}

/**
 * Stricter than parseScoreLayout: one malformed entry rejects the whole map, because dropping a
 * bar would silently stretch the one before it.
 */
export function parseBarMap(value: unknown): BarMap | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  if (v.v !== 1 || !Array.isArray(v.bars) || v.bars.length === 0 || v.bars.length > MAX_BARS) return null;
  const out: BarEntry[] = [];
  let prevBar = 0;
  for (const raw of v.bars) {
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
    const e = raw as Record<string, unknown>;
    // An entry without a bar number repeats the previous entry's number in input order, or 0 at
    // the start. This must happen before the sort by tick.
    const bar = e.bar === undefined || e.bar === null ? prevBar : Number(e.bar);
    const tick = Number(e.tick);
    // A null meter reads as the default, not as Number(null) = 0.
    const num = e.num === undefined || e.num === null ? 4 : Number(e.num);
    const den = e.den === undefined || e.den === null ? 4 : Number(e.den);
    if (![bar, tick, num, den].every(Number.isFinite) || tick < 0) return null;
    const entry: BarEntry = { bar, tick, num, den };
    // An unusable pass is left out rather than failing the map, and the entry then counts as pass
    // 1.
    if (e.pass !== undefined && e.pass !== null && e.pass !== 0 && e.pass !== '') {
      const pass = Number(e.pass);
      if (Number.isFinite(pass)) entry.pass = pass;
    }
    if (typeof e.m === 'number' && Number.isInteger(e.m) && e.m >= 0) entry.m = e.m;
    if (e.tune === true) entry.tune = true;
    out.push(entry);
    prevBar = bar;
  }
  // barAtTick stops at the first later entry, so the map has to leave here ordered by tick.
  return sortBy(out, (e) => e.tick);
}

export interface MeasureNotes {
  m: number;
  measure: LayoutMeasure | null;
  notes: LayoutNote[];
  page: number | null;
}

/** What sounds `offset` ticks (of `ppq` per quarter) into measure `m`. */
export function measureNotesAt(layout: ScoreLayout, m: number, offset: number, ppq: number = layout.ppq): MeasureNotes {
  // Rescales to layout ticks and adds half a tick against rounding. With ppq 960 and a layout of
  // 480, offset 319 gives 159.5 + 0.5 = 160, so a note at 160 already counts.
  const at = (offset * layout.ppq) / ppq + 0.5;
  // Starts below 0 because 0 is a valid onset.
  let onset = -1;
  for (const n of layout.notes) {
    if (n.m === m && n.t <= at && n.t > onset) onset = n.t;
  }
  const notes = onset < 0 ? [] : layout.notes.filter((n) => n.m === m && n.t === onset);
  let measure: LayoutMeasure | null = null;
  if (notes.length) {
    const first = notes[0];
    // Several boxes can share one measure number, so prefer the one on the first note's page whose
    // height contains that note, with 0.01 of slack at both edges.
    measure =
      layout.measures.find((b) => b.m === m && b.page === first.page && first.y >= b.y - 0.01 && first.y <= b.y + b.h + 0.01) ??
      null;
  }
  // With no notes or no matching box, the first box with this number serves.
  if (!measure) measure = layout.measures.find((b) => b.m === m) ?? null;
  const page = notes.length ? notes[0].page : measure ? measure.page : null;
  return { m, measure, notes, page };
}
