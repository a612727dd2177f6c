/*
 * Checks where bar lines are drawn over a page and how a range of bars is worded. Boxes are given
 * in fractions of the page, while the lines come back in percentages of the page, or of the view
 * when one is passed.
 */
import { describe, expect, it } from 'vitest';
import { barLinesOf, lineRangeLabel, widenedView } from './barLines';

const box = (x: number, y: number, w = 0.2, h = 0.1, row = 'jianpu', page = 0) => ({ row, page, x, y, w, h });

describe('jianpu bar lines', () => {
  it('one line per box and one at the end of each row, from 6 % below the top to 26 % above the bottom', () => {
    const lines = barLinesOf([box(0.1, 0.2), box(0.3, 0.21), box(0.5, 0.2)], 0);
    // Three left edges plus the last box's right edge, 0.5 + 0.2, give four lines.
    expect(lines.map((l) => Math.round(l.left * 10) / 10)).toEqual([10, 30, 50, 70]);
    expect(lines[0].top).toBeCloseTo(20.6, 5);
    // The row reaches from 20 to 31 because the middle box sits lower; the insets 0.6 and 2.6 are
    // shares of one box's height, 10.
    expect(lines[0].height).toBeCloseTo(31 - 20.6 - 2.6, 5);
  });

  it('boxes half a height apart form two rows; staff rows, other pages and empty boxes do not count', () => {
    const rows = [box(0.1, 0.2), box(0.1, 0.5), box(0.3, 0.2, 0.2, 0.1, 'source'), box(0.3, 0.5, 0.2, 0.1, 'jianpu', 1), box(0.6, 0.5, 0, 0.1)];
    const lines = barLinesOf(rows, 0);
    // One counting box remains in each row, giving a left and an end line apiece.
    expect(lines).toHaveLength(4);
    expect(new Set(lines.map((l) => Math.round(l.top)))).toEqual(new Set([21, 51]));
  });

  it('touching boxes share a line; a view crops and rescales to percentages', () => {
    // The gap of 0.0005 is closed, so three lines remain instead of four.
    expect(barLinesOf([box(0.1, 0.2), box(0.3005, 0.2)], 0)).toHaveLength(3);
    const v = widenedView({ x: 0.1, y: 0.2, w: 0.2, h: 0.1 }, 0.006);
    const lines = barLinesOf([box(0.1, 0.2), box(0.3, 0.2), box(0.7, 0.2)], 0, v);
    // The widened view runs from 0.094 with width 0.212, so 0.1 lands at 0.006 / 0.212, about 3 %,
    // and 0.3 at about 97 %. Lines further right fall outside.
    expect(lines.map((l) => Math.round(l.left))).toEqual([3, 97]);
  });

  it('draws nothing without a counting box', () => {
    expect(barLinesOf([], 0)).toEqual([]);
  });
});

describe('line range label', () => {
  const L = { barOne: 'Bar {bar}', barRange: 'Bars {from}–{to}' };
  // Equal ends read as one bar, and without a start the label is empty even when an end is given.
  it.each([
    [12, null, 'Bar 12'],
    [12, 12, 'Bar 12'],
    [12, 15, 'Bars 12–15'],
    [null, 4, ''],
  ])('%s–%s', (from, to, want) => expect(lineRangeLabel(L, from, to)).toBe(want));
});
