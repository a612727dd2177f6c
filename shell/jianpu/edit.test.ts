/*
 * Runs each edit operation of the bar editor on a bar written as text. A case parses its text into
 * the item model, freezes that model to its leaves, applies one operation and writes the result
 * back, so most rows compare a text before with a text after. Cursors are item indices, and an
 * index equal to the item count is the append slot. Operations that can reorder a chord also give
 * back the picked note's new index, which is checked apart from the text. The last block checks
 * object identity, which the text comparison cannot show.
 */
import { describe, expect, it } from 'vitest';
import {
  cycleOrnament,
  cycleSlide,
  deleteBarItem,
  enterBarDigit,
  insertDash,
  setUnderlines,
  shiftBarOctave,
  shiftNoteOctave,
  toggleAccidental,
  toggleBarSlur,
  toggleDot,
  toggleFermata,
  toggleFlutter,
  toggleMark,
  toggleTrill,
  toggleTriplet,
} from './edit';
import { parseBarItems, serializeBarItems, type BarItem, type BarNoteItem } from './items';

/**
 * Freezes the children before the object that holds them and returns the same object, not a copy.
 * The recursion has no guard against cycles, so it suits plain trees such as the item model.
 */
function deepFreeze<T>(v: T): T {
  if (v && typeof v === 'object') {
    for (const x of Object.values(v)) deepFreeze(x);
    Object.freeze(v);
  }
  return v;
}

// A frozen model of the text: an operation that writes into its input throws.
function bar(text: string): readonly BarItem[] {
  const items = parseBarItems(text);
  // A text the editor model refuses stops here with the text in the message, instead of reaching
  // the operation as null.
  if (!items) throw new Error(`unreadable ${text}`);
  return deepFreeze(items);
}
const text = (items: readonly BarItem[]) => serializeBarItems(items);

describe('enterBarDigit', () => {
  it.each<[string, number, string, number, boolean, number | undefined, string, number, number | undefined]>([
    // text, cursor, digit, lines, chord, picked -> text, cursor, picked
    ['', 0, '5', 1, false, undefined, '5/', 1, undefined],
    ['1 2', 1, '3', 0, false, undefined, '1 3', 1, undefined],
    ['1 - 2', 1, '3', 0, false, undefined, '1 3 - 2', 2, undefined],
    ['1 2', 9, '3', 0, false, undefined, '1 2 3', 3, undefined],
    ['1 -', 1, '2', 0, false, undefined, '1 2 -', 2, undefined],
    ['1/ 2', 0, '6', 0, false, undefined, '6/ 2', 0, undefined],
    ["!#5'", 0, '0', 0, false, undefined, '!0', 0, undefined],
    ['[1 5]', 0, '3', 0, true, 1, '[1 3 5]', 0, 1],
    ['[1 5]', 0, '0', 0, true, 1, '[1 5]', 0, undefined],
    ['[1 3 5]', 0, '7', 0, false, 0, '[3 5 7]', 0, 2],
    ['[1 3 5]', 0, '0', 0, false, undefined, '[0 1 3]', 0, 0],
  ])('%j at %j, digit %j (lines %j, chord %j, note %j) gives %j', (t, sel, digit, lines, chord, ni, out, outSel, outNi) => {
    // A cursor on a dash finds no note, so "1 - 2" at 1 inserts before the dash and moves on to 2.
    // A cursor past the end is clamped: 9 in a two-item bar inserts at 2 and ends at 3.
    const r = enterBarDigit(bar(t), sel, digit, lines, chord, ni);
    expect(text(r.items)).toBe(out);
    expect(r.sel).toBe(outSel);
    // Chords are sorted after the change, so the index follows the note. In "[1 3 5]" with note 0
    // picked, digit 7 turns the 1 into a 7, which sorts last and gives 2. A rest sorts first and
    // gives 0. Adding a rest to a chord changes nothing and gives no index.
    expect(r.ni).toBe(outNi);
  });

  it('gives an empty list one note with one underline and the cursor after it', () => {
    const r = enterBarDigit(bar(''), 0, '3', 1);
    // toEqual treats a key holding undefined as absent, so this passes whether optional fields are
    // left out or set to undefined.
    expect(r.items).toEqual([{ k: 'note', notes: [{ d: '3', up: 0, down: 0, acc: '' }], lines: 1, dot: false, tri: false }]);
    expect(r.sel).toBe(1);
  });
});

