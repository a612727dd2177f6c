/*
 * Checks the tuner's arithmetic by exact numbers, with no microphone, timer or screen. Each tick
 * function takes a state and returns a new one, so a test builds its situation by chaining calls
 * and then reads the fields of the last state. A frequency becomes a note, then passes through the
 * preset, key and A4 to what the readout shows. Stored frequencies are turned into cents, and
 * cents into a needle angle or polyline points.
 */
import { describe, expect, it } from 'vitest';
import { centsToAngle, freshTick, historyCents, levelStep, pausedStep, pitchStep, shownReading, tunerHistoryLength, tunerTracePolylines, type TickState } from './tunerMath';
import { noteFromFrequency } from '../tuner';

/**
 * Runs one pitch step per entry, null standing for a miss; passing `s` goes on from an earlier
 * state instead of a fresh one.
 */
const feed = (freqs: (number | null)[], a4 = 442, s: TickState = freshTick()) => freqs.reduce((st, f) => pitchStep(st, f, a4), s);

describe('the analysis tick', () => {
  it('reads the median of the last five: 440 441 500 442 443 → 442; 440 450 → 450 (the upper middle)', () => {
    // Sorted, the window is 440 441 442 443 500, so the stray 500 has no pull; a mean would give
    // 453.2.
    expect(feed([440, 441, 500, 442, 443]).reading?.freq).toBe(442);
    expect(feed([440, 450]).reading?.freq).toBe(450);
    expect(feed([300, 440, 441, 500, 442, 443]).window).toEqual([440, 441, 500, 442, 443]);
  });

  it('six misses in a row keep the last reading, the seventh clears it; every miss is a gap in the trace', () => {
    // One hit and six misses leave the count at 6, which is not above the limit; the next miss
    // makes 7 and clears both reading and window.
    const six = feed([442, null, null, null, null, null, null]);
    expect(six.reading?.name).toBe('A');
    expect(six.history).toEqual([442, null, null, null, null, null, null]);
    const seven = pitchStep(six, null, 442);
    expect([seven.reading, seven.window]).toEqual([null, []]);
    expect(feed(Array(200).fill(442)).history).toHaveLength(tunerHistoryLength);
  });

  it('a pause empties the window and the reading, and the history stands still', () => {
    const s = pausedStep(feed([442, 443]));
    expect([s.reading, s.window, s.history]).toEqual([null, [], [442, 443]]);
    // Had 442 and 443 stayed in the window, the median here would be 442 and not 440.
    expect(feed([440], 442, s).reading?.freq).toBe(440);
  });

  it('exact silence for more than 25 ticks while the context runs warns; any sound clears it; small level changes are not drawn', () => {
    let s = freshTick();
    for (let i = 0; i < 25; i++) s = levelStep(s, 0, true);
    expect(s.silent).toBe(false);
    s = levelStep(s, 0, true);
    expect(s.silent).toBe(true);
    // A context that is not running resets the count, since its zeros say nothing about the
    // microphone.
    expect(levelStep(s, 0, false).silent).toBe(false);
    s = levelStep(s, 0.1, true);
    expect([s.silent, s.level]).toEqual([false, 0.1]);
    // The change of 0.0015 is below the 0.002 step, so the old level stays.
    expect(levelStep(s, 0.1015, true).level).toBe(0.1);
  });
});

describe('what the readout shows', () => {
  const at = (hz: number, preset = '', key = -1, a4 = 442) => shownReading(noteFromFrequency(hz, a4), preset, key, a4);

  it.each([
    ['442 Hz at A4 442', 442, 442, { name: 'A', octave: 4, cents: 0, ok: true }],
    ['442 Hz at A4 440', 442, 440, { name: 'A', octave: 4, cents: 8, ok: false }],
    ['440 Hz at A4 442', 440, 442, { name: 'A', octave: 4, cents: -8, ok: false }],
  ])('%s', (_n, hz, a4, shown) => {
    expect(at(hz, '', -1, a4)).toMatchObject(shown);
  });

  it('5 cents off is in tune, 6 is not', () => {
    expect(at(442 * 2 ** (5 / 1200)).ok).toBe(true);
    expect(at(442 * 2 ** (6 / 1200)).ok).toBe(false);
  });

  it('erhu: 300 Hz shows the nearer open string D4 at +29; open strings, even an octave-doubled reading, name their own string', () => {
    expect(at(300, 'erhu')).toMatchObject({ name: 'D', octave: 4, cents: 29, ok: false });
    expect(at(442 * 2 ** (-7 / 12), 'erhu')).toMatchObject({ name: 'D', octave: 4, ok: true });
    expect(at(442, 'erhu')).toMatchObject({ name: 'A', octave: 4, ok: true });
  });

  it('jianpu in D: A4 is 5, D5 is 1 with a dot above, A3 is 5 with a dot below; no key hides it; a wind brings its own key', () => {
    expect(at(442, '', 2).jianpu).toEqual({ degree: '5', accidental: '', dots: 0 });
    expect(at(442 * 2 ** (5 / 12), '', 2).jianpu).toEqual({ degree: '1', accidental: '', dots: 1 });
    expect(at(221, '', 2).jianpu).toEqual({ degree: '5', accidental: '', dots: -1 });
    expect(at(442, '', -1).jianpu).toBeNull();
    // The preset's key 7 takes the place of the −1 passed in; A lies two semitones above it, which
    // is degree 2.
    expect(at(442, 'wind:dizi:7', -1).jianpu).toEqual({ degree: '2', accidental: '', dots: 0 });
  });

  it('the trace’s cents follow the preset and A4 of now', () => {
    expect(historyCents([442, null, 300], '', 442)).toEqual([0, null, centsOffNearest(300)]);
    expect(historyCents([300], 'erhu', 442)).toEqual([29]);
    // History holds hertz, not cents, so a new A4 re-rates old entries: 442 Hz moves from 0 to 8.
    expect(historyCents([442], '', 440)).toEqual([8]);
  });
});

function centsOffNearest(hz: number) {
  return noteFromFrequency(hz, 442).cents;
}

describe('dial and trace', () => {
  it.each([
    [0, 0],
    [25, 27.5],
    [-50, -55],
    [80, 55],
    [-200, -55],
    [-6, -6.6],
  ])('cents %d turn the needle to %d°', (c, deg) => {
    expect(centsToAngle(c)).toBeCloseTo(deg, 9);
  });

  it('gaps cut the trace into runs and a lone point is not drawn; a full list spans x 0..74', () => {
    // Four entries take x 71 to 74, as the newest sits at 74; the 3 at x 71 stands alone before
    // the gap and is dropped. y is 50 minus the cents.
    expect(tunerTracePolylines([3, null, 4, 5])).toEqual(['73,46 74,45']);
    const full = tunerTracePolylines(Array(75).fill(0));
    expect(full).toHaveLength(1);
    expect(full[0].startsWith('0,50 ')).toBe(true);
    expect(full[0].endsWith(' 74,50')).toBe(true);
    expect(tunerTracePolylines([80, -80])).toEqual(['73,0 74,100']);
  });
});
