// My scores' decisions: which pieces a tab shows, what a row says, where a tap goes, which
// text an empty list shows. Plain functions; the screen only wires them.
import type { RowView } from './MyScoresRow';
import { ownWithFile, rowIsOpen, targetFile } from './pieces';
import type { HomeConcert, HomeData, HomeItem, OpenEntry } from './records';
import type { PieceMenuTarget } from './widgets/pieceMenu';

/** The pieces a tab lists: all, the starred ones, or one concert's. */
export const shownOf = (items: HomeItem[], tab: string): HomeItem[] =>
  tab === 'all' ? items : tab === 'mine' ? items.filter((i) => i.added) : items.filter((i) => i.concerts.some((c) => c.id === tab));

export interface HomeTab {
  id: string;
  /** The concert's name; null for the fixed tabs, which take their label from the catalog. */
  name: string | null;
  n: number;
}

/** All, one tab per concert, then the starred; each with the count it lists. */
export const homeTabs = (data: Pick<HomeData, 'items' | 'concerts'>): HomeTab[] => [
  { id: 'all', name: null, n: data.items.length },
  ...data.concerts.map((c) => ({ id: c.id, name: c.name, n: shownOf(data.items, c.id).length })),
  { id: 'mine', name: null, n: shownOf(data.items, 'mine').length },
];

/** The concert a tab is about, and the one its heading shows (the first concert on "all"). */
export function concertOf(concerts: HomeConcert[], tab: string): { tab: HomeConcert | null; head: HomeConcert | null } {
  const own = concerts.find((c) => c.id === tab) ?? null;
  return { tab: own, head: own ?? (tab === 'all' ? (concerts[0] ?? null) : null) };
}

/** The `scores` texts an empty list may show. */
export const emptyKeys = ['emptyUnassigned', 'personalEmpty', 'emptyNoConcert', 'emptyMine', 'emptyConcert'] as const;
export type EmptyKey = (typeof emptyKeys)[number];

export function emptyKey(data: Pick<HomeData, 'unassigned' | 'orchestra' | 'concerts'>, tab: string): EmptyKey {
  if (data.unassigned) return 'emptyUnassigned';
  if (data.orchestra.kind === 'personal') return 'personalEmpty';
  if (data.concerts.length === 0) return 'emptyNoConcert';
  return tab === 'mine' ? 'emptyMine' : 'emptyConcert';
}

/** A piece whose own file is known but not on this device; nothing while the held set is unread. */
export function notHeld(item: HomeItem, open: Record<string, OpenEntry>, held: ReadonlySet<string> | null): boolean {
  const f = targetFile(item, open);
  return !!f && !!held && !held.has(f);
}

/** Offline rows missing their file: what starts the one automatic download. */
export const someMissing = (data: HomeData | null, held: ReadonlySet<string> | null): boolean =>
  !!data?.offline && !!held && data.items.some((i) => notHeld(i, data.open, held));

export const notHeldInConcert = (data: HomeData, concertId: string, held: ReadonlySet<string> | null): number =>
  data.items.filter((i) => i.concerts.some((c) => c.id === concertId) && notHeld(i, data.open, held)).length;

/** Where a tap on a row goes: the part question first, one own file straight in, else the piece. */
export type RowTap = { to: 'ask' } | { to: 'view'; fileId: string; fromStart: boolean } | { to: 'piece' };

export function rowTap(item: HomeItem, open: Record<string, OpenEntry>, current: string | null): RowTap {
  if (!item.mine && !item.override) return { to: 'ask' };
  const fileId = targetFile(item, open);
  if (ownWithFile(item.myParts).length === 1 && fileId) return { to: 'view', fileId, fromStart: !rowIsOpen(item, open, current) };
  return { to: 'piece' };
}

export interface RowContext {
  open: Record<string, OpenEntry>;
  current: string | null;
  notes: Record<string, unknown[]>;
  offline: boolean;
  held: ReadonlySet<string> | null;
  downloading: boolean;
  /** Rows of a concert are numbered in programme order. */
  numbered: boolean;
}

export function rowView(item: HomeItem, index: number, sub: string, x: RowContext): RowView {
  const target = targetFile(item, x.open);
  const entries = ownWithFile(item.myParts)
    .map((p) => x.open[p.fileId!])
    .filter(Boolean);
  return {
    packageId: item.packageId,
    title: item.title,
    sub,
    target,
    number: x.numbered ? index + 1 : null,
    open: rowIsOpen(item, x.open, x.current),
    choose: !item.mine && !item.override,
    switched: item.override,
    play: entries.some((e) => e.play),
    tune: entries.some((e) => e.tune),
    notes: x.notes[item.packageId]?.length ?? 0,
    cloud: x.offline && x.held && target && !x.held.has(target) ? (x.downloading ? 'busy' : 'offer') : 'none',
    inConcert: item.concerts.length > 0,
  };
}

export const menuTarget = (item: HomeItem, open: Record<string, OpenEntry>): PieceMenuTarget => ({
  packageId: item.packageId,
  title: item.title,
  fileId: targetFile(item, open),
  partName: ownWithFile(item.myParts)[0]?.name ?? null,
  added: item.added,
  inConcert: item.concerts.length > 0,
});

export const homeTabPath = (slug: string, id: string): string => (id === 'all' ? `/t/${slug}` : `/t/${slug}?tab=${encodeURIComponent(id)}`);
