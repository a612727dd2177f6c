/*
 * Checks the list helpers with small hand-made pools and kept parts: which pieces count as listed,
 * which kept part stands for a piece, what the editor can offer, and how rows and their links are
 * built. Several tests build their kept pieces through `newestKeptByPiece`, so a fault there shows
 * in them too.
 */
import { describe, expect, it } from 'vitest';
import { carryList, editorPool, listedPackageIds, localListItems, newestKeptByPiece, withListQuery, workSummary, type SetlistItem } from './lists';

/**
 * A kept part of the orchestra `o`, without composer, notation or `main`; a missing `main` still
 * counts as a main part.
 */
const kept = (fileId: string, packageId: string, savedAt: number, more: Record<string, unknown> = {}) => ({
  slug: 'o',
  fileId,
  packageId,
  savedAt,
  title: `T${packageId}`,
  partName: 'Erhu',
  ...more,
});

describe('list helpers', () => {
  it('reports pool pieces whose other version is listed', () => {
    const pool = [
      { packageId: 'a', title: '', sub: '', at: 1 },
      { packageId: 'b', title: '', sub: '', at: 1, others: ['a'] },
      { packageId: 'c', title: '', sub: '', at: 1, others: ['z'] },
    ];
    // `b` comes in because it names `a` among its other versions; `c` names only `z`, which is not
    // listed.
    expect(listedPackageIds(pool, ['a'])).toEqual(['a', 'b']);
    expect(listedPackageIds(pool, [])).toEqual([]);
  });

  it('keeps per piece the main part of the orchestra saved last, the first on a tie', () => {
    // For `p`, files 3 and 4 are newer but drop out as not main and as another orchestra's; 1 and
    // 2 tie at 5 and the first stays. For `q`, file 6 replaces 5 because 2 is later than 1.
    const held = newestKeptByPiece(
      [
        kept('1', 'p', 5),
        kept('2', 'p', 5),
        kept('3', 'p', 9, { main: false }),
        kept('4', 'p', 9, { slug: 'other' }),
        kept('5', 'q', 1, { composer: 'Liu', notation: 'jianpu' }),
        kept('6', 'q', 2),
      ],
      'o',
    );
    expect(held.get('p')).toMatchObject({ fileId: '1', sub: 'Erhu', kind: null });
    expect(held.get('q')).toMatchObject({ fileId: '6' });
    // The composer goes before the part name as the second line.
    expect(newestKeptByPiece([kept('5', 'q', 1, { composer: 'Liu', notation: 'jianpu' })], 'o').get('q')).toMatchObject({ sub: 'Liu', kind: 'jianpu' });
  });

  it('gives the editor the marked pool online and the kept pieces otherwise', () => {
    const held = newestKeptByPiece([kept('1', 'p', 5)], 'o');
    const pool = [{ packageId: 'p', title: 'P', sub: '', at: 1 }, { packageId: 'x', title: 'X', sub: '', at: 2 }];
    // Online the whole pool is offered, and `held` only marks what the device keeps.
    expect(editorPool(true, pool, held).map((p) => p.held)).toEqual([true, false]);
    expect(editorPool(false, pool, held)).toEqual([{ packageId: 'p', title: 'Tp', sub: 'Erhu', at: 5, held: true }]);
    // Online but with no pool read yet, the kept pieces stand in.
    expect(editorPool(true, null, held)).toHaveLength(1);
  });

  it('builds rows from the service, the kept parts and pool titles, skipping unknown pieces', () => {
    const known = new Map<string, SetlistItem>([['a', { packageId: 'a', title: 'A', href: '/t/o/view/fa?list=all&x=1', kind: 'staff', extra: 1 }]]);
    const held = newestKeptByPiece([kept('fb', 'b', 1, { notation: 'jianpu' })], 'o');
    // One id for each source in turn: `a` from the service's item, `b` from a kept part, `c` from
    // a title alone, which links to the piece page without a list. Nothing is known of `z`, so it
    // gives no row.
    const rows = localListItems('o', 'local-1', ['a', 'b', 'c', 'z'], known, held, new Map([['c', 'C']]));
    expect(rows).toEqual([
      { packageId: 'a', title: 'A', href: '/t/o/view/fa?list=local-1', kind: 'staff', extra: 1 },
      { packageId: 'b', title: 'Tb', href: '/t/o/view/fb?list=local-1', kind: 'jianpu' },
      { packageId: 'c', title: 'C', href: '/t/o/p/c', kind: null },
    ]);
  });

  it('replaces any query by the list', () => {
    // The old query goes entirely, `add=1` included.
    expect(withListQuery('/t/x/p/7?list=all&add=1', 's-1')).toBe('/t/x/p/7?list=s-1');
    expect(withListQuery('/t/x/p/7', 's-1')).toBe('/t/x/p/7?list=s-1');
  });

  it('summarises a work without versions with no package id', () => {
    expect(workSummary({ workId: 'w', title: 'T' }, [])).toEqual({ workId: 'w', packageId: null, title: 'T', titleOther: null, parts: [] });
    expect(workSummary({ workId: 'w', title: 'T', packageIds: ['p1', 'p2'] }, [1]).packageId).toBe('p1');
  });
});

describe('a row opened from a list', () => {
  // Unlike `withListQuery`, the rest of the query is kept and a list already named wins. The new
  // one goes before any `#` part, and a space in the id is written as `+`.
  it.each([
    ['/t/x/view/f1', 'prog-spring', '/t/x/view/f1?list=prog-spring'],
    ['/t/x/view/f1?n=jianpu', 's-3', '/t/x/view/f1?n=jianpu&list=s-3'],
    ['/t/x/view/f1?list=s-1', 'prog-spring', '/t/x/view/f1?list=s-1'],
    ['/t/x/p/7#notes', 'c 1', '/t/x/p/7?list=c+1#notes'],
  ])('%s from %s → %s', (href, list, out) => expect(carryList(href, list)).toBe(out));
});
