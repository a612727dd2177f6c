// Keeping what the member corrects while a count runs: a tempo (with one undo) or a bar count
// and beats per bar, each once it has stood unchanged for `keepAfterMs`; and the tempo set for all.
import { useEffect, useRef, useState } from 'react';
import type { RestStart } from '../deck/deckState';
import type { RestCountState } from '../restCount';
import { keepAfterMs, rememberTempo, type KeepTempo } from './keepTempo';
import { barsToKeep, tempoToKeep } from './restView';

/**
 * Both timers restart when `keep` or `start` changes identity, so callers need to pass stable
 * objects or the wait begins again on each render.
 */
export function useKeepCorrections(keep: KeepTempo | null | undefined, start: RestStart | null, count: RestCountState | null) {
  const [kept, setKept] = useState<{ q: number } | null>(null);
  const [allResult, setAllResult] = useState<boolean | null>(null);
  const lastKept = useRef(start?.q ?? 0);
  const undoRef = useRef<(() => void) | null>(null);
  // Replaced once `setBars` answers with a mark, so later tempo corrections go to that mark too.
  const own = useRef(start?.own);
  const barsHanded = useRef({ total: start?.n ?? 0, beats: start?.b ?? 0 });

  const bpm = count?.bpm ?? null;
  useEffect(() => {
    if (!keep || !start || bpm === null || !tempoToKeep(bpm, lastKept.current)) return;
    const id = setTimeout(() => {
      // Set before the host answers, so a tempo it did not store is not offered again while it
      // stands.
      lastKept.current = bpm;
      const u = rememberTempo(keep, bpm, start, own.current);
      if (!u) return;
      // Later corrections leave the first undo in place until `undo` clears it.
      undoRef.current ??= u;
      setKept({ q: Math.round(bpm) });
    }, keepAfterMs);
    // Also runs on unmount, dropping a correction that has not stood long enough.
    return () => clearTimeout(id);
  }, [bpm, keep, start]);

  const total = count?.total ?? null;
  const beats = count?.beatsPerBar ?? null;
  useEffect(() => {
    const setBars = keep?.setBars;
    if (!setBars || !start || total === null || beats === null || !barsToKeep(total, beats, barsHanded.current)) return;
    const id = setTimeout(() => {
      barsHanded.current = { total, beats };
      const ref = setBars(total, { ...start, own: own.current }, beats);
      if (ref) own.current = ref;
    }, keepAfterMs);
    return () => clearTimeout(id);
  }, [total, beats, keep, start]);

  const undo = () => {
    undoRef.current?.();
    undoRef.current = null;
    // Changing a ref runs no effect, so the undone tempo is not kept again until `bpm`, `keep` or
    // `start` changes.
    lastKept.current = start?.q ?? 0;
    setKept(null);
  };
  const setAll = (q: number) => {
    // A rejected call shows the same as an answer of false.
    if (keep && start) void keep.setAll(q, start).then(setAllResult, () => setAllResult(false));
  };
  return { kept, allResult, undo, setAll, canAll: !!keep?.canAll };
}
