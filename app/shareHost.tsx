// The quick share host loads with the first session, beside the routes, so the sign-in screen's
// bundle stays small.
import type { PrefKey } from '../shell/prefs';
import { lazyPart } from '../shell/ui';

export const QuickShareHost = lazyPart<{ lastKey: PrefKey }>(() => import('../uploads').then((m) => m.QuickShareHost), { place: 'layer' });

/** Asks the host to open with what waits in the share queue (the host, once loaded, also looks by itself). */
export function openShareSheet(): void {
  void import('../uploads').then((m) => m.openShareSheet(), () => {});
}
