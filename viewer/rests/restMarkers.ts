// The rest marks of the member's layers as the counter lists them, the new marker's place and its
// last used values. Pure but for the per-file store of the last values.
import { deviceKv } from '../../shell/kv';
import type { Mark } from '../marks/model';
import { restRefsOfPage, type RestKind, type RestLayer } from './placing';

export type { RestLayer } from './placing';

export interface RestMarkRow {
  key: string;
  /** display position */
  page: number;
  source: number;
  layer: RestKind;
  index: number;
  x: number;
  y: number;
  n: number;
  b: number;
  q: number;
  r: number | null;
}

/** Every rest marker of a source page (others' while shown), at the first display position of the page, in reading order. */
export function restMarkRows(own: Record<RestLayer, Record<string, readonly Mark[]>>, positions: readonly { page: number }[], others: readonly { pages: Record<string, readonly Mark[]> }[] = [], othersShown = false): RestMarkRow[] {
  const out: RestMarkRow[] = [];
  const seen = new Set<number>();
  positions.forEach((p, i) => {
    if (seen.has(p.page)) return;
    seen.add(p.page);
    for (const { m, index, kind, of } of restRefsOfPage(own, others, p.page, othersShown)) {
      const r = typeof m.r === 'number' && Number.isFinite(m.r) ? m.r : null;
      out.push({ key: `m-${i + 1}-${kind}${of ?? ''}-${index}`, page: i + 1, source: p.page, layer: kind, index, x: m.x, y: m.y, n: m.n, b: m.b, q: m.q, r });
    }
  });
  return out.sort((a, b) => a.page - b.page || a.y - b.y || a.x - b.x);
}

/** Where a marker tapped at (x, y) sits: its chip above the tap, inside the page. */
export function newRestSpot(x: number, y: number, aspect: number): { x: number; y: number } {
  return { x: Math.min(0.85, Math.max(0, x - 0.02)), y: Math.max(0, y - (0.022 * 1.7) / aspect - 0.012) };
}

const lastKey = (fileId: string) => `partwell.restLast.${fileId}`;

export function readRestLast(fileId: string): { b: number; q: number } | null {
  return deviceKv.read(
    lastKey(fileId),
    (v) => {
      const o = v as { b?: unknown; q?: unknown } | null;
      // taken only when both are above 0
      return o && typeof o.b === 'number' && typeof o.q === 'number' && o.b > 0 && o.q > 0 ? { b: o.b, q: o.q } : undefined;
    },
    null,
  );
}

export function saveRestLast(fileId: string, v: { b: number; q: number }): void {
  deviceKv.set(lastKey(fileId), JSON.stringify(v));
}
