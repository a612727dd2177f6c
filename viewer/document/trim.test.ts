/*
 * Covers the ink box of a single page image and the scan that joins such boxes over a document.
 * The scan tests pass their own `contentBox`, so no PDF is drawn and the document can be an empty
 * object. Two results must be kept apart: an empty map means the scan finished with nothing to
 * trim, null means it was given up. The last group hands the same `answers` array to several
 * calls, which is how a scan carries on across openings.
 */
import { describe, expect, it, vi } from 'vitest';
import { autoTrimBoxes, contentBoxOfLuma } from './trim';
import type { PdfDocument } from '../pdf/renderer';

/**
 * White page with black rectangles; x1 and y1 are exclusive, so a rectangle to 90 has its last ink
 * at 89.
 */
function image(w: number, h: number, ink: [number, number, number, number][]) {
  const data = new Uint8Array(w * h).fill(255);
  for (const [x0, y0, x1, y1] of ink) for (let y = y0; y < y1; y++) data.fill(0, y * w + x0, y * w + x1);
  return { data, w, h };
}

describe('content box', () => {
  it('boxes the ink with a small margin; blank is null; edge to edge is full', () => {
    const box = contentBoxOfLuma(image(100, 200, [[10, 20, 90, 180]]));
    expect(box).not.toBe('full');
    const b = box as { x0: number; y0: number; x1: number; y1: number };
    expect(b.x0).toBeCloseTo(0.1 - 0.012);
    // The last ink row is 179, and (179 + 1)/200 = 0.9 before the margin is added.
    expect(b.y1).toBeCloseTo(0.9 + 0.012);
    expect(contentBoxOfLuma(image(10, 10, []))).toBeNull();
    expect(contentBoxOfLuma(image(10, 10, [[0, 0, 10, 10]]))).toBe('full');
  });
});

describe('autoTrimBoxes', () => {
  const doc = {} as PdfDocument;
  it('a page reported as filling the page stops the scan and trims nothing', async () => {
    const seen: number[] = [];
    // The null of page 2 is a blank page and lets the scan go on; 'full' on page 3 ends it and
    // also discards the box found on page 1.
    const answers = [{ x0: 0.1, y0: 0.1, x1: 0.9, y1: 0.9 }, null, 'full' as const];
    const box = vi.fn(async (_d: PdfDocument, p: number) => (seen.push(p), answers[p - 1] ?? null));
    expect(await autoTrimBoxes(doc, 6, () => true, box)).toEqual({});
    expect(seen).toEqual([1, 2, 3]);
  });
  it('the union goes on every page; a failure counts as no answer', async () => {
    const box = async (_d: PdfDocument, p: number) => {
      if (p === 2) throw new Error('x');
      return p === 1 ? { x0: 0.1, y0: 0.05, x1: 0.9, y1: 0.9 } : { x0: 0.05, y0: 0.1, x1: 0.8, y1: 0.95 };
    };
    const got = await autoTrimBoxes(doc, 3, () => true, box);
    expect(Object.keys(got!)).toEqual(['1', '2', '3']);
    // Each side takes the outermost value: x0 and x1 come from 0.05 on page 3 and 0.9 on page 1,
    // y0 and y1 from 0.05 on page 1 and 0.95 on page 3. Page 2 failed but still gets the box.
    expect(got!['2']).toEqual({ x0: 0.05, y0: 0.05, x1: 0.9, y1: 0.95 });
  });
  it('gives up when the viewer does', async () => {
    let live = true;
    // Goes dead during page 1, so the check before page 2 returns null.
    const box = async () => ((live = false), { x0: 0.1, y0: 0.1, x1: 0.5, y1: 0.5 });
    expect(await autoTrimBoxes(doc, 3, () => live, box)).toBeNull();
  });
});

describe('autoTrimBoxes across openings', () => {
  const doc = {} as PdfDocument;
  const box = { x0: 0.1, y0: 0.1, x1: 0.9, y1: 0.9 };
  it('a scan given up goes on from the next page, each page drawn once; the page under way is kept', async () => {
    const drawn: number[] = [];
    let live = true;
    const contentBox = async (_d: PdfDocument, p: number) => {
      drawn.push(p);
      // The flag drops while page 3 is being answered; that answer is still pushed, and the loop
      // stops before page 4.
      if (p === 3) live = false;
      return box;
    };
    const answers: Parameters<typeof autoTrimBoxes>[4] = [];
    expect(await autoTrimBoxes(doc, 6, () => live, contentBox, answers)).toBeNull();
    expect(answers).toHaveLength(3);
    live = true;
    const got = await autoTrimBoxes(doc, 6, () => live, contentBox, answers);
    expect(drawn).toEqual([1, 2, 3, 4, 5, 6]);
    expect(Object.keys(got!)).toHaveLength(6);
    // Complete: a third call draws nothing.
    await autoTrimBoxes(doc, 6, () => true, contentBox, answers);
    expect(drawn).toHaveLength(6);
  });
  it('a render torn down with the viewer is not taken for a blank page', async () => {
    let live = true;
    const answers: Parameters<typeof autoTrimBoxes>[4] = [];
    const failing = async () => {
      // Dead before the throw: the catch then returns without pushing null, so a later call would
      // start at page 1 again.
      live = false;
      throw new Error('Worker was destroyed');
    };
    expect(await autoTrimBoxes(doc, 3, () => live, failing, answers)).toBeNull();
    expect(answers).toEqual([]);
  });
  it('a scan that stopped at a full page stays stopped', async () => {
    const seen: number[] = [];
    // An earlier 'full' keeps the loop from starting at all, though four pages have no answer yet.
    const answers: Parameters<typeof autoTrimBoxes>[4] = [box, 'full'];
    expect(await autoTrimBoxes(doc, 6, () => true, async (_d, p) => (seen.push(p), box), answers)).toEqual({});
    expect(seen).toEqual([]);
  });
});
