// @vitest-environment jsdom
// The trim's stored boxes are used at every later opening; an empty result is scanned again.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import { memoryKv, setKvBackend, type MemoryKv } from '../../shell/kv';
import type { PdfDocument } from '../pdf/renderer';
import { BackgroundLane } from './background';
import { useAutoTrim } from './useAutoTrim';

const FILE = 'f-scan';
/**
 * Must match the key the hook stores under, since the tests read and seed the store directly.
 */
const key = `partwell.viewer.crop2.${FILE}`;

/** A document whose pages draw nothing (jsdom has no 2D context): every page reads as blank. */
function blankDocument(log: number[]) {
  // `log` gets a page number on each `getPage` call, so repeated numbers reveal a page scanned
  // twice.
  return {
    getPage: async (n: number) => {
      log.push(n);
      return {
        getViewport: ({ scale }: { scale: number }) => ({ width: 100 * scale, height: 140 * scale }),
        render: () => ({ promise: Promise.resolve(), cancel: () => undefined }),
        cleanup: () => true,
      };
    },
  } as unknown as PdfDocument;
}

/**
 * A background lane whose delays the test controls: `later` collects the callbacks instead of
 * starting timers, and its cancel function does nothing. Work moves on when `quiet` is called.
 */
function lane() {
  const waits: (() => void)[] = [];
  const l = new BackgroundLane({ later: (_ms, run) => (waits.push(run), () => undefined) });
  const quiet = async () => {
    // One pass is not enough, as callbacks can queue further ones. `splice(0)` empties the list
    // before running it, so newly queued callbacks wait for the next round, and the zero timeout
    // lets pending promises settle in between.
    for (let i = 0; i < 5; i++) {
      await act(async () => {
        waits.splice(0).forEach((r) => r());
        await new Promise((r) => setTimeout(r, 0));
      });
    }
  };
  return { lane: l, quiet };
}

describe('useAutoTrim', () => {
  let kv: MemoryKv;
  // A fresh store per test keeps saved boxes from leaking over. The scan progress in `trim.ts` is
  // module state and is not reset here, which matters when a file id is reused.
  beforeEach(() => setKvBackend((kv = memoryKv())));
  afterEach(() => {
    cleanup();
    setKvBackend(null);
  });

  it('scans after the first page is up and stores an empty result, which the next opening scans again', async () => {
    const drawn: number[] = [];
    const doc = blankDocument(drawn);
    const first = lane();
    const { result, rerender } = renderHook((p: { drawn: boolean }) => useAutoTrim({ fileId: FILE, doc, pageCount: 3, on: true, drawn: p.drawn, lane: first.lane }), { initialProps: { drawn: false } });
    await first.quiet();
    // With `drawn` false nothing is scanned, even after the lane has had its turns.
    expect(drawn).toEqual([]);
    rerender({ drawn: true });
    await first.quiet();
    expect(drawn).toEqual([1, 2, 3]);
    expect(kv.map.get(key)).toBe('{}');
    expect(result.current).toEqual({});
    cleanup();

    const again = lane();
    const next = renderHook(() => useAutoTrim({ fileId: FILE, doc, pageCount: 3, on: true, drawn: true, lane: again.lane }));
    // Null although '{}' is stored: an empty stored result does not count as an answer, so the
    // three pages are read again.
    expect(next.result.current).toBeNull();
    await again.quiet();
    expect(drawn).toEqual([1, 2, 3, 1, 2, 3]);
    expect(next.result.current).toEqual({});
  });

  it('stored boxes are used as they are: nothing is scanned', async () => {
    // A box for page 1 alone, though the document has 3 pages, is enough to keep the scan from
    // running.
    const boxes = { '1': { x0: 0.1, y0: 0.1, x1: 0.9, y1: 0.9 } };
    kv.map.set(key, JSON.stringify(boxes));
    const drawn: number[] = [];
    const l = lane();
    const h = renderHook(() => useAutoTrim({ fileId: FILE, doc: blankDocument(drawn), pageCount: 3, on: true, drawn: true, lane: l.lane }));
    await l.quiet();
    expect(drawn).toEqual([]);
    expect(h.result.current).toEqual(boxes);
  });

  it('an opening closed mid-scan leaves the rest to the next one: every page is drawn once', async () => {
    const drawn: number[] = [];
    const plain = blankDocument(drawn);
    let letPage2Go: () => void = () => undefined;
    const page2 = new Promise<void>((r) => (letPage2Go = r));
    // Page 2 hangs until `letPage2Go` is called. It is logged by the inner `getPage`, so it is
    // missing from `drawn` while it waits.
    const doc = { getPage: async (n: number) => (n === 2 ? page2.then(() => plain.getPage(n)) : plain.getPage(n)) } as unknown as PdfDocument;
    const first = lane();
    const { unmount } = renderHook(() => useAutoTrim({ fileId: 'f-long', doc, pageCount: 4, on: true, drawn: true, lane: first.lane }));
    await first.quiet();
    expect(drawn).toEqual([1]);
    unmount();
    // The page under way when the viewer closed is finished and counted.
    await act(async () => {
      // Released after the unmount: the answer for page 2 still joins the kept progress, so the
      // next opening starts at page 3.
      letPage2Go();
      await new Promise((r) => setTimeout(r, 0));
    });
    const again = lane();
    const next = renderHook(() => useAutoTrim({ fileId: 'f-long', doc, pageCount: 4, on: true, drawn: true, lane: again.lane }));
    await again.quiet();
    // A second 2 here would mean the page under way had been thrown away; a second 1, that the
    // progress was lost with the first opening.
    expect(drawn).toEqual([1, 2, 3, 4]);
    expect(next.result.current).toEqual({});
  });
});
