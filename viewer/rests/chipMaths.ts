// Sizes, texts and places of the rest chips laid over a page (page fractions). Pure.
import type { RestChipSize } from '../constants';
import type { TextBox } from '../text/tempoWords';

export const chipSizeFractions: Readonly<Record<RestChipSize, number>> = { small: 0.009, medium: 0.014, large: 0.018 };
/**
 * The floor wins on narrow pages: medium stays at 10 px until the page is about 714 px wide.
 */
export const chipMinPx: Readonly<Record<RestChipSize, number>> = { small: 8, medium: 10, large: 12 };
export const defaultChipSize = chipSizeFractions.medium;

export function chipFontPx(pageWidth: number, size: RestChipSize): number {
  return Math.max(chipMinPx[size], chipSizeFractions[size] * pageWidth);
}

/**
 * The font as a fraction of page width, with the pixel floor included: 10 px on a 400 px page is
 * 0.025, not 0.014. The `Math.max` avoids dividing by a width of 0.
 */
export function chipSizeOfWidth(pageWidth: number, size: RestChipSize): number {
  return chipFontPx(pageWidth, size) / Math.max(1, pageWidth);
}

interface Labelled {
  n: number;
  approx?: boolean;
  from?: number;
  to?: number;
}

/**
 * An estimate from the digit count, not a measurement, in the same unit as `size`.
 */
export function restLabelWidth(rest: Labelled, size: number): number {
  return (String(rest.n).length * 0.62 + 2.5 + (rest.approx ? 1.4 : 0)) * size;
}

/** "12 (37–48)" when the printed bars are known, else the count alone. */
export function restLabelText(rest: Labelled): string {
  // A missing or zero bar, or a range of a single bar, falls back to the count.
  return rest.from && rest.to && rest.to > rest.from ? `${rest.n} (${rest.from}–${rest.to})` : String(rest.n);
}

/** An automatic rest the member already marked: a mark close beside it, or one with the same count a little above or below. */
export function nearOtherRest(rest: { x: number; y: number; n: number }, marks: readonly { x: number; y: number; n: number }[]): boolean {
  return marks.some((m) => Math.abs(m.x - rest.x) < 0.12 && (Math.abs(m.y - rest.y) < 0.05 || (m.n === rest.n && Math.abs(m.y - rest.y) < 0.16)));
}

export interface LabelSpot {
  cx: number;
  cy: number;
  ch: number;
  cw: number;
  n: number;
  approx: boolean;
}

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Boxes that only touch, or lie apart on either axis, give 0.
 */
const overlapArea = (a: Box, b: Box) => Math.max(0, Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x)) * Math.max(0, Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y));

/** Label corners beside their printed numbers, clear of the page's text and of each other where a place is free. */
export function placeRestLabels<R extends LabelSpot>(rests: readonly R[], boxes: readonly TextBox[], aspect = 1.414, size = defaultChipSize): (R & { x: number; y: number })[] {
  // Grows as the rests are mapped, so input order matters: an earlier label keeps its place and
  // later ones avoid it.
  const placed: Box[] = [];
  return rests.map((r) => {
    const W = restLabelWidth(r, size);
    // `size` is a fraction of the page width; dividing by `aspect` turns the height into a
    // fraction of the page height.
    const H = (1.7 * size) / aspect;
    const clamp = (x: number, y: number): Box => ({ x: Math.min(Math.max(0, x), 1 - W), y: Math.max(0, y), w: W, h: H });
    // Covering another label costs 20 times as much as covering text. Placed labels are widened by
    // 0.15 of the size on both sides, which keeps a gap between neighbours.
    const cost = (b: Box) => boxes.reduce((s, o) => s + overlapArea(o, b), 0) + placed.reduce((s, o) => s + 20 * overlapArea({ ...o, x: o.x - 0.15 * size, w: o.w + 0.3 * size }, b), 0);
    const mid = r.cy - 0.4 * r.ch - H / 2;
    const above = r.cy - r.ch - H - 0.002;
    const higher = above - H - 0.003;
    const right = r.cx + r.cw + 0.004;
    const left = r.cx - W - 0.004;
    const centred = r.cx + r.cw / 2 - W / 2;
    // Order is preference, since `pick` returns the first candidate that costs nothing: right,
    // left, then above. The loops below add small shifts of these.
    const cands: Box[] = [clamp(right, mid), clamp(left, mid), clamp(centred, above), clamp(r.cx, above), clamp(r.cx + r.cw - W, above)];
    for (let t = 1; t <= 6; t++) cands.push(clamp(right + t * 0.012, mid), clamp(left - t * 0.012, mid));
    for (const d of [0.012, -0.012, 0.024, -0.024]) cands.push(clamp(centred + d, above));
    const pick = (list: Box[]) => {
      let best = list[0];
      let bestCost = Infinity;
      for (const b of list) {
        const c = cost(b);
        if (c === 0) return { b, c };
        // Strictly less, so on a tie the earlier, preferred candidate stays.
        if (c < bestCost) {
          best = b;
          bestCost = c;
        }
      }
      return { b: best, c: bestCost };
    };
    let chosen = pick(cands);
    // The higher row is tried only when the best place covers text worth over a tenth of the
    // label's area; for another label, weighted 20, a two-hundredth is enough. If nothing there is
    // free, the first choice competes again and wins ties.
    if (chosen.c > 0.1 * W * H) {
      const high = [0, 0.012, -0.012, 0.024, -0.024].map((d) => clamp(centred + d, higher));
      const free = high.find((b) => cost(b) === 0);
      chosen = free ? { b: free, c: 0 } : pick([chosen.b, ...high]);
    }
    placed.push(chosen.b);
    return { ...r, x: chosen.b.x, y: chosen.b.y };
  });
}
