// @vitest-environment jsdom
// The document is ready with every page's own size, read before it: one layout, mixed sizes too.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { nothingHeld, setViewerStores } from '../stores';
import { useViewerDocument } from './useViewerDocument';
import { openedPreload, preloadViewerDocument } from './load';

const asked: number[] = [];
let opens = 0;
let pageSizes: { w: number; h: number }[] = [];

vi.mock('../pdf/renderer', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../pdf/renderer')>()),
  loadPdfRenderer: async () => ({}),
  openWith: () => (opens++, {
    promise: Promise.resolve({
      numPages: pageSizes.length,
      getPage: async (n: number) => {
        asked.push(n);
        const s = pageSizes[n - 1];
        return { getViewport: ({ scale }: { scale: number }) => ({ width: s.w * scale, height: s.h * scale }) };
      },
      destroy: async () => undefined,
    }),
    destroy: async () => undefined,
  }),
}));

afterEach(() => {
  cleanup();
  setViewerStores(null);
  asked.length = 0;
  opens = 0;
});

function open(sizes: { w: number; h: number }[]) {
  pageSizes = sizes;
  setViewerStores({ ...nothingHeld, getFile: async (fileId) => ({ fileId, bytes: new Uint8Array([37, 80, 68, 70]) }) });
  return renderHook(() => useViewerDocument('lion-city', 'f-1'));
}

describe('useViewerDocument', () => {
  it('is ready with each page its own size, and lays them out once', async () => {
    const a4 = { w: 595, h: 842 };
    const wide = { w: 842, h: 595 };
    const h = open([a4, a4, wide, a4]);
    await waitFor(() => expect(h.result.current.status).toBe('ready'));
    expect(h.result.current.sizes).toEqual([a4, a4, wide, a4]);
    expect([...asked].sort()).toEqual([1, 2, 3, 4]);
    const before = h.result.current;
    h.rerender();
    await act(async () => undefined);
    expect(h.result.current).toBe(before);
  });

  it('a part its preload has opened is laid out in the first render, and not opened again', async () => {
    pageSizes = [{ w: 595, h: 842 }];
    setViewerStores({ ...nothingHeld, getFile: async (fileId) => ({ fileId, bytes: new Uint8Array([37, 80, 68, 70]) }) });
    const release = preloadViewerDocument('lion-city', 'f-1');
    await waitFor(() => expect(openedPreload('lion-city', 'f-1')).not.toBeNull());
    const seen: string[] = [];
    const h = renderHook(() => {
      const d = useViewerDocument('lion-city', 'f-1');
      seen.push(d.status);
      return d;
    });
    await act(async () => undefined);
    expect(seen[0]).toBe('ready');
    expect(seen).not.toContain('loading');
    expect(opens).toBe(1);
    h.unmount();
    release();
  });
});
