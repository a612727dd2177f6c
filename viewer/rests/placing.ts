// Rest markers on a page: the chips a source page shows, guarded edits of one marker, the pending
// move or copy and where the next tap puts it, and the file's usual tempo offset. Pure but for the
// offset's viewer setting.
import { isRest, type Mark } from '../marks/model';
import { viewerSettings } from '../settings';
export type RestLayer = 'mine' | 'shared';
export type RestKind = RestLayer | 'other';

export interface RestMarkRef {
  m: Mark & { x: number; y: number; n: number; b: number; q: number };
  /** place in its page's list */
  index: number;
  kind: RestKind;
  /** for `other`: which other member's layer */
  of?: number;
}

const num = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) ? v : d);

/** The rest markers of a source page: the own private layer, the own shared layer, then, when shown, each other member's shared layer. */
export function restRefsOfPage(own: Record<RestLayer, Record<string, readonly Mark[]>>, others: readonly { pages: Record<string, readonly Mark[]> }[], page: number, othersShown: boolean): RestMarkRef[] {
  const key = String(page);
  const out: RestMarkRef[] = [];
  const take = (list: readonly Mark[] | undefined, kind: RestKind, of?: number) =>
    (list ?? []).forEach((m, index) => {
      if (isRest(m)) out.push({ m: { ...m, n: Math.max(1, Math.round(num(m.n, 1))), b: num(m.b, 4), q: num(m.q, 80) }, index, kind, ...(of === undefined ? {} : { of }) });
    });
  take(own.mine[key], 'mine');
  take(own.shared[key], 'shared');
  if (othersShown) others.forEach((o, j) => take(o.pages[key], 'other', j));
  return out;
}

/** The list with the rest marker at `index` changed; null when no rest marker stands there any more. */
export function changeRest(list: readonly Mark[], index: number, patch: Partial<Mark>): Mark[] | null {
  const at = list[index];
  if (!at || !isRest(at)) return null;
  return list.map((m, i) => (i === index ? { ...m, ...patch } : m));
}

/** The list with the rest marker at `index` replaced by `mark`; null when no rest marker stands there any more. */
export function replaceRest(list: readonly Mark[], index: number, mark: Mark): Mark[] | null {
  const at = list[index];
  if (!at || !isRest(at)) return null;
  return list.map((m, i) => (i === index ? mark : m));
}

/** The list without the rest marker at `index`; null when no rest marker stands there any more. */
export function removeRest(list: readonly Mark[], index: number): Mark[] | null {
  const at = list[index];
  if (!at || !isRest(at)) return null;
  return list.filter((_, i) => i !== index);
}

/** A pending placing: a copy of some values, a marker of the own layers, or an automatic rest (`page` from 0). */
export type RestPlacing =
  | { kind: 'copy'; src: { n: number; b: number; q: number } }
  | { kind: 'moveOwn'; layer: RestLayer; page: number; index: number }
  | { kind: 'moveAuto'; m: number; page: number };

export type PlacingResult =
  | { kind: 'spot'; m: number; x: number; y: number }
  | { kind: 'moveOwn'; layer: RestLayer; page: number; index: number; x: number; y: number }
  | { kind: 'copy'; page: number; x: number; y: number; src: { n: number; b: number; q: number } }
  | { kind: 'none' };

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** What a tap at (x, y) on source page `page` (from 1) does with a pending placing; a move ends without effect on another page. */
export function placeAt(p: RestPlacing, page: number, x: number, y: number): PlacingResult {
  const X = clamp(x, 0, 0.95);
  const Y = clamp(y, 0, 0.97);
  if (p.kind === 'moveAuto') return page - 1 === p.page ? { kind: 'spot', m: p.m, x: X, y: Y } : { kind: 'none' };
  if (p.kind === 'moveOwn') return page === p.page ? { kind: 'moveOwn', layer: p.layer, page, index: p.index, x: X, y: Y } : { kind: 'none' };
  return { kind: 'copy', page, x: clamp(X - 0.02, 0, 0.85), y: Math.max(0, Y - 0.03), src: p.src };
}

/** The point just below a chip, where its printed tempo is looked up. */
export function belowChip(x: number, y: number, aspect: number): { x: number; y: number } {
  return { x: x + 0.02, y: y + (0.022 * 1.7) / aspect + 0.012 };
}

const adjKey = (fileId: string) => `restAdj.${fileId}`;

/** The member's usual offset of a marker tempo from the printed one in this file: an integer -20..20, else 0. */
export function readRestAdj(fileId: string): number {
  const v = viewerSettings.get(adjKey(fileId));
  if (v === null || !/^-?\d+$/.test(v.trim())) return 0;
  const n = Number(v);
  return n >= -20 && n <= 20 ? n : 0;
}

export function saveRestAdj(fileId: string, adj: number): void {
  viewerSettings.set(adjKey(fileId), String(Math.round(adj)));
}
