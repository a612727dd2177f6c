// The rest marks of the member's layers as the counter lists them, the new marker's place and its
// last used values. Pure but for the per-file store of the last values.
import { deviceKv } from '../../shell/kv';
import { isRest, type Mark } from '../marks/model';

export type RestLayer = 'mine' | 'shared';

export interface RestMarkRow {
  key: string;
  /** display position */
  page: number;
  source: number;
  layer: RestLayer;
  index: number;
  x: number;
  y: number;
  n: number;
  b: number;
  q: number;
  r: number | null;
}

const num = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) ? v : d);

/** Every rest mark of the own layers, at the first display position of its source page, in reading order. */
export function restMarkRows(own: Record<RestLayer, Record<string, readonly Mark[]>>, positions: readonly { page: number }[], layers: readonly RestLayer[]): RestMarkRow[] {
  const out: RestMarkRow[] = [];
  const seen = new Set<number>();
  positions.forEach((p, i) => {
    if (seen.has(p.page)) return;
    seen.add(p.page);
    for (const layer of layers) {
      (own[layer][String(p.page)] ?? []).forEach((m, index) => {
        if (!isRest(m)) return;
        const r = typeof m.r === 'number' && Number.isFinite(m.r) ? m.r : null;
        out.push({ key: `m-${i + 1}-${layer}-${index}`, page: i + 1, source: p.page, layer, index, x: m.x, y: m.y, n: Math.max(1, Math.round(num(m.n, 1))), b: num(m.b, 4), q: num(m.q, 80), r });
      });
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
      return o && typeof o.b === 'number' && typeof o.q === 'number' ? { b: o.b, q: o.q } : undefined;
    },
    null,
  );
}

export function saveRestLast(fileId: string, v: { b: number; q: number }): void {
  deviceKv.set(lastKey(fileId), JSON.stringify(v));
}
