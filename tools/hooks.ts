// Screen hooks over the sound registry, the stop-play event and the orchestra position clocks.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { currentSound, setSounding, SOUND_EVENT, STOP_PLAY_EVENT, type SoundKind } from './sound';
import { playPosition, type PlayPosition } from './playPosition';
import { positionBarAt, positionBarMs, type OrchestraPosition } from './position';

/** `currentSound`, read again on every `partwell:sound`. */
export function useCurrentSound(): SoundKind | null {
  const [sound, setSound] = useState(currentSound);
  useEffect(() => {
    const read = () => setSound(currentSound());
    read();
    window.addEventListener(SOUND_EVENT, read);
    return () => window.removeEventListener(SOUND_EVENT, read);
  }, []);
  return sound;
}

/** Keeps the source registered while `on` and the screen is shown. */
export function useSoundRegistration(id: string, kind: SoundKind, on: boolean): void {
  useEffect(() => {
    if (!on) return;
    setSounding(id, kind, true);
    return () => setSounding(id, kind, false);
  }, [id, kind, on]);
}

/** Runs the latest action on every `partwell:stop-play` while the screen is shown. */
export function useStopPlay(action: () => void): void {
  const ref = useRef(action);
  ref.current = action;
  useEffect(() => {
    const run = () => ref.current();
    window.addEventListener(STOP_PLAY_EVENT, run);
    return () => window.removeEventListener(STOP_PLAY_EVENT, run);
  }, []);
}

export function usePlayPosition(): PlayPosition | null {
  return useSyncExternalStore(playPosition.subscribe, playPosition.get, playPosition.get);
}

const CLOCK_MS = 5000;
const LIVE_BAR_MS = 250;

/** Wall-clock time, refreshed every 5 s while `on`. */
export function useClock5s(on: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!on) return;
    setNow(Date.now());
    const id = setInterval(() => setNow(Date.now()), CLOCK_MS);
    return () => clearInterval(id);
  }, [on]);
  return now;
}

/** The bar the orchestra is at: refreshed every 250 ms while the position runs. */
export function useLiveBar(position: OrchestraPosition | null | undefined): number | null {
  const runs = position ? positionBarMs(position) !== null : false;
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!runs) return;
    setNow(Date.now());
    const id = setInterval(() => setNow(Date.now()), LIVE_BAR_MS);
    return () => clearInterval(id);
  }, [runs, position]);
  if (!position) return null;
  return runs ? positionBarAt(position, now) : position.bar;
}
