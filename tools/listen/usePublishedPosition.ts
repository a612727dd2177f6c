// The playing position others read (the score's cursor, the rest cues): published on every move
// while Listen is ready, and none once Listen goes.
import { useEffect } from 'react';
import type { MidiSong } from '../midi';
import { playPosition } from '../playPosition';
import type { BarEntry } from '../scoreLayout';
import { positionAt } from './listenMath';
import type { ListenStatus } from './useListenLoad';

export function usePublishedPosition(status: ListenStatus, bars: readonly BarEntry[], song: MidiSong | null, tick: number, playing: boolean): void {
  useEffect(() => {
    if (status !== 'ready' || !song) return;
    playPosition.set(positionAt(bars, tick, song.ppq, playing));
  }, [status, tick, bars, playing, song]);
  useEffect(() => () => playPosition.set(null), []);
}
