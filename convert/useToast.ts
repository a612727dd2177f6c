// A short message that goes by itself after `ms`; a new one starts the wait again.
import { useEffect, useState } from 'react';

export function useToast(ms: number): [string | null, (text: string | null) => void] {
  const [toast, setToast] = useState<string | null>(null);
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => setToast(null), ms);
    return () => clearTimeout(timer);
  }, [toast, ms]);
  return [toast, setToast];
}
