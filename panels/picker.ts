// Which pieces the piece picker lists for a search. Pure.

export interface PickerPiece {
  id: string;
  title: string;
  composer?: string | null;
  at?: number | string | null;
}

export const PICKER_MAX_ROWS = 200;

const timeOf = (at: PickerPiece['at']): number => {
  if (typeof at === 'number' && Number.isFinite(at)) return at;
  if (typeof at === 'string') {
    const t = Date.parse(at);
    if (Number.isFinite(t)) return t;
  }
  return -Infinity;
};

/** The matches of the search, newest first (undated last, ties in input order), at most 200. */
export function pickerMatches<T extends PickerPiece>(pieces: readonly T[], search: string): T[] {
  const q = search.trim().toLowerCase();
  return pieces
    .map((p, i) => ({ p, i, t: timeOf(p.at) }))
    .filter(({ p }) => !q || `${p.title} ${p.composer ?? ''}`.toLowerCase().includes(q))
    .sort((a, b) => (a.t === b.t ? a.i - b.i : b.t > a.t ? 1 : -1))
    .slice(0, PICKER_MAX_ROWS)
    .map((x) => x.p);
}
