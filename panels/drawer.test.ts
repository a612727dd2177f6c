import { describe, expect, it } from 'vitest';
import { drawerRows, listColor, readSort, shownList } from './drawer';

const list = {
  id: 's-1',
  name: 'Mine',
  items: [
    { packageId: 'b', title: 'Bee', href: '/t/o/p/b' },
    { packageId: 'n', title: 'No composer', href: '/t/o/p/n' },
    { packageId: 'a', title: 'Ant', href: '/t/o/p/a' },
  ],
};
const pool = [
  { packageId: 'b', title: 'Bee', sub: 'B', at: 1 },
  { packageId: 'a0', title: 'Ant', sub: 'A', at: 3, others: ['a'] },
  { packageId: 'n', title: 'No composer', sub: '', at: 2 },
];

describe('library drawer', () => {
  it('sorts by composer line with the empty one last, by recent, or keeps the list order', () => {
    expect(drawerRows(list, pool, '', 'composer').map((r) => r.packageId)).toEqual(['a', 'b', 'n']);
    expect(drawerRows(list, pool, '', 'recent').map((r) => r.packageId)).toEqual(['a', 'n', 'b']);
    expect(drawerRows(list, pool, '', 'list').map((r) => `${r.n}${r.packageId}`)).toEqual(['1b', '2n', '3a']);
  });

  it('finds a word typed in capitals', () => {
    expect(drawerRows(list, pool, ' ANT ', 'list').map((r) => r.packageId)).toEqual(['a']);
  });

  it('shows the chosen list, the one just made, else the first orchestra list', () => {
    const lists = [list, { id: 'c-1', name: 'Gala', items: [] }];
    expect(shownList(lists, 's-1', null)?.id).toBe('s-1');
    expect(shownList(lists, 's-9', { id: 's-9', name: 'New', items: [] })?.id).toBe('s-9');
    expect(shownList(lists, null, null)?.id).toBe('c-1');
    expect(shownList([list], 'x', null)?.id).toBe('s-1');
  });

  it('colours by id and reads stored settings with a default', () => {
    expect(listColor('abc')).toBe('#8b1e1e');
    expect(readSort('title')).toBe('title');
    expect(readSort('nope')).toBe('list');
  });
});
