// Where `/` resumes: a stored target, the launch link, the last part, the last orchestra, the profile.
import { getMe } from '../api';
import { serviceOrigin } from '../config';
import { routeDeepLink } from '../deepLinks';
import { getLastView, noteResumedView, viewUrl } from '../lastViews';
import { prefGet, prefSet } from '../prefs';
import { navigate, isSafeInAppPath, isSlug } from '../router';
import { takeLaunchUrl } from './launchUrl';

/** The resume asks the service for the member's orchestras this long at most, then goes on without. */
export const RESUME_ME_TIMEOUT_MS = 2500;

/** Runs the resume; `stillHere` tells whether `/` is still the path (a later step is dropped when not). */
export async function resumeHome(stillHere: () => boolean): Promise<void> {
  const { deviceOwner, heldMember } = await import('../data');
  // A token the service is being asked about right now (a start with a token never confirmed
  // here) is waited for, so that every step below knows whose device it is.
  await heldMember();
  if (!stillHere()) return;
  const after = await prefGet('afterSignIn').catch(() => null);
  if (after) {
    await prefSet('afterSignIn', null).catch(() => {});
    if (isSafeInAppPath(after) && stillHere() && (await routeDeepLink(serviceOrigin + after))) return;
  }
  const launch = await takeLaunchUrl();
  if (launch && stillHere() && (await routeDeepLink(launch))) return;
  if (!stillHere()) return;

  // The last part and orchestra are the device owner's: read only for the owner's own token.
  const mine = (await deviceOwner()) !== null;
  if (!stillHere()) return;
  const last = mine ? getLastView() : undefined;
  if (last) {
    // a part that no longer opens sends the stage to the orchestra's home level instead
    noteResumedView(last);
    return navigate(viewUrl(last), true);
  }

  const lastOrchestra = mine ? await prefGet('lastOrchestra').catch(() => null) : null;
  if (!stillHere()) return;
  if (isSlug(lastOrchestra)) return navigate(`/t/${lastOrchestra}`, true);

  // a service that never answers must not leave `/` blank: the orchestras draw from what is kept
  const me = await getMe({ timeoutMs: RESUME_ME_TIMEOUT_MS });
  if (!stillHere()) return;
  const slug = me.ok && me.value.orchestras.length === 1 && me.value.pending.length === 0 ? me.value.orchestras[0].slug : null;
  if (slug) {
    await prefSet('lastOrchestra', slug).catch(() => {});
    if (stillHere()) navigate(`/t/${slug}`, true);
    return;
  }
  navigate('/orchestras', true);
}
