/*
 * Covers the three functions of the library module: the hue of a list name, the reading of untyped
 * library data and the position shown before the title. The position cases share small builders
 * that pass through readLibrary, so they rely on its checks as well.
 */
import { describe, expect, it } from 'vitest';
import { listHue, readLibrary, titlePosition } from './library';

describe('library context', () => {
  it('badge hues are stable per name', () => {
    expect(listHue('')).toBe(0);
    expect(listHue('A')).toBe(65);
    // 65 × 31 + 66 is 2081, which leaves 281 after taking 360 five times.
    expect(listHue('AB')).toBe((65 * 31 + 66) % 360);
    expect(listHue('新春音乐会')).toBe(listHue('新春音乐会'));
    expect(listHue('Concert')).not.toBe(listHue('Rehearsal'));
  });
  it('keeps lists with in-app item links', () => {
    // Two things must disappear: the item with an absolute web address and the list without an id.
    const lib = readLibrary({ slug: 's', current: 'all', lists: [{ id: 'all', name: 'All', items: [{ packageId: 'p', title: 'T', href: '/t/s/view/f', part: 'Erhu' }, { href: 'https://x.test/' }] }, { name: 'no id' }] });
    expect(lib?.lists).toEqual([{ id: 'all', name: 'All', items: [{ packageId: 'p', title: 'T', href: '/t/s/view/f', part: 'Erhu' }] }]);
    // An empty array counts as no library, just like null.
    expect(readLibrary({ lists: [] })).toBeNull();
    expect(readLibrary(null)).toBeNull();
  });
  const item = (packageId: string) => ({ packageId, title: packageId, href: `/t/s/view/${packageId}`, part: 'Erhu' });
  // Varies only the current list and the open piece; the lists stay the same.
  const lib = (current: string | null, packageId: string | null) =>
    readLibrary({ slug: 's', current, packageId, lists: [{ id: 'concert', name: 'Concert', items: [item('a'), item('b'), item('c')] }, { id: 'solo', name: 'Solo', items: [item('b')] }] });
  // Index 1 counts from 0, so the expected position is 2 of 4.
  const setlist = { index: 1, items: [{}, {}, {}, {}] };
  it.each([
    ['the current list, found by piece', lib('concert', 'c'), null, { at: 3, total: 3 }],
    ['the library list wins over the set list', lib('concert', 'a'), setlist, { at: 1, total: 3 }],
    ['a list of one counts nothing', lib('solo', 'b'), setlist, null],
    ['a piece not in the list', lib('concert', 'z'), setlist, null],
    ['no current list: the set list', lib(null, 'a'), setlist, { at: 2, total: 4 }],
    ['no library', null, setlist, { at: 2, total: 4 }],
    ['a set list index outside it', null, { index: 4, items: [{}, {}] }, null],
    ['nothing', null, null, null],
  ] as const)('title position: %s', (_, library, list, want) => {
    expect(titlePosition(library, list)).toEqual(want);
  });
});
