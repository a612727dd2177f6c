/*
 * Checks how one orchestra's kept parts fall into ordered groups. The helpers build minimal parts
 * and print each group as its id and file ids, so a single array comparison covers group order,
 * piece order and empty groups.
 */
import { describe, expect, it } from 'vitest';
import { groupOfflineParts, type KeptPart } from './offlineGroups';

const f = (fileId: string, packageId: string, more: Partial<KeptPart> = {}): KeptPart => ({ slug: 'o', fileId, packageId, title: fileId, ...more });
const gala = (n: number) => ({ id: 'c-gala', name: 'Gala', date: '2027-03-01', n });
const names = { other: 'Other', opened: 'Opened', section: 'Section' };
const show = (gs: ReturnType<typeof groupOfflineParts>) => gs.map((g) => `${g.id}:${g.pieces.map((p) => p.fileId).join(',')}`);

describe('groupOfflineParts', () => {
  it('puts concerts by date (undated last), own lists, then the rest by kind and title', () => {
    const files = [
      f('b', 'pb', { lists: [gala(2)] }),
      f('a', 'pa', { lists: [gala(1), { id: 'c-late', name: 'Late', date: null, n: 1 }] }),
      f('e', 'pe', { lists: [{ id: 'c-early', name: 'Early', date: '2027-01-01', n: 1 }] }),
      f('z', 'pz'),
      f('y', 'py', { kind: 'opened' }),
      f('x', 'px', { kind: 'section' }),
      f('w', 'pw'),
      f('m', 'pm', { main: false }),
      f('q', 'pq', { slug: 'other' }),
    ];
    const own = [
      { id: 's-1', name: 'Mine', packageIds: ['pz', 'gone', 'pa'] },
      { id: 'local-x', name: 'Empty', packageIds: ['pm'] },
    ];
    // In the gala, a (n 1) comes before b (n 2) despite the input order. Parts m (`main` false)
    // and q (another slug) appear nowhere, which leaves local-x empty but still listed. List s-1
    // takes z out of the rest and repeats a, which two concerts already show.
    expect(show(groupOfflineParts(files, 'o', names, own))).toEqual([
      'c-early:e',
      'c-gala:a,b',
      'c-late:a',
      's-1:z,a',
      'local-x:',
      'other:w',
      'opened:y',
      'section:x',
    ]);
  });

  it('takes a piece once per concert, skips the service’s own lists and names the catch-alls', () => {
    // Files a1 and a2 share package pa, so the first one wins, and a2 does not reappear among the
    // rest.
    const files = [f('a1', 'pa', { lists: [gala(1), { id: 's-9', name: 'Own', n: 1 }] }), f('a2', 'pa', { lists: [gala(1)] }), f('k', 'pk')];
    const gs = groupOfflineParts(files, 'o', 'Kept');
    expect(show(gs)).toEqual(['c-gala:a1', 'other:k']);
    expect(gs[1].name).toBe('Kept');
  });
});
