import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { raceTimeout } from './timeouts';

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
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    finish(7);
    await expect(got).resolves.toBe('late');
  });

  it('answers the fallback at once when the operation fails', async () => {
    const got = raceTimeout(Promise.reject(new Error('x')), 100, null);
    await expect(got).resolves.toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
