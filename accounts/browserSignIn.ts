// Browser sign-in: the service's sign-in page in a browser, a one-time code back, a proof key.
import { nativeBrowserSignIn, openExternal } from '../shell/bridge';
import { appScheme, serviceOrigin } from '../shell/config';
import { tabKv } from '../shell/kv';
import { nativeHost } from '../shell/native';
import { prefGet, prefSet } from '../shell/prefs';
import { exchangeCode } from './api';
import { challengeOf, makeVerifier } from './pkce';
import { finishSignIn } from './session';
import { linkAccount } from './nativeSignIn';

export type SignInStatus = 'idle' | 'waiting' | 'failed';

export const CALLBACK_PREFIX = `${appScheme}://signin`;

export const isSignInCallback = (url: string): boolean => url.startsWith(CALLBACK_PREFIX);

/** The challenge a browser tab sent to the start page; only its own return is exchanged. */
const TAB_CHALLENGE = 'pz.signin.challenge';

/**
 * A browser tab leaves for the start page at once; one still showing the screen this long after
 * never got there (the load was stopped or failed), so its buttons come back.
 */
export const WEB_LEAVE_WAIT_MS = 15_000;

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

/** One attempt per verifier: it goes after the request whatever the outcome, unless a newer start replaced it. */
async function exchange(code: string, verifier: string): Promise<boolean> {
  const token = await exchangeCode(code, verifier);
  if ((await prefGet('pkce').catch(() => null)) === verifier) await prefSet('pkce', null).catch(() => {});
  if (!token.ok) return false;
  await finishSignIn(token.value);
  if (nativeHost().isNative) await nativeHost().browser.close().catch(() => {});
  return true;
}

/** Trades the code of a return address for a session; without a code or a stored verifier nothing is sent. */
export async function exchangeSignInCode(returnUrl: string): Promise<boolean> {
  const code = codeOf(returnUrl);
  const verifier = await prefGet('pkce').catch(() => null);
  if (!code || !verifier) return false;
  return exchange(code, verifier);
}

/**
 * A browser tab's return to `/signin?code=…`: exchanged only in the tab that started the sign-in
 * and only with the verifier behind that tab's challenge. A verifier that another tab stored
 * since stays, for that tab's return.
 */
export async function exchangeWebReturn(href: string): Promise<boolean> {
  const code = codeOf(href);
  const sent = tabKv.get(TAB_CHALLENGE);
  tabKv.remove(TAB_CHALLENGE);
  if (!code || !sent) return false;
  const verifier = await prefGet('pkce').catch(() => null);
  if (!verifier || (await challengeOf(verifier)) !== sent) return false;
  return exchange(code, verifier);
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
  const address = `${serviceOrigin}${start}&pz_app=1`;
  const returned = await nativeBrowserSignIn(address);
  if (returned === 'browser') {
    if (nativeHost().isNative) {
      // the system browser: the return address comes by URL-open or as the launch URL
      await openExternal(start);
    } else {
      // this tab goes to the start page, which brings it back to /signin?code=…
      tabKv.set(TAB_CHALLENGE, challenge);
      await nativeHost().browser.openHere(address);
    }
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
