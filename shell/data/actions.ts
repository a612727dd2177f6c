// Senders of the two action endpoints. They never throw and never retry: the screen always gets
// a record. Client error words: `offline` (no reply) and `failed` (a reply that is no answer).
import { apiRequest, isRecord, type ApiResult } from '../api';

export interface ActionRequest {
  op: string;
  [field: string]: unknown;
}

export interface ActionReply {
  ok?: boolean;
  error?: string;
  detail?: string;
  [field: string]: unknown;
}

export interface ActionResult {
  /** The HTTP status was 200–299. */
  ok: boolean;
  body: ActionReply;
}

type Outcome = { kind: 'offline' } | { kind: 'reply'; ok: boolean; body: ActionReply | null };

const replyOf = (j: unknown): ActionReply | null => (isRecord(j) ? (j as ActionReply) : null);

async function send(path: string, req: ActionRequest): Promise<Outcome> {
  const r: ApiResult<ActionReply> = await apiRequest(path, replyOf, { method: 'POST', json: req });
  if (r.ok) return { kind: 'reply', ok: true, body: r.value };
  if (r.status === null) return { kind: 'offline' };
  // the status decides `ok`; the body, when it is a JSON object, is passed on whatever the status
  return { kind: 'reply', ok: r.status >= 200 && r.status < 300, body: replyOf(r.body) };
}

/** An error status always carries an error word: the service's, else `failed`. */
function withError(body: ActionReply, ok: boolean): ActionReply {
  if (ok || (typeof body.error === 'string' && body.error)) return body;
  return { ...body, error: 'failed' };
}

const membersPath = (slug: string) => `/api/t/${slug}/actions`;
const adminsPath = (slug: string) => `/api/t/${slug}/admin-actions`;

export async function postAction(slug: string, req: ActionRequest): Promise<ActionReply> {
  const out = await send(membersPath(slug), req);
  if (out.kind === 'offline') return { error: 'offline' };
  if (!out.body) return { error: 'failed' };
  return withError(out.body, out.ok);
}

/** Like postAction; a reply that is not JSON, whatever its status, is `failed` (a portal page is no success). */
export async function postAdminAction(slug: string, req: ActionRequest): Promise<ActionReply> {
  const out = await send(adminsPath(slug), req);
  if (out.kind === 'offline') return { error: 'offline' };
  if (!out.body) return { error: 'failed' };
  return withError(out.body, out.ok);
}

/** The HTTP status as `ok`, and the reply's JSON (or an empty object) as `body`. */
export async function postAdminActionResult(slug: string, req: ActionRequest): Promise<ActionResult> {
  const out = await send(adminsPath(slug), req);
  if (out.kind === 'offline') return { ok: false, body: { error: 'offline' } };
  return { ok: out.ok, body: withError(out.body ?? {}, out.ok) };
}
