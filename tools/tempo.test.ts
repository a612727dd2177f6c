/*
 * Checks the tempo helpers by feeding them small hand-built maps, meters, taps and MIDI tempo
 * lists and comparing the results with figures worked out by hand. Tempos are written in beats per
 * minute and turned into microseconds per quarter on the way in, then back again on the way out.
 * One bar list with a repeat serves the retiming and the map-suggesting cases, and since no case
 * changes it, the cases can run in any order. The rest tempo is also checked against a plain
 * bar-by-bar sum over generated maps.
 */
import { describe, expect, it } from 'vitest';
import {
  applyTempoToRests,
  clampCountTempo,
  clampRound,
  median,
  meterBeats,
  openingTempo,
  restTempoFromMap,
  retimeMidiTempos,
  scaleBpm,
  tapTempo,
  tempoEntryAt,
  tempoMapFromMidi,
  validTempoEntries,
  type TempoInfo,
} from './tempo';
import type { BarEntry } from './scoreLayout';
import type { MidiTempo } from './midi';

/**
 * Rounds to whole microseconds, so 90 becomes 666667 and converts back to slightly under 90.
 * Expectations that convert back therefore use toBeCloseTo or round first.
 */
const us = (bpm: number) => Math.round(60000000 / bpm);
const bpmOf = (t: MidiTempo) => 60000000 / t.usPerQuarter;
const entry = (from: number, bpm: number, label: string | null = null) => ({ from, bpm, label });
const info = (map: ReturnType<typeof entry>[], piece: number | null, mine: number | null): TempoInfo => ({ map, piece, mine });
/** 4/4 bars at 480 per quarter, bar 1 at tick 0; the repeat of bars 17-20 comes after bar 24. */
const bars: BarEntry[] = [];
// A 4/4 bar lasts 4 * 480 = 1920 ticks, so bar 9 starts at 8 * 1920.
for (let b = 1; b <= 24; b++) bars.push({ bar: b, tick: (b - 1) * 1920, num: 4, den: 4 });
// The second pass carries on the timeline: bar 17 returns at 24 * 1920 and bar 20 at 27 * 1920.
// One printed bar number can thus stand at two ticks.
for (let b = 17; b <= 20; b++) bars.push({ bar: b, tick: (b + 7) * 1920, num: 4, den: 4, pass: 2 });

describe('tempo helpers', () => {
  it('keeps valid map entries sorted and finds the one in force', () => {
    // Three entries must drop out: bar 0 is below 1, 29 is below the minimum of 30 and 241 is
    // above the maximum of 240.
    const map = [entry(17, 96), entry(0, 80), entry(5, 29), entry(1, 80), entry(9, 241)];
    expect(validTempoEntries(map)).toEqual([entry(1, 80), entry(17, 96)]);
    expect(map[0]).toEqual(entry(17, 96)); // not reordered
    expect(tempoEntryAt(map, 16)).toEqual(entry(1, 80));
    expect(tempoEntryAt(map, 17)).toEqual(entry(17, 96));
    expect(tempoEntryAt([entry(3, 90)], 2)).toBeNull();
  });

  it.each<[TempoInfo, number]>([
    [info([entry(1, 70)], 100, null), 70],
    [info([entry(2, 70)], 100, null), 100],
    [info([], null, 120), 90],
  ])('openingTempo %j gives %i', (i, out) => {
    // The fallback of 90 shows only when map and piece both give nothing. An entry at bar 2 is not
    // in force at bar 1, so the piece tempo wins there.
    expect(openingTempo(i, 90)).toBe(out);
  });

  it.each([
    [[0, 500, 1000], 120],
    [[0, 500, 1000, 3500], null], // the newest interval is over 2 s
    [[0, 2500, 3000], 120],
    [[0], null],
    [[0, 100], 240],
    [[0, 1999], 30],
    [[0, 400, 800, 1200, 1600, 2000, 2400, 2900], 144], // 6 intervals (2500 / 6 ms), not 7
  ])('tapTempo %j gives %s', (taps, out) => {
    // Intervals are read from the newest tap back, and a gap over 2000 ms ends the walk. In 0,
    // 2500, 3000 the 500 ms interval is already taken, giving 120; when the long gap is the
    // newest, nothing is collected and the result is null. A 100 ms interval means 600, which is
    // clamped to 240.
    expect(tapTempo(taps)).toBe(out);
  });

  it('rounds, clamps and takes the upper median', () => {
    expect(clampRound(2.5, 0, 10)).toBe(3);
    // Math.round takes halves towards positive infinity, so -2.5 becomes -2 and not -3.
    expect(clampRound(-2.5, -10, 10)).toBe(-2);
    expect(clampRound(300, 30, 240)).toBe(240);
    expect(clampCountTempo(350)).toBe(300);
    expect(clampCountTempo(15)).toBe(20);
    expect(clampCountTempo(87.5)).toBe(87.5);
    const list = [4, 1, 3, 2];
    expect(median(list)).toBe(3);
    // The input must keep its order, because median sorts a copy.
    expect(list).toEqual([4, 1, 3, 2]);
    expect(median([])).toBeNull();
    expect(scaleBpm(90, 60, { bpm: 100 })).toBe(150);
    // The unclamped result would be 100 * 300 / 20 = 1500.
    expect(scaleBpm(300, 20, { bpm: 100 })).toBe(240);
  });

  it.each([
    [6, 8, 90, 2, 60],
    [3, 8, 90, 3, 180],
    [4, 4, 90, 4, 90],
    [2, 2, 90, 2, 45],
    [12, 8, 120, 4, 80],
  ])('meterBeats %i/%i at %i gives b %i q %i', (num, den, bpm, b, q) => {
    // Eighth meters count in dotted quarters only when the numerator is a multiple of 3 above 3:
    // 6/8 at 90 gives 90 * 2 / 3 = 60, while 3/8 keeps three eighths at 180.
    expect(meterBeats(num, den, bpm)).toEqual({ b, q });
  });
});

