// The bars' memory across viewers: a viewer that closes with its bars hidden keeps the next one's
// hidden for a while; the app hiding the viewer hides them.
import { useEffect } from 'react';
import type { ViewerStore } from '../state/viewerStore';

/** When the last viewer closed with its bars hidden (0: shown). */
let barsHiddenAt = 0;

export const lastBarsHiddenAt = (): number => barsHiddenAt;

export function useBarsMemory(store: ViewerStore, appHidden: boolean | undefined): void {
  useEffect(() => () => void (barsHiddenAt = store.get().barsShown ? 0 : Date.now()), [store]);
  useEffect(() => {
    if (appHidden) store.set({ barsShown: false });
  }, [appHidden, store]);
}
