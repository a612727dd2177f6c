// The stage loads on first entry into an orchestra, so the sign-in screen's bundle stays small.
import { lazy, Suspense, type ReactElement } from 'react';
import type { StageRouteProps } from '../shell/app/AppRoutes';
import { currentLocale, loadTexts } from '../shell/i18n';

// The stage's texts come with its code: no screen of it waits for a catalog later.
const Stage = lazy(() =>
  Promise.all([import('./stageScreens'), loadTexts(currentLocale()).catch(() => {})]).then(([m]) => ({ default: m.TenantStage })),
);

export function TenantStage(props: StageRouteProps): ReactElement {
  return (
    <Suspense fallback={<div style={{ position: 'fixed', inset: 0, background: '#16181c' }} data-stage-loading />}>
      <Stage {...props} />
    </Suspense>
  );
}
