/*
 * Checks the deskew steps on small drawn images: grey conversion, the row-profile score, and the
 * angle search built on that score.
 */
import { describe, expect, it } from 'vitest';
import { estimateDeskew, rgbaToLuma, skewProfileVariance } from './deskew';

describe('image kernels', () => {
  it('luma of white, red, blue', () => {
    // Red gives 299 * 255 / 1000 = 76.245, floored to 76. The fourth value of each pixel is
    // ignored.
    expect([...rgbaToLuma([255, 255, 255, 0, 255, 0, 0, 255, 0, 0, 255, 255], 3, 1).data]).toEqual([255, 76, 29]);
  });
  it('a blank image has no variance; level rows of ink peak at angle 0', () => {
    const w = 40;
    const h = 20;
    const blank = { data: new Uint8Array(w * h).fill(255), w, h };
    expect(skewProfileVariance(blank, 2, 128)).toBe(0);
    const lined = { data: new Uint8Array(w * h).fill(255), w, h };
    for (const row of [5, 12]) lined.data.fill(0, row * w, row * w + w);
    // At 5 degrees the columns shift by up to 3 rows, which smears the two peaks.
    expect(skewProfileVariance(lined, 0, 128)).toBeGreaterThan(skewProfileVariance(lined, 5, 128));
  });
});

describe('estimateDeskew', () => {
  function lines(w: number, h: number, slope: number) {
    const data = new Uint8Array(w * h).fill(255);
    for (const row of [20, 40, 60, 80, 100]) {
      for (let x = 0; x < w; x++) {
        const y = Math.round(row + x * slope);
        if (y >= 0 && y < h) data[y * w + x] = 0;
      }
    }
    return { data, w, h };
  }
  it('finds the slant of staff-like lines and answers the correction', () => {
    const tilt = Math.tan((2 * Math.PI) / 180);
    const got = estimateDeskew(lines(300, 140, tilt));
    expect(got).not.toBeNull();
    // The lines drop 2 degrees to the right, so the correction is near -2.
    expect(Math.abs(got! + 2)).toBeLessThanOrEqual(0.1 + 1e-9);
  });
  it('straight lines need nothing; a blank page gives nothing', () => {
    // `toBe` tells 0 from -0, so the negated result must be normalized.
    expect(estimateDeskew(lines(300, 140, 0))).toBe(0);
    // With no pixel under the threshold, there is too little ink to search.
    expect(estimateDeskew({ data: new Uint8Array(100 * 100).fill(255), w: 100, h: 100 })).toBeNull();
  });
});
