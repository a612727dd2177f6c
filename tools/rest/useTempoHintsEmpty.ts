// Whether the score has no tempo hints, asked once per counter; none until the answer comes.
import { useEffect, useState } from 'react';

export function useTempoHintsEmpty(tempoHints: (() => Promise<readonly unknown[]>) | undefined): boolean {
  const [empty, setEmpty] = useState(true);
  useEffect(() => {
    let live = true;
    tempoHints?.().then(
      (h) => live && setEmpty(h.length === 0),
      () => undefined,
    );
    return () => {
      live = false;
    };
    // asked once per counter
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return empty;
}
