/*
 * Checks the tempo readers and the small text and position tests on short strings and hand-placed
 * runs. Strings go through the mark pattern or the word table to become hints, which the page and
 * piece functions then choose between, a printed mark being preferred to a word's estimate. The
 * remaining cases pin the tolerances used to compare positions, the boxes around rests and the
 * rescaling of their tempos.
 */
import { describe, expect, it } from 'vitest';
import {
  firstPieceTempo,
  isMusicSymbolText,
  isShortNumber,
  isWordItem,
  overlapsX,
  pageTempoHints,
  precedesInReadingOrder,
  readSmuflDigits,
  retargetRestTempo,
  tempoMarksInText,
  tempoWordHint,
  textBoxesNearRests,
  type TextItem,
} from './tempoWords';

const bpms = (t: string) => tempoMarksInText(t).map((h) => h.bpm);

describe('tempo marks', () => {
  // The number must have two or three digits with no digit, dot, colon or slash after it, so 1200
  // cannot be read as 120 or 12. A q directly after a Latin letter is no note, and 25 and 250
  // match but fall outside 30 to 240.
  it.each([
    ['♩ = 120', [120]],
    ['q=96', [96]],
    ['Allegro q = 132', [132]],
    ['Seq=96', []],
    ['♩=1200', []],
    ['♩ = 96.', []],
    ['( = 72 )', [72]],
    ['♩=25', []],
    ['♩=250', []],
    ['\uE1D5=88 and \u{1D15F}=60', [88, 60]],
    ['♩=96:1', []],
  ])('%s -> %j', (text, want) => {
    expect(bpms(text)).toEqual(want);
  });
  it('labels marks and keeps them exact', () => {
    // A plain quarter carries no `unit` field; other beats do. The label is rebuilt from the
    // values, so the printed spaces disappear.
    expect(tempoMarksInText('♩ = 120')).toEqual([{ bpm: 120, label: '♩=120', estimate: false }]);
  });
});

describe('tempo words', () => {
  // The word that starts earliest wins, not the first table row. Allegretto does not contain
  // "allegro", so it reaches its own row, which has a Chinese label.
  it.each([
    ['Andante, later Allegro', 'Andante ≈80'],
    ['Allegretto', '稍快 ≈112'],
    ['慢板', '慢板 ≈60'],
    ['PRESTO', 'Presto ≈176'],
    ['no word here', null],
  ])('%s -> %s', (text, want) => {
    expect(tempoWordHint(text)?.label ?? null).toBe(want);
  });
});

describe('pageTempoHints', () => {
  it('page marks first, then the latest earlier mark, without duplicates', () => {
    // Only the last mark of the earlier pages is added, so 72 is kept and 60 is not; the repeated
    // 96 is merged.
    expect(pageTempoHints(['♩=60 ♩=72', '♩=96 ♩=96'], 2).map((h) => h.bpm)).toEqual([96, 72]);
    // the same number in another beat is another tempo
    expect(pageTempoHints(['♩.=60 ♩=60 ♩.=60'], 1).map((h) => h.label)).toEqual(['♩.=60', '♩=60']);
  });
  it('falls back to the nearest earlier tempo word', () => {
    // Pages count from 1, and the search for a word walks back from page 3 to page 1.
    expect(pageTempoHints(['Adagio', 'nothing', ''], 3)).toEqual([{ bpm: 66, label: 'Adagio ≈66', estimate: true }]);
    expect(pageTempoHints(['', ''], 2)).toEqual([]);
  });
});

describe('text tests', () => {
  it('short numbers and SMuFL digits', () => {
    expect(['123', '1234', '12a', ''].map(isShortNumber)).toEqual([true, false, false, false]);
    expect(readSmuflDigits(' \uE083\uE084 ')).toBe('34');
  });
  it.each([
    ['&', true],
    ['b n #', true],
    ['==', true],
    ['C', true],
    ['\uE050', true],
    ['12 3', true],
    ['cresc.', false],
  ])('music symbol text %j -> %s', (t, want) => {
    expect(isMusicSymbolText(t)).toBe(want);
  });
  // An accented letter makes a word, but any Chinese character or full-width sign rules the run
  // out, even beside Latin letters. A lone b is read as a flat sign.
  it.each([
    ['rit.', true],
    ['é', true],
    ['慢板', false],
    ['Solo（独奏）', false],
    ['12', false],
    ['b', false],
  ])('word item %j -> %s', (s, want) => {
    expect(isWordItem({ s })).toBe(want);
  });
  it('overlap in x and reading order', () => {
    expect(overlapsX({ x: 0.5, w: 0.02 }, { x: 0.515 })).toBe(true);
    // A missing or zero width counts as 0.008 plus a margin of 0.002, so the reach ends at 0.51.
    expect(overlapsX({ x: 0.5, w: 0 }, { x: 0.511 })).toBe(false);
    expect(overlapsX({ x: 0.511 }, { x: 0.5 })).toBe(false);
    expect(precedesInReadingOrder({ page: 0, x: 0.9, y: 0.5 }, { page: 1, x: 0, y: 0 })).toBe(true);
    // A y difference of 0.02 is within the 0.03 tolerance, so both points are on one line and x
    // decides.
    expect(precedesInReadingOrder({ page: 0, x: 0.9, y: 0.5 }, { page: 0, x: 0.1, y: 0.52 })).toBe(false);
    expect(precedesInReadingOrder({ page: 0, x: 0.1, y: 0.52 }, { page: 0, x: 0.9, y: 0.5 })).toBe(true);
  });
});

const item = (s: string, x: number, y: number, w = 0.05, h = 0.01): TextItem => ({ s, x, y, w, h, f: 'F' });

describe('firstPieceTempo', () => {
  const marksOf = (items: readonly TextItem[]) =>
    items.flatMap((it) => tempoMarksInText(it.s).map((m) => ({ bpm: m.bpm, x: it.x, y: it.y })));
  it('a mark on the word line wins; pages without either are skipped', () => {
    // The mark is 0.01 below the word, within the 0.03 line tolerance, so its 138 replaces
    // Allegro's estimate of 132.
    expect(firstPieceTempo([[item('1', 0.1, 0.5)], [item('Allegro', 0.1, 0.1), item('♩=138', 0.3, 0.11)]], marksOf)).toBe(138);
  });
  it('the word estimate when no mark is on its line', () => {
    expect(firstPieceTempo([[item('Andante', 0.1, 0.1), item('♩=60', 0.3, 0.5)]], marksOf)).toBe(80);
    expect(firstPieceTempo([[item('x', 0, 0)]], marksOf)).toBeNull();
  });
});

describe('rests and text boxes', () => {
  it('boxes of runs within 0.05 of a rest, not its own number, rounded', () => {
    const pages = [[item('12', 0.3, 0.4), item('rit.', 0.123456, 0.42, 0, 0.02), item('far', 0.3, 0.5)]];
    // y is the baseline 0.42 less the height 0.02, giving the top edge. The zero width is
    // estimated as 0.02 × 0.6 × 4 characters = 0.048.
    expect(textBoxesNearRests([{ page: 0, cx: 0.3, cy: 0.4 }], pages)).toEqual([[{ x: 0.1235, y: 0.4, w: 0.048, h: 0.02 }]]);
  });
  it('retargets counting tempos', () => {
    // The rest keeps its ratio to the opening tempo: 60 × 120 / 80 = 90. Without a target, q0 is
    // used unchanged.
    expect(retargetRestTempo([{ q0: 60, open: 80 }], 120)[0].q).toBe(90);
    expect(retargetRestTempo([{ q0: 60, open: 80 }])[0].q).toBe(60);
  });
});
