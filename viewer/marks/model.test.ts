/*
 * Exercises the pure mark functions with small hand-made lists and plain expected values, with no
 * store, timer or mock in between. Positions and sizes are fractions of the page, and box widths
 * come from character counts, so the edge of a hit can be worked out by hand. What comes back
 * carries meaning beyond its content: the same list object, null and an empty list stand for
 * different outcomes, and the assertions tell them apart.
 */
import { describe, expect, it } from 'vitest';
import { commitText, eraseMarksAt, newStamp, readAnnotationSet, sharedAuthors, splitStroke, textMarkAt, textMarkBox, toolSize, type Mark, type StrokeMark } from './model';

const pen = (...p: number[]): Mark => ({ t: 'pen', w: 0.002, p });
const text = (v: string, x = 0.2, y = 0.2, s = 0.02): Mark => ({ t: 'text', x, y, s, v });

describe('eraseMarksAt', () => {
  // The text rows follow from the box: four characters at 0.6 give 2.4 units, times 0.02 is 0.048,
  // so the right edge is 0.248 and 0.258 once grown by the radius. The points at 0.253 and 0.268
  // lie on either side of it. The jump box ends at 0.188, or 0.198 grown, so 0.21 misses. Past the
  // end of a segment the nearest point is clamped to the end itself, here 0.05 away.
  it.each([
    // [what, mark, eraser point, hit]
    ['a dot within the radius', pen(0.5, 0.5), [0.505, 0.5], true],
    ['a dot just outside', pen(0.5, 0.5), [0.52, 0.5], false],
    ['a segment passing within the radius, both ends far', pen(0.1, 0.5, 0.9, 0.5), [0.5, 0.505], true],
    ['a segment passing beyond the radius', pen(0.1, 0.5, 0.9, 0.5), [0.5, 0.53], false],
    ['past the end of a segment', pen(0.1, 0.5, 0.4, 0.5), [0.45, 0.5], false],
    ['a zero-length segment counts as its start', pen(0.3, 0.3, 0.3, 0.3), [0.305, 0.3], true],
    ['a text inside its grown box', text('rit.'), [0.2 + 0.02 * 2.4 + 0.005, 0.205], true],
    ['a text beyond its grown box', text('rit.'), [0.2 + 0.02 * 2.4 + 0.02, 0.205], false],
    ['a rest marker inside its box', { t: 'rest', x: 0.1, y: 0.1, n: 4, b: 4, q: 60 }, [0.2, 0.11], true],
    ['a jump inside its hit box', { t: 'jump', x: 0.1, y: 0.1, p: 2, tx: 0.5, ty: 0.5 }, [0.18, 0.11], true],
    ['a jump beyond its hit box', { t: 'jump', x: 0.1, y: 0.1, p: 2, tx: 0.5, ty: 0.5 }, [0.21, 0.11], false],
    ['a stored red stroke', { t: 'red', w: 0.002, p: [0.5, 0.5, 0.6, 0.5] }, [0.55, 0.5], true],
  ] as [string, Mark, [number, number], boolean][])('%s', (_, m, [x, y], hit) => {
    const out = eraseMarksAt([m], x, y, 0.01);
    expect(out.length === 0).toBe(hit);
  });

  it('gives the same list back when nothing is hit, and keeps the order of the rest', () => {
    const list = [pen(0.1, 0.1), pen(0.5, 0.5), pen(0.9, 0.9)];
    // toBe checks identity: a miss must hand back the very list it was given, so a caller can see
    // by reference that nothing changed. An equal copy would fail here.
    expect(eraseMarksAt(list, 0.3, 0.3, 0.01)).toBe(list);
    expect(eraseMarksAt(list, 0.5, 0.5, 0.01)).toEqual([list[0], list[2]]);
  });
});

describe('text boxes', () => {
  it('counts CJK characters one unit and others 0.6', () => {
    // The first character counts 1 and the second 0.6, so the width is 1.6 times 0.1. The expected
    // value is written as that product because toEqual compares floating-point numbers exactly.
    // With aspect 1 the height is simply 1.25 times the size.
    expect(textMarkBox({ t: 'text', x: 0, y: 0, s: 0.1, v: '内f' }, 1)).toEqual({ x0: 0, y0: 0, x1: 0.1 * 1.6, y1: 0.125 });
    // The full-width form of a Latin letter falls in the range counted as wide, so it takes 1
    // unit, not 0.6. The aspect of 2 affects the height alone.
    expect(textMarkBox({ t: 'text', x: 0, y: 0, s: 0.1, v: 'ｆ' }, 2).x1).toBeCloseTo(0.1);
  });
  it('finds the topmost text under a point, within 0.01 around its box', () => {
    // Both texts share one box, so only the search order decides: it runs from the end of the
    // list, where the mark drawn last sits, and passes over the pen.
    const list = [text('a', 0.2, 0.2), pen(0.2, 0.2), text('b', 0.2, 0.2)];
    expect(textMarkAt(list, 0.205, 0.205)).toBe(2);
    expect(textMarkAt(list, 0.195, 0.195)).toBe(2);
    expect(textMarkAt(list, 0.18, 0.2)).toBe(-1);
  });
});

