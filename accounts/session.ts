// The two ends of a session on the device: finishing a sign-in and signing out.
import { disablePush } from '../shell/bridge';
import { removeAppKeys } from '../shell/kv';
import { clearLastViews } from '../shell/lastViews';
import { prefSet } from '../shell/prefs';
import { navigate } from '../shell/router';
import { setSession } from '../shell/session';
import { endSession } from './api';

/** A slow local wipe holds sign-out and deletion up for at most this long; it then finishes alone. */
export const WIPE_WAIT_MS = 1500;

export const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

// The local data's code loads after the sign-in screen's.
const localData = () => import('../shell/data');

/**
 * Stores the token, learns its member from the service and lets the owner gate claim the stores
 * for them, then leaves for `path`. Until the service has named the member, nothing local opens
 * for the new token (the owner check asks again by itself).
 */
export async function finishSignIn(token: string, path = '/'): Promise<void> {
  // `uid` names the held token's member: it goes before another token is held
  await prefSet('uid', null).catch(() => {});
  const { confirmOwner } = await localData();
  const saved = setSession(token);
  // asked the moment the token is held, so that whatever waits for its member waits for this answer
  const answer = confirmOwner();
  await saved;
  await answer;
  navigate(path, true);
}

/**
 * Every local store, the screen cache, the last views and the last orchestra go, and every stored
 * value of the app's prefixes but the owner record (as the wipe left it: an unfinished wipe keeps
 * naming the old owner, so that the next claim wipes again); the gate closes.
 */
export async function wipeLocalData(): Promise<void> {
  const { clearScreens, closeGate, wipeEverything, OWNER_KEY } = await localData();
  await Promise.race([wipeEverything().catch(() => {}), sleep(WIPE_WAIT_MS)]);
  removeAppKeys([OWNER_KEY]);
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
  else
    await localData()
      .then((data) => data.signOutGate())
      .catch(() => false);
  await prefSet('uid', null).catch(() => {});
  await setSession(null).catch(() => {});
  navigate('/signin', true);
}
