// The member screens' own endpoints, through the service client.
import { apiRequest, tenantPath, type ApiResult } from '../shell/api';
import { postAction, type ActionReply } from '../shell/data';
import { readPiece, type PieceData } from './records';

export const homePath = (slug: string): string => tenantPath(slug, 'home');
export const poolPath = (slug: string): string => tenantPath(slug, 'pool');
export const piecePath = (slug: string, packageId: string): string => tenantPath(slug, 'piece', packageId);
export const setlistsPath = (slug: string): string => tenantPath(slug, 'setlists');

/** A row tap waits this long for the piece record before it opens the piece page instead. */
export const PART_CHOICE_LIMIT_MS = 8000;

/** The piece record for a part choice; a slow, failed or malformed reply is an error value. */
export function pieceForChoice(slug: string, packageId: string, timeoutMs = PART_CHOICE_LIMIT_MS): Promise<ApiResult<PieceData>> {
  return apiRequest(piecePath(slug, packageId), readPiece, { timeoutMs });
}

export type FormOutcome = { ok: true } | { error: string } | null;

/** Only the error word of a reply reaches a form; its `detail` never does. */
const reduce = (r: ActionReply): FormOutcome => (typeof r.error === 'string' && r.error ? { error: r.error } : { ok: true });

const field = (form: FormData, name: string): string | null => {
  const v = form.get(name);
  return typeof v === 'string' ? v : null;
};

export const searchMedia = (slug: string, q: string): Promise<ActionReply> => postAction(slug, { op: 'mediaSearch', q });

export function addMediaAction(slug: string, packageId: string, onDone: () => void) {
  return async (_prev: FormOutcome, form: FormData): Promise<FormOutcome> => {
    const r = reduce(await postAction(slug, { op: 'mediaAdd', packageId, url: field(form, 'url'), videoId: field(form, 'videoId') }));
    if (r && 'ok' in r) onDone();
    return r;
  };
}

export function saveSectionsAction(slug: string, mediaId: string, onDone: () => void) {
  return async (_prev: FormOutcome, form: FormData): Promise<FormOutcome> => {
    const r = reduce(await postAction(slug, { op: 'mediaSections', mediaId, sections: field(form, 'sections') }));
    if (r && 'ok' in r) onDone();
    return r;
  };
}

export const removeMedia = (slug: string, mediaId: string): Promise<ActionReply> => postAction(slug, { op: 'mediaRemove', mediaId });

export interface ReceivedShare {
  id: string;
  title: string;
  part: string;
  withMarks: boolean;
  from: string;
  fromOrchestra: string | null;
  at: string;
}

const readShares = (j: unknown): ReceivedShare[] | null => {
  if (typeof j !== 'object' || j === null || Array.isArray(j)) return null;
  const list = (j as { shares?: unknown }).shares;
  if (list === undefined) return [];
  if (!Array.isArray(list)) return null;
  return list
    .filter((s): s is Record<string, unknown> => typeof s === 'object' && s !== null && typeof (s as { id?: unknown }).id === 'string')
    .map((s) => ({
      id: s.id as string,
      title: typeof s.title === 'string' ? s.title : '',
      part: typeof s.part === 'string' ? s.part : '',
      withMarks: s.withMarks === true,
      from: typeof s.from === 'string' ? s.from : '',
      fromOrchestra: typeof s.fromOrchestra === 'string' ? s.fromOrchestra : null,
      at: typeof s.at === 'string' ? s.at : '',
    }));
};

/** The parts other users sent the member (no-store, no time limit). */
export const receivedShares = (): Promise<ApiResult<ReceivedShare[]>> => apiRequest('/api/me/shares', readShares, { cache: 'no-store' });

/** Accepts or declines a share; an accept answers where the copy now is. */
export const decideShare = (id: string, action: 'accept' | 'decline'): Promise<ApiResult<{ slug?: string; packageId?: string }>> =>
  apiRequest(`/api/me/shares/${encodeURIComponent(id)}`, (j) => (typeof j === 'object' && j !== null ? (j as { slug?: string; packageId?: string }) : {}), {
    method: 'POST',
    json: { action },
  });

/** A work's versions from the piece record of one of them; null when it cannot be read or has none. */
export async function workVersions(slug: string, packageId: string): Promise<PieceData['d']['versions'] | null> {
  const r = await apiRequest(piecePath(slug, packageId), readPiece);
  return r.ok && r.value.d.versions.length > 0 ? r.value.d.versions : null;
}
