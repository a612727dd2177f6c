/*
 * Checks the timeline arithmetic over songs and bar maps, then the tune functions that build on
 * it. Songs and bars are made in memory by small builders, so no MIDI bytes are parsed here. The
 * common scale is 480 ticks a quarter at 120 quarters a minute, which makes a 4/4 bar 1920 ticks
 * or 2 seconds. Expected values mostly sit on or right beside a boundary, because the rules under
 * test differ in whether an edge tick belongs to what comes before or after it.
 */
import { describe, expect, it } from 'vitest';
import {
  barAtTick,
  barPassKey,
  barRangeTicks,
  bpmAtTick,
  defaultBars,
  expressionAt,
  expressionChanges,
  mergeSongs,
  playTimeAtTick,
  secondsAtTick,
  splitTuneChannel,
  ticksPerBar,
  tuneBarRanges,
} from './songMath';
import { alignTuneToPart, groupLegatoPhrases, restSkipSpans } from './tune';
import type { MidiNote, MidiSong } from './midi';
import type { BarEntry } from './scoreLayout';

/**
 * Defaults to one tempo of half a second a quarter, so 960 ticks last 1 s. Fields in `over`
 * replace the defaults whole and are not merged.
 */
const song = (over: Partial<MidiSong> = {}): MidiSong => ({
  ppq: 480,
  notes: [],
  tempos: [{ tick: 0, usPerQuarter: 500000 }],
  endTick: 0,
  controls: [],
  ...over,
});
/**
 * Leaves the channel unset, which splitTuneChannel counts as the part, not the tune.
 */
const note = (tick: number, dur: number, key = 60, extra: Partial<MidiNote> = {}): MidiNote => ({ tick, dur, key, vel: 90, ...extra });
/**
 * Bar i + 1 starts at i * len, so bar 5 starts at 7680 with the default length.
 */
const bars44 = (n: number, len = 1920): BarEntry[] =>
  Array.from({ length: n }, (_, i) => ({ bar: i + 1, tick: i * len, num: 4, den: 4 }));

describe('time and tempo along the song', () => {
  const s = song({ tempos: [{ tick: 0, usPerQuarter: 500000 }, { tick: 960, usPerQuarter: 1000000 }] });

  // Tick 1440 crosses the tempo change: 960 ticks take 1 s, the remaining 480 take another at the
  // slower tempo, making 2 s, and rate 2 halves that.
  it.each([
    [0, 1, 0],
    [480, 1, 0.5],
    [960, 1, 1],
    [1440, 1, 2],
    [1440, 2, 1],
  ])('secondsAtTick(%i, rate %f) = %f', (tick, rate, sec) => {
    expect(secondsAtTick(s, tick, rate)).toBeCloseTo(sec, 12);
  });

  it('bpmAtTick takes the tempo in force, else the first', () => {
    // A tempo holds from its own tick on, so 959 still reads 120 and 960 reads 60.
    expect([bpmAtTick(s, 0), bpmAtTick(s, 959), bpmAtTick(s, 960)]).toEqual([120, 120, 60]);
    // The only tempo starts at tick 10, yet tick 0 uses it: 60000000 / 600000 = 100.
    expect(bpmAtTick(song({ tempos: [{ tick: 10, usPerQuarter: 600000 }] }), 0)).toBe(100);
  });

  it('playTimeAtTick leaves out the skipped spans and holds a tick inside one at its start', () => {
    const flat = song();
    const spans = [{ from: 1920, to: 5760 }];
    expect(playTimeAtTick(flat, 1920, 1, spans)).toBeCloseTo(2, 12);
    expect(playTimeAtTick(flat, 3000, 1, spans)).toBeCloseTo(2, 12);
    expect(playTimeAtTick(flat, 5760, 1, spans)).toBeCloseTo(2, 12);
    // Tick 6240 is 13 quarters, 6.5 s, or 3.25 s at rate 2. The span covers 8 quarters, which is 2
    // s at that rate, leaving 1.25 s.
    expect(playTimeAtTick(flat, 6240, 2, spans)).toBeCloseTo(1.25, 12);
  });

  it('reads expression from controller 11 only', () => {
    const e = song({
      controls: [
        { tick: 0, cc: 7, value: 10 },
        { tick: 100, cc: 11, value: 80 },
        { tick: 200, cc: 11, value: 50 },
      ],
    });
    // The factor is the value divided by 100, and 1 before the first change. The volume event
    // (controller 7) at tick 0 must not count.
    expect([expressionAt(e, 50), expressionAt(e, 100), expressionAt(e, 1000)]).toEqual([1, 0.8, 0.5]);
    // Both bounds are exclusive, so the change at tick 100 is left out.
    expect(expressionChanges(e, 100, 300)).toEqual([{ tick: 200, factor: 0.5 }]);
  });
});

