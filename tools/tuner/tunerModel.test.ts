/*
 * Walks the tuner screen's decision functions through tables of inputs and expected answers. The
 * functions are pure, so a row is a whole situation: shell or web, run status, tone, pause,
 * reading. Rows where two conditions hold at once fix which one wins, and that order is what a
 * change can easily upset.
 */
import { describe, expect, it } from 'vitest';
import { autoStart, browserKindOf, levelOpacity, miniBlock, nextTone, noteText, pausedFor, referenceNotes, topBlock } from './tunerModel';
import type { TunerStatus } from './useTunerRun';

describe('starting and pausing', () => {
  it.each([
    [true, true, null, 'now'],
    [true, false, '0', 'now'],
    [false, false, '1', 'ifGranted'],
    [false, true, '1', 'no'],
    [false, false, '0', 'no'],
    [false, false, null, 'no'],
  ] as const)('native %s, small %s, allowed before %s: %s', (native, mini, micOK, how) => expect(autoStart(native, mini, micOK)).toBe(how));

  it.each([
    ['play', false, true, true],
    ['metronome', false, true, true],
    ['metronome', true, true, false],
    [null, false, true, false],
    ['play', false, false, false],
  ] as const)('another sound %s, hear-through %s, listening %s: paused %s', (sound, hear, listening, paused) => expect(pausedFor(sound, hear, listening)).toBe(paused));
});

describe('which block shows', () => {
  // Inside the shell `unsupported` still falls to the start button, and a sounding tone brings the
  // readout whatever the status, as the denied row with a tone shows.
  it.each<[boolean, TunerStatus, boolean, string]>([
    [true, 'idle', false, 'app'],
    [true, 'denied', false, 'app'],
    [true, 'interrupted', false, 'app'],
    [true, 'unsupported', false, 'start'],
    [true, 'denied', true, 'readout'],
    [true, 'listening', false, 'readout'],
    [false, 'idle', false, 'start'],
    [false, 'denied', false, 'start'],
    [false, 'idle', true, 'readout'],
    [false, 'listening', false, 'readout'],
  ])('native %s, %s, tone %s: %s', (native, status, tone, block) => expect(topBlock(native, status, tone)).toBe(block));

  // An idle shell counts as waiting, because there the tuner starts by itself; on the web idle
  // shows the button. A pause hides a reading that is still there.
  it.each<[boolean, TunerStatus, boolean, boolean, string]>([
    [false, 'idle', false, false, 'start'],
    [true, 'denied', false, false, 'start'],
    [true, 'idle', false, false, 'waiting'],
    [false, 'listening', true, true, 'paused'],
    [false, 'listening', false, false, 'waiting'],
    [false, 'listening', false, true, 'note'],
  ])('small, native %s, %s, paused %s, reading %s: %s', (native, status, paused, reading, block) => expect(miniBlock(native, status, paused, reading)).toBe(block));
});

describe('reference notes and the rest', () => {
  it.each([
    ['erhu', [62, 69]],
    ['wind:dizi:2', [62, 69]],
    ['wind:dizi:3', [69]],
    ['', [69]],
  ] as const)('%s offers %j', (preset, notes) => expect(referenceNotes(preset)).toEqual(notes));

  it('a second press on the sounding note ends it; another note takes over', () => {
    expect(nextTone(69, 69)).toBeNull();
    expect(nextTone(69, 62)).toBe(62);
    expect(nextTone(null, 62)).toBe(62);
    expect(noteText(69)).toBe('A4');
  });

  // Android is tested first because its Chrome string also holds a mark from the list; Safari is
  // what remains when no mark matches.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14) Chrome/120', 'android'],
    ['Mozilla/5.0 (iPhone) CriOS/120 Mobile', 'other'],
    ['Mozilla/5.0 (Macintosh) Firefox/120', 'other'],
    ['Mozilla/5.0 (iPhone) Version/17 Mobile Safari/604', 'safari'],
  ] as const)('%s allows the microphone the %s way', (ua, kind) => expect(browserKindOf(ua)).toBe(kind));

  it('the level shows faint in silence and full from a moderate level', () => {
    expect(levelOpacity(0)).toBeCloseTo(0.3, 9);
    // 1.6 × √0.25 is 0.8, capped at 0.7, and the base of 0.3 brings it to 1.
    expect(levelOpacity(0.25)).toBeCloseTo(1, 9);
    expect(levelOpacity(1)).toBeCloseTo(1, 9);
  });
});
