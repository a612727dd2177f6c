/*
 * Turns an address opened from outside into a move within the app. `classifyDeepLink` decides from
 * its arguments alone what kind of target the address is, and `routeDeepLink` supplies the session
 * and origin, then acts on the answer. The last accepted address is kept in module state so that a
 * quick second delivery is not routed twice.
 */
import { serviceOrigin } from './config';
import { prefSet } from './prefs';
import { getSessionToken } from './session';
import { navigate, refresh, parseOrchestraRoute, splitOrchestraPath, isSafeInAppPath } from './router';
import { openLink } from './links';

/**
 * `target` is an in-app path. For `signin` it is the place to return to after signing in, with `/`
 * meaning no particular place.
 */
export type DeepLinkTarget =
  | { kind: 'foreign' }
  | { kind: 'signin'; target: string }
  | { kind: 'screen'; target: string }
  | { kind: 'stage'; target: string }
  | { kind: 'sheet'; target: string };

export type StageTest = (sub: string, query: URLSearchParams) => boolean;

/**
 * `host` includes the port, so two addresses that differ only in port still do not match.
 */
const stripWww = (host: string) => host.replace(/^www\./i, '');

export function classifyDeepLink(address: string, origin: string, signedIn: boolean, stageTest: StageTest): DeepLinkTarget {
  let url: URL;
  let base: URL;
  try {
    url = new URL(address);
    base = new URL(origin);
  } catch {
    return { kind: 'foreign' };
  }
  if (url.protocol !== base.protocol || stripWww(url.host) !== stripWww(base.host)) return { kind: 'foreign' };
  const path = url.pathname;
  // `//host` or `/\host` would leave the app when handed on as a path
  if (!isSafeInAppPath(path)) return { kind: 'foreign' };
  // The fragment is not carried over; only path and query travel on.
  const target = path + url.search;
  if (path === '/' || path === '/signin') return signedIn ? { kind: 'screen', target: '/orchestras' } : { kind: 'signin', target: '/' };
  // Comes before the stage and screen checks, so a signed-out member's link is kept whole, query
  // included, whatever it points to.
  if (!signedIn) return { kind: 'signin', target };
  const orch = splitOrchestraPath(path);
  if (orch && stageTest(orch.sub, url.searchParams)) return { kind: 'stage', target };
  if (path === '/orchestras' || path === '/play') return { kind: 'screen', target: path };
  return { kind: 'sheet', target };
}

const REPEAT_MS = 3000;
let last: { address: string; at: number } | null = null;

const stageKnows: StageTest = (sub, q) => parseOrchestraRoute(sub, q) !== null;

/** True when the app took the link (also a repeat within 3 s); false for a foreign link. */
export async function routeDeepLink(address: string): Promise<boolean> {
  const now = Date.now();
  // A repeat answers true because the app has already taken the link; false would report it as
  // foreign.
  if (last && last.address === address && now - last.at < REPEAT_MS) return true;
  const t = classifyDeepLink(address, serviceOrigin, getSessionToken() !== null, stageKnows);
  if (t.kind === 'foreign') return false;
  // Recorded before the awaits below, so a second delivery that arrives while the first is still
  // being handled counts as a repeat.
  last = { address, at: now };
  switch (t.kind) {
    case 'signin':
      // The destination is stored before the sign-in screen opens. A failed write is swallowed:
      // sign-in still opens, only the stored destination is not updated.
      await prefSet('afterSignIn', t.target === '/' ? null : t.target).catch(() => {});
      navigate('/signin', true);
      return true;
    case 'stage':
    case 'screen':
      navigate(t.target);
      return true;
    case 'sheet':
      // `refresh` waits until the opening has settled, whether `openLink` returns a promise or a
      // plain value.
      await Promise.resolve(openLink(t.target));
      refresh();
      return true;
  }
}

/** Tests: forget the last routed link. */
export function resetDeepLinks(): void {
  last = null;
}