describe('retimeMidiTempos', () => {
  const midi = [
    { tick: 0, usPerQuarter: us(90) },
    { tick: 8 * 1920, usPerQuarter: us(60) },
    { tick: 20 * 1920, usPerQuarter: us(90) },
  ];

  it('scales the whole song to the piece tempo without a map', () => {
    const out = retimeMidiTempos(midi, bars, info([], 100, null), 90);
    expect(out.map((t) => t.tick)).toEqual([0, 8 * 1920, 20 * 1920]);
    // The factor is 100 / 90, taken against the printed opening, so the slower middle section
    // keeps its proportion: 60 becomes 66.67.
    expect(bpmOf(out[0])).toBeCloseTo(100, 3);
    expect(bpmOf(out[1])).toBeCloseTo(66.67, 2);
  });

  it('lets the own tempo win over the piece tempo', () => {
    const out = retimeMidiTempos(midi, bars, info([], 100, 120), 90);
    expect(bpmOf(out[0])).toBeCloseTo(120, 3);
    expect(bpmOf(out[1])).toBeCloseTo(80, 2);
  });

  it('replaces the MIDI tempos by the map from its first point, in every pass', () => {
    const out = retimeMidiTempos(midi, bars, info([entry(1, 80), entry(17, 96)], 100, null), 90);
    // Bar 17 yields a point in each pass. The MIDI changes at bars 9 and 21 vanish because only
    // tempos before the map's first point are kept, and that point is tick 0.
    expect(out.map((t) => [t.tick, Math.round(bpmOf(t))])).toEqual([
      [0, 80],
      [16 * 1920, 96],
      [24 * 1920, 96],
    ]);
  });

  it('keeps the MIDI tempos scaled by the own scale before a map that starts later', () => {
    const out = retimeMidiTempos(midi, bars, info([entry(17, 96)], null, 110), 90);
    // The map is not in force at bar 1 and there is no piece tempo, so the opening is the printed
    // 90.
    const s = 110 / 90;
    expect(out.map((t) => t.tick)).toEqual([0, 8 * 1920, 16 * 1920, 24 * 1920]);
    expect(bpmOf(out[0])).toBeCloseTo(90 * s, 2);
    expect(bpmOf(out[1])).toBeCloseTo(60 * s, 2);
    expect(bpmOf(out[2])).toBeCloseTo(96 * s, 2);
  });

  it('applies no map and no piece tempo when the map names a bar the part lacks', () => {
    const out = retimeMidiTempos(midi, bars, info([entry(200, 100)], 70, null), 90);
    // With no point placed and no own tempo the scale is 1, so the piece tempo of 70 must leave no
    // trace.
    expect(out).toEqual(midi);
    const own = retimeMidiTempos(midi, bars, info([entry(200, 100)], 70, 45), 90);
    // the own scale is taken against the opening, here the piece tempo
    expect(bpmOf(own[0])).toBeCloseTo((90 * 45) / 70, 2);
  });

  it('puts an entry at tick 0 when the first point lies later and the MIDI has none before it', () => {
    // An empty MIDI list falls back to 500000 microseconds, which is 120 a minute; the printed 90
    // plays no part in the entry at tick 0.
    const out = retimeMidiTempos([], bars, info([entry(2, 60)], null, null), 90);
    expect(out).toEqual([
      { tick: 0, usPerQuarter: 500000 },
      { tick: 1920, usPerQuarter: 1000000 },
    ]);
  });
});