describe('insertDash and deleteBarItem', () => {
  it.each<[string, number, string, number]>([
    ['1 2 3', 1, '1 2 - 3', 1],
    ['1', 1, '1 -', 2],
    ['', 0, '-', 1],
  ])('insertDash in %j at %j gives %j, cursor %j', (t, sel, out, outSel) => {
    const r = insertDash(bar(t), sel);
    expect(text(r.items)).toBe(out);
    // A cursor on an item stays there, while the append slot moves along with the end: "1" at 1
    // becomes two items and the cursor becomes 2.
    expect(r.sel).toBe(outSel);
  });

  it.each<[string, number, string, number]>([
    ['1 2', 2, '1', 1],
    ['1 2 3', 0, '2 3', 0],
    ['1 2 3', 2, '1 2', 2],
    ['', 0, '', 0],
  ])('deleteBarItem in %j at %j gives %j, cursor %j', (t, sel, out, outSel) => {
    const r = deleteBarItem(bar(t), sel);
    expect(text(r.items)).toBe(out);
    // Deleting the last item by its own index leaves the cursor on the append slot: "1 2 3" at 2
    // keeps two items and cursor 2.
    expect(r.sel).toBe(outSel);
  });
});

describe('toggleFermata', () => {
  it.each<[string, number, string]>([
    ['1 -', 2, '1 - @'],
    ['1 -', 0, '1 @ -'],
    ['1 @ -', 0, '1 -'],
    ['', 0, ''],
  ])('in %j at %j gives %j', (t, sel, out) => {
    // Unlike the note signs, a fermata may sit on a dash. "1 -" at 2 is the append slot and falls
    // back to the last item, the dash, not to the note before it.
    expect(text(toggleFermata(bar(t), sel))).toBe(out);
  });
});

describe('toggleBarSlur', () => {
  it.each<[string, number, string]>([
    ['1 2 3', 0, '(1 2 3'],
    ['(1 2 3', 2, '(1 2 3)'],
    ['(1 2 3)', 0, '1 2 3'],
    ['(1)', 0, '1'],
    ['(1 2) 3', 2, '(1 2) (3'],
    ['(1 2 3', 1, '(1 2) 3'],
    ['1 -', 1, '(1 -'],
    ['- 1', 0, '- 1'],
    ['1) 2', 1, '1) (2'],
  ])('in %j at %j gives %j', (t, sel, out) => {
    // The key looks back from the cursor for the nearest opening. In "(1 2 3" at 2 it finds one
    // still open and closes it on the 3; in "(1 2) 3" at 2 the slur already closed on the 2, so a
    // new one opens. On the opening note itself both ends are removed.
    expect(text(toggleBarSlur(bar(t), sel))).toBe(out);
  });
});

describe('octave shifts', () => {
  it.each<[string, number, string]>([
    ["1,, 2 0 3'''", 1, "1, 2' 0 3'''"],
    ['1 2, - 0', 1, "1' 2 - 0"],
    ["1'", -1, '1'],
    ['1,,,', -1, '1,,,'],
    ['[1 3]', 1, "[1' 3']"],
  ])('shiftBarOctave of %j by %j gives %j', (t, dir, out) => {
    // A shift first takes away marks of the other direction, so "1,," goes up to "1,". Rests stay
    // as they are, and a note with three marks stops there.
    expect(text(shiftBarOctave(bar(t), dir))).toBe(out);
  });

  it.each<[string, number, number, number | undefined, string, number | undefined]>([
    ['[1 3 5]', 0, 1, 0, "[3 5 1']", 2],
    ['1,,', 0, 1, undefined, '1,', undefined],
    ["1'''", 0, 1, undefined, "1'''", undefined],
    ['0', 0, 1, undefined, '0', undefined],
    ['1 -', 1, -1, undefined, '1, -', undefined],
  ])('shiftNoteOctave of %j at %j by %j (note %j) gives %j, note %j', (t, sel, dir, ni, out, outNi) => {
    const r = shiftNoteOctave(bar(t), sel, dir, ni);
    expect(text(r.items)).toBe(out);
    // Raising the 1 of "[1 3 5]" puts it above the 5, so its index goes from 0 to 2.
    expect(r.ni).toBe(outNi);
  });

  it('takes a note with two low marks to none in two steps up', () => {
    const once = shiftNoteOctave(bar('1,,'), 0, 1).items;
    // The first result is a fresh, unfrozen copy, so it is frozen again before it serves as input.
    expect(text(shiftNoteOctave(deepFreeze(once), 0, 1).items)).toBe('1');
  });
});

