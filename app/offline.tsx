// The offline screen loads on first use of `/play`, so the sign-in screen's bundle stays small.
import { lazy, Suspense, type ReactElement } from 'react';

const Screen = lazy(() => import('../panels').then((m) => ({ default: m.OfflineScreen })));

export function OfflineScreen(): ReactElement {
  return (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}
