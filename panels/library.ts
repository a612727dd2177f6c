// The library's records and rules: the record's reader, the search, the row's subtitle and the
// grouping by section and instrument. Pure.
import { isRecord } from '../shell/json';
import { workSummary } from './lists';
import { readOpenEntry, readPart, type OpenEntry, type PartEntry } from './records';

/**
 * A lower `rank` wins when a row's file is picked, and a missing one comes last. `sort` orders the
 * parts under one instrument, where a missing one counts as 0.
 */
export interface LibraryPart extends PartEntry {
  rank?: number;
  sort?: number;
  instrumentId?: string | null;
}

export interface LibraryWork {
  workId: string;
  title: string;
  titleOther: string | null;
  composer: string | null;
  catalogueNo: string | null;
  parts: number;
  packageIds: string[];
  partList: LibraryPart[];
}

/**
 * What `readLibrary` makes of the service's answer. `open` is looked up by a part's file id;
 * `pending` is null when there is no usable count.
 */
export interface LibraryData {
  works: LibraryWork[];
  open: Record<string, OpenEntry>;
  starred: string[];
  canEdit: boolean;
  unassigned: boolean;
  pending: { count: number; batchId: string | null; batches: number } | null;
  structure: { id: string; name: string; instruments: { id: string; name: string }[] }[];
  readAll: boolean;
}

const str = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const strs = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

/**
 * Null only when the answer is no record or has no `works` array. Anything else malformed costs
 * just itself: a work, section or instrument without a text id is dropped, and a wrong field falls
 * back to null, 0 or an empty value.
 */
export function readLibrary(v: unknown): LibraryData | null {
  if (!isRecord(v) || !Array.isArray(v.works)) return null;
  const open: Record<string, OpenEntry> = {};
  if (isRecord(v.open)) for (const [k, e] of Object.entries(v.open)) {
    const r = readOpenEntry(e);
    if (r) open[k] = r;
  }
  const works = v.works.filter(isRecord).flatMap((w): LibraryWork[] =>
    typeof w.workId !== 'string'
      ? []
      : [
          {
            workId: w.workId,
            title: str(w.title) ?? '',
            titleOther: str(w.titleOther),
            composer: str(w.composer),
            catalogueNo: str(w.catalogueNo),
            parts: typeof w.parts === 'number' ? w.parts : 0,
            packageIds: strs(w.packageIds),
            partList: (Array.isArray(w.partList) ? w.partList : []).flatMap((p) => {
              // `readPart` gives the common fields; the record check lets the library's extra ones
              // be read from the raw value.
              const e = readPart(p);
              if (!e || !isRecord(p)) return [];
              return [{ ...e, rank: typeof p.rank === 'number' ? p.rank : undefined, sort: typeof p.sort === 'number' ? p.sort : undefined, instrumentId: str(p.instrumentId) }];
            }),
          },
        ],
  );
  // The count decides whether there is a pending entry at all; a missing `batches` reads as 1.
  const pending = isRecord(v.pending) && typeof v.pending.count === 'number' ? { count: v.pending.count, batchId: str(v.pending.batchId), batches: typeof v.pending.batches === 'number' ? v.pending.batches : 1 } : null;
  const structure = (Array.isArray(v.structure) ? v.structure : []).filter(isRecord).flatMap((s) =>
    typeof s.id === 'string'
      ? [{ id: s.id, name: str(s.name) ?? '', instruments: (Array.isArray(s.instruments) ? s.instruments : []).filter(isRecord).flatMap((i) => (typeof i.id === 'string' ? [{ id: i.id, name: str(i.name) ?? '' }] : [])) }]
      : [],
  );
  // Flags hold only for a real `true`, so a 1 or a text in the answer grants nothing.
  return { works, open, starred: strs(v.starred), canEdit: v.canEdit === true, unassigned: v.unassigned === true, pending, structure, readAll: v.readAll === true };
}

/** Works whose title (either script), composer, catalogue number or a part name holds the text. */
export function searchWorks(works: readonly LibraryWork[], search: string): LibraryWork[] {
  const q = search.trim().toLowerCase();
  // A blank search gives every work, as a new array.
  if (!q) return works.slice();
  return works.filter((w) => [w.title, w.titleOther ?? '', w.composer ?? '', w.catalogueNo ?? '', ...w.partList.map((p) => p.name)].some((t) => t.toLowerCase().includes(q)));
}

/**
 * One part is enough, but it needs a file and an entry in `open` under that file's id.
 */
