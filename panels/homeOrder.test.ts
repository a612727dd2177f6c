/*
 * Checks how a home order is read from the store, saved, applied to a list and changed by a move.
 * Every test gets a new in-memory store as the backend, taken away again afterwards, so no stored
 * order carries over into the next test. Ids are mostly single characters, which lets a whole
 * order be compared as one short string.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryKv, setKvBackend, type MemoryKv } from '../shell/kv';
import { applyHomeOrder, loadHomeOrder, moveInHomeOrder, saveHomeOrder } from './homeOrder';

const items = (...ids: string[]) => ids.map((packageId) => ({ packageId }));
const ids = (xs: { packageId: string }[]) => xs.map((x) => x.packageId).join('');

describe('home order', () => {
  let kv: MemoryKv;
  beforeEach(() => {
    kv = memoryKv();
    setKvBackend(kv);
  });
  afterEach(() => setKvBackend(null));

  it.each([
    ['not JSON', '[1,'],
    ['an object', '{"a":1}'],
    ['a number', '3'],
  ])('a stored value that is %s reads as no order', (_, raw) => {
    // Planted past `saveHomeOrder`, so the key has to equal the one homeOrder.ts builds from the
    // slug.
    kv.map.set('pwl_home_order.x', raw);
    expect(loadHomeOrder('x')).toEqual([]);
  });

  it('keeps the texts of a stored list, per orchestra, and survives a failing store', () => {
    kv.map.set('pwl_home_order.x', '["b",2,null,"a"]');
    expect(loadHomeOrder('x')).toEqual(['b', 'a']);
    saveHomeOrder('y', ['c']);
    expect(loadHomeOrder('y')).toEqual(['c']);
    kv.failing = true;
    expect(loadHomeOrder('y')).toEqual([]);
    expect(() => saveHomeOrder('y', ['d'])).not.toThrow();
  });

  it('puts ordered ids first in their order and the rest after in list order', () => {
    // 4, 2 and 5 get keys 0, 1, 2; the unnamed 1 and 3 get 3+0 and 3+2, so they follow as 1, 3.
    expect(ids(applyHomeOrder(items('1', '2', '3', '4', '5'), ['4', '2', '5']))).toBe('42513');
    expect(ids(applyHomeOrder(items('1', '2', '3'), []))).toBe('123');
    // ids of pieces gone from the list are ignored; new pieces follow
    expect(ids(applyHomeOrder(items('1', '2', '9'), ['gone', '2', '1']))).toBe('219');
  });

  // `to` counts among the visible rows with the moved one taken out. Third row: 2 and 4 become 4,
  // 2 and refill the second and fourth places of 12345, giving 14325.
  it.each([
    // full order, visible, moved, to, result
    ['12345', '245', '4', 0, '14325'],
    ['12345', '12345', '1', 4, '23451'],
    ['12345', '24', '2', 1, '14325'],
    ['123', '3', '3', 0, '123'],
  ])('moving among visible rows of %s (visible %s): %s to %i gives %s', (all, visible, moved, to, want) => {
    expect(moveInHomeOrder([...all], [...visible], moved, to).join('')).toBe(want);
  });
});
