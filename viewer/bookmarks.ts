// A part's bookmarks as the viewer keeps them: whole pages in range, short labels, one per page. Pure.
import type { Bookmark } from '../schema';

export type { Bookmark };

export function normalizeBookmarks(value: unknown, limit = 5000): Bookmark[] {
  if (!Array.isArray(value)) return [];
  const byPage = new Map<number, Bookmark>();
  for (const raw of value) {
    if (typeof raw !== 'object' || raw === null) continue;
    const e = raw as { p?: unknown; l?: unknown };
    const p = typeof e.p === 'number' ? e.p : typeof e.p === 'string' && e.p.trim() !== '' ? Number(e.p) : NaN;
    if (!Number.isInteger(p) || p < 1 || p > limit) continue;
    const l = typeof e.l === 'string' ? Array.from(e.l.replace(/\s+/g, ' ').trim()).slice(0, 20).join('') : '';
    byPage.delete(p);
    byPage.set(p, { p, l });
  }
  return [...byPage.values()].sort((a, b) => a.p - b.p).slice(0, 30);
}
