/*
 * Checks the editor's item model from both sides: bar texts are read into items and written back,
 * and hand-built items are written and read again. A null result means the model refuses the text,
 * which is kept apart from an empty bar. Refusals matter because a text that reads must not change
 * its meaning when it is written back, apart from the few readings listed as the editor's own. The
 * later blocks cover the saved form of a text and the small readers for cursor, picked note, pitch
 * and slide that the edit operations build on.
 */
import { describe, expect, it } from 'vitest';
import {
  copyBarItems,
  editTarget,
  MAX_EDITABLE_BAR_LENGTH,
  normalizeBarText,
  noteItemAt,
  parseBarItems,
  pickedNote,
  pitchRank,
  serializeBarItems,
  slideState,
  sortChord,
  writeBarItem,
  writeBarNote,
  type BarItem,
  type BarNote,
  type BarNoteItem,
} from './items';
import { sameBarMeaning } from './meaning';

const roundTrip = (text: string) => {
  const items = parseBarItems(text);
  // An empty list is truthy, so the empty bar gives '' here and null is left for refused texts.
  return items ? serializeBarItems(items) : null;
};

/**
 * The overrides are spread last so a case can replace any default, and optional fields stay absent
 * unless a case names them.
 */
const note = (d: string, more: Partial<BarNote> = {}): BarNote => ({ d, up: 0, down: 0, acc: '', ...more });
const item = (notes: BarNote[], more: Partial<BarNoteItem> = {}): BarNoteItem => ({ k: 'note', notes, lines: 0, dot: false, tri: false, ...more });

