/*
 * Feeds the filter small hand-built RGBA arrays and inspects the same array afterwards, since the
 * pixels are rewritten in place.
 */
import { describe, expect, it } from 'vitest';
import { blackAndWhiteFilter } from './bwFilter';

/**
 * Alpha is 200, not 255, so forcing pixels opaque would show up.
 */
const pixels = (values: [number, number, number][]) => new Uint8ClampedArray(values.flatMap(([r, g, b]) => [r, g, b, 200]));
const grey = (px: Uint8ClampedArray) => Array.from({ length: px.length / 4 }, (_, i) => px[i * 4]);

describe('blackAndWhiteFilter', () => {
  it('stretches a dim photo: its paper becomes white and its ink black, alpha kept', () => {
    // a grey-lit page: paper at 150, ink at 60, a little shading between
    const page: [number, number, number][] = [...Array(80).fill([150, 150, 150]), ...Array(15).fill([60, 60, 60]), ...Array(5).fill([110, 110, 110])];
    const px = pixels(page);
    blackAndWhiteFilter(px);
    // Of 100 pixels the clip is 2, so the range runs from 60 to 150; shading at 110 gives 50/90 ≈
    // 0.56, under the 0.8 cut, and lands near 156.
    const g = grey(px);
    expect(g[0]).toBe(255);
    expect(g[85]).toBe(0);
    expect(g[99]).toBeGreaterThan(0);
    expect(g[99]).toBeLessThan(255);
    expect(px.filter((_, i) => i % 4 === 3).every((a) => a === 200)).toBe(true);
    // grey: every pixel has r = g = b
    expect(Array.from({ length: 100 }, (_, i) => px[i * 4] === px[i * 4 + 1] && px[i * 4 + 1] === px[i * 4 + 2]).every(Boolean)).toBe(true);
  });

  it('leaves the size alone and copes with a flat or empty page', () => {
    const flat = pixels(Array(10).fill([90, 90, 90]));
    blackAndWhiteFilter(flat);
    expect(flat.length).toBe(40);
    // Both ends stop at 90; the span is held at 1, so nothing divides by zero.
    expect(new Set(grey(flat)).size).toBe(1);
    const none = new Uint8ClampedArray(0);
    blackAndWhiteFilter(none);
    expect(none.length).toBe(0);
  });
});
