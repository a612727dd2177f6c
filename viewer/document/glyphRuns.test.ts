import { describe, expect, it } from 'vitest';
import { glyphRuns, glyphSymbol, glyphText, hidesGlyphText } from './glyphRuns';

// pdf.js operation codes: save, transform, beginText, setFont, setTextMatrix, showText, restore
const OP = { save: 10, restore: 11, transform: 12, beginText: 31, setFont: 37, setTextMatrix: 42, showText: 44 };
const names = ['noteheads.s2', 'one', 'timesig.C44', 'rests.M1', 'four.alt', 'clefs.G', 'dots.dot', 'rests.0', 'flags.u3', 'four.alt', 'noteheads.s1'];
const g = (code: number, width = 400) => ({ originalCharCode: code, width, isSpace: code === 9 || code === 10 || code === 32 });

describe('glyph names', () => {
  it.each([
    ['four.alt', '4'],
    ['one', '1'],
    ['zero.small', '0'],
    ['timesig.C44', '\uE08A'],
    ['timesig.C22', '\uE08B'],
    ['noteheads.s2', null],
    ['fourteen', null],
  ])('%s reads as %s', (name, text) => expect(glyphText(name)).toBe(text));

  it.each([
    ['noteheads.s2', '\uE0A4'],
    ['noteheads.s1', '\uE0A3'],
    ['dots.dot', '\uE1E7'],
    ['clefs.G', '\uE050'],
    ['clefs.F_change', '\uE062'],
    ['rests.M2', '\uE4E1'],
    ['rests.0o', '\uE4E3'],
    ['accidentals.sharp', null],
    ['four.alt', null],
  ])('%s stands for the symbol %j', (name, symbol) => expect(glyphSymbol(name)).toBe(symbol));

  it('a font hides text behind a code below the space only when it names a digit or a time glyph there', () => {
    expect(hidesGlyphText(names)).toBe(true);
    expect(hidesGlyphText(['noteheads.s2', 'rests.0'])).toBe(false);
    expect(hidesGlyphText([])).toBe(false);
  });
});

describe('runs read from the drawing', () => {
  it('places each stretch where the drawing puts it, digits and time glyphs apart, and marks glyphs whose code is white space', () => {
    // a page scaled by 0.5 in a 20 pt font: the text matrix puts the first glyph at (200, 400)
    const fn = [OP.save, OP.transform, OP.beginText, OP.setFont, OP.setTextMatrix, OP.showText, OP.showText, OP.restore];
    const args = [
      null,
      [0.5, 0, 0, 0.5, 0, 0],
      null,
      ['g_f2', 20],
      [[1, 0, 0, 1, 400, 800]],
      // "1" then four.alt (code 9: white space), a gap of 0.5 em, then a notehead
      [[g(1), g(9), -500, g(0, 300)]],
      [[g(2, 500)]],
      null,
    ];
    const runs = glyphRuns({ fnArray: fn, argsArray: args }, new Map([['g_f2', names]]));
    expect(runs.map((r) => [r.str, r.kind, r.lost, r.transform[4], r.transform[5], +r.width.toFixed(3), r.transform[3]])).toEqual([
      ['14', 'digits', true, 200, 400, 8, 10],
      // 0.8 em of digits and 0.5 em of gap on: 20 pt × 1.3 × 0.5
      // a notehead by its name, as the music symbol
      ['\uE0A4', 'other', false, 213, 400, 3, 10],
      // the next showing goes on from the end of the last glyph
      ['\uE08A', 'time', false, 216, 400, 5, 10],
    ]);
  });

  it('fonts not named are passed over', () => {
    const runs = glyphRuns({ fnArray: [OP.beginText, OP.setFont, OP.showText], argsArray: [null, ['g_f1', 12], [[g(4)]]] }, new Map([['g_f2', names]]));
    expect(runs).toEqual([]);
  });
});
