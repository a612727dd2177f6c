/*
 * Checks the rules that choose between the device's and the service's copy of the lists, order the
 * rows, find the open list and redirect its address. The `rec` and `item` builders and the shared
 * `data` reply feed the shownLists cases, while the tables pass plain flags straight to the small
 * predicates. No case changes the shared fixtures, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { SetlistRecord } from '../shell/data';
import type { SetlistsData } from './setlistRecords';
import { editsOffline, findOpenList, isConcertListId, openListRedirect, showsLocal, shownLists, syncNotice, type ShownList } from './setlistsView';

const rec = (id: string, packageIds: string[] = []): SetlistRecord => ({ slug: 'o', userId: 'u', id, name: `N${id}`, packageIds });
const item = (packageId: string) => ({ packageId, title: `T${packageId}`, href: `/t/o/p/${packageId}`, kind: null });
/**
 * `s-2` stands before `s-1` so that keeping the service's order gives a different result from
 * sorting by id. Piece `b` occurs only in the concert, which makes it a lookup that the own lists
 * cannot answer.
 */
const data: SetlistsData = {
  lists: [
    { id: 's-2', name: 'two', packageIds: ['a'], items: [item('a')] },
    { id: 's-1', name: 'one', packageIds: [], items: [] },
  ],
  concerts: [{ id: '9', name: 'gala', date: '2027-01-09', items: [item('b')], total: null }],
};
const none = new Map();

describe('Lists tab view', () => {
  it.each([
    // online, failed, reply offline, pool offline → offline
    [true, false, false, false, false],
    [false, false, false, false, true],
    [true, true, false, false, true],
    [true, false, true, false, true],
    [true, false, false, true, true],
  ])('edits offline when online=%s failed=%s reply=%s pool=%s: %s', (online, flushFailed, replyOffline, poolOffline, out) => {
    expect(editsOffline({ online, flushFailed, replyOffline, poolOffline })).toBe(out);
  });

  // An empty array and null differ here. With an empty array the device's copy still shows after
  // an edit, as when the last list was deleted, but being offline alone is not enough. A null user
  // or null lists win over everything else, even three waiting edits.
  it.each([
    // user, device lists, waiting, shown after an edit, offline → the device's copy
    ['u', [rec('s-1')], 0, false, false, false],
    ['u', [rec('s-1')], 2, false, false, true],
    ['u', [], 0, true, false, true],
    ['u', [rec('s-1')], 0, false, true, true],
    ['u', [], 0, false, true, false],
    ['u', null, 3, true, true, false],
    [null, [rec('s-1')], 3, true, true, false],
  ] as const)('user %s, lists %j, waiting %i, shown %s, offline %s → local %s', (user, local, waiting, shown, offline, out) => {
    expect(showsLocal(user, local as SetlistRecord[] | null, waiting, shown, offline)).toBe(out);
  });

  it('says offline before edits waiting, and nothing when all is sent', () => {
    expect(syncNotice(true, 3)).toEqual({ kind: 'offline' });
    expect(syncNotice(false, 3)).toEqual({ kind: 'pending', count: 3 });
    expect(syncNotice(false, 0)).toBeNull();
  });

  it('tells own list ids from concert ids', () => {
    // Only the prefixes `s-` and `local-` mark an own list, so a bare `4` counts as a concert.
    expect([isConcertListId('s-4'), isConcertListId('local-x'), isConcertListId('4')]).toEqual([false, false, true]);
  });

  it("shows the service's lists as they came while the device's copy is not shown", () => {
    const { own, concerts } = shownLists({ slug: 'o', data, local: null, held: none, titles: none });
    expect(own.map((l) => [l.id, l.own, l.items.length])).toEqual([
      ['s-2', true, 1],
      ['s-1', true, 0],
    ]);
    // The concert in the reply has no `packageIds`; they are derived from its items, and `total`
    // is not carried over.
    expect(concerts).toEqual([{ id: '9', name: 'gala', own: false, date: '2027-01-09', packageIds: ['b'], items: [item('b')] }]);
  });

  it("orders the device's lists as the service does, new ones after in the device's order, rows from what is known", () => {
    // The positions among the service's lists are -1, 1, -1 and 0. Each -1 ranks as Infinity, and
    // Infinity minus Infinity is NaN, which is falsy, so the device's index decides between the
    // two unknown lists.
    const local = [rec('local-z', ['b', 'gone']), rec('s-1', ['a']), rec('local-y'), rec('s-2')];
    const { own } = shownLists({ slug: 'o', data, local, held: none, titles: new Map([['gone', 'Gone']]) });
    expect(own.map((l) => l.id)).toEqual(['s-2', 's-1', 'local-z', 'local-y']);
    // a piece known from a concert list and one known only by its pool title
    expect(own[2].items.map((i) => [i.packageId, i.title])).toEqual([
      ['b', 'Tb'],
      ['gone', 'Gone'],
    ]);
  });

  it('finds the open list by its id with or without the prefix, or by the id the service gave it', () => {
    const lists = [{ id: 's-7' }, { id: 'local-n' }, { id: '9' }] as ShownList[];
    // Maps a device-made id to the one the service gave it and returns other ids unchanged. Asking
    // for `s-8` thus finds `local-n`, as both sides reduce to `8`.
    const given = (id: string) => (id === 'local-n' ? 's-8' : id);
    expect(findOpenList(lists, '7', given)?.id).toBe('s-7');
    expect(findOpenList(lists, 's-8', given)?.id).toBe('local-n');
    expect(findOpenList(lists, '9', given)?.id).toBe('9');
    expect(findOpenList(lists, 's-5', given)).toBeNull();
  });

  // A changed id redirects first, whether or not the list was found. A list that is not found
  // sends the address back only once settled, because before that it may simply not have been read
  // yet.
  it.each([
    [null, null, false, true, null],
    ['local-n', 's-8', true, false, '/t/o/lists?l=s-8'],
    ['s-5', 's-5', false, true, '/t/o/lists'],
    ['s-5', 's-5', false, false, null],
    ['s-7', 's-7', true, true, null],
  ])('open %s (known as %s), found %s, settled %s → %s', (open, openId, found, settled, to) => {
    expect(openListRedirect({ slug: 'o', open, openId, found, settled })).toBe(to);
  });
});
