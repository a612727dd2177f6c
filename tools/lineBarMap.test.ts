/*
 * Pins down how a line's first bar is resolved and what the other lookups derive from it: the line
 * holding a bar, the line near a height, and the tempo or meter in force. Maps are small literals
 * put together with a line builder, so each expected number can be worked out from the starts and
 * bar counts beside it. The last group passes values that are no map, or are only partly readable,
 * and expects empty answers in place of exceptions. The cases share only constant maps.
 */
import { describe, expect, it } from 'vitest';
import { lineMeterAt, lineNearY, lineOfBar, lineStartBar, lineStarts, lineTempoAt, type LineBarMap, type LineEntry } from './lineBarMap';
import { lineBarInfo } from './position';

/**
 * Each line is 0.1 high. `more` is spread last, so it can add marks or replace the other fields.
 * Lines left at the default height overlap, which does no harm where only starts or marks are
 * looked up.
 */
const line = (start: number | null, bars: number | null = null, more: Partial<LineEntry> = {}, y0 = 0.1): LineEntry => ({
  y0,
  y1: y0 + 0.1,
  start,
  bars,
  ...more,
});
const starts = (map: LineBarMap) => lineStarts(map).map((l) => [l.page, l.index, l.start]);

describe('line starts', () => {
  it('a manual start wins, and the lines after it count on from it', () => {
    const map: LineBarMap = {
      pages: [
        { page: 1, lines: [line(1, 8)] },
        { page: 2, lines: [line(9, 4), line(null, 4), line(null)] },
      ],
      manual: { '2:0': 17 },
    };
    // The manual 17 replaces the printed 9, and the count goes on from there: 17 + 4 = 21, then 21
    // + 4 = 25.
    expect(starts(map)).toEqual([
      [1, 0, 1],
      [2, 0, 17],
      [2, 1, 21],
      [2, 2, 25],
    ]);
    expect(lineStartBar(map, 2, 0)).toBe(17);
    expect(lineStartBar(map, 2, 1)).toBeNull(); // not filled: only lineStarts counts on
    expect(lineStartBar(map, 3, 0)).toBeNull();
    expect(lineStartBar(map, 1, 5)).toBeNull();
  });

  // In the first row 1 + 4 = 5 and 5 + 3 = 8. In the second the first line has no bar count, so
  // the next start stays unknown, and its own 3 bars cannot help the line after it. The printed 20
  // stands by itself.
  it.each<[string, LineEntry[], (number | null)[]]>([
    ['counts on across unread starts', [line(1, 4), line(null, 3), line(null)], [1, 5, 8]],
    ['stops where a bar count is missing', [line(1), line(null, 3), line(null), line(20)], [1, null, null, 20]],
  ])('%s', (_n, lines, out) => {
    expect(lineStarts({ pages: [{ page: 1, lines }] }).map((l) => l.start)).toEqual(out);
  });

  // Page 3 is listed first but counted last: 1 + 5 = 6 on page 2, then 6 + 5 = 11 on page 3.
  it('reads pages in page order across page boundaries', () => {
    const map: LineBarMap = {
      pages: [
        { page: 3, lines: [line(null)] },
        { page: 1, lines: [line(1, 5)] },
        { page: 2, lines: [line(null, 5)] },
      ],
    };
    expect(starts(map)).toEqual([
      [1, 0, 1],
      [2, 0, 6],
      [3, 0, 11],
    ]);
  });
});

describe('lineOfBar', () => {
  const map: LineBarMap = { pages: [{ page: 1, lines: [line(1, null, {}, 0.1), line(5, null, {}, 0.3), line(9, null, {}, 0.5)] }] };

  // No line here has a bar count, so the length comes from the next known start. Bar 6 lies in the
  // line from 5 to 9, giving (6 - 5) / 4 = 0.25. Bar 12 is in the last line, which has no next
  // start, so `within` is null.
  it.each<[number, unknown]>([
    [6, { page: 1, lineIndex: 1, y0: 0.3, y1: 0.4, within: 0.25 }],
    [12, { page: 1, lineIndex: 2, y0: 0.5, y1: 0.6, within: null }],
    [1, { page: 1, lineIndex: 0, y0: 0.1, y1: 0.2, within: 0 }],
  ])('bar %i', (bar, out) => {
    expect(lineOfBar(map, bar)).toEqual(out);
  });

  it('gives null before the first known start, and holds within at 1', () => {
    expect(lineOfBar({ pages: [{ page: 1, lines: [line(5, 4)] }] }, 4)).toBeNull();
    // The line has 4 bars, so bar 30 would give (30 - 5) / 4 = 6.25, which is cut to 1. The last
    // known line therefore also answers for bars past its end.
    expect(lineOfBar({ pages: [{ page: 1, lines: [line(5, 4)] }] }, 30)?.within).toBe(1);
  });
});

