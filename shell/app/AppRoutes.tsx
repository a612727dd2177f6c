import { useEffect, useMemo, type ComponentType, type ReactElement } from 'react';
import { onMeLocale } from '../api';
import { attachPushListeners, resumePush } from '../bridge';
import { routeDeepLink } from '../deepLinks';
import { useText, type AppLocale } from '../i18n';
import { registerLocaleSetter } from '../localeSetter';
import { nativeHost } from '../native';
import { canGoBack, navigate, onPathChange, useLocation, parseOrchestraRoute, splitOrchestraPath, viewQuery, type PanelLevel } from '../router';
import { useSessionToken } from '../session';
import type { PrefKey } from '../prefs';
import { runBackHandler } from '../motion';
import { ErrorBoundary, setChrome } from '../ui';
import { resumeHome } from './resume';

/** What the stage's route gives it. */
export interface StageRouteProps {
  slug: string;
  level: PanelLevel | null;
  view: string | null;
  viewQuery: string;
}

/** The screens the route switch draws, from the app. */
export interface AppScreens {
  SignInScreen: ComponentType;
  OrchestrasScreen: ComponentType;
  AccountRoute: ComponentType;
  OfflineScreen: ComponentType;
  TenantStage: ComponentType<StageRouteProps>;
  /** Drawn beside the routes while a session is held: the sheet for files shared into the app. */
  QuickShareHost?: ComponentType<{ lastKey: PrefKey }>;
  /** Asks that sheet to open with what was shared. */
  openShareSheet?: () => void;
}

type Decision =
  | { draw: 'signin' | 'orchestras' | 'account' | 'play' }
  | { draw: 'stage'; slug: string; level: PanelLevel | null; view: string | null; viewQuery: string }
  | { draw: 'nothing'; then?: 'signin' | 'home' | 'resume' | 'share' };

/** What the current path draws, and where it sends the user after drawing. */
export function decideRoute(pathname: string, search: string, signedIn: boolean): Decision {
  if (!signedIn && pathname !== '/signin' && pathname !== '/play') return { draw: 'nothing', then: 'signin' };
  switch (pathname) {
    case '/signin':
      // also while a session is held: a member may sign in as someone else
      return { draw: 'signin' };
    case '/':
      return { draw: 'nothing', then: 'resume' };
    case '/orchestras':
      return { draw: 'orchestras' };
    case '/account':
      return { draw: 'account' };
    case '/play':
      return { draw: 'play' };
    case '/share':
      return { draw: 'nothing', then: 'share' };
  }
  const orch = splitOrchestraPath(pathname);
  if (!orch || (orch.sub !== '' && !orch.sub.startsWith('/'))) return { draw: 'nothing', then: 'home' };
  const q = new URLSearchParams(search);
  const route = parseOrchestraRoute(orch.sub, q);
  if (!route) return { draw: 'nothing', then: 'home' };
  return { draw: 'stage', slug: orch.slug, level: route.level, view: route.view, viewQuery: viewQuery(q) };
}

export function AppRoutes({ screens, onLocale, localeChosen }: { screens: AppScreens; onLocale: (l: AppLocale) => void; localeChosen: boolean }) {
  const { pathname, search, tick } = useLocation();
  const token = useSessionToken();
  const decision = useMemo(() => decideRoute(pathname, search, token !== null), [pathname, search, token]);

  useEffect(() => {
    registerLocaleSetter(onLocale);
  });

  // Redirects and the resume run after the drawing.
  useEffect(() => {
    if (decision.draw !== 'nothing') return;
    switch (decision.then) {
      case 'signin':
        navigate('/signin', true);
        return;
      case 'home':
        navigate('/', true);
        return;
      case 'share':
        navigate('/', true);
        screens.openShareSheet?.();
        return;
      case 'resume': {
        let live = true;
        // the address changes at once on a navigation; the drawing follows later
        const from = pathname;
        void resumeHome(() => live && window.location.pathname === from);
        return () => {
          live = false;
        };
      }
    }
    // the path is part of the decision
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [decision, tick]);

  // The profile's locale, when the user has not chosen one on this device: from any `/api/me`
  // reply that names one (the owner check asks the service who holds the token anyway).
  useEffect(() => {
    if (!token || localeChosen) return;
    return onMeLocale((l) => onLocale(l === 'en-SG' ? 'en-SG' : 'zh-SG'));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once per token and locale choice; the handler's identity changes every render
  }, [token, localeChosen]);

  // Push: listeners and the iOS re-registration, for sessions that are not a guest's.
  useEffect(() => {
    if (!token || token.startsWith('g.')) return;
    attachPushListeners();
    void resumePush();
  }, [token]);

  // Links that open the app, and the hardware back button.
  useEffect(() => {
    const app = nativeHost().app;
    const offUrl = app.onUrlOpen((url) => {
      if (/^https?:\/\//i.test(url)) void routeDeepLink(url);
    });
    const offBack = app.onBackButton(({ canGoBack: shellCanGoBack }) => {
      if (runBackHandler()) return;
      if (shellCanGoBack || canGoBack()) window.history.back();
      else app.exit();
    });
    return () => {
      offUrl();
      offBack();
    };
  }, []);

  // Light window frame outside the orchestras and the sign-in screen.
  useEffect(() => {
    const apply = (p: string) => {
      if (!p.startsWith('/t/') && p !== '/signin') setChrome({ dark: false, hidden: false });
    };
    apply(window.location.pathname);
    return onPathChange(apply);
  }, []);

  return (
    <RouteBoundary resetKey={`${decision.draw} ${pathname}`}>
      <RouteScreen decision={decision} screens={screens} />
    </RouteBoundary>
  );
}

function RouteScreen({ decision, screens }: { decision: Decision; screens: AppScreens }): ReactElement | null {
  const { SignInScreen, OrchestrasScreen, AccountRoute, OfflineScreen, TenantStage } = screens;
  switch (decision.draw) {
    case 'signin':
      return <SignInScreen />;
    case 'orchestras':
      return <OrchestrasScreen />;
    case 'account':
      return <AccountRoute />;
    case 'play':
      return <OfflineScreen />;
    case 'stage':
      return <TenantStage slug={decision.slug} level={decision.level} view={decision.view} viewQuery={decision.viewQuery} />;
    default:
      return null;
  }
}

/** A route screen that fails to draw: back in history, or to the start when there is none. */
function RouteBoundary({ resetKey, children }: { resetKey: string; children: ReactElement }): ReactElement {
  const t = useText('common');
  const back = canGoBack();
  return (
    <ErrorBoundary
      place="route"
      resetKey={resetKey}
      backLabel={back ? t('fault.back') : t('fault.start')}
      onBack={() => (canGoBack() ? window.history.back() : navigate('/', true))}
    >
      {children}
    </ErrorBoundary>
  );
}
