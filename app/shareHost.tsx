// The quick share host loads with the first session, beside the routes, so the sign-in screen's
// bundle stays small.
import { lazy, Suspense, type ReactElement } from 'react';
import type { PrefKey } from '../shell/prefs';

const Host = lazy(() => import('../uploads').then((m) => ({ default: m.QuickShareHost })));

export function QuickShareHost(props: { lastKey: PrefKey }): ReactElement {
  return (
    <Suspense fallback={null}>
      <Host {...props} />
    </Suspense>
  );
}

/** Asks the host to open with what waits in the share queue (the host, once loaded, also looks by itself). */
export function openShareSheet(): void {
  void import('../uploads').then((m) => m.openShareSheet());
}
