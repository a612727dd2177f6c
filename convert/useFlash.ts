// A line that says something for `ms`, then goes; a new one replaces it and starts the wait again.
import { useEffect, useRef, useState } from 'react';

export function useFlash(ms: number): [string | null, (text: string) => void] {
  const [flash, setFlash] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const say = (text: string) => {
    setFlash(text);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setFlash(null), ms);
  };
  return [flash, say];
}
