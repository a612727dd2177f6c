// Fills the screen cache with an orchestra's main screens shortly after the stage opens.
import { useEffect } from 'react';
import { isOffline } from '../api';
import { listFiles, refreshScreen, SYNC_EVENT } from '../data';

export const PREFETCH_DELAY_MS = 4000;
/** An orchestra is prefetched at most once in this time (15 min). */
export const PREFETCH_EVERY_MS = 900_000;
export const PIECE_GAP_MS = 150;

// For the app run: when each orchestra's last prefetch started.
const startedAt = new Map<string, number>();
let going = false;

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** One prefetch of an orchestra's screens; does nothing while one runs, offline or too soon. */
export async function prefetchScreens(slug: string): Promise<void> {
  if (going || isOffline()) return;
  const last = startedAt.get(slug);
  if (last !== undefined && Date.now() - last < PREFETCH_EVERY_MS) return;
  startedAt.set(slug, Date.now());
  going = true;
  try {
    const base = `/api/t/${slug}`;
    for (const path of ['/api/me', `${base}/home`, `${base}/library`, `${base}/setlists`, `${base}/notifications`]) {
      await refreshScreen(path);
    }
    const kept = (await listFiles()).filter((f) => f.slug === slug);
    const pieces = [...new Set(kept.map((f) => f.packageId).filter(Boolean))];
    for (const id of pieces) {
      if (isOffline()) break;
      await refreshScreen(`${base}/piece/${id}`);
      await pause(PIECE_GAP_MS);
    }
  } finally {
    going = false;
  }
}

/** Tests: forget the start times. */
export function resetPrefetchTimes(): void {
  startedAt.clear();
  going = false;
}

export function ScreenPrefetcher({ slug }: { slug: string }): null {
  useEffect(() => {
    const timer = setTimeout(() => void prefetchScreens(slug), PREFETCH_DELAY_MS);
    const onSync = (e: Event) => {
      const d = (e as CustomEvent<{ slug?: string; done?: boolean }>).detail;
      if (!d || d.slug !== slug || d.done !== true) return;
      if (!going) startedAt.delete(slug);
      void prefetchScreens(slug);
    };
    window.addEventListener(SYNC_EVENT, onSync);
    return () => {
      clearTimeout(timer);
      window.removeEventListener(SYNC_EVENT, onSync);
    };
  }, [slug]);
  return null;
}
