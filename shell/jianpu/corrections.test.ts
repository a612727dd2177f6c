/*
 * Pins down how a correction record is classified, merged, described and turned into the fix
 * editor's opening state. The kind found on a record drives the rest: merging compares kinds
 * before places, and the texts and the proposed fix are built from the kind and its value. Most
 * checks are tables of input and expected output, so a new rule usually means a new row. The order
 * of the exported lists is checked as well, since for the kinds that order also settles which
 * field wins.
 */
import { describe, expect, it } from 'vitest';
import {
  changeKindForFlag,
  correctionDescription,
  correctionKind,
  correctionKinds,
  correctionValueText,
  dynamicMarks,
  fixChangeKinds,
  fixKeys,
  fixPanelTones,
  isUnverifiedStatus,
  lineWhyKey,
  lineWrongReasons,
  mergeCorrections,
  proposedFix,
  correctionText,
  type Correction,
} from './corrections';

// Presence of a field decides, not its value, so `delete: false` and an empty `jianpu` still
// count. With two kind fields the one earlier in `correctionKinds` wins: `rest` comes before
// `insert`, whatever the order on the record.
describe('correctionKind', () => {
  it.each<[Partial<Correction>, string | null]>([
    [{ bar: 5, dyn: 'mf' }, 'dyn'],
    [{ bar: 5 }, null],
    [{ bar: 5, delete: false }, 'delete'],
    [{ bar: 5, jianpu: '1 2', delete: true }, 'jianpu'],
    [{ bar: 5, jianpu: '', dyn: 'p' }, 'jianpu'],
    [{ bar: 5, hairpin: 'cresc', from_note: 1 }, 'hairpin'],
    [{ bar: 5, insert: '1 2 3 4', rest: 3 }, 'rest'],
  ])('%j is %j', (c, kind) => {
    expect(correctionKind(c)).toBe(kind);
  });

  it('knows nothing of a missing record', () => {
    expect(correctionKind(null)).toBeNull();
  });

  // This order is the precedence used by `correctionKind`; moving an entry changes how records
  // with two kind fields are read.
  it('keeps the kinds in their order', () => {
    expect(correctionKinds).toEqual(['jianpu', 'time', 'key', 'tempo', 'dyn', 'rest', 'delete', 'insert', 'hairpin']);
  });
});

describe('mergeCorrections', () => {
  const notesA: Correction = { bar: 3, jianpu: 'A' };
  const pianoAt3: Correction = { bar: 3, dyn: 'p' };
  // Each row holds the old list, the new entries and the result. Entries of different kinds never
  // replace each other. Within a kind, two numeric `m` values decide alone, so bars 3 and 4 with
  // `m` 7 are one place; if either lacks `m`, `bar` decides. Survivors come first and new entries
  // last, which is why replaced notes move behind the dynamic.
  it.each<[string, Correction[], Correction[], Correction[]]>([
    ['replaces the dynamic and keeps the notes', [{ bar: 5, dyn: 'mf' }, { bar: 5, jianpu: '1 2' }], [{ bar: 5, dyn: 'p' }], [{ bar: 5, jianpu: '1 2' }, { bar: 5, dyn: 'p' }]],
    ['keeps both when the measure ids differ', [{ bar: 5, m: 9, time: '2/4' }], [{ bar: 5, m: 7, time: '3/4' }], [{ bar: 5, m: 9, time: '2/4' }, { bar: 5, m: 7, time: '3/4' }]],
    ['replaces by bar when one lacks a measure id', [{ bar: 5, time: '2/4' }], [{ bar: 5, m: 7, time: '3/4' }], [{ bar: 5, m: 7, time: '3/4' }]],
    ['moves the notes after the other kinds', [notesA, pianoAt3], [{ bar: 3, jianpu: 'B' }], [pianoAt3, { bar: 3, jianpu: 'B' }]],
    ['replaces at the same measure across bars', [{ bar: 3, m: 7, jianpu: 'A' }], [{ bar: 4, m: 7, jianpu: 'B' }], [{ bar: 4, m: 7, jianpu: 'B' }]],
    ['replaces at the same bar without a new measure id', [{ bar: 3, m: 7, jianpu: 'A' }], [{ bar: 3, jianpu: 'B' }], [{ bar: 3, jianpu: 'B' }]],
    ['keeps both at other measures of one bar', [{ bar: 3, m: 7, jianpu: 'A' }], [{ bar: 3, m: 8, jianpu: 'B' }], [{ bar: 3, m: 7, jianpu: 'A' }, { bar: 3, m: 8, jianpu: 'B' }]],
    ['leaves the list as it was for no new entries', [notesA, pianoAt3], [], [notesA, pianoAt3]],
    ['keeps all new entries in their order', [], [{ bar: 1, dyn: 'p' }, { bar: 2, dyn: 'f' }], [{ bar: 1, dyn: 'p' }, { bar: 2, dyn: 'f' }]],
  ])('%s', (_, old, added, merged) => {
    // Frozen list and entries make a write to either throw, so a merge that worked in place would
    // fail here.
    const frozenOld = Object.freeze(old.map((c) => Object.freeze({ ...c })));
    expect(mergeCorrections(frozenOld, added)).toEqual(merged);
  });

  // Holds even with nothing to add, so a caller may change the result without touching its old
  // list.
  it('returns a new list', () => {
    const old: Correction[] = [notesA];
    expect(mergeCorrections(old, [])).not.toBe(old);
  });
});

