/*
 * Checks the pure decisions behind the counter's screen: colours, big reading, note, when a
 * correction is due, and which held clicks still play. Readings are built by hand, so no clock or
 * timer runs.
 */
import { describe, expect, it } from 'vitest';
import type { RestCountReading, RestCountState, RestPhase } from '../restCount';
import { clickLateMs } from '../restCounter';
import { barsToKeep, bigReading, dueClicks, holdClick, noteShown, tempoToKeep, viewPhase } from './restView';

const count: RestCountState = { startMs: 0, bpm: 120, beatsPerBar: 4, total: 16, offsetBars: 0 };
/**
 * `remaining` includes the current bar: bar 7 of 16 leaves 10.
 */
const at = (phase: RestPhase, bar = 7): RestCountReading => ({ bar, beat: 1, remaining: 16 - bar + 1, phase });

describe('what the count shows', () => {
  it.each([
    ['counting', true, 'counting'],
    ['last', true, 'last'],
    ['go', false, 'idle'],
  ] as const)('a %s reading, running %s: colours of %s', (phase, running, shown) => expect(viewPhase(at(phase), running)).toBe(shown));
  it('no reading is idle', () => expect(viewPhase(null, true)).toBe('idle'));

  it.each([
    [at('counting', 3), count, { kind: 'bar', bar: 3 }],
    [at('soon', 13), count, { kind: 'bar', bar: 13 }],
    [at('last', 16), count, { kind: 'ready' }],
    [at('go', 17), count, { kind: 'go' }],
    [at('counting'), null, { kind: 'none' }],
    [null, count, { kind: 'none' }],
  ] as const)('%j reads %j', (reading, c, big) => expect(bigReading(reading, c)).toEqual(big));

  // A set-for-all result wins over a kept tempo, so the failure shows even with 90 kept.
  it.each([
    [true, null, 'all'],
    [false, { q: 90 }, 'failed'],
    [null, { q: 90 }, 'kept'],
    [null, null, 'origin'],
  ] as const)('set for all %s, kept %j: the %s note', (all, kept, note) => expect(noteShown(all, kept)).toBe(note));
});

describe('when a correction is kept', () => {
  // The raw difference is compared, not the rounded one: 100.6 is only 0.6 away, though it would
  // round to 101.
  it.each([
    [null, 100, false],
    [100, 100, false],
    [100.6, 100, false],
    [101, 100, true],
    [98.9, 100, true],
  ] as const)('tempo %s after %s kept: due %s', (bpm, last, due) => expect(tempoToKeep(bpm, last)).toBe(due));

  // A change in either number is enough, but a null in either means no count to keep.
  it.each([
    [16, 4, false],
    [17, 4, true],
    [16, 3, true],
    [null, 4, false],
    [16, null, false],
  ] as const)('%s bars of %s beats after 16 of 4: due %s', (total, beats, due) => expect(barsToKeep(total, beats, { total: 16, beats: 4 })).toBe(due));
});

describe('clicks held for the audio output', () => {
  it('keeps the last four, and plays only those still due', () => {
    // Five clicks go in at 1000 to 3000, and the fifth pushes out the first.
    let held = [0, 1, 2, 3, 4].reduce((h, i) => holdClick(h, { down: i === 0, at: 1000 + i * 500 }), [] as { down: boolean; at: number }[]);
    expect(held.map((c) => c.at)).toEqual([1500, 2000, 2500, 3000]);
    // The cutoff lands exactly on 2000, so that click stays and 1500 is dropped.
    held = dueClicks(held, 2000 + clickLateMs);
    expect(held.map((c) => c.at)).toEqual([2000, 2500, 3000]);
  });
});
