import { describe, expect, it } from 'vitest';
import type { Correction } from '../shell/jianpu';
import { conversionDetailOf, type ConversionFlag } from './detail';
import { autoFix, beatCheck, editorCanSave, markRightOps, otherChanges, refusalOf, removeOps, saveEditorOps, takeReadingOps, takeTimeOps, type EditorState } from './panelOps';
import { flaggedDetail } from './testing';

const ids = { partId: 'part', conversionId: 'conv' };
const copy = conversionDetailOf(flaggedDetail())!.corrections!;
const flag = (id: string) => copy.flags.find((f) => f.id === id) as ConversionFlag;
const rhythm = flag('f-rhythm-6');
const auto = flag('f-fixed-2');

describe('panel operation lists', () => {
  it('Right on a fixed bar removes its correction first; Right again clears the state', () => {
    const saved: Correction[] = [{ id: rhythm.id, bar: 6, m: 5, jianpu: '1 - - 0' }, { bar: 9, jianpu: '1 2 3 4' }];
    expect(markRightOps(ids, saved, rhythm)).toEqual([
      { op: 'correctionsSave', partId: 'part', corrections: [{ bar: 9, jianpu: '1 2 3 4' }] },
      { op: 'flagState', conversionId: 'conv', flagId: rhythm.id, state: 'ok' },
    ]);
    expect(markRightOps(ids, [], { ...rhythm, state: 'ok' })).toEqual([{ op: 'flagState', conversionId: 'conv', flagId: rhythm.id, state: null }]);
    expect(markRightOps(ids, [], rhythm)).toEqual([{ op: 'flagState', conversionId: 'conv', flagId: rhythm.id, state: 'ok' }]);
  });

  it('Fix saves the editor over the flag’s entries, then marks it fixed; a fix of any bar only saves', () => {
    const e: EditorState = { row: rhythm.id, bar: 6, m: 5, flagId: rhythm.id, reading: null, change: 'jianpu', value: ' 1 - - 0 ' };
    const saved: Correction[] = [{ id: rhythm.id, bar: 6, jianpu: 'old' }];
    expect(saveEditorOps(ids, saved, e, { octave: 0, register: 'print' })).toEqual([
      { op: 'correctionsSave', partId: 'part', corrections: [{ bar: 6, m: 5, id: rhythm.id, octave: 0, register: 'print', jianpu: '1 - - 0' }] },
      { op: 'flagState', conversionId: 'conv', flagId: rhythm.id, state: 'fixed' },
    ]);
    const any: EditorState = { row: 'new', bar: 11, m: null, flagId: null, reading: null, change: 'rest', value: '12' };
    expect(saveEditorOps(ids, saved, any, { octave: 1, register: null })).toEqual([
      { op: 'correctionsSave', partId: 'part', corrections: [...saved, { bar: 11, octave: 1, rest: 12 }] },
    ]);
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
    expect(autoFix(auto, saved).undone).toBe(true);
    expect(removeOps(ids, saved, saved[0], copy.flags)).toEqual([
      { op: 'correctionsSave', partId: 'part', corrections: [] },
      { op: 'flagState', conversionId: 'conv', flagId: auto.id, state: null },
    ]);
  });

  it('an AI time signature is saved under the flag id + "-time" and lists as another change', () => {
    const [op] = takeTimeOps(ids, [], rhythm, '3/4');
    const saved = op.corrections as Correction[];
    expect(saved).toEqual([{ id: 'f-rhythm-6-time', bar: 6, m: 5, time: '3/4' }]);
    expect(otherChanges(saved, copy.flags)).toEqual(saved);
  });

  it('a refusal shows only while the saved entry equals the sent one', () => {
    const sent: Correction[] = [{ bar: 3, jianpu: '1 2' }];
    const results = [{ index: 0, ok: false, code: 'underfill' }];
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
