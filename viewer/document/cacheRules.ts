// The page cache's rules, pure: which pages to evict and which neighbours to draw ahead within
// the pixel budget, and the scale a cached page is drawn at.
import { budgetScale, type Size } from '../layout/fit';

export const pageCanvasCacheSize = 6;
/**
 * Pixels the cached pages may hold together (the pages on screen are cached canvases too). The
 * pages shown and the next one or two in the reading direction are kept whatever their size.
 */
export const cachePixelBudget = 10_000_000;
/**
 * A page that took longer than this to draw (a scanned page's decoding) may take longer than a
 * reader's pause: while one of the last four pages drawn did, two pages ahead are kept whatever
 * the budget, else one. (A page whose decoding was kept from a cancelled render draws fast.)
 */
export const slowDrawMs = 150;
/** Pages whose drawing times decide it. */
export const drawsRemembered = 4;

/** Neighbours kept whatever the budget, given the drawing times of the last pages, ms. */
export const neighboursKept = (drawMs: number[]): number => (drawMs.some((ms) => ms > slowDrawMs) ? 2 : 1);

export interface CacheEntry {
  key: string;
  pixels: number;
  /** Shown, lent to a turn, awaiting its snapshot or about to be shown: never evicted. */
  held: boolean;
}

/**
 * The entries to evict, least recently used first (the order given): while more than `most` are
 * kept, or more than `budget` pixels and more than `least` entries.
 */
export function evictions(entries: CacheEntry[], budget: number, least: number, most = pageCanvasCacheSize): string[] {
  let count = entries.length;
  let pixels = entries.reduce((n, e) => n + e.pixels, 0);
  const out: string[] = [];
  for (const e of entries) {
    if (count <= most && (pixels <= budget || count <= least)) break;
    if (e.held) continue;
    out.push(e.key);
    count--;
    pixels -= e.pixels;
  }
  return out;
}

/**
 * The neighbours to have drawn, in the order given, within `room` pixels: the first `least`
 * always, the next ones while they fit.
 */
export function neighboursInRoom(wanted: number[], pixelsOf: (position: number) => number, room: number, least = 1): number[] {
  const out: number[] = [];
  for (const p of wanted) {
    const px = pixelsOf(p);
    if (out.length >= least && px > room) break;
    out.push(p);
    room -= px;
  }
  return out;
}

/**
 * How far over its share of the budget a page may be and still be drawn at its share: a landscape
 * tablet's engraved page with two kept ahead on a busy device is 17 % over; a zoomed page, at
 * least 1.5 times the size each way, is over twice its share.
 */
export const shareSlack = 1.25;

/**
 * The scale a page is drawn at for the cache: within the per-page budget, and, when the `kept`
 * pages (shown and kept ahead whatever the budget) would together be a little over `budget`,
 * each at its share of it (a trimmed scan on a tablet: three pages of 3.4 million pixels).
 * Further over (a zoomed page), the page keeps its size.
 */
export function cachedScale(size: Size, wanted: number, kept: number, budget: number): number {
  const k = budgetScale(size, wanted);
  const pixels = size.w * size.h * k * k;
  const share = budget / Math.max(1, kept);
  return pixels > share && pixels <= share * shareSlack ? k * Math.sqrt(share / pixels) : k;
}
