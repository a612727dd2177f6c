// The compared file's marks for the pane: its own store per file (the member's private layer,
// each change sent at once), closed when the pane shows another file or goes.
import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import { browserClock, createPaneMarks, paneMarksIo, type MarksStore } from '../marks';
import type { Mark, MarkPages, OtherLayer } from '../marks';

export interface CompareAnnotations {
  /** The member's private marks of the file, by page. */
  pages: MarkPages;
  /** The other members' shared layers. */
  shared: OtherLayer[];
  /** The member's own shared marks of the file. */
  sharedMine: MarkPages;
  /** The file's marks are known: changes are taken. */
  loaded: boolean;
  /** Replaces the page's private list and sends it; false while the marks are unknown. */
  change(page: number, list: Mark[]): boolean;
  /** The store behind them, whose undo the toolbar steps through. */
  store: MarksStore;
}

export function useCompareAnnotations(slug: string, fileId: string): CompareAnnotations {
  const store = useMemo(() => createPaneMarks(paneMarksIo(slug, fileId), browserClock), [slug, fileId]);
  useEffect(() => {
    void store.load();
    const online = () => void store.online();
    window.addEventListener('online', online);
    return () => {
      window.removeEventListener('online', online);
      store.close();
    };
  }, [store]);
  const m = useSyncExternalStore(store.subscribe, store.get);
  const change = useCallback((page: number, list: Mark[]) => store.editPage('mine', page, list), [store]);
  return { pages: m.own.mine, shared: m.others, sharedMine: m.own.shared, loaded: m.loaded, change, store };
}
