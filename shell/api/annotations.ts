import { apiRequest, tenantPath, anyRecord, isRecord, type ApiInit, type ApiResult, type Check } from './client';

// The annotations of a part file: the member's saved pages and the set the viewer shows.

export interface AnnotationPageEdit {
  page: number;
  /** The whole page of that layer; an empty list clears it. */
  strokes: unknown[];
  layer: 'mine' | 'shared';
}

export type SendInit = Pick<ApiInit, 'keepalive' | 'timeoutMs' | 'signal'>;

const annotationsPath = (slug: string, fileId: string) => tenantPath(slug, 'files', fileId, 'annotations');

/** A saved page is answered with a JSON object (`{ok: true}`); `ok: false` refuses it. */
const saveReply: Check<{ ok: boolean; error?: string }> = (j) => {
  if (!isRecord(j)) return null;
  if (j.ok !== false) return { ok: true };
  return { ok: false, error: typeof j.error === 'string' && j.error && j.error !== 'failed' ? j.error : 'refused' };
};

/** PUT one page of one layer. A portal's page at 200 is `failed`, never a saved page. */
export async function putAnnotationPage(slug: string, fileId: string, edit: AnnotationPageEdit, init: SendInit = {}): Promise<ApiResult<null>> {
  const r = await apiRequest(annotationsPath(slug, fileId), saveReply, { method: 'PUT', json: edit, ...init });
  // 204 is a saved page that carries no body
  if (!r.ok && r.status === 204) return { ok: true, status: 204, value: null };
  if (!r.ok) return r;
  if (!r.value.ok) return { ok: false, status: r.status, error: r.value.error ?? 'refused' };
  return { ok: true, status: r.status, value: null };
}

/** GET the file's annotation set, never from an HTTP cache. */
export function getAnnotations(slug: string, fileId: string): Promise<ApiResult<Record<string, unknown>>> {
  return apiRequest(annotationsPath(slug, fileId), anyRecord, { cache: 'no-store' });
}
