// The set list's neighbours fetched a little after the part opens, unless the member saves data.
import { useEffect } from 'react';
import type { SetlistContext } from '../details';
import type { BackgroundLane } from './background';
import { neighbourPrefetchDelayMs, prefetchNeighbours } from './snapshots';

export function useNeighbourPrefetch(ready: boolean, setlist: SetlistContext | null, slug: string, lane: BackgroundLane): void {
  useEffect(() => {
    const saveData = (navigator as { connection?: { saveData?: boolean } }).connection?.saveData;
    if (!ready || !setlist || saveData) return;
    const timer = setTimeout(() => lane.add('neighbours', (signal) => prefetchNeighbours(slug, setlist, signal)), neighbourPrefetchDelayMs);
    return () => {
      clearTimeout(timer);
      lane.drop('neighbours');
    };
  }, [ready, setlist, slug, lane]);
}
