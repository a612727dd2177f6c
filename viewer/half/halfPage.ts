// Half-page turns: the step between whole and split pages, the stored split lines, and where the
// line goes (the band where both pages carry the least ink). Pure.

export const splitMin = 0.2;
export const splitMax = 0.8;
export const profileBands = 200;

export function clampSplit(f: number): number {
  if (!Number.isFinite(f)) return 0.5;
  return Math.min(splitMax, Math.max(splitMin, f));
}

/** Stored lines {page: fraction}: keys of 1..5 digits with finite values, clamped; anything else is empty. */
export function parseHalfSplits(raw: string | null): Record<string, number> {
  if (!raw) return {};
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return {};
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return {};
  const out: Record<string, number> = {};
  for (const [k, f] of Object.entries(v as Record<string, unknown>)) {
    if (/^\d{1,5}$/.test(k) && typeof f === 'number' && Number.isFinite(f)) out[k] = clampSplit(f);
  }
  return out;
}

export interface HalfState {
  page: number;
  split: boolean;
}

/** The next half-page state, or null where the turn is an ordinary one (either end). */
export function stepHalfPage(s: HalfState, dir: 1 | -1, count: number): HalfState | null {
  if (dir === 1) {
    if (s.split) return { page: s.page + 1, split: false };
    return s.page < count ? { page: s.page, split: true } : null;
  }
  if (s.split) return { page: s.page, split: false };
  return s.page > 1 ? { page: s.page - 1, split: true } : null;
}

/** Half-page mode applies: switch on, one page upright at zoom 1, no neighbour peek. */
export function halfModeActive(o: { on: boolean; mode: string; w: number; h: number; zoom: number; peek: number }): boolean {
  return o.on && o.mode === 'single' && o.h >= o.w && o.zoom === 1 && !o.peek;
}

/** Average darkness of horizontal bands of RGBA pixels, every second column counted. */
export function inkProfile(px: ArrayLike<number>, width: number, height: number, bands = profileBands): number[] {
  const out: number[] = [];
  for (let k = 0; k < bands; k++) {
    const y0 = Math.floor((k * height) / bands);
    const y1 = Math.max(y0 + 1, Math.floor(((k + 1) * height) / bands));
    let sum = 0;
    let n = 0;
    for (let y = y0; y < y1 && y < height; y++) {
      for (let x = 0; x < width; x += 2) {
        const i = (y * width + x) * 4;
        const luma = (0.299 * px[i] + 0.587 * px[i + 1] + 0.114 * px[i + 2]) / 255;
        sum += (1 - luma) * (px[i + 3] / 255);
        n++;
      }
    }
    out.push(n ? sum / n : 0);
  }
  return out;
}

/** The split fraction for the next page's profile `a` and the current page's `b`. */
export function halfPageSplit(a: readonly number[], b: readonly number[]): number {
  const n = Math.min(a.length, b.length);
  if (n < 10) return 0.5;
  const sum = Array.from({ length: n }, (_, i) => a[i] + b[i]);
  const w = Math.max(1, Math.round(n * 0.015));
  const smooth = sum.map((_, i) => {
    let s = 0;
    let c = 0;
    for (let j = Math.max(0, i - w); j <= Math.min(n - 1, i + w); j++) {
      s += sum[j];
      c++;
    }
    return s / c;
  });
  let best = -1;
  let bestScore = Infinity;
  for (let k = Math.ceil(n * 0.3); k <= Math.floor(n * 0.7); k++) {
    const score = smooth[k] + Math.abs(k / n - 0.5) * 0.02;
    if (score < bestScore) {
      bestScore = score;
      best = k;
    }
  }
  return best < 0 ? 0.5 : clampSplit((best + 0.5) / n);
}

/** A rest mark at `y` (page fraction) of a page cropped to y0..y1 splits when it is at least 0.06 above the line. */
export function restSplits(y: number, cropTop: number, cropHeight: number, fraction: number): boolean {
  return (y - cropTop) / Math.max(0.01, cropHeight) >= fraction - 0.06;
}
