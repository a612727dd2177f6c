// A button that needs a second press within 3 s: the first press arms it, the second acts.
import { useEffect, useRef, useState } from 'react';

export const armedForMs = 3000;

export function useArmed() {
  const [armed, setArmed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);
  const press = (act: () => void) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (armed) {
      setArmed(false);
      act();
      return;
    }
    setArmed(true);
    timer.current = setTimeout(() => setArmed(false), armedForMs);
  };
  return { armed, press };
}
