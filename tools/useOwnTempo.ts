// The member's own tempo of the piece on screen: merged with the service's copy when the viewer
// has fresh view details, else the kept one; it follows every change made on this device.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { flushMyTempos, myPieceTempo, reconcile, setMyPieceTempo, type ServiceTempo } from './myTempo';
import { myTempoVersion, watchMyTempos } from './myTempoWatch';

export interface OwnTempo {
  /** The own bpm in force, or null. */
  mine: number | null;
  /** Clears the own tempo; null while there is none (or the piece is unknown). */
  clear: (() => void) | null;
}

/** The service's copy in the view details' `tempos` (`mine`: {bpm, at ISO} or null). */
export function serviceTempoOf(tempos: unknown): ServiceTempo | null {
  const mine = (tempos as { mine?: unknown } | null | undefined)?.mine;
  if (!mine || typeof mine !== 'object') return null;
  const { bpm, at } = mine as Record<string, unknown>;
  return typeof bpm === 'number' && typeof at === 'string' ? { bpm, at } : null;
}

/**
 * `fresh`: the details came from the service now. A kept copy of them may hold a copy the
 * service has since dropped (a tempo cleared and confirmed), which must not come back.
 */
export function useOwnTempo(slug: string, packageId: string | null, tempos: unknown, fresh: boolean): OwnTempo {
  const version = useSyncExternalStore(watchMyTempos, myTempoVersion);
  const carries = !!tempos && typeof tempos === 'object';
  const copy = serviceTempoOf(tempos);
  const sBpm = copy?.bpm ?? null;
  const sAt = copy?.at ?? '';
  const key = `${slug}|${packageId}`;
  // the last answer of `reconcile`, while no change was made after it
  const [answer, setAnswer] = useState<{ key: string; bpm: number | null; v: number } | null>(null);
  useEffect(() => {
    if (!packageId || !fresh || !carries) return;
    const bpm = reconcile(slug, packageId, sBpm === null ? null : { bpm: sBpm, at: sAt });
    setAnswer({ key: `${slug}|${packageId}`, bpm, v: myTempoVersion() });
    void flushMyTempos();
  }, [slug, packageId, fresh, carries, sBpm, sAt]);
  const kept = useMemo(() => (packageId ? myPieceTempo(packageId) : null), [packageId, version]); // eslint-disable-line react-hooks/exhaustive-deps -- `version` counts the kept tempos' changes
  const mine = !packageId ? null : answer && answer.key === key && answer.v === version ? answer.bpm : kept;
  const clear = useMemo(
    () =>
      packageId && mine !== null
        ? () => {
            setMyPieceTempo(slug, packageId, null);
            setAnswer(null);
          }
        : null,
    [slug, packageId, mine],
  );
  return useMemo(() => ({ mine, clear }), [mine, clear]);
}
