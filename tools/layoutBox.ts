// Checks of score-layout boxes and the measure under a point. Pure.

export interface LayoutBox {
  /** Page index counted from 0. */
  page: number;
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface LayoutMeasure extends LayoutBox {
  m: number;
}

/** A whole number from 0 to max. */
export function isWholeInRange(value: unknown, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;
}

const isPosition = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= -0.01 && v <= 1.01;
const isSize = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 1.01;

/** Nearest 0.0001, a half rounding up. Shifting through the decimal text keeps 0.00015 a tie, not 1.4999…e-4. */
export function round4(v: number): number {
  let k = Math.round(Number(`${v}e4`));
  if (!Number.isFinite(k)) k = Math.round(v * 10000);
  const r = Number(`${k}e-4`);
  return r === 0 ? 0 : r;
}

/** A checked box with four-decimal fractions, or null when any part is out of range. */
export function normalizeLayoutBox(box: unknown, pageCount: number): LayoutBox | null {
  if (!box || typeof box !== 'object') return null;
  const b = box as Record<string, unknown>;
  if (!isWholeInRange(b.page, pageCount - 1)) return null;
  if (!isPosition(b.x) || !isPosition(b.y) || !isSize(b.w) || !isSize(b.h)) return null;
  return { page: b.page, x: round4(b.x), y: round4(b.y), w: round4(b.w), h: round4(b.h) };
}

/** The `m` of the first listed measure on the page whose box holds the point (edges included). */
export function measureAtPoint(
  layout: { measures: readonly LayoutMeasure[] } | null | undefined,
  page: number,
  x: number,
  y: number,
): number | null {
  if (!layout) return null;
  for (const e of layout.measures) {
    if (e.page !== page) continue;
    if (x >= e.x && x <= e.x + e.w && y >= e.y && y <= e.y + e.h) return e.m;
  }
  return null;
}
