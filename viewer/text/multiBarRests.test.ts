/*
 * Builds small pages of text runs by hand and checks what detectMultiBarRests and countingBeats
 * make of them. Positions and sizes are fractions of the page, so a case can set a run just inside
 * or outside one of the reader's distance or height limits. Pages are mostly assembled from
 * `line`, which supplies a bar number, an opening clef run and a large count; a signature, tempo
 * or neighbour is then added to see how the first bar, beats and tempo change.
 */
import { describe, expect, it } from 'vitest';
import type { TextItem } from './tempoWords';
import { countingBeats, detectMultiBarRests } from './multiBarRests';

/**
 * A width of 0 counts as unknown: the reader then uses a fallback, such as 0.6 of the height per
 * character for a count.
 */
const t = (s: string, x: number, y: number, h: number, f: string, w = 0): TextItem => ({ s, x, y, w, h, f });
/** A staff line at `y` opening with bar `start` (its number, then the clef and key), a rest count over it and the bar number after it. */
const line = (y: number, start: number, count: number, after?: { x: number; n: number }): TextItem[] => [
  t(String(start), 0.03, y, 0.01, 'num'),
  t('\u0001\u0002', 0.05, y + 0.01, 0.03, 'music', 0.03),
  t(String(count), 0.4, y, 0.024, 'music', 0.02),
  ...(after ? [t(String(after.n), after.x, y, 0.01, 'num')] : []),
];
const head = [t('Allegro', 0.18, 0.05, 0.013, 'text'), t('(', 0.26, 0.05, 0.013, 'text'), t('= 120)', 0.28, 0.05, 0.013, 'text')];

