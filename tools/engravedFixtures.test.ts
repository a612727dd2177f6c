// Files engraved by LilyPond (dev/fixtures/music: sources, build script and outputs).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseMidiFile } from './midi';
import { parseBarMap, parseScoreLayout } from './scoreLayout';
import { detectAutoRests } from './autoRests';
import { applyTempoToRests, tempoMapFromMidi } from './tempo';
import { bpmAtTick, secondsAtTick } from './songMath';
import { tunerPresetForPart } from './tuner';

const dir = join(__dirname, '..', 'dev', 'fixtures', 'music');
/**
 * The JSON file holds the bare list of bars, so it is wrapped in the `v: 1` envelope `parseBarMap`
 * takes. A null map throws at once, while the describe block is being collected, and spares the
 * tests a null check.
 */
function load(name: string) {
  const song = parseMidiFile(new Uint8Array(readFileSync(join(dir, `${name}.mid`))));
  const bars = parseBarMap({ v: 1, bars: JSON.parse(readFileSync(join(dir, `${name}.bars.json`), 'utf8')) });
  if (!bars) throw new Error('bar map');
  return { song, bars };
}
/**
 * 1536 ticks, a 4/4 bar at 384 ticks per quarter; it fits only songs with that `ppq`.
 */
const BAR44 = 4 * 384;

describe('erhu-rests (4/4, 3/4 and 6/8 with printed multi-bar rests)', () => {
  const { song, bars } = load('erhu-rests');

  it('reads the notes, tempos and bars the source writes', () => {
    expect(song.ppq).toBe(384);
    expect(song.notes).toHaveLength(24); // 6 + 5 + 4 + 1 + 3 + 4 + 1 (the tie sounds once)
    expect(song.notes[0]).toMatchObject({ tick: 0, dur: 384, key: 74 }); // d''4
    // Bar 20 starts after twelve 4/4 bars, four of 3/4 (3 whole notes) and three of 6/8 (2.25):
    // 17.25 = 69/4 bars of 4/4. Its 1152 ticks are three quarters, a full 6/8 bar.
    expect(song.notes.at(-1)).toMatchObject({ tick: (69 / 4) * BAR44, dur: 1152, key: 86 }); // d'''4.~d4. filling bar 20
    expect(song.tempos.map((t) => [t.tick, bpmAtTick(song, t.tick)])).toEqual([
      [0, 90],
      [8 * BAR44, 120], // bar 9
      [15 * BAR44, 90], // bar 17: dotted quarter = 60
    ]);
    expect(bars).toHaveLength(20);
    // `bar` counts from 1 and `m` from 0, so bar 13 is measure 12.
    expect(bars[12]).toEqual({ bar: 13, tick: 12 * BAR44, num: 3, den: 4, m: 12 });
    expect(bars[16]).toEqual({ bar: 17, tick: 15 * BAR44, num: 6, den: 8, m: 16 });
    // bars 1-8 at 90 take 8 × 4 beats × 2/3 s
    expect(secondsAtTick(song, 8 * BAR44)).toBeCloseTo((32 * 60) / 90, 3);
  });

  it('finds each written multi-bar rest with its bars, meter and counting tempo', () => {
    const rests = detectAutoRests(song, bars);
    // Columns are first bar, last bar, number of bars, beats per bar, counting tempo and `approx`.
    // The 6/8 rest has 2 beats per bar, and its tempo is 90 quarters × 2/3 = 60.
    expect(rests.map((r) => [r.from, r.to, r.n, r.b, Math.round(r.q * 100) / 100, r.approx])).toEqual([
      [3, 6, 4, 4, 90, false],
      [9, 11, 3, 4, 120, false],
      [14, 15, 2, 3, 120, false],
      [18, 19, 2, 2, 60, false], // 6/8 counted in dotted quarters
    ]);
    expect(rests.map((r) => r.m)).toEqual([2, 8, 13, 17]);
    expect(rests[3].k).toBeCloseTo(2 / 3);
    // `open` stays at the tempo of bar 1, also for the rests that stand under 120.
    expect(rests.every((r) => r.open === 90)).toBe(true);
  });

  it('counts the rests at the piece tempo or the tempo map', () => {
    const rests = detectAutoRests(song, bars);
    const piece = applyTempoToRests(rests, { map: [], piece: 100, mine: null });
    expect(piece[0]).toMatchObject({ src: 'piece', passage: null });
    expect(piece[0].q).toBeCloseTo(100, 2);
    const mapped = applyTempoToRests(rests, { map: [{ from: 1, bpm: 80, label: 'Intro' }], piece: null, mine: null });
    expect(mapped[0]).toMatchObject({ src: 'map', passage: 'Intro', q: 80, at: { from: 1, bpm: 80 } });
  });

  it('suggests the tempo map of the printed marks', () => {
    // Entries are in quarters per minute: bar 17 gives 90 here, while the rest in the same 6/8
    // passage counts at 60.
    expect(tempoMapFromMidi(song.tempos, bars)).toEqual([
      { from: 1, bpm: 90, label: null },
      { from: 9, bpm: 120, label: null },
      { from: 17, bpm: 90, label: null },
    ]);
  });

  it('starts the tuner on the erhu', () => {
    expect(tunerPresetForPart('二胡 Erhu')).toBe('erhu');
  });
});

