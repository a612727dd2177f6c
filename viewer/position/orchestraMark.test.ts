import { describe, expect, it } from 'vitest';
import { measureOfBar, orchestraMarkOn, orchestraSourcePage } from './orchestraMark';

// bars 1-4 in measures 0-3, then bars 3-4 played again (a repeat) as measures 4-5
const bars = [
  { bar: 3, tick: 5760, num: 4, den: 4, pass: 2, m: 4 },
  { bar: 1, tick: 0, num: 4, den: 4, m: 0 },
  { bar: 2, tick: 1920, num: 4, den: 4, m: 1 },
  { bar: 3, tick: 3840, num: 4, den: 4, m: 2 },
  { bar: 4, tick: 5760 - 1920, num: 4, den: 4 },
];
const box = (m: number, page: number, x = 0.1) => ({ m, page, x, y: 0.2, w: 0.2, h: 0.05 });
const layout = { measures: [box(0, 0), box(1, 0, 0.3), box(2, 1), box(4, 1, 0.5)] };
// lines from page 1: bars 1-2 on page 1, 3-6 on page 2
const lines = { pages: [{ page: 1, lines: [{ y0: 0.2, y1: 0.2, start: 1, bars: 2 }] }, { page: 2, lines: [{ y0: 0.3, y1: 0.36, start: 3, bars: 4 }] }] };

describe('the orchestra bar on the pages', () => {
  it('takes the first pass of a repeated bar, and no measure for an entry without one', () => {
    expect(measureOfBar(bars, 3)).toBe(2);
    expect(measureOfBar(bars, 4)).toBeNull();
    expect(measureOfBar(null, 1)).toBeNull();
  });

  it.each([
    // bar, source page, mark on page 1, on page 2
    [3, 2, null, { kind: 'measure', x: 0.1, y: 0.2, w: 0.2, h: 0.05 }],
    [2, 1, { kind: 'measure', x: 0.3, y: 0.2, w: 0.2, h: 0.05 }, null],
    // no measure in the bar map: the line map's line, at least 0.01 high, with how far into it
    [4, 2, null, { kind: 'line', y0: 0.3, y1: 0.36, within: 0.25 }],
    [1, 1, { kind: 'line', y0: 0.2, y1: expect.closeTo(0.21, 9), within: 0 }, null],
    // neither knows it
    [0, null, null, null],
  ] as const)('bar %s is on page %s', (bar, page, on1, on2) => {
    const layoutFor = bar === 1 ? { measures: [] } : layout;
    expect(orchestraSourcePage(bar, layoutFor, bars, lines)).toBe(page);
    expect(orchestraMarkOn(1, bar, layoutFor, bars, lines)).toEqual(on1);
    expect(orchestraMarkOn(2, bar, layoutFor, bars, lines)).toEqual(on2);
  });

  it('marks a bar the layout places only there, whatever the line map says', () => {
    const elsewhere = { pages: [{ page: 1, lines: [{ y0: 0.2, y1: 0.3, start: 1, bars: 8 }] }] };
    expect(orchestraMarkOn(1, 3, layout, bars, elsewhere)).toBeNull();
    // without a layout the line map decides
    expect(orchestraMarkOn(1, 3, null, bars, elsewhere)).toMatchObject({ kind: 'line' });
    expect(orchestraSourcePage(3, null, bars, elsewhere)).toBe(1);
  });
});
