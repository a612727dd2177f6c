// A running orchestra position starts the member's rest count by itself when it reaches a rest:
// once per position and rest, at most 2.5 s after the bar was reached, counting from that moment,
// and not while a count runs already.
import { useEffect, useRef } from 'react';
import { nextRestCue, positionRestTempo, type OrchestraPosition, positionBarAt, positionBarMs } from '../../tools';
import { autoRestStart, type AutoRestChip, type ViewerRestStart } from '../rests/useRestChips';

export const liveBarMs = 250;

export function useRestCues(
  pos: OrchestraPosition | null,
  rests: readonly AutoRestChip[] | null,
  on: boolean,
  start: ((s: ViewerRestStart) => void) | undefined,
  /** Whether the rest counter counts already. */
  counting: () => boolean = () => false,
): void {
  const cued = useRef(new Set<string>());
  const latest = useRef({ rests, start, counting });
  latest.current = { rests, start, counting };
  const runs = !!pos && positionBarMs(pos) !== null;
  useEffect(() => {
    if (!on || !pos || !runs) return;
    const tick = () => {
      const { rests: list, start: go } = latest.current;
      if (!list?.length || !go || latest.current.counting()) return;
      const now = Date.now();
      const cue = nextRestCue(pos, list, positionBarAt(pos, now), cued.current, now);
      if (!cue) return;
      cued.current.add(cue.key);
      // the count starts when the orchestra reached the bar, on the monotonic clock
      go(autoRestStart(cue.rest, performance.now() - (now - cue.at), positionRestTempo(pos, cue.rest.b) ?? cue.rest.q));
    };
    tick();
    const id = setInterval(tick, liveBarMs);
    return () => clearInterval(id);
  }, [on, pos, runs]);
}
