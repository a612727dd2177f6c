/*
 * Checks the crop functions from stored value to edited box: validating one crop and a whole map,
 * choosing the crop for a page, then turning, dragging and straightening it. Edges are page
 * fractions, and results of arithmetic are compared with a tolerance. Cases share their input
 * crops, which works because the functions return new objects instead of changing their argument.
 */
import { describe, expect, it } from 'vitest';
import { cropForPage, dragCropBox, normalizeCrop, normalizeCropMap, rotateCrop, withAngle, type CropRect } from './crop';

describe('normalizeCrop', () => {
  // The minimum case needs the tolerance in `normalizeCrop`: 0.35 - 0.2 comes out just under 0.15
  // in floating point. An angle of 0.02 rounds to 0 and is left out, so the result has no `r` key.
  it.each([
    ['clamps edges', { x0: -0.2, y0: 0.1, x1: 1.4, y1: 0.9 }, { x0: 0, y0: 0.1, x1: 1, y1: 0.9 }],
    ['keeps a crop of exactly the minimum', { x0: 0.1, y0: 0.2, x1: 0.25, y1: 0.35 }, { x0: 0.1, y0: 0.2, x1: 0.25, y1: 0.35 }],
    ['drops a narrow crop', { x0: 0.1, y0: 0, x1: 0.2, y1: 1 }, null],
    ['drops a non-finite edge', { x0: 0, y0: 0, x1: Infinity, y1: 1 }, null],
    ['drops text edges', { x0: '0', y0: 0, x1: 1, y1: 1 }, null],
    ['clamps and rounds the angle', { x0: 0, y0: 0, x1: 1, y1: 1, r: 33.37 }, { x0: 0, y0: 0, x1: 1, y1: 1, r: 20 }],
    ['rounds the angle to one decimal', { x0: 0, y0: 0, x1: 1, y1: 1, r: -1.26 }, { x0: 0, y0: 0, x1: 1, y1: 1, r: -1.3 }],
    ['drops a zero angle', { x0: 0, y0: 0, x1: 1, y1: 1, r: 0.02 }, { x0: 0, y0: 0, x1: 1, y1: 1 }],
  ])('%s', (_, input, want) => {
    expect(normalizeCrop(input)).toEqual(want);
  });
});

describe('normalizeCropMap', () => {
  it('keeps page keys 1..9999 and "*", drops the rest', () => {
    const ok = { x0: 0, y0: 0, x1: 0.5, y1: 0.5 };
    // '07' fails because a page key may not start with 0, and '10000' has five digits. '3' is a
    // good key, but its crop lacks three edges.
    const map = normalizeCropMap({ '*': ok, '1': ok, '9999': ok, '10000': ok, '0': ok, '07': ok, a: ok, '3': { x0: 0 } });
    expect(Object.keys(map).sort()).toEqual(['*', '1', '9999']);
  });
  // An array and a Date are objects but not plain ones, and the text '{}' is not parsed.
  it.each([[null], [[{ x0: 0, y0: 0, x1: 1, y1: 1 }]], ['{}'], [new Date()]])('gives an empty map for %j', (v) => {
    expect(normalizeCropMap(v)).toEqual({});
  });
  it('keeps at most 400 entries', () => {
    const big = Object.fromEntries(Array.from({ length: 450 }, (_, i) => [String(i + 1), { x0: 0, y0: 0, x1: 1, y1: 1 }]));
    expect(Object.keys(normalizeCropMap(big))).toHaveLength(400);
  });
});

describe('cropForPage', () => {
  const all = { x0: 0.1, y0: 0.1, x1: 0.9, y1: 0.9 };
  const p2 = { x0: 0.2, y0: 0.2, x1: 0.8, y1: 0.8 };
  it('prefers the page, then "*", then null', () => {
    // `toBe` checks identity: the stored object itself is handed out, not a copy.
    expect(cropForPage({ '*': all, '2': p2 }, 2)).toBe(p2);
    expect(cropForPage({ '*': all, '2': p2 }, 3)).toBe(all);
    expect(cropForPage({ '2': p2 }, 3)).toBeNull();
  });
});

describe('rotateCrop', () => {
  const c: CropRect = { x0: 0.1, y0: 0.2, x1: 0.7, y1: 0.9, r: 3 };
  // At 90 the old bottom edge becomes the left one, 1 - 0.9 = 0.1, and the old left edge becomes
  // the top. A turn of 45 is no quarter turn, so the edges stay as they are.
  it.each([
    [90, { x0: 1 - 0.9, y0: 0.1, x1: 1 - 0.2, y1: 0.7 }],
    [180, { x0: 1 - 0.7, y0: 1 - 0.9, x1: 1 - 0.1, y1: 1 - 0.2 }],
    [270, { x0: 0.2, y0: 1 - 0.7, x1: 0.9, y1: 1 - 0.1 }],
    [45, { x0: 0.1, y0: 0.2, x1: 0.7, y1: 0.9 }],
  ])('turns by %i and drops the angle', (turn, want) => {
    const got = rotateCrop(c, turn);
    for (const k of ['x0', 'y0', 'x1', 'y1'] as const) expect(got[k]).toBeCloseTo(want[k], 10);
    expect(got.r).toBeUndefined();
  });
  it('four quarter turns give the crop back', () => {
    let d: CropRect = c;
    for (let i = 0; i < 4; i++) d = rotateCrop(d, 90);
    for (const k of ['x0', 'y0', 'x1', 'y1'] as const) expect(d[k]).toBeCloseTo(c[k], 10);
  });
});

describe('dragCropBox', () => {
  const c = { x0: 0.2, y0: 0.2, x1: 0.8, y1: 0.8, r: 1.5 };
  // First row: 0.2 + 0.9 is clamped to 1, then held at 0.8 - 0.15 = 0.65. In the move row the
  // width 0.6 is kept, so the left edge stops at 0.4.
  it.each([
    ['the left edge to the right stops at 0.15 wide', 'w', 0.9, 0, { x0: 0.65, y0: 0.2, x1: 0.8, y1: 0.8 }],
    ['the left edge past the page edge stops at 0', 'w', -0.5, 0, { x0: 0, y0: 0.2, x1: 0.8, y1: 0.8 }],
    ['a corner applies both of its rules', 'se', 0.5, -0.9, { x0: 0.2, y0: 0.2, x1: 1, y1: 0.35 }],
    ['an edge moves only its side', 'n', 0.3, 0.1, { x0: 0.2, y0: 0.3, x1: 0.8, y1: 0.8 }],
    ['a move keeps the size and stops at the page edges', 'move', 0.5, -0.5, { x0: 0.4, y0: 0, x1: 1, y1: 0.6 }],
  ] as const)('%s', (_name, handle, dx, dy, want) => {
    const got = dragCropBox(c, handle, dx, dy);
    for (const k of ['x0', 'y0', 'x1', 'y1'] as const) expect(got[k]).toBeCloseTo(want[k], 9);
    // Dragging keeps the straighten angle, unlike `rotateCrop`.
    expect(got.r).toBe(1.5);
  });
  it('an angle of 0 leaves no angle; others are clamped to ±20 and one decimal', () => {
    expect(withAngle(c, 0)).toEqual({ x0: 0.2, y0: 0.2, x1: 0.8, y1: 0.8 });
    expect(withAngle(c, -33)).toMatchObject({ r: -20 });
    expect(withAngle(c, 2.46).r).toBe(2.5);
  });
});