describe('dizi-meters (a rest across a meter change, a tempo change inside a rest, silence at the end)', () => {
  const { song, bars } = load('dizi-meters');
  const bar34 = 3 * 384;

  it('reads the notes, tempos and bars the source writes', () => {
    expect(song.notes).toHaveLength(10);
    // four repeated a'4 in bar 13: LilyPond ends each before the next starts
    expect(song.notes.slice(-4).map((n) => n.dur)).toEqual([384, 384, 384, 384]);
    // Two 3/4 bars and six 4/4 bars come first: 2 × 1152 + 6 × 1536 = 11520 ticks.
    const bar9 = 2 * bar34 + 6 * BAR44;
    expect(song.tempos.map((t) => [t.tick, bpmAtTick(song, t.tick)])).toEqual([
      [0, 100],
      [bar9, 80],
    ]);
    expect(bars.map((b) => `${b.num}/${b.den}`)).toEqual(['3/4', '3/4', ...new Array(13).fill('4/4')]);
    expect(bars[8].tick).toBe(bar9);
  });

  it('keeps only the 4/4 tail of a silent run and marks a rest whose tempo changes', () => {
    const rests = detectAutoRests(song, bars);
    // The meter turns to 4/4 at bar 3, so the first rest starts there. Bars 14 and 15 are silent
    // too but give no rest, as no note follows them. The tempo mark at bar 9 falls inside bars
    // 7-10, which sets `approx`.
    expect(rests.map((r) => [r.from, r.to, r.n, r.b, r.approx])).toEqual([
      [3, 5, 3, 4, false],
      [7, 10, 4, 4, true],
    ]);
    expect(rests[0].q).toBeCloseTo(100, 3);
    // 16 beats over 2 bars at 100 (4.8 s) and 2 at 80 (6 s)
    expect(rests[1].q).toBeCloseTo((16 * 60) / 10.8, 3);
  });

  it('suggests the tempo map of the printed marks', () => {
    expect(tempoMapFromMidi(song.tempos, bars)).toEqual([
      { from: 1, bpm: 100, label: null },
      { from: 9, bpm: 80, label: null },
    ]);
  });

  it('starts the tuner on the dizi in D from the part name', () => {
    expect(tunerPresetForPart('D调笛子 Dizi')).toBe('wind:dizi:2');
  });
});

describe('pipa-voices (two voices in one staff, chords, unisons)', () => {
  const { song, bars } = load('pipa-voices');

  it('reads chords in key order, with the unisons the engraver merges sounding once', () => {
    // 14 written notes; the two unisons that start together (bars 1 and 2) sound as one note each
    expect(song.notes).toHaveLength(12);
    // Notes are ordered by tick, then by key, so the chord at 384 reads 64, 69, 76 whichever voice
    // wrote them.
    expect(song.notes.slice(0, 5).map((n) => [n.tick, n.key])).toEqual([
      [0, 69],
      [0, 76],
      [384, 64],
      [384, 69],
      [384, 76],
    ]);
    expect(song.notes.every((n) => n.ch === undefined)).toBe(true);
    expect(bpmAtTick(song, 0)).toBe(72);
    // A 2/4 bar is 2 × 384 = 768 ticks, so bar 6 starts at 3840.
    expect(bars.map((b) => [b.bar, b.tick, b.num, b.den])).toEqual([1, 2, 3, 4, 5, 6].map((b) => [b, (b - 1) * 768, 2, 4]));
  });

  it('finds the two-bar rest both voices share', () => {
    const rests = detectAutoRests(song, bars);
    expect(rests.map((r) => [r.from, r.to, r.n, r.b, Math.round(r.q * 1000) / 1000])).toEqual([[4, 5, 2, 2, 72]]);
  });

  it('starts the tuner on the pipa', () => {
    expect(tunerPresetForPart('琵琶 Pipa')).toBe('pipa');
  });
});

describe('ruan-long-rests (compressed multi-bar rests, layout measured at engraving)', () => {
  const { song, bars } = load('ruan-long-rests');
  const layout = parseScoreLayout(JSON.parse(readFileSync(join(dir, 'ruan-long-rests.layout.json'), 'utf8')));
  // Drops the measure number and turns the rest of the entry into text, so two measures compare
  // equal exactly when their boxes, page included, are the same.
  const boxOf = (m: number) => JSON.stringify(layout!.measures.filter((e) => e.m === m).map(({ m: _, ...box }) => box));

  it('lists every bar of a compressed rest, each in the rest’s one box', () => {
    expect(bars.map((b) => b.bar)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    expect(layout?.pages).toBe(2);
    // bars 3-10 are one printed rest: measures 2-9 share its box, bar 11 has its own
    expect(new Set([2, 3, 4, 5, 6, 7, 8, 9].map(boxOf)).size).toBe(1);
    expect(boxOf(10)).not.toBe(boxOf(9));
    // the last line stands on page 2
    expect(layout!.measures.filter((e) => e.page === 1).map((e) => e.m)).toEqual([25, 26, 27, 28, 29]);
  });

  it('finds the printed rests, the boxes fencing each run where the print does', () => {
    const withLayout = detectAutoRests(song, bars, null, 2, layout);
    // `m` is one less than `from`. Bar 18 separates the second rest from the third, so they stay
    // apart.
    expect(withLayout.map((r) => [r.m, r.from, r.to, r.n, r.b, Math.round(r.q)])).toEqual([
      [2, 3, 10, 8, 4, 96],
      [12, 13, 17, 5, 4, 120],
      [18, 19, 24, 6, 3, 120],
      [26, 27, 29, 3, 3, 72],
    ]);
    // Without the layout the notes and meters alone give the same rests, so this file does not
    // depend on the boxes.
    expect(detectAutoRests(song, bars)).toEqual(withLayout);
  });
});
