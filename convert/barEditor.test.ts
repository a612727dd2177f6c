/*
 * Checks the bar editor's pure functions by building an `EditorModel` and comparing what they
 * return. The models come from `openEditor`, are altered by spreading in fields or by `pressKey`,
 * and are then read by the functions for hints, tags, labels and the finished edit. The hairpin,
 * strip, zoom and rest-count helpers take plain values and need no model. An opened bar has its
 * cursor on the append slot, so cases about a selected item set `sel` themselves.
 */
import { describe, expect, it } from 'vitest';
import { addResult, chordTagText, hairpinPress, hintOf, loadText, openEditor, ornamentLabelKey, pressKey, restCount, stripOf, titleKey, zoomStep, type EditorKey, type EditorModel } from './barEditor';

/**
 * Feeds each model into the next key press, so the keys act in the order given, starting from a
 * freshly opened 4/4 bar.
 */
const keyed = (initial: string, ...keys: EditorKey[]) => keys.reduce(pressKey, openEditor(initial, '4/4'));

describe('the bar editor’s texts', () => {
  // `hintOf` returns at its first match: text mode, then hairpin, slur pick, slur, chord mode and
  // selected chord. The last row falls through to the tap hint because the cursor sits on the
  // append slot.
  it.each([
    ['text mode', { ...openEditor('1 2', '4/4'), text: '1 2' }, null, 'edTextHint'],
    ['a hairpin begun', openEditor('1 2', '4/4'), { kind: 'cresc', from: 1 }, 'edHairpinHint'],
    ['a slur waiting for its end', { ...openEditor('1 2', '4/4'), slurPick: true }, null, 'edSlurPick'],
    ['chord mode', keyed('1 2', 'chord'), null, 'edChordAddHint'],
    ['a chord selected', { ...openEditor('[135] 2', '4/4'), sel: 0 }, null, 'edChordHint'],
    ['nothing special', openEditor('1 2', '4/4'), null, 'edTapHint'],
  ] as [string, EditorModel, { kind: 'cresc'; from: number } | null, string][])('hint in %s: %s', (_, m, hairpin, want) => expect(hintOf(m, hairpin)[0]).toBe(want));

  it.each([
    [null, 'edTitle'],
    ['before', 'edInsertBefore'],
    ['after', 'edInsertAfter'],
  ] as const)('title of insert %s', (insert, want) => expect(titleKey(insert)).toBe(want));

  it('the chord tag names the picked note of the selected chord only', () => {
    // With `pick` null the tag falls back to the chord's last note, here 5, so an unpicked chord
    // reads as high.
    const m = { ...openEditor('[135] 2', '4/4'), sel: 0 };
    expect(chordTagText(m, 0)).toEqual(['edPickHigh', { d: '5' }]);
    expect(chordTagText({ ...m, pick: 0 }, 0)).toEqual(['edPickLow', { d: '1' }]);
    expect(chordTagText({ ...m, pick: 1 }, 0)).toEqual(['edPickMid', { d: '3' }]);
    expect(chordTagText(m, 1)).toBeNull();
    // Item 1 is selected here but holds a single note, and a tag needs at least two.
    expect(chordTagText({ ...m, sel: 1 }, 1)).toBeNull();
  });

  it('the ornament key is named after the ornament of the note it acts on', () => {
    // The cursor must be on a note: on the append slot `keyTarget` is null, and all three labels
    // would be the plain `edOrn`.
    const m = { ...openEditor('1 2', '4/4'), sel: 0 };
    const labels = [m, pressKey(m, 'ornament'), pressKey(pressKey(m, 'ornament'), 'ornament')].map(ornamentLabelKey);
    expect(labels[0]).toBe('edOrn');
    expect(new Set(labels).size).toBe(3);
  });
});

describe('the bar editor’s results', () => {
  // An insert is sent as the bar it follows, so "before" bar 7 becomes `after: 6`.
  it.each([
    ['the bar itself', null, { kind: 'jianpu', text: '1 2 3 4' }],
    ['a missing bar before: after the bar before', 'before', { kind: 'insert', after: 6, text: '1 2 3 4' }],
    ['a missing bar after', 'after', { kind: 'insert', after: 7, text: '1 2 3 4' }],
  ] as const)('%s', (_, insert, want) => expect(addResult({ ...loadText(openEditor('', '4/4'), '1 2 3 4'), insert }, 7)).toEqual(want));

  // `n` is the cursor's note number, 0 on the append slot, which is raised to 1 for a start. An
  // end at note 2 for a hairpin from 2 is not later, so `to` is left out.
  it.each([
    ['a first press starts at the cursor’s note', null, 'cresc', 3, { start: { kind: 'cresc', from: 3 } }],
    ['on the append slot it starts at the first note', null, 'dim', 0, { start: { kind: 'dim', from: 1 } }],
    ['the other kind starts again', { kind: 'cresc', from: 2 }, 'dim', 4, { start: { kind: 'dim', from: 4 } }],
    ['the same kind ends it at the cursor', { kind: 'cresc', from: 2 }, 'cresc', 4, { send: { kind: 'cresc', from: 2, to: 4 } }],
    ['an end not after the start sends none', { kind: 'cresc', from: 2 }, 'cresc', 2, { send: { kind: 'cresc', from: 2 } }],
  ] as const)('hairpin: %s', (_, hairpin, kind, n, want) => expect(hairpinPress(hairpin, kind, n)).toEqual(want));

  it('the strip is the page’s width and twice the spot’s height, never above the page', () => {
    // Half the spot's height is taken off its top: 0.5 − 0.05 gives 0.45. In the next case 0.02 −
    // 0.05 would be negative, so `y` stops at 0.
    expect(stripOf({ page: 1, x: 0.4, y: 0.5, w: 0.2, h: 0.1 })).toEqual({ page: 1, x: 0, y: 0.45, w: 1, h: 0.2 });
    expect(stripOf({ page: 0, x: 0.4, y: 0.02, w: 0.2, h: 0.1 })).toEqual({ page: 0, x: 0, y: 0, w: 1, h: 0.2 });
    expect(stripOf(null)).toBeNull();
  });
});

describe('the zoom sheet and the rest count', () => {
  it('steps the zoom by 0.8 between 140 % and 600 %', () => {
    const ups: number[] = [];
    // Each result is the next step's input: 5.4 + 0.8 would be 6.2 and is held at 6, where it
    // stays.
    for (let z = 2.2, i = 0; i < 6; i++) ups.push((z = zoomStep(z, 1)));
    expect(ups).toEqual([3, 3.8, 4.6, 5.4, 6, 6]);
    expect([zoomStep(2.2, -1), zoomStep(1.4, -1)]).toEqual([1.4, 1.4]);
  });

  // Signs, points and blanks fail the digits-only pattern; 0 and 1000 pass it but fall outside 1
  // to 999.
  it.each<[string, number | null]>([
    ['999', 999],
    [' 12 ', 12],
    ['0', null],
    ['1000', null],
    ['1.5', null],
    ['', null],
  ])('the rest count %j is %j', (text, n) => expect(restCount(text)).toBe(n));
});
