// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { compareOptionMatches, pushCompareRecent, readCompareRecent, type CompareOption } from './compareRecent';

describe('compare picker', () => {
  it('matches compare queries on title and part', () => {
    // The query is trimmed and lowercased, then sought in title and part joined by a space.
    expect(compareOptionMatches('  ERHU ', { title: 'Spring', part: 'Erhu 1' })).toBe(true);
    expect(compareOptionMatches('pipa', { title: 'Spring', part: 'Erhu 1' })).toBe(false);
    expect(compareOptionMatches('', { title: '', part: '' })).toBe(true);
  });
  it('recent picks: one per file, newest first, at most 6', () => {
    localStorage.clear();
    const opt = (n: number): CompareOption => ({ group: 'piece', slug: 's', fileId: `f${n}`, title: `T${n}`, part: 'P', play: false });
    for (const n of [1, 2, 3]) pushCompareRecent(opt(n));
    // Picking f1 again moves it to the front instead of adding a second entry.
    pushCompareRecent(opt(1));
    expect(readCompareRecent().map((o) => o.fileId)).toEqual(['f1', 'f3', 'f2']);
    for (const n of [4, 5, 6, 7]) pushCompareRecent(opt(n));
    // Four more picks make seven files, so the oldest, f2, falls off.
    expect(readCompareRecent().map((o) => o.fileId)).toEqual(['f7', 'f6', 'f5', 'f4', 'f1', 'f3']);
    localStorage.setItem('pz.cmpRecent', '{"a":1}');
    expect(readCompareRecent()).toEqual([]);
  });
  // In the second row each entry lacks a usable slug or file id. In the third, a title that is not
  // text becomes empty, an unknown group becomes `piece`, and the repeated f1 is dropped because
  // the first one wins.
  it.each([
    ['[null, 5]', []],
    ['[{"fileId":"f1"}, "x", {"slug":"s","fileId":7}]', []],
    ['[{"slug":"s","fileId":"f1","title":3,"group":"odd"}, {"slug":"s","fileId":"f1","title":"again"}]', [{ group: 'piece', slug: 's', fileId: 'f1', title: '', part: '', play: false }]],
  ])('stored picks %s read as %j, and a pick after them is kept', (stored, want) => {
    localStorage.setItem('pz.cmpRecent', stored);
    expect(readCompareRecent()).toEqual(want);
    // The push builds on the checked list, so rejected entries are not written back.
    pushCompareRecent({ group: 'book', slug: 'b', fileId: 'f9', title: 'T', part: 'P', play: true });
    expect(readCompareRecent().map((o) => o.fileId)).toEqual(['f9', ...want.map((o) => o.fileId)]);
  });
});
