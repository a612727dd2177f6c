// One start of a conversion by a widget: the member action `convert`, busy while it runs and
// the daily-limit flag once the service said so, and why the last start was not sent.
import { useCallback, useEffect, useRef, useState } from 'react';
import { isOffline } from '../shell/api';
import { postAction } from '../shell/data';

export interface ConvertStart {
  busy: boolean;
  limit: boolean;
  /** Why the last start did not go through: no network, or another refusal; null after a start that went. */
  error: 'offline' | 'failed' | null;
  /** Resolves true when the job was queued. */
  start(again: boolean): Promise<boolean>;
}

export function useConvertStart(slug: string, fileId: string): ConvertStart {
  const [busy, setBusy] = useState(false);
  const [limit, setLimit] = useState(false);
  const [error, setError] = useState<ConvertStart['error']>(null);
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
      setError(null);
      const reply = await postAction(slug, { op: 'convert', fileId, again });
      running.current = false;
      if (!live.current) return false;
      setBusy(false);
      if (reply.ok === true && !reply.error) return true;
      if (reply.error === 'limit') setLimit(true);
      else setError(reply.error === 'offline' || isOffline() ? 'offline' : 'failed');
      return false;
    },
    [slug, fileId],
  );
  return { busy, limit, error, start };
}
