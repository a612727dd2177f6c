/*
 * Checks how a point on a page becomes a bar number with a tempo, and how that pair becomes the
 * opening values of the passage dialog. The first group shares one small layout, bar map and tempo
 * function, and supplies the print's readings as callbacks, so each case decides whether the print
 * may be asked. The second group needs no layout and starts from held bars built by hand.
 */
import { describe, expect, it } from 'vitest';
import type { BarEntry, TempoMapEntry } from '../../tools';
import { barOfMeasure, heldBar, passageStart } from './heldBar';

// two lines of page 1 (page 0 in the layout): measures 0..3 above, 4..7 below; page 2 holds 8
const measures = [
  ...[0, 1, 2, 3].map((m) => ({ m, page: 0, x: 0.1 + m * 0.2, y: 0.1, w: 0.2, h: 0.08 })),
  ...[4, 5, 6, 7].map((m) => ({ m, page: 0, x: 0.1 + (m - 4) * 0.2, y: 0.3, w: 0.2, h: 0.08 })),
  { m: 8, page: 1, x: 0.1, y: 0.1, w: 0.2, h: 0.08 },
];
const layout = { measures };
// a pick-up bar 0, and measure 5 played twice (a repeat: passes at ticks 9000 and 4800)
const bars: BarEntry[] = [
  { bar: 0, tick: 0, num: 4, den: 4, m: 0 },
  { bar: 1, tick: 480, num: 4, den: 4, m: 1 },
  { bar: 7, tick: 9000, num: 4, den: 4, m: 5, pass: 2 },
  { bar: 5, tick: 4800, num: 4, den: 4, m: 5, pass: 1 },
];
/**
 * The step at tick 4000 gives the pick-up 120, but both passes of measure 5 (ticks 4800 and 9000)
 * 72, so the bar number is what shows which pass was taken.
 */
const tempoAt = (tick: number) => (tick < 4000 ? 120 : 72);
/**
 * Stands in for printedBar wherever a measure is found, so asking the print for a bar number there
 * fails the case.
 */
const never = () => {
  throw new Error('the page texts were read');
};

describe('heldBar', () => {
  it.each([
    // point, bar, measure, tempo
    ['a measure of the bar map: its earliest pass', { page: 1, x: 0.35, y: 0.33 }, 5, 5, 72],
    ['the pick-up measure is bar 0', { page: 1, x: 0.15, y: 0.12 }, 0, 0, 120],
    ['a measure the bar map leaves out: its index + 1', { page: 1, x: 0.55, y: 0.12 }, 3, 2, null],
    ['the second page’s measure', { page: 2, x: 0.2, y: 0.12 }, 9, 8, null],
  ])('%s', (_, at, bar, m, midi) => {
    const held = heldBar({ layout, bars, midiTempoAt: tempoAt, ...at, printedBar: never, printedTempo: () => 88 });
    // A null in the last column means the measure has no bar-map entry, so there is no tick to
    // look up and the printed 88 applies.
    expect(held).toEqual({ bar, m, tempo: midi ?? 88 });
  });

  it('off every measure, or without a layout, the bar and tempo come from the print', () => {
    for (const l of [layout, null]) expect(heldBar({ layout: l, bars, midiTempoAt: tempoAt, page: 1, x: 0.5, y: 0.6, printedBar: () => 12, printedTempo: () => 96 })).toEqual({ bar: 12, m: null, tempo: 96 });
  });

  it('without the MIDI a measure keeps its bar and takes the printed tempo', () => {
    // Without a map the bar is index 5 + 1 = 6, although the map would give 5. A null printed
    // tempo is passed on.
    expect(heldBar({ layout, bars: null, midiTempoAt: null, page: 1, x: 0.35, y: 0.33, printedBar: never, printedTempo: () => null })).toEqual({ bar: 6, m: 5, tempo: null });
  });

  it('barOfMeasure ignores entries of other measures and those without one', () => {
    expect(barOfMeasure([{ bar: 3, tick: 0, num: 4, den: 4 }], 2)).toBeNull();
    expect(barOfMeasure(bars, 5)?.bar).toBe(5);
  });
});

describe('passageStart', () => {
  const map: TempoMapEntry[] = [
    { from: 1, bpm: 120, label: null },
    { from: 33, bpm: 96, label: 'B' },
  ];
  const held = (bar: number | null, tempo: number | null = null) => ({ bar, m: null, tempo });

  // Bar 37 lies in the passage from 33, so 96 wins over the piece's 60 and the held 140. A label
  // needs a bar equal to an entry's start.
  it.each([
    ['inside a passage: its tempo, no label, nothing to remove', map, 60, held(37, 140), { bar: 37, bpm: 96, label: null, exists: false }],
    ['on a passage’s first bar: its label and remove', map, null, held(33), { bar: 33, bpm: 96, label: 'B', exists: true }],
    ['before the map: the piece tempo', [map[1]], 60, held(10, 140), { bar: 10, bpm: 60, label: null, exists: false }],
    ['no piece tempo: the held bar’s tempo, rounded', [], null, held(4, 99.6), { bar: 4, bpm: 100, label: null, exists: false }],
    ['nothing known: 90', [], null, held(null), { bar: null, bpm: 90, label: null, exists: false }],
    ['no bar: the map says nothing', map, null, held(null, 72), { bar: null, bpm: 72, label: null, exists: false }],
  ])('%s', (_, m, piece, h, want) => {
    expect(passageStart(m, piece, h)).toEqual(want);
  });
});
