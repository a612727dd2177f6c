// Two small pieces of My scores: which part files of the orchestra this device keeps (following
// the keeping progress as it comes), and the welcome card shown on one visit per orchestra.
import { useEffect, useState, type ReactElement } from 'react';
import { listFiles, SYNC_EVENT, type SyncProgress } from '../shell/data';
import { deviceKv } from '../shell/kv';

/** The ids of the orchestra's kept files; null until the first read. */
export function useHeldFileIds(slug: string): Set<string> | null {
  const [held, setHeld] = useState<{ slug: string; ids: Set<string> } | null>(null);
  useEffect(() => {
    let alive = true;
    const read = () =>
      void listFiles()
        .then((files) => {
          if (alive) setHeld({ slug, ids: new Set<string>(files.filter((f) => f.slug === slug).map((f) => String(f.fileId))) });
        })
        .catch(() => {});
    read();
    const onSync = (e: Event) => {
      if ((e as CustomEvent<SyncProgress>).detail?.slug === slug) read();
    };
    window.addEventListener(SYNC_EVENT, onSync);
    return () => {
      alive = false;
      window.removeEventListener(SYNC_EVENT, onSync);
    };
  }, [slug]);
  return held && held.slug === slug ? held.ids : null;
}

const welcomeKey = (tenantId: string) => `partwell.welcome.${tenantId}`;

/** Shown once per orchestra and device: the flag is written as soon as the card shows. */
export function WelcomeCard({ tenantId, text, sub, ok }: { tenantId: string; text: string; sub: string; ok: string }): ReactElement | null {
  const [shown, setShown] = useState<string | null>(null);
  useEffect(() => {
    // a flag that cannot be written is let be: the card then greets on every visit rather than never
    const seen = deviceKv.get(welcomeKey(tenantId)) === '1';
    if (!seen) deviceKv.set(welcomeKey(tenantId), '1');
    setShown(seen ? null : tenantId);
  }, [tenantId]);
  if (shown !== tenantId) return null;
  return (
    <div className="pz-welcome" role="status" data-welcome="">
      <span className="pz-welcome-seal" aria-hidden="true">
        舟
      </span>
      <div className="pz-welcome-text">
        <strong>{text}</strong>
        <span>{sub}</span>
      </div>
      <button
        type="button"
        className="pz-button"
        onClick={() => {
          deviceKv.set(welcomeKey(tenantId), '1');
          setShown(null);
        }}
      >
        {ok}
      </button>
    </div>
  );
}
