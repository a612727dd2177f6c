// The one play-from-bar handler while Listen is ready: a bar tapped on the score stops the run,
// turns the loop off and plays from that bar's first entry.
import { useEffect, useRef } from 'react';
import { registerSeekHandler } from '../playPosition';
import type { BarEntry } from '../scoreLayout';
import { entryOf } from './listenMath';
import type { ListenStatus } from './useListenLoad';

export interface PlayFromBarActions {
  stop(): void;
  moveTo(tick: number): void;
  dropLoop(): void;
  start(tick: number): void;
  /** The settings follow the chosen bar. */
  settle(e: BarEntry): void;
}

export function usePlayFromBar(status: ListenStatus, bars: readonly BarEntry[], actions: PlayFromBarActions): void {
  const act = useRef(actions);
  act.current = actions;
  useEffect(() => {
    if (status !== 'ready' || !bars.length) return;
    return registerSeekHandler((target) => {
      const e = entryOf(bars, target);
      if (!e) return false;
      const a = act.current;
      a.stop();
      a.moveTo(e.tick);
      a.settle(e);
      a.dropLoop();
      a.start(e.tick);
      return true;
    });
  }, [status, bars]);
}
