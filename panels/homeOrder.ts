// The device's own order of My scores, one key per orchestra. It never leaves the device.
import { deviceKv } from '../shell/kv';

const key = (slug: string) => `pwl_home_order.${slug}`;

const parseOrder = (v: unknown): string[] | undefined => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : undefined);

/** The stored order; anything unreadable counts as none. */
export function loadHomeOrder(slug: string): string[] {
  return deviceKv.read(key(slug), parseOrder, []);
}

export function saveHomeOrder(slug: string, ids: readonly string[]): void {
  deviceKv.set(key(slug), JSON.stringify(ids));
}

/** Items in the stored order; ids the order does not name follow in their own order. */
export function applyHomeOrder<T extends { packageId: string }>(items: readonly T[], order: readonly string[]): T[] {
  if (order.length === 0) return items.slice();
  const pos = new Map<string, number>();
  order.forEach((id, i) => {
    if (!pos.has(id)) pos.set(id, i);
  });
  return items
    .map((item, i) => ({ item, k: pos.get(item.packageId) ?? order.length + i }))
    .sort((a, b) => a.k - b.k)
    .map((x) => x.item);
}

/**
 * The full order after `moved` was dropped at `to` among the `visible` rows: the visible ids take
 * their new sequence in the places they held, the hidden ones keep theirs.
 */
export function moveInHomeOrder(all: readonly string[], visible: readonly string[], moved: string, to: number): string[] {
  const seq = visible.filter((id) => id !== moved);
  seq.splice(Math.max(0, Math.min(to, seq.length)), 0, moved);
  const shown = new Set(visible);
  let next = 0;
  return all.map((id) => (shown.has(id) ? seq[next++] : id));
}
