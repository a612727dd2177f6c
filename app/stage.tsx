// The stage loads on first entry into an orchestra, so the sign-in screen's bundle stays small.
import { lazy, Suspense, type ReactElement } from 'react';
import type { TenantStageProps } from './TenantStage';

const Stage = lazy(() => import('./TenantStage').then((m) => ({ default: m.TenantStage })));

export function TenantStage(props: TenantStageProps): ReactElement {
  return (
    <Suspense fallback={<div style={{ position: 'fixed', inset: 0, background: '#16181c' }} data-stage-loading />}>
      <Stage {...props} />
    </Suspense>
  );
}
