/*
 * Checks the decisions behind the score list: which pieces a tab lists, which text an empty list
 * shows, what counts as missing offline, where a tap leads and what a row displays. Small builders
 * make complete records whose fields a case can override, so a case states only what matters to
 * it. The three shared items feed the tab and held-file cases, while the tap, row and menu cases
 * build their own items and pass their own table of open entries.
 */
import { describe, expect, it } from 'vitest';
import { concertOf, emptyKey, homeTabPath, homeTabs, menuTarget, notHeldInConcert, rowTap, rowView, shownOf, someMissing, type RowContext } from './myScores';
import type { HomeData, HomeItem, OpenEntry, PartEntry } from './records';

/**
 * Names and file ids derive from the part id: part `a` is named Pa and has file fa, which is why
 * later cases expect values such as `view:fb:start`.
 */
const part = (id: string, more: Partial<PartEntry> = {}): PartEntry => ({ id, name: `P${id}`, fileId: `f${id}`, ...more });
/**
 * `more` is spread last and replaces whole fields, so a case that passes myParts loses the default
 * part instead of adding to it.
 */
const item = (packageId: string, more: Partial<HomeItem> = {}): HomeItem => ({
  packageId,
  title: `T${packageId}`,
  composer: null,
  arranger: null,
  edition: null,
  createdAt: null,
  myParts: [part(packageId)],
  concerts: [],
  added: false,
  mine: true,
  override: false,
  ...more,
});
const home = (items: HomeItem[], more: Partial<HomeData> = {}): HomeData => ({
  orchestra: { id: 'o', name: 'O', kind: 'orchestra', capabilities: [] },
  unread: 0,
  concerts: [
    { id: 'c1', name: 'Spring', concertDate: null },
    { id: 'c2', name: 'Autumn', concertDate: null },
  ],
  items,
  unassigned: false,
  offline: false,
  sessions: [],
  welcome: null,
  open: {},
  notes: {},
  ...more,
});
/**
 * Joins the ids in list order, so a wanted `ab` checks the order as well as the membership.
 */
const ids = (xs: HomeItem[]) => xs.map((x) => x.packageId).join('');

// a in both concerts, b starred in c2, c starred in none
const items = [item('a', { concerts: [{ id: 'c1' }, { id: 'c2' }] }), item('b', { concerts: [{ id: 'c2' }], added: true }), item('c', { added: true })];

describe('tabs', () => {
  // An unknown tab id is treated as a concert id that no piece carries, so `gone` lists nothing
  // instead of falling back to all.
  it.each([
    ['all', 'abc'],
    ['mine', 'bc'],
    ['c1', 'a'],
    ['c2', 'ab'],
    ['gone', ''],
  ])('tab %s lists %s', (tab, want) => {
    expect(ids(shownOf(items, tab))).toBe(want);
  });

  it('counts what each tab lists, concerts between all and the starred', () => {
    // Piece a is in both concerts and counts in each, so the tab counts are not meant to add up to
    // the total of 3.
    expect(homeTabs(home(items)).map((b) => `${b.id}:${b.name ?? '-'}:${b.n}`)).toEqual(['all:-:3', 'c1:Spring:1', 'c2:Autumn:2', 'mine:-:2']);
  });

  // `all` is about no concert, yet its heading takes the first one in the list, c1. The starred
  // tab and an unknown id get neither.
  it.each([
    ['c2', 'c2', 'c2'],
    ['all', null, 'c1'],
    ['mine', null, null],
    ['gone', null, null],
  ])('tab %s is about %s and heads with %s', (tab, own, head) => {
    const c = concertOf(home(items).concerts, tab);
    expect([c.tab?.id ?? null, c.head?.id ?? null]).toEqual([own, head]);
  });

  it('heads "all" with nothing when there is no concert', () => {
    expect(concertOf([], 'all')).toEqual({ tab: null, head: null });
  });

  // The id goes into a query value, so its space and slash must be encoded; `all` is the default
  // and adds no query.
  it.each([
    ['all', 'all', '/t/x'],
    ['a concert', 'c 1/2', '/t/x?tab=c%201%2F2'],
  ])('the path of %s', (_, id, want) => {
    expect(homeTabPath('x', id)).toBe(want);
  });
});

describe('emptyKey', () => {
  // The rows pin the order of the checks. The first is personal as well as unassigned, the second
  // has no concerts either, and the third is on the starred tab, yet in each the earlier check
  // decides.
  it.each([
    ['unassigned wins over all', { unassigned: true, orchestra: { id: 'o', name: 'O', kind: 'personal', capabilities: [] } }, 'mine', 'emptyUnassigned'],
    ['a personal library', { orchestra: { id: 'o', name: 'O', kind: 'personal', capabilities: [] }, concerts: [] }, 'all', 'personalEmpty'],
    ['no concert yet', { concerts: [] }, 'mine', 'emptyNoConcert'],
    ['nothing starred', {}, 'mine', 'emptyMine'],
    ['a concert without pieces', {}, 'c1', 'emptyConcert'],
  ] as const)('%s', (_, more, tab, want) => {
    expect(emptyKey(home([], more as Partial<HomeData>), tab)).toBe(want);
  });
});

