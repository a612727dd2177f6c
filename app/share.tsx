// The quick share sheet loads after the first screen, so the sign-in screen's bundle stays small.
// On mount it takes what was shared before it came, so nothing waits on it.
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

export function openShareSheet(): void {
  void import('../uploads').then((m) => m.openShareSheet());
}
