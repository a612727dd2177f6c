// The page cache's rules, pure: which pages to evict and which neighbours to draw ahead within
// the pixel budget.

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
 * The neighbours to have drawn, in the order given, within `room` pixels: `next` (the page next in
 * the reading direction, when wanted) and the first of the others up to `least` always, the next
 * ones while they fit.
 */
export function neighboursInRoom(wanted: number[], pixelsOf: (position: number) => number, room: number, least = 1, next?: number): number[] {
  const sure = new Set<number>();
  if (next !== undefined && wanted.includes(next)) sure.add(next);
  for (const p of wanted) if (sure.size < least) sure.add(p);
  for (const p of sure) room -= pixelsOf(p);
  let fits = true;
  return wanted.filter((p) => {
    if (sure.has(p)) return true;
    if (!fits) return false;
    const px = pixelsOf(p);
    if (px > room) return (fits = false);
    room -= px;
    return true;
  });
}
