// The first detail with lines opens the check line by line, once; a later choice of the admin stays.
import { useEffect, useRef } from 'react';

export function useLinesFirst(hasLines: boolean, open: () => void): void {
  const switched = useRef(false);
  useEffect(() => {
    if (hasLines && !switched.current) {
      switched.current = true;
      open();
    }
    // only the first detail with lines counts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hasLines]);
}