describe('parseBarItems and serializeBarItems', () => {
  it.each<[string, string | null]>([
    ['', ''],
    ['[3 1]', '[1 3]'],
    ['[>3 1]', '[>1 3]'],
    ['[0 >3]', '[0 >3]'],
    ['>^[1 3]', '[>^1 3]'],
    ['>[3 1]/', '[>1 3]/'],
    ["[1' 7]", "[7 1']"],
    ['[#2 2]', '[#2 2]'],
    ['>^=[1 3]', null],
    ['((1 2))', null],
    ['(1 (2', null],
    ['@ 1', null],
    ['~ 1', null],
    [') 1', null],
    ['t3(1 2 3)', null],
    ['g(6) 5', null],
    ['![1 3]', null],
    ['t(1 2', null],
    ['[]', null],
    ['[1 3', null],
    ['[1\t3]', null],
    ["1/'", null],
    ['8', null],
    ['(1 2', '(1 2'],
    ['1 2)', '1 2)'],
    ['(1 2) (3 4)', '(1 2) (3 4)'],
    ['1 - ~ 2', '1 - ~ 2'],
    ['t(1 2 3) ~ 3', 't(1 2 3) ~ 3'],
    ['1/u 2', '1/u 2'],
    ['[1]/', '1/'],
    ['>[1]', '>1'],
    ['1  2|3\t4', '1 2 3 4'],
    ['- @ 1 @', '- @ 1 @'],
    ['5/.v ~ 5', '5/.v ~ 5'],
    ["^=!fwu#5''/", "^=!fwu#5''/"],
    ['wms1', 's1'],
    ['1./', '1/.'],
  ])('%j writes %j', (text, written) => {
    // The written form has one fixed order: underlines before the dot, chord heads from low to
    // high, the mark on the lowest note that is not a rest. "[#2 2]" keeps its order because
    // accidentals do not count in the pitch rank, and "wms1" keeps its last ornament letter. Some
    // refused texts, such as "t3(1 2 3)" and "g(6) 5", can still be drawn by the display parser;
    // the editor just has no items for them.
    expect(roundTrip(text)).toBe(written);
  });

  // The editor's own readings: each mark once, triplets in groups of three, a slide letter
  // between two notes a slide off the first. What was typed is written back in that reading.
  it.each<[string, string, string]>([
    ['>>1', '>1', 'a mark given twice counts once'],
    ['>^>1 2', '>^1 2', 'a repeated mark among others'],
    ['==[5 3]', '[=3 5]', 'a chord mark given twice'],
    ['t(1 2 3 4)', 't(1 2 3) t(4)', 'four notes in one triplet group'],
    ['t(1/ 2/ 3/ 4/ 5/ 6/)', 't(1/ 2/ 3/) t(4/ 5/ 6/)', 'six notes in one triplet group'],
    ['1u2', '1u 2', 'a slide between two notes'],
    ['1/.v#4', '1/.v #4', 'a slide between two notes after a duration'],
    ["[1 3]u!5'", "[1 3]u !5'", 'a slide after a chord'],
  ])('reads %j as %j (%s)', (text, written) => {
    expect(roundTrip(text)).toBe(written);
    // Reading the written form again must change nothing, so a second save gives the same text as
    // the first.
    expect(roundTrip(written)).toBe(written);
  });

  it('reads a slide letter between two notes as a slide off the first', () => {
    const [first, second] = parseBarItems('1u2') as BarNoteItem[];
    // The display parser differs here: in "1u2" it leaves the letter to the next head, because a
    // degree follows, and draws a slide into the 2.
    expect([first.off, second.notes[0].slide]).toEqual(['u', undefined]);
  });

  it('reads a note head into its fields', () => {
    // The octave marks are counted apart, two up and one down, and not netted to one up. The
    // fermata and the tie come after the closing bracket and a blank, yet still belong to the
    // note.
    expect(parseBarItems("(=>!fmv#3'',/.u) @ ~")).toEqual([
      item([note('3', { up: 2, down: 1, acc: '#', mark: '=>', trill: true, hs: true, orn: 'm', slide: 'v' })], {
        lines: 1,
        dot: true,
        off: 'u',
        slurOpen: true,
        slurClose: true,
        ferm: true,
        tie: true,
      }),
    ]);
  });

  // Each would be written back with another meaning: the model keeps at most three underlines,
  // writes triplets without dashes, nests no tuplet and keeps one mark string per chord.
  it.each<[string, string]>([
    ['1//// 2', 'four underlines'],
    ['[>3 >1]', 'a mark on two heads of a chord'],
    ['t(1 - 2)', 'a dash inside a triplet'],
    ['t(t(1 2 3))', 'a tuplet inside a tuplet'],
    ['t(1 2 3) @', 'a fermata after a group, which the drawing does not show'],
    ['0() [1 3] (1 2)', 'an empty slur, whose opening would move onto the next note'],
    ['1 () 2', 'an empty slur between two notes'],
  ])('refuses %j (%s)', (text) => {
    // The writer stops at three slashes, so "1////" would come back as an eighth of a quarter note
    // instead of a sixteenth. Null lets the caller keep the typed text.
    expect(parseBarItems(text)).toBeNull();
  });

  it('reads texts up to MAX_EDITABLE_BAR_LENGTH characters', () => {
    // Two characters per repeat make this exactly as long as the limit, provided the limit is
    // even; one more character must then be refused.
    const long = '1 '.repeat(MAX_EDITABLE_BAR_LENGTH / 2);
    expect(parseBarItems(long.slice(0, MAX_EDITABLE_BAR_LENGTH))).toHaveLength(MAX_EDITABLE_BAR_LENGTH / 2);
    expect(parseBarItems(long + '1')).toBeNull();
    expect(normalizeBarText(long + '1')).toBeNull();
    // short enough, but written back with a blank between notes it would not be
    expect(parseBarItems('1'.repeat(MAX_EDITABLE_BAR_LENGTH))).toBeNull();
  });

  it('marks the notes of t( ) as triplet notes', () => {
    const items = parseBarItems('t(1 2 3) 4') as BarNoteItem[];
    // The model has no group item. Being in a triplet is a flag on each note, and the writer forms
    // the groups again from runs of flagged notes.
    expect(items.map((i) => i.tri)).toEqual([true, true, true, false]);
  });

  it('ends a triplet at its first ")", so "t((1 2) 3)" slurs 1 to 3 past the group', () => {
    const items = parseBarItems('t((1 2) 3)') as BarNoteItem[];
    expect(items.map((i) => [i.tri, !!i.slurOpen, !!i.slurClose])).toEqual([
      [true, true, false],
      [true, false, false],
      [false, false, true],
    ]);
    // The opening bracket of the slur goes inside the group and its closing bracket after the 3,
    // which gives back the typed text.
    expect(serializeBarItems(items)).toBe('t((1 2) 3)');
  });

  it('gives nothing for a missing text', () => {
    // A missing text is refused, while an empty one reads as a bar without items.
    expect(parseBarItems(undefined)).toBeNull();
  });
});

