// What the viewer tells the app shell about the set list it shows (for the hand-off's slide
// direction), and the short arrival note when a hand-off brought this part in.
import { useEffect, useState } from 'react';
import { arrival, clearArrival, setShownList } from '../shell/viewerNotes';
import type { SetlistContext } from './details';
import { viewFileId } from './pdf/viewFileId';

export const arrivalToastMs = 1700;
const arrivalFreshMs = 4000;

export function useSetlistShell(fileId: string, inApp: boolean, setlist: SetlistContext | null, barsShown: boolean, hidden: boolean): string | null {
  const [toast, setToast] = useState<string | null>(null);

  useEffect(() => {
    if (!inApp || !setlist || !Array.isArray(setlist.items)) return;
    setShownList({ ids: setlist.items.map((i) => viewFileId(i.href) ?? ''), at: setlist.index });
  }, [inApp, setlist]);

  useEffect(() => {
    if (!inApp || !setlist || barsShown || setlist.index < 0) return;
    const arrived = arrival();
    if (!arrived || arrived.fileId !== fileId || Date.now() - arrived.at >= arrivalFreshMs) return;
    clearArrival();
    const item = setlist.items[setlist.index];
    setToast(`${setlist.index + 1}/${setlist.items.length} · ${item?.title ?? ''}`);
    const t = setTimeout(() => setToast(null), arrivalToastMs);
    return () => clearTimeout(t);
  }, [inApp, setlist, barsShown, fileId]);

  return toast && !barsShown && !hidden ? toast : null;
}
