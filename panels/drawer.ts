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

export const isOwnList = (id: string): boolean => id.startsWith('s-');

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

/** Six colours a piece tile is tinted with, by its id. */
export const listColors = ['#2f5d3a', '#8b1e1e', '#d9c27a', '#4f8fb8', '#6b4f8b', '#b8743a'] as const;

export function listColor(id: string): string {
  let h = 7;
  for (let i = 0; i < id.length; i++) h = (Math.imul(h, 31) + id.charCodeAt(i)) >>> 0;
  return listColors[h % 6];
}
