/*
 * Exercises the set list editor's two pure functions on one shared pool and a one-row list.
 * Neither function changes its arguments, so the cases can reuse the fixtures in any order.
 */
import { describe, expect, it } from 'vitest';
import { applyListOp, editorMatches } from './setlistEdit';

/**
 * The `at` values mix milliseconds, a date string that parses to 5, and null, which ranks as
 * -Infinity. Recent order is therefore 5, 4, 3, then none: a2, c, a, b.
 */
const pool = [
  { packageId: 'a', title: 'Moonlit Lake', sub: 'Lü Wencheng', at: 3 },
  { packageId: 'a2', title: 'Moonlit Lake (2nd)', sub: 'Lü Wencheng', at: '1970-01-01T00:00:00.005Z', others: ['a'] },
  { packageId: 'b', title: 'Horse Race', sub: '', at: null },
  { packageId: 'c', title: 'Dance of the Yao', sub: 'Liu Tieshan', at: 4 },
];
const rows = [{ packageId: 'a', title: 'Moonlit Lake' }];

describe('set list editor rules', () => {
  it('adds from the pool once, never a second version of a piece', () => {
    expect(applyListOp(rows, pool, { kind: 'add', packageId: 'c' })).toEqual([...rows, { packageId: 'c', title: 'Dance of the Yao' }]);
    // `a2` names `a` in `others` and `a` is already a row, so the add gives null. `zz` gives null
    // because the pool has no such entry.
    expect(applyListOp(rows, pool, { kind: 'add', packageId: 'a2' })).toBeNull();
    expect(applyListOp(rows, pool, { kind: 'add', packageId: 'a' })).toBeNull();
    expect(applyListOp(rows, pool, { kind: 'add', packageId: 'zz' })).toBeNull();
  });

  it('orders by the given ids, skipping unknown ones and dropping rows not named', () => {
    const three = [...rows, { packageId: 'b', title: 'B' }, { packageId: 'c', title: 'C' }];
    expect(applyListOp(three, pool, { kind: 'order', packageIds: ['c', 'x', 'a'] })!.map((r) => r.packageId)).toEqual(['c', 'a']);
    expect(applyListOp(three, pool, { kind: 'remove', packageId: 'b' })!.map((r) => r.packageId)).toEqual(['a', 'c']);
  });

  it.each([
    ['recent', '', 'a2 c a b'],
    ['title', '', 'c b a a2'],
    ['composer', '', 'c a a2 b'],
    ['recent', 'LIU', 'c'],
    ['recent', ' lake ', 'a2 a'],
  ] as const)('sort %s search %j', (sort, q, want) => expect(editorMatches(pool, q, sort).map((e) => e.packageId).join(' ')).toBe(want));
});
