/*
 * Builds the small JSON replies and access checks that route handlers start from. A check returns
 * either the data it looked up or a finished reply, so a handler tests the result with `isReply`
 * and returns it at once when it is one.
 */
import type { ServiceRequest, ServiceReply } from '../types.js';
import type { ServiceState } from '../state.js';
import type { FixtureOrchestra, FixtureUser } from '../fixtures.js';

export const json = (data: unknown, status = 200): ServiceReply => ({ status, json: data });
export const unauthorised = (): ServiceReply => json({ error: 'unauthorised' }, 401);
export const notFound = (): ServiceReply => json({ error: 'not_found' }, 404);

/** The caller, or a ready 401 reply. */
export function caller(req: ServiceRequest, state: ServiceState): FixtureUser | ServiceReply {
  return state.userByToken(req.token) ?? unauthorised();
}

export function isReply(x: unknown): x is ServiceReply {
  return typeof x === 'object' && x !== null && ('status' in x || 'json' in x || 'body' in x);
}

/** The orchestra of `:slug` that the caller belongs to, or a ready 404/401 reply. */
export function membership(
  req: ServiceRequest,
  state: ServiceState,
): { user: FixtureUser; orchestra: FixtureOrchestra; caps: string[] } | ServiceReply {
  const user = state.userByToken(req.token);
  if (!user) return unauthorised();
  const orchestra = state.orchestras.find((o) => o.slug === req.params.slug);
  // A caller outside the orchestra gets the same 404 as an unknown slug, so the reply does not
  // tell the two cases apart.
  if (!orchestra || !(user.id in orchestra.members)) return notFound();
  return { user, orchestra, caps: orchestra.members[user.id] };
}

/** Guests may read but never write. */
export function refuseGuestWrite(user: FixtureUser): ServiceReply | null {
  return user.guest ? json({ error: 'demo' }, 403) : null;
}
