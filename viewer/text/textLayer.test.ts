/*
 * Feeds hand-built text runs to the tempo, number and time signature readers and checks what they
 * return. A run is a string with its place, width, height and font, and y grows down the page. The
 * tempo cases build on each other: first marks are found in the joined runs, then the one in force
 * at a point is chosen, by line on a page without music glyphs and by system on a staff page.
 * Expected values depend on small distances, so moving a run can change the rule a case exercises.
 */
import { describe, expect, it } from 'vitest';
import type { TextItem } from './tempoWords';
import { barNumberNear, printedBarNumberNear, tempoBefore, tempoMarks, timeSignatures } from './textLayer';

/**
 * Width defaults to 0, which the reader measures as 0.01 when it looks for neighbouring runs.
 */
const t = (s: string, x: number, y: number, h = 0.012, f = 'text', w = 0): TextItem => ({ s, x, y, w, h, f });

describe('tempo marks', () => {
  it.each([
    [['Allegro q = 132'], [132]],
    [['Sequence = 120'], []],
    [['♩ = 1200'], []],
    [['( = 72 )'], [72]],
    [['♩=300'], []],
    [['Allegro', '(', '= 120)'], [120]],
  ])('%j', (texts, want) => {
    expect(tempoMarks(texts.map((s, i) => t(s, 0.1 + i * 0.05, 0.1))).map((m) => m.bpm)).toEqual(want);
  });

  // The place is that of the run with the equals sign, 0.28, not the word's 0.18. The left edge
  // used for ordering is internal and must not appear in the result.
  it('takes the place of the run holding "="', () => {
    expect(tempoMarks([t('Allegro', 0.18, 0.12), t('(', 0.26, 0.12), t('= 120)', 0.28, 0.12)])).toEqual([{ bpm: 120, x: 0.28, y: 0.12 }]);
  });

  // The unit counts quarters: 1.5 for a dotted quarter, 2 for a half, 3 for a dotted half, and
  // none for a plain quarter. A dot in its own run must start between the note's x and x + width +
  // height, here 0.1 to 0.13, so 0.112 counts and 0.3 does not.
  it.each<[string, TextItem[], { bpm: number; unit?: number }[]]>([
    ['a dotted quarter', [t('♩. = 60', 0.1, 0.1)], [{ bpm: 60, unit: 1.5 }]],
    ['a dotted quarter typed as q.', [t('q.=60', 0.1, 0.1)], [{ bpm: 60, unit: 1.5 }]],
    ['a music font’s note head and dot', [t('\uE0A4\uE1E7 = 60', 0.1, 0.1)], [{ bpm: 60, unit: 1.5 }]],
    ['the dot as a run of its own, first in the text', [t('\uE1E7', 0.112, 0.1, 0.02, 'n', 0.003), t('\uE0A4', 0.1, 0.1, 0.02, 'n', 0.01), t('= 60', 0.12, 0.1)], [{ bpm: 60, unit: 1.5 }]],
    ['a dotted half', [t('\uE0A3 \uE1E7 = 50', 0.1, 0.1)], [{ bpm: 50, unit: 3 }]],
    ['a half', [t('\u{1D15E} = 72', 0.1, 0.1)], [{ bpm: 72, unit: 2 }]],
    ['a dot far from the note is not its dot', [t('\uE1E7', 0.3, 0.1, 0.02, 'n', 0.003), t('\uE0A4', 0.1, 0.1, 0.02, 'n', 0.01), t('= 60', 0.12, 0.1)], [{ bpm: 60 }]],
  ])('reads the beat of %s', (_, items, want) => {
    expect(tempoMarks(items).map(({ bpm, unit }) => ({ bpm, ...(unit ? { unit } : {}) }))).toEqual(want);
  });

  // A key such as "1=D" anywhere on the page is enough, while a tempo word must stand within 0.06
  // in height and 0.25 across; Moderato is 0.03 and 0.05 away.
  it('a lone "= 96" counts on a jianpu page or under a tempo word, not alone', () => {
    expect(tempoMarks([t('= 96', 0.3, 0.2)])).toEqual([]);
    expect(tempoMarks([t('1=D', 0.1, 0.1), t('= 96', 0.3, 0.2)]).map((m) => m.bpm)).toEqual([96]);
    expect(tempoMarks([t('1 = bB', 0.1, 0.1), t('= 96', 0.3, 0.2)]).map((m) => m.bpm)).toEqual([96]);
    expect(tempoMarks([t('1=Bb', 0.1, 0.1), t('= 96', 0.3, 0.2)]).map((m) => m.bpm)).toEqual([96]);
    expect(tempoMarks([t('1=DE', 0.1, 0.1), t('= 96', 0.3, 0.2)])).toEqual([]);
    expect(tempoMarks([t('Moderato', 0.25, 0.17), t('= 96', 0.3, 0.2)]).map((m) => m.bpm)).toEqual([96]);
  });
});

