/*
 * Checks the cleaning of bookmark lists, including overlong labels, a page limit and input that is
 * no list.
 */
import { describe, expect, it } from 'vitest';
import { normalizeBookmarks } from './bookmarks';

describe('bookmarks', () => {
  it('cleans, dedupes by page (last wins), sorts', () => {
    // Page 0 and 2.5 drop out, while '7' counts as page 7.
    const got = normalizeBookmarks([{ p: 3, l: '  B   section ' }, { p: 3, l: 'c' }, { p: 0 }, { p: 2.5 }, { p: '7' }]);
    expect(got).toEqual([
      { p: 3, l: 'c' },
      { p: 7, l: '' },
    ]);
    expect(normalizeBookmarks([{ p: 1, l: 'x'.repeat(25) }])[0].l).toHaveLength(20);
    expect(normalizeBookmarks([{ p: 9 }], 8)).toEqual([]);
    expect(normalizeBookmarks('x')).toEqual([]);
  });
});
