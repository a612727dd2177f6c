// The library context of the view details as the app top bar reads it: lists and their pieces,
// and the badge colour of a list name. Pure.
import { isSafeInAppPath } from '../../shell/router';

export interface LibraryItem {
  packageId: string;
  title: string;
  href: string;
  part: string;
}

export interface LibraryList {
  id: string;
  name: string;
  items: LibraryItem[];
}

export interface Library {
  slug: string;
  packageId: string | null;
  current: string | null;
  lists: LibraryList[];
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The context's lists with in-app item links only; null without lists. */
export function readLibrary(raw: unknown): Library | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  if (!Array.isArray(r.lists)) return null;
  const lists: LibraryList[] = [];
  for (const l of r.lists) {
    if (typeof l !== 'object' || l === null) continue;
    const o = l as Record<string, unknown>;
    if (typeof o.id !== 'string') continue;
    const items = (Array.isArray(o.items) ? o.items : [])
      .map((i) => (typeof i === 'object' && i !== null ? (i as Record<string, unknown>) : {}))
      .filter((i) => typeof i.href === 'string' && isSafeInAppPath(i.href))
      .map((i) => ({ packageId: str(i.packageId), title: str(i.title), href: str(i.href), part: str(i.part) }));
    lists.push({ id: o.id, name: str(o.name), items });
  }
  return lists.length ? { slug: str(r.slug), packageId: typeof r.packageId === 'string' ? r.packageId : null, current: typeof r.current === 'string' ? r.current : null, lists } : null;
}

/** The badge hue of a list name: h = (h × 31 + each UTF-16 unit) mod 360 from 0. */
export function listHue(name: string): number {
  let h = 0;
  for (let i = 0; i < name.length; i++) h = (h * 31 + name.charCodeAt(i)) % 360;
  return h;
}

/**
 * Where the part stands in the list the title pill counts: the library context's current list
 * (found by piece), else the set list's items (found by the index it gives). Null unless the
 * list has more than one entry and the part is in it.
 */
export function titlePosition(library: Library | null, setlist: { index: number; items: readonly unknown[] } | null): { at: number; total: number } | null {
  const list = library?.lists.find((l) => l.id === library.current);
  if (list) {
    const at = library!.packageId ? list.items.findIndex((i) => i.packageId === library!.packageId) : -1;
    return list.items.length > 1 && at >= 0 ? { at: at + 1, total: list.items.length } : null;
  }
  const items = setlist?.items ?? [];
  const at = setlist ? setlist.index : -1;
  return items.length > 1 && at >= 0 && at < items.length ? { at: at + 1, total: items.length } : null;
}
