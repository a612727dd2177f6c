// Where `/` resumes: a stored target, the launch link, the last part, the last orchestra, the profile.
import { serviceOrigin } from '../config';
import { routeDeepLink } from '../deepLinks';
import { getLastView, viewUrl } from '../lastViews';
import { prefGet, prefSet } from '../prefs';
import { navigate, isSafeInAppPath, slugPattern } from '../router';
import { takeLaunchUrl } from './launchUrl';

const SLUG = new RegExp(`^${slugPattern}$`);

interface MeOrchestras {
  orchestras?: { slug?: unknown }[];
  pending?: unknown[];
}

/** Runs the resume; `stillHere` tells whether `/` is still the path (a later step is dropped when not). */
export async function resumeHome(stillHere: () => boolean): Promise<void> {
  const after = await prefGet('afterSignIn').catch(() => null);
  if (after) {
    await prefSet('afterSignIn', null).catch(() => {});
    if (isSafeInAppPath(after) && stillHere() && (await routeDeepLink(serviceOrigin + after))) return;
  }
  const launch = await takeLaunchUrl();
  if (launch && stillHere() && (await routeDeepLink(launch))) return;
  if (!stillHere()) return;

  const last = getLastView();
  if (last) return navigate(viewUrl(last), true);

  const lastOrchestra = await prefGet('lastOrchestra').catch(() => null);
  if (!stillHere()) return;
  if (lastOrchestra && SLUG.test(lastOrchestra)) return navigate(`/t/${lastOrchestra}`, true);

  const me = await fetch('/api/me')
    .then((r) => (r.ok ? (r.json() as Promise<MeOrchestras>) : null))
    .catch(() => null);
  if (!stillHere()) return;
  const list = Array.isArray(me?.orchestras) ? me.orchestras : [];
  const pending = Array.isArray(me?.pending) ? me.pending : [];
  const slug = list.length === 1 ? list[0]?.slug : undefined;
  if (pending.length === 0 && typeof slug === 'string' && SLUG.test(slug)) {
    await prefSet('lastOrchestra', slug).catch(() => {});
    if (stillHere()) navigate(`/t/${slug}`, true);
    return;
  }
  navigate('/orchestras', true);
}
