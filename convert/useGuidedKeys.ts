// The line view's page-wide keys: space, Enter and PageDown say the line is right; the arrows and
// PageUp move. Keys typed into a field are left to it.
import { useEffect, useRef } from 'react';
import { pageKeyTaken } from './guided';

export interface GuidedKeyActions {
  lineRight(): unknown;
  go(d: -1 | 1): void;
}

export function useGuidedKeys(on: boolean, actions: GuidedKeyActions): void {
  const keysRef = useRef(actions);
  keysRef.current = actions;
  useEffect(() => {
    if (!on) return;
    const onKey = (e: KeyboardEvent) => {
      if (!pageKeyTaken(e.target instanceof Element ? e.target : null)) return;
      if (e.key === ' ' || e.key === 'Enter' || e.key === 'PageDown') void keysRef.current.lineRight();
      else if (e.key === 'ArrowRight') keysRef.current.go(1);
      else if (e.key === 'ArrowLeft' || e.key === 'PageUp') keysRef.current.go(-1);
      else return;
      e.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [on]);
}