describe('vocabulary', () => {
  it('lists dynamics and line reasons in order', () => {
    expect(dynamicMarks).toEqual(['ppp', 'pp', 'p', 'mp', 'mf', 'f', 'ff', 'fff', 'sf', 'sfz', 'sffz', 'fp', 'rfz']);
    expect(lineWrongReasons).toEqual(['extra', 'missing', 'notes', 'voices', 'edited']);
    expect(lineWhyKey('extra')).toBe('convert.lineWhy_extra');
    expect(lineWhyKey('edited')).toBeNull();
  });

  it.each<[string | null, boolean]>([
    ['FAILED', true],
    ['REVIEW', true],
    ['PASS', false],
    ['WARN', false],
    [null, false],
  ])('isUnverifiedStatus(%j) is %j', (status, out) => {
    expect(isUnverifiedStatus(status)).toBe(out);
  });

  // The last three rows share the default branch: a flag kind without its own case opens on the
  // notes.
  it.each<[string, string]>([
    ['count', 'rest'],
    ['meter', 'time'],
    ['tempo', 'tempo'],
    ['dynamic', 'dyn'],
    ['pitch', 'jianpu'],
    ['rhythm', 'jianpu'],
    ['fixed', 'jianpu'],
  ])('changeKindForFlag(%j) is %j', (flag, kind) => {
    expect(changeKindForFlag(flag)).toBe(kind);
  });

  // `insert` and `hairpin` are correction kinds too, but the fix editor's choice leaves them out.
  it('offers the fix kinds and keys in order', () => {
    expect(fixChangeKinds).toEqual(['jianpu', 'time', 'key', 'tempo', 'dyn', 'rest', 'delete']);
    expect(fixKeys).toEqual(['1=C', '1=G', '1=D', '1=A', '1=E', '1=B', '1=F', '1=Bb', '1=Eb', '1=Ab', '1=Db', '1=F#']);
  });

  // `delete` gives an empty text rather than "true", the same result as a record of no kind, so an
  // empty text alone does not tell them apart.
  it.each<[Partial<Correction>, string]>([
    [{ bar: 1, rest: 4 }, '4'],
    [{ bar: 1, delete: true }, ''],
    [{ bar: 1, key: '1=Bb' }, '1=Bb'],
    [{ bar: 1, jianpu: '' }, ''],
    [{ bar: 1 }, ''],
  ])('correctionValueText of %j is %j', (c, out) => {
    expect(correctionValueText(c)).toBe(out);
  });

  it.each<[Partial<Correction>, ReturnType<typeof correctionDescription>]>([
    [{ bar: 1, delete: true }, { key: 'convert.fixDescDelete' }],
    [{ bar: 1, insert: '1 2' }, { key: 'convert.fixDescInsert', values: { v: '1 2' } }],
    [{ bar: 1, key: '1=Bb' }, { key: 'convert.fixChange_key', value: '1=Bb' }],
    [{ bar: 1 }, null],
  ])('describes %j as %j', (c, d) => {
    expect(correctionDescription(c)).toEqual(d);
  });

  it('gives the dark and light tones their fixed colours', () => {
    expect(fixPanelTones.dark.box).toEqual({ background: '#2a2e36', color: '#f2efe8' });
    expect(fixPanelTones.dark.error).toBe('#ff8a80');
    expect(fixPanelTones.dark.picture.background).toBe('#fffdf8');
    expect(fixPanelTones.light.box.background).toBe('#ffffff');
    expect(fixPanelTones.light.picture.background).toBe('#fffdf8');
    expect(fixPanelTones.light.picture.border).toBeTruthy();
  });
});

describe('the fix editor and the panel texts', () => {
  // en-SG texts of the convert catalog
  const en: Record<string, string> = { fixDescDelete: 'delete this bar', fixDescInsert: 'add {v} after', fixChange_key: 'Key', fixChange_rest: 'Rest bars', fixChange_jianpu: 'Notes' };
  // Stands in for the catalog lookup. Keys come without the `convert.` prefix, because
  // `correctionText` cuts it off before the call; an unknown key comes back as itself.
  const t = (key: string, v?: Record<string, string | number>) => (en[key] ?? key).replace(/\{(\w+)\}/g, (_, k: string) => String(v?.[k]));

  // The empty `jianpu` row keeps a trailing space: its value is an empty string, not undefined, so
  // it is still joined to the label.
  it.each<[Partial<Correction>, string]>([
    [{ bar: 1, key: '1=Bb' }, 'Key 1=Bb'],
    [{ bar: 1, rest: 4 }, 'Rest bars 4'],
    [{ bar: 1, delete: true }, 'delete this bar'],
    [{ bar: 1, insert: '1 2 3' }, 'add 1 2 3 after'],
    [{ bar: 1, jianpu: '' }, 'Notes '],
    [{ bar: 1 }, ''],
  ])('describes %j as %j', (c, text) => {
    expect(correctionText(t, c)).toBe(text);
  });

  // A saved correction beats both the reading and the flag, even a `delete` whose value is empty.
  // Without one, a non-empty reading opens as notes, so a `count` flag with "5 3 2 1" gives
  // `jianpu`; with an empty reading the same flag gives `rest`.
  it.each<[Partial<Correction> | null, string | null, string, { kind: string; value: string }]>([
    [null, null, 'pitch', { kind: 'jianpu', value: '' }],
    [null, '5 3 2 1', 'count', { kind: 'jianpu', value: '5 3 2 1' }],
    [null, '', 'count', { kind: 'rest', value: '' }],
    [null, null, 'meter', { kind: 'time', value: '' }],
    [{ bar: 2, rest: 4 }, '5 3', 'pitch', { kind: 'rest', value: '4' }],
    [{ bar: 2, delete: true }, '5 3', 'pitch', { kind: 'delete', value: '' }],
  ])('opens on %j with reading %j and flag %j as %j', (existing, reading, flag, out) => {
    expect(proposedFix(existing, reading, flag)).toEqual(out);
  });
});
