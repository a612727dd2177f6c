/*
 * Checks the position arithmetic with hand-worked numbers, one group of functions at a time. The
 * functions are pure and take the time as an argument, so the cases hand in instants around one
 * fixed base and need neither fake timers nor a real clock. Most cases start from the same running
 * position and override only the fields they are about. The line and rest cases add small tables
 * whose bar numbers are chosen to fall on either side of a limit.
 */
import { describe, expect, it } from 'vitest';
import {
  lineBarInfo,
  nextRestCue,
  positionBarAt,
  positionBarMs,
  positionFollowsLine,
  positionRestTempo,
  positionSetAt,
  positionTimeOfBar,
  restSpanAt,
  type OrchestraPosition,
} from './position';
import type { LineBarMap } from './lineBarMap';

/**
 * Serves both as the moment the bar was set and as the origin of every "now" below, so only the
 * differences matter.
 */
const T = 1_700_000_000_000;
/**
 * With these defaults a bar lasts 60000 / 120 * 4 = 2000 ms, the figure behind the expected bars
 * below. The overrides are spread last, so a null or 0 passed in replaces the default.
 */
const pos = (over: Partial<OrchestraPosition> = {}): OrchestraPosition => ({
  bar: 40,
  setBy: 'Conductor',
  setAt: T,
  note: null,
  tempo: 120,
  beats: 4,
  running: true,
  ...over,
});
const MIN = 60_000;

describe('running position', () => {
  // 5000 ms is 2.5 bars, floored to 2, hence 42; ten minutes is 300 bars, hence 340. A time before
  // setAt counts as 0 elapsed and never moves the bar backwards.
  it.each([
    [5000, 42],
    [10 * MIN, 340],
    [-5000, 40],
  ])('bar 40 at 120 in 4: %i ms later it is bar %i', (dt, bar) => {
    expect(positionBarAt(pos(), T + dt)).toBe(bar);
  });

  it('stops at bar 100000 and does not advance without tempo or beats', () => {
    // An hour would add 1800 bars, so the cap decides the result.
    expect(positionBarAt(pos({ bar: 99_999 }), T + 60 * MIN)).toBe(100_000);
    // 15 is under the minimum tempo of 20, so there is no bar length and the bar below stays at
    // 40.
    expect(positionBarMs(pos({ tempo: 15 }))).toBeNull();
    expect(positionBarMs(pos({ beats: 0 }))).toBeNull();
    expect(positionBarMs(pos({ running: false }))).toBeNull();
    expect(positionBarAt(pos({ tempo: 15 }), T + MIN)).toBe(40);
    expect(positionBarMs(pos())).toBe(2000);
  });

  it('positionTimeOfBar is setAt for its own bar and null before it', () => {
    expect(positionTimeOfBar(pos(), 40)).toBe(T);
    // Three bars after bar 40, at 2000 ms each.
    expect(positionTimeOfBar(pos(), 43)).toBe(T + 6000);
    expect(positionTimeOfBar(pos(), 39)).toBeNull();
    expect(positionTimeOfBar(pos({ running: false }), 41)).toBeNull();
  });

  it('positionSetAt moves the reported age onto the own clock', () => {
    expect(positionSetAt(T, 12)).toBe(T - 12000);
    // A negative age is raised to 0, so the set time cannot land in the future of the own clock.
    expect(positionSetAt(T, -3)).toBe(T);
  });
});

describe('positionFollowsLine', () => {
  // The lines meet between bars 41 and 42, so bars 40 and 41 share a line and bar 42 starts the
  // next.
  const lines: LineBarMap = {
    pages: [
      {
        page: 1,
        lines: [
          { y0: 0.1, y1: 0.2, start: 37, bars: 5 },
          { y0: 0.3, y1: 0.4, start: 42, bars: 4 },
        ],
      },
    ],
  };
  // Columns: name, position, now, live bar, line map, the setAt that was hidden, expected result.
  // A stopped position lives 5 minutes and a running one 30. The last two rows differ because
  // tempo 15 still counts as running, though it cannot advance, while 0 beats counts as stopped
  // and gets the shorter limit.
  it.each<[string, OrchestraPosition | null, number, number | null, LineBarMap | null, number | null, boolean]>([
    ['a stopped position set 4 minutes ago', pos({ running: false }), T + 4 * MIN, null, null, null, true],
    ['a stopped position set 6 minutes ago', pos({ running: false }), T + 6 * MIN, null, null, null, false],
    ['a running position set 31 minutes ago', pos(), T + 31 * MIN, 40, lines, null, false],
    ['a position the member hid', pos(), T, 40, lines, T, false],
    ['no position', null, T, null, null, null, false],
    ['a running position before it passes its bar', pos(), T + 1000, 40, null, null, true],
    ['a running position without a live bar', pos(), T + 1000, null, null, null, true],
    ['still on the published line', pos(), T + 2000, 41, lines, null, true],
    ['advanced onto the next line', pos(), T + 4000, 42, lines, null, false],
    ['passed without a line map', pos(), T + 2000, 41, null, null, false],
    ['running with a tempo too slow to advance, 10 minutes on', pos({ tempo: 15 }), T + 10 * MIN, 40, null, null, true],
    ['flagged running without beats, 6 minutes on', pos({ beats: 0 }), T + 6 * MIN, 40, null, null, false],
  ])('%s', (_n, p, now, live, map, hidden, out) => {
    expect(positionFollowsLine(p, now, live, map, hidden)).toBe(out);
  });
});

