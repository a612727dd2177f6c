/*
 * Hand-built piece records go through readPieceDetails to check the chips, the editable flag and
 * the null reply; one parsed piece then goes on to detailsParts, which must keep own parts ahead
 * of the others.
 */
import { describe, expect, it } from 'vitest';
import { detailsParts, readPieceDetails } from './pieceDetails';

describe('readPieceDetails', () => {
  // Extra fields are spread beside `d`, not into it, because notations and edit are read from the
  // top level of the record.
  const record = (more: Record<string, unknown>) => ({ d: { title: 'T', myParts: [{ id: 'a', name: 'A', fileId: null }], otherParts: [{ id: 'b', name: 'B', fileId: 'f' }] }, ...more });

  it('takes each part’s chip: both with a jianpu version, else its notation, else none', () => {
    const got = readPieceDetails(
      record({
        notations: [
          { partId: 'a', notation: 'staff', hasJianpu: true },
          { partId: 'b', notation: 'jianpu' },
          { partId: 'c', notation: 'staff' },
          { partId: 'd', notation: null },
          { partId: 'e', notation: 'source' },
          // the first entry of a part stands
          { partId: 'b', notation: 'staff' },
          { notation: 'staff' },
          'junk',
        ],
      }),
    );
    // A chip needs no matching part: `c` gets one though the record has no such part. Null and
    // 'source' are no chip values, so `d` and `e` get no key.
    expect(got?.chips).toEqual({ a: 'both', b: 'jianpu', c: 'staff' });
    expect(got?.editable).toBe(false);
  });

  it('knows the edit entry, and reads a record without notations; no record is null', () => {
    expect(readPieceDetails(record({ edit: { titleEn: 'T' } }))).toMatchObject({ chips: {}, editable: true });
    expect(readPieceDetails({ notations: [] })).toBeNull();
  });

  it('lists own parts before the others', () => {
    expect(detailsParts(readPieceDetails(record({}))!.piece.d).map((p) => p.id)).toEqual(['a', 'b']);
  });
});