describe('restTempoFromMap', () => {
  const rest = { from: 9, to: 12, b: 4, k: 1, q0: 90, open: 90 };

  it('averages the passages over the rest', () => {
    // Bars 9-10 hold 8 beats at 60 and take 8 s, bars 11-12 hold 8 at 120 and take 4 s. 16 beats
    // in 12 s make 80, where a mean of the two tempos would give 90.
    const r = restTempoFromMap(rest, info([entry(1, 60), entry(11, 120)], null, null));
    expect(r).toEqual({ q: 80, approx: true, source: 'map', passage: '1', open: 60, q0: 80, at: { from: 1, bpm: 60 } });
  });

  it('scales by the own tempo against the opening and names the passage by its label', () => {
    // The scale is 120 / 60 = 2, so q is 200 while q0 stays at the unscaled 100.
    const r = restTempoFromMap(rest, info([entry(1, 60, '  Adagio '), entry(9, 100, ' Allegro ')], null, 120));
    expect(r).toMatchObject({ q: 200, approx: false, source: 'mine', passage: 'Allegro', open: 60, q0: 100 });
  });

  it.each<[TempoInfo, number, string]>([
    [info([entry(10, 120)], 100, null), 100, 'piece'],
    [info([entry(10, 120)], 100, 45), 45, 'mine'],
    [info([entry(10, 120)], null, null), 90, 'score'],
  ])('a rest before the map uses the scaled printed tempo (%j)', (i, q, source) => {
    const r = restTempoFromMap({ ...rest, from: 3, to: 5 }, i);
    expect(r).toMatchObject({ q, source, passage: null, at: null, approx: false, q0: 90, open: 90 });
  });

  it('equals the bar-by-bar sum for any map, and a huge bar range does not stall', () => {
    let seed = 3;
    // A fixed seed makes the same 200 maps on every run, so a failure can be repeated.
    const rand = (n: number) => ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 8) % n;
    for (let trial = 0; trial < 200; trial++) {
      // Bars may repeat within a map; the later of two equal entries is the one in force. Each bpm
      // lies in 30..240, so no entry is filtered out.
      const map = Array.from({ length: 1 + rand(5) }, () => entry(1 + rand(30), 30 + rand(211)));
      const from = 1 + rand(30);
      const to = from + rand(20);
      const b = 1 + rand(6);
      const k = [1, 2, 2 / 3][rand(3)];
      const r = restTempoFromMap({ from, to, b, k, q0: 90, open: 90 }, info(map, null, null));
      const inForce = tempoEntryAt(map, from);
      if (!inForce) {
        expect(r.source).toBe('score');
        continue;
      }
      let seconds = 0;
      const seen = new Set<number>();
      for (let bar = from; bar <= to; bar++) {
        // The assertion holds because an entry in force at the rest's first bar guarantees one for
        // each later bar.
        const e = tempoEntryAt(map, bar)!;
        // Collected by bpm, not by entry: two passages at the same tempo do not make the result
        // approximate.
        seen.add(e.bpm);
        seconds += (b * 60) / (e.bpm * k);
      }
      // Compares q0 and not q, since q is clamped: 240 with k = 2 is 480 counted beats, beyond the
      // limit of 300.
      expect(r.q0).toBeCloseTo(((to - from + 1) * b * 60) / seconds, 9);
      expect(r.approx).toBe(seen.size > 1);
    }
    // a bar-by-bar loop over this range would never finish
    expect(restTempoFromMap({ from: 1, to: 1e12, b: 4, q0: 90, open: 90 }, info([entry(1, 60), entry(50, 120)], null, null)).q).toBeCloseTo(120, 3);
  });

  it('clamps the counting tempo to 20..300', () => {
    expect(restTempoFromMap({ ...rest, q0: 350 }, info([], null, null)).q).toBe(300);
    expect(restTempoFromMap({ ...rest, q0: 15 }, info([], null, null)).q).toBe(20);
  });

  it('counts compound beats with k', () => {
    // 6/8 at ♩=90: 2 dotted quarters per bar, k = 2/3, so 60 a minute
    const r = restTempoFromMap({ from: 1, to: 2, b: 2, k: 2 / 3, q0: 60, open: 90 }, info([entry(1, 90)], null, null));
    expect(r.q).toBeCloseTo(60, 6);
  });

  it('applyTempoToRests copies the result and keeps the rest approx without a passage', () => {
    const rests = [
      { m: 1, from: 9, to: 12, b: 4, q: 90, q0: 90, open: 90, approx: false },
      { m: 2, from: 0, to: 0, b: 4, q: 90, q0: 90, open: 90, approx: true },
    ];
    // The second rest starts at bar 0, which no map entry can cover, so its passage is null and
    // its own approx of true survives.
    const out = applyTempoToRests(rests, info([entry(1, 60), entry(11, 120)], null, null));
    expect(out[0]).toMatchObject({ m: 1, q: 80, q0: 80, open: 60, approx: true, src: 'map', passage: '1', at: { from: 1, bpm: 60 } });
    expect(out[1]).toMatchObject({ m: 2, q: 90, approx: true, src: 'score', passage: null, at: null });
  });
});

