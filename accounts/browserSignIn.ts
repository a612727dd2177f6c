// Browser sign-in: the service's sign-in page in a browser, a one-time code back, a proof key.
import { nativeBrowserSignIn, openExternal } from '../shell/bridge';
import { appScheme, serviceOrigin } from '../shell/config';
import { nativeHost } from '../shell/native';
import { prefGet, prefSet } from '../shell/prefs';
import { exchangeCode } from './api';
import { challengeOf, makeVerifier } from './pkce';
import { finishSignIn } from './session';
import { linkAccount } from './nativeSignIn';

export type SignInStatus = 'idle' | 'waiting' | 'failed';

export const CALLBACK_PREFIX = `${appScheme}://signin`;

export const isSignInCallback = (url: string): boolean => url.startsWith(CALLBACK_PREFIX);

/** The `code` of a return address: the app scheme's or this origin's `/signin?code=`. */
export function codeOf(returnUrl: string): string | null {
  const prefix = `${appScheme}://`;
  const web = returnUrl.startsWith(prefix) ? 'https://callback.invalid/' + returnUrl.slice(prefix.length) : returnUrl;
  try {
    return new URL(web).searchParams.get('code') || null;
  } catch {
    return null;
  }
}

/** Trades the code for a session; the stored verifier goes with the first attempt, whatever its outcome. */
export async function exchangeSignInCode(returnUrl: string): Promise<boolean> {
  const code = codeOf(returnUrl);
  const verifier = await prefGet('pkce').catch(() => null);
  if (!code || !verifier) return false;
  const token = await exchangeCode(code, verifier);
  await prefSet('pkce', null).catch(() => {});
  if (!token.ok) return false;
  await finishSignIn(token.value);
  if (nativeHost().isNative) await nativeHost().browser.close().catch(() => {});
  return true;
}

export interface BrowserSignInHooks {
  setStatus(s: SignInStatus): void;
  /** The link token of a pending account link, read after the sign-in succeeded. */
  pendingLink(): string | null;
  dropLink(): void;
}

export async function startBrowserSignIn(hooks: BrowserSignInHooks): Promise<void> {
  const verifier = makeVerifier();
  const challenge = await challengeOf(verifier);
  await prefSet('pkce', verifier);
  hooks.setStatus('waiting');
  const start = `/api/auth/app/start?c=${challenge}`;
  const returned = await nativeBrowserSignIn(`${serviceOrigin}${start}&pz_app=1`);
  if (returned === 'browser') {
    // the return address arrives later: URL-open, launch URL, or this origin's /signin?code=
    await openExternal(start);
    return;
  }
  if (!returned) {
    hooks.setStatus('idle');
    return;
  }
  const link = hooks.pendingLink();
  if (await exchangeSignInCode(returned)) {
    if (link && (await linkAccount(link))) hooks.dropLink();
  } else {
    hooks.setStatus('failed');
  }
}
