// List helpers shared by the member screens: pool pieces already listed, the device's newest kept
// part per piece, the editor's pool, set-list rows from the device's copies. Pure.
import type { OfflineFile } from '../shell/data';
import type { PoolEntry } from './records';

export interface HeldPiece {
  packageId: string;
  title: string;
  sub: string;
  fileId: string;
  at: number;
  kind: string | null;
}

export interface SetlistItem {
  packageId: string;
  title: string;
  href: string;
  kind: string | null;
  [field: string]: unknown;
}

/** The ids followed by every pool piece that is another version of one of them. */
export function listedPackageIds(pool: readonly PoolEntry[], ids: readonly string[]): string[] {
  const on = new Set(ids);
  return [...ids, ...pool.filter((p) => (p.others ?? []).some((o) => on.has(o))).map((p) => p.packageId)];
}

/** What the list helpers read of a kept part. */
export type KeptFileLike = Pick<OfflineFile, 'slug' | 'fileId' | 'packageId' | 'savedAt'> & Partial<Pick<OfflineFile, 'title' | 'composer' | 'partName' | 'notation' | 'main'>>;

/** Per piece of the orchestra, its main kept part saved last (the first met on a tie). */
export function newestKeptByPiece(files: readonly KeptFileLike[], slug: string): Map<string, HeldPiece> {
  const out = new Map<string, HeldPiece>();
  for (const f of files) {
    if (f.slug !== slug || f.main === false) continue;
    const had = out.get(f.packageId);
    if (had && had.at >= f.savedAt) continue;
    out.set(f.packageId, {
      packageId: f.packageId,
      title: f.title ?? '',
      sub: f.composer || f.partName || '',
      fileId: f.fileId,
      at: f.savedAt,
      kind: f.notation ?? null,
    });
  }
  return out;
}

/** The list editor's pool: the service's, marked where kept; else (offline) the kept pieces. */
export function editorPool(online: boolean, pool: readonly PoolEntry[] | null, held: Map<string, HeldPiece>): PoolEntry[] {
  if (online && pool) return pool.map((p) => ({ ...p, held: held.has(p.packageId) }));
  return [...held.values()].map((h) => ({ packageId: h.packageId, title: h.title, sub: h.sub, at: h.at, held: true }));
}

/** The link's path with only `list` as its query. */
export function withListQuery(href: string, listId: string): string {
  const q = href.indexOf('?');
  return `${q < 0 ? href : href.slice(0, q)}?list=${listId}`;
}

/** A row's link opened from a list: it names the list (so turning past the last page goes on), unless it names one already. */
export function carryList(href: string, listId: string): string {
  const q = href.indexOf('?');
  const hash = href.indexOf('#');
  const end = hash < 0 ? href.length : hash;
  const path = q < 0 || q > end ? href.slice(0, end) : href.slice(0, q);
  const params = new URLSearchParams(q < 0 || q > end ? '' : href.slice(q + 1, end));
  if (params.has('list')) return href;
  params.append('list', listId);
  return `${path}?${params.toString()}${href.slice(end)}`;
}

/** Rows of a list from what is known on the device: the service's item, a kept part, a pool title. */
export function localListItems(
  slug: string,
  listId: string,
  packageIds: readonly string[],
  known: Map<string, SetlistItem>,
  held: Map<string, HeldPiece>,
  titles: Map<string, string>,
): SetlistItem[] {
  const out: SetlistItem[] = [];
  for (const id of packageIds) {
    const k = known.get(id);
    const h = held.get(id);
    const title = titles.get(id);
    if (k) out.push({ ...k, href: withListQuery(k.href, listId) });
    else if (h) out.push({ packageId: id, title: h.title, href: `/t/${slug}/view/${h.fileId}?list=${listId}`, kind: h.kind });
    else if (title !== undefined) out.push({ packageId: id, title, href: `/t/${slug}/p/${id}`, kind: null });
  }
  return out;
}

export interface LibraryWorkLike {
  workId: string;
  packageIds?: string[];
  title: string;
  titleOther?: string | null;
}

/** One piece under an instrument or section of the library's by-section view. */
export function workSummary<P>(work: LibraryWorkLike, parts: P[]) {
  return { workId: work.workId, packageId: work.packageIds?.[0] ?? null, title: work.title, titleOther: work.titleOther ?? null, parts };
}
