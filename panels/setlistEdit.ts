// The set list editor's rules: applying an edit to its rows and the pool's search and sorts. Pure.
import type { PoolEntry } from './records';

export type ListEditOp =
  | { kind: 'add'; packageId: string }
  | { kind: 'remove'; packageId: string }
  | { kind: 'order'; packageIds: string[] }
  | { kind: 'rename'; name: string }
  | { kind: 'delete' };

export interface EditorRow {
  packageId: string;
  title: string;
}

export type EditorSort = 'recent' | 'title' | 'composer';

/** Whether the rows hold the entry or another version of it. */
export const inList = (rows: readonly EditorRow[], e: Pick<PoolEntry, 'packageId' | 'others'>): boolean =>
  rows.some((r) => r.packageId === e.packageId || (e.others ?? []).includes(r.packageId));

/** The rows after an edit; null when the edit changes nothing and is not reported. */
export function applyListOp(rows: readonly EditorRow[], pool: readonly PoolEntry[], op: ListEditOp): EditorRow[] | null {
  switch (op.kind) {
    case 'add': {
      const e = pool.find((p) => p.packageId === op.packageId);
      if (!e || inList(rows, e)) return null;
      return [...rows, { packageId: e.packageId, title: e.title }];
    }
    case 'remove':
      return rows.filter((r) => r.packageId !== op.packageId);
    case 'order': {
      const byId = new Map(rows.map((r) => [r.packageId, r]));
      return op.packageIds.map((id) => byId.get(id)).filter((r): r is EditorRow => !!r);
    }
    default:
      return rows.slice();
  }
}

const collator = new Intl.Collator('zh');
const timeOf = (at: PoolEntry['at']): number => {
  const t = typeof at === 'number' ? at : typeof at === 'string' ? Date.parse(at) : NaN;
  return Number.isFinite(t) ? t : -Infinity;
};

/** The pool entries matching the search, in the chosen order. */
export function editorMatches(pool: readonly PoolEntry[], search: string, sort: EditorSort): PoolEntry[] {
  const q = search.trim().toLowerCase();
  const hits = pool.map((e, i) => ({ e, i })).filter(({ e }) => !q || e.title.toLowerCase().includes(q) || (e.sub ?? '').toLowerCase().includes(q));
  const cmp = {
    recent: (a: (typeof hits)[number], b: (typeof hits)[number]) => {
      const ta = timeOf(a.e.at);
      const tb = timeOf(b.e.at);
      return ta === tb ? a.i - b.i : tb > ta ? 1 : -1;
    },
    title: (a: (typeof hits)[number], b: (typeof hits)[number]) => collator.compare(a.e.title, b.e.title) || a.i - b.i,
    composer: (a: (typeof hits)[number], b: (typeof hits)[number]) =>
      collator.compare(a.e.sub || '\uffff', b.e.sub || '\uffff') || collator.compare(a.e.title, b.e.title) || a.i - b.i,
  }[sort];
  return hits.sort(cmp).map((h) => h.e);
}
