import { useEffect, useRef } from 'react';
import { refresh } from '../shell/router';
import { hapticTick } from '../shell/device';

/** How often the page reads the record again while parts convert. */
export const MANAGE_POLL_MS = 20_000;

/** Reads the record again while parts convert; one tick when the last one ends with something to check. */
export function useManagePoll(converting: number, ready: number): void {
  const before = useRef(converting);
  useEffect(() => {
    if (before.current > 0 && converting === 0 && ready > 0) hapticTick();
    before.current = converting;
    if (converting === 0) return;
    const timer = setInterval(refresh, MANAGE_POLL_MS);
    return () => clearInterval(timer);
  }, [converting, ready]);
}
