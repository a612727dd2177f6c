/*
 * Checks the order of choice: the start's own count, then the stored total, then 16.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryKv, setKvBackend } from '../../shell/kv';
import { toolStore } from '../deck/toolStore';
import { restTotalOf } from './RestCounterView';

describe('the bars a count starts with', () => {
  // A fresh store for each row keeps one row's total from reaching the next, which the rows
  // without one rely on.
  beforeEach(() => setKvBackend(memoryKv()));
  it.each([
    // the start's n, the stored rest.total (none: not stored), bars counted
    [12, '30', 12],
    [999, null, 999],
    [0, null, 16],
    [Number.NaN, '24', 24],
    [2.5, '24', 24],
    [1000, '0', 16],
    [-3, 'many', 16],
  ] as const)('n %s with rest.total %s counts %s', (n, stored, bars) => {
    if (stored !== null) toolStore.set('rest.total', stored);
    expect(restTotalOf(n)).toBe(bars);
  });
});
