/*
 * Checks how a converted line is laid out: typeset jianpu bars scaled under the original's bars,
 * the text row built from converter text and saved corrections, and the strip cut from a scanned
 * page. The layout cases start from one two-bar line with page-fraction boxes and override single
 * fields, so each result depends only on what its test changes. Text bars feed the rest-run
 * grouping, which also reads the line's cells.
 */
import { describe, expect, it } from 'vitest';
import type { Correction } from '../shell/jianpu';
import type { ConversionCorrections, ConversionLine } from './detail';
import { alignedJianpu, displayJianpu, scanStrip, textBars, textRuns } from './linePictures';

const line = (o: Partial<ConversionLine> = {}): ConversionLine => ({
  ms: [0, 1], from: 1, to: 2, page: 0, box: { x: 0.1, y: 0.2, w: 0.8, h: 0.1 }, jp: [{ page: 0, x: 0.1, y: 0.3, w: 0.8, h: 0.05 }], wholeLine: false, ...o,
});
const cells = { '0': { x: 0.1, y: 0.2, w: 0.4, h: 0.1 }, '1': { x: 0.5, y: 0.2, w: 0.4, h: 0.1 } };

describe('the aligned jianpu', () => {
  it('puts one cut-out under each bar, side by side, filling the row', () => {
    // The row starts at 0.1 - 0.006 = 0.094 and is 0.812 wide, so the first gap is 0.006 / 0.812.
    // Each bar scales to 0.4 / 0.812, about 0.493, and the row ends near 0.993.
    const a = alignedJianpu(line({ cells, jpCells: { '0': { page: 0, x: 0.1, y: 0.3, w: 0.4, h: 0.05 }, '1': { page: 0, x: 0.5, y: 0.3, w: 0.4, h: 0.05 } } }));
    expect(a.kind).toBe('row');
    if (a.kind !== 'row') return;
    expect(a.groups.map((g) => g.bar)).toEqual([1, 2]);
    expect(a.groups[0].gap).toBeCloseTo(0.006 / 0.812);
    expect(a.groups.reduce((n, g) => n + g.gap + g.width, 0)).toBeLessThanOrEqual(1 + 1e-9);
    // The cut-out reaches 0.9 jianpu heights above the cell and is 2.2 heights tall: 0.05 gives a
    // rise of 0.045 and a height of 0.11. The long decimal is the exact floating-point product,
    // which toEqual needs.
    expect(a.groups[0].spot).toEqual({ page: 0, x: 0.1, y: 0.3 - 0.045, w: 0.4, h: 0.11000000000000001 });
  });

  it('makes one group of two source bars that share one jianpu cell', () => {
    const shared = { page: 0, x: 0.1, y: 0.3, w: 0.8, h: 0.05 };
    // The second cell is a copy, so the grouping must compare coordinates rather than object
    // identity. The group keeps its first bar's number.
    const a = alignedJianpu(line({ cells, jpCells: { '0': shared, '1': { ...shared } } }));
    expect(a.kind === 'row' && a.groups.map((g) => g.bar)).toEqual([1]);
  });

  it.each([
    ['jianpu bars that would shrink below three quarters of the line', { cells, jpCells: { '0': { page: 0, x: 0.1, y: 0.3, w: 0.4, h: 0.05 }, '1': { page: 0, x: 0.5, y: 0.3, w: 0.4, h: 0.05 } }, jp: [{ page: 0, x: 0.1, y: 0.3, w: 0.3, h: 0.05 }] }],
    ['a measure without its jianpu cell', { cells, jpCells: { '0': { page: 0, x: 0.1, y: 0.3, w: 0.4, h: 0.05 } } }],
    ['no cells', {}],
    ['no measures', { ms: [], cells, jpCells: {} }],
  ])('falls back to the plain pictures for %s', (_, o) => {
    // In the first case the scale is about 1.219 and the jianpu line measures 0.3 + 0.012, giving
    // 0.38, below 0.75 * 0.812 = 0.609. The others stop at the check for measures and cells.
    expect(alignedJianpu(line(o as Partial<ConversionLine>)).kind).toBe('plain');
  });
});

const fix = (o: Partial<ConversionCorrections> = {}) => ({ register: null, barText: { '0': '1 2 3 4', '1': '5 6 7 1\'' }, ...o }) as ConversionCorrections;

