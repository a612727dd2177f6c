// The tuner starts by itself once, when it opens: at once inside the shell; on the web only
// expanded and once the microphone was allowed before and still is.
import { useEffect, useRef } from 'react';
import { nativeHost } from '../../shell/native';
import { autoStart } from './tunerModel';

export function useTunerAutoStart(native: boolean, mini: boolean, micOK: string | null, start: () => void): void {
  const startRef = useRef(start);
  startRef.current = start;
  const startedOnOpen = useRef(false);
  useEffect(() => {
    if (startedOnOpen.current) return;
    startedOnOpen.current = true;
    const how = autoStart(native, mini, micOK);
    if (how === 'now') return startRef.current();
    if (how === 'no') return;
    let live = true;
    void nativeHost()
      .microphone.permission()
      .then((p) => {
        if (live && p === 'granted') startRef.current();
      });
    return () => {
      live = false;
    };
  }, [native, mini, micOK]);
}
