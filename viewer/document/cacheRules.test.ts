// Which cached pages go and which neighbours are drawn ahead, within the pixel budget.
import { describe, expect, it } from 'vitest';
import { cachedScale, evictions, neighboursInRoom, neighboursKept } from './cacheRules';

describe('evictions', () => {
  const e = (key: string, pixels: number, held = false) => ({ key, pixels, held });
  it.each([
    ['within the budget and count: none', [e('a', 3), e('b', 3), e('c', 3)], 10, 2, []],
    ['over the budget: the least recent first', [e('a', 3), e('b', 3), e('c', 3), e('d', 3)], 10, 2, ['a']],
    ['held ones are passed over', [e('a', 3, true), e('b', 3), e('c', 3), e('d', 3)], 10, 2, ['b']],
    ['never below the least kept', [e('a', 8, true), e('b', 8), e('c', 8)], 10, 2, ['b']],
    ['one huge page and its neighbour stay', [e('a', 10, true), e('b', 10)], 10, 2, []],
    ['seven small pages: the count bounds them', Array.from({ length: 7 }, (_, i) => e(String(i), 1)), 100, 2, ['0']],
    ['all held: nothing to evict', [e('a', 6, true), e('b', 6, true), e('c', 6, true)], 10, 2, []],
  ])('%s', (_name, entries, budget, least, out) => {
    expect(evictions(entries, budget, least)).toEqual(out);
  });
});

describe('neighboursInRoom', () => {
  it.each([
    ['all fit', [6, 7, 4], 10, 1, [6, 7, 4]],
    ['the first always', [6, 7, 4], 1, 1, [6]],
    ['the first two when pages draw slowly', [6, 7, 4], 1, 2, [6, 7]],
    ['stops at the first that does not fit', [6, 7, 4, 8], 10, 1, [6, 7, 4]],
    ['none wanted', [], 10, 1, []],
  ])('%s', (_name, wanted, room, least, out) => {
    expect(neighboursInRoom(wanted, () => 3, room, least)).toEqual(out);
  });
});

describe('neighboursKept', () => {
  it.each([
    ['nothing drawn yet', [], 1],
    ['engraved pages', [40, 25, 30, 28], 1],
    ['a scanned page among the last four (the others drawn from kept work)', [320, 20, 15, 18], 2],
  ])('%s', (_name, drawMs, kept) => {
    expect(neighboursKept(drawMs)).toBe(kept);
  });
});

describe('cachedScale', () => {
  // a 100 × 100 page: 10,000 pixels at scale 1
  const size = { w: 100, h: 100 };
  it.each([
    // wanted scale, pages kept, budget, pixels drawn
    ['three within the budget: as wanted', 1, 3, 30_000, 10_000],
    ['three a little over: each at its share', 1, 3, 29_000, 29_000 / 3],
    ['three 17 % over (two kept ahead on a busy tablet): each at its share', 1, 3, 25_700, 25_700 / 3],
    ['three 30 % over: as wanted', 1, 3, 23_000, 10_000],
    ['three far over (zoomed): as wanted', 2, 3, 30_000, 40_000],
    ['the per-page budget still applies', 400, 1, 1e9, 10_000_000],
  ])('%s', (_name, wanted, kept, budget, pixels) => {
    const k = cachedScale(size, wanted, kept, budget);
    expect(size.w * size.h * k * k).toBeCloseTo(pixels, 0);
  });
});
