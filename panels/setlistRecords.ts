// The set lists reply and its reader. Pure.
import { isRecord } from '../shell/json';
import type { SetlistItem } from './lists';

export interface OwnList {
  /** With the prefix `s-`. */
  id: string;
  name: string;
  packageIds: string[];
  items: SetlistItem[];
}

export interface ConcertList {
  id: string;
  name: string;
  date: string | null;
  items: SetlistItem[];
  /** Pieces of the concert, the member's or not. */
  total: number | null;
}

export interface SetlistsData {
  lists: OwnList[];
  concerts: ConcertList[];
}

/**
 * Without a string `packageId` and `href` the item is null and gets dropped by the caller. The
 * spread comes first so that the checked fields replace the raw ones; other fields pass through
 * unchecked.
 */
const readItem = (v: unknown): SetlistItem | null =>
  isRecord(v) && typeof v.packageId === 'string' && typeof v.href === 'string'
    ? { ...v, packageId: v.packageId, title: typeof v.title === 'string' ? v.title : '', href: v.href, kind: typeof v.kind === 'string' ? v.kind : null }
    : null;

const items = (v: unknown): SetlistItem[] => (Array.isArray(v) ? v.map(readItem).filter((x): x is SetlistItem => !!x) : []);

/**
 * Both 4 and '4' become `s-4`, while `s-4` stays as it is, so a second pass changes nothing.
 */
const withS = (id: string | number): string => (String(id).startsWith('s-') ? String(id) : `s-${id}`);

/**
 * Null means the reply as a whole is unusable, having no `lists` array. A malformed entry inside
 * is dropped on its own, and missing `concerts` give an empty array.
 */
export function readSetlists(v: unknown): SetlistsData | null {
  if (!isRecord(v) || !Array.isArray(v.lists)) return null;
  const lists = v.lists
    .filter((l): l is Record<string, unknown> => isRecord(l) && (typeof l.id === 'string' || typeof l.id === 'number'))
    .map((l) => ({
      id: withS(l.id as string),
      name: typeof l.name === 'string' ? l.name : '',
      packageIds: Array.isArray(l.packageIds) ? l.packageIds.filter((x): x is string => typeof x === 'string') : [],
      items: items(l.items),
    }));
  // Concert ids keep their bare form, since the missing prefix is what tells them from own lists.
  const concerts = (Array.isArray(v.concerts) ? v.concerts : [])
    .filter((c): c is Record<string, unknown> => isRecord(c) && typeof c.id === 'string')
    .map((c) => ({
      id: c.id as string,
      name: typeof c.name === 'string' ? c.name : '',
      date: typeof c.date === 'string' ? c.date : null,
      items: items(c.items),
      total: typeof c.total === 'number' ? c.total : null,
    }));
  return { lists, concerts };
}
