/*
 * Checks how row boxes turn into bar lines: rows of nearly the same height merge into one line,
 * and near-duplicate bar lines are dropped. The expected numbers follow from a row height of 0.05.
 */
import { describe, expect, it } from 'vitest';
import { jianpuBarLines } from './barLines';

const row = (x: number, y: number, w = 0.2, h = 0.05, page = 0) => ({ m: 0, row: 'jianpu' as const, page, x, y, w, h });

describe('jianpuBarLines', () => {
  it('rows less than half a row apart in height share one line with one top and bottom', () => {
    const lines = jianpuBarLines([row(0.1, 0.2), row(0.3, 0.22), row(0.5, 0.2)], 0);
    // Three left edges, then the right edge of the last row: 0.5 + 0.2 = 0.7.
    expect(lines.map((l) => l.x)).toEqual([0.1, 0.3, 0.5, 0.7]);
    const tops = new Set(lines.map((l) => l.y0.toFixed(4)));
    expect(tops.size).toBe(1);
    // The rows are 0.02 apart, under half a height (0.025), so they share the highest top and
    // lowest bottom: 0.2 + 0.003 = 0.203 and 0.27 - 0.013 = 0.257.
    expect(lines[0].y0).toBeCloseTo(0.2 + 0.06 * 0.05, 9);
    expect(lines[0].y1).toBeCloseTo(0.27 - 0.26 * 0.05, 9);
  });

  it('two lines ending at the same edge and top within 0.002 give one bar line; other pages and staff rows are left out', () => {
    const a = row(0.1, 0.2, 0.4);
    const b = { ...row(0.1015, 0.2001, 0.4) };
    const lines = jianpuBarLines([a, b, { ...row(0.1, 0.5), row: 'source' as const }, row(0.1, 0.6, 0.2, 0.05, 1)], 0);
    // b lies within half a row of a: one line, and its left edge repeats a's within 0.002
    expect(lines.map((l) => +l.x.toFixed(4))).toEqual([0.1, 0.5015]);
  });
});