describe('rest cues', () => {
  const rests = [
    { from: 10, to: 25, b: 4, q: 120 },
    { from: 30, to: 41, b: 4, q: 120 },
  ];
  const p = pos({ bar: 8 }); // bar 10 is reached at T + 4000

  it('cues the first rest when the live bar reaches it, at most 2.5 s late, once', () => {
    // Bar 10 is not reached while the live bar is 9.
    expect(nextRestCue(p, rests, 9, [], T + 3000)).toBeNull();
    const cue = nextRestCue(p, rests, 10, new Set<string>(), T + 4100);
    expect(cue).toEqual({ rest: rests[0], at: T + 4000, key: `${T}:10` });
    // Cued keys may come as a set or an array. The key joins setAt and the rest's first bar, so
    // publishing a new position makes the same rest cueable again.
    expect(nextRestCue(p, rests, 10, [cue!.key], T + 4200)).toBeNull();
    // 6501 - 4000 = 2501 ms is just past the window; 2500 ms in the next check still counts.
    expect(nextRestCue(p, rests, 11, [], T + 6501)).toBeNull();
    expect(nextRestCue(p, rests, 11, [], T + 6500)?.rest).toBe(rests[0]);
  });

  it('skips rests without bars or before the published bar', () => {
    // The first record has no bars and the second starts at 5, before published bar 8, so the
    // search goes on to bar 10.
    const more = [{ from: 0, to: 0, b: 4, q: 90 }, { from: 5, to: 9, b: 4, q: 90 }, ...rests];
    expect(nextRestCue(p, more, 10, [], T + 4000)?.rest.from).toBe(10);
  });

  // 120 * 2 / 4 = 60 needs no limit; 300 * 4 / 1 = 1200 is cut to 300, and 60 * 1 / 4 = 15 is
  // raised to 20.
  it.each([
    [120, 4, 2, 60],
    [300, 1, 4, 300],
    [60, 4, 1, 20],
  ])('positionRestTempo of %i in %i beats for a rest in %i beats is %i', (tempo, beats, restBeats, out) => {
    expect(positionRestTempo(pos({ tempo, beats }), restBeats)).toBe(out);
  });

  it('positionRestTempo is null without tempo or beats', () => {
    expect(positionRestTempo(pos({ tempo: null }), 4)).toBeNull();
    expect(positionRestTempo(pos({ beats: null }), 4)).toBeNull();
  });

  it('restSpanAt gives the entry after the rest that holds the bar', () => {
    // The entry is bar 25 + 1 = 26, so from bar 12 there are 14 bars to go. Both ends of a rest
    // belong to it.
    expect(restSpanAt(rests, 12)).toEqual({ bar: 26, left: 14 });
    expect(restSpanAt(rests, 25)).toEqual({ bar: 26, left: 1 });
    expect(restSpanAt(rests, 26)).toBeNull();
  });
});

describe('small helpers', () => {
  it('lineBarInfo reads the start bar and whether the line is unsure', () => {
    const map: LineBarMap = {
      pages: [{ page: 2, lines: [{ y0: 0, y1: 0.1, start: 9 }, { y0: 0.2, y1: 0.3, start: 13, flag: true }] }],
    };
    expect(lineBarInfo(map, 2, 0)).toEqual({ bar: 9, flagged: false });
    expect(lineBarInfo(map, 2, 1)).toEqual({ bar: 13, flagged: true });
    // A line that cannot be found counts as unsure, the same as a missing map or a null index.
    expect(lineBarInfo(map, 2, 5)).toEqual({ bar: null, flagged: true });
    expect(lineBarInfo(null, 2, 0)).toEqual({ bar: null, flagged: true });
    expect(lineBarInfo(map, 2, null)).toEqual({ bar: null, flagged: true });
  });
});