describe('the text row', () => {
  it('replaces the converter text with a saved correction, by measure or by bar, and marks it fixed', () => {
    // Measure 0 matches on m. The next correction has no m, so it is found by bar: from 1 plus
    // position 1 is bar 2.
    const byM = textBars(fix(), line(), [{ bar: 1, m: 0, jianpu: '3 3 3 3' } as Correction], false);
    expect(byM).toEqual([{ bar: 1, m: 0, text: '3 3 3 3', fixed: true }, { bar: 2, m: 1, text: "5 6 7 1'", fixed: false }]);
    const byBar = textBars(fix(), line(), [{ bar: 2, jianpu: '0 0 0 0' } as Correction], false);
    expect(byBar[1]).toEqual({ bar: 2, m: 1, text: '0 0 0 0', fixed: true });
    // A measure with neither a correction nor converter text gets no entry, so the result can be
    // shorter than the line.
    expect(textBars(fix({ barText: {} }), line(), [], false)).toEqual([]);
  });

  it('shows printed-register texts an octave lower, unless the part has bass versions or the text names its register', () => {
    const r = { bar: 1, jianpu: "1 2 3 1'" } as Correction;
    expect(displayJianpu({ register: 'print' }, r, false)).toBe('1, 2, 3, 1');
    expect(displayJianpu({ register: 'print' }, r, true)).toBe("1 2 3 1'");
    expect(displayJianpu({ register: 'print' }, { ...r, register: 'sound' }, false)).toBe("1 2 3 1'");
    // This text does not parse into bar items, so it comes back unshifted.
    expect(displayJianpu({ register: 'print' }, { bar: 1, jianpu: 't(3 5' } as Correction, false)).toBe('t(3 5');
  });

  it('joins rest bars only when the original printed them as one multi-bar rest', () => {
    const three = line({ ms: [0, 1, 2], to: 3 });
    const rests = fix({ barText: { '0': '0 0 0 0', '1': '0 0 0 0', '2': '0 0 0 0' } });
    const apart = { ...three, cells: { '0': { x: 0.1, y: 0.2, w: 0.2, h: 0.1 }, '1': { x: 0.3, y: 0.2, w: 0.2, h: 0.1 }, '2': { x: 0.5, y: 0.2, w: 0.2, h: 0.1 } } };
    expect(textRuns(apart, textBars(rests, apart, [], false)).map((r) => r.kind)).toEqual(['bar', 'bar', 'bar']);
    const one = { x: 0.1, y: 0.2, w: 0.6, h: 0.1 };
    // The third cell is off by 0.0005, inside the 0.002 tolerance, so near-equal boxes still count
    // as one printed rest.
    const together = { ...three, cells: { '0': one, '1': one, '2': { ...one, x: 0.1005 } } };
    const runs = textRuns(together, textBars(rests, together, [], false));
    expect(runs.length === 1 && runs[0].kind === 'rests' && runs[0].items.length).toBe(3);
  });
});

describe('the strip of a jianpu scan that shows a line', () => {
  // y, h of the line's box → the strip's y and h, and the outline's top and height in the strip
  it.each<[string, { y: number; h: number }, [number, number, number, number]]>([
    ['a line in the middle', { y: 0.4, h: 0.1 }, [0.34, 0.22, 0.6 / 2.2, 1 / 2.2]],
    ['a line at the page top', { y: 0.01, h: 0.1 }, [0, 0.22, 0.01 / 0.22, 1 / 2.2]],
    ['a line at the page bottom', { y: 0.88, h: 0.1 }, [0.78, 0.22, 0.1 / 0.22, 1 / 2.2]],
    ['a line taller than half the page', { y: 0.2, h: 0.6 }, [0, 1, 0.2, 0.6]],
  ])('%s', (_, box, [y, h, top, height]) => {
    // For the middle line the strip is 2.2 * 0.1 = 0.22 tall and starts at 0.4 - 0.06 = 0.34. At
    // the bottom, 0.82 is pulled back to 0.78, and the outline's top grows to 0.1 / 0.22 to make
    // up for the move.
    const s = scanStrip(box);
    expect([s.y, s.h, s.top, s.height].map((n) => Number(n.toFixed(6)))).toEqual([y, h, top, height].map((n) => Number(n.toFixed(6))));
    expect(s.y + s.h).toBeLessThanOrEqual(1 + 1e-9);
  });
});
