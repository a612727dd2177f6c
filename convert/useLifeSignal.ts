// An abort controller that lives as long as the component: aborted when it goes.
import { useEffect, useRef, type RefObject } from 'react';

export function useLifeSignal(): RefObject<AbortController> {
  const life = useRef(new AbortController());
  useEffect(() => {
    const ctrl = new AbortController();
    life.current = ctrl;
    return () => ctrl.abort();
  }, []);
  return life;
}
