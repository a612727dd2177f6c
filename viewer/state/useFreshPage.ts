// Fresh view details move the page only while the member is still where the old ones opened.
import { useEffect, useRef } from 'react';
import { followsFreshPage } from './viewerModel';
import type { ViewerStore } from './viewerStore';

export function useFreshPage(store: ViewerStore, initialPage: number, openAt: string | null, setPage: (page: number) => void): void {
  const initialSeen = useRef(initialPage);
  useEffect(() => {
    if (openAt) return;
    const before = initialSeen.current;
    initialSeen.current = initialPage;
    if (followsFreshPage(before, initialPage, store.get().page)) setPage(initialPage);
  }, [initialPage, openAt, setPage, store]);
}
