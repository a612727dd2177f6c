// When the bars come and go by themselves: hidden 3 s after the document is ready unless the
// viewer was used meanwhile or the notes panel is open; shown with the full top by `pz-show-bars`.
import { useEffect, type RefObject } from 'react';
import type { ViewerStore } from '../state/viewerStore';

export const barsAutoHideMs = 3000;

export function usePlainBars(store: ViewerStore, ready: boolean, rootRef: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    if (!ready) return;
    const t = setTimeout(() => {
      const s = store.get();
      if (!s.used && !s.notesOpen) store.set({ barsShown: false, menu: null });
    }, barsAutoHideMs);
    return () => clearTimeout(t);
  }, [ready, store]);

  useEffect(() => {
    const root = rootRef.current;
    const off = new AbortController();
    const used = () => store.set({ used: true });
    // Seen before any control handles it.
    root?.addEventListener('pointerdown', used, { capture: true, signal: off.signal });
    root?.addEventListener('keydown', used, { capture: true, signal: off.signal });
    window.addEventListener('pz-show-bars', () => store.set({ barsShown: true, topExpanded: true }), { signal: off.signal });
    return () => off.abort();
  }, [store, rootRef]);
}