describe('tempoMapFromMidi', () => {
  it('merges small changes, skips repeats going back and keeps 20 entries', () => {
    const t = (bar: number, bpm: number, pass = 1) => ({
      tick: bars.find((b) => b.bar === bar && (b.pass ?? 1) === pass)!.tick,
      usPerQuarter: us(bpm),
    });
    // 91 is within 3 percent of 90 and is merged; 100 differs by 10, over the 2.7 allowed, and
    // opens a new entry. The repeat at 100 brings no change.
    expect(tempoMapFromMidi([t(1, 90), t(5, 91), t(9, 100), t(17, 100, 2)], bars)).toEqual([entry(1, 90), entry(9, 100)]);
    // the repeat goes back from bar 18 to bar 17: its new tempo is passed over, not appended
    expect(tempoMapFromMidi([t(1, 90), t(18, 120), t(17, 60, 2)], bars)).toEqual([entry(1, 90), entry(18, 120)]);
    // Two tempos in the same bar leave one entry with the later value, whatever the size of the
    // change.
    expect(tempoMapFromMidi([t(1, 90), t(1, 120)], bars)).toEqual([entry(1, 120)]);
    // without bars: the first tempo at bar 1, and nothing after it
    expect(tempoMapFromMidi([{ tick: 960, usPerQuarter: us(72) }, { tick: 0, usPerQuarter: us(90) }], [])).toEqual([entry(1, 90)]);
    expect(tempoMapFromMidi([], [])).toEqual([]);
    // Alternating 120 and 60 keeps each change above the merging threshold, so only the limit of
    // 20 shortens the list.
    const many = Array.from({ length: 25 }, (_, i) => ({ tick: i * 1920, usPerQuarter: us(i % 2 ? 60 : 120) }));
    const long = Array.from({ length: 30 }, (_, i) => ({ bar: i + 1, tick: i * 1920, num: 4, den: 4 }));
    expect(tempoMapFromMidi(many, long)).toHaveLength(20);
  });

  it('puts a tempo before the first bar on that bar, with from at least 1', () => {
    const late = [{ bar: 0, tick: 480, num: 4, den: 4 }];
    // Bar 0 is raised to 1, and 300 is clamped to 240.
    expect(tempoMapFromMidi([{ tick: 0, usPerQuarter: us(300) }], late)).toEqual([entry(1, 240)]);
  });
});
