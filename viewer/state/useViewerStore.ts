// Reading the viewer store from a component: redraws only when the selected value changes.
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { ViewerState, ViewerStore } from './viewerStore';

export const ViewerStoreContext = createContext<ViewerStore | null>(null);

export function useViewerStoreInstance(): ViewerStore {
  const s = useContext(ViewerStoreContext);
  if (!s) throw new Error('viewer store missing');
  return s;
}

/** The selector must give a primitive or a value kept in the state, so that equal reads are `Object.is`. */
export function useViewer<T>(store: ViewerStore, select: (s: ViewerState) => T): T {
  return useSyncExternalStore(
    store.subscribe,
    () => select(store.get()),
    () => select(store.get()),
  );
}
