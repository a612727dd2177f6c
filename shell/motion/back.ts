// The back-handler stack: the hardware back button closes the newest open layer first.
import { useEffect, useRef } from 'react';

type Entry = { close: () => void };

const backHandlers: Entry[] = [];

/** Calls the newest close function; false when nothing is open. */
export function runBackHandler(): boolean {
  const top = backHandlers[backHandlers.length - 1];
  if (!top) return false;
  top.close();
  return true;
}

export const backHandlerCount = (): number => backHandlers.length;

/** Puts a close function on the stack; the remover takes off that entry (its last occurrence). */
export function pushBackHandler(close: () => void): { remove: () => void; isTop: () => boolean } {
  const entry: Entry = { close };
  backHandlers.push(entry);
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
 * `handler`. Answers a test of whether this component's entry is the newest one.
 */
export function useBackHandler(handler: () => void): () => boolean {
  const latest = useRef(handler);
  latest.current = handler;
  const reg = useRef<ReturnType<typeof pushBackHandler> | null>(null);
  useEffect(() => {
    const r = pushBackHandler(() => latest.current());
    reg.current = r;
    return () => {
      r.remove();
      if (reg.current === r) reg.current = null;
    };
  }, []);
  const isTop = useRef(() => reg.current?.isTop() ?? false);
  return isTop.current;
}

/** Draws nothing; puts `onClose` on the back stack while mounted. */
export function BackHandler({ onClose }: { onClose: () => void }): null {
  useBackHandler(onClose);
  return null;
}
