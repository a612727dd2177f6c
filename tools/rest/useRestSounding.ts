// A count with its clicks on counts as a sounding metronome, so the tuner pauses for it.
import { useEffect } from 'react';
import { setSounding } from '../sound';

export function useRestSounding(running: boolean, click: boolean): void {
  useEffect(() => {
    if (!running || !click) return;
    setSounding('rest', 'metronome', true);
    return () => setSounding('rest', 'metronome', false);
  }, [running, click]);
}
