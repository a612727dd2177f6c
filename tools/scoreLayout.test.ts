/*
 * Pins down what the layout and bar map readers accept, repair, drop or refuse. Raw values go in
 * as parsed JSON would give them, and the cases sit on both sides of each limit. The two readers
 * treat bad entries differently: a layout loses the faulty measure, note or row and keeps the
 * others, while one faulty bar makes the whole map null. The lookup tests then work on layouts
 * with known boxes, by point on the page or by measure and tick.
 */
import { describe, expect, it } from 'vitest';
import { measureAtPoint, normalizeLayoutBox } from './layoutBox';
import { measureNotesAt, parseBarMap, parseScoreLayout } from './scoreLayout';

const box = { page: 0, x: 0.1, y: 0.1, w: 0.2, h: 0.1 };
/**
 * The smallest layout that is accepted. The extra fields are spread last, so a case can replace
 * any default with a bad value.
 */
const layout = (extra: Record<string, unknown> = {}) => ({ v: 1, pages: 2, measures: [{ m: 0, ...box }], ...extra });

describe('normalizeLayoutBox', () => {
  // A small overrun of the page edge is tolerated and kept as it is, not pulled back to 0. With a
  // page count of 2 the valid pages are 0 and 1.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['x = -0.005 is kept', { ...box, x: -0.005 }, { ...box, x: -0.005 }],
    ['x = -0.02 is refused', { ...box, x: -0.02 }, null],
    ['w = 0 is kept', { ...box, w: 0 }, { ...box, w: 0 }],
    ['w = 1.02 is refused', { ...box, w: 1.02 }, null],
    ['a page equal to the count is refused', { ...box, page: 2 }, null],
    ['a fractional page is refused', { ...box, page: 0.5 }, null],
    ['a text number is refused', { ...box, y: '0.1' }, null],
    ['NaN is refused', { ...box, h: NaN }, null],
    ['six decimals are rounded to four', { ...box, x: 0.123456 }, { ...box, x: 0.1235 }],
    ['a half rounds up', { ...box, y: 0.00015 }, { ...box, y: 0.0002 }],
  ])('%s', (_n, raw, out) => {
    expect(normalizeLayoutBox(raw, 2)).toEqual(out);
  });
});

describe('measureAtPoint', () => {
  const l = {
    measures: [
      { m: 5, page: 0, x: 0, y: 0, w: 0.5, h: 0.2 },
      { m: 6, page: 0, x: 0.5, y: 0, w: 0.5, h: 0.2 },
      { m: 7, page: 1, x: 0, y: 0, w: 1, h: 1 },
    ],
  };
  // In the third row the point lies below both boxes of page 0, and page 2 has no boxes, so both
  // give null.
  it.each([
    [0, 0.5, 0.1, 5], // the shared edge gives the one listed first
    [0, 0.75, 0.2, 6], // bottom edge included
    [0, 0.5, 0.3, null],
    [1, 0.9, 0.9, 7],
    [2, 0.1, 0.1, null],
  ])('page %i at (%f, %f) gives %s', (page, x, y, m) => {
    expect(measureAtPoint(l, page, x, y)).toBe(m);
  });
});

