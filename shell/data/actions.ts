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

/** What came back: no reply; or a reply's status flag and its JSON object (null for none), and whether its body was a web page. */
type Outcome = { kind: 'offline' } | { kind: 'reply'; ok: boolean; body: ActionReply | null; page: boolean };

const replyOf = (j: unknown): ActionReply | null => (isRecord(j) ? (j as ActionReply) : null);

async function send(path: string, req: ActionRequest): Promise<Outcome> {
  const r: ApiResult<ActionReply> = await apiRequest(path, replyOf, { method: 'POST', json: req });
  if (r.ok) return { kind: 'reply', ok: true, body: r.value, page: false };
  if (r.status === null) return { kind: 'offline' };
  // the status decides `ok`; the body, when it is a JSON object, is passed on whatever the status
  return { kind: 'reply', ok: r.status >= 200 && r.status < 300, body: replyOf(r.body), page: r.page === true };
}

/**
 * An error status's JSON goes on as it is, unless a caller could read it as done: without an
 * error word (callers that test `error`) or with `ok` true (callers that test `ok`) it is `failed`.
 */
function withError(body: ActionReply, ok: boolean): ActionReply {
  if (ok) return body;
  const word = typeof body.error === 'string' && body.error ? body.error : null;
  if (word && body.ok !== true) return body;
  return { ...body, ...(body.ok === true ? { ok: false } : {}), error: word ?? 'failed' };
}

const membersPath = (slug: string) => `/api/t/${slug}/actions`;
const adminsPath = (slug: string) => `/api/t/${slug}/admin-actions`;

/** A reply that is not a JSON object, whatever its status, is `failed`. */
export async function postAction(slug: string, req: ActionRequest): Promise<ActionReply> {
  const out = await send(membersPath(slug), req);
  if (out.kind === 'offline') return { error: 'offline' };
  if (!out.body) return { error: 'failed' };
  return withError(out.body, out.ok);
}

/**
 * Like postAction, except that a success status without a JSON object (204, an empty body) is the
 * empty record: done. A web page is `failed` whatever its status: a portal's page is no answer.
 */
export async function postAdminAction(slug: string, req: ActionRequest): Promise<ActionReply> {
  const out = await send(adminsPath(slug), req);
  if (out.kind === 'offline') return { error: 'offline' };
  if (!out.body) return out.ok && !out.page ? {} : { error: 'failed' };
  return withError(out.body, out.ok);
}

/** The HTTP status as `ok` (a web page is never ok), and the reply's JSON object (else an empty one) as `body`. */
export async function postAdminActionResult(slug: string, req: ActionRequest): Promise<ActionResult> {
  const out = await send(adminsPath(slug), req);
  if (out.kind === 'offline') return { ok: false, body: { error: 'offline' } };
  return { ok: out.ok && !out.page, body: out.body ?? {} };
}
