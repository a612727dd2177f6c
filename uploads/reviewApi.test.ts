/*
 * Checks the pure side of the review API with plain objects and sends no request. One group covers
 * the confirm body built from picks and notes and the message key chosen for a refusal code. The
 * other feeds `uploadReview` broken replies, to show that a bad entry or field costs no more than
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { confirmFailureKey, confirmRequest, uploadReview } from './reviewApi';

describe('confirm request', () => {
  const picks = { a: 'jianpu', b: 'staff' } as const;
  const notes = { a: 'bar 6 corrected', b: '   ', c: 'new bowings' };
  it('sends every ready item without `items`, with all picks and the notes that are not blank', () => {
    expect(confirmRequest(null, picks, notes)).toEqual({ notations: { a: 'jianpu', b: 'staff' }, notes: { a: 'bar 6 corrected', c: 'new bowings' } });
  });
  it('keeps picks and notes to the chosen items', () => {
    // The blank note of `b` goes too, which leaves `notes` an empty object rather than an absent
    // key.
    expect(confirmRequest(['b'], picks, notes)).toEqual({ items: ['b'], notations: { b: 'staff' }, notes: {} });
  });
  it.each([
    ['needs_details', 'failedDetails'],
    ['gone', 'failedGone'],
    ['quota', 'failedSave'],
    [undefined, 'failedSave'],
  ])('a refusal %s shows %s', (code, key) => {
    expect(confirmFailureKey(code)).toBe(key);
  });
});

describe('review reply', () => {
  it('keeps items it can read, with `notation` null only when the service says null', () => {
    const r = uploadReview({
      items: [
        { id: '1', state: 'ready', fileId: 'f', title: 'Moonlit Lake', file: 'a.pdf', part: 'FULL_SCORE', pages: 3, joins: true, linkAs: 'both', notation: null, newVersion: 2 },
        { id: '2', state: 'lost' },
        { id: '3', state: 'check', file: 'IMG_0001.jpg', notation: 'jianpu', linkAs: 'other', pages: -1 },
        'nonsense',
      ],
    });
    // Item 2 falls out for its unknown state and the string for not being a record. Item 3 stays,
    // with its unknown `linkAs` and its negative `pages` read as null.
    expect(r!.items.map((i) => [i.id, i.state, i.notation, i.linkAs, i.pages, i.newVersion])).toEqual([
      ['1', 'ready', null, 'both', 3, 2],
      ['3', 'check', 'jianpu', null, null, null],
    ]);
    expect(uploadReview({ items: 'no' })).toBeNull();
  });

  it.each([
    [{ notation: null }, null],
    [{}, undefined],
    [{ notation: 0 }, undefined],
    [{ notation: '' }, ''],
    [{ notation: 'staff' }, 'staff'],
  ])('%j reads as notation %j (asked only for null)', (given, notation) => {
    expect(uploadReview({ items: [{ id: '1', state: 'ready', ...given }] })!.items[0].notation).toBe(notation);
  });
});
