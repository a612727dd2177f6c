/*
 * Checks how the drawer picks a list, builds and sorts its rows, reads a stored sort and applies
 * edits. The cases share one small list and pool, whose orders differ so that a wrong sort shows
 * up. The edit cases compare lists as short strings, and also check that the input is left as it
 * was, since the same fixtures serve every case.
 */
import { describe, expect, it } from 'vitest';
import { drawerRows, editLists, readSort, shownList, type DrawerEdit } from './drawer';

/**
 * The stored order b, n, a matches none of the sorted orders expected below.
 */
const list = {
  id: 's-1',
  name: 'Mine',
  items: [
    { packageId: 'b', title: 'Bee', href: '/t/o/p/b' },
    { packageId: 'n', title: 'No composer', href: '/t/o/p/n' },
    { packageId: 'a', title: 'Ant', href: '/t/o/p/a' },
  ],
};
/**
 * Piece `a` is found only through `others` of `a0`, so its row takes the composer line A and the
 * time 3 from another version's entry.
 */
const pool = [
  { packageId: 'b', title: 'Bee', sub: 'B', at: 1 },
  { packageId: 'a0', title: 'Ant', sub: 'A', at: 3, others: ['a'] },
  { packageId: 'n', title: 'No composer', sub: '', at: 2 },
];

describe('library drawer', () => {
  it('sorts by composer line with the empty one last, by recent, or keeps the list order', () => {
    // `n` has an empty composer line, which is compared as the highest character and so comes
    // last.
    expect(drawerRows(list, pool, '', 'composer').map((r) => r.packageId)).toEqual(['a', 'b', 'n']);
    expect(drawerRows(list, pool, '', 'recent').map((r) => r.packageId)).toEqual(['a', 'n', 'b']);
    // The number is the place in the list, given before filtering and sorting.
    expect(drawerRows(list, pool, '', 'list').map((r) => `${r.n}${r.packageId}`)).toEqual(['1b', '2n', '3a']);
  });

  it('finds a word typed in capitals', () => {
    expect(drawerRows(list, pool, ' ANT ', 'list').map((r) => r.packageId)).toEqual(['a']);
  });

  it('shows the chosen list, the one just made, else the first orchestra list', () => {
    const lists = [list, { id: 'c-1', name: 'Gala', items: [] }];
    expect(shownList(lists, 's-1', null)?.id).toBe('s-1');
    // `s-9` is not among the lists yet, so the list just made is returned.
    expect(shownList(lists, 's-9', { id: 's-9', name: 'New', items: [] })?.id).toBe('s-9');
    // With nothing chosen, `c-1` wins over the earlier `s-1` because its id is not that of an own
    // list.
    expect(shownList(lists, null, null)?.id).toBe('c-1');
    // An unknown id and no orchestra list leave the first list as the last resort.
    expect(shownList([list], 'x', null)?.id).toBe('s-1');
  });

  it('reads stored settings with a default', () => {
    expect(readSort('title')).toBe('title');
    expect(readSort('nope')).toBe('list');
  });

  const gala = { id: 'c-1', name: 'Gala', items: [] };
  const item = (packageId: string) => ({ packageId, title: packageId.toUpperCase(), href: `/t/o/p/${packageId}` });
  const shape = (lists: { id: string; name: string; items: { packageId: string }[] }[]) => lists.map((l) => `${l.id} ${l.name}: ${l.items.map((i) => i.packageId).join(',')}`);
  // In the order case `x` is not in the list and is dropped, `a` and `b` take the given order, and
  // the unmentioned `n` follows, giving a,b,n.
  it.each<[string, DrawerEdit, string[]]>([
    ['a new list after the own ones', { kind: 'create', id: 's-2', name: 'New' }, ['s-1 Mine: b,n,a', 's-2 New: ', 'c-1 Gala: ']],
    ['a list made twice once', { kind: 'create', id: 's-1', name: 'Again' }, ['s-1 Mine: b,n,a', 'c-1 Gala: ']],
    ['a deleted list gone', { kind: 'delete', id: 's-1' }, ['c-1 Gala: ']],
    ['a new name', { kind: 'rename', id: 's-1', name: 'Sunday' }, ['s-1 Sunday: b,n,a', 'c-1 Gala: ']],
    ['an added piece at the end', { kind: 'add', id: 's-1', item: item('z') }, ['s-1 Mine: b,n,a,z', 'c-1 Gala: ']],
    ['a piece the list holds not twice', { kind: 'add', id: 's-1', item: item('n') }, ['s-1 Mine: b,n,a', 'c-1 Gala: ']],
    ['a removed piece gone', { kind: 'remove', id: 's-1', packageId: 'n' }, ['s-1 Mine: b,a', 'c-1 Gala: ']],
    ['a new order, pieces it leaves out kept after it', { kind: 'order', id: 's-1', packageIds: ['a', 'x', 'b'] }, ['s-1 Mine: a,b,n', 'c-1 Gala: ']],
  ])('keeps an edit the service took: %s', (_, edit, want) => {
    const before = [list, gala];
    expect(shape(editLists(before, edit))).toEqual(want);
    // Catches an edit that changes the lists in place instead of copying them.
    expect(shape(before)).toEqual(['s-1 Mine: b,n,a', 'c-1 Gala: ']);
  });
});
