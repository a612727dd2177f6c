/*
 * Checks the helpers of the review screens with tables of inputs and expected results. The rows
 * lean on the edges: missing bar numbers, zooms that are not finite, and boxes that reach past the
 * page.
 */
import { describe, expect, it } from 'vitest';
import { barRangeLabel, clampZoom, octaveLabelKey, paddedBox, zoomSteps } from './review';

describe('review tables', () => {
  // Stands in for the translator by returning the key and its values as text, so a row shows both
  // which message was chosen and what filled it.
  const t = (key: string, v?: Record<string, string | number>) => `${key}:${JSON.stringify(v)}`;

  it.each<[number | null | undefined, number | null | undefined, string | null]>([
    [12, 12, 'barN:{"bar":12}'],
    [12, 15, 'lineBars:{"from":12,"to":15}'],
    [12, undefined, 'barN:{"bar":12}'],
    [undefined, 15, null],
    [null, null, null],
  ])('barRangeLabel(%j, %j) is %j', (from, to, out) => {
    expect(barRangeLabel(t, from, to)).toBe(out);
  });

  it.each<[number, number]>([
    [0.5, 1],
    [2.5, 2.5],
    [9, 4],
    [NaN, 1],
    [Infinity, 4],
  ])('clampZoom(%j) is %j', (z, out) => {
    expect(clampZoom(z)).toBe(out);
  });

  it('steps the zoom box through its fixed steps', () => {
    expect(zoomSteps).toEqual([1, 1.5, 2, 3, 4]);
  });

  it.each([
    [{ x: 0.2, y: 0.3, w: 0.4, h: 0.1 }, 0.05, { x0: 0.15, y0: 0.25, x1: 0.65, y1: 0.45 }],
    [{ x: 0.01, y: 0.9, w: 0.98, h: 0.2 }, 0.05, { x0: 0, y0: 0.85, x1: 1, y1: 1 }],
  ])('paddedBox(%j, %j) is %j', (box, pad, out) => {
    const got = paddedBox(box, pad);
    // Compared to nine decimals, since sums of fractions are inexact. In the second row 0.01 +
    // 0.98 + 0.05 = 1.04 is clipped to 1.
    for (const k of ['x0', 'y0', 'x1', 'y1'] as const) expect(got[k]).toBeCloseTo(out[k], 9);
  });

  it.each<[number, string]>([
    [-1, 'panel.octaveLower'],
    [0, 'panel.octaveNormal'],
    [1, 'panel.octaveHigher'],
  ])('octaveLabelKey(%j) is %j', (shift, key) => {
    expect(octaveLabelKey(shift)).toBe(key);
  });
});
