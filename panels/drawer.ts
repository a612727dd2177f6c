// The viewer's library drawer: which list it shows and the rows of its pieces tab. Pure.
import type { PoolEntry } from './records';

export interface DrawerItem {
  packageId: string;
  title: string;
  href: string;
  part?: string;
}

export interface DrawerList {
  id: string;
  name: string;
  items: DrawerItem[];
}

export type DrawerSort = 'list' | 'recent' | 'title' | 'composer';

export interface DrawerRow extends DrawerItem {
  n: number;
  sub: string;
  at: number;
}

/** An own list: one the service knows (`s-`), or one made on this device not sent yet (`local-`). */
export const isOwnList = (id: string): boolean => id.startsWith('s-') || id.startsWith('local-');

/** The list with the chosen id (or the one just made), else the first orchestra list, else the first. */
export function shownList(lists: readonly DrawerList[], chosen: string | null, made: DrawerList | null): DrawerList | null {
  return lists.find((l) => l.id === chosen) ?? (made && made.id === chosen ? made : null) ?? lists.find((l) => !isOwnList(l.id)) ?? lists[0] ?? null;
}

/** A pool entry by its own id or any other version's. */
export function poolIndex(pool: readonly PoolEntry[]): Map<string, PoolEntry> {
  const m = new Map<string, PoolEntry>();
  for (const e of pool) for (const id of [e.packageId, ...(e.others ?? [])]) if (!m.has(id)) m.set(id, e);
  return m;
}

const collator = new Intl.Collator('zh');
const timeOf = (at: PoolEntry['at'] | undefined): number => (typeof at === 'number' ? at : typeof at === 'string' ? Date.parse(at) || 0 : 0);

export function drawerRows(list: DrawerList, pool: readonly PoolEntry[], search: string, sort: DrawerSort): DrawerRow[] {
  const byId = poolIndex(pool);
  const q = search.trim().toLowerCase();
  const rows = list.items
    .map((it, i) => ({ ...it, n: i + 1, sub: byId.get(it.packageId)?.sub ?? '', at: timeOf(byId.get(it.packageId)?.at) }))
    .filter((r) => !q || r.title.toLowerCase().includes(q) || r.sub.toLowerCase().includes(q));
  if (sort === 'recent') rows.sort((a, b) => b.at - a.at || a.n - b.n);
  else if (sort === 'title') rows.sort((a, b) => collator.compare(a.title, b.title) || a.n - b.n);
  else if (sort === 'composer') rows.sort((a, b) => collator.compare(a.sub || '\uffff', b.sub || '\uffff') || collator.compare(a.title, b.title));
  return rows;
}

const SORTS: readonly DrawerSort[] = ['list', 'recent', 'title', 'composer'];
export const readSort = (v: string | null): DrawerSort => (SORTS as readonly string[]).includes(v ?? '') ? (v as DrawerSort) : 'list';
export const readView = (v: string | null): 'list' | 'grid' => (v === 'grid' ? 'grid' : 'list');

/** A list edit the service took, kept by the drawer until new view details replace its lists. */
export type DrawerEdit =
  | { kind: 'create'; id: string; name: string }
  | { kind: 'delete'; id: string }
  | { kind: 'rename'; id: string; name: string }
  | { kind: 'add'; id: string; item: DrawerItem }
  | { kind: 'remove'; id: string; packageId: string }
  | { kind: 'order'; id: string; packageIds: string[] };

/** The lists after an edit; a new own list goes after the last own one. */
export function editLists(lists: readonly DrawerList[], e: DrawerEdit): DrawerList[] {
  if (e.kind === 'create') {
    if (lists.some((l) => l.id === e.id)) return lists.slice();
    let at = 0;
    lists.forEach((l, i) => isOwnList(l.id) && (at = i + 1));
    return [...lists.slice(0, at), { id: e.id, name: e.name, items: [] }, ...lists.slice(at)];
  }
  if (e.kind === 'delete') return lists.filter((l) => l.id !== e.id);
  return lists.map((l) => {
    if (l.id !== e.id) return l;
    switch (e.kind) {
      case 'rename':
        return { ...l, name: e.name };
      case 'add':
        return l.items.some((i) => i.packageId === e.item.packageId) ? l : { ...l, items: [...l.items, e.item] };
      case 'remove':
        return { ...l, items: l.items.filter((i) => i.packageId !== e.packageId) };
      case 'order': {
        const byId = new Map(l.items.map((i) => [i.packageId, i]));
        const given = e.packageIds.map((id) => byId.get(id)).filter((i): i is DrawerItem => !!i);
        return { ...l, items: [...given, ...l.items.filter((i) => !e.packageIds.includes(i.packageId))] };
      }
    }
  });
}
