/*
 * Pins down the layout maths with small numbers that can be checked by hand, from the choice of
 * layout through fitting, scrolling, stepping and zoom to the pixel budget, the page box and the
 * trim union. Many cases sit right at a threshold, so changing a constant or a comparison in
 * fit.ts shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  budgetScale,
  canvasPixelScale,
  defaultLayoutMode,
  fitScale,
  isTwoUp,
  pageAtScroll,
  pageBoxGeometry,
  readLayoutSetting,
  scrollTops,
  snapZoom,
  stepPage,
  trimUnion,
  visibleScrollPages,
  visibleSize,
} from './fit';

const A4 = { w: 595, h: 842 };

describe('layout choice', () => {
  // Wider than high needs 1300 for double; a square area does not count as landscape and opens
  // single.
  it.each([
    [1300, 800, 'double'],
    [1299, 800, 'scroll'],
    [800, 1300, 'single'],
    [800, 800, 'single'],
  ])('%i x %i opens %s', (w, h, want) => {
    expect(defaultLayoutMode(w, h)).toBe(want);
  });
  it('reads the stored layout, legacy half as single with half turns', () => {
    expect(readLayoutSetting('half')).toEqual({ mode: 'single', half: true });
    expect(readLayoutSetting('scroll')).toEqual({ mode: 'scroll', half: false });
    // An unknown value gives a null mode, which leaves the choice of layout to the caller.
    expect(readLayoutSetting('wide')).toEqual({ mode: null, half: false });
  });
  it('two-up needs double, two positions and landscape', () => {
    expect(isTwoUp('double', 2, 1400, 800)).toBe(true);
    expect(isTwoUp('double', 1, 1400, 800)).toBe(false);
    expect(isTwoUp('double', 5, 800, 1400)).toBe(false);
    expect(isTwoUp('single', 5, 1400, 800)).toBe(false);
  });
});

describe('fitScale', () => {
  it('fits the tighter of width share and height', () => {
    expect(fitScale([A4], 390, 844)).toBeCloseTo(390 / 595);
    expect(fitScale([A4, A4], 1400, 800, 8)).toBeCloseTo(Math.min((1400 - 8) / 2 / 595, 800 / 842));
  });
  it('the smallest over mixed sizes', () => {
    // Each page gets 500 of the width. The upright page would allow 500 / 595, but both share one
    // scale, so the wide page decides.
    expect(fitScale([A4, { w: 842, h: 595 }], 1000, 1000, 0)).toBeCloseTo(500 / 842);
  });
  it.each([
    [[], 400, 400],
    [[A4], 0, 400],
    [[A4], 400, 0],
  ])('is 1 without sizes or area (%j, %i, %i)', (sizes, w, h) => {
    expect(fitScale(sizes, w, h)).toBe(1);
  });
});

describe('scroll maths', () => {
  it('tops add heights and gaps; total has one gap fewer', () => {
    // The second top is 100 + 8, the third 108 + 200 + 8, and the total 316 + 50 with no gap after
    // the last page.
    expect(scrollTops([100, 200, 50], 8)).toEqual({ tops: [0, 108, 316], total: 366 });
    expect(scrollTops([], 8)).toEqual({ tops: [], total: 0 });
  });
  it('the page changes when the next top passes 30 % of the view', () => {
    const tops = [0, 1000, 2000];
    // The line lies at 699 + 300 = 999, just short of the second top; one pixel further it meets
    // 1000, and equality counts as passed.
    expect(pageAtScroll(tops, 699, 1000)).toBe(1);
    expect(pageAtScroll(tops, 700, 1000)).toBe(2);
    expect(pageAtScroll([], 0, 1000)).toBe(1);
  });
  it('draws only the window and its margin', () => {
    const heights = Array.from({ length: 40 }, () => 500);
    const { tops } = scrollTops(heights, 8);
    // Half a screen of margin makes the window 4680 to 6280. With tops 508 apart, that takes in
    // positions 10 to 13.
    const shown = visibleScrollPages(tops, heights, 5080, 800);
    expect(shown[0]).toBeGreaterThan(9);
    expect(shown.length).toBeLessThanOrEqual(6);
    expect(shown).toContain(pageAtScroll(tops, 5080, 800));
  });
});

describe('stepping and zoom', () => {
  // In two-up a step still moves by one page, and the last first page is one before the end. A
  // single page stays at 1, although count - 1 would be 0.
  it.each([
    [5, 1, 8, true, 6],
    [7, 1, 8, true, 7],
    [1, -1, 8, false, 1],
    [8, 1, 8, false, 8],
    [1, 1, 1, true, 1],
    [4, 1, 5, true, 4],
  ])('stepPage(%i, %i, %i, two-up %s) = %i', (page, d, n, two, want) => {
    expect(stepPage(page, d, n, two)).toBe(want);
  });
  // 1.04 is the first zoom that is kept; anything below falls back to 1, and 9 is cut to the
  // maximum of 4.
  it.each([
    [1.03, 1],
    [0.5, 1],
    [1.04, 1.04],
    [2.345, 2.35],
    [9, 4],
  ])('snapZoom(%f) = %f', (z, want) => {
    expect(snapZoom(z)).toBe(want);
  });
});

describe('pixel budget', () => {
  it('budgetScale caps a page at 10 million device pixels', () => {
    // 595 * 842 is 500,990, so the budget allows a scale of about 4.47 and the wanted 20 is cut to
    // that. The extra 1 below absorbs floating-point rounding.
    const s = budgetScale(A4, 20);
    expect(A4.w * s * A4.h * s).toBeLessThanOrEqual(10_000_000 + 1);
    expect(budgetScale(A4, 2)).toBe(2);
  });
  // The device ratio is clamped first, 5 to 3 and 0.2 to 0.5, and then checked against the budget.
  // For 20000 x 20000 the budget alone would give about 0.16, but the lower bound of 0.25 wins.
  it.each([
    [400, 600, 2, 2],
    [400, 600, undefined, 1],
    [400, 600, 5, 3],
    [400, 600, 0.2, 0.5],
    [4000, 4000, 2, Math.sqrt(10_000_000 / 16_000_000)],
    [20000, 20000, 2, 0.25],
  ])('canvasPixelScale(%i, %i, %s)', (w, h, dpr, want) => {
    expect(canvasPixelScale(w, h, dpr)).toBeCloseTo(want, 10);
  });
});

describe('page box', () => {
  it('a quarter turn swaps the size and turns the crop', () => {
    const crop = { x0: 0.1, y0: 0, x1: 0.9, y1: 0.5 };
    const v = visibleSize(A4, crop, 90);
    expect(v.w).toBeCloseTo(842 * 0.5);
    expect(v.h).toBeCloseTo(595 * 0.8);
  });
  it('places the unrotated element so the crop window shows', () => {
    const g = pageBoxGeometry(300, 400, { x0: 0.1, y0: 0.2, x1: 0.9, y1: 0.8, r: 1.5 }, 0);
    // The offsets move the cut-off left 10 % and top 20 % out of the box. The straighten angle
    // goes into `rotation` alone and leaves the box size as it is.
    expect(g).toEqual({ boxW: 240, boxH: 240, elW: 300, elH: 400, left: -30, top: -80, rotation: 1.5 });
    const t = pageBoxGeometry(400, 300, { x0: 0, y0: 0, x1: 1, y1: 1 }, 90);
    // The upright 300 x 400 element is centred in the 400 x 300 box, hence 50 and -50, so that
    // turning it about its centre fills the box exactly.
    expect(t).toMatchObject({ boxW: 400, boxH: 300, elW: 300, elH: 400, left: 50, top: -50, rotation: 90 });
  });
});

describe('trimUnion', () => {
  it('applies a union of 0.90 x 0.95 but not 0.95 x 0.97', () => {
    // 0.90 * 0.95 = 0.855 is within the limit of 0.92, while 0.95 * 0.97 = 0.9215 is just over it.
    expect(trimUnion([{ x0: 0.05, y0: 0.02, x1: 0.95, y1: 0.97 }])).not.toBeNull();
    expect(trimUnion([{ x0: 0.02, y0: 0.01, x1: 0.97, y1: 0.98 }])).toBeNull();
  });
  it('a full page answer switches trimming off; nulls are skipped', () => {
    // One full page outweighs the small box answered before it.
    expect(trimUnion([{ x0: 0.1, y0: 0.1, x1: 0.5, y1: 0.5 }, 'full'])).toBeNull();
    expect(trimUnion([null, { x0: 0.1, y0: 0.1, x1: 0.5, y1: 0.5 }, { x0: 0.2, y0: 0.05, x1: 0.6, y1: 0.4 }])).toEqual({ x0: 0.1, y0: 0.05, x1: 0.6, y1: 0.5 });
    expect(trimUnion([null, null])).toBeNull();
  });
});
