/*
 * Checks the pure tuner functions against worked numbers: hertz to notes and back, jianpu degrees,
 * the nearest string, and the reading of presets and keys out of part names. The cases call the
 * functions directly, with no mocks and no shared state, so their order does not matter. In the
 * tables the inputs come first and the expected results last.
 */
import { describe, expect, it } from 'vitest';
import {
  centsOff,
  hzToMidi,
  jianpuDegree,
  keyInName,
  midiNoteName,
  midiToHz,
  nearestTarget,
  noteFromFrequency,
  parseWindPreset,
  tunerPresetForPart,
  windReferenceNotes,
} from './tuner';

describe('note maths', () => {
  it('reads frequencies as notes with cents', () => {
    expect(noteFromFrequency(440)).toEqual({ midi: 69, name: 'A', octave: 4, cents: 0, freq: 440 });
    // 261.63 is C4 rounded to two decimals, about 0.03 cents sharp, so this also shows that cents
    // are whole numbers.
    expect(noteFromFrequency(261.63)).toMatchObject({ midi: 60, name: 'C', octave: 4, cents: 0 });
    expect(noteFromFrequency(466.16)).toMatchObject({ name: 'B♭', octave: 4 });
    // 1200 * log2(445 / 440) is about 19.56, which rounds to 20.
    expect(noteFromFrequency(445)).toMatchObject({ midi: 69, cents: 20 });
    expect(noteFromFrequency(442, 442)).toMatchObject({ midi: 69, cents: 0 });
    // a quarter tone above A4 is a half: it rounds up to B♭ at -50 cents
    expect(noteFromFrequency(440 * 2 ** (0.5 / 12))).toMatchObject({ midi: 70, cents: -50 });
    // Math.round turns this tiny flat offset into -0. Object.is tells -0 from 0, so the case fails
    // if the sign is kept.
    expect(Object.is(noteFromFrequency(440 * 2 ** (-0.001 / 1200)).cents, 0)).toBe(true);
    expect(noteFromFrequency(NaN).cents).toBe(0);
  });

  it('converts between notes and hertz and names them', () => {
    expect(midiToHz(69)).toBe(440);
    expect(midiToHz(81, 442)).toBe(884);
    expect(hzToMidi(880)).toBe(81);
    expect(midiNoteName(60)).toEqual({ name: 'C', octave: 4 });
    expect(midiNoteName(66)).toEqual({ name: 'F♯', octave: 4 });
    // Below zero both parts must round down: -1 wraps to index 11, and floor(-1 / 12) - 1 is -2.
    expect(midiNoteName(-1)).toEqual({ name: 'B', octave: -2 });
    expect(centsOff(440 * 2 ** (10 / 1200), 69)).toBe(10);
    expect(Object.is(centsOff(440 * 2 ** (-0.2 / 1200), 69), 0)).toBe(true);
  });

  it.each([
    [60, 0, '1', '', 0],
    [61, 0, '1', '♯', 0],
    [63, 0, '3', '♭', 0],
    [72, 0, '1', '', 1],
    [59, 0, '7', '', -1],
    [64, 2, '2', '', 0], // E in D major
    [61, 2, '7', '', -1], // C♯ below the tonic D
    [74, 14, '1', '', 1], // key taken mod 12
  ])('jianpuDegree(%i, key %i) = %s%s with %i dots', (note, key, degree, accidental, dots) => {
    expect(jianpuDegree(note, key)).toEqual({ degree, accidental, dots });
  });

  it('finds the nearest target, the earlier on a tie', () => {
    expect(nearestTarget(445, [62, 69])).toEqual({ midi: 69, cents: 20 });
    // A note number of 65.5 lies 50 cents from both neighbours, so list order alone decides the
    // winner.
    const between = midiToHz(65.5);
    expect(nearestTarget(between, [65, 66])?.midi).toBe(65);
    expect(nearestTarget(between, [66, 65])?.midi).toBe(66);
    expect(nearestTarget(440, [])).toBeNull();
  });
});

describe('presets', () => {
  // A null result has three causes here: the text breaks the anchored lower-case pattern, the
  // instrument is unknown, or the key is not offered for it, as 5 is not for sheng.
  it.each([
    ['wind:dizi:2', { instrument: 'dizi', key: 2 }],
    ['wind:suona:10', { instrument: 'suona', key: 10 }],
    ['wind:sheng:5', null],
    ['wind:dizi:02', { instrument: 'dizi', key: 2 }], // one or two digits
    ['wind:Dizi:2', null],
    ['wind:flute:2', null],
    [' wind:dizi:2', null],
    ['wind:dizi:123', null],
  ])('parseWindPreset(%s)', (text, out) => {
    expect(parseWindPreset(text)).toEqual(out);
  });

  it('wind reference notes are the key’s 1 and 5 above middle C', () => {
    expect(windReferenceNotes(2)).toEqual([62, 69]);
  });

  // String names win over wind names, as the row naming both shows. A key the wind does not offer
  // falls back to 2: Eb reads as 3, which dizi lacks.
  it.each([
    ['二胡 1', 'erhu'],
    ['Erhu II', 'erhu'],
    ['高胡', 'gaohu'],
    ['中胡', 'zhonghu'],
    ['革胡', 'cello'],
    ['Cello', 'cello'],
    ['琵琶', 'pipa'],
    ['中阮 Zhongruan', 'zhongruan'],
    ['笛 and 二胡', 'erhu'],
    ['D调笛子', 'wind:dizi:2'],
    ['F调笛子', 'wind:dizi:5'],
    ['Bb调唢呐', 'wind:suona:10'],
    ['bB调唢呐', 'wind:suona:10'],
    ['Bb 调 suona', 'wind:suona:10'],
    ['降B调唢呐', 'wind:suona:10'],
    ['嗩吶 G调', 'wind:suona:7'],
    ['Eb调笛子', 'wind:dizi:2'],
    ['B调唢呐', 'wind:suona:2'],
    ['升F调笛子', 'wind:dizi:2'], // F♯ is a key name but not a dizi key
    ['笙', 'wind:sheng:2'],
    ['Sheng C调', 'wind:sheng:0'],
    ['Gb调笛子', 'wind:dizi:2'],
    ['Violin', ''],
    ['', ''],
  ])('tunerPresetForPart(%s) = %s', (name, out) => {
    expect(tunerPresetForPart(name)).toBe(out);
  });

  it('a missing name gives the empty text', () => {
    expect(tunerPresetForPart(undefined)).toBe('');
    expect(tunerPresetForPart(null)).toBe('');
  });

  it.each([
    ['降E调', 3],
    ['升F调', 6],
    ['升C调', null], // C♯ is not among the key names
    ['降C调', null],
    ['A调', 9],
    ['no key', null],
  ])('keyInName(%s) = %s', (name, key) => {
    expect(keyInName(name)).toBe(key);
  });
});