describe('parseScoreLayout', () => {
  // Pages may be a number or a list, whose length is then the count. The case of 5000 is within
  // the size limit but every box names page 9 of 2, so nothing survives and the result is the same
  // as for no measures.
  it.each<[string, unknown, number | null]>([
    ['pages as a list of three', layout({ pages: [{}, {}, {}] }), 3],
    ['pages 2.5', layout({ pages: 2.5 }), null],
    ['pages 201', layout({ pages: 201 }), null],
    ['v 2', layout({ v: 2 }), null],
    ['no measures', layout({ measures: [] }), null],
    ['5001 measures', layout({ measures: new Array(5001).fill({ m: 0, ...box }) }), null],
    ['5000 measures none valid', layout({ measures: new Array(5000).fill({ m: 0, ...box, page: 9 }) }), null],
    ['a missing value', null, null],
  ])('%s', (_n, value, pages) => {
    const r = parseScoreLayout(value);
    expect(r ? r.pages : null).toBe(pages);
  });

  it('ignores an unreliable note list of any size and refuses more than 40000 notes', () => {
    const note = { m: 0, t: 0, row: 'jianpu', ...box };
    // The flag takes precedence over the size limit: 50000 unreliable notes give an empty list,
    // whereas 40001 ordinary ones void the whole layout.
    expect(parseScoreLayout(layout({ notes: new Array(50000).fill(note), notes_reliable: false }))?.notes).toEqual([]);
    expect(parseScoreLayout(layout({ notes: new Array(40001).fill(note) }))).toBeNull();
    expect(parseScoreLayout(layout({ notes: new Array(40000).fill(note) }))?.notes).toHaveLength(40000);
  });

  // A division that is zero, fractional or above the limit falls back to 480 and does not cost the
  // layout.
  it.each([
    [0, 480],
    [100001, 480],
    [480.5, 480],
    [960, 960],
    [1, 1],
  ])('ppq %f reads as %i', (ppq, out) => {
    expect(parseScoreLayout(layout({ ppq }))?.ppq).toBe(out);
  });

  it('keeps valid measures, notes and rows, drops the rest, and sorts notes stably', () => {
    // One valid entry stands among faulty ones in each list. The note at tick 10000001 and the one
    // in row 'bass' are dropped, while rest and hold accept truthy values such as 1 and 'yes' and
    // come out as true.
    const r = parseScoreLayout({
      v: 1,
      pages: 1,
      measures: [null, { m: 1.5, ...box }, { m: 3, ...box, x: 0.123456 }, { m: 4, ...box, w: 1.02 }],
      notes: [
        { m: 3, t: 240, row: 'staff', ...box, rest: 1 },
        { m: 3, t: 0, row: 'jianpu', ...box, hold: 'yes', x: 0.2 },
        { m: 3, t: 0, row: 'staff', ...box, x: 0.3 },
        { m: 2, t: 10000001, row: 'staff', ...box },
        { m: 2, t: 5, row: 'bass', ...box },
      ],
      rows: [{ m: 3, row: 'source', ...box }],
      row_boxes: [
        { m: 3, row: 'jianpu', ...box, bar: '0042' },
        { m: 3, row: 'jianpu', ...box, bar: '1234567' },
        { m: 3, row: 'jianpu', ...box, bar: 7 },
        { m: 3, row: 'staff', ...box },
      ],
    });
    expect(r?.measures).toEqual([{ m: 3, ...box, x: 0.1235 }]);
    // The two notes at tick 0 keep their arrival order, x 0.2 before 0.3, which shows that the
    // sort is stable.
    expect(r?.notes).toEqual([
      { m: 3, t: 0, row: 'jianpu', ...box, x: 0.2, hold: true },
      { m: 3, t: 0, row: 'staff', ...box, x: 0.3 },
      { m: 3, t: 240, row: 'staff', ...box, rest: true },
    ]);
    // With both lists given, row_boxes is used and the 'source' entry under rows does not appear.
    // A bar text that is too long costs only the number, not the row, and '0042' reads as 42.
    expect(r?.rows).toEqual([
      { m: 3, row: 'jianpu', ...box, bar: 42 },
      { m: 3, row: 'jianpu', ...box },
      { m: 3, row: 'jianpu', ...box, bar: 7 },
    ]);
  });

  it('looks only at the first 20000 rows and leaves out an empty row list', () => {
    const bad = { m: 0, row: 'other', ...box };
    const good = { m: 0, row: 'source', ...box };
    // The valid row is the 20001st here and is not reached; in the next case it is the 20000th and
    // is kept. An empty result leaves the property out altogether, so callers must expect it to be
    // undefined.
    expect(parseScoreLayout(layout({ rows: [...new Array(20000).fill(bad), good] }))).not.toHaveProperty('rows');
    expect(parseScoreLayout(layout({ rows: [...new Array(19999).fill(bad), good] }))?.rows).toHaveLength(1);
  });
});

