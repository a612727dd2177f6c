// Piece titles by `piece:{packageId}`, set by the piece and manage screens, read by the panel header.
import { useEffect, useSyncExternalStore } from 'react';

const titles = new Map<string, string>();
const listeners = new Set<() => void>();

export const pieceTitleStore = {
  get(key: string): string {
    return titles.get(key) ?? '';
  },
  /** An empty or unchanged title does nothing. */
  set(key: string, title: string): void {
    if (!title || titles.get(key) === title) return;
    titles.set(key, title);
    for (const l of [...listeners]) l();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** The stored title of a key (empty when none), drawn again when it changes. */
export function usePieceTitle(key: string | null): string {
  return useSyncExternalStore(
    pieceTitleStore.subscribe,
    () => (key ? pieceTitleStore.get(key) : ''),
    () => '',
  );
}

/** Hands a piece's title, once its record has one, to the levels above it (their back labels). */
export function useKeepPieceTitle(packageId: string, title: string | undefined): void {
  useEffect(() => {
    if (title) pieceTitleStore.set(`piece:${packageId}`, title);
  }, [title, packageId]);
}
