// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { usePageState, type PageStateInput } from './usePageState';

/**
 * Boxes that differ only in `x0`, so that one number tells which crop map is in force.
 */
const crop = (x0: number) => ({ x0, y0: 0, x1: 1, y1: 1 });

describe('page state of one viewer', () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    // A new mock for each test, so `mock.calls` counts from 0; unless a test queues another
    // response, a post succeeds.
    fetchMock = vi.fn(async () => Response.json({ ok: true }));
    vi.stubGlobal('fetch', fetchMock);
  });
  afterEach(() => vi.unstubAllGlobals());
  const input = (over: Partial<PageStateInput> = {}): PageStateInput => ({
    slug: 's',
    fileId: 'f',
    initialCrops: { 1: crop(0.1) },
    initialPageOrder: null,
    initialBookmarks: [],
    pageCount: 5,
    clampPage: () => undefined,
    ...over,
  });

  it('follows the details until the member saves crops, then keeps its own', async () => {
    const { result, rerender } = renderHook((p: PageStateInput) => usePageState(p), { initialProps: input() });
    rerender(input({ initialCrops: { 1: crop(0.2) } }));
    expect(result.current.crops['1'].x0).toBe(0.2);
    // `bad` is no page key and is dropped before the map is kept or posted. `act` waits for the
    // post to settle, so state and mock can be read next.
    await act(() => result.current.saveCrops({ '*': crop(0.3), bad: 1 }));
    rerender(input({ initialCrops: { 1: crop(0.4) } }));
    expect(result.current.crops).toEqual({ '*': crop(0.3) });
    expect(JSON.parse(fetchMock.mock.calls[0][1].body)).toEqual({ crops: { '*': crop(0.3) } });
  });

  it('a failed save shows the notice until the next save; the identity order posts null and clamps the page', async () => {
    const clampPage = vi.fn();
    const { result } = renderHook(() => usePageState(input({ clampPage })));
    // This 500 answers the first save only; the second falls back to the mock's success.
    fetchMock.mockResolvedValueOnce(new Response('', { status: 500 }));
    await act(() => result.current.savePageOrder([{ p: 2 }, { p: 2 }]));
    expect(result.current.saveFailed).toBe(true);
    // Two entries make two positions, though both show page 2, so the page is clamped to 2; the
    // failed post does not undo the order.
    expect(clampPage).toHaveBeenLastCalledWith(2);
    expect(result.current.pageOrder).toEqual([{ p: 2 }, { p: 2 }]);
    // 1 to 5 in order over five pages is the document's own order: it cleans to null, and the
    // clamp then falls back to `pageCount`, 5.
    await act(() => result.current.savePageOrder([1, 2, 3, 4, 5].map((p) => ({ p }))));
    expect(result.current.saveFailed).toBe(false);
    expect(result.current.pageOrder).toBeNull();
    expect(JSON.parse(fetchMock.mock.calls[1][1].body)).toEqual({ pageOrder: null });
    expect(clampPage).toHaveBeenLastCalledWith(5);
  });

  it('bookmarks are cleaned against the page count before posting', async () => {
    const { result } = renderHook(() => usePageState(input()));
    await act(() => result.current.saveBookmarks([{ p: 2, l: 'B' }, { p: 9 }]));
    expect(result.current.bookmarks).toEqual([{ p: 2, l: 'B' }]);
    expect(JSON.parse(fetchMock.mock.calls[0][1].body)).toEqual({ bookmarks: [{ p: 2, l: 'B' }] });
  });

  it('31 bookmarks keep 30: a later page is dropped, an earlier one pushes the last out', async () => {
    // 40 pages put page 35 in range, so it is the cap of 30 that drops it.
    const { result } = renderHook(() => usePageState(input({ pageCount: 40 })));
    const thirty = Array.from({ length: 30 }, (_, i) => ({ p: i + 2, l: '' }));
    await act(() => result.current.saveBookmarks([...thirty, { p: 35, l: 'late' }]));
    expect(result.current.bookmarks).toHaveLength(30);
    expect(result.current.bookmarks.at(-1)).toEqual({ p: 31, l: '' });
    // Page 1 sorts to the front although it was added last, so page 31 falls off the end and 30 is
    // last.
    await act(() => result.current.saveBookmarks([...thirty, { p: 1, l: 'first' }]));
    expect(result.current.bookmarks[0]).toEqual({ p: 1, l: 'first' });
    expect(result.current.bookmarks.at(-1)).toEqual({ p: 30, l: '' });
    expect(JSON.parse(fetchMock.mock.calls[1][1].body).bookmarks).toHaveLength(30);
  });

  it('a failed bookmark post goes again whole with the next change, and is shown when that fails too', async () => {
    const { result } = renderHook(() => usePageState(input()));
    fetchMock.mockResolvedValueOnce(new Response('', { status: 500 }));
    await act(() => result.current.saveBookmarks([{ p: 2, l: 'A' }]));
    // The count of failures in a row is 1 here, and the notice needs 2.
    expect(result.current.bookmarksFailed).toBe(false);
    fetchMock.mockResolvedValueOnce(new Response('', { status: 500 }));
    await act(() => result.current.saveBookmarks([{ p: 2, l: 'A' }, { p: 3, l: 'B' }]));
    expect(result.current.bookmarksFailed).toBe(true);
    // The success sets the count back to 0, and its body still carries A and B because a save
    // sends the whole list.
    await act(() => result.current.saveBookmarks([{ p: 2, l: 'A' }, { p: 3, l: 'B' }, { p: 4, l: '' }]));
    expect(result.current.bookmarksFailed).toBe(false);
    expect(JSON.parse(fetchMock.mock.calls.at(-1)![1].body).bookmarks).toEqual([{ p: 2, l: 'A' }, { p: 3, l: 'B' }, { p: 4, l: '' }]);
  });
});
