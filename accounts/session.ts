// The two ends of a session on the device: finishing a sign-in and signing out.
import { getMe } from '../shell/api';
import { disablePush } from '../shell/bridge';
import { claimDevice, clearScreens, closeGate, signOutGate, wipeEverything } from '../shell/data';
import { clearLastViews } from '../shell/lastViews';
import { prefSet } from '../shell/prefs';
import { navigate } from '../shell/router';
import { setSession } from '../shell/session';
import { endSession } from './api';

/** A slow local wipe holds sign-out and deletion up for at most this long; it then finishes alone. */
export const WIPE_WAIT_MS = 1500;

export const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** Stores the token, learns the user, lets the owner gate claim the stores, then leaves for `path`. */
export async function finishSignIn(token: string, path = '/'): Promise<void> {
  await setSession(token);
  // Without a user record the next start-up checks the owner again.
  const me = await getMe();
  if (me.ok) {
    await prefSet('uid', me.value.user.id).catch(() => {});
    await claimDevice(me.value.user.id).catch(() => false);
  }
  navigate(path, true);
}

/** Every local store, the screen cache, the last views and the last orchestra go; the gate closes. */
export async function wipeLocalData(): Promise<void> {
  await Promise.race([wipeEverything().catch(() => {}), sleep(WIPE_WAIT_MS)]);
  clearScreens();
  clearLastViews();
  await prefSet('lastOrchestra', null).catch(() => {});
  await closeGate().catch(() => false);
}

/** Ends the session here and at the service; always ends signed out on /signin, also offline. */
export async function signOut(wipe: boolean): Promise<void> {
  await disablePush().catch(() => {});
  await endSession();
  if (wipe) await wipeLocalData();
  else await signOutGate().catch(() => false);
  await prefSet('uid', null).catch(() => {});
  await setSession(null).catch(() => {});
  navigate('/signin', true);
}
