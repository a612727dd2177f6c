// Hands the piece's title to the stage, which shows it in the bar above the page.
import { useEffect } from 'react';
import { pieceTitleStore } from '../shell/stage';

export function usePieceTitle(packageId: string, title: string | undefined): void {
  useEffect(() => {
    if (title) pieceTitleStore.set(`piece:${packageId}`, title);
  }, [title, packageId]);
}
