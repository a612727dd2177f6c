// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OrchestraPosition } from '../../tools';
import type { AutoRestChip, ViewerRestStart } from '../rests/useRestChips';
import { useRestCues } from './useRestCues';

const T0 = 1_800_000_000_000;
// ♩ = 240 in 4: a bar a second
const running = (bar: number, setAt: number): OrchestraPosition => ({ bar, setBy: 'Chen', setAt, tempo: 240, beats: 4, running: true });
/**
 * The length counts both ends: bars 10 to 25 make 16.
 */
const rest = (from: number, to: number, b = 4): AutoRestChip =>
  ({ key: `a${from}`, m: from - 1, n: to - from + 1, b, q: 96, q0: 96, open: 96, k: 1, approx: false, from, to, page: 0, x: 0.2, y: 0.3, src: 'score', passage: null, at: null }) as AutoRestChip;

beforeEach(() => {
  // Date and performance are faked together because a position's setAt is wall-clock time, while a
  // start's `at` is measured against performance.now().
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date', 'performance'] });
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

describe('useRestCues', () => {
  it('starts a rest once when the orchestra reaches it, counting from that moment at the orchestra’s bar length', () => {
    const starts: ViewerRestStart[] = [];
    // The first rest has 2 beats a bar where the orchestra counts 4, so the tempo has to be
    // converted.
    renderHook(() => useRestCues(running(8, T0), [rest(10, 25, 2), rest(30, 41)], true, (s) => void starts.push(s)));
    vi.advanceTimersByTime(1900);
    expect(starts).toEqual([]);
    vi.advanceTimersByTime(200); // bar 10 was reached at +2000, seen at +2000 or +2250
    expect(starts).toHaveLength(1);
    const s = starts[0];
    // A bar lasts 4 beats at 240, one second; 2 beats in that second make q 120. The chip's page 0
    // comes out as page 1.
    expect(s).toMatchObject({ n: 16, b: 2, q: 120, label: '16 (10–25)', auto: { page: 1, x: 0.2, y: 0.3 } });
    expect(performance.now() - s.at).toBeGreaterThanOrEqual(0);
    expect(performance.now() - s.at).toBeLessThanOrEqual(250);
    // At one bar a second from bar 8, bar 30 is due at +22 s, well after this point at about +12
    // s.
    vi.advanceTimersByTime(10_000); // still in the first rest's window once, the second is 20 bars on
    expect(starts).toHaveLength(1);
  });

  it('lets a rest go that was reached over 2.5 s ago, and asks nothing while a count runs', () => {
    const late: ViewerRestStart[] = [];
    // published 5 s ago at bar 8: bar 10 came 3 s ago
    renderHook(() => useRestCues(running(8, T0 - 5000), [rest(10, 25)], true, (s) => void late.push(s)));
    vi.advanceTimersByTime(1000);
    expect(late).toEqual([]);

    const busy: ViewerRestStart[] = [];
    let counting = true;
    // The last argument tells the hook whether a count is running; it is read again as time
    // passes, so changing `counting` needs no new render.
    renderHook(() => useRestCues(running(9, T0), [rest(10, 25)], true, (s) => void busy.push(s), () => counting));
    vi.advanceTimersByTime(1500);
    expect(busy).toEqual([]);
    // the count ends within the window: the rest is still cued
    counting = false;
    // Bar 10 came at +1000, so at +2000 it is 1 s old and still inside the 2.5 s window.
    vi.advanceTimersByTime(500);
    expect(busy).toHaveLength(1);
  });

  it('does nothing with the automatic start off or a stopped position', () => {
    const starts: ViewerRestStart[] = [];
    renderHook(() => useRestCues(running(9, T0), [rest(10, 25)], false, (s) => void starts.push(s)));
    // Both hooks push to the same list, so one cue from either would fail the test; bar 10 would
    // be due at +1000, well within the 3 s.
    renderHook(() => useRestCues({ ...running(9, T0), running: false }, [rest(10, 25)], true, (s) => void starts.push(s)));
    vi.advanceTimersByTime(3000);
    expect(starts).toEqual([]);
  });
});