describe('held files', () => {
  const open: Record<string, OpenEntry> = {};
  const data = (offline: boolean) => home(items, { offline, open });

  // Concert c2 has a and b. With fb and fc held only fa is missing, so its count is 1; with
  // nothing held it is 2 even online, because the count ignores the offline flag that someMissing
  // requires. A null set means not read yet, so nothing counts as missing.
  it.each([
    ['offline with a file missing', true, new Set(['fb', 'fc']), true, 1],
    ['offline with every file here', true, new Set(['fa', 'fb', 'fc']), false, 0],
    ['offline before the held set is read', true, null, false, 0],
    ['online never fetches by itself', false, new Set<string>(), false, 2],
  ] as const)('%s', (_, offline, held, missing, inC2) => {
    expect(someMissing(data(offline), held)).toBe(missing);
    expect(notHeldInConcert(data(offline), 'c2', held)).toBe(held ? inC2 : 0);
  });

  // A part without a file has nothing to download, so an empty held set must not make its piece
  // missing. Null data also answers false.
  it('counts no piece without a file as missing', () => {
    const noFile = home([item('z', { myParts: [part('z', { fileId: null })] })], { offline: true });
    expect(someMissing(noFile, new Set())).toBe(false);
    expect(someMissing(null, new Set())).toBe(false);
  });
});

describe('rowTap', () => {
  // fa's jianpu fj is the member's choice
  const seen: Record<string, OpenEntry> = { fa: { all: ['fa', 'fj'], files: {}, open: 'fj' } };
  // The entry for fa names fj as its open file, so the tap leads to fj although `current` is fa,
  // and it resumes because that row is already under the viewer. Row b is not, so fb starts from
  // the beginning. Exactly one own part with a file is needed to skip the piece page.
  it.each([
    ['not mine and not switched asks first', item('a', { mine: false }), null, 'ask'],
    ['switched, one own file, its variant under the viewer', item('a', { mine: false, override: true }), 'fa', 'view:fj:resume'],
    ['one own file, another under the viewer', item('b'), 'fa', 'view:fb:start'],
    ['two own files go to the piece', item('a', { myParts: [part('a'), part('x')] }), null, 'piece'],
    ['no own file goes to the piece', item('a', { myParts: [part('a', { fileId: null })] }), null, 'piece'],
  ])('%s', (_, it0, current, want) => {
    const to = rowTap(it0, seen, current);
    expect(to.to === 'view' ? `view:${to.fileId}:${to.fromStart ? 'start' : 'resume'}` : to.to).toBe(want);
  });
});

describe('rowView', () => {
  const open: Record<string, OpenEntry> = { fa: { all: [], files: {}, play: true } };
  // The default context is online with the held set unread, so a case must set both `offline` and
  // `held` before a cloud can appear.
  const ctx = (more: Partial<RowContext> = {}): RowContext => ({ open, current: null, notes: { a: [1, 2] }, offline: false, held: null, downloading: false, numbered: false, ...more });

  // `downloading` only turns an offer into busy; it shows nothing by itself. An unread set gives
  // none, so rows do not offer downloads before the device's files are known.
  it.each([
    ['online', {}, 'none'],
    ['offline, file here', { offline: true, held: new Set(['fa']) }, 'none'],
    ['offline, file missing', { offline: true, held: new Set<string>() }, 'offer'],
    ['offline, file missing, fetching', { offline: true, held: new Set<string>(), downloading: true }, 'busy'],
    ['offline, held set unread', { offline: true }, 'none'],
  ] as const)('cloud when %s', (_, more, want) => {
    expect(rowView(item('a'), 0, 's', ctx(more)).cloud).toBe(want);
  });

  it('numbers concert rows from one and reads the part marks', () => {
    // Index 2 becomes number 3 only because `numbered` is set; the same index without it gives
    // null below. The 2 notes are the length of the array stored under package a.
    const v = rowView(item('a', { mine: false, concerts: [{ id: 'c1' }] }), 2, 'sub', ctx({ numbered: true }));
    expect(v).toMatchObject({ number: 3, sub: 'sub', target: 'fa', choose: true, play: true, tune: false, notes: 2, inConcert: true });
    expect(rowView(item('b'), 2, '', ctx()).number).toBeNull();
  });

  // Part x comes first but has no file, so both the file and the part name must come from part a.
  it('menus name the first own part with a file', () => {
    const m = menuTarget(item('a', { myParts: [part('x', { fileId: null }), part('a')], added: true }), open);
    expect(m).toEqual({ packageId: 'a', title: 'Ta', fileId: 'fa', partName: 'Pa', added: true, inConcert: false });
  });
});
