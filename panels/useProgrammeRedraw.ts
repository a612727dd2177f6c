// The programme editor drawn anew (its rows from the record) after a refused change, and again
// once the record read after it has arrived.
import { useCallback, useEffect, useRef, useState } from 'react';

/** The editor's draw count and the call that marks a refusal. */
export function useProgrammeRedraw(record: { data: unknown; stale: boolean }): [number, () => void] {
  const [draw, setDraw] = useState(0);
  const undoing = useRef(false);
  useEffect(() => {
    if (!undoing.current || record.stale) return;
    undoing.current = false;
    setDraw((n) => n + 1);
  }, [record.data, record.stale]);
  const refused = useCallback(() => {
    undoing.current = true;
    setDraw((n) => n + 1);
  }, []);
  return [draw, refused];
}