describe('writing the model back keeps what it holds', () => {
  it.each<[string, BarItem[]]>([
    ['a slur closing inside a triplet run', [item([note('1')], { tri: true, slurOpen: true }), item([note('2')], { tri: true, slurClose: true }), item([note('3')], { tri: true })]],
    ['a tie inside a triplet run', [item([note('1')], { tri: true, tie: true }), item([note('2')], { tri: true }), item([note('3')], { tri: true })]],
    ['a tie at a triplet group end inside the run', [1, 2, 3, 4].map((d) => item([note(String(d))], d === 3 ? { tri: true, tie: true } : { tri: true }))],
    ['a slur close and a tie on one triplet note', [item([note('1')], { tri: true, slurClose: true, tie: true }), item([note('2')], { tri: true })]],
    ['a tied note before dashes', [item([note('1')], { tie: true }), { k: 'dash' }, { k: 'dash', ferm: true }, item([note('1')])]],
  ])('%s', (_, items) => {
    const text = serializeBarItems(items);
    // Comparing items rather than texts shows a flag that moved to a neighbouring note or got lost
    // on the way, even if the text looks plausible.
    expect(parseBarItems(text)).toEqual(items);
  });

  it('writes a slur that closes inside a triplet run as its own group', () => {
    const items = [1, 2, 3].map((d) => item([note(String(d))], d === 1 ? { tri: true, slurClose: true } : { tri: true }));
    // The first ")" ends the triplet, so a slur can close on the 1 only after its group has ended.
    // The run is therefore cut there: the second ")" closes the slur and the other two notes get
    // their own group.
    expect(serializeBarItems(items)).toBe('t(1)) t(2 3)');
  });
});

describe('writing heads and items', () => {
  it('writes a note head in the fixed order', () => {
    expect(writeBarNote(note('5', { mark: '>', trill: true, up: 1 }))).toBe(">!5'");
    // Marks come first, then trill, flutter, ornament, slide in, accidental, degree, and the
    // octave marks with the upper ones before the lower ones.
    expect(writeBarNote(note('2', { mark: '^*', trill: true, hs: true, orn: 'w', slide: 'u', acc: 'b', up: 1, down: 2 }))).toBe("^*!fwub2',,");
  });

  it('writes items with slurs, durations, slides and fermatas', () => {
    expect(writeBarItem({ k: 'dash' })).toBe('-');
    expect(writeBarItem({ k: 'dash', ferm: true })).toBe('- @');
    // The slur brackets enclose the duration and the slide off, and the fermata follows outside.
    // The writer takes the heads as they are: it does not sort them or move the mark from the 3 to
    // the 1.
    expect(writeBarItem(item([note('1'), note('3', { mark: '>' })], { lines: 2, dot: true, off: 'v', slurOpen: true, slurClose: true, ferm: true }))).toBe('([1 >3]//.v) @');
    // Seven underlines are cut to three on writing, so the reader has to refuse such counts before
    // they get this far.
    expect(writeBarItem(item([note('1')], { lines: 7 }))).toBe('1///');
  });
});

describe('normalizeBarText', () => {
  it.each<[string | null | undefined, string | null]>([
    ['', null],
    ['   ', null],
    [null, null],
    ['g(6) 5', null],
    ['|', null],
    ['1  2|3 4', '1 2 3 4'],
    ['[3 1]', '[1 3]'],
    // not held exactly: the typed text is kept
    ['1////', null],
    ['==[5]', '=5'],
    ['[==5]', '=5'],
  ])('%j gives %j', (text, out) => {
    // Null means there is no form to save, either because the text holds no items, as with blanks
    // or a lone "|", or because the model refuses it. A chord of one note loses its brackets, so
    // "==[5]" becomes "=5".
    expect(normalizeBarText(text)).toBe(out);
  });

  it('a saved form saves as itself and means what the typed text meant', () => {
    for (const text of ['1  2|3 4', '[3 1] ( 5 6 )', '>^[1 3]', '[>3 1]/', '- @ 1 @', '1 ~ - 2', '(1 2', '1..', '[0 >3] 1~']) {
      const saved = normalizeBarText(text) as string;
      // The cast hides a possible null, so this check has to come first. The text passed as
      // message tells which entry of the loop failed.
      expect(saved, text).not.toBeNull();
      expect(normalizeBarText(saved), text).toBe(saved);
      // A stable form could still be a wrong one, so the saved text is also compared in meaning
      // with what was typed.
      expect(sameBarMeaning(saved, text), text).toBe(true);
    }
  });
});