describe('detectMultiBarRests', () => {
  it('a 12 between bars 17 and 29 gives 17..28; with 31 after it the start is dropped', () => {
    const [r] = detectMultiBarRests([[...head, ...line(0.2, 17, 12, { x: 0.7, n: 29 }), t('33', 0.03, 0.4, 0.01, 'num')]]);
    // 29 equals 17 + 12, so the number after the count confirms the start. No time signature is
    // printed, so the beats default to 4 and the rest is approximate even though its tempo was
    // read.
    expect(r).toMatchObject({ n: 12, from: 17, to: 28, m: 17, b: 4, q: 120, approx: true });
    const [s] = detectMultiBarRests([[...head, ...line(0.2, 17, 12, { x: 0.7, n: 31 }), t('35', 0.03, 0.4, 0.01, 'num')]]);
    // The count survives but its start does not; m is then 100000 + page 0 × 1000 + index 0, which
    // no bar number of up to three digits can equal.
    expect(s).toMatchObject({ n: 12, from: 0, to: 0, m: 100000 });
  });

  it('bar numbers in one style are never counts, whatever their height', () => {
    // Four numbers are the fewest a style is judged on. All three steps rise, above the required
    // 75 %, so the style is ruled out; by height alone these would pass as counts.
    const page = [5, 9, 13, 17].map((n, i) => t(String(n), 0.03, 0.1 + i * 0.2, 0.024, 'big'));
    expect(detectMultiBarRests([page])).toEqual([]);
  });

  it('under 6/8 at ♩ = 90 a count of 8 counts 2 beats at 60; without a tempo 90 and approximate', () => {
    const sig = [t('6', 0.12, 0.19, 0.024, 'music', 0.02), t('8', 0.12, 0.205, 0.024, 'music', 0.02)];
    // The 13 on the next line is needed: a height must occur twice before its numbers are read as
    // bar numbers, so without it the 5 would give no first bar. A bar holds 3 quarters at 90,
    // which equals 2 dotted quarters at 60.
    const [r] = detectMultiBarRests([[t('♩ = 90', 0.2, 0.1, 0.013, 'text'), ...sig, ...line(0.22, 5, 8), t('13', 0.03, 0.42, 0.01, 'num')]]);
    expect(r).toMatchObject({ n: 8, b: 2, q: 60, approx: false, from: 5, to: 12 });
    const [s] = detectMultiBarRests([line(0.22, 5, 8)]);
    expect(s).toMatchObject({ q: 90, b: 4, approx: true });
  });

  it('of two equal counts one above the other only the upper stays; a jianpu page gives none', () => {
    const two = [...line(0.2, 5, 4), t('4', 0.4, 0.25, 0.024, 'music', 0.02)];
    expect(detectMultiBarRests([two]).map((r) => [r.n, r.cy])).toEqual([[4, 0.2]]);
    // 41 unstacked digits of 7 or less are one over the 40 a page may hold, so the whole page is
    // given up, including the otherwise valid 12.
    const jianpu = Array.from({ length: 41 }, (_, i) => t(String((i % 7) + 1), (i % 20) * 0.045, 0.3 + Math.floor(i / 20) * 0.05, 0.024, 'big'));
    expect(detectMultiBarRests([[...jianpu, ...line(0.8, 5, 12)]])).toEqual([]);
  });

  it('a meter change on the staff just left of a count printed over it is in force; the next line\'s is not', () => {
    // the count's baseline is 0.04 above the signature's lower digit, as LilyPond engraves it on A5
    const sig = (x: number, y: number) => [t('3', x, y, 0.024, 'music', 0.02), t('4', x, y + 0.015, 0.024, 'music', 0.02)];
    const [r] = detectMultiBarRests([[t('♩ = 120', 0.2, 0.1, 0.013, 'text'), ...sig(0.35, 0.245), ...line(0.22, 5, 6)]]);
    expect(r).toMatchObject({ n: 6, b: 3, q: 120 });
    // a signature right of the count, or at the start of the line below it, is not yet in force
    const [s] = detectMultiBarRests([[t('♩ = 120', 0.2, 0.1, 0.013, 'text'), ...sig(0.5, 0.245), ...line(0.22, 5, 6), ...sig(0.12, 0.33)]]);
    // One signature shares the count's line but stands right of its x of 0.4; the other is more
    // than 0.05 below it. With neither in force the meter falls back to 4/4.
    expect(s).toMatchObject({ n: 6, b: 4 });
  });

  // A 3/8 bar at ♩ = 180 lasts half a second, so counting its three eighths would mean 360 a
  // minute.
  it('a counting tempo over 300 drops the rest (3/8 at ♩ = 180)', () => {
    const sig = [t('3', 0.12, 0.19, 0.024, 'music', 0.02), t('8', 0.12, 0.205, 0.024, 'music', 0.02)];
    expect(detectMultiBarRests([[t('♩ = 180', 0.2, 0.1, 0.013, 'text'), ...sig, ...line(0.22, 5, 8)]])).toEqual([]);
  });

  // With a count height of 0.03, the opening run must start within 0.045 of the bar number's right
  // edge, and what follows must start within 0.015 of the end reached so far. After a key ending
  // at 0.09, a glyph at 0.12 breaks that chain and is music, so the first bar becomes 0.
  it.each([
    // what stands between the line's bar number 21 and a count of 4 at x 0.4 (music font, size 0.03)
    ['nothing', [], 21],
    ['the rest glyph under the count', [[0.05, 0.03], [0.403, 0.006, '\u0001', 0.015]], 21],
    ['the clef and a key of two sharps', [[0.05, 0.03], [0.08, 0.01], [0.09, 0.01]], 21],
    ['clef, key and a time signature', [[0.05, 0.03], [0.08, 0.01], [0.1, 0.01, '3'], [0.1, 0.01, '4', 0.015]], 21],
    ['a note after the clef', [[0.05, 0.03], [0.25, 0.011]], 0],
    ['a note a little further on', [[0.05, 0.03], [0.08, 0.01], [0.12, 0.011]], 0],
    ['a high note above the count', [[0.05, 0.03], [0.3, 0.011, '\u0001', -0.02]], 0],
    ['a tempo mark above the count', [[0.05, 0.03], [0.2, 0.05, '= 96', -0.02, 'text', 0.015]], 21],
  ] as const)('a first bar from a bar number with %s before the count: %s', (_, between, from) => {
    const y = 0.3;
    // 33 and 45 repeat the height of 21, which makes all three bar numbers. The lower note marks
    // the font as a music font even in the row with nothing between; otherwise the 4 would be
    // refused.
    const items = [
      t('21', 0.03, y - 0.003, 0.013, 'num', 0.012),
      ...between.map(([x, w, s = '\u0001', dy = 0.01, f = 'music', h = 0.03]) => t(s, x, y + dy, h, f, w)),
      t('4', 0.4, y, 0.03, 'music', 0.014),
      // the lines below, with a note of the music font
      t('33', 0.03, y + 0.12, 0.013, 'num', 0.012),
      t('\u0001', 0.5, y + 0.13, 0.03, 'music', 0.011),
      t('45', 0.03, y + 0.24, 0.013, 'num', 0.012),
    ];
    expect(detectMultiBarRests([items]).map((r) => [r.n, r.from])).toEqual([[4, from]]);
  });

  // Both runs end 0.01 before the count, inside the 0.015 limit, so only height decides: 0.012 is
  // under three quarters of the count's 0.03, while the word's 0.03 is not.
  it.each([
    // what ends just left of a count of 14, on its line: found as a count?
    ['a tempo mark in smaller type', t('= 84', 0.3, 0.3, 0.012, 'text', 0.09), true],
    ['a word of the count\'s size', t('Solo', 0.3, 0.3, 0.03, 'text', 0.09), false],
  ] as const)('a count right after %s: %s', (_, before, found) => {
    const items = [...line(0.2, 5, 6), before, t('14', 0.4, 0.3, 0.03, 'music', 0.03), t('\u0001', 0.2, 0.31, 0.03, 'music', 0.01)];
    expect(detectMultiBarRests([items]).some((r) => r.n === 14)).toBe(found);
  });
});

describe('countingBeats', () => {
  // Dotted units are used as the beat only if they divide the bar evenly: 9/8 holds 4.5 quarters,
  // or 3 beats of 1.5, at 84 / 1.5 = 56. A 2/4 bar would hold 1.33 of them, so the meter's own
  // beat is used.
  it.each([
    // meter, quarter-note tempo, quarters in the printed beat → beats a bar, their tempo
    ['6/8 under ♩. = 60', 6, 8, 90, 1.5, 2, 60],
    ['9/8 under ♩. = 56', 9, 8, 84, 1.5, 3, 56],
    ['3/8 under ♩. = 60: one a bar', 3, 8, 90, 1.5, 1, 60],
    ['3/4 under 𝅗𝅥. = 50: one a bar', 3, 4, 150, 3, 1, 50],
    ['2/4 under ♩. = 66: the meter’s quarters', 2, 4, 99, 1.5, 2, 99],
    ['6/8 under ♩ = 90', 6, 8, 90, 1, 2, 60],
    ['2/2 under 𝅗𝅥 = 72', 2, 2, 144, 2, 2, 72],
    ['4/4 under ♩ = 120', 4, 4, 120, 1, 4, 120],
  ])('%s', (_, num, den, bpm, unit, b, q) => {
    // In these rows b / q equals the bar's quarters / bpm, so the choice of beat leaves the bar's
    // duration unchanged.
    expect(countingBeats(num, den, bpm, unit)).toEqual({ b, q });
  });
});