describe('bars', () => {
  it('defaultBars fills 4/4 bars up to and including the end tick', () => {
    // A bar starting exactly on the end tick is included; one tick less and it is not.
    expect(defaultBars(song({ endTick: 3840 })).map((b) => b.tick)).toEqual([0, 1920, 3840]);
    expect(defaultBars(song({ endTick: 3839 })).map((b) => b.bar)).toEqual([1, 2]);
    // a corrupt end tick (deltas of 2^28 ticks) gives at most 100000 bars
    expect(defaultBars(song({ endTick: 2 ** 40 }))).toHaveLength(100000);
  });

  // Bars 2 and 3 are played twice, so a printed number alone does not identify an entry.
  const map: BarEntry[] = [
    { bar: 1, tick: 0, num: 4, den: 4 },
    { bar: 2, tick: 1920, num: 3, den: 4 },
    { bar: 3, tick: 3360, num: 6, den: 8 },
    { bar: 2, tick: 4800, num: 3, den: 4, pass: 2 },
    { bar: 3, tick: 6240, num: 6, den: 8, pass: 2 },
  ];

  it('finds the bar in force, its length and ranges across passes', () => {
    expect(barAtTick(map, 3359)?.bar).toBe(2);
    expect(barAtTick(map.slice(1), 100)).toBeNull();
    // 3/4 gives 3 * 480 * 4 / 4 and 6/8 gives 6 * 480 * 4 / 8, both 1440.
    expect(ticksPerBar(map, 480, 2000)).toBe(1440);
    expect(ticksPerBar(map, 480, 3400)).toBe(1440);
    expect(ticksPerBar([], 480, 0)).toBe(1920);
    // A range ends where the entry after its last bar starts, here the second pass at 4800.
    expect(barRangeTicks(map, 7680, 2, 3)).toEqual({ start: 1920, end: 4800 });
    expect(barRangeTicks(map, 7680, 3, 3)).toEqual({ start: 3360, end: 4800 });
    expect(barRangeTicks(map, 7680, 3, 2)).toEqual({ start: 3360, end: 6240 }); // the second pass of bar 2
    // The last entry has no successor, so the song's end tick closes it.
    expect(barRangeTicks([map[0]], 999, 1, 1)).toEqual({ start: 0, end: 999 });
    expect(barRangeTicks(map, 7680, 9, 9)).toBeNull();
    // The search only runs forward from the first match, and bar 1 never comes after bar 3.
    expect(barRangeTicks(map, 7680, 3, 1)).toBeNull();
    expect(map.map(barPassKey)).toEqual(['1:1', '2:1', '3:1', '2:2', '3:2']);
  });

  it('tuneBarRanges gives runs of first-pass tune bars', () => {
    const t = (bar: number, pass?: number): BarEntry => ({ bar, tick: 0, num: 4, den: 4, tune: true, ...(pass ? { pass } : {}) });
    // The input is unsorted and names bar 4 twice. Bar 10 is a second pass, so it does not extend
    // the run at 9, and bar 13 carries no tune.
    expect(tuneBarRanges([t(5), t(3), t(4), t(9), t(10, 2), t(12), { bar: 13, tick: 0, num: 4, den: 4 }, t(4)])).toEqual([
      [3, 5],
      [9, 9],
      [12, 12],
    ]);
  });
});

