// The stage loads on first entry into an orchestra, so the sign-in screen's bundle stays small.
import type { StageRouteProps } from '../shell/app/AppRoutes';
import { currentLocale, loadTexts } from '../shell/i18n';
import { lazyPart } from '../shell/ui';

// The stage's texts come with its code: no screen of it waits for a catalog later.
export const TenantStage = lazyPart<StageRouteProps>(
  () => Promise.all([import('./stageScreens'), loadTexts(currentLocale()).catch(() => {})]).then(([m]) => m.TenantStage),
  { place: 'screen', fallback: <div style={{ position: 'fixed', inset: 0, background: '#16181c' }} data-stage-loading /> },
);
