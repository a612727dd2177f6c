/*
 * Tests the search for rests of several silent bars in a song, the storage of the user's choices
 * about them, and the call that runs the search on a playback source. Two builders make the input:
 * one turns meters into bars with start ticks, the other fills chosen bars with a note and leaves
 * the rest silent. Most results are cut down to measure index, bar count, first and last bar. The
 * storage tests swap in a memory backend and put it back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  detectAutoRests,
  readAutoRestSpots,
  readHiddenAutoRests,
  saveAutoRestSpot,
  saveHiddenAutoRests,
  usPerQuarterAt,
} from './autoRests';
import { memoryKv, setKvBackend } from '../shell/kv';
import type { MidiNote, MidiSong } from './midi';
import type { BarEntry } from './scoreLayout';

/**
 * Ticks in a quarter note: a 4/4 bar lasts 1920 ticks, a 3/4 or 6/8 bar 1440.
 */
const PPQ = 480;
type Meter = [number, number];
/** Bars from meters, measures counting from 0 unless given, bar numbers from 1. */
function barsOf(meters: Meter[], ms?: number[]): BarEntry[] {
  let tick = 0;
  return meters.map(([num, den], i) => {
    // Bar numbers run on through the piece while measure indexes name places in the score, so a
    // repeat is written by giving the same index twice.
    const b: BarEntry = { bar: i + 1, tick, num, den, m: ms ? ms[i] : i };
    tick += Math.round(((num * 4) / den) * PPQ);
    return b;
  });
}
/**
 * All entries are the same [4, 4] array; that holds as long as nobody writes to one.
 */
const fourFour = (n: number): Meter[] => new Array(n).fill([4, 4]);
/** One whole-bar note in each listed bar (1-based). */
function song(bars: BarEntry[], sounding: number[], tempos = [{ tick: 0, usPerQuarter: 500000 }]): MidiSong {
  const notes: MidiNote[] = sounding.map((bar) => {
    const i = bars.findIndex((b) => b.bar === bar);
    // The note lasts until the next bar's tick, so it fills bars of odd length too. The last bar
    // has no successor and gets a 4/4 length.
    const end = i + 1 < bars.length ? bars[i + 1].tick : bars[i].tick + 1920;
    return { tick: bars[i].tick, dur: end - bars[i].tick, key: 60, vel: 90 };
  });
  const last = bars[bars.length - 1];
  return { ppq: PPQ, notes, tempos, endTick: last.tick + Math.round(((last.num * 4) / last.den) * PPQ), controls: [] };
}
const summary = (rests: ReturnType<typeof detectAutoRests>) => rests.map((r) => [r.m, r.n, r.from, r.to]);

