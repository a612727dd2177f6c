// Which cached pages go and which neighbours are drawn ahead, within the pixel budget.
import { describe, expect, it } from 'vitest';
import { evictions, neighboursInRoom, neighboursKept } from './cacheRules';

describe('evictions', () => {
  const e = (key: string, pixels: number, held = false) => ({ key, pixels, held });
  // Each row gives entries, budget, least kept and the keys expected out. Over the budget: four
  // entries make 12 pixels against 10, and dropping a leaves 9, so the loop stops. Least kept: b
  // goes, then 16 pixels are still too many but only two entries remain.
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
  // Every page costs 3 pixels. With room 7 after a move back, page 4 is taken first and leaves 4,
  // page 6 leaves 1 and page 7 no longer fits; the result keeps the wanted order, hence [6, 4].
  it.each([
    ['all fit', [6, 7, 4], 10, 1, [6, 7, 4]],
    ['the first always', [6, 7, 4], 1, 1, [6]],
    ['the first two when pages draw slowly', [6, 7, 4], 1, 2, [6, 7]],
    ['stops at the first that does not fit', [6, 7, 4, 8], 10, 1, [6, 7, 4]],
    ['none wanted', [], 10, 1, []],
    ['after a move back, the page before first', [6, 7, 4], 4, 1, [4], 4],
    ['after a move back, the page before and the next ones that fit', [6, 7, 4], 7, 1, [6, 4], 4],
  ])('%s', (_name, wanted, room, least, out, next?: number) => {
    expect(neighboursInRoom(wanted, () => 3, room, least, next)).toEqual(out);
  });
});

describe('neighboursKept', () => {
  // One time over 150 ms is enough: 320 among three quick ones gives 2.
  it.each([
    ['nothing drawn yet', [], 1],
    ['engraved pages', [40, 25, 30, 28], 1],
    ['a scanned page among the last four (the others drawn from kept work)', [320, 20, 15, 18], 2],
  ])('%s', (_name, drawMs, kept) => {
    expect(neighboursKept(drawMs)).toBe(kept);
  });
});
