// Keeps a list's place for the app's run: the row a member opened and where it stood on the
// screen, so that coming back from a part finds that row where it was, whatever changed above it.
import { useCallback, useEffect, useRef, type RefObject } from 'react';

interface Place {
  row: string;
  /** The row's top below the scroller's top, in px. */
  offset: number;
}

const places = new Map<string, Place>();

/** How long a restored row is held in place while the page settles. */
const ANCHOR_MS = 2000;

function scroller(el: HTMLElement | null): HTMLElement | null {
  for (let n = el?.parentElement ?? null; n; n = n.parentElement) {
    const o = getComputedStyle(n).overflowY;
    if (o === 'auto' || o === 'scroll') return n;
  }
  return null;
}

const rowOf = (root: HTMLElement, id: string): HTMLElement | null => root.querySelector(`[data-row="${CSS.escape(id)}"]`);

/** The row's top in the scroller's content. */
const topIn = (box: HTMLElement, row: HTMLElement): number => row.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;

/** Restores the place once `ready`; the returned function notes the row being opened. */
export function useScrollMemory(key: string, root: RefObject<HTMLElement | null>, ready: boolean): (rowId: string) => void {
  const restored = useRef<string | null>(null);
  useEffect(() => {
    if (!ready || restored.current === key) return;
    restored.current = key;
    const el = root.current;
    const box = scroller(el);
    const place = places.get(key);
    if (!el || !box || !place) return;
    const anchor = () => {
      const row = rowOf(el, place.row);
      if (row) box.scrollTop = topIn(box, row) - place.offset;
    };
    // while the panel slides in and lines above the list come or go (cards, counts), the row is
    // put back every frame until the member touches the list or the page has settled
    let frame = 0;
    const each = () => {
      anchor();
      frame = requestAnimationFrame(each);
    };
    each();
    const stop = () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      box.removeEventListener('pointerdown', stop);
      box.removeEventListener('wheel', stop);
      box.removeEventListener('touchstart', stop);
    };
    const timer = setTimeout(stop, ANCHOR_MS);
    box.addEventListener('pointerdown', stop);
    box.addEventListener('wheel', stop, { passive: true });
    box.addEventListener('touchstart', stop, { passive: true });
    return stop;
  }, [key, root, ready]);

  return useCallback(
    (rowId: string) => {
      const el = root.current;
      const box = scroller(el);
      const row = el ? rowOf(el, rowId) : null;
      if (box && row) places.set(key, { row: rowId, offset: topIn(box, row) - box.scrollTop });
    },
    [key, root],
  );
}
