/*
 * Checks the rest-count functions against times worked out by hand. The first group reads one
 * fixed count at chosen moments, and the other two change a count and look at the startMs that
 * results. Since every reading is derived from startMs, these groups mostly ask whether it moved
 * just enough to keep the player's place.
 */
import { describe, expect, it } from 'vitest';
import {
  alignRestCount,
  barsLeft,
  resyncFromTaps,
  restCountAt,
  setRestBeats,
  setRestTempo,
  shiftRestBars,
  type RestCountState,
} from './restCount';

/**
 * At these defaults a beat lasts 500 ms and a bar 2000 ms, so the rest ends at 16000.
 */
const count = (over: Partial<RestCountState> = {}): RestCountState => ({
  startMs: 0,
  bpm: 120,
  beatsPerBar: 4,
  total: 8,
  offsetBars: 0,
  ...over,
});

describe('restCountAt', () => {
  it.each([
    [0, 1, 0, 8, 'counting'],
    [2000, 2, 0, 7, 'counting'],
    [7999, 4, 3, 5, 'counting'],
    [8000, 5, 0, 4, 'soon'],
    [14000, 8, 0, 1, 'last'],
    [16000, 9, 0, 0, 'go'],
    [19999, 10, 3, -1, 'go'],
    [20000, 11, 0, -2, 'done'],
    [-5000, 1, 0, 8, 'counting'],
  ])('at %i ms: bar %i beat %i, remaining %i, %s', (now, bar, beat, remaining, phase) => {
    expect(restCountAt(count(), now)).toEqual({ bar, beat, remaining, phase });
  });

  // Only the shown bar is clamped. Offset -1 in the first bar gives index 0, shown as bar 1, while
  // remaining still counts from 0: 8 - 0 + 1 = 9.
  it('applies the bar offset, never showing a bar below 1', () => {
    expect(restCountAt(count({ offsetBars: -1 }), 10)).toMatchObject({ bar: 1, remaining: 9 });
    expect(restCountAt(count({ offsetBars: 1 }), 10)).toMatchObject({ bar: 2, remaining: 7 });
    expect(restCountAt(count({ offsetBars: 2 }), -100)).toMatchObject({ bar: 3, beat: 0 });
  });

  it('a one-bar rest is last from its first beat and go from the second bar', () => {
    expect(restCountAt(count({ total: 1 }), 0).phase).toBe('last');
    expect(restCountAt(count({ total: 1 }), 2000).phase).toBe('go');
  });

  it('barsLeft is 0 in the last bar and after it', () => {
    expect(barsLeft(restCountAt(count(), 14000))).toBe(0);
    expect(barsLeft(restCountAt(count(), 30000))).toBe(0);
    expect(barsLeft(restCountAt(count(), 0))).toBe(7);
  });
});

describe('adjusting a count', () => {
  // 5100 ms is 2.55 bars, rounded to 3, so startMs is 5100 - 6000 = -900; 4900 is 2.45 bars and
  // rounds down to 2. The exact half at 5000 goes up to 3.
  it.each([
    [5100, -900],
    [4900, 900],
    [5000, -1000],
  ])('alignRestCount at %i ms gives startMs %i', (now, startMs) => {
    expect(alignRestCount(count({ offsetBars: 2 }), now)).toEqual(count({ startMs, offsetBars: 2 }));
  });

  it('shiftRestBars changes only the offset', () => {
    const s = count({ startMs: 123 });
    expect(shiftRestBars(s, -1)).toEqual({ ...s, offsetBars: -1 });
    expect(s.offsetBars).toBe(0);
  });

  it.each([
    [100, 100, -600],
    [250, 240, 3000 - 250 * 6],
    [20.4, 30, 3000 - 2000 * 6],
  ])('setRestTempo to %f gives bpm %i and keeps 6 beats elapsed at 3000 ms', (bpm, out, startMs) => {
    const s = setRestTempo(count(), bpm, 3000);
    expect(s.bpm).toBe(out);
    expect(s.startMs).toBeCloseTo(startMs, 9);
  });

  // The new start is 3000 - 1.5 * 3 * 500 = 750. A request that rounds to the present value
  // returns the same object.
  it('setRestBeats keeps the place in the bar (1.5 bars elapsed)', () => {
    const s = setRestBeats(count(), 3, 3000);
    expect(s).toEqual(count({ beatsPerBar: 3, startMs: 750 }));
    expect(restCountAt(s, 3000)).toMatchObject({ bar: 2, beat: 1 });
    const same = count();
    expect(setRestBeats(same, 4.2, 3000)).toBe(same);
    expect(setRestBeats(same, 40, 3000).beatsPerBar).toBe(12);
  });
});

describe('resyncFromTaps', () => {
  // Intervals are read from the newest tap backwards and stop at the first gap outside 200..2000
  // ms. In the second row the 150 ms gap is left out, and in the third only one interval remains,
  // so the tempo stays at 120.
  it.each([
    [[0, 480, 960, 1440], 125, 0],
    [[0, 150, 650, 1150], 120, 150],
    [[0, 2500, 3000], 120, 3000 - 500 * 6],
    [[0, 220, 440, 660], 240, 660 - 250],
  ])('taps %j give tempo %f and startMs %f', (taps, bpm, startMs) => {
    const s = resyncFromTaps(count(), taps);
    expect(s.bpm).toBeCloseTo(bpm, 9);
    expect(s.startMs).toBeCloseTo(startMs, 9);
  });

  it('returns the very state without taps', () => {
    const s = count();
    expect(resyncFromTaps(s, [])).toBe(s);
  });
});
