/*
 * Pins down the half-page rules with small fixed inputs, without a canvas or a browser. Turn
 * steps, stored lines, the mode switch and rest marks are checked as plain values in and out. The
 * split search is fed by synthetic pixels: `page` paints black rows, `inkProfile` reduces them to
 * bands, and `halfPageSplit` gets the same profile for both pages.
 */
import { describe, expect, it } from 'vitest';
import { clampSplit, halfModeActive, halfPageSplit, inkProfile, parseHalfSplits, restSplits, stepHalfPage } from './halfPage';

/** An RGBA page, white, with black rows where `ink(y)` says. */
function page(w: number, h: number, ink: (y: number) => boolean): Uint8ClampedArray {
  // Alpha is set to 255 throughout because `inkProfile` weighs darkness by alpha; black at alpha 0
  // would count as no ink.
  const px = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      const v = ink(y) ? 0 : 255;
      px.set([v, v, v, 255], i);
    }
  return px;
}

describe('stepHalfPage', () => {
  // Going back mirrors going forward. The last page is never split, since no next page could fill
  // its upper part.
  it.each([
    // page, split, dir, count -> result
    [3, false, 1, 10, { page: 3, split: true }],
    [3, true, 1, 10, { page: 4, split: false }],
    [9, true, 1, 10, { page: 10, split: false }],
    [10, false, 1, 10, null],
    [3, true, -1, 10, { page: 3, split: false }],
    [3, false, -1, 10, { page: 2, split: true }],
    [1, false, -1, 10, null],
  ] as const)('%i split=%s dir %i of %i', (p, split, dir, count, want) => {
    expect(stepHalfPage({ page: p, split }, dir, count)).toEqual(want);
  });
});

describe('split lines', () => {
  it('reads stored lines clamped, dropping bad keys and values', () => {
    // 0.95 and 0.1 are pulled to the limits; the six-digit key, the non-numeric key, the string
    // and the null are dropped.
    expect(parseHalfSplits('{"3":0.95,"4":0.1,"5":0.4,"123456":0.5,"x":0.5,"6":"0.5","7":null}')).toEqual({ 3: 0.8, 4: 0.2, 5: 0.4 });
    expect(parseHalfSplits('not json')).toEqual({});
    expect(parseHalfSplits('[0.5]')).toEqual({});
    expect(clampSplit(NaN)).toBe(0.5);
  });

  it('finds the white space both pages share', () => {
    // systems everywhere but a white band at 60..64 % of both pages
    const gap = (y: number) => !(y >= 120 && y < 128) && y % 10 < 6;
    // 200 rows into 200 bands makes one row per band, so `prof[124]` is the ink of row 124.
    const prof = inkProfile(page(80, 200, gap), 80, 200);
    expect(prof).toHaveLength(200);
    expect(prof[124]).toBe(0);
    expect(prof[0]).toBeCloseTo(1);
    // Rows 116 to 129 are in fact white, as the stripes leave gaps on both sides of the band.
    // Smoothing reaches 3 bands each way, so 119 to 126 score no ink; 119 is nearest the centre
    // and gives 119.5 / 200 = 0.5975.
    expect(halfPageSplit(prof, prof)).toBeCloseTo(0.62, 1);
  });

  it('splits a short profile in the middle and never outside 0.3..0.7 of the bands', () => {
    // Fewer than 10 bands skip the search.
    expect(halfPageSplit([0, 0, 0, 0, 0, 0, 0, 0], [0, 0, 0, 0, 0, 0, 0, 0])).toBe(0.5);
    // white only at 10 %: the search stays in the middle band and prefers the centre on a tie
    const prof = inkProfile(page(40, 200, (y) => !(y >= 15 && y < 25)), 40, 200);
    // Bands 60 to 140 are all equally black, so the distance term decides: band 100 wins with
    // 100.5 / 200 = 0.5025.
    expect(halfPageSplit(prof, prof)).toBeCloseTo(0.5, 1);
  });
});

describe('half mode and rest splits', () => {
  it('is active only upright in one page at zoom 1 without a peek', () => {
    // A case that holds; the ones below each break one condition.
    const base = { on: true, mode: 'single', w: 390, h: 844, zoom: 1, peek: 0 };
    expect(halfModeActive(base)).toBe(true);
    expect(halfModeActive({ ...base, w: 1000, h: 600 })).toBe(false);
    expect(halfModeActive({ ...base, mode: 'double' })).toBe(false);
    expect(halfModeActive({ ...base, zoom: 2 })).toBe(false);
    expect(halfModeActive({ ...base, peek: 1 })).toBe(false);
    expect(halfModeActive({ ...base, on: false })).toBe(false);
  });
  it('splits for a rest from 0.06 above the line down', () => {
    // With the line at 0.6 the threshold is 0.54, which 0.5 misses and 0.55 passes.
    expect(restSplits(0.5, 0, 1, 0.6)).toBe(false);
    expect(restSplits(0.55, 0, 1, 0.6)).toBe(true);
    // the crop moves the mark within the page shown
    expect(restSplits(0.5, 0.2, 0.5, 0.6)).toBe(true);
  });
});
