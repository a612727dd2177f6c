/*
 * Checks where chips for automatic rests land and how text runs become the boxes they avoid. Each
 * placement case gives rests, a layout and obstacles in page fractions, then compares the spot
 * with the same size formulas the placing uses. Together the cases follow the search: rightward
 * along a row, then up to higher rows, then the fallback spot.
 */
import { describe, expect, it } from 'vitest';
import { placeRestChips, textRunBoxes } from './placeRestChips';

const S = 0.014;
/**
 * Chip height is 1.7 times the size, divided by the page aspect because y is a fraction of the
 * page height.
 */
const H = (S * 1.7) / 1.414;
const W1 = (0.62 + 2.5) * S; // one digit, not approximate
const measure = (m: number, x: number, y: number, w = 0.2, page = 0) => ({ m, page, x, y, w, h: 0.05 });
const rest = (m: number, n = 8, approx = false) => ({ m, n, approx });

describe('placeRestChips', () => {
  it('puts a chip just above its measure, inset from its left edge, on the measure page', () => {
    const [c] = placeRestChips([rest(4)], { measures: [measure(3, 0.1, 0.1), measure(4, 0.3, 0.4, 0.2, 2)] }, 1.414, new Map(), S);
    expect(c.page).toBe(2);
    expect(c.x).toBeCloseTo(0.304, 6);
    expect(c.y).toBeCloseTo(0.4 - H - 0.003, 6);
  });

  it('steps right past notes and text of the page, but not past boxes that only touch', () => {
    const y = 0.4 - H - 0.003;
    // The note spans 0.31 to 0.33 and the text 0.33 to 0.335. Steps of 0.01 from 0.304 therefore
    // first come free at 0.344.
    const notes = [{ page: 0, x: 0.31, y, w: 0.02, h: 0.01 }];
    const text = new Map([[0, [{ x: 0.33, y, w: 0.005, h: 0.01 }]]]);
    const [c] = placeRestChips([rest(1)], { measures: [measure(1, 0.3, 0.4)], notes }, 1.414, text, S);
    // 0.304 to 0.324 meet the note, 0.334 the text run
    expect(c.x).toBeCloseTo(0.344, 6);
    // a note on another page is no obstacle
    const [d] = placeRestChips([rest(1)], { measures: [measure(1, 0.3, 0.4)], notes: [{ ...notes[0], page: 1 }] }, 1.414, new Map(), S);
    expect(d.x).toBeCloseTo(0.304, 6);
    // touching the chip's right edge exactly is free
    const [e] = placeRestChips([rest(1)], { measures: [measure(1, 0.3, 0.4)] }, 1.414, new Map([[0, [{ x: 0.304 + W1, y, w: 0.05, h: 0.01 }]]]), S);
    // The obstacle begins exactly at the chip's right edge, and the overlap test uses strict
    // comparisons, so the first spot is kept.
    expect(e.x).toBeCloseTo(0.304, 6);
  });

  it('keeps chips of one box apart, going a row higher when the row is full', () => {
    // bars of one compressed rest share a box: a narrow one leaves room for one chip a row
    const narrow = { measures: [measure(1, 0.3, 0.4, 0.05), measure(2, 0.3, 0.4, 0.05), measure(3, 0.3, 0.4, 0.05)] };
    // The box ends at 0.35 and a chip is about 0.0437 wide: from 0.304 it ends at 0.3477, but the
    // next step would pass the edge. Three chips thus use up all three rows.
    const [a, b, c] = placeRestChips([rest(1), rest(2), rest(3)], narrow, 1.414, new Map(), S);
    expect(a.y).toBeCloseTo(0.4 - H - 0.003, 6);
    expect(b.y).toBeCloseTo(a.y - H - 0.004, 6);
    expect(c.y).toBeCloseTo(a.y - 2 * (H + 0.004), 6);
    expect([a.x, b.x, c.x].every((x) => Math.abs(x - 0.304) < 1e-9)).toBe(true);
  });

  it('falls back onto the measure corner when no row is free, and keeps the chip on the page', () => {
    // Covers the full width down to 0.5, which blocks every row tried above the measure at 0.4.
    const wall = new Map([[0, [{ x: 0, y: 0, w: 1, h: 0.5 }]]]);
    const [c] = placeRestChips([rest(1, 12, true)], { measures: [measure(1, 0.97, 0.4, 0.03)] }, 1.414, wall, S);
    const w = (2 * 0.62 + 2.5 + 1.4) * S;
    // The fallback starts at the measure's x of 0.97, then is pulled left so that the chip, about
    // 0.072 wide, ends at the page edge.
    expect(c.x).toBeCloseTo(1 - w, 6);
    expect(c.y).toBeCloseTo(0.4 - H - 0.003, 6);
    // a measure at the top of the page keeps the chip at y 0
    expect(placeRestChips([rest(1)], { measures: [measure(1, 0.2, 0.005)] }, 1.414, new Map(), S)[0].y).toBe(0);
  });

  it('leaves out rests the layout has no measure for, and places nothing without a layout', () => {
    expect(placeRestChips([rest(9), rest(1)], { measures: [measure(1, 0.2, 0.3)] }, 1.414, new Map(), S).map((c) => c.m)).toEqual([1]);
    expect(placeRestChips([rest(1)], null)).toEqual([]);
  });
});

describe('textRunBoxes', () => {
  it('turns baselines into tops, widens slivers and skips blank runs', () => {
    const f = 'Serif';
    // A run's y is its baseline, so the top is y minus height: 0.2 − 0.02 = 0.18. The dot's width
    // of 0.001 is raised to 0.004.
    expect(textRunBoxes([{ s: '12', x: 0.1, y: 0.2, w: 0.03, h: 0.02, f }, { s: ' ', x: 0.5, y: 0.5, w: 0.01, h: 0.01, f }, { s: '·', x: 0.3, y: 0.3, w: 0.001, h: 0.01, f }])).toEqual([
      { x: 0.1, y: expect.closeTo(0.18, 9), w: 0.03, h: 0.02 },
      { x: 0.3, y: expect.closeTo(0.29, 9), w: 0.004, h: 0.01 },
    ]);
  });
});
