// Push notifications: registration with the shell and the service, taps, arrivals, switching off.
import { sendPushToken, withdrawPushToken } from '../api';
import { pushChannel } from '../config';
import { nativeHost } from '../native';
import { prefGet, prefSet } from '../prefs';
import { navigate, refresh, isSafeInAppPath } from '../router';

export type EnablePushResult = 'unsupported' | 'on' | 'denied';

/** Android channel: importance 4 (high), public on the lock screen. */
const CHANNEL = { id: pushChannel, name: '谱舟', importance: 4, visibility: 1, sound: 'default' };

let attached = false;

function pushService() {
  const host = nativeHost();
  return host.isNative ? host.push : null;
}

async function appVersion(): Promise<string | null> {
  const info = await nativeHost()
    .app.getInfo()
    .catch(() => null);
  return info ? `${info.version} (${info.build})` : null;
}

/** The four listeners, once per run, inside the native shell only. */
export function attachPushListeners(): void {
  const push = pushService();
  if (attached || !push) return;
  attached = true;
  push.onRegistration((t) => {
    void (async () => {
      await sendPushToken({ token: t.value, platform: nativeHost().platform, appVersion: await appVersion() });
      // kept even when the send failed: the next registration sends it again
      await prefSet('pushToken', t.value).catch(() => {});
    })();
  });
  push.onRegistrationError((e) => console.warn('[push] registration', e));
  push.onReceived(() => refresh());
  push.onTapped((m) => {
    const href = m.data?.href;
    // only in-app paths: `//host` would leave the app
    if (isSafeInAppPath(href)) navigate(href);
  });
}

export async function enablePush(): Promise<EnablePushResult> {
  const push = pushService();
  if (!push) return 'unsupported';
  attachPushListeners();
  let perm = await push.checkPermission().catch(() => 'denied');
  if (perm === 'prompt' || perm === 'prompt-with-rationale') perm = await push.requestPermission().catch(() => 'denied');
  if (perm !== 'granted') return 'denied';
  if (nativeHost().platform === 'android') await push.createChannel(CHANNEL).catch(() => {});
  await push.register().catch(() => {});
  await prefSet('push', 'on').catch(() => {});
  return 'on';
}

/** Withdraws the token at the service (when one was sent), then forgets push on the device. */
export async function disablePush(): Promise<void> {
  const token = await prefGet('pushToken').catch(() => null);
  if (token) await withdrawPushToken(token);
  await prefSet('push', null).catch(() => {});
  await prefSet('pushToken', null).catch(() => {});
}

export async function isPushOn(): Promise<boolean> {
  return (await prefGet('push').catch(() => null)) === 'on';
}

/** iOS: registers again at every start while push is on, so the service has the current token. */
export async function resumePush(): Promise<void> {
  const push = pushService();
  if (!push || nativeHost().platform !== 'ios' || !(await isPushOn())) return;
  attachPushListeners();
  if ((await push.checkPermission().catch(() => 'denied')) === 'granted') await push.register().catch(() => {});
}

/** Tests: attach again. */
export function resetPushForTests(): void {
  attached = false;
}