describe('tempoBefore', () => {
  const pages = [[t('♩ = 90', 0.2, 0.1)], [t('Andante', 0.1, 0.5), t('♩ = 76', 0.25, 0.5)], [t('Allegro', 0.5, 0.6)]];
  it('goes back to the last candidate of an earlier page', () => {
    // Allegro on page 3 stands at 0.6, below the point, so the search falls back to page 2, where
    // the mark at 0.25 follows the word at 0.1.
    expect(tempoBefore(pages, 3, 0.5, 0.1)).toEqual({ bpm: 76, label: '♩=76', estimate: false });
    expect(tempoBefore(pages, 2, 0.5, 0.2)).toEqual({ bpm: 90, label: '♩=90', estimate: false });
  });
  it('a mark on the word’s line wins over the word’s estimate', () => {
    expect(tempoBefore([[t('Andante', 0.1, 0.5), t('♩ = 76', 0.25, 0.5)]], 1, 0.05, 0.6)).toEqual({ bpm: 76, label: '♩=76', estimate: false });
    expect(tempoBefore(pages, 3, 0.9, 0.7)).toMatchObject({ bpm: 132, estimate: true });
    expect(tempoBefore([[]], 1, 0.5, 0.5)).toBeNull();
  });
});

describe('tempoBefore on a staff page, system by system', () => {
  // two systems, each opened by a clef; the glyphs of a staff page in its music font
  const g = (s: string, x: number, y: number) => t(s, x, y, 0.024, 'm', 0.01);
  // The clef at the left opens the system. With staves at 0.2 and 0.4 the widest gap between
  // glyphs runs from 0.23 to 0.41, so the systems part at 0.32 and the marks at 0.33 belong to the
  // lower one.
  const staff = (y: number) => [g('\uE050', 0.05, y + 0.02), g('\uE0A4', 0.5, y + 0.01), g('\uE0A4', 0.6, y + 0.03), g('\uE4E3', 0.8, y + 0.015)];
  const page = [...staff(0.2), t('♩ = 60', 0.2, 0.14), ...staff(0.4), t('Allegro', 0.25, 0.33), t('(', 0.332, 0.33), t('= 132)', 0.35, 0.33), t('♩ = 96', 0.7, 0.33)];
  it.each([
    ['a later mark on the point’s system, printed well above it, does not win', 0.3, 0.37, 132],
    ['a mark whose text starts at the point counts, though its "=" stands right of it', 0.3, 0.37, 132],
    ['before both marks of its system the previous system’s mark is in force', 0.1, 0.37, 60],
    ['past the later mark it is in force', 0.8, 0.37, 96],
    ['on the first system', 0.9, 0.2, 60],
  ])('%s', (_, x, y, bpm) => {
    expect(tempoBefore([page], 1, x, y)?.bpm).toBe(bpm);
  });
  // Each gap between these runs is at most 0.012, 0.6 of their height, so the mark's left edge is
  // traced back to 0.1, where the word starts. On that tie the mark sorts after the word's
  // estimate.
  it('a long tempo word and the mark printed with it: the mark, however far its "=" stands', () => {
    const line = [t('Andante', 0.1, 0.3, 0.02, 'text', 0.2), t('(', 0.305, 0.3, 0.02, 'text', 0.008), t('♩', 0.315, 0.3, 0.02, 'text', 0.01), t('= 56)', 0.33, 0.3, 0.02, 'text', 0.05)];
    expect(tempoBefore([line], 1, 0.2, 0.31)).toMatchObject({ bpm: 56, estimate: false });
  });

  // The result stays 60 dotted quarters and is not converted to the 90 quarters they equal.
  it('a dotted mark gives its printed number with its beat', () => {
    expect(tempoBefore([[t('♩. = 60', 0.2, 0.1)]], 1, 0.5, 0.2)).toEqual({ bpm: 60, label: '♩.=60', estimate: false, unit: 1.5 });
  });
});

