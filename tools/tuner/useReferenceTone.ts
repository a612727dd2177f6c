// The tuner's reference tone: one at a time, a second press on its note ends it, and it ends
// when the tuner goes.
import { useEffect, useRef, useState } from 'react';
import { requestAudioSession } from '../sound';
import { audioContextClass } from '../deck/toolStore';
import { startReferenceTone } from './referenceTone';
import { nextTone } from './tunerModel';

export function useReferenceTone() {
  const [tone, setTone] = useState<number | null>(null);
  const stopTone = useRef<(() => void) | null>(null);
  useEffect(() => () => stopTone.current?.(), []);

  const end = () => {
    stopTone.current?.();
    stopTone.current = null;
    setTone(null);
  };
  /** Sounds a note at `hz`, or ends the tone when that note sounds already; true when a tone starts. */
  const toggle = (note: number, hz: number, listening: boolean): boolean => {
    const next = nextTone(tone, note);
    end();
    if (next === null) return false;
    const Ctor = audioContextClass();
    if (!Ctor) return false;
    if (!listening) requestAudioSession('playback');
    stopTone.current = startReferenceTone(Ctor, hz);
    setTone(note);
    return true;
  };
  return { tone, end, toggle };
}
