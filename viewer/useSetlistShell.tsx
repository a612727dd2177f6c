// What the viewer tells the app shell about the set list it shows (`__pzList`, for the hand-off's
// slide direction), and the short arrival note when a hand-off brought this part in.
import { useEffect, useState } from 'react';
import type { SetlistContext } from './details';
import { viewFileId } from './links';

export const arrivalToastMs = 1700;
const arrivalFreshMs = 4000;

type ShellWindow = { __pzList?: { ids: string[]; at: number }; __pzArrived?: { fileId: string; at: number } | null };

export function useSetlistShell(fileId: string, inApp: boolean, setlist: SetlistContext | null, barsShown: boolean, hidden: boolean): string | null {
  const [toast, setToast] = useState<string | null>(null);

  useEffect(() => {
    if (!inApp || !setlist || !Array.isArray(setlist.items)) return;
    (window as ShellWindow).__pzList = { ids: setlist.items.map((i) => viewFileId(i.href) ?? ''), at: setlist.index };
  }, [inApp, setlist]);

  useEffect(() => {
    if (!inApp || !setlist || barsShown || setlist.index < 0) return;
    const w = window as ShellWindow;
    const arrived = w.__pzArrived;
    if (!arrived || arrived.fileId !== fileId || Date.now() - arrived.at >= arrivalFreshMs) return;
    w.__pzArrived = null;
    const item = setlist.items[setlist.index];
    setToast(`${setlist.index + 1}/${setlist.items.length} · ${item?.title ?? ''}`);
    const t = setTimeout(() => setToast(null), arrivalToastMs);
    return () => clearTimeout(t);
  }, [inApp, setlist, barsShown, fileId]);

  return toast && !barsShown && !hidden ? toast : null;
}
