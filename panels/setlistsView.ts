// What the Lists tab shows: which copy of the member's lists, their rows in order, the open list
// and the sync notice. Pure.
import type { SetlistRecord } from '../shell/data';
import { localListItems, type HeldPiece, type SetlistItem } from './lists';
import type { SetlistsData } from './setlistRecords';

/** A list as its row and its page show it. */
export interface ShownList {
  id: string;
  name: string;
  own: boolean;
  date: string | null;
  packageIds: string[];
  items: SetlistItem[];
}

/** The id without the service's `s-`, so a device copy and the service's list compare equal. */
export const bareListId = (id: string): string => id.replace(/^s-/, '');

/** A concert list (a programme) rather than an own list, by its id. */
export const isConcertListId = (id: string): boolean => !/^(s-|local-)/.test(id);

export interface SyncState {
  online: boolean;
  flushFailed: boolean;
  replyOffline: boolean;
  poolOffline: boolean;
}

/** Edits cannot reach the service now. */
export const editsOffline = (s: SyncState): boolean => !s.online || s.flushFailed || s.replyOffline || s.poolOffline;

/** The device's copy of the own lists is shown: while edits wait, after an edit until the
 * service's reply has taken it over, and offline when the device holds any. */
export function showsLocal(user: string | null, local: readonly SetlistRecord[] | null, waiting: number, localShown: boolean, offline: boolean): boolean {
  return !!user && local !== null && (waiting > 0 || localShown || (offline && local.length > 0));
}

/** The line under the lists: offline first, then edits still to send. */
export function syncNotice(offline: boolean, waiting: number): { kind: 'offline' } | { kind: 'pending'; count: number } | null {
  if (offline) return { kind: 'offline' };
  return waiting > 0 ? { kind: 'pending', count: waiting } : null;
}

export interface ShownInput {
  slug: string;
  data: SetlistsData | null;
  /** The device's copy when it is shown, else null. */
  local: readonly SetlistRecord[] | null;
  held: Map<string, HeldPiece>;
  titles: Map<string, string>;
}

/** The own lists and the concert lists. The device's lists keep the service's order; those the
 * service does not know yet follow in the device's order. */
export function shownLists({ slug, data, local, held, titles }: ShownInput): { own: ShownList[]; concerts: ShownList[] } {
  const lists = data?.lists ?? [];
  const concertLists = data?.concerts ?? [];
  const concerts = concertLists.map((c) => ({ id: c.id, name: c.name, own: false, date: c.date, packageIds: c.items.map((i) => i.packageId), items: c.items }));
  if (!local) return { own: lists.map((l) => ({ id: l.id, name: l.name, own: true, date: null, packageIds: l.packageIds, items: l.items })), concerts };
  const known = new Map<string, SetlistItem>();
  for (const l of [...lists, ...concertLists]) for (const it of l.items) if (!known.has(it.packageId)) known.set(it.packageId, it);
  const rank = (at: number) => (at < 0 ? Infinity : at);
  const own = local
    .map((l, i) => ({ l, i, at: lists.findIndex((x) => bareListId(x.id) === bareListId(l.id)) }))
    .sort((a, b) => rank(a.at) - rank(b.at) || a.i - b.i)
    .map(({ l }) => ({ id: l.id, name: l.name, own: true, date: null, packageIds: l.packageIds, items: localListItems(slug, l.id, l.packageIds, known, held, titles) }));
  return { own, concerts };
}

/** The list the address opens, by its own id or by the id the service gave a device-made list. */
export function findOpenList(lists: readonly ShownList[], open: string, assigned: (id: string) => string): ShownList | null {
  const openId = bareListId(assigned(open));
  return lists.find((l) => bareListId(l.id) === bareListId(open) || bareListId(assigned(l.id)) === openId) ?? null;
}

export interface OpenRoute {
  slug: string;
  open: string | null;
  /** The open id as the service now knows it. */
  openId: string | null;
  found: boolean;
  /** Both the device's and the service's lists have been read. */
  settled: boolean;
}

/** Where the address is moved to: to the service's id of a device-made list, or back to the lists
 * when the open one is gone. */
export function openListRedirect({ slug, open, openId, found, settled }: OpenRoute): string | null {
  if (!open) return null;
  if (openId && openId !== open) return `/t/${slug}/lists?l=${encodeURIComponent(openId)}`;
  return !found && settled ? `/t/${slug}/lists` : null;
}

/** A list's line of facts, the empty ones left out. */
export const factsLine = (parts: readonly string[]): string => parts.filter(Boolean).join(' · ');