describe('tune channel', () => {
  const s = song({ notes: [note(0, 10, 60), note(0, 10, 72, { ch: 1 }), note(5, 10, 62)], controls: [{ tick: 0, cc: 11, value: 90 }] });

  it('splits channel 1 off only when the bar map marks tune bars', () => {
    const { part, tune } = splitTuneChannel(s, [{ bar: 1, tick: 0, num: 4, den: 4, tune: true }]);
    expect(part.notes.map((n) => n.key)).toEqual([60, 62]);
    expect(part.controls).toHaveLength(1);
    expect(tune?.notes.map((n) => n.key)).toEqual([72]);
    expect(tune?.controls).toEqual([]);
    // Without a marked bar, channel 1 notes stay in the part.
    expect(splitTuneChannel(s, [{ bar: 1, tick: 0, num: 4, den: 4 }])).toEqual({ part: s, tune: null });
  });

  it('mergeSongs sorts the tune in by tick, stably', () => {
    const tune = song({ notes: [note(0, 5, 80), note(3, 5, 81)] });
    // At tick 0 the song's own 60 and 72 come before the tune's 80, because its notes are listed
    // first and ties keep their order.
    expect(mergeSongs(s, tune).notes.map((n) => n.key)).toEqual([60, 72, 80, 81, 62]);
    expect(mergeSongs(s, null)).toBe(s);
  });
});

describe('alignTuneToPart', () => {
  it('stretches each tune bar onto the part bar of the same bar and pass', () => {
    const part = song({ endTick: 3 * 1920 });
    const partBars: BarEntry[] = [
      { bar: 12, tick: 0, num: 4, den: 4 },
      { bar: 12, tick: 1920, num: 4, den: 4, pass: 2 },
      { bar: 13, tick: 3840, num: 4, den: 4 },
    ];
    // The tune's bars are half as long as the part's. The note at 1200 lies 240 into its bar, so
    // it lands 480 into the part's second pass, at 2400.
    const tune = song({ endTick: 3 * 960, notes: [note(0, 480, 70), note(480, 480, 71), note(1200, 240, 72), note(2000, 10, 73, { ch: 1 })] });
    const tuneBars: BarEntry[] = [
      { bar: 12, tick: 0, num: 4, den: 4 },
      { bar: 12, tick: 960, num: 4, den: 4, pass: 2 },
      { bar: 14, tick: 1920, num: 4, den: 4 },
    ];
    const out = alignTuneToPart(part, partBars, tune, tuneBars);
    // bar 12 pass 1: 960 → 1920 ticks doubles distances and lengths; pass 2 meets pass 2; bar 14 has no counterpart
    expect(out?.notes).toEqual([
      { tick: 0, dur: 960, key: 70, vel: 90 },
      { tick: 960, dur: 960, key: 71, vel: 90 },
      { tick: 1920 + 480, dur: 480, key: 72, vel: 90 },
    ]);
    expect(out).toMatchObject({ ppq: 480, endTick: part.endTick, controls: [] });
  });

  it('leaves a part pass without tune when the tune has no such pass, and gives null when nothing matches', () => {
    const part = song({ endTick: 3840 });
    const partBars: BarEntry[] = [
      { bar: 12, tick: 0, num: 4, den: 4 },
      { bar: 12, tick: 1920, num: 4, den: 4, pass: 2 },
    ];
    const tune = song({ endTick: 1920, notes: [note(0, 100, 70)] });
    const out = alignTuneToPart(part, partBars, tune, [{ bar: 12, tick: 0, num: 4, den: 4 }]);
    // The tune has only pass 1, so its note is not copied to the repeat at 1920.
    expect(out?.notes.map((n) => n.tick)).toEqual([0]);
    expect(alignTuneToPart(part, partBars, tune, [{ bar: 40, tick: 0, num: 4, den: 4 }])).toBeNull();
    expect(alignTuneToPart(part, [], tune, partBars)).toBeNull();
  });
});

