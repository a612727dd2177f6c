/*
 * Runs `computeLayout` on a small made-up score and checks which positions are visible, how the
 * page is clamped and what scale results. Each case changes a few fields of one shared base input,
 * and the expected scales are written out as arithmetic so that the deciding side can be seen.
 */
import { describe, expect, it } from 'vitest';
import { computeLayout, type LayoutInput } from './compute';
import { positionsOf } from '../pageOrder';

const A4 = { w: 595, h: 842 };
/**
 * The default area is higher than wide, so two-up needs an `area` override. Overrides replace
 * whole fields: a case with fewer pages passes both `positions` and `sizes`.
 */
const base = (over: Partial<LayoutInput> = {}): LayoutInput => ({
  mode: 'single',
  positions: positionsOf(null, 8),
  sizes: Array.from({ length: 8 }, () => A4),
  crops: {},
  trim: null,
  trimOn: true,
  area: { w: 390, h: 800 },
  zoom: 1,
  page: 1,
  peek: 0,
  ...over,
});

describe('computeLayout', () => {
  it('double landscape shows the page and the next; the page stops one before the end', () => {
    // Page 8 of 8 is clamped to 7, the last page that still has a right-hand neighbour.
    const l = computeLayout(base({ mode: 'double', area: { w: 1400, h: 800 }, page: 8 }));
    expect(l.twoUp).toBe(true);
    expect(l.page).toBe(7);
    expect(l.visible).toEqual([7, 8]);
  });
  it('double in portrait and with one position shows one page', () => {
    expect(computeLayout(base({ mode: 'double', page: 3 })).visible).toEqual([3]);
    const one = computeLayout(base({ mode: 'double', area: { w: 1400, h: 800 }, positions: positionsOf(null, 1), sizes: [A4] }));
    expect(one.visible).toEqual([1]);
  });
  it('clamps the page to the number of positions, not pages, with a page order', () => {
    // Ten positions draw on eight page sizes; a clamp by pages would stop at 8.
    const l = computeLayout(base({ positions: positionsOf([{ p: 1 }, { p: 1 }, { p: 2 }, { p: 2 }, { p: 3 }, { p: 3 }, { p: 4 }, { p: 4 }, { p: 5 }, { p: 5 }], 8), page: 10 }));
    expect(l.count).toBe(10);
    expect(l.page).toBe(10);
  });
  it('a turned position fits by its swapped size and its crop turns with it', () => {
    // The crop keeps the upper half of the source page. After the quarter turn that half lies
    // across the width: 842 * 0.5 = 421, with the full 595 as height.
    const l = computeLayout(base({ positions: positionsOf([{ p: 1 }, { p: 2, r: 90 }], 2), sizes: [A4, A4], page: 2, crops: { 2: { x0: 0, y0: 0, x1: 1, y1: 0.5 } } }));
    expect(l.full[1]).toEqual({ w: 842, h: 595 });
    expect(l.shown[1].w).toBeCloseTo(421);
    expect(l.shown[1].h).toBeCloseTo(595);
  });
  it('trim boxes apply while trimming is on and the member has no crop', () => {
    const trim = { 1: { x0: 0.1, y0: 0.1, x1: 0.9, y1: 0.9 } };
    expect(computeLayout(base({ trim })).shown[0].w).toBeCloseTo(595 * 0.8);
    expect(computeLayout(base({ trim, trimOn: false })).shown[0].w).toBeCloseTo(595);
  });
  it('scroll: the widest page fills the width, zoom multiplies', () => {
    const l = computeLayout(base({ mode: 'scroll', zoom: 2 }));
    expect(l.visible).toEqual([]);
    expect(l.scrollScale).toBeCloseTo((390 / 595) * 2);
    // The gap of 8 is not multiplied by the zoom: 842 * 1.311 + 8 is about 1111.8.
    expect(l.tops[1]).toBeCloseTo(842 * l.scrollScale + 8);
  });
  it('a peek shows one page fitted as two', () => {
    const l = computeLayout(base({ mode: 'double', area: { w: 1400, h: 800 }, page: 7, peek: 1 }));
    expect(l.visible).toEqual([8]);
    // The single size is counted twice for the fit: 696 / 595 is about 1.17, so the height decides
    // with 800 / 842, about 0.95.
    expect(l.pagedScale).toBeCloseTo(Math.min((1400 - 8) / 2 / 595, 800 / 842));
  });
  it.each([
    ['two pages fitted by the height use the whole height', 'double', { w: 1400, h: 800 }, 800 / 842],
    ['two pages fitted by the width need none', 'double', { w: 1000, h: 800 }, (1000 - 8) / 2 / 595],
    ['one page fills the height', 'single', { w: 1400, h: 800 }, 800 / 842],
  ] as const)('%s', (_, mode, area, scale) => {
    expect(computeLayout(base({ mode, area, page: 3 })).pagedScale).toBeCloseTo(scale);
  });
  it('nothing before the sizes are known', () => {
    // The base still has eight positions; the empty `sizes` alone brings the count to 0.
    const l = computeLayout(base({ sizes: [] }));
    expect(l.count).toBe(0);
    expect(l.visible).toEqual([]);
  });
});
