/*
 * Checks the display parser, the beam and beat arithmetic on its items, and the glyph tables used
 * to draw them. Parsed items are mostly compared through a short text picture, which keeps the
 * tables readable but drops some fields; separate tests look at the full objects. Beam and beat
 * cases start from parsed text, so a parser fault can show up there too. Where a limit or a sample
 * line matters to both readers, the beat counter is run on the same text.
 */
import { describe, expect, it } from 'vitest';
import { countBarBeats, MAX_TUPLET_DEPTH } from './barText';
import {
  beamJoins,
  beatUnitForMeter,
  itemBeats,
  markGlyph,
  markGlyphs,
  ornamentGlyphs,
  parseJianpuBar,
  signInBackdropLines,
  type JianpuDisplayItem,
  type JianpuNoteItem,
} from './display';

// Compact picture of parsed items: digits low to high, "/" per underline, "." dot, "-" dash.
function show(items: JianpuDisplayItem[] | null): string | null {
  if (!items) return null;
  return items
    .map((it) => {
      switch (it.k) {
        case 'dash':
          return '-' + (it.ferm ? '@' : '');
        case 'tri':
          // Only `n` is shown, so `t12:8(1)` appears as `t12(1)` and a wrong `m` would go
          // unnoticed in this picture.
          return `t${it.n}(${show(it.items)})`;
        case 'grace':
          // Grace heads are reduced to their digits: `G(#6,)` shows as `G(6)`, without accidental
          // or octave.
          return (it.after ? 'G(' : 'g(') + it.notes.map((h) => h.digit).join(' ') + ')';
        case 'note': {
          // Heads are stored last-written first, so a reversed copy restores the written order;
          // reversing in place would alter the parsed item.
          const heads = [...it.notes].reverse().map((h) => h.acc + (h.trill ? 'tr' : '') + (h.slideIn ?? '') + h.digit + "'".repeat(h.up) + ','.repeat(h.down));
          const body = heads.length === 1 ? heads[0] : `[${heads.join(' ')}]`;
          return (it.mark ?? '') + body + '/'.repeat(it.lines) + (it.dot ? '.' : '') + (it.slideOff ? `>${it.slideOff}` : '') + (it.ferm ? '@' : '');
        }
      }
    })
    .join(' ');
}

// The rows fix where loose signs go. A fermata sign after a tuplet or grace group is dropped,
// while a mark before a tuplet passes over it to the next note. A `u` after a note is a slide off
// before a space, but in `1/u2` it belongs to the 2.
describe('parseJianpuBar', () => {
  it.each<[string, string | null]>([
    ['', ''],
    ['1 2 | 3 -', '1 2 3 -'],
    ['[1 3 5]', '[1 3 5]'],
    ['![1 3]', '[tr1 3]'],
    ['[]', '[]'],
    ['5 @', '5@'],
    ['- @', '-@'],
    ['t(1 2 3) @', 't3(1 2 3)'],
    ['@ 5', '5'],
    ['g(6) @ 5', 'g(6) 5'],
    ['>=1', '>=1'],
    ['>>1', '>>1'],
    ['!>1', null],
    ['[>1 ^3]', '>^[1 3]'],
    ['>[1 3]/', '>[1 3]/'],
    ['#1 b2', '♯1 ♭2'],
    ["1'' 2,,, 3'", "1'' 2,,, 3'"],
    ["1/'", null],
    ['1////.', '1////.'],
    ['1/u 2', '1/>u 2'],
    ['1/u2', '1/ u2'],
    ['1/u!2', '1/ tru2'],
    ['1v', '1>v'],
    ['1v)', '1>v'],
    ['t((1 2) 3)', 't3(1 2) 3'],
    ['t5(1/ 2/ 3/ 4/ 5/)', 't5(1/ 2/ 3/ 4/ 5/)'],
    ['t12:8(1)', 't12(1)'],
    ['t123(1)', null],
    ['t3:(1)', null],
    ['t(1 2', null],
    ['t 1', null],
    ['>t(1 2 3) 5', 't3(1 2 3) >5'],
    ['g(6 7) 5', 'g(6 7) 5'],
    ['5 G(#6,)', '5 G(6)'],
    ['g() 5', null],
    ['g(6', null],
    ['g(>6) 5', null],
    ['[1\t3]', null],
    ['[1 3', null],
    ['8', null],
    ['1 x', null],
  ])('%j reads as %j', (text, picture) => {
    expect(show(parseJianpuBar(text))).toBe(picture);
  });

  // When signs of one sort repeat, the last wins: `w` then `m` leaves `m`, and `u` then `v` leaves
  // `v`. The `u` after the digit is kept apart as `slideOff`.
  it('keeps the signs of a head', () => {
    const [item] = parseJianpuBar("*!wmfuv#5''/.u") as JianpuNoteItem[];
    expect(item).toEqual({
      k: 'note',
      notes: [{ acc: '♯', digit: '5', up: 2, down: 0, trill: true, orn: 'm', hs: true, slideIn: 'v' }],
      lines: 1,
      dot: true,
      slideOff: 'u',
      mark: '*',
    });
  });

  it('stores chord heads last-written first', () => {
    const [item] = parseJianpuBar('[1 3 5]') as JianpuNoteItem[];
    expect(item.notes.map((h) => h.digit)).toEqual(['5', '3', '1']);
  });

  it('gives nothing for a missing text', () => {
    expect(parseJianpuBar(null)).toBeNull();
  });

  it('refuses tuplets nested deeper than MAX_TUPLET_DEPTH, as the counter does', () => {
    const nested = (depth: number) => 't('.repeat(depth) + '1' + ')'.repeat(depth);
    expect(show(parseJianpuBar(nested(MAX_TUPLET_DEPTH)))?.startsWith('t3(t3(')).toBe(true);
    expect(countBarBeats(nested(MAX_TUPLET_DEPTH))).not.toBeNull();
    // One level past the limit, then 5000 levels unclosed and closed: both readers must answer
    // null, and a stack overflow would fail the test.
    for (const text of [nested(MAX_TUPLET_DEPTH + 1), 't('.repeat(5000), 't('.repeat(5000) + '1' + ')'.repeat(5000)]) {
      expect(parseJianpuBar(text)).toBeNull();
      expect(countBarBeats(text)).toBeNull();
    }
  });
});

