import { apiRequest, tenantPath, isRecord, type ApiInit, type ApiResult, type Check } from './client';

// A member's own set lists: one edit per POST. A create carries the id the device made for the
// list (`clientId`), so the service answers a repeated create with the list it already made.

export type SetlistRequest =
  | { kind: 'create'; name: string; clientId: string }
  | { kind: 'delete'; id: string }
  | { kind: 'rename'; id: string; name: string }
  | { kind: 'add'; id: string; packageId: string }
  | { kind: 'remove'; id: string; packageId: string }
  | { kind: 'order'; id: string; packageIds: string[] };

export interface SetlistReply {
  /** The service's id of a created list. */
  id?: string;
}

type Body = { ok: true; id?: string } | { ok: false; error: string };

const replyCheck =
  (create: boolean): Check<Body> =>
  (j) => {
    if (!isRecord(j) || typeof j.ok !== 'boolean') return null;
    if (!j.ok) return { ok: false, error: typeof j.error === 'string' && j.error && j.error !== 'failed' ? j.error : 'refused' };
    if (!create) return { ok: true };
    const id = j.id;
    // a create answered without its id is no answer: the list would be lost
    if ((typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))) return { ok: true, id: String(id) };
    return null;
  };

/** POST one edit. `ok: false` in a 2xx body is the service refusing it, with its word. */
export async function postSetlistOp(
  slug: string,
  body: SetlistRequest,
  init: Pick<ApiInit, 'keepalive' | 'timeoutMs' | 'signal'> = {},
): Promise<ApiResult<SetlistReply>> {
  const r = await apiRequest(tenantPath(slug, 'setlists'), replyCheck(body.kind === 'create'), {
    method: 'POST',
    json: body,
    ...init,
  });
  if (!r.ok) return r;
  if (!r.value.ok) return { ok: false, status: r.status, error: r.value.error };
  return { ok: true, status: r.status, value: r.value.id === undefined ? {} : { id: r.value.id } };
}
