// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tabsLock, watchOutbox } from './outboxHost';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A lock manager like the browser's: one holder per name, the others queued in order. */
function fakeLocks() {
  // The end of each name's queue: a promise that settles once the last request made under that
  // name is over.
  const tails = new Map<string, Promise<unknown>>();
  const names: string[] = [];
  return {
    names,
    request<T>(name: string, cb: () => Promise<T>): Promise<T> {
      names.push(name);
      const run = (tails.get(name) ?? Promise.resolve()).then(cb);
      // A failed holder must still let the next one in, so the stored tail swallows the rejection;
      // the caller gets `run` and sees it.
      tails.set(name, run.catch(() => undefined));
      return run;
    },
  };
}

describe('tabsLock', () => {
  it('runs each flush under the Web Lock of its name', async () => {
    const locks = fakeLocks();
    vi.stubGlobal('navigator', { locks });
    const lock = tabsLock('partwell-outbox-test');
    const order: string[] = [];
    let release!: () => void;
    const first = lock(async () => {
      order.push('first in');
      await new Promise<void>((r) => (release = r));
      order.push('first out');
      return 1;
    });
    const second = lock(async () => {
      order.push('second');
      return 2;
    });
    // `release` is assigned only when the first flush starts, some microtasks later; the second
    // must still be waiting then.
    await vi.waitFor(() => expect(order).toEqual(['first in']));
    release();
    expect(await Promise.all([first, second])).toEqual([1, 2]);
    expect(order).toEqual(['first in', 'first out', 'second']);
    expect(locks.names).toEqual(['partwell-outbox-test', 'partwell-outbox-test']);
  });

  // With `{}` there is no lock to ask for and the flush is called directly. The refusal comes
  // before the flush has started, so it then runs without the lock.
  it.each<[string, unknown]>([
    ['without Web Locks', {}],
    ['when the lock manager refuses', { locks: { request: () => Promise.reject(new DOMException('denied', 'SecurityError')) } }],
  ])('runs the flush itself %s', async (_n, nav) => {
    vi.stubGlobal('navigator', nav);
    expect(await tabsLock('x')(async () => 'ran')).toBe('ran');
  });

  // This rejection comes from the flush itself, after it started, so it is passed on and not taken
  // for a refusal.
  it('a flush that fails under the lock fails once, not twice', async () => {
    vi.stubGlobal('navigator', { locks: fakeLocks() });
    const run = vi.fn(async () => {
      throw new Error('flush');
    });
    await expect(tabsLock('x')(run)).rejects.toThrow('flush');
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe('watchOutbox', () => {
  it('flushes on online; on hidden and pagehide once, keep-alive; retries while edits wait; stops with the signal', async () => {
    vi.useFakeTimers();
    const ctl = new AbortController();
    let left = 2;
    const flush = vi.fn(async (_closing: boolean) => left);
    watchOutbox(flush, { retryMs: 20_000, signal: ctl.signal });

    window.dispatchEvent(new Event('online'));
    expect(flush).toHaveBeenLastCalledWith(false);
    // The first flush left 2 edits at time 0, which set the timer for 20,000 ms: nothing at
    // 19,999, the second flush one millisecond later.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(flush).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(flush).toHaveBeenCalledTimes(2); // edits still wait

    left = 0;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(flush).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(flush).toHaveBeenCalledTimes(3); // nothing waits: no more retries

    // a close brings both events; one keep-alive flush
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    // Both events go out with no await between them, so the first closing flush has not settled
    // when the second event arrives.
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
    expect(flush.mock.calls.slice(3)).toEqual([[true]]);
    Reflect.deleteProperty(document, 'visibilityState');
    await vi.advanceTimersByTimeAsync(0);

    left = 1;
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    // The online flush above was the fifth and left 1 edit, so a retry is due in 20 s. The abort
    // clears that timer and removes the listeners.
    ctl.abort();
    await vi.advanceTimersByTimeAsync(60_000);
    window.dispatchEvent(new Event('online'));
    expect(flush).toHaveBeenCalledTimes(5);
  });

  it('a flush from elsewhere that leaves edits starts the retry', async () => {
    vi.useFakeTimers();
    const ctl = new AbortController();
    const flush = vi.fn(async () => 0);
    const watch = watchOutbox(flush, { retryMs: 20_000, signal: ctl.signal });
    // No flush has gone through the watcher yet; the reported 3 alone sets the timer.
    watch.settled(3);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(flush).toHaveBeenCalledTimes(1);
    ctl.abort();
  });
});
