// The back-handler stack: the hardware back button (and Escape) reach the newest open layer first.
import { useEffect, useRef, useState } from 'react';

type Entry = { close: () => void; escape?: () => void; order: number };

const backHandlers: Entry[] = [];
// Rendering order: a layer drawn in the same pass as its parent (a dialog inside a sheet) mounts
// its effect first, yet belongs above it.
let seq = 0;

/** Calls the newest close function; false when nothing is open. */
export function runBackHandler(): boolean {
  const top = backHandlers[backHandlers.length - 1];
  if (!top) return false;
  top.close();
  return true;
}

export const backHandlerCount = (): number => backHandlers.length;

let escapeInstalled = false;

// One listener for the whole window: Escape is offered to the newest layer only, so a layer
// below (a sheet under a confirmation) never sees it, even while the top one is closing.
function installEscape(): void {
  if (escapeInstalled || typeof window === 'undefined') return;
  escapeInstalled = true;
  window.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    const top = backHandlers[backHandlers.length - 1];
    if (!top?.escape) return;
    e.preventDefault();
    top.escape();
  });
}

export interface BackOptions {
  /** What Escape does while this entry is the newest; Escape is ignored without it. */
  escape?: () => void;
  /** Place on the stack; the newest place when not given. */
  order?: number;
}

/** Puts a close function on the stack; the remover takes off that entry (its last occurrence). */
export function pushBackHandler(close: () => void, opts: BackOptions = {}): { remove: () => void; isTop: () => boolean } {
  const entry: Entry = { close, escape: opts.escape, order: opts.order ?? ++seq };
  if (entry.escape) installEscape();
  let i = backHandlers.length;
  while (i > 0 && backHandlers[i - 1].order > entry.order) i--;
  backHandlers.splice(i, 0, entry);
  return {
    remove() {
      const i = backHandlers.lastIndexOf(entry);
      if (i >= 0) backHandlers.splice(i, 1);
    },
    isTop: () => backHandlers[backHandlers.length - 1] === entry,
  };
}

/**
 * Keeps a close function on the stack while the component is mounted; it calls the newest
 * `handler`. With `escape: true` the Escape key calls it too while this entry is the newest.
 * Answers a test of whether this component's entry is the newest one.
 */
export function useBackHandler(handler: () => void, opts: { escape?: boolean } = {}): () => boolean {
  const latest = useRef(handler);
  latest.current = handler;
  const escape = !!opts.escape;
  const reg = useRef<ReturnType<typeof pushBackHandler> | null>(null);
  const [order] = useState(() => ++seq);
  useEffect(() => {
    const call = () => latest.current();
    const r = pushBackHandler(call, escape ? { escape: call, order } : { order });
    reg.current = r;
    return () => {
      r.remove();
      if (reg.current === r) reg.current = null;
    };
  }, [escape, order]);
  const isTop = useRef(() => reg.current?.isTop() ?? false);
  return isTop.current;
}

/** Draws nothing; puts `onClose` on the back stack while mounted (for Escape too with `escape`). */
export function BackHandler({ onClose, escape }: { onClose: () => void; escape?: boolean }): null {
  useBackHandler(onClose, { escape });
  return null;
}