describe('splitStroke', () => {
  // The numbers rise steadily and none repeats, so a point that is lost, doubled or moved shows up
  // in the comparison.
  const long = (points: number) => ({ t: 'pen', w: 0.002, p: Array.from({ length: points * 2 }, (_, i) => i / (points * 2)) }) as StrokeMark;
  // Pieces begin 3998 numbers apart, since each repeats the last point of the one before. For 2001
  // points, 4002 numbers, the second piece runs from 3998 to the end and holds 4: the shared point
  // and the one left over.
  it.each([
    [2000, [4000]],
    [2001, [4000, 4]],
    [2500, [4000, 1002]],
    [6000, [4000, 4000, 4000, 6]],
  ])('%i points become strokes of %j numbers', (points, sizes) => {
    const pieces = splitStroke(long(points));
    expect(pieces.map((s) => s.p.length)).toEqual(sizes);
  });
  it('each piece starts where the one before ended, and every point is kept', () => {
    const s = long(4500);
    const pieces = splitStroke(s);
    for (let i = 1; i < pieces.length; i++) expect(pieces[i].p.slice(0, 2)).toEqual(pieces[i - 1].p.slice(-2));
    // Dropping the first point of each later piece removes the overlap, so 4000, 4000 and 1004
    // numbers join to the original 9000.
    const joined = pieces.flatMap((x, i) => (i ? x.p.slice(2) : x.p));
    expect(joined).toEqual(s.p);
    expect(pieces.every((x) => x.w === s.w && x.t === 'pen')).toBe(true);
  });
});

describe('texts and stamps', () => {
  // An index of -1 means a new text. An empty list as result says the last mark was deleted, while
  // null says there is nothing to save.
  it.each([
    ['a blank commit deletes the edited text', [text('rit.')], 0, '   ', []],
    ['a changed text keeps position and size', [text('rit.')], 0, ' a tempo ', [text('a tempo')]],
    ['an unchanged text changes nothing', [text('rit.')], 0, 'rit.', null],
    ['a new blank text adds nothing', [], -1, '  ', null],
    ['a new text is trimmed and cut to 80 characters', [], -1, ` ${'x'.repeat(90)} `, [{ t: 'text', x: 0.5, y: 0.5, s: 0.022, v: 'x'.repeat(80), c: '#c0392b' }]],
  ] as [string, Mark[], number, string, Mark[] | null][])('%s', (_, list, index, typed, out) => {
    expect(commitText(list, index, typed, { x: 0.5, y: 0.5, s: 0.022, c: '#c0392b' })).toEqual(out);
  });
  it('centres a new stamp on the tap, never past the top-left corner', () => {
    // With aspect 1 the box is 0.021 wide and 0.04375 high, so the mark starts at 0.4895 and
    // 0.478125, half a box left of and above the tap.
    const m = newStamp('→', 0.5, 0.5, 1, undefined, 1);
    expect(m.x + (0.035 * 0.6) / 2).toBeCloseTo(0.5);
    expect(m.y + (1.25 * 0.035) / 2).toBeCloseTo(0.5);
    expect(newStamp('ff', 0, 0, 2, '#1e8449')).toMatchObject({ x: 0, y: 0, s: 0.046, c: '#1e8449' });
  });
  it('takes a size by index: past the end the last, nothing found the first', () => {
    // An index of 1.5 is not rounded to a neighbour: a non-integer counts as finding nothing and
    // gives the first size.
    expect([toolSize('hl', 5), toolSize('pen', -1), toolSize('pen', 1.5), toolSize('eraser', 2)]).toEqual([0.024, 0.0014, 0.0014, 0.032]);
  });
});

describe('readAnnotationSet', () => {
  it('lays a reply over the defaults, keeps marks of unknown kinds and drops what is no mark', () => {
    // Page keys must be 1 to 9999 without a leading zero, so 'x' and '0' go. A mark needs just a
    // string t, which is why the unknown 'wave' stays with its fields. Sharing needs a real true,
    // so 'yes' reads as false.
    const set = readAnnotationSet({
      pages: { '1': [{ t: 'pen', w: 0.002, p: [0, 0] }, { t: 'wave', z: 1 }, 'junk', null, { x: 1 }], x: [], '0': [] },
      shared: [{ authorName: 'Tan', pages: { '2': [{ t: 'hl', w: 0.02, p: [0, 0] }] } }, 'bad'],
      canShare: 'yes',
      previous: { pages: {}, sharedMine: {}, version: 3 },
    });
    expect(set.pages).toEqual({ '1': [{ t: 'pen', w: 0.002, p: [0, 0] }, { t: 'wave', z: 1 }] });
    expect(set.sharedMine).toEqual({});
    expect(set.shared).toEqual([{ authorName: 'Tan', pages: { '2': [{ t: 'hl', w: 0.02, p: [0, 0] }] } }]);
    expect(set.canShare).toBe(false);
    expect(set.previous?.version).toBe(3);
    expect(readAnnotationSet('<html>')).toEqual({ pages: {}, sharedMine: {}, shared: [], canShare: false, previous: null });
  });
});

describe('sharedAuthors', () => {
  it('names each author of a layer holding marks once, in order, and leaves out empty and unnamed layers', () => {
    const dot = [{ t: 'pen', w: 0.002, p: [0, 0] }] as Mark[];
    // Koh's layer has pages, but their lists are empty, so having a page key is not enough to be
    // named.
    expect(
      sharedAuthors([
        { authorName: 'Tan', pages: { '2': dot } },
        { authorName: 'Koh', pages: { '1': [], '3': [] } },
        { authorName: '', pages: { '1': dot } },
        { authorName: '陈老师', pages: { '5': dot } },
        { authorName: 'Tan', pages: { '4': dot } },
      ]),
    ).toEqual(['Tan', '陈老师']);
  });
});
