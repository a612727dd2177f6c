// One start of a conversion by a widget: the member action `convert`, busy while it runs and
// the daily-limit flag once the service said so. Any other error leaves the widget as it was.
import { useCallback, useEffect, useRef, useState } from 'react';
import { postAction } from '../shell/data';

export interface ConvertStart {
  busy: boolean;
  limit: boolean;
  /** Resolves true when the job was queued. */
  start(again: boolean): Promise<boolean>;
}

export function useConvertStart(slug: string, fileId: string): ConvertStart {
  const [busy, setBusy] = useState(false);
  const [limit, setLimit] = useState(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => void (live.current = false);
  }, []);
  const running = useRef(false);
  const start = useCallback(
    async (again: boolean) => {
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      const reply = await postAction(slug, { op: 'convert', fileId, again });
      running.current = false;
      if (!live.current) return false;
      setBusy(false);
      if (reply.ok === true && !reply.error) return true;
      if (reply.error === 'limit') setLimit(true);
      return false;
    },
    [slug, fileId],
  );
  return { busy, limit, start };
}
