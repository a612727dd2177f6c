// The demo orchestra without an account: a guest session from the service.
import { navigate } from '../shell/router';
import { getSessionToken, loadSession } from '../shell/session';
import { tryDemo } from './api';
import { finishSignIn } from './session';

/** `resumed`: a session was already held (or stored by another tab): it goes on instead. */
export type DemoResult = 'ok' | 'resumed' | 'busy' | 'failed';

/** Goes on with a session held here or stored by another tab; false when there is none. */
async function resumeHeld(): Promise<boolean> {
  if (!getSessionToken()) {
    if (!(await loadSession().catch(() => null))) return false;
    const { settleSession } = await import('../shell/data');
    await settleSession(() => navigate('/', true));
  }
  navigate('/', true);
  return true;
}

/** Starts a guest session unless one is there: a member's session is never replaced by a guest's. */
export async function startDemo(): Promise<DemoResult> {
  if (await resumeHeld()) return 'resumed';
  const r = await tryDemo();
  if (!r.ok) return r.status === 429 || r.status === 503 ? 'busy' : 'failed';
  // signed in elsewhere meanwhile: that session stays
  if (await resumeHeld()) return 'resumed';
  await finishSignIn(r.value.token, r.value.landing);
  return 'ok';
}