describe('lineNearY', () => {
  const map: LineBarMap = { pages: [{ page: 1, lines: [line(1, 4, {}, 0.2), line(5, 4, {}, 0.5)] }, { page: 2, lines: [] }] };
  // The lines span 0.2 to 0.3 and 0.5 to 0.6, and a point may miss the nearest edge by at most
  // 0.08. At 0.15 the miss is 0.05, so the first line still counts.
  it.each([
    [0.15, 0],
    [0.11, null], // 0.09 above the top
    [0.34, 0], // nearer the first line's bottom (0.3) than the second's top (0.5)
    [0.46, 1],
    [0.55, 1],
  ])('y %f finds line %s', (y, index) => {
    expect(lineNearY(map, 1, y)?.lineIndex ?? null).toBe(index);
  });

  it('gives null for a missing page or a page without lines', () => {
    expect(lineNearY(map, 2, 0.5)).toBeNull();
    expect(lineNearY(map, 9, 0.5)).toBeNull();
  });
});

describe('tempo and meter marks', () => {
  // A mark's `at` counts from 1 within its line, so the 120 applies from bar 17 + 3 - 1 = 19. The
  // line on page 2 has no start and gets 21 + 4 = 25, which its mark then uses.
  const map: LineBarMap = {
    pages: [
      {
        page: 1,
        lines: [
          line(1, 16, { tempo: { bpm: 90 }, meter: { beats: 4, unit: 4 } }),
          line(17, 4, { tempo: { bpm: 120, at: 3 } }),
          line(21, 4, { tempo: { bpm: 60, word: 'Adagio' }, meter: { beats: 3, unit: 4, at: 2 } }),
        ],
      },
      { page: 2, lines: [line(null, 4, { tempo: { bpm: 100, at: 1 } })] },
    ],
  };

  it.each<[number, unknown]>([
    [18, { bpm: 90, estimate: false, bar: 1 }],
    [19, { bpm: 120, estimate: false, bar: 19 }],
    [21, { bpm: 60, estimate: true, word: 'Adagio', bar: 21 }],
    [25, { bpm: 100, estimate: false, bar: 25 }],
  ])('tempo at bar %i', (bar, out) => {
    expect(lineTempoAt(map, bar)).toEqual(out);
  });

  it('a later mark on the same bar overrides, and meters follow the same rule', () => {
    // The first mark falls on bar 1 + 3 - 1 = 3, past its own two-bar line, and ties with the
    // second line's mark. At bar 2 neither has begun, so there is no tempo.
    const same: LineBarMap = { pages: [{ page: 1, lines: [line(1, 2, { tempo: { bpm: 90, at: 3 } }), line(3, 2, { tempo: { bpm: 70 } })] }] };
    expect(lineTempoAt(same, 3)?.bpm).toBe(70);
    expect(lineTempoAt(same, 2)).toBeNull();
    // The 3/4 mark sits at 21 + 2 - 1 = 22, so bar 21 still has the meter from bar 1.
    expect(lineMeterAt(map, 21)).toEqual({ beats: 4, unit: 4, bar: 1 });
    expect(lineMeterAt(map, 22)).toEqual({ beats: 3, unit: 4, bar: 22 });
  });
});

describe('a map the lookups cannot read', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['pages as an object', { pages: {} }],
    ['a null page', { pages: [null] }],
    ['a page without a number', { pages: [{ lines: [line(1, 4)] }] }],
    ['lines as a text', { pages: [{ page: 1, lines: 'x' }] }],
    ['a text', 'map'],
    ['a list', [{ page: 1, lines: [line(1, 4)] }]],
  ])('%s: every lookup answers none', (_n, map) => {
    expect(lineStarts(map)).toEqual([]);
    expect(lineStartBar(map, 1, 0)).toBeNull();
    expect(lineOfBar(map, 1)).toBeNull();
    expect(lineNearY(map, 1, 0.15)).toBeNull();
    expect(lineTempoAt(map, 1)).toBeNull();
    expect(lineMeterAt(map, 1)).toBeNull();
    // An unreadable line is reported as flagged, so it differs from a line that simply has no
    // problem.
    expect(lineBarInfo(map, 1, 0)).toEqual({ bar: null, flagged: true });
  });

  // The first two lines are dropped, one for being null and one for a height given as text. The
  // third must still answer as index 2, since manual starts are keyed by index. Its marks lack a
  // numeric bpm and a unit, so both are ignored while the line itself stays usable.
  it('skips unreadable lines and marks, and the others keep their index', () => {
    const map = {
      pages: [{ page: 1, lines: [null, { y0: 'top', y1: 0.2, start: 3 }, { y0: 0.5, y1: 0.6, start: 5, bars: 4, tempo: { bpm: 'fast' }, meter: { beats: 3 } }] }, { page: 2, lines: null }],
      manual: 'none',
    };
    expect(lineStarts(map).map((l) => [l.page, l.index, l.start])).toEqual([[1, 2, 5]]);
    expect(lineOfBar(map, 6)).toEqual({ page: 1, lineIndex: 2, y0: 0.5, y1: 0.6, within: 0.25 });
    expect(lineNearY(map, 1, 0.55)?.lineIndex).toBe(2);
    expect(lineTempoAt(map, 6)).toBeNull();
    expect(lineMeterAt(map, 6)).toBeNull();
    expect(lineBarInfo(map, 1, 1)).toEqual({ bar: null, flagged: true });
  });
});