describe('restSkipSpans', () => {
  const bars = bars44(10);
  // Fills bar 1 completely and places the next note on the downbeat of `bar`, so the bars between
  // are empty.
  const withNext = (bar: number) => song({ endTick: 10 * 1920, notes: [note(0, 1920), note((bar - 1) * 1920, 100)] });

  // The last empty bar is kept as a lead-in. With the next note in bar 6, bars 2 to 4 are skipped
  // and bar 5 plays. In bar 4, only bar 2 could go, which is too little to skip.
  it.each([
    [6, [{ from: 1920, to: 4 * 1920 }]],
    [5, [{ from: 1920, to: 3 * 1920 }]],
    [4, []],
  ])('a note filling bar 1 and the next at bar %i', (bar, spans) => {
    expect(restSkipSpans(withNext(bar), bars)).toEqual(spans);
  });

  it('plays bar 7 and the start of bar 8 before a note in the middle of bar 8', () => {
    const s = song({ endTick: 10 * 1920, notes: [note(0, 1920), note(7 * 1920 + 960, 100)] });
    // The note's bar plays from its start, and bar 7 plays before it, so the skip ends where bar 7
    // begins.
    expect(restSkipSpans(s, bars)).toEqual([{ from: 1920, to: 6 * 1920 }]);
  });

  it('treats silence before the first note like any gap, and none after the last', () => {
    const s = song({ endTick: 10 * 1920, notes: [note(4 * 1920, 100)] });
    expect(restSkipSpans(s, bars)).toEqual([{ from: 0, to: 3 * 1920 }]);
    expect(restSkipSpans(s, [])).toEqual([]);
    // Raising the third argument to 4 removes the three-bar skip found above.
    expect(restSkipSpans(s, bars, 4)).toEqual([]);
  });
});

describe('groupLegatoPhrases', () => {
  const legato = (on: number, off: number) => [
    { tick: on, cc: 68, value: 127 },
    { tick: off, cc: 68, value: 0 },
  ];
  const steps = (s: MidiSong) => groupLegatoPhrases(s).map((p) => p.steps.map((x) => x.key));

  // The notes before the join end at tick 480, and ppq / 8 is 60. A following note joins from 478
  // to 540, while 477 and 541 each start a new phrase.
  it.each<[string, MidiNote[], number[][]]>([
    ['different keys end to start form one phrase', [note(0, 480, 60), note(480, 480, 62)], [[60, 62]]],
    ['equal keys form two', [note(0, 480, 60), note(480, 480, 60)], [[60], [60]]],
    ['ppq/8 + 1 after the end starts a new phrase', [note(0, 480, 60), note(541, 480, 62)], [[60], [62]]],
    ['ppq/8 after the end joins', [note(0, 480, 60), note(540, 480, 62)], [[60, 62]]],
    ['2 ticks before the end joins', [note(0, 480, 60), note(478, 480, 62)], [[60, 62]]],
    ['3 ticks before the end does not', [note(0, 480, 60), note(477, 480, 62)], [[60], [62]]],
    [
      'a chord never joins and never starts a joined phrase',
      [note(0, 480, 60), note(480, 480, 64), note(480, 480, 67), note(480, 480, 71), note(960, 480, 72)],
      [[60], [64], [67], [71], [72]],
    ],
  ])('%s', (_n, notes, out) => {
    // The region runs from 0 to 3000 and covers all the notes, so only keys, gaps and chords
    // decide the grouping.
    expect(steps(song({ ppq: 480, endTick: 4000, notes, controls: legato(0, 3000) }))).toEqual(out);
  });

  it('closes a region where the controller goes off and on at one tick', () => {
    // At tick 480 the on event is listed before the off event, yet a new region must open there:
    // 62 is cut from 60 but still joins 64.
    const controls = [{ tick: 0, cc: 68, value: 127 }, { tick: 480, cc: 68, value: 100 }, { tick: 480, cc: 68, value: 0 }];
    const s = song({ endTick: 2000, notes: [note(0, 480, 60), note(480, 480, 62), note(960, 480, 64)], controls });
    expect(steps(s)).toEqual([[60], [62, 64]]);
  });

  it('outside a region every note is its own phrase, with its end and velocity', () => {
    const s = song({ endTick: 2000, notes: [note(0, 480, 60, { vel: 70 }), note(480, 480, 62)] });
    expect(groupLegatoPhrases(s)).toEqual([
      { tick: 0, end: 480, vel: 70, steps: [{ tick: 0, key: 60 }] },
      { tick: 480, end: 960, vel: 90, steps: [{ tick: 480, key: 62 }] },
    ]);
    // Value 64 is enough to count as on, and a region that is never closed still works. The phrase
    // ends with its last note, at 480 + 600 = 1080.
    const open = song({ endTick: 2000, notes: [note(0, 480, 60), note(480, 600, 62)], controls: [{ tick: 0, cc: 68, value: 64 }] });
    expect(groupLegatoPhrases(open)).toEqual([{ tick: 0, end: 1080, vel: 90, steps: [{ tick: 0, key: 60 }, { tick: 480, key: 62 }] }]);
  });
});
