/*
 * Checks when and with what body the page state is posted, using fake timers and a stubbed
 * `fetch`, so the requests pass through the real API helper. The poster cases cover the delay and
 * the flush on closing; the last covers page orders and a failed request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PagePoster, savePageOrder } from './pageState';

describe('page state posts', () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    vi.useFakeTimers();
    fetchMock = vi.fn(async () => Response.json({ ok: true }));
    vi.stubGlobal('fetch', fetchMock);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  // Each call as address, parsed body and keep-alive flag.
  const bodies = () => fetchMock.mock.calls.map((c) => [c[0], JSON.parse((c[1] as RequestInit).body as string), (c[1] as RequestInit).keepalive]);

  it('turning 3 -> 4 -> 5 within 800 ms posts {page: 5} once, keep-alive', async () => {
    const p = new PagePoster('lion-city', 'f1');
    p.changed(3);
    await vi.advanceTimersByTimeAsync(300);
    p.changed(4);
    await vi.advanceTimersByTimeAsync(300);
    p.changed(5);
    // The last change restarted the delay, so 799 ms is still too early and one more sends page 5.
    await vi.advanceTimersByTimeAsync(799);
    expect(fetchMock).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(bodies()).toEqual([['/api/t/lion-city/files/f1/state', { page: 5 }, true]]);
  });
  it('a page pending when the viewer closes is sent at once, and told as sent', async () => {
    const sent: number[] = [];
    const p = new PagePoster('s', 'f', (page) => sent.push(page));
    p.changed(7);
    p.close();
    // Closing has already emptied the pending page, so this second flush must post nothing.
    p.flush();
    expect(bodies()).toEqual([['/api/t/s/files/f/state', { page: 7 }, true]]);
    expect(sent).toEqual([7]);
    // Longer than the 800 ms delay, which shows that closing also cancelled the timer.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
  it('the identity page order is posted as null; a failure answers false', async () => {
    await savePageOrder('s', 'f', [{ p: 1 }, { p: 2 }], 2);
    expect(bodies()[0][1]).toEqual({ pageOrder: null });
    // Rejects one request only; the caller gets false rather than an exception.
    fetchMock.mockRejectedValueOnce(new TypeError('offline'));
    await expect(savePageOrder('s', 'f', [{ p: 2 }], 2)).resolves.toBe(false);
  });
});
