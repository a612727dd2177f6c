// Back from the phone's settings: inside the shell a denied tuner asks again once the page is
// visible and the microphone is granted.
import { useEffect, useRef } from 'react';
import { nativeBridge } from '../../shell/bridge';
import type { TunerStatus } from './useTunerRun';

export function useMicReturn(native: boolean, status: TunerStatus, start: () => void): void {
  const startRef = useRef(start);
  startRef.current = start;
  useEffect(() => {
    if (!native || status !== 'denied') return;
    const onVisible = () => {
      if (document.visibilityState !== 'visible') return;
      void nativeBridge.mic?.status().then((s) => {
        if (s === 'granted') startRef.current();
      });
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [native, status]);
}
