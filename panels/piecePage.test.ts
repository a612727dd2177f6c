/*
 * Checks the piece page's decision functions with small tables of input and expected result. For
 * part changes, one PendingChange is built and then turned into both its request and its undo, so
 * each row proves that the two belong together. The other tables cover the heading line, the
 * version address and which boxes the page shows.
 */
import { describe, expect, it } from 'vitest';
import { changeRequest, pendingChange, pieceHeadLine, showsBox, showsManage, undoRequest, versionPath } from './piecePage';
import type { PartEntry, PieceData } from './records';

/**
 * The name is 'P' plus the id, which the check for 'Pb' below relies on.
 */
const part = (id: string, more: Partial<PartEntry> = {}): PartEntry => ({ id, name: `P${id}`, fileId: `f${id}`, ...more });

describe('part changes', () => {
  // kind, switched already, own parts -> the request sent, then the one that undoes it
  it.each([
    ['a switch from the usual part', 'switch', false, [part('a')], { op: 'override', partId: 'b' }, { op: 'override', partId: null }],
    ['a switch from a switched part goes back to it', 'switch', true, [part('x', { extra: true }), part('a')], { op: 'override', partId: 'b' }, { op: 'override', partId: 'a' }],
    ['a switched piece with only extras goes back to usual', 'switch', true, [part('x', { extra: true })], { op: 'override', partId: 'b' }, { op: 'override', partId: null }],
    ['an extra part is taken off again', 'extra', true, [part('a')], { op: 'extra', partId: 'b', on: true }, { op: 'extra', partId: 'b', on: false }],
  ] as const)('%s', (_, kind, override, myParts, sent, undone) => {
    // The rows are readonly through `as const`, so the own parts are copied into a mutable array.
    const c = pendingChange(kind, part('b'), { override, myParts: [...myParts] });
    expect(c.part).toBe('Pb');
    expect(changeRequest(c, 'pk')).toEqual({ ...sent, packageId: 'pk' });
    // With `x` (extra) and `a` as own parts of a switched piece, the undo skips `x` and names `a`.
    // Without an earlier switch it sends null, although `a` is an own part there too.
    expect(undoRequest(c, 'pk')).toEqual({ ...undone, packageId: 'pk' });
  });
});

describe('piece page', () => {
  const d = (more: Partial<PieceData['d']>) => ({ titleOther: null, composer: null, concerts: [], ...more }) as unknown as PieceData['d'];
  it.each([
    ['nothing to say', d({}), null, ''],
    ['all of it, tempo last', d({ titleOther: '春', composer: 'Li', concerts: [{ name: 'Spring' }] }), 96, '春 · Li · Spring · ♩\u00a0=\u00a096'],
    ['no tempo of 0', d({ composer: 'Li' }), 0, 'Li'],
  ])('the head line with %s', (_, dd, tempo, want) => {
    // A tempo of 0 is falsy and drops out like a missing one, separator included.
    expect(pieceHeadLine({ d: dd, tempo })).toBe(want);
  });

  it.each([
    [null, '/t/x/p/v2'],
    ['c 1', '/t/x/p/v2?list=c%201'],
  ])('a version keeps the list %s', (list, want) => {
    expect(versionPath('x', 'v2', list)).toBe(want);
  });

  // Every permission starts as false, so a row names just the ones it grants.
  const can = (more: Partial<PieceData['can']> = {}): PieceData['can'] => ({ switchPart: false, media: false, note: false, manage: false, ...more });
  it.each([
    ['empty and closed', [], [], can(), false, false],
    ['notes only', [{}], [], can(), true, false],
    ['recordings only', [], [{}], can(), true, false],
    ['may add recordings', [], [], can({ media: true }), true, true],
    ['may note', [], [], can({ note: true }), false, true],
    ['may manage', [], [], can({ manage: true, switchPart: true }), false, true],
  ])('box and manage row when %s', (_, notes, media, c, box, manage) => {
    // Empty objects will do as notes and recordings, since showsBox looks at the lengths alone.
    const rec = { notes, media, can: c } as unknown as PieceData;
    // The media permission turns on both results, even with nothing in the box.
    expect([showsBox(rec), showsManage(c)]).toEqual([box, manage]);
  });
});
