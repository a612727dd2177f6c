// The member's page sequence: positions (from 1) showing a source page with a quarter turn.
import type { PageOrder, PageOrderEntry } from '../schema';
import type { QuarterTurn } from './crop';

export type { PageOrder, PageOrderEntry };

export const maxPageOrderEntries = 400;
export const maxSourcePage = 5000;
/** Width in CSS px of the rearrange editor's thumbnails. */
export const pageThumbWidth = 160;

export function identityPageOrder(n: number): PageOrder {
  return Array.from({ length: Math.max(0, Math.floor(n)) }, (_, i) => ({ p: i + 1 }));
}

export function isIdentityPageOrder(order: readonly PageOrderEntry[], n: number): boolean {
  return order.length === n && order.every((e, i) => e.p === i + 1 && !e.r);
}

/** A clean order, or null for anything empty, invalid or equal to the identity order. */
export function normalizePageOrder(value: unknown, pageCount?: number): PageOrder | null {
  if (!Array.isArray(value)) return null;
  const limit = pageCount != null && pageCount > 0 ? Math.min(maxSourcePage, pageCount) : maxSourcePage;
  const out: PageOrder = [];
  for (const raw of value) {
    if (out.length >= maxPageOrderEntries) break;
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) continue;
    const e = raw as { p?: unknown; r?: unknown };
    const p = e.p;
    if (typeof p !== 'number' || !Number.isInteger(p) || p < 1 || p > limit) continue;
    const r = e.r;
    out.push(r === 90 || r === 180 || r === 270 ? { p, r } : { p });
  }
  if (!out.length) return null;
  if (pageCount != null && isIdentityPageOrder(out, pageCount)) return null;
  return out;
}

/** 1-based position of the first entry showing the source page, or null. */
export function pagePosition(order: readonly PageOrderEntry[], page: number): number | null {
  const i = order.findIndex((e) => e.p === page);
  return i < 0 ? null : i + 1;
}

export function nextQuarterTurn(r: number | undefined): 90 | 180 | 270 | undefined {
  if (r === 90) return 180;
  if (r === 180) return 270;
  if (r === 270) return undefined;
  return 90;
}

export interface Position {
  /** Source page, from 1. */
  page: number;
  turn: QuarterTurn;
}

/** The positions the viewer shows: the order checked against the page count, else one per page. */
export function positionsOf(order: unknown, pageCount: number): Position[] {
  if (pageCount <= 0) return [];
  const clean = normalizePageOrder(order, pageCount) ?? identityPageOrder(pageCount);
  return clean.map((e) => ({ page: e.p, turn: (e.r ?? 0) as QuarterTurn }));
}

/** The order as text; a change empties the canvas cache. */
export function pageOrderSignature(order: readonly PageOrderEntry[] | null | undefined): string {
  return order ? order.map((e) => (e.r ? `${e.p}r${e.r}` : String(e.p))).join(',') : '';
}

/** The list with the entry at `from` taken out and put in at `to` (positions from 0). */
export function moveEntry<T>(list: readonly T[], from: number, to: number): T[] {
  const out = list.slice();
  if (from < 0 || from >= out.length || to < 0 || to >= out.length || from === to) return out;
  const [e] = out.splice(from, 1);
  out.splice(to, 0, e);
  return out;
}

/** Source pages 1..n that stand in no entry, in page order. */
export function hiddenPages(order: readonly PageOrderEntry[], n: number): number[] {
  const shown = new Set(order.map((e) => e.p));
  return Array.from({ length: Math.max(0, n) }, (_, i) => i + 1).filter((p) => !shown.has(p));
}
