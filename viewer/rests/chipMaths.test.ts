/*
 * Checks the chip arithmetic with hand-worked numbers and the label placement by its outcome.
 * Sizes, texts and the nearness rule are compared with fixed results. Placement is checked by
 * where labels end up relative to each other, to the page edge and to text.
 */
import { describe, expect, it } from 'vitest';
import { chipFontPx, chipSizeOfWidth, nearOtherRest, placeRestLabels, restLabelText, restLabelWidth } from './chipMaths';

describe('chip sizes and texts', () => {
  it('sizes by page width with a smallest font', () => {
    expect(chipFontPx(400, 'medium')).toBe(10);
    expect(chipSizeOfWidth(400, 'medium')).toBe(0.025);
    expect(chipFontPx(1000, 'large')).toBe(18);
    expect(chipSizeOfWidth(1000, 'large')).toBeCloseTo(0.018);
    // Two digits and the approx sign: (2 × 0.62 + 2.5 + 1.4) × 0.014.
    expect(restLabelWidth({ n: 12, approx: true }, 0.014)).toBeCloseTo(0.07196, 6);
  });
  it.each([
    [{ n: 12, from: 37, to: 48 }, '12 (37–48)'],
    [{ n: 12, from: 37, to: 37 }, '12'],
    [{ n: 12, from: 0, to: 48 }, '12'],
  ])('%j reads %s', (r, want) => expect(restLabelText(r)).toBe(want));
  // The second and third rows differ only in the count: 0.1 below is near for an equal count, not
  // for another.
  it.each([
    [{ x: 0.55, y: 0.53 }, 4, true],
    [{ x: 0.5, y: 0.6 }, 8, true],
    [{ x: 0.5, y: 0.6 }, 4, false],
    [{ x: 0.65, y: 0.5 }, 8, false],
  ])('a rest at %j (%i bars) beside a mark of 8 at 0.5, 0.5 hidden: %s', (p, n, want) => {
    expect(nearOtherRest({ ...p, n }, [{ x: 0.5, y: 0.5, n: 8 }])).toBe(want);
  });
});

describe('placeRestLabels', () => {
  const spot = (cx: number, n = 12) => ({ cx, cy: 0.3, ch: 0.024, cw: 0.02, n, approx: false });
  // The second label cannot stand right of its number, at 0.449, because the first covers 0.424 to
  // 0.476; it goes left, to about 0.369.
  it('right of its number when free; the next one clear of it; pushed in at the right edge', () => {
    const [a, b] = placeRestLabels([spot(0.4), spot(0.425)], []);
    expect(a.x).toBeCloseTo(0.424);
    const W = restLabelWidth(a, 0.014);
    expect(b.x >= a.x + W || b.x + W <= a.x || b.y !== a.y).toBe(true);
    const [edge] = placeRestLabels([spot(0.99)], []);
    expect(edge.x + W).toBeLessThanOrEqual(1 + 1e-9);
  });
  it('leaves the right place when text is there', () => {
    const [r] = placeRestLabels([spot(0.4)], [{ x: 0.42, y: 0.27, w: 0.2, h: 0.03 }]);
    expect(r.x).toBeLessThan(0.4);
  });
});
