/*
 * Checks the reader that turns an untyped service reply into a conversion detail, and the small
 * helpers that work on its records. The reader cases begin with the shared fixture, then damage or
 * strip it to show which faults cost a single entry and which cost the whole reply. The helper
 * cases use minimal literals, cast where the full record would be noise.
 */
import { describe, expect, it } from 'vitest';
import { conversionDetailOf, hasUnsentFixes, lineKey, lineRereadFlags, meterOf, verdictOf } from './detail';
import { flaggedDetail } from './testing';

describe('conversionDetailOf', () => {
  it('reads the shared fixture whole', () => {
    const d = conversionDetailOf(flaggedDetail())!;
    expect(d.partId).toMatch(/^a1/);
    expect(d.corrections!.flags.map((f) => f.id)).toEqual(['f-rhythm-6', 'f-pitch-9', 'f-key-14', 'f-fixed-2']);
    expect(d.corrections!.lines).toHaveLength(4);
    expect(d.corrections!.lines![1].jpCells!['5']).toMatchObject({ page: 0 });
    expect(d.corrections!.proposals[0].correction).toEqual({ bar: 4, m: 3, jianpu: '1 2 5 2' });
  });

  it('refuses what is no conversion; absent fields count as null', () => {
    expect(conversionDetailOf({ title: 'x' })).toBeNull();
    expect(conversionDetailOf(null)).toBeNull();
    const d = conversionDetailOf({ partId: 'p', sourceFileId: 's', status: 'BAD', octave: 5 })!;
    // Values outside the known sets are treated like absent ones: the status BAD becomes null and
    // the octave 5 becomes 0, while a missing part octave stays null.
    expect(d).toMatchObject({ status: null, octave: 0, partOctave: null, corrections: null, notes: [], newer: null });
  });

  it('leaves out malformed entries, keeps the rest', () => {
    const raw = flaggedDetail();
    // An alias of the corrections inside raw, not a copy, so the assignments below change what the
    // reader is given.
    const c = raw.corrections as Record<string, unknown[]>;
    // Three ways to fail: an id that is no string, a missing bar, and an entry that is no record.
    c.flags = [...c.flags, { id: 7 }, { id: 'no-bar' }, 'x'];
    // Measures alone do not make a line; without a box and a page it is left out.
    c.lines = [...c.lines, { ms: [1] }];
    c.part = [{ bar: 2, jianpu: '1' }, { jianpu: 'no bar' }];
    const d = conversionDetailOf(raw)!;
    expect(d.corrections!.flags).toHaveLength(4);
    expect(d.corrections!.lines).toHaveLength(4);
    expect(d.corrections!.part).toEqual([{ bar: 2, jianpu: '1' }]);
  });
});

describe('detail helpers', () => {
  it('a line is keyed by its smallest measure; an empty one has no key', () => {
    expect(lineKey({ ms: [7, 4, 5] })).toBe('4');
    expect(lineKey({ ms: [] })).toBeNull();
  });
  it.each([
    ['ok', 'ok', null],
    ['wrong:notes', 'wrong', 'notes'],
    ['wrong', 'wrong', null],
    [undefined, null, null],
  ])('verdict %j', (v, verdict, reason) => expect(verdictOf(v)).toEqual({ verdict, reason }));
  it('line re-reading flags are the line_ flags of its measures', () => {
    const flags = [
      { id: 'a', m: 4, code: 'line_notes' },
      { id: 'b', m: 4, code: 'rhythm_underfill' },
      { id: 'c', m: 9, code: 'line_extra' },
    ] as never[];
    // Flag b shares the measure but has another code, and c has the right code on a measure
    // outside the line, so both conditions are needed.
    expect(lineRereadFlags(flags, { ms: [4, 5] }).map((f: { id: string }) => f.id)).toEqual(['a']);
  });
  it('unsent fixes compare as JSON text; a missing sent list is empty', () => {
    expect(hasUnsentFixes({ part: [], sent: null })).toBe(false);
    // The two lists hold the same fix with its fields in another order, which already counts as
    // unsent.
    expect(hasUnsentFixes({ part: [{ bar: 1, jianpu: '1' }], sent: [{ jianpu: '1', bar: 1 } as never] })).toBe(true);
  });
  // the service keys meters by `m` and the measure id, or by the printed bar number
  it.each<[Record<string, string>, number, number | null | undefined, string | null]>([
    [{ m3: '3/4', '4': '2/4' }, 4, 3, '3/4'],
    [{ m11: '6/8' }, 12, 11, '6/8'],
    [{ m11: '6/8' }, 12, null, null],
    [{ m11: '6/8', '12': '2/4' }, 12, undefined, '2/4'],
    [{ '4': '2/4' }, 4, 3, '2/4'],
    [{ m3: '3/4' }, 3, 2, null],
    [{}, 4, undefined, null],
  ])('meters %j: bar %j, measure %j has %j', (meters, bar, m, meter) => {
    // A measure id wins over the printed number, so bar 4 with measure 3 reads m3 and not 4.
    // Without a measure the m keys are not consulted, which is why bar 12 with null finds nothing
    // under m11.
    expect(meterOf(meters, bar, m)).toBe(meter);
  });
});
