/*
 * Checks the pure functions behind the corrections panel: the operation lists its buttons produce,
 * and the facts and editor states its rows show. The functions take the saved list and return a
 * whole new one to save, with a flag state change where the action answers or reopens a flag.
 * Several tests pass one result on as the next saved list, following a correction from being taken
 * to being listed or removed. Flags come from one shared fixture, which the tests spread rather
 * than change.
 */
import { describe, expect, it } from 'vitest';
import type { Correction } from '../shell/jianpu';
import { conversionDetailOf, type ConversionFlag } from './detail';
import {
  autoFix, beatCheck, changedSinceSent, editorCanSave, editorOfFlag, flagRowFacts, markRightOps, otherChanges, panelFlags, refusalOf, removeOps, saveEditorOps, takeReadingOps, takeTimeOps, typedBar, withChange,
  type EditorState,
} from './panelOps';
import { flaggedDetail } from './testing';

const ids = { partId: 'part', conversionId: 'conv' };
const copy = conversionDetailOf(flaggedDetail())!.corrections!;
const flag = (id: string) => copy.flags.find((f) => f.id === id) as ConversionFlag;
const rhythm = flag('f-rhythm-6');
const auto = flag('f-fixed-2');

describe('panel operation lists', () => {
  it('Right on a fixed bar removes its correction first; Right again clears the state', () => {
    const saved: Correction[] = [{ id: rhythm.id, bar: 6, m: 5, jianpu: '1 - - 0' }, { bar: 9, jianpu: '1 2 3 4' }];
    // The saved entry belongs to the flag because id and bar agree; the unrelated bar 9 entry must
    // survive, since the save sends the full list.
    expect(markRightOps(ids, saved, rhythm)).toEqual([
      { op: 'correctionsSave', partId: 'part', corrections: [{ bar: 9, jianpu: '1 2 3 4' }] },
      { op: 'flagState', conversionId: 'conv', flagId: rhythm.id, state: 'ok' },
    ]);
    // A flag already marked ok only has its state cleared, with no save.
    expect(markRightOps(ids, [], { ...rhythm, state: 'ok' })).toEqual([{ op: 'flagState', conversionId: 'conv', flagId: rhythm.id, state: null }]);
    expect(markRightOps(ids, [], rhythm)).toEqual([{ op: 'flagState', conversionId: 'conv', flagId: rhythm.id, state: 'ok' }]);
  });

  it('Fix saves the editor over the flag’s entries, then marks it fixed; a fix of any bar only saves', () => {
    const e: EditorState = { row: rhythm.id, bar: 6, m: 5, flagId: rhythm.id, reading: null, change: 'jianpu', value: ' 1 - - 0 ' };
    const saved: Correction[] = [{ id: rhythm.id, bar: 6, jianpu: 'old' }];
    // The old entry has no m yet is still replaced, because only id and bar are compared. The
    // value is trimmed, and octave 0 is written out rather than dropped as falsy.
    expect(saveEditorOps(ids, saved, e, { octave: 0, register: 'print' })).toEqual([
      { op: 'correctionsSave', partId: 'part', corrections: [{ bar: 6, m: 5, id: rhythm.id, octave: 0, register: 'print', jianpu: '1 - - 0' }] },
      { op: 'flagState', conversionId: 'conv', flagId: rhythm.id, state: 'fixed' },
    ]);
    const any: EditorState = { row: 'new', bar: 11, m: null, flagId: null, reading: null, change: 'rest', value: '12' };
    // Without a flag id nothing is filtered out and no state is set. The null m and register are
    // left out of the entry, and a rest becomes the number 12.
    expect(saveEditorOps(ids, saved, any, { octave: 1, register: null })).toEqual([
      { op: 'correctionsSave', partId: 'part', corrections: [...saved, { bar: 11, octave: 1, rest: 12 }] },
    ]);
    // A delete needs no value; other kinds need more than blanks, and a busy panel blocks saving
    // altogether.
    expect(editorCanSave({ ...any, change: 'delete', value: '' }, false)).toBe(true);
    expect(editorCanSave({ ...any, value: '  ' }, false)).toBe(false);
    expect(editorCanSave(any, true)).toBe(false);
  });

  it('Undo of an auto-fix saves the first reading; keeping the fix removes it and clears the state', () => {
    expect(autoFix(auto, [])).toEqual({ from: 'b7 5 4', to: 'b7 5 4 2', undone: false });
    const [s, st] = takeReadingOps(ids, [], auto, 'b7 5 4', 0);
    expect(s).toEqual({ op: 'correctionsSave', partId: 'part', corrections: [{ id: auto.id, bar: 2, m: 1, jianpu: 'b7 5 4', octave: 0 }] });
    expect(st).toEqual({ op: 'flagState', conversionId: 'conv', flagId: auto.id, state: 'fixed' });
    const saved = (s.corrections as Correction[]).slice();
    // The fix counts as undone while the flag's own saved entry holds the first reading, so no
    // separate marker is stored.
    expect(autoFix(auto, saved).undone).toBe(true);
    // Removing that entry lets the fix apply again, and its owner flag goes back to a null state.
    expect(removeOps(ids, saved, saved[0], copy.flags)).toEqual([
      { op: 'correctionsSave', partId: 'part', corrections: [] },
      { op: 'flagState', conversionId: 'conv', flagId: auto.id, state: null },
    ]);
  });

  it('an AI time signature is saved under the flag id + "-time" and lists as another change', () => {
    const [op] = takeTimeOps(ids, [], rhythm, '3/4');
    const saved = op.corrections as Correction[];
    expect(saved).toEqual([{ id: 'f-rhythm-6-time', bar: 6, m: 5, time: '3/4' }]);
    // The suffixed id no longer equals the flag's id, so the entry is not the flag's own, and
    // marking the flag right later leaves the time signature in place.
    expect(otherChanges(saved, copy.flags)).toEqual(saved);
  });

  it('a refusal shows only while the saved entry equals the sent one', () => {
    const sent: Correction[] = [{ bar: 3, jianpu: '1 2' }];
    const results = [{ index: 0, ok: false, code: 'underfill' }];
    // A result's index is a position in the sent list, so the correction is first found there by
    // its JSON. An edited entry is not found and loses its refusal.
    expect(refusalOf({ bar: 3, jianpu: '1 2' }, sent, results)?.code).toBe('underfill');
    expect(refusalOf({ bar: 3, jianpu: '1 2 3 4' }, sent, results)).toBeNull();
    expect(refusalOf({ bar: 3, jianpu: '1 2' }, sent, [{ index: 0, ok: true }])).toBeNull();
  });

  it.each([
    ['1 - - 0', '4/4', true],
    ['1 - 0', '4/4', false],
    ['1 2 3', '3/4', true],
    ['1 2 3', null, null],
    ['', '4/4', null],
  ])('beats of %j in %s', (v, meter, ok) => expect(beatCheck(v, meter)?.ok ?? null).toBe(ok));
});

