/*
 * Checks the playback arithmetic with numbers small enough to work out by hand. Songs hold a
 * single tempo from tick 0, and bar maps are built from a meter with an optional second pass at
 * the end, so each expected tick or second follows from 480 ticks per quarter. The last group lays
 * out its own map, where repeated bars keep their printed measure index.
 */
import { describe, expect, it } from 'vitest';
import type { BarEntry } from '../scoreLayout';
import { adjustedToBar, barRunTexts, repeatPassAt, countIn, entryOf, initialToBar, loopRange, positionAt, speedFor, tempoBounds, tickAt, timelineOrigin, playTime, type Timing } from './listenMath';

const ppq = 480;
const song = (bpm: number) => ({ ppq, tempos: [{ tick: 0, usPerQuarter: 60_000_000 / bpm }] });
/**
 * Bars are numbered from 1 and measures from 0. repeatFrom appends a single second-pass entry
 * after the n bars, with its own measure index n.
 */
const bars = (meter: [number, number], n: number, repeatFrom?: number): BarEntry[] => {
  const out: BarEntry[] = [];
  const len = (meter[0] * ppq * 4) / meter[1];
  for (let i = 0; i < n; i++) out.push({ bar: i + 1, tick: i * len, num: meter[0], den: meter[1], m: i });
  if (repeatFrom) out.push({ bar: repeatFrom, tick: n * len, num: meter[0], den: meter[1], pass: 2, m: n });
  return out;
};

describe('count-in and timeline', () => {
  // Clicks count quarters, not the meter's beats: 6/8 is 1440 ticks, so 3 clicks; 5/8 is 1200
  // ticks, 2.5 quarters, which rounds up to 3.
  it.each([
    ['3/4 at 60', [3, 4], 60, 3, 1],
    ['6/8 at 60', [6, 8], 60, 3, 1],
    ['5/8 at 120', [5, 8], 120, 3, 0.5],
    ['4/4 at 120 played at half speed', [4, 4], 120, 4, 1],
  ] as const)('%s', (name, meter, bpm, clicks, spacing) => {
    // The rate comes from the row's title, so rewording "half" there would change the case: 60 /
    // 120 / 0.5 gives the 1 s spacing.
    const t: Timing = { song: song(bpm), rate: name.includes('half') ? 0.5 : 1, spans: [] };
    expect(countIn(bars([...meter], 4), t, 0)).toEqual({ clicks, spacing });
  });

  it('in 3/4 at 60 the start bar sounds 3.15 s after the press; without a count-in 0.15 s', () => {
    const t: Timing = { song: song(60), rate: 1, spans: [] };
    const c = countIn(bars([3, 4], 8), t, 0);
    // 10 + 0.15 lead + 3 clicks of 1 s; tick 0 itself takes no play time.
    expect(timelineOrigin(10, t, 0, c)).toBeCloseTo(13.15, 9);
    expect(timelineOrigin(10, t, 3 * ppq, null) + playTime(t, 3 * ppq)).toBeCloseTo(10.15, 9);
  });

  it('the tick under a time, held inside the played range; skipped spans take no time', () => {
    const t: Timing = { song: song(60), rate: 1, spans: [{ from: 4 * ppq, to: 12 * ppq }] };
    expect(tickAt(t, 2.5, 0, 100 * ppq)).toBe(2.5 * ppq);
    // Four quarters last 4 s, the span up to quarter 12 takes none, and the remaining 0.5 s lands
    // on 12.5.
    expect(tickAt(t, 4.5, 0, 100 * ppq)).toBe(12.5 * ppq);
    expect(tickAt(t, -1, 2 * ppq, 100 * ppq)).toBe(2 * ppq);
    expect(tickAt(t, 999, 0, 8 * ppq)).toBe(8 * ppq - 1);
  });
});

describe('bars, loop and speed', () => {
  const map = bars([4, 4], 12, 5);
  it('a loop of 5–8 runs from bar 5 to the start of bar 9; bars not in the map give none', () => {
    // The end is exclusive, and bar 5 resolves to its first pass, not the later one at the map's
    // end.
    expect(loopRange(map, 99999, '5', '8')).toEqual({ start: 4 * 4 * ppq, end: 8 * 4 * ppq });
    expect(loopRange(map, 99999, '5', '99')).toBeNull();
    expect(loopRange(map, 99999, '', '8')).toBeNull();
  });

  it('the to-bar moves only when it would lie before the start bar', () => {
    expect(adjustedToBar('8', 5, map)).toBe('8');
    // 10 + 7 would be 17, capped at the highest bar, 12. With an empty map, as below, there is no
    // cap: 3 + 7 gives 10.
    expect(adjustedToBar('8', 10, map)).toBe('12');
    expect(adjustedToBar('8', 2, map)).toBe('8');
    expect(adjustedToBar('x', 3, [])).toBe('10');
    expect(initialToBar(map)).toBe('8');
    expect(initialToBar(bars([4, 4], 20))).toBe('8');
  });

  it('a bar played twice is found at its first pass; a measure by its index', () => {
    expect(entryOf(map, { bar: 5 })?.tick).toBe(4 * 4 * ppq);
    expect(entryOf(map, { m: 12 })?.pass).toBe(2);
    expect(entryOf(map, { bar: 99 })).toBeNull();
  });

  it('printed 90, opening 100 at 50 %: the control spans 27..200; a chosen tempo sets the speed', () => {
    expect(tempoBounds(100, 90)).toEqual({ lo: 27, hi: 200 });
    expect(speedFor(75, 100, 27, 200)).toBe(0.75);
    // 500 / 100 asks for 5, held to 200 / 100.
    expect(speedFor(500, 100, 27, 200)).toBe(2);
  });

  it('the published position: null idle at the start, else the bar in force with the offset into it', () => {
    expect(positionAt(map, 0, ppq, false)).toBeNull();
    expect(positionAt(map, 0, ppq, true)).toEqual({ m: 0, bar: 1, offset: 0, ppq, playing: true });
    expect(positionAt(map, 12 * 4 * ppq + 10, ppq, false)).toEqual({ m: 12, bar: 5, offset: 10, ppq, playing: false });
    expect(barRunTexts([[3, 6], [9, 9]])).toEqual(['3–6', '9']);
  });
});

describe('the repeat pass of the playing position', () => {
  // bars 1-2 once, then bars 3-4 (printed measures 2 and 3) played three times, then bar 5
  const len = 4 * ppq;
  // Pass 2 starts at 4 bar lengths and pass 3 at 6; bar 5 follows at 8 without a pass.
  const map: BarEntry[] = [
    ...[1, 2].map((bar, m) => ({ bar, tick: m * len, num: 4, den: 4, m })),
    ...[1, 2, 3].flatMap((pass) => [3, 4].map((bar, k) => ({ bar, tick: (2 + (pass - 1) * 2 + k) * len, num: 4, den: 4, pass, m: 2 + k }))),
    { bar: 5, tick: 8 * len, num: 4, den: 4, m: 4 },
  ];
  // A first pass reads as null, just like a bar that is not repeated.
  it.each([
    // tick, pass named (null: none)
    [0, null],
    [2 * len + 10, null],
    [4 * len, 2],
    [5 * len + len / 2, 2],
    [6 * len, 3],
    [7 * len + 1, 3],
    [8 * len, null],
  ])('at tick %s: %s', (tick, pass) => {
    expect(repeatPassAt(map, tick)).toBe(pass);
  });
});
