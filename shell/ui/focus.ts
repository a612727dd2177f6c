import { useLayoutEffect, type RefObject } from 'react';

/** Focuses the layer when it opens and gives the focus back to where it was when it goes. */
export function useLayerFocus(ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const layer = ref.current;
    try {
      // a field of the layer that took the focus as it appeared (autoFocus) keeps it
      if (!layer?.contains(document.activeElement)) layer?.focus({ preventScroll: true });
    } catch {
      // focus is a courtesy
    }
    return () => {
      const active = document.activeElement;
      // only when the focus is still inside the closing layer or nowhere in particular
      if (before?.isConnected && (!active || active === document.body || layer?.contains(active) || !active.isConnected)) {
        try {
          before.focus({ preventScroll: true });
        } catch {
          // ignore
        }
      }
    };
  }, [ref]);
}
