// Keeps a list's scroll place for the app's run, so that coming back from a part finds the list
// where it was left.
import { useEffect, useRef, type RefObject } from 'react';

const places = new Map<string, number>();

function scroller(el: HTMLElement | null): HTMLElement | null {
  for (let n = el?.parentElement ?? null; n; n = n.parentElement) {
    const o = getComputedStyle(n).overflowY;
    if (o === 'auto' || o === 'scroll') return n;
  }
  return null;
}

/** Restores the place once `ready`, and notes it on every scroll. */
export function useScrollMemory(key: string, anchor: RefObject<HTMLElement | null>, ready: boolean): void {
  const restored = useRef<string | null>(null);
  useEffect(() => {
    if (!ready) return;
    const box = scroller(anchor.current);
    if (!box) return;
    if (restored.current !== key) {
      restored.current = key;
      const at = places.get(key);
      if (at) box.scrollTop = at;
    }
    const note = () => places.set(key, box.scrollTop);
    box.addEventListener('scroll', note, { passive: true });
    return () => box.removeEventListener('scroll', note);
  }, [key, anchor, ready]);
}
