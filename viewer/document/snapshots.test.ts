// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nothingHeld, setViewerStores } from '../stores';
import { memShot } from '../pdf/pdfCache';

const made: { width: number; height: number }[] = [];
// The factory is hoisted above the imports, yet `made` is safe to use in it: it is touched when
// `makeCanvas` runs, long after the array exists.
vi.mock('../pdf/canvases', () => ({
  makeCanvas: (width: number, height: number) => {
    const c = { width, height, getContext: () => ({ fillRect() {}, drawImage() {}, fillStyle: '' }) };
    made.push(c);
    return c;
  },
  // Zeroing the size mirrors a released canvas, so a width of 0 later proves the copy was freed.
  freeCanvas: (c: { width: number; height: number } | null) => {
    if (c) c.width = c.height = 0;
  },
}));
vi.mock('../../shell/image', () => ({ canvasToJpeg: async () => new Blob(['jpeg'], { type: 'image/jpeg' }) }));

import { writePageShot } from './snapshots';

afterEach(() => {
  setViewerStores(null);
  made.length = 0;
});

describe('writePageShot', () => {
  it('gives the scaled copy back once the JPEG is made, while the device still writes it', async () => {
    let stored = false;
    // This promise never settles, so `writePageShot` stays waiting on the device; awaiting the
    // call below would hang the test.
    setViewerStores({ ...nothingHeld, putShot: () => new Promise<void>(() => void (stored = true)) });
    const page = { width: 2896, height: 4096 } as HTMLCanvasElement;
    void writePageShot('f1', page, 1);
    await vi.waitFor(() => expect(stored).toBe(true));
    expect(made).toHaveLength(1);
    expect(made[0].width).toBe(0);
    expect(memShot('f1', 1)).not.toBeNull();
  });
});
