// The corrections panel's own copy of a conversion's corrections and its operations. Reads carry
// sequence numbers: a reply to a read that started before the last write began is dropped, so a
// slow poll can never bring back what a later save removed. Everything stops when the panel goes.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ActionRequest } from '../shell/data';
import { hapticTick } from '../shell/device';
import { postAdminAction } from '../shell/data';
import { aiErrorKey, panelErrorKey, readCorrections, sendOps } from './api';
import type { ConversionCorrections } from './detail';
import { latestReading, sameReading } from './panelOps';

/** A queued AI reading is looked for this often … */
export const AI_POLL_MS = 10_000;
/** … this many times, then it counts as late. */
export const AI_POLL_TIMES = 18;

export type RereadOutcome = 'same' | 'new' | 'queued' | 'late';

export function useCorrectionsCopy(slug: string, conversionId: string, initial: ConversionCorrections | null) {
  const [copy, setCopy] = useState(initial);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<ReturnType<typeof panelErrorKey> | ReturnType<typeof aiErrorKey> | null>(null);
  const [rereading, setRereading] = useState<string | null>(null);
  const [outcomes, setOutcomes] = useState<Record<string, RereadOutcome>>({});
  const life = useRef(new AbortController());
  useEffect(() => {
    const ctrl = new AbortController();
    life.current = ctrl;
    return () => ctrl.abort();
  }, []);
  const alive = () => !life.current.signal.aborted;
  // the number of writes begun, and the read sequence whose reply was taken last
  const writes = useRef(0);
  const reads = useRef(0);
  const taken = useRef(0);
  const copyRef = useRef(copy);
  copyRef.current = copy;

  const reload = useCallback(async (): Promise<ConversionCorrections | null> => {
    const seq = ++reads.current;
    const writesAtStart = writes.current;
    const fresh = await readCorrections(slug, conversionId, life.current.signal);
    if (!alive() || !fresh) return null;
    if (writesAtStart !== writes.current || seq < taken.current) return null;
    taken.current = seq;
    setCopy(fresh);
    return fresh;
  }, [slug, conversionId]);

  /** Runs a list of operations; true when every one was taken. The detail is read again after it, also after a failure half-way. */
  const run = useCallback(
    async (ops: ActionRequest[]): Promise<boolean> => {
      if (!ops.length) return true;
      writes.current++;
      setBusy(true);
      setError(null);
      const out = await sendOps(slug, ops);
      if (!alive()) return false;
      // what the service holds now, whatever part of the list it took
      await reload();
      if (!alive()) return false;
      setBusy(false);
      if (!out.ok) {
        setError(panelErrorKey(out.error ?? 'failed'));
        return false;
      }
      hapticTick();
      return true;
    },
    [slug, reload],
  );

  const reread = useCallback(
    async (flagId: string) => {
      setRereading(flagId);
      setError(null);
      const before = copyRef.current ? latestReading(copyRef.current, flagId) : null;
      const reply = await postAdminAction(slug, { op: 'flagReread', conversionId, flagId });
      if (!alive()) return;
      const settle = (o: RereadOutcome) => setOutcomes((m) => ({ ...m, [flagId]: o }));
      if (reply.error) setError(aiErrorKey(reply.error));
      else if (reply.try && typeof reply.try === 'object') {
        settle(sameReading((reply.try as { jianpu?: string }).jianpu, before) ? 'same' : 'new');
        hapticTick();
      } else if (reply.queued) {
        const count = copyRef.current?.ai.tries[flagId]?.length ?? 0;
        settle('queued');
        for (let i = 0; i < AI_POLL_TIMES; i++) {
          await new Promise<void>((go) => {
            const timer = setTimeout(go, AI_POLL_MS);
            life.current.signal.addEventListener('abort', () => clearTimeout(timer), { once: true });
          });
          if (!alive()) return;
          const fresh = await reload();
          if (!alive()) return;
          const tries = fresh?.ai.tries[flagId];
          if (tries && tries.length > count) {
            settle(sameReading(latestReading(fresh, flagId), before) ? 'same' : 'new');
            hapticTick();
            setRereading((r) => (r === flagId ? null : r));
            return;
          }
        }
        settle('late');
      }
      await reload();
      if (alive()) setRereading((r) => (r === flagId ? null : r));
    },
    [slug, conversionId, reload],
  );

  return { copy, busy, error, run, reread, rereading, outcomes };
}
