/*
 * Checks both directions of editing a concert list as its programme: editor edits turned into
 * admin operations, and the programme's record turned into editor rows. The rows must follow the
 * programme rather than the member's list, which serves as a second source of titles and as the
 * fallback when no programme is found.
 */
import { describe, expect, it } from 'vitest';
import type { ConcertsRecord } from '../admin';
import { programmeOpFor, programmeView } from './programme';
import type { ListEditOp } from './setlistEdit';

describe('programmeOpFor', () => {
  it.each([
    [{ kind: 'add', packageId: 'a' }, { op: 'programmeAdd', programmeId: 'c1', packageIds: ['a'] }],
    [{ kind: 'remove', packageId: 'a' }, { op: 'programmeRemove', programmeId: 'c1', packageId: 'a' }],
    [{ kind: 'order', packageIds: ['b', 'a'] }, { op: 'programmeOrder', programmeId: 'c1', packageIds: ['b', 'a'] }],
    [{ kind: 'rename', name: 'New' }, null],
    [{ kind: 'delete' }, null],
  ] as [ListEditOp, unknown][])('%o', (op, want) => {
    expect(programmeOpFor('c1', op)).toEqual(want);
  });
});

describe('programmeView', () => {
  const record = (packageIds: string[]): ConcertsRecord => ({
    personal: false,
    canConvert: false,
    orchestra: 'O',
    programmes: [{ id: 'c1', name: 'Gala', concertDate: '', status: 'UPCOMING', packageIds }],
    pieces: [{ id: 'a', title: 'Alpha (record)', composer: null, parts: null, versions: 1, arranger: null, edition: null, createdAt: null }],
  });
  const shown = [
    { packageId: 'a', title: 'Alpha' },
    { packageId: 'b', title: 'Beta' },
  ];

  it('lists every piece of the programme in its order, titled by the record, then the list, then —', () => {
    // `z` is in neither source and gets the dash; `a` is in both, and the record's title wins.
    expect(programmeView(record(['z', 'b', 'a']), 'c1', shown)).toEqual({
      rows: [
        { packageId: 'z', title: '—' },
        { packageId: 'b', title: 'Beta' },
        { packageId: 'a', title: 'Alpha (record)' },
      ],
      all: 3,
    });
  });

  it('falls back to the list’s rows while the record is missing or does not hold the programme', () => {
    expect(programmeView(null, 'c1', shown)).toEqual({ rows: shown, all: null });
    // Just the count is checked: the row of `a` would still take its title from the record's
    // pieces.
    expect(programmeView(record(['a']), 'other', shown).all).toBeNull();
  });
});
