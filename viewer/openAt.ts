// Open-at hints, per tab: whether the next viewer of a file opens at its first or last page.
import { tabKv } from '../shell/kv';
import { viewFileId } from './pdf/viewFileId';

export interface OpenAtHint {
  f: string;
  at: 'first' | 'last';
  t: number;
  k?: number;
}

const openAtKey = 'pz.openAt';
const hintLifeMs = 60_000;
const starHintReadMs = 4000;

export function setOpenAt(fileId: string | null | undefined, at: 'first' | 'last', now = Date.now()): void {
  if (!fileId) return;
  tabKv.set(openAtKey, JSON.stringify({ f: fileId, at, t: now }));
}

/** Unless the link names the current file, the next viewer opens at its first page. */
export function openNextAtFirstPage(link?: string | null, currentFileId?: string | null, now = Date.now()): void {
  if (link !== undefined && currentFileId && viewFileId(link) === currentFileId) return;
  tabKv.set(openAtKey, JSON.stringify({ f: '*', at: 'first', t: now }));
}

function parseOpenAt(v: unknown): OpenAtHint | undefined {
  const h = v as Partial<OpenAtHint> | null;
  if (!h || typeof h !== 'object' || (h.at !== 'first' && h.at !== 'last') || typeof h.t !== 'number') return undefined;
  return h as OpenAtHint;
}

/** The hint for this file, used up when it names the file; a "*" hint stays readable 4 s after its first read. */
export function takeOpenAt(fileId: string, now = Date.now()): 'first' | 'last' | null {
  const h = tabKv.read(openAtKey, parseOpenAt, null);
  if (!h || (h.f !== fileId && h.f !== '*')) return null;
  if (now - h.t > hintLifeMs) return null;
  if (h.f === fileId) {
    tabKv.remove(openAtKey);
    return h.at;
  }
  if (typeof h.k === 'number') return now - h.k > starHintReadMs ? null : h.at;
  tabKv.set(openAtKey, JSON.stringify({ ...h, k: now }));
  return h.at;
}
