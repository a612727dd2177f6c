// Keeps the member's parts on the device without being asked; draws nothing.
import { useEffect } from 'react';
import { getMe, isOffline } from '../shell/api';
import { getMeta, sync } from '../shell/data';
import { createKeeper, KEEPER_EVERY_MS, KEEPER_FIRST_MS } from './keeperPass';

/** One keeper state for the app's run, so its last pass survives remounts and orchestra changes. */
const keeper = createKeeper({
  now: Date.now,
  online: () => !isOffline(),
  orchestras: async () => {
    const me = await getMe({ cache: 'no-store' });
    return me.ok ? me.value.orchestras.map((o) => o.slug) : [];
  },
  optedOut: async (slug) => (await getMeta(slug))?.optedOut === true,
  sync: (slug, optIn) => sync(slug, optIn ? { optIn: true } : {}),
});

/** When the keeper's last automatic pass began (ms), 0 when the app starts. */
export const keeperLastRun = (): number => keeper.lastRun();

/** One keeping pass of the app's keeper, forced or not. */
export const keepPass = (slug: string, forced: boolean): Promise<void> => keeper.keepPass(slug, forced);

/** Called each time a keeping pass has walked its list; answers the unsubscribe. */
export const onKeepPassEnd = (listener: (slug: string) => void): (() => void) => keeper.onPassEnd(listener);

export function OfflineKeeper({ slug }: { slug: string }): null {
  useEffect(() => {
    const first = setTimeout(() => void keepPass(slug, true), KEEPER_FIRST_MS);
    const every = setInterval(() => void keepPass(slug, false), KEEPER_EVERY_MS);
    const online = () => void keepPass(slug, true);
    const visible = () => document.visibilityState === 'visible' && void keepPass(slug, false);
    window.addEventListener('online', online);
    document.addEventListener('visibilitychange', visible);
    return () => {
      clearTimeout(first);
      clearInterval(every);
      window.removeEventListener('online', online);
      document.removeEventListener('visibilitychange', visible);
    };
  }, [slug]);
  return null;
}