export const isPlayable = (w: LibraryWork, open: Record<string, OpenEntry>): boolean => w.partList.some((p) => !!p.fileId && open[p.fileId]?.play === true);

/** The part file a row shows: the most important part with a file, as the member opens it. */
export function thumbFile(w: LibraryWork, open: Record<string, OpenEntry>): string | null {
  // Sorts a copy, since sorting works in place. Two parts without a rank compare as NaN, which
  // sort takes as equal, so they keep their list order.
  const p = [...w.partList].sort((a, b) => (a.rank ?? Infinity) - (b.rank ?? Infinity)).find((x) => !!x.fileId);
  // The entry may name another file to open in place of the part's own; without one the part's
  // file is used.
  return p?.fileId ? (open[p.fileId]?.open ?? p.fileId) : null;
}

export interface SubtitleWords {
  joinList(names: string[]): string;
  partsCount(count: number): string;
  versionsCount(count: number): string;
}

/**
 * Up to four pieces joined by dots, empty ones left out. The other title appears only when another
 * work in `all` has the same title. Works are told apart by object identity, so `w` must be the
 * very object held in `all`; a copy would count as its own twin. One to three distinct part names
 * are listed; with none, or more than three, the count from `parts` is shown.
 */
export function workSubtitle(w: LibraryWork, all: readonly LibraryWork[], t: SubtitleWords): string {
  const names = [...new Set(w.partList.map((p) => p.name))];
  const twin = all.some((o) => o !== w && o.title === w.title);
  return [twin ? (w.titleOther ?? '') : '', w.composer ?? '', names.length >= 1 && names.length <= 3 ? t.joinList(names) : t.partsCount(w.parts), w.packageIds.length > 1 ? t.versionsCount(w.packageIds.length) : '']
    .filter(Boolean)
    .join(' · ');
}

/**
 * Settles the order of parts whose `sort` is equal.
 */
const collator = new Intl.Collator('zh');

/**
 * Sections and instruments keep the order of `structure`. `seen` holds work ids, so a work with
 * parts for two instruments of a section is listed under both but counted once. Without `readAll`,
 * instruments and sections that have no pieces are left out.
 */
export function groupLibraryBySection(structure: LibraryData['structure'], works: readonly LibraryWork[], readAll: boolean) {
  const sections = structure.map((s) => {
    const seen = new Set<string>();
    const instruments = s.instruments
      .map((ins) => ({
        id: ins.id,
        name: ins.name,
        pieces: works.flatMap((w) => {
          const parts = w.partList.filter((p) => p.instrumentId === ins.id).sort((a, b) => (a.sort ?? 0) - (b.sort ?? 0) || collator.compare(a.name, b.name));
          if (!parts.length) return [];
          seen.add(w.workId);
          return [workSummary(w, parts)];
        }),
      }))
      .filter((i) => readAll || i.pieces.length > 0);
    // Parts tied to the section but to no instrument add their work to the count, though no
    // instrument lists it. A full score does not count this way. So a section can show a count of
    // 1 with no instruments below it.
    for (const w of works) if (w.partList.some((p) => p.sectionId === s.id && !p.instrumentId && p.partType !== 'FULL_SCORE')) seen.add(w.workId);
    return { id: s.id, name: s.name, pieceCount: seen.size, instruments };
  });
  return { sections: sections.filter((s) => readAll || s.pieceCount > 0) };
}

export interface VersionFacts {
  packageId: string;
  arranger: string | null;
  edition: string | null;
  createdAt: string | null;
}

/** The versions the delete chooser offers: the piece record's, else the work's own ids. */
export function chooserVersions(work: Pick<LibraryWork, 'packageIds'>, read: readonly VersionFacts[] | null): VersionFacts[] {
  // Copies just the four facts, so other fields of the record's versions do not travel along.
  return read?.length ? read.map(({ packageId, arranger, edition, createdAt }) => ({ packageId, arranger, edition, createdAt })) : work.packageIds.map((packageId) => ({ packageId, arranger: null, edition: null, createdAt: null }));
}

/** Deletes the versions one after another, each whatever became of the one before; true when every
 * reply said `ok`. */
export async function deleteVersions(ids: readonly string[], send: (packageId: string) => Promise<{ ok?: unknown }>): Promise<boolean> {
  let all = true;
  for (const id of ids) {
    // A rejected send is turned into a refusal, so the remaining versions are still sent.
    const r = await send(id).catch(() => ({ ok: false }));
    // Only `true` itself counts: an `ok` of 1 makes the result false. With no ids at all the
    // result stays true.
    if (r.ok !== true) all = false;
  }
  return all;
}
