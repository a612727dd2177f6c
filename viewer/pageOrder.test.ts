/*
 * Checks the page sequence helpers on small literal orders: cleaning stored values, falling back
 * to one position per page, looking up positions, moving entries and listing pages left out.
 * Entries count pages from 1, while moveEntry takes indexes from 0.
 */
import { describe, expect, it } from 'vitest';
import { hiddenPages, identityPageOrder, isIdentityPageOrder, moveEntry, nextQuarterTurn, normalizePageOrder, pagePosition, positionsOf } from './pageOrder';

describe('page order', () => {
  it('normalizes against the page count', () => {
    // Page 9 is beyond the count of 3, and 1.5 and 'x' are no pages, so those entries go. A turn
    // of 45 is dropped but its page stays.
    expect(normalizePageOrder([{ p: 2 }, { p: 9 }, { p: 1, r: 90 }, { p: 1.5 }, 'x', { p: 3, r: 45 }], 3)).toEqual([{ p: 2 }, { p: 1, r: 90 }, { p: 3 }]);
  });
  // Not a list, an empty list, the identity order, and a list whose only entry is invalid.
  it.each([[null], [[]], [[{ p: 1 }, { p: 2 }]], [[{ p: 0 }]]])('gives null for %j on 2 pages', (v) => {
    expect(normalizePageOrder(v, 2)).toBeNull();
  });
  it('stops at 400 entries', () => {
    // Repeated pages are allowed, so the cap and not the number of pages bounds the length.
    expect(normalizePageOrder(Array.from({ length: 500 }, () => ({ p: 1 })))).toHaveLength(400);
  });
  it('identity tests, positions and turns', () => {
    expect(isIdentityPageOrder([{ p: 1 }, { p: 2, r: 90 }], 2)).toBe(false);
    expect(isIdentityPageOrder(identityPageOrder(3), 3)).toBe(true);
    expect(pagePosition([{ p: 5 }, { p: 5 }], 5)).toBe(1);
    expect(pagePosition([{ p: 5 }, { p: 5 }], 9)).toBeNull();
    expect([undefined, 90, 180, 270].map((r) => nextQuarterTurn(r))).toEqual([90, 180, 270, undefined]);
  });
  it('positions fall back to one per page when the stored order does not fit the document', () => {
    expect(positionsOf([{ p: 9 }], 3)).toEqual([1, 2, 3].map((page) => ({ page, turn: 0 })));
    // Page 3 stays out: an order that leaves pages out is valid and isn't filled up.
    expect(positionsOf([{ p: 2, r: 270 }, { p: 1 }], 3)).toEqual([{ page: 2, turn: 270 }, { page: 1, turn: 0 }]);
    expect(positionsOf(null, 0)).toEqual([]);
  });
});

describe('rearranging', () => {
  const five = [1, 2, 3, 4, 5];
  // `to` is an index in the list after the entry is taken out: moving index 1 onto 4 leaves [1, 3,
  // 4, 5] and puts 2 at the end. An index out of range leaves the order as it was.
  it.each([
    [4, 1, [1, 5, 2, 3, 4]],
    [1, 4, [1, 3, 4, 5, 2]],
    [2, 2, five],
    [7, 1, five],
  ])('moving index %i onto %i', (from, to, want) => {
    expect(moveEntry(five, from, to)).toEqual(want);
  });
  it('lists the pages standing nowhere, in page order', () => {
    expect(hiddenPages([{ p: 3 }, { p: 1 }, { p: 3 }], 5)).toEqual([2, 4, 5]);
  });
});
