import { useEffect } from 'react';
import { pieceTitleStore } from '../shell/stage';

/** Keeps the piece's title for the levels above it, once the record has one. */
export function usePieceTitle(packageId: string, title: string): void {
  useEffect(() => {
    if (title) pieceTitleStore.set(`piece:${packageId}`, title);
  }, [title, packageId]);
}
