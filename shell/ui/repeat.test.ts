/*
 * Drives the repeater on vitest's fake clock, which also replaces Date.now, so a step's time reads
 * as an offset from the press. A helper presses, lets a given time pass and releases. The tests
 * check its offsets against a table, then what a second press or a stop cancels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRepeater } from './repeat';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function held(ms: number) {
  const times: number[] = [];
  const t0 = Date.now();
  const r = createRepeater(() => times.push(Date.now() - t0));
  r.start(-1);
  vi.advanceTimersByTime(ms);
  r.stop();
  return times;
}

describe('hold-to-repeat', () => {
  it('steps at the times of the table, then every 60 ms', () => {
    // the table's figures are sums of delays rounded to 0.01 ms (1549.4976 is listed as 1550)
    const table = [0, 420, 756, 1025, 1240, 1412, 1550, 1660, 1748, 1818, 1878, 1938, 1998, 2058];
    const times = held(2100);
    expect(times).toHaveLength(table.length);
    times.forEach((t, i) => expect(Math.abs(t - table[i])).toBeLessThanOrEqual(1));
  });

  it.each([
    [100, 1],
    [419, 1],
    [420, 2],
    [2000, 13],
    [2057, 13],
    [2058, 14],
  ])('a hold of %i ms gives %i steps', (ms, n) => {
    expect(held(ms)).toHaveLength(n);
  });

  it('stops for good, and a new press restarts the delays', () => {
    const steps: number[] = [];
    const r = createRepeater((d) => steps.push(d));
    r.start(1);
    // By 800 ms the first press has stepped at 0, 420 and 756. Its next step, due at 1025, would
    // show in the list if the second press left it pending.
    vi.advanceTimersByTime(800);
    r.start(-1);
    vi.advanceTimersByTime(419);
    expect(steps).toEqual([1, 1, 1, -1]);
    r.stop();
    vi.advanceTimersByTime(5000);
    expect(steps).toHaveLength(4);
  });
});
