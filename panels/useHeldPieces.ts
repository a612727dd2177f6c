// The orchestra's pieces kept on the device, newest part per piece, read again after each keeper pass.
import { useEffect, useState } from 'react';
import { listFiles } from '../shell/data';
import { newestKeptByPiece, type HeldPiece } from './lists';
import { onKeepPassEnd } from './OfflineKeeper';

/** `user` re-reads once the member is known. */
export function useHeldPieces(slug: string, user: string | null): Map<string, HeldPiece> {
  const [held, setHeld] = useState<Map<string, HeldPiece>>(new Map());
  useEffect(() => {
    const read = () =>
      void listFiles()
        .then((files) => setHeld(newestKeptByPiece(files as never, slug)))
        .catch(() => null);
    read();
    // on a fresh start nothing may be kept yet: the keeper's pass brings the pieces
    return onKeepPassEnd(read);
  }, [slug, user]);
  return held;
}