describe('the panel’s rows and editor', () => {
  it('flags to look at come by bar, the reader’s own fixes apart, the answered counted', () => {
    // The answered flag is put first to show that the function sorts. It stays among the flags to
    // check and only adds to the looked count.
    const { toCheck, autos, looked } = panelFlags([{ ...flag('f-pitch-9'), state: 'ok' }, ...copy.flags.filter((f) => f.id !== 'f-pitch-9')]);
    expect(toCheck.map((f) => f.bar)).toEqual([6, 9, 14]);
    expect(autos.map((f) => f.id)).toEqual([auto.id]);
    expect(looked).toBe(1);
  });

  // A list that was never sent is compared as empty, so null with nothing saved is no change,
  // while null with one saved entry is.
  it.each([
    ['nothing saved or sent', [], null, false],
    ['saved as sent', [{ bar: 2, jianpu: '1' }], [{ bar: 2, jianpu: '1' }], false],
    ['saved, none sent', [{ bar: 2, jianpu: '1' }], null, true],
    ['saved after the send', [{ bar: 2, jianpu: '2' }], [{ bar: 2, jianpu: '1' }], true],
  ] as [string, Correction[], Correction[] | null, boolean][])('changed since sent: %s', (_, part, sent, want) => expect(changedSinceSent({ part, sent })).toBe(want));

  it('Fix opens on the flag’s own saved entry, else on its reading; another kind starts from the reading or empty', () => {
    const e = editorOfFlag([], rhythm);
    expect(e).toEqual({ row: rhythm.id, bar: 6, m: 5, flagId: rhythm.id, reading: '1 - - 0', change: 'jianpu', value: '1 - - 0' });
    expect(editorOfFlag([{ id: rhythm.id, bar: 6, m: 5, jianpu: '5 5 5 5' }], rhythm).value).toBe('5 5 5 5');
    // Switching kind drops what was typed: a dynamics change starts empty, and going back to
    // jianpu restores the reading, not the earlier text.
    expect(withChange({ ...e, value: 'typed' }, 'dyn')).toMatchObject({ change: 'dyn', value: '' });
    expect(withChange({ ...e, change: 'dyn', value: 'p' }, 'jianpu')).toMatchObject({ change: 'jianpu', value: '1 - - 0' });
  });

  // Non-digits are removed before the number is read, so 1a2 gives 12; 0 stands for no bar typed.
  it.each([
    ['12', 12],
    ['1a2', 12],
    ['', 0],
    ['x', 0],
  ])('the bar typed %j is %d', (text, want) => expect(typedBar(text)).toBe(want));

  it('a row’s facts: the AI box shows for a cropped flag or a reading; the tries left; the time taken', () => {
    const r = flagRowFacts(copy, [{ id: `${rhythm.id}-time`, bar: 6, time: '3/4' }], rhythm);
    expect(r).toMatchObject({ isAuto: false, latest: '1 - - 0', left: 3, showAi: true, canPicture: true, auto: null });
    expect(r.timeSaved?.time).toBe('3/4');
    // With the AI switched off, only an existing reading keeps the box visible, and this flag has
    // none.
    expect(flagRowFacts({ ...copy, ai: { ...copy.ai, on: false } }, [], flag('f-pitch-9')).showAi).toBe(false);
    expect(flagRowFacts(copy, [], auto)).toMatchObject({ isAuto: true, showAi: false, auto: { from: 'b7 5 4', to: 'b7 5 4 2', undone: false } });
  });
});