describe('numbers near a point', () => {
  it('the nearest large number of 2 or more, never a stacked signature or a 1', () => {
    const items = [t('12', 0.5, 0.3, 0.024), t('3', 0.45, 0.3, 0.024, 'm', 0.01), t('4', 0.45, 0.316, 0.024, 'm', 0.01), t('1', 0.52, 0.3, 0.024), t('7', 0.03, 0.3, 0.01)];
    // The 3 is nearest but stacked on the 4, and the 1 is below 2, which leaves the 12 at a
    // distance of 0.04; the limit across is 0.07.
    expect(barNumberNear(items, 0.46, 0.3)).toBe(12);
    expect(barNumberNear(items, 0.9, 0.3)).toBeNull();
    // 61 single digits from 0 to 7 are one more than the limit of 60, so the page is taken for
    // jianpu and even the 12 on the point is refused.
    const jianpu = Array.from({ length: 61 }, (_, i) => t(String(i % 8), (i % 20) * 0.04, 0.3 + Math.floor(i / 20) * 0.05, 0.02));
    expect(barNumberNear([...jianpu, t('12', 0.5, 0.3, 0.024)], 0.5, 0.3)).toBeNull();
  });
  it('the bar number at the line start closest above a point', () => {
    const items = [t('17', 0.03, 0.05, 0.01), t('29', 0.03, 0.26, 0.01), t('12', 0.5, 0.054, 0.024)];
    // The 12 is closer in height but stands at x 0.5, and bar numbers must lie left of 0.2.
    expect(printedBarNumberNear(items, 0.1)).toBe(17);
    expect(printedBarNumberNear(items, 0.265)).toBe(29);
    // The 29 is 0.24 above this point, past the reach of 0.2.
    expect(printedBarNumberNear(items, 0.5)).toBeNull();
  });
});

describe('time signatures', () => {
  const music = new Set(['m']);
  it('stacked digits and glyphs', () => {
    const sig = (a: string, b: string) => timeSignatures([t(a, 0.2, 0.3, 0.03, 'm', 0.02), t(b, 0.2, 0.316, 0.03, 'm', 0.02)], 0, music).map((s) => `${s.num}/${s.den}`);
    expect(sig('6', '8')).toEqual(['6/8']);
    expect(sig('3', '5')).toEqual([]);
    // A plain "c" counts only in a music font, whereas the cut time glyph below counts in any
    // font.
    expect(timeSignatures([t('c', 0.2, 0.3, 0.03, 'text')], 0, music)).toEqual([]);
    expect(timeSignatures([t('c', 0.2, 0.3, 0.03, 'm')], 0, music).map((s) => s.num)).toEqual([4]);
    expect(timeSignatures([t('\uE08B', 0.2, 0.3, 0.03, 'x')], 1, music)).toEqual([{ page: 1, x: 0.2, y: 0.3, num: 2, den: 2 }]);
  });
});
