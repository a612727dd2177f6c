/*
 * Checks the screen decisions as tables of inputs and expected results, with one row for each
 * branch or fallback. The functions under test are pure, so nothing is rendered and no state
 * carries over between rows. A twelve-bar 4/4 map serves the typed start bar, and the tempo helper
 * starts from a record with no tempo source, so a row names only the sources it is about.
 */
import { describe, expect, it } from 'vitest';
import type { BarEntry } from '../scoreLayout';
import type { TempoInfo } from '../tempo';
import { barDigits, cursorHint, recordingRate, runRange, soundsOf, tempoLine, tempoReadout, tuneModeOf, typedFrom, type CursorInfo } from './listenModel';

const ppq = 480;
const song = (bpm: number) => ({ ppq, tempos: [{ tick: 0, usPerQuarter: 60_000_000 / bpm }] });
/**
 * Bar b starts at (b − 1) × 1920 ticks, and no bar repeats, so a bar number has exactly one entry.
 */
const bars12: BarEntry[] = Array.from({ length: 12 }, (_, i) => ({ bar: i + 1, tick: i * 4 * ppq, num: 4, den: 4, m: i }));
const tempo = (over: Partial<TempoInfo>): TempoInfo => ({ map: [], piece: null, mine: null, ...over });

describe('the sound mode and which sounds play', () => {
  it.each([
    ['tune', 'tune'],
    ['mine', 'mine'],
    ['both', 'both'],
    [null, 'both'],
    ['loud', 'both'],
  ] as const)('stored %s reads as %s', (stored, mode) => expect(tuneModeOf(stored)).toBe(mode));

  // Without a tune the stored mode has no effect: even "tune" leaves the part sounding, so
  // playback is never silent.
  it.each([
    [true, 'tune', true, false],
    [true, 'mine', false, true],
    [true, 'both', true, true],
    [false, 'tune', false, true],
    [false, 'mine', false, true],
  ] as const)('tune %s, mode %s: tune sounds %s, part sounds %s', (hasTune, mode, tuneSounds, partSounds) => {
    expect(soundsOf(hasTune, mode)).toEqual({ tuneSounds, partSounds });
  });
});

describe('rates and tempo read-outs', () => {
  // The rate is the chosen tempo over the printed one, such as 90 / 60 = 1.5. A printed tempo of 0
  // gives 1 instead of a division by zero.
  it.each([
    ['own tempo over the printed', tempo({ mine: 90 }), 60, 1.5],
    ['the map opening over the printed', tempo({ map: [{ from: 1, bpm: 120, label: null }], mine: null }), 80, 1.5],
    ['the piece tempo', tempo({ piece: 30 }), 60, 0.5],
    ['nothing: the printed itself', tempo({}), 72, 1],
    ['no printed tempo', tempo({ mine: 90 }), 0, 1],
  ] as const)('recording rate from %s', (_, info, printed, rate) => expect(recordingRate(info, printed)).toBeCloseTo(rate, 9));

  it('reads the playing and printed tempo, its share and the control bounds', () => {
    // 60 × 1.5 plays at 90; 90 / 80 is 112.5 %, rounded to 113. Taking out the speed, 90 / 0.75
    // gives the base of 120, and the bounds are 30 % of 80 and twice 120.
    expect(tempoReadout(song(60), song(80), 0, 1.5, 0.75)).toEqual({ playingBpm: 90, printedBpm: 80, pct: 113, base: 120, bounds: { lo: 24, hi: 240 } });
    expect(tempoReadout(null, null, 0, 1, 1)).toEqual({ playingBpm: null, printedBpm: null, pct: 100, base: null, bounds: null });
  });
});

describe('the range a run plays', () => {
  const loop = { start: 960, end: 1920 };
  // A requested bar wins over the loop and also drops its end, so the run goes on to 9600. With a
  // loop, the position 3000 is ignored; a position equal to the end already counts as past it.
  it.each([
    ['a bar asked for, the loop left out', 480, loop, 0, { loop: null, startTick: 480, endTick: 9600 }],
    ['the loop', undefined, loop, 3000, { loop, startTick: 960, endTick: 1920 }],
    ['on from the position', undefined, null, 3000, { loop: null, startTick: 3000, endTick: 9600 }],
    ['from the top once past the end', undefined, null, 9600, { loop: null, startTick: 0, endTick: 9600 }],
  ] as const)('%s', (_, tick, lp, position, range) => expect(runRange(tick, lp, position, 9600)).toEqual(range));
});

describe('the typed start bar', () => {
  // Digits are filtered before the cut: "b3x45678" becomes 345678, then 3456. Start bar 10 would
  // put the to-bar at 17, capped at 12. An unknown or empty bar leaves the to-bar alone.
  it.each([
    ['a bar of the map moves the start', '5', '8', '5', 4 * 4 * ppq, '8'],
    ['past the to-bar, the to-bar follows', '10', '8', '10', 9 * 4 * ppq, '12'],
    ['letters dropped, four digits kept', 'b3x45678', '8', '3456', null, '8'],
    ['a bar not in the map moves nothing', '40', '8', '40', null, '8'],
    ['empty', '', '8', '', null, '8'],
  ] as const)('%s', (_, typed, to, fromText, tick, toText) => {
    const r = typedFrom(typed, to, bars12);
    // The entry is reduced to its tick, so a bar that was not found compares as null.
    expect({ fromText: r.fromText, tick: r.entry?.tick ?? null, toText: r.toText }).toEqual({ fromText, tick, toText });
  });
  it('bar digits', () => expect(barDigits(' 1 2a')).toBe('12'));
});

describe('the tempo line and the cursor hint', () => {
  // The first row sets all three sources to prove their order. The noMark row matches the note's
  // wording regardless of case, and any other note gives no line.
  it.each([
    ['own tempo first', tempo({ mine: 88, piece: 70, map: [{ from: 1, bpm: 100, label: null }] }), false, [], { kind: 'mine', bpm: 88 }],
    ['the map, said of the recording', tempo({ map: [{ from: 1, bpm: 100, label: null }] }), true, [], { kind: 'map', bpm: 100, recOpening: true }],
    ['the piece', tempo({ piece: 70 }), false, [], { kind: 'piece', bpm: 70 }],
    ['none, with the file noting no mark', tempo({}), false, ['No metronome mark found'], { kind: 'noMark' }],
    ['none', tempo({}), false, ['other'], null],
  ] as const)('%s', (_, info, recMode, notes, line) => expect(tempoLine(info, 60, recMode, notes)).toEqual(line));

  const alt = { kind: 'line', href: '#x' };
  // Missing cursor info counts as a bar cursor. The line row also carries an alternative, which
  // shows that lines are tested before it.
  it.each<[string, CursorInfo | null, string]>([
    ['no cursor info', null, 'bar'],
    ['a bar cursor', { has: true, lines: false, alt: null }, 'bar'],
    ['a line cursor', { has: false, lines: true, alt }, 'line'],
    ['only the other cursor', { has: false, lines: false, alt }, 'other'],
    ['no cursor at all', { has: false, lines: false, alt: null }, 'none'],
  ])('%s', (_, cursor, hint) => expect(cursorHint(cursor)).toBe(hint));
});
