/*
 * Checks how `editCorrection` turns five kinds of bar edit into a correction list: new text or a
 * delete replaces the bar's saved entry, while an insert, a rest or a time change is added beside
 * it.
 */
import { describe, expect, it } from 'vitest';
import type { ConversionFlag } from './detail';
import { editCorrection, type LineFix } from './LineRereadings';

const flag = { id: 'L1', bar: 12, m: 11, kind: 'rhythm', code: 'line_notes', state: null, crop: false, page: 0, wholeLine: false, proposal: false } as ConversionFlag;
/**
 * One entry matches the flag by id and bar, the other is a key change elsewhere that must survive
 * every edit.
 */
const fix: LineFix = { partId: 'p', octave: 1, flags: [flag], ai: { on: true, max: 4, tries: {} }, part: [{ id: 'L1', bar: 12, jianpu: 'old' }, { bar: 3, key: '1=G' }], meters: {} };

describe('a bar edit of a line re-reading', () => {
  // The expected order counts too: the new entry comes last.
  it.each([
    [{ kind: 'jianpu', text: '5 3 2 1' }, [{ bar: 3, key: '1=G' }, { id: 'L1', bar: 12, m: 11, octave: 1, jianpu: '5 3 2 1' }]],
    [{ kind: 'delete' }, [{ bar: 3, key: '1=G' }, { id: 'L1', bar: 12, m: 11, octave: 1, delete: true }]],
    [{ kind: 'insert', after: 12, text: '0 0 0 0' }, [{ id: 'L1', bar: 12, jianpu: 'old' }, { bar: 3, key: '1=G' }, { bar: 12, insert: '0 0 0 0', octave: 1 }]],
    [{ kind: 'rest', n: 8 }, [{ id: 'L1', bar: 12, jianpu: 'old' }, { bar: 3, key: '1=G' }, { bar: 12, m: 11, rest: 8 }]],
    [{ kind: 'time', time: '3/4' }, [{ id: 'L1', bar: 12, jianpu: 'old' }, { bar: 3, key: '1=G' }, { bar: 12, m: 11, time: '3/4' }]],
  ] as const)('%j', (r, want) => expect(editCorrection(fix, flag, r)).toEqual(want));
});
