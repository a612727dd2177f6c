import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { installApiFetch, setUpdateSink } from '../api';
import { serviceOrigin } from '../config';
import {
  applyTextZoom,
  installEdgeSwipeBack,
  installHapticHook,
  installKeyboardLift,
  installNetworkHook,
  installPullToRefresh,
} from '../device';
import { closeGate, registerWiper } from '../data/ownerGate';
import { clearScreens, loadScreenCache } from '../data/screenCache';
import { parseLocale, defaultLocale } from '../i18n';
import { clearLastViews, loadLastViews } from '../lastViews';
import { initNativeHost } from '../native';
import { prefGet, prefSet } from '../prefs';
import { navigate } from '../router';
import { loadSession, setSession } from '../session';
import { setUpdateState } from '../update';
import { exchangeSignInCode, isSignInCallback } from '../../accounts';
import { installNativeBridge } from '../bridge/nativeBridge';
import { nativeHost } from '../native';
import { AppRoot } from './AppRoot';
import { restoreSession } from './restoreSession';
import './app.css';

/** Session over: forget the token, the screens and the gate; keep the user's local stores. */
export async function onUnauthorised(): Promise<void> {
  await setSession(null).catch(() => {});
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

  registerWiper(async () => {
    clearScreens();
    clearLastViews();
    await prefSet('lastOrchestra', null).catch(() => {});
  });

  await Promise.all([loadSession(), loadScreenCache(), loadLastViews()]);
  await restoreSession();
  void nativeHost()
    .app.getLaunchUrl()
    .then((url) => (url && isSignInCallback(url) ? exchangeSignInCode(url) : false))
    .catch(() => {});

  const stored = parseLocale(await prefGet('locale'));
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(createElement(AppRoot, { initial: stored ?? defaultLocale, chosen: stored !== null }));
}
