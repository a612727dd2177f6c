// Native Google and Apple sign-in (iOS app only): identity token in, session token out.
import { appleClientId, googleIosClientId, googleWebClientId } from '../shell/config';
import { isRecord } from '../shell/api';
import { nativeHost } from '../shell/native';
import { nativeSignInPath, postLink, postSignIn } from './api';

export type NativeSignInResult =
  | { kind: 'ok'; token: string; user: unknown }
  | { kind: 'needsLink'; linkToken: string; existing: boolean }
  | { kind: 'error'; status: number; error: string }
  | { kind: 'cancelled' };

/** Both true only in the iOS app with the shell's social sign-in present. */
export function socialLoginAvailability(): { google: boolean; apple: boolean } {
  const host = nativeHost();
  const on = host.platform === 'ios' && host.isNative && !!host.socialLogin;
  return { google: on, apple: on };
}

/** Apple's client identifier is the app's own identifier unless the build names another. */
const APP_IDENTIFIER = 'io.sorvel.app';

let setup: Promise<void> | null = null;

/** Runs the set-up once per run; its outcome, a failure included, stays. */
export function initSocialLogin(): Promise<void> {
  if (!setup) {
    const plugin = nativeHost().socialLogin;
    setup = plugin
      ? plugin.initialize({
          google: { iOSClientId: googleIosClientId, iOSServerClientId: googleWebClientId, webClientId: googleWebClientId },
          apple: { clientId: appleClientId || APP_IDENTIFIER },
        })
      : Promise.reject(new Error('native sign-in not available'));
    setup.catch(() => {});
  }
  return setup;
}

/** The text of a failure: its message (a plugin may reject with a plain record carrying one), else the failure as text. */
function failureText(e: unknown): string {
  const message = e !== null && typeof e === 'object' ? (e as { message?: unknown }).message : undefined;
  if (typeof message === 'string') return message;
  try {
    return String(e);
  } catch {
    return '';
  }
}

export function isCancelError(e: unknown): boolean {
  return /cancel/i.test(failureText(e));
}

/** POSTs the body and sorts the reply into the four kinds; no reply is an error of status 0. */
export async function postNativeSignIn(path: string, body: unknown): Promise<NativeSignInResult> {
  const r = await postSignIn(path, body);
  if (r.ok) return { kind: 'ok', token: r.value.token, user: r.value.user };
  const data = isRecord(r.body) ? r.body : {};
  if (r.status === 409 && typeof data.linkToken === 'string') return { kind: 'needsLink', linkToken: data.linkToken, existing: data.existing === true };
  // a 2xx without a token may still carry a word
  const word = typeof data.error === 'string' && data.error ? data.error : r.error;
  return { kind: 'error', status: r.status ?? 0, error: word };
}

async function guarded(run: () => Promise<NativeSignInResult>): Promise<NativeSignInResult> {
  try {
    return await run();
  } catch (e) {
    if (isCancelError(e)) return { kind: 'cancelled' };
    return { kind: 'error', status: 0, error: failureText(e) };
  }
}

const noToken: NativeSignInResult = { kind: 'error', status: 0, error: 'no id token' };

export function signInWithGoogle(): Promise<NativeSignInResult> {
  return guarded(async () => {
    await initSocialLogin();
    const r = await nativeHost().socialLogin!.login('google', ['email', 'profile']);
    if (!r.idToken) return noToken;
    return postNativeSignIn(nativeSignInPath('google'), { idToken: r.idToken });
  });
}

/** Apple's given and family name, those present, joined by a space; null when neither. */
export function appleName(given?: string | null, family?: string | null): string | null {
  const parts = [given, family].filter((p): p is string => typeof p === 'string' && p.trim() !== '');
  return parts.length ? parts.join(' ') : null;
}

export function signInWithApple(create = false): Promise<NativeSignInResult> {
  return guarded(async () => {
    await initSocialLogin();
    const r = await nativeHost().socialLogin!.login('apple', ['email', 'name']);
    if (!r.idToken) return noToken;
    return postNativeSignIn(nativeSignInPath('apple'), { idToken: r.idToken, create, name: appleName(r.givenName, r.familyName) });
  });
}

/** Attaches the pending sign-in method to the account now signed in. */
export async function linkAccount(linkToken: string): Promise<boolean> {
  return (await postLink(linkToken)).ok;
}

/** Tests: set the social sign-in up again. */
export function resetSocialLogin(): void {
  setup = null;
}
