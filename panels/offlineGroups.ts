// The kept parts of one orchestra in groups: its concert lists, the member's own lists, then the
// rest by kind. Shared by the offline screen, its viewer and the Downloads tab. Pure.

export interface KeptPart {
  slug: string;
  fileId: string;
  packageId: string;
  title?: string;
  composer?: string | null;
  partName?: string;
  kind?: 'opened' | 'section';
  /**
   * Only an explicit false keeps a part out of the groups; a part without the field counts as
   * main.
   */
  main?: boolean;
  /**
   * `n` is the sort position within that list, with a missing one counting as 0.
   */
  lists?: { id: string; name: string; date?: string | null; n?: number }[];
  [field: string]: unknown;
}

export interface OfflineGroup<F extends KeptPart = KeptPart> {
  id: string;
  name: string;
  date: string | null;
  own: boolean;
  pieces: F[];
}

/**
 * A plain string names all three catch-all groups alike.
 */
export type CatchAllNames = string | { other: string; opened: string; section: string };

export interface OwnListLike {
  id: string;
  name: string;
  packageIds: string[];
}

const byTitle = new Intl.Collator('zh');

export function groupOfflineParts<F extends KeptPart>(files: readonly F[], slug: string, names: CatchAllNames, own: readonly OwnListLike[] = []): OfflineGroup<F>[] {
  const main = files.filter((f) => f.slug === slug && f.main !== false);
  // `n` holds positions per concert because one part may stand at different places in several
  // concerts. `seen` is the order of first appearance and breaks ties between equal dates.
  const concerts = new Map<string, { g: OfflineGroup<F>; n: Map<F, number>; seen: number }>();
  for (const f of main)
    for (const l of f.lists ?? []) {
      // Ids with this prefix get no concert group; the member's own lists come in through `own`.
      if (l.id.startsWith('s-')) continue;
      let c = concerts.get(l.id);
      if (!c) concerts.set(l.id, (c = { g: { id: l.id, name: l.name, date: l.date ?? null, own: false, pieces: [] }, n: new Map(), seen: concerts.size }));
      // The first file of a package wins within a concert.
      if (c.g.pieces.some((p) => p.packageId === f.packageId)) continue;
      c.g.pieces.push(f);
      c.n.set(f, l.n ?? 0);
    }
  // An undated concert compares as '9999', so it sorts after one dated 2027-03-01.
  const concertGroups = [...concerts.values()]
    .map((c) => ({ ...c, g: { ...c.g, pieces: [...c.g.pieces].sort((a, b) => (c.n.get(a) ?? 0) - (c.n.get(b) ?? 0)) } }))
    .sort((a, b) => (a.g.date ?? '9999').localeCompare(b.g.date ?? '9999') || a.seen - b.seen)
    .map((c) => c.g);
  // Lists and their pieces keep the member's order. A package with no kept part is dropped, but a
  // list left empty still yields a group.
  const ownGroups = own.map((l) => ({
    id: l.id,
    name: l.name,
    date: null,
    own: true,
    pieces: l.packageIds.map((id) => main.find((f) => f.packageId === id)).filter((f): f is F => !!f),
  }));
  // Collected by package, not by file, so a second file of a grouped piece stays out of the rest
  // too.
  const grouped = new Set([...concertGroups, ...ownGroups].flatMap((g) => g.pieces.map((p) => p.packageId)));
  const rest = main.filter((f) => !grouped.has(f.packageId)).sort((a, b) => byTitle.compare(a.title ?? '', b.title ?? ''));
  const name = (k: 'other' | 'opened' | 'section') => (typeof names === 'string' ? names : names[k]);
  // Unlike own lists, empty catch-all groups are removed.
  const tail = (['other', 'opened', 'section'] as const)
    .map((k) => ({ id: k, name: name(k), date: null, own: false, pieces: rest.filter((f) => (k === 'other' ? !f.kind : f.kind === k)) }))
    .filter((g) => g.pieces.length > 0);
  return [...concertGroups, ...ownGroups, ...tail];
}
