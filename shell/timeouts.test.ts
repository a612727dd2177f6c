/*
 * Checks the two time helpers on fake timers, so their 100 ms limits pass without real waiting and
 * the timer count can show that a finished race or a stopped limit leaves nothing pending. Each
 * suite puts the real timers back after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { raceTimeout, timeLimit } from './timeouts';

describe('raceTimeout', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('answers the result when it comes first, and leaves no timer behind', async () => {
    const got = raceTimeout(Promise.resolve(7), 100, null);
    await expect(got).resolves.toBe(7);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('answers the fallback once the time is up, and ignores a late result', async () => {
    let finish!: (v: number) => void;
    const got = raceTimeout(new Promise<number>((r) => (finish = r)), 100, 'late');
    await vi.advanceTimersByTimeAsync(99);
    let settled = false;
    void got.then(() => (settled = true));
    // If the race had settled by 99 ms, the callback above would already be queued and would run
    // before this await resumes, so the flag can be trusted.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // At 99 + 1 = 100 ms the fallback has won, so this 7 comes too late to count.
    finish(7);
    await expect(got).resolves.toBe('late');
  });

  it('answers the fallback at once when the operation fails', async () => {
    const got = raceTimeout(Promise.reject(new Error('x')), 100, null);
    await expect(got).resolves.toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('timeLimit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('aborts with a timeout once the time is up, and never once stopped', async () => {
    const late = timeLimit(100);
    await vi.advanceTimersByTimeAsync(99);
    expect(late.signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((late.signal.reason as DOMException).name).toBe('TimeoutError');
    const stopped = timeLimit(100);
    stopped.done();
    await vi.advanceTimersByTimeAsync(200);
    expect(stopped.signal.aborted).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