describe('detectAutoRests', () => {
  const bars = barsOf(fourFour(10));

  it('finds bars 5 to 8 at a constant 120', () => {
    const r = detectAutoRests(song(bars, [1, 2, 3, 4, 9, 10]), bars);
    // Bar 5 has measure index 4, since indexes start at 0, and 500000 µs a quarter is 120 a
    // minute.
    expect(r).toEqual([{ m: 4, n: 4, b: 4, q: 120, q0: 120, approx: false, from: 5, to: 8, open: 120, k: 1 }]);
  });

  it('measures a tempo change inside the rest and marks it approximate', () => {
    const tempos = [
      { tick: 0, usPerQuarter: 500000 },
      { tick: bars[6].tick, usPerQuarter: 400000 },
    ];
    const [r] = detectAutoRests(song(bars, [1, 2, 3, 4, 9, 10], tempos), bars);
    // Bars 5 and 6 take 8 quarters at 0.5 s, bars 7 and 8 take 8 at 0.4 s: 16 quarters in 7.2 s,
    // or 133.3 a minute.
    expect(r.q).toBeCloseTo((16 * 60) / 7.2, 6);
    expect(r.approx).toBe(true);
  });

  // A run needs at least two bars and a note after it. Where the meter changes inside the silence,
  // only the bars in the last meter count, so two 3/4 bars followed by one 4/4 bar leave a single
  // bar and no rest.
  it.each<[string, Meter[], number[], unknown[]]>([
    ['one silent bar gives nothing', fourFour(4), [1, 2, 4], []],
    ['silence at the end gives nothing', fourFour(6), [1, 2], []],
    ['silence before the first note counts', fourFour(4), [4], [[0, 3, 1, 3]]],
    ['only the 4/4 tail of a 3/4 then 4/4 run counts', [[4, 4], [3, 4], [3, 4], [4, 4], [4, 4], [4, 4]], [1, 6], [[3, 2, 4, 5]]],
    ['a single 4/4 bar after 3/4 bars gives nothing', [[4, 4], [3, 4], [3, 4], [4, 4], [4, 4]], [1, 5], []],
  ])('%s', (_n, meters, sounding, out) => {
    const b = barsOf(meters);
    expect(summary(detectAutoRests(song(b, sounding), b))).toEqual(out);
  });

  it('counts 6/8 in two dotted quarters', () => {
    const b = barsOf([[6, 8], [6, 8], [6, 8], [6, 8]]);
    const [r] = detectAutoRests(song(b, [1, 4]), b);
    // Beats are dotted quarters: at 120 quarters a minute one lasts 0.75 s, so q is 80 and k is
    // 80/120.
    expect(r).toMatchObject({ n: 2, b: 2, q: 80, approx: false });
    expect(r.k).toBeCloseTo(2 / 3);
  });

  it('scales by the target opening tempo without changing approx', () => {
    const [r] = detectAutoRests(song(bars, [1, 2, 3, 4, 9, 10]), bars, 90);
    // The target of 90 against an opening 120 scales q by 0.75; q0 and open keep the song's own
    // tempo.
    expect(r).toMatchObject({ q: 90, q0: 120, approx: false, open: 120 });
  });

  it('a pick-up bar shorter than its meter neither starts nor extends a run', () => {
    const ticks = [0, 1920, 3840, 4800, 6720, 8640]; // bar 3 lasts 960 ticks of its 4/4
    const b: BarEntry[] = ticks.map((tick, i) => ({ bar: i + 1, tick, num: 4, den: 4, m: i }));
    // Bars 2 to 5 are silent, but the short bar 3 cuts bar 2 off as a lone silent bar, and the run
    // begins anew at bar 4.
    expect(summary(detectAutoRests(song(b, [1, 6]), b))).toEqual([[3, 2, 4, 5]]);
  });

  it('a note touching a bar does not make it sound', () => {
    const b = barsOf(fourFour(4));
    const s = song(b, [4]);
    s.notes.push({ tick: 0, dur: 1920, key: 50, vel: 90 }); // ends exactly where bar 2 starts
    // The note fills bar 1 up to tick 1920, which already belongs to bar 2, so bars 2 and 3 stay
    // silent.
    expect(summary(detectAutoRests(s, b))).toEqual([[1, 2, 2, 3]]);
    s.notes.push({ tick: 1919, dur: 2, key: 51, vel: 90 }); // overlaps bar 2 by one tick
    // The two-tick note ends at 1921 and makes bar 2 sound; bar 3 alone is too short for a rest.
    expect(summary(detectAutoRests(s, b))).toEqual([]);
  });

  it('never continues a run into a jump target or out of a repeat', () => {
    // measures 10 11 12 13 then again 11 12 13 14, all silent but the first and last
    const b = barsOf(fourFour(9), [10, 11, 12, 13, 11, 12, 13, 14, 15]);
    // The jump back lies between bars 4 and 5, where the measure index falls from 13 to 11 while
    // the bar numbers go on.
    const s = song(b, [1, 9]);
    // 11 starts a run (11-13); the second 11 starts one (11-13), but 14 may not join it
    const r = detectAutoRests(s, b);
    expect(summary(r)).toEqual([]);
    // with the repeat's first bar sounding, the first pass gives its rest
    const s2 = song(b, [1, 5, 9]);
    expect(summary(detectAutoRests(s2, b))).toEqual([[11, 3, 2, 4]]);
  });

  it('drops a measure whose passes disagree, for later passes too', () => {
    // pass 1: measures 1-3 silent then 4 sounds; pass 2: 1-2 silent, 3 sounds; pass 3 as pass 1
    const b = barsOf(fourFour(14), [0, 1, 2, 3, 4, 0, 1, 2, 3, 4, 0, 1, 2, 3]);
    // From measure 1 the first pass rests for three bars (2 to 4) but the second for only two (7
    // and 8), so the measure gets no record.
    expect(summary(detectAutoRests(song(b, [1, 5, 6, 9, 10, 11, 14]), b))).toEqual([]);
    // passes that agree give one record
    const two = b.slice(0, 10);
    // Both passes rest for three bars from measure 1; the one record carries the bar numbers of
    // the first pass, 2 to 4.
    expect(summary(detectAutoRests(song(two, [1, 5, 6, 10]), two))).toEqual([[1, 3, 2, 4]]);
  });

  it('fences runs in by shared layout boxes', () => {
    const b = barsOf(fourFour(6), [19, 20, 21, 22, 23, 24]);
    const shared = { page: 0, x: 0.1, y: 0.1, w: 0.3, h: 0.1 };
    const own = (x: number) => ({ page: 0, x, y: 0.1, w: 0.1, h: 0.1 });
    const measures = [
      { m: 19, ...own(0) },
      { m: 20, ...shared },
      { m: 21, ...shared },
      { m: 22, ...shared },
      { m: 23, ...own(0.5) },
      { m: 24, ...own(0.6) },
    ];
    // The silence covers the shared box of measures 20 to 22 exactly, so it counts. When it runs
    // on into measure 23 the result is empty, not a rest cut down to the box.
    expect(summary(detectAutoRests(song(b, [1, 5, 6]), b, null, 2, { measures }))).toEqual([[20, 3, 2, 4]]);
    // 20-22 shared, 23 in a box of its own and silent, a note in 24: nothing
    expect(summary(detectAutoRests(song(b, [1, 6]), b, null, 2, { measures }))).toEqual([]);
    // without a layout the whole run 20-23 counts
    expect(summary(detectAutoRests(song(b, [1, 6]), b))).toEqual([[20, 4, 2, 5]]);
  });

  it('gives nothing when any bar lacks its measure index', () => {
    const b = barsOf(fourFour(6));
    // Bar 1 sounds and is not part of the silence, yet its missing index empties the whole result.
    delete b[0].m;
    expect(detectAutoRests(song(b, [1, 6]), b)).toEqual([]);
    expect(detectAutoRests(song(b, [1, 6]), [])).toEqual([]);
  });

  it('drops rests whose tempo lies outside 20..300', () => {
    const slow = [{ tick: 0, usPerQuarter: 4000000 }]; // ♩ = 15
    // Without the tempo limit the silent bars 2 to 8 would give a rest.
    expect(detectAutoRests(song(bars, [1, 9], slow), bars)).toEqual([]);
  });

  it('usPerQuarterAt takes the last tempo at or before the tick', () => {
    const s = { tempos: [{ tick: 0, usPerQuarter: 500000 }, { tick: 960, usPerQuarter: 400000 }] };
    // A change applies from its own tick on, and a song without tempos counts as 500000, which is
    // 120 a minute.
    expect([usPerQuarterAt(s, 959), usPerQuarterAt(s, 960), usPerQuarterAt({ tempos: [] }, 5)]).toEqual([500000, 400000, 500000]);
  });
});

