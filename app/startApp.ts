import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { installApiFetch, setApiLocale, setUpdateSink } from '../shell/api';
import { serviceOrigin } from '../shell/config';
import {
  applyTextZoom,
  installEdgeSwipeBack,
  installHapticHook,
  installKeyboardLift,
  installNetworkHook,
  installPullToRefresh,
} from '../shell/device';
import { closeGate, clearScreens, loadScreenCache, sessionLocale, watchMarksOutbox, watchSetlistOutbox } from '../shell/data';
import { parseLocale, defaultLocale } from '../shell/i18n';
import { loadLastViews } from '../shell/lastViews';
import { initNativeHost } from '../shell/native';
import { prefGet, prefSet } from '../shell/prefs';
import { navigate } from '../shell/router';
import { loadSession, markGuestSession, setSession } from '../shell/session';
import { setUpdateState } from '../shell/update';
import { exchangeSignInCode, isSignInCallback } from '../accounts';
import { installNativeBridge } from '../shell/bridge';
import { nativeHost } from '../shell/native';
import { AppRoot } from '../shell/app/AppRoot';
import { restoreSession } from '../shell/app/restoreSession';
import '../shell/app/app.css';
import { appScreens } from './screens';
import { registerLocalWipe } from './wipe';

/** Session over: forget the token, its member, the screens and the gate; keep the member's local stores. */
export async function onUnauthorised(): Promise<void> {
  await setSession(null).catch(() => {});
  await prefSet('uid', null).catch(() => {});
  clearScreens();
  void closeGate();
  navigate('/signin', true);
}

let started = false;

/** The start-up sequence; runs once when the app's module has loaded. */
export async function startApp(): Promise<void> {
  if (started) return;
  started = true;
  await initNativeHost();
  installKeyboardLift();
  installHapticHook();
  installNetworkHook();
  installEdgeSwipeBack();
  installPullToRefresh();
  installNativeBridge();
  void applyTextZoom();

  setUpdateSink(setUpdateState);
  installApiFetch(() => void onUnauthorised(), { serviceOrigin });

  registerLocalWipe();

  // queued member edits go out on coming online, when the page closes, and while they wait
  watchMarksOutbox();
  watchSetlistOutbox();

  await Promise.all([loadSession(), loadScreenCache(), loadLastViews()]);
  markGuestSession(document.documentElement);
  // The locale chosen on this device, else the profile's as the service last gave it for the held
  // token: an offline start speaks the member's language, and the first requests ask in it.
  const stored = parseLocale(await prefGet('locale').catch(() => null));
  const initial = stored ?? parseLocale(sessionLocale()) ?? defaultLocale;
  setApiLocale(initial);
  await restoreSession();
  void nativeHost()
    .app.getLaunchUrl()
    .then((url) => (url && isSignInCallback(url) ? exchangeSignInCode(url) : false))
    .catch(() => {});

  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(createElement(AppRoot, { screens: appScreens, initial, chosen: stored !== null }));
}
