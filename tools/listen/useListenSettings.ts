// Listen's settings for one file: the sound mode (kept on the device), the speed, the start bar,
// the loop and the switches; the to-bar is set once the playback is ready.
import { useCallback, useEffect, useState } from 'react';
import { deviceKv } from '../../shell/kv';
import { playModeKey } from '../listenSound';
import type { BarEntry } from '../scoreLayout';
import { adjustedToBar, initialToBar } from './listenMath';
import { barDigits, tuneModeOf, typedFrom, type TuneMode } from './listenModel';
import type { ListenStatus } from './useListenLoad';

export function useListenSettings(status: ListenStatus, bars: readonly BarEntry[]) {
  const [mode, setModeState] = useState<TuneMode>(() => tuneModeOf(deviceKv.get(playModeKey)));
  const [speed, setSpeed] = useState(1);
  const [loopOn, setLoopOn] = useState(false);
  const [fromText, setFromText] = useState('1');
  const [toText, setToText] = useState('8');
  const [countInOn, setCountInOn] = useState(true);
  const [skipRests, setSkipRests] = useState(true);
  const [useRec, setUseRec] = useState(false);
  const [more, setMore] = useState(false);

  useEffect(() => {
    const to = initialToBar(bars);
    if (status === 'ready' && to) setToText(to);
  }, [status, bars]);

  const setMode = (m: TuneMode) => {
    setModeState(m);
    deviceKv.set(playModeKey, m);
  };
  /** A typed start bar; gives the entry to move to when the map has that bar. */
  const typeFrom = (v: string): BarEntry | null => {
    const r = typedFrom(v, toText, bars);
    setFromText(r.fromText);
    if (r.entry) setToText((to) => adjustedToBar(to, r.entry!.bar, bars));
    return r.entry;
  };
  /** Playing from a bar chosen on the score: the loop goes off, the range starts there. */
  const playFrom = useCallback(
    (e: BarEntry) => {
      setLoopOn(false);
      setFromText(String(e.bar));
      setToText((to) => adjustedToBar(to, e.bar, bars));
    },
    [bars],
  );
  const setTo = (v: string) => setToText(barDigits(v));

  return { mode, setMode, speed, setSpeed, loopOn, setLoopOn, fromText, typeFrom, playFrom, toText, setTo, countInOn, setCountInOn, skipRests, setSkipRests, useRec, setUseRec, more, setMore };
}

export type ListenSettings = ReturnType<typeof useListenSettings>;
