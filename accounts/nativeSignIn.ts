// Native Google and Apple sign-in (iOS app only): identity token in, session token out.
import { appleClientId, googleIosClientId, googleWebClientId } from '../shell/config';
import { nativeHost } from '../shell/native';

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

export function isCancelError(e: unknown): boolean {
  const text = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(text);
}

const asRecord = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' ? (v as Record<string, unknown>) : {});

/** POSTs the body and sorts the reply into the four kinds. */
export async function postNativeSignIn(path: string, body: unknown): Promise<NativeSignInResult> {
  const res = await fetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const data = asRecord(await res.json().catch(() => null));
  if (res.ok && typeof data.token === 'string') return { kind: 'ok', token: data.token, user: data.user };
  if (res.status === 409 && typeof data.linkToken === 'string') return { kind: 'needsLink', linkToken: data.linkToken, existing: data.existing === true };
  return { kind: 'error', status: res.status, error: typeof data.error === 'string' ? data.error : 'failed' };
}

async function guarded(run: () => Promise<NativeSignInResult>): Promise<NativeSignInResult> {
  try {
    return await run();
  } catch (e) {
    if (isCancelError(e)) return { kind: 'cancelled' };
    return { kind: 'error', status: 0, error: e instanceof Error ? e.message : String(e) };
  }
}

const noToken: NativeSignInResult = { kind: 'error', status: 0, error: 'no id token' };

export function signInWithGoogle(): Promise<NativeSignInResult> {
  return guarded(async () => {
    await initSocialLogin();
    const r = await nativeHost().socialLogin!.login('google', ['email', 'profile']);
    if (!r.idToken) return noToken;
    return postNativeSignIn('/api/auth/native/google', { idToken: r.idToken });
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
    return postNativeSignIn('/api/auth/native/apple', { idToken: r.idToken, create, name: appleName(r.givenName, r.familyName) });
  });
}

/** Attaches the pending sign-in method to the account now signed in. */
export async function linkAccount(linkToken: string): Promise<boolean> {
  try {
    const res = await fetch('/api/auth/link', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: linkToken }),
    });
    return res.ok;
  } catch {
    return false;
  }
}

/** Tests: set the social sign-in up again. */
export function resetSocialLogin(): void {
  setup = null;
}
