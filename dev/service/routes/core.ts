/*
 * Answers the general routes: health, the caller's own record, the end of a session, the members'
 * actions and stored files. Handlers that need a known user resolve one first and return a refusal
 * as it stands. An action then passes the guest check and the capability check before the modules
 * are offered it.
 */
import type { RouteTable } from '../types.js';
import type { ServiceState } from '../state.js';
import { holdsAny, memberOpNeeds } from './admin.js';
import type { FixtureUser } from '../fixtures.js';
import { panelsAction } from './panels.js';
import { memberEdit } from './pieceEdits.js';
import { caller, isReply, json, membership, refuseGuestWrite } from './util.js';

/**
 * Orchestras are those whose members hold the user's id; a user with no canUpload entry gets
 * false.
 */
function meRecord(state: ServiceState, user: FixtureUser) {
  const orchestras = state.orchestras
    .filter((o) => user.id in o.members)
    .map((o) => ({ slug: o.slug, name: o.name, kind: o.kind, canUpload: Boolean(o.canUpload[user.id]) }));
  return {
    user: { id: user.id, displayName: user.displayName, primaryEmail: user.primaryEmail },
    orchestras,
    pending: user.pending,
    locale: user.locale,
    notation: user.notation,
    hwPilot: false,
    app: state.store('app', () => ({ state: 'ok' })),
  };
}

export default function core(r: RouteTable): void {
  r.get('/api/health', () => json({ ok: true }));

  r.get('/api/me', (req, state) => {
    const user = caller(req, state);
    if (isReply(user)) return user;
    return json(meRecord(state, user));
  });

  r.delete('/api/auth/session', (req, state) => {
    const user = state.userByToken(req.token);
    if (!user) return json({ error: 'unauthorised' }, 401);
    return json({ ok: true });
  });

  // The members' actions: those of the member screens and the piece settings; an operation no
  // module takes is refused (guests are refused every one).
  r.post('/api/t/:slug/actions', (req, state) => {
    const m = membership(req, state);
    if (isReply(m)) return m;
    const refused = refuseGuestWrite(m.user);
    if (refused) return refused;
    const op = (req.body as { op?: unknown } | null)?.op;
    // Object.hasOwn keeps an op such as "constructor" from matching an inherited property. An op
    // without an entry needs no capability here and goes on to the modules.
    const need = typeof op === 'string' && Object.hasOwn(memberOpNeeds, op) ? memberOpNeeds[op] : undefined;
    if (need && !holdsAny(m.caps, need)) return json({ error: 'forbidden' }, 403);
    // Order counts: the first module to return a reply ends the chain, even if that reply is an
    // error; only null or undefined passes the action on.
    return panelsAction(req, state, m) ?? memberEdit(state, m, (req.body ?? {}) as Record<string, unknown>) ?? json({ error: 'unknown_op' }, 400);
  });

  // Signed storage: files are served by key, with no authentication of their own.
  r.get('/storage/:key', (req) => {
    const key = req.params.key;
    return { status: 200, body: Buffer.from(`stored:${key}`), headers: { 'content-type': 'application/octet-stream' } };
  });
}