describe('signs of the picked note', () => {
  it.each<[string, (items: readonly BarItem[]) => BarItem[], string]>([
    ['1', (b) => toggleAccidental(b, 0, '#'), '#1'],
    ['#1', (b) => toggleAccidental(b, 0, '#'), '1'],
    ['b1', (b) => toggleAccidental(b, 0, '#'), '#1'],
    ['0', (b) => toggleAccidental(b, 0, 'b'), '0'],
    ['[1 2]', (b) => toggleAccidental(b, 0, 'b', 0), '[b1 2]'],
    ['[1 2]', (b) => toggleAccidental(b, 0, 'b'), '[1 b2]'],
    ['5', (b) => toggleTrill(b, 0), '!5'],
    ['!5', (b) => toggleTrill(b, 0), '5'],
    ['0', (b) => toggleTrill(b, 0), '0'],
    ['5', (b) => toggleFlutter(b, 0), 'f5'],
    ['f5', (b) => toggleFlutter(b, 0), '5'],
    ['5 -', (b) => toggleDot(b, 1), '5. -'],
    ['5.', (b) => toggleDot(b, 0), '5'],
    ['5', (b) => setUnderlines(b, 0, 2), '5//'],
    ['5//', (b) => setUnderlines(b, 1, 0), '5'],
    ['5', (b) => setUnderlines(b, 0, 9), '5///'],
    ['1 2', (b) => toggleTriplet(b, 0), 't(1) 2'],
    ['t(1 2 3)', (b) => toggleTriplet(b, 1), 't(1) 2 t(3)'],
    ['>^1', (b) => toggleMark(b, 0, '>'), '^1'],
    ['1', (b) => toggleMark(b, 0, '>'), '>1'],
    ['^1', (b) => toggleMark(b, 0, '*'), '^*1'],
    ['[0 3 5]', (b) => toggleMark(b, 0, '>', 2), '[0 >3 5]'],
    ['[0 0]', (b) => toggleMark(b, 0, '>'), '[0 0]'],
    ['0', (b) => toggleMark(b, 0, '>'), '0'],
    ['-', (b) => toggleMark(b, 0, '>'), '-'],
  ])('%j gives %j', (t, op, out) => {
    // With no note picked, a sign goes to the last head of the chord, hence "[1 b2]". Marks ignore
    // the pick and go to the lowest note that is not a rest. Triplets are a flag on each note, so
    // clearing the middle of "t(1 2 3)" makes the writer split the group in two.
    expect(text(op(bar(t)))).toBe(out);
  });

  it('toggleMark clears the marks of the other notes of a chord', () => {
    // Built by hand because reading a chord moves its mark to the lowest note that is not a rest,
    // and here the mark has to start on the upper head.
    const chord = deepFreeze<BarItem[]>([{ k: 'note', notes: [{ d: '1', up: 0, down: 0, acc: '' }, { d: '5', up: 0, down: 0, acc: '', mark: '^' }], lines: 0, dot: false, tri: false }]);
    expect(text(toggleMark(chord, 0, '>'))).toBe('[>1 5]');
  });

  it('cycleOrnament steps none, w, m, s and back in four presses', () => {
    let items = bar('5');
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      items = deepFreeze(cycleOrnament(items, 0));
      seen.push(text(items));
    }
    expect(seen).toEqual(['w5', 'm5', 's5', '5']);
  });

  it('cycleSlide steps through five states and back in five presses', () => {
    let items = bar('5/');
    const seen: string[] = [];
    for (let i = 0; i < 5; i++) {
      items = deepFreeze(cycleSlide(items, 0));
      seen.push(text(items));
    }
    // The slide in stands before the degree and the slide off after the duration. Each press
    // clears both before setting one, so they are never left together.
    expect(seen).toEqual(['u5/', 'v5/', '5/u', '5/v', '5/']);
  });

  it.each<[string, string]>([
    ['5v', '5'],
    ['u5v', 'v5'],
    ['0', '0'],
  ])('cycleSlide of %j gives %j', (t, out) => {
    // "u5v" holds both slides; the slide in is looked at first, so the step goes to "v5" and the
    // slide off is dropped.
    expect(text(cycleSlide(bar(t), 0))).toBe(out);
  });
});

describe('purity', () => {
  it('an operation without a target gives an unchanged copy', () => {
    const items = bar('- -');
    // Neither dash has a note at or before it, so there is nothing to dot, yet callers still get a
    // new list with new items.
    const out = toggleDot(items, 0);
    expect(out).toEqual(items);
    expect(out).not.toBe(items);
    expect(out[0]).not.toBe(items[0]);
  });

  it('a result shares no object with its input', () => {
    const items = bar('[1 3] 5');
    // Cursor 2 is the append slot and aims at the 5. The chord is not the target, but its heads
    // must be copies all the same.
    const out = toggleTrill(items, 2);
    expect((out[0] as BarNoteItem).notes[0]).not.toBe((items[0] as BarNoteItem).notes[0]);
    expect(text(items)).toBe('[1 3] 5');
  });
});