describe('stored choices', () => {
  let kv: ReturnType<typeof memoryKv>;
  // Each test gets an empty store whose map can be filled with raw text, past the save functions.
  beforeEach(() => setKvBackend((kv = memoryKv())));
  afterEach(() => setKvBackend(null));

  it('reads only the integer hidden measures and removes an empty list', () => {
    kv.map.set('partwell.autoRest.hidden.f1', JSON.stringify([3, '4', 5.5, 7]));
    // The string '4' and the fraction 5.5 are dropped one by one; JSON of another shape, or no
    // JSON at all, reads as an empty list.
    expect(readHiddenAutoRests('f1')).toEqual([3, 7]);
    kv.map.set('partwell.autoRest.hidden.f2', '{"a":1}');
    expect(readHiddenAutoRests('f2')).toEqual([]);
    kv.map.set('partwell.autoRest.hidden.f3', 'not json');
    expect(readHiddenAutoRests('f3')).toEqual([]);
    saveHiddenAutoRests('f1', [2]);
    expect(kv.map.get('partwell.autoRest.hidden.f1')).toBe('[2]');
    saveHiddenAutoRests('f1', []);
    expect(kv.map.has('partwell.autoRest.hidden.f1')).toBe(false);
  });

  it('keeps only spots inside the page and deletes the key when the last goes', () => {
    kv.map.set('partwell.autoRest.spots.f1', JSON.stringify({ 4: { x: 0.5, y: 0.25 }, 5: { x: 1.2, y: 0.1 }, a: { x: 0.1, y: 0.1 } }));
    expect([...readAutoRestSpots('f1')]).toEqual([[4, { x: 0.5, y: 0.25 }]]);
    saveAutoRestSpot('f1', 6, { x: 0.1, y: 0.9 });
    // Saving writes back the spots that could be read plus the new one, so the entry beyond the
    // page edge and the one with the key 'a' vanish from storage.
    expect(JSON.parse(kv.map.get('partwell.autoRest.spots.f1')!)).toEqual({ 4: { x: 0.5, y: 0.25 }, 6: { x: 0.1, y: 0.9 } });
    saveAutoRestSpot('f1', 4, null);
    saveAutoRestSpot('f1', 6, null);
    expect(kv.map.has('partwell.autoRest.spots.f1')).toBe(false);
  });

  it('reads storage failures as empty and ignores failing writes', () => {
    // From here the store's operations fail; a read then gives the empty value and a save is lost
    // without an error.
    kv.failing = true;
    expect(readHiddenAutoRests('f1')).toEqual([]);
    expect(readAutoRestSpots('f1').size).toBe(0);
    expect(() => saveHiddenAutoRests('f1', [1])).not.toThrow();
    expect(() => saveAutoRestSpot('f1', 1, { x: 0, y: 0 })).not.toThrow();
  });
});

