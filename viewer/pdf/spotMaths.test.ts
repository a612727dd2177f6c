/*
 * Pins the arithmetic of page and spot sizes with an A4 page of 595 by 842 points.
 */
import { describe, expect, it } from 'vitest';
import { pageListScale, spotAspect, spotRender } from './spotMaths';

const A4 = { w: 595, h: 842 };

describe('page list and spot sizes', () => {
  it('a page list renders at the container width, 2× at most, never over 4096 px', () => {
    expect(pageListScale(400, 595, 3)).toBeCloseTo((400 / 595) * 2);
    // A width of 0 counts as not measured yet and becomes 360.
    expect(pageListScale(0, 595, 1)).toBeCloseTo(360 / 595);
    // 5000 px at density 2 would be 10000 px wide, so the 4096 cap decides.
    expect(595 * pageListScale(5000, 595, 2)).toBeCloseTo(4096);
  });
  it('a spot at x = 0 with the default pad starts at the page edge', () => {
    const r = spotRender({ page: 0, x: 0, y: 0.5, w: 0.2, h: 0.1 }, 0.02, A4, 300, 2);
    expect(r.region).toEqual({ x0: 0, y0: 0.48, x1: 0.22, y1: 0.62 });
    expect(r.offsetX).toBeCloseTo(0);
    expect(r.width).toBe(Math.floor(0.22 * 595 * r.scale));
    expect(r.width).toBeLessThanOrEqual(4096);
    // Density 2 gives a factor of 1.5 × 2 = 3, so 300 px becomes 900 px across the region.
    expect(r.scale).toBeCloseTo((300 * 3) / (0.22 * 595));
  });
  it('boxes keep a sane aspect before drawing', () => {
    expect(spotAspect({ page: 0, x: 0, y: 0, w: 0.01, h: 0.5 }, 0)).toBe(0.5);
    // A height of 0 is raised to 0.005, and 0.5 / 0.005 = 100.
    expect(spotAspect({ page: 0, x: 0, y: 0, w: 0.5, h: 0 }, 0)).toBe(100);
  });
});
