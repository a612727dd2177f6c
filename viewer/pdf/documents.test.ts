/*
 * Tests the shared cache of opened documents with the renderer and `fetch` replaced, while the
 * link, download and cache code runs as it is. The cache outlives each test, so the two use
 * different keys.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('./renderer', () => ({
  loadPdfRenderer: async () => ({}),
  openWith: () => ({ promise: Promise.resolve({ numPages: 1 }), destroy: async () => {} }),
}));

const { openPdfDocument, pdfDocumentCache } = await import('./documents');

describe('openPdfDocument', () => {
  afterEach(() => vi.unstubAllGlobals());
  it('a failed link leaves the cache with the status as message; the next call tries again', async () => {
    let status = 404;
    vi.stubGlobal(
      'fetch',
      vi.fn(async (u: string) => (u.includes('as=json') ? (status === 200 ? Response.json({ url: 'https://s.test/x' }) : new Response('', { status })) : new Response('%PDF'))),
    );
    await expect(openPdfDocument('lion-city', 'f1')).rejects.toThrow('404');
    await Promise.resolve();
    expect(pdfDocumentCache.has('lion-city/f1')).toBe(false);
    status = 200;
    const doc = openPdfDocument('lion-city', 'f1');
    // The same promise, not an equal one: a second caller joins the opening already under way.
    expect(openPdfDocument('lion-city', 'f1')).toBe(doc);
    await expect(doc).resolves.toEqual({ numPages: 1 });
  });
  it('gives up after 25 s and leaves the cache', async () => {
    vi.useFakeTimers();
    // This fetch settles only when its signal aborts, so nothing but the time limit can end the
    // opening.
    vi.stubGlobal(
      'fetch',
      vi.fn((_u: string, init: RequestInit) => new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason)))),
    );
    const p = openPdfDocument('s', 'slow');
    // The expectation is attached before the clock moves, or the rejection would come with no
    // handler on `p`.
    const seen = expect(p).rejects.toMatchObject({ name: 'TimeoutError' });
    await vi.advanceTimersByTimeAsync(25_000);
    await seen;
    expect(pdfDocumentCache.has('s/slow')).toBe(false);
    vi.useRealTimers();
  });
});
