// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { SnapshotPlaceholder } from './SnapshotPlaceholder';
import { nothingHeld, setViewerStores } from './stores';
import { clearPdfCache } from './pdf/pdfCache';

afterEach(() => {
  cleanup();
  clearPdfCache();
  setViewerStores(null);
  vi.restoreAllMocks();
});

describe('SnapshotPlaceholder', () => {
  it('a stored shot read by one placeholder is shown by the next in its first render, not read again', async () => {
    // Numbering the URLs tells a reused picture from a new one: a second createObjectURL call
    // would give blob:shot-2 and fail the last src check.
    let n = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:shot-${++n}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const reads: number[] = [];
    setViewerStores({ ...nothingHeld, getShot: async (_f, page) => (reads.push(page), new Blob(['jpeg'])) });
    const first = render(<SnapshotPlaceholder fileId="f-1" layout="single" />);
    // Memory is empty, so the first render returns null; the effect's read settles only in the
    // awaited act below.
    expect(first.container.querySelector('img')).toBeNull();
    await act(async () => undefined);
    expect(first.container.querySelector('img')?.getAttribute('src')).toBe('blob:shot-1');
    first.unmount();
    // the viewer's own placeholder takes the route's place
    const next = render(<SnapshotPlaceholder fileId="f-1" layout="single" />);
    // Checked before anything is awaited, so the URL can only come from the state initialiser
    // reading memory.
    expect(next.container.querySelector('img')?.getAttribute('src')).toBe('blob:shot-1');
    await act(async () => undefined);
    // Layout 'single' asks for page 1 alone, and the second mount's effect returns early because
    // it already has a URL.
    expect(reads).toEqual([1]);
  });
});
