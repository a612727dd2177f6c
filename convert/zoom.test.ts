/*
 * Pins the number rules of the line zoom: stepping, pinching and anchored scrolling, all called
 * directly with no element or touch event.
 */
import { describe, expect, it } from 'vitest';
import { anchoredScroll, pinchZoom, stepZoom } from './zoom';

describe('line zoom', () => {
  it.each([
    [1, 1, 1.5, 1],
    [1.2, 1, 1.5, 1],
    [1.505, 1, 2, 1],
    [1.5, 1, 2, 1],
    [2.5, 1, 3, 2],
    [3.995, 1, 4, 3],
    [4, 1, 4, 3],
  ])('from %s the steps go up to %s… (%s, down %s)', (z, _, up, down) => {
    // A value within 0.01 of a step counts as on it: 1.505 goes up to 2 and down to 1, never to
    // 1.5.
    expect(stepZoom(z, 1)).toBe(up);
    expect(stepZoom(z, -1)).toBe(down);
  });

  it('a pinch follows the fingers and stops at 1 and 4', () => {
    expect(pinchZoom(1, 100, 120)).toBeCloseTo(1.2);
    expect(pinchZoom(2, 100, 1000)).toBe(4);
    expect(pinchZoom(2, 100, 10)).toBe(1);
    // A start distance of 0 is taken as 1, so 1 × 3 / 1 gives 3.
    expect(pinchZoom(1, 0, 3)).toBe(3);
  });

  it('keeps the point under the anchor where it was', () => {
    // content point at 100 + 50 = 150 px moves to 300 px at twice the zoom; still 50 px from the edge
    expect(anchoredScroll(100, 50, 1, 2)).toBe(250);
    expect(anchoredScroll(250, 50, 2, 1)).toBe(100);
  });
});
