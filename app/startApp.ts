import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { installApiFetch, setApiLocale, setUpdateSink } from '../shell/api';
import { serviceOrigin } from '../shell/config';
import { applyTextZoom, installHapticHook, installNetworkHook } from '../shell/device';
import { parseLocale, defaultLocale } from '../shell/i18n';
import { loadLastViews } from '../shell/lastViews';
import { initNativeHost } from '../shell/native';
import { prefGet } from '../shell/prefs';
import { navigate } from '../shell/router';
import { getSessionToken, loadSession, markGuestSession, setSession } from '../shell/session';
import { setUpdateState } from '../shell/update';
import { exchangeSignInCode, isSignInCallback } from '../accounts';
import { installNativeBridge } from '../shell/bridge';
import { nativeHost } from '../shell/native';
import { AppRoot } from '../shell/app/AppRoot';
import { restoreSession } from '../shell/app/restoreSession';
import '../shell/app/app.css';
import { appScreens } from './screens';
import { registerLocalWipe } from './wipe';
import { warmScreens } from './warmScreens';

// The local data (stores, outboxes, screen cache, owner gate) is its own chunk: the sign-in
// screen draws without it, a held session's first screen waits for it.
const localData = () => import('../shell/data');

/**
 * Session over: forget the token, the screens and the gate; the stored member id and their local
 * stores are kept (a new token opens them only once the service names its member).
 */
export async function onUnauthorised(): Promise<void> {
  await setSession(null).catch(() => {});
  const data = await localData().catch(() => null);
  data?.clearScreens();
  void data?.closeGate();
  navigate('/signin', true);
}

let started = false;

/** The start-up sequence; runs once when the app's module has loaded. */
export async function startApp(): Promise<void> {
  if (started) return;
  started = true;
  void import('./modals').then((m) => m.watchModalLayers(), () => {});
  // the boot page preloads the gestures' file: waiting for it here keeps the order
  const [, gestures] = await Promise.all([initNativeHost(), import('./gestures').catch(() => null)]);
  gestures?.installKeyboardLift();
  installHapticHook();
  installNetworkHook();
  gestures?.installEdgeSwipeBack();
  gestures?.installPullToRefresh();
  installNativeBridge();
  void applyTextZoom();

  setUpdateSink(setUpdateState);
  installApiFetch(() => void onUnauthorised(), { serviceOrigin });

  registerLocalWipe();

  const local = localData().then(async (data) => {
    // queued member edits go out on coming online, when the page closes, and while they wait
    data.watchMarksOutbox();
    data.watchSetlistOutbox();
    await data.loadScreenCache();
    return data;
  });
  local.catch(() => {});

  await Promise.all([loadSession(), loadLastViews()]);
  markGuestSession(document.documentElement);
  const data = getSessionToken() !== null ? await local : null;
  // The locale chosen on this device, else the default; the profile's follows from the service's
  // first word on the member (the route switch hears it).
  const stored = parseLocale(await prefGet('locale').catch(() => null));
  const initial = stored ?? defaultLocale;
  setApiLocale(initial);
  if (data) await restoreSession();
  else {
    // signed out: the gate closes once the local data is there, unless a sign-in got a token first
    void local.then(() => (getSessionToken() === null ? restoreSession() : undefined)).catch(() => {});
  }
  void nativeHost()
    .app.getLaunchUrl()
    .then((url) => (url && isSignInCallback(url) ? exchangeSignInCode(url) : false))
    .catch(() => {});

  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(createElement(AppRoot, { screens: appScreens, initial, chosen: stored !== null }));
  warmScreens();
}
