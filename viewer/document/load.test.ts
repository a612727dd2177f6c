import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nothingHeld, setViewerStores } from '../stores';
import { clearPdfCache } from '../pdf/pdfCache';

// The renderer as the loader sees it: what it was asked to open, and when.
const asked: { bytes: number[]; sync: boolean }[] = [];
const given: Uint8Array[] = [];
const destroyed: number[] = [];
let lib: object | null = null;
let inCall = false;
vi.mock('../pdf/renderer', () => ({
  loadedPdfRenderer: () => lib,
  loadPdfRenderer: async () => (lib ??= {}),
  openWith: (_: unknown, data: Uint8Array) => {
    given.push(data);
    const n = asked.push({ bytes: [...data], sync: inCall });
    const doc = { numPages: 2, destroy: async () => void destroyed.push(n) };
    return { promise: Promise.resolve(doc), destroy: async () => undefined };
  },
  documentPage: async () => ({ getViewport: () => ({ width: 100, height: 141 }) }),
  nextWorkerMessage: () => new Promise(() => undefined),
}));

// the owner gate lets kept records be read
vi.mock('../../shell/data', async (orig) => ({ ...(await orig<typeof import('../../shell/data')>()), keptReadsOpen: () => true }));

const { openViewerAhead, openAheadMs, preloadGoesOut, preloadViewerDocument, takePreloaded } = await import('./load');

const getFile = vi.fn(async (fileId: string) => ({ fileId, bytes: new Uint8Array([1, 2, 3]).buffer }));
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  asked.length = 0;
  given.length = 0;
  destroyed.length = 0;
  lib = null;
  getFile.mockClear();
  clearPdfCache();
  setViewerStores({ ...nothingHeld, getFile });
});
afterEach(() => {
  // an opening left by a test is no other test's
  for (const id of ['f', 'g']) takePreloaded('lion-city', id);
  vi.useRealTimers();
  setViewerStores(null);
});

/** Moves the fake clock, then lets every pending promise step run. */
async function settle(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await new Promise((r) => setImmediate(r));
}

/** Opens the part ahead inside a marked call: a renderer asked in it was asked in the caller's task. */
function ahead(fileId: string) {
  inCall = true;
  try {
    openViewerAhead('lion-city', fileId);
  } finally {
    inCall = false;
  }
}

describe('opening a part', () => {
  it('reads a kept part from the device once; opened again, the renderer gets it in the caller’s task', async () => {
    const first = preloadViewerDocument('lion-city', 'f');
    await takePreloaded('lion-city', 'f')!.run;
    first();
    ahead('f');
    expect(asked).toEqual([
      { bytes: [1, 2, 3], sync: false },
      { bytes: [1, 2, 3], sync: true },
    ]);
    expect(getFile).toHaveBeenCalledTimes(1);
  });

  it('an opening started ahead is taken over by its route; one nobody takes is given up', async () => {
    ahead('f');
    const release = preloadViewerDocument('lion-city', 'f');
    await settle(openAheadMs);
    const taken = takePreloaded('lion-city', 'f');
    expect(taken).not.toBeNull();
    await taken!.run;
    release();
    ahead('g');
    await settle(openAheadMs - 1);
    expect(asked).toHaveLength(2);
    expect(destroyed).toEqual([]);
    await settle(1);
    expect(destroyed).toEqual([2]);
    expect(takePreloaded('lion-city', 'g')).toBeNull();
  });

  it('a kept part is handed to the renderer as read, without a copy; one not on the device goes out', async () => {
    const read = new Uint8Array([1, 2, 3]).buffer;
    getFile.mockImplementationOnce(async (fileId: string) => ({ fileId, bytes: read }));
    const opened = vi.fn();
    preloadViewerDocument('lion-city', 'f');
    void preloadGoesOut('lion-city', 'f').then(opened);
    await takePreloaded('lion-city', 'f')!.run;
    expect(opened).not.toHaveBeenCalled();
    expect(given[0].buffer).toBe(read);
    getFile.mockImplementationOnce(async () => null as never);
    preloadViewerDocument('lion-city', 'g');
    const out = preloadGoesOut('lion-city', 'g');
    await settle(0);
    await expect(out).resolves.toBeUndefined();
    takePreloaded('lion-city', 'g')?.giveUp.abort();
  });

  it('a route that did not start the opening does not give it up', async () => {
    const owner = preloadViewerDocument('lion-city', 'f');
    const other = preloadViewerDocument('lion-city', 'f');
    other();
    await settle(0);
    expect(destroyed).toEqual([]);
    owner();
    await settle(0);
    expect(destroyed).toEqual([1]);
  });
});
