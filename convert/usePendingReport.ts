// Tells the screen how many saved fixes wait to be sent, whenever that changes.
import { useEffect } from 'react';

export function usePendingReport(onPending: ((n: number) => void) | undefined, n: number): void {
  useEffect(() => onPending?.(n), [n, onPending]);
}