/**
 * The cast hides a null result, so use it only with texts the parser accepts.
 */
const notes = (text: string) => parseJianpuBar(text) as JianpuDisplayItem[];

// Each number is how many beams run from that item to the next, so the last is 0. Eighths at unit
// 1 fill a beat in pairs, giving 1, 0, 1, 0; at 1.5 three join first. `1// 2// 3/` gives 2, then
// 1, the smaller line count of each pair. In `1/ 2 3/ 4/` the last two join although, counted from
// the bar's start, they fall at 1.5 and 2.
describe('beamJoins', () => {
  it.each<[string, number, number[]]>([
    ['1/ 2/ 3/ 4/', 1, [1, 0, 1, 0]],
    ['1/ 2/ 3/ 4/', 1.5, [1, 1, 0, 0]],
    ["3/ 5/ 6/ 1'/", beatUnitForMeter('4/4'), [1, 0, 1, 0]],
    ["3/ 5/ 6/ 1'/", beatUnitForMeter('6/8'), [1, 1, 0, 0]],
    ['1/ 2/ 3/ 4/ 5/ 6/', beatUnitForMeter('6/8'), [1, 1, 0, 1, 1, 0]],
    ['1// 2// 3/', beatUnitForMeter('4/4'), [2, 1, 0]],
    ['1/. 2//', beatUnitForMeter('2/4'), [1, 0]],
    ['1/ - 2/', 1, [0, 0, 0]],
    ['1/ 2 3/ 4/', 1, [0, 0, 1, 0]],
    ['1/ t(1/ 2/ 3/) 2/', 1, [0, 0, 0]],
    ['1 2/ 3/', 1, [0, 1, 0]],
    ['[1 3]/ 5/', 1, [1, 0]],
  ])('%j in beat unit %j joins %j', (text, beat, joins) => {
    expect(beamJoins(notes(text), beat)).toEqual(joins);
  });

  it('takes a beat of 1 by default', () => {
    expect(beamJoins(notes('1/ 2/ 3/ 4/'))).toEqual([1, 0, 1, 0]);
  });

  // At full length three eighths make 1.5 beats and would break after the second; the third
  // argument, `m / n`, scales them to their sounding length.
  it('inside a tuplet follows the group: three triplet eighths share one beam', () => {
    const [group] = notes('t(1/ 2/ 3/)');
    if (group.k !== 'tri') throw new Error('not a group');
    expect(beamJoins(group.items, 1, group.m / group.n)).toEqual([1, 1, 0]);
    const [five] = notes('t5(1/ 2/ 3/ 4/ 5/)');
    if (five.k !== 'tri') throw new Error('not a group');
    expect(beamJoins(five.items, 1, five.m / five.n)).toEqual([1, 1, 1, 1, 0]);
  });
});

describe('beat units and item beats', () => {
  it.each<[string | null | undefined, number]>([
    ['3/8', 1.5],
    ['6/8', 1.5],
    ['9/8', 1.5],
    ['12/8', 1.5],
    ['5/8', 1],
    ['4/4', 1],
    ['6/4', 1],
    ['3/16', 1],
    ['junk', 1],
    [null, 1],
    [undefined, 1],
  ])('beatUnitForMeter(%j) is %j', (meter, unit) => {
    expect(beatUnitForMeter(meter)).toBe(unit);
  });

  // Two underlines quarter the beat and the dot adds half: 0.25 × 1.5 = 0.375. Tuplet and grace
  // items count 0 here, so adding up these values does not give a bar's length.
  it.each<[string, number]>([
    ['1', 1],
    ['1/', 0.5],
    ['1//.', 0.375],
    ['-', 1],
    ['t(1 2 3)', 0],
    ['g(1) 2', 0],
  ])('the first item of %j counts %j', (text, beats) => {
    expect(itemBeats(notes(text)[0])).toBe(beats);
  });
});

describe('glyph tables', () => {
  it('draws the marks and ornaments with their signs', () => {
    expect(markGlyphs).toEqual({ '>': '>', '^': '∧', '=': '–', '*': '▾' });
    expect(ornamentGlyphs).toEqual({ w: '∾', m: '∾\u0338', s: '∽' });
    // A sign without an entry in the table is drawn as itself.
    expect(markGlyph('x')).toBe('x');
  });
});

describe('signInBackdropLines', () => {
  it('holds seven lines of the degrees 1, 2, 3, 5 and 6, lines 6 and 7 repeating 1 and 3', () => {
    expect(signInBackdropLines).toHaveLength(7);
    expect(signInBackdropLines[5]).toBe(signInBackdropLines[0]);
    expect(signInBackdropLines[6]).toBe(signInBackdropLines[2]);
    for (const line of signInBackdropLines) {
      expect(parseJianpuBar(line)).not.toBeNull();
      expect(countBarBeats(line)).not.toBeNull();
      // With all but digits removed, the pattern rejects 0, 4 and 7, and also a line holding no
      // digit at all.
      expect(line.replace(/[^0-9]/g, '')).toMatch(/^[12356]+$/);
    }
  });
});