describe('model readers', () => {
  // Shared by the tests below, which read it without changing it. It has four items, so cursor 4
  // is the append slot.
  const bar = parseBarItems('1 - [1 3 5] -') as BarItem[];

  it('noteItemAt gives note items only', () => {
    // The item itself is returned and not a copy; enterBarDigit relies on this when it changes the
    // note in its copied list.
    expect(noteItemAt(bar, 0)).toBe(bar[0]);
    expect(noteItemAt(bar, 1)).toBeUndefined();
    expect(noteItemAt(bar, 9)).toBeUndefined();
  });

  it.each<[number, number | undefined]>([
    [0, 0],
    [1, 0],
    [2, 2],
    [3, 2],
    [4, undefined],
  ])('editTarget at %j is item %j', (sel, at) => {
    // Cursor 3 stands on the last dash and reaches back to the chord at 2. The append slot 4 does
    // not pass over that same dash and finds nothing.
    expect(editTarget(bar, sel)).toBe(at === undefined ? undefined : bar[at]);
  });

  it('editTarget finds nothing in an empty bar or after a lone dash', () => {
    expect(editTarget([], 0)).toBeUndefined();
    expect(editTarget([{ k: 'dash' }], 1)).toBeUndefined();
  });

  it.each<[number | null | undefined, string]>([
    [0, '1'],
    [1, '3'],
    [2, '5'],
    [3, '5'],
    [-1, '5'],
    [1.5, '5'],
    [null, '5'],
    [undefined, '5'],
  ])('pickedNote %j of [1 3 5] is %j', (ni, d) => {
    // An index that is negative, fractional, missing or too large falls back to the last head,
    // which is the highest in a sorted chord.
    expect(pickedNote(bar[2] as BarNoteItem, ni).d).toBe(d);
  });

  it.each<[BarNote, number]>([
    [note('0', { up: 2 }), -99],
    [note('1'), 0],
    [note('7', { acc: '#' }), 6],
    [note('1', { up: 1 }), 7],
    [note('3', { up: 1, down: 2 }), -5],
  ])('pitchRank of %j is %j', (n, rank) => {
    // Degrees 1 to 7 rank 0 to 6, and each octave mark adds or takes 7: a 3 with one mark up and
    // two down gives 2 + 7 - 14 = -5. A rest is -99 whatever its marks, so it sorts below the
    // notes of a chord, and a sharp does not count.
    expect(pitchRank(n)).toBe(rank);
  });

  it.each<[string, number | null | undefined, string]>([
    ['u1', undefined, 'inu'],
    ['v1', undefined, 'inv'],
    ['1u', undefined, 'offu'],
    ['1v', undefined, 'offv'],
    ['u1v', undefined, 'inu'],
    ['[u1 3]v', 0, 'inu'],
    ['[u1 3]v', 1, 'offv'],
    ['1', undefined, ''],
    ['-', undefined, ''],
  ])('slideState of %j (note %j) is %j', (text, ni, state) => {
    // A slide in on the picked head hides the slide off, which belongs to the whole item. In "[u1
    // 3]v" head 0 therefore gives "inu", while head 1 has no slide of its own and gives "offv".
    expect(slideState((parseBarItems(text) as BarItem[])[0], ni)).toBe(state);
  });

  it('slideState of no item is empty', () => {
    expect(slideState(undefined)).toBe('');
  });
});

describe('sortChord', () => {
  it('sorts low to high, keeps equal ranks in order and moves the mark to the lowest sounding note', () => {
    const five = note('5', { mark: '>' });
    const chord = item([five, note('1'), note('1', { acc: '#' }), note('0')]);
    // Sorting happens in place, and the returned index is where the passed note object ended up.
    // The rest comes first but gets no mark; that goes to the plain 1, which shares rank 0 with
    // the sharp 1 and stood before it.
    const at = sortChord(chord, five);
    expect(chord.notes.map(writeBarNote)).toEqual(['0', '>1', '#1', '5']);
    expect(at).toBe(3);
  });

  it('drops the mark when every note is a rest', () => {
    const chord = item([note('0', { mark: '^' }), note('0')]);
    sortChord(chord);
    // With no sounding note to carry it, the mark is removed rather than left on a rest.
    expect(chord.notes.some((n) => n.mark)).toBe(false);
  });

  it('copyBarItems copies items and notes', () => {
    const items = parseBarItems('[1 3] -') as BarItem[];
    const copy = copyBarItems(items);
    expect(copy).toEqual(items);
    expect(copy[0]).not.toBe(items[0]);
    // Copying the list and items alone would not do: the edit operations write into the heads, so
    // shared heads would change the caller's bar.
    expect((copy[0] as BarNoteItem).notes[0]).not.toBe((items[0] as BarNoteItem).notes[0]);
  });
});