describe('measureNotesAt', () => {
  // Measure 1 has two boxes at different heights, and its notes at tick 240 lie in the lower one,
  // so the choice of box depends on the selected note. Measure 2 has a box but no notes.
  const l = parseScoreLayout({
    v: 1,
    pages: 2,
    ppq: 480,
    measures: [
      { m: 1, page: 0, x: 0, y: 0.1, w: 0.5, h: 0.1 },
      { m: 1, page: 0, x: 0, y: 0.5, w: 0.5, h: 0.1 },
      { m: 2, page: 1, x: 0, y: 0.1, w: 0.5, h: 0.1 },
    ],
    notes: [
      { m: 1, t: 0, row: 'staff', page: 0, x: 0.1, y: 0.1, w: 0.01, h: 0.01 },
      { m: 1, t: 240, row: 'staff', page: 0, x: 0.2, y: 0.51, w: 0.01, h: 0.01 },
      { m: 1, t: 240, row: 'jianpu', page: 0, x: 0.2, y: 0.52, w: 0.01, h: 0.01 },
    ],
  })!;

  it('selects the note within half a tick when the MIDI has another division', () => {
    // 479 ticks at 960 per quarter are 239.5 layout ticks
    const r = measureNotesAt(l, 1, 479, 960);
    // 239.5 is half a tick short of 240 and already selects the notes there, in both rows.
    expect(r.notes.map((n) => n.t)).toEqual([240, 240]);
    expect(r.measure).toEqual(l.measures[1]); // the box that holds the note's height
    expect(r.page).toBe(0);
    // 478 ticks are 239 layout ticks, a whole tick early, so the note at 0 is still the current
    // one.
    expect(measureNotesAt(l, 1, 478, 960).notes.map((n) => n.t)).toEqual([0]);
  });

  // Without notes there is no height to match, so the measure's first box is used and still gives
  // a page. A measure that is not in the layout gives null for both.
  it('falls back to the first box, then to nothing', () => {
    expect(measureNotesAt(l, 2, 0)).toEqual({ m: 2, measure: l.measures[2], notes: [], page: 1 });
    expect(measureNotesAt(l, 9, 0)).toEqual({ m: 9, measure: null, notes: [], page: null });
  });
});

describe('parseBarMap', () => {
  const wrap = (bars: unknown) => parseBarMap({ v: 1, bars });
  // Bar numbers are carried in arrival order, before sorting: the entry at 3360 takes 12 from the
  // entry listed before it, although 13 is listed later. The meter is not carried, so that entry
  // returns to 4/4 after the 3/4 bar. Unusable m, pass and tune values are left out without
  // harming their entry.
  it('carries bar numbers forward and reads the optional fields strictly', () => {
    expect(
      wrap([
        { tick: 0 },
        { bar: 12, tick: 1920, num: '3', den: 4, m: 5, pass: 2, tune: true },
        { tick: 3360, m: 1.5, pass: 0, tune: 'true' },
        { bar: '13', tick: 960, pass: '' },
      ]),
    ).toEqual([
      { bar: 0, tick: 0, num: 4, den: 4 },
      { bar: 13, tick: 960, num: 4, den: 4 },
      { bar: 12, tick: 1920, num: 3, den: 4, m: 5, pass: 2, tune: true },
      { bar: 12, tick: 3360, num: 4, den: 4 },
    ]);
  });

  // A single bad entry voids the map even when its neighbours are good, as in the fourth case.
  it.each<[string, unknown]>([
    ['a negative tick', [{ bar: 1, tick: -1 }]],
    ['a non-numeric num', [{ bar: 1, tick: 0, num: 'x' }]],
    ['a missing tick', [{ bar: 1 }]],
    ['an entry that is not an object', [{ bar: 1, tick: 0 }, 7]],
    ['5001 entries', new Array(5001).fill({ bar: 1, tick: 0 })],
    ['no entries', []],
  ])('%s makes the map null', (_n, bars) => {
    expect(wrap(bars)).toBeNull();
  });

  // Number(null) is 0 in JavaScript, so a plain conversion would let a 0/0 meter through.
  it('reads a null meter as the default rather than as 0', () => {
    expect(wrap([{ bar: 1, tick: 0, num: null, den: null }])).toEqual([{ bar: 1, tick: 0, num: 4, den: 4 }]);
  });

  it('refuses a wrong version and keeps equal ticks in arrival order', () => {
    expect(parseBarMap({ v: 2, bars: [{ bar: 1, tick: 0 }] })).toBeNull();
    // Both bars start at tick 0, so only a stable sort keeps 1 before 2.
    expect(wrap([{ bar: 1, tick: 0 }, { bar: 2, tick: 0 }])?.map((b) => b.bar)).toEqual([1, 2]);
  });
});
