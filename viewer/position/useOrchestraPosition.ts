// The orchestra's live position, polled while the feature is on: 2 s after each poll ended, at
// once when the page becomes visible, never while it is hidden. The same position polled again
// keeps its first `setAt`, so it is not a new position.
import { useCallback, useEffect, useState } from 'react';
import type { OrchestraPosition } from '../../tools';
import { getPosition, type PositionReply } from '../api';

export const positionPollMs = 2000;
export const samePositionMs = 1500;

/** The kept record of a reply, or null when nobody has sent one; `kept` stays when it is the same position. */
export function positionFromReply(r: PositionReply, now: number, kept: OrchestraPosition | null): OrchestraPosition | null {
  if (r.bar == null) return null;
  const next: OrchestraPosition = { bar: r.bar, setBy: r.setBy, setAt: now - r.ageSeconds * 1000, note: r.note, tempo: r.tempo, beats: r.beats, running: r.running };
  const same = kept && kept.bar === next.bar && kept.setBy === next.setBy && kept.tempo === next.tempo && kept.beats === next.beats && kept.running === next.running && Math.abs(kept.setAt - next.setAt) < samePositionMs;
  return same ? kept : next;
}

export function useOrchestraPosition(slug: string, on: boolean): { pos: OrchestraPosition | null; stale: boolean; set(p: OrchestraPosition | null): void } {
  const [state, setState] = useState<{ pos: OrchestraPosition | null; stale: boolean }>({ pos: null, stale: false });
  useEffect(() => {
    if (!on) return;
    const stop = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let polling = false;
    const poll = async () => {
      clearTimeout(timer);
      if (stop.signal.aborted || polling) return;
      if (document.visibilityState === 'hidden') {
        timer = setTimeout(() => void poll(), positionPollMs);
        return;
      }
      polling = true;
      const r = await getPosition(slug, stop.signal);
      polling = false;
      if (stop.signal.aborted) return;
      setState((s) => (r.ok ? { pos: positionFromReply(r.value, Date.now(), s.pos), stale: false } : { ...s, stale: true }));
      timer = setTimeout(() => void poll(), positionPollMs);
    };
    void poll();
    document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && void poll(), { signal: stop.signal });
    return () => {
      stop.abort();
      clearTimeout(timer);
    };
  }, [slug, on]);
  const set = useCallback((pos: OrchestraPosition | null) => setState({ pos, stale: false }), []);
  return on ? { ...state, set } : { pos: null, stale: false, set };
}