describe('autoRestsOf', () => {
  it('runs the detection over a source with the view layout, else the kept one', async () => {
    const { autoRestsOf } = await import('./playbackSource');
    const b = barsOf(fourFour(6), [19, 20, 21, 22, 23, 24]);
    const s = song(b, [1, 6]);
    const shared = { page: 0, x: 0.1, y: 0.1, w: 0.3, h: 0.1 };
    const layout = {
      v: 1 as const,
      ppq: 480,
      pages: 1,
      notes: [],
      measures: [
        { m: 20, ...shared },
        { m: 21, ...shared },
        { m: 22, ...shared },
        { m: 23, page: 0, x: 0.5, y: 0.1, w: 0.1, h: 0.1 },
      ],
    };
    expect(autoRestsOf(null, null, null)).toEqual([]);
    // Bars 2 to 5 are silent, measures 20 to 23. With no layout nothing fences the run in, and all
    // four count.
    expect(summary(autoRestsOf({ song: s, bars: b, layout: null }, null, null))).toEqual([[20, 4, 2, 5]]);
    expect(autoRestsOf({ song: s, bars: b, layout }, null, null)).toEqual([]);
    // The view's layout replaces the source's own even though it lists no measures, so the shared
    // box that emptied the result above no longer applies.
    expect(summary(autoRestsOf({ song: s, bars: b, layout }, { ...layout, measures: [] }, 60))).toEqual([[20, 4, 2, 5]]);
    // The song opens at 120, so a target of 60 halves the tempo of the rest.
    expect(autoRestsOf({ song: s, bars: b, layout: null }, null, 60)[0].q).toBeCloseTo(60);
  });
});
