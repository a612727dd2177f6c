// A running orchestra position starts the member's rest count by itself when it reaches a rest:
// once per position and rest, at most 2.5 s after the bar was reached, counting from that moment.
import { useEffect, useRef } from 'react';
import { nextRestCue, positionRestTempo, type OrchestraPosition, positionBarAt, positionBarMs } from '../../tools';
import type { TextRest } from '../text/multiBarRests';
import { restLabelText } from '../rests/chipMaths';
import type { ViewerRestStart } from '../rests/useRestChips';

export const liveBarMs = 250;

let seq = 0;

export function useRestCues(pos: OrchestraPosition | null, rests: readonly TextRest[] | null, on: boolean, start: ((s: ViewerRestStart) => void) | undefined): void {
  const cued = useRef(new Set<string>());
  const latest = useRef({ rests, start });
  latest.current = { rests, start };
  const runs = !!pos && positionBarMs(pos) !== null;
  useEffect(() => {
    if (!on || !pos || !runs) return;
    const tick = () => {
      const { rests: list, start: go } = latest.current;
      if (!list?.length || !go) return;
      const now = Date.now();
      const cue = nextRestCue(pos, list, positionBarAt(pos, now), cued.current, now);
      if (!cue) return;
      cued.current.add(cue.key);
      const r = cue.rest;
      // the count starts when the orchestra reached the bar, on the monotonic clock
      go({
        seq: ++seq,
        at: performance.now() - (now - cue.at),
        n: r.n,
        b: r.b,
        q: positionRestTempo(pos, r.b) ?? r.q,
        label: restLabelText(r),
        k: r.k,
        auto: { page: r.page + 1, x: r.cx, y: r.cy },
        tempo: { source: 'score', open: r.open, q0: r.q0, passage: null, at: null },
      });
    };
    tick();
    const id = setInterval(tick, liveBarMs);
    return () => clearInterval(id);
  }, [on, pos, runs]);
}
