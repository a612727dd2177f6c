// The service endpoints only the viewer uses, on the shell's client: a part's view details and
// its page state. The part's link is the shell's (`fileLink`), shared with the offline keeper.
import { apiRequest, tenantPath, isRecord, noBody, type ApiResult, type Check } from '../shell/api';
import type { CropMap } from './crop';
import type { ViewDetails } from './details';
import type { Bookmark } from './bookmarks';
import type { PageOrder } from './pageOrder';
import { readCompareReply, type CompareResult } from './compare/options';

/** The view request is given up after this long (screen data's limit). */
export const viewRequestLimitMs = 20_000;

const viewBase = (slug: string, fileId: string) => tenantPath(slug, 'view', fileId);

export function viewPath(slug: string, fileId: string, query: string): string {
  const q = query.replace(/^\?/, '');
  return `${viewBase(slug, fileId)}${q ? `?${q}` : ''}`;
}

/** What the view endpoint answers: a details record, or another address to open instead. */
export type ViewRecord = { kind: 'details'; details: Partial<ViewDetails> } | { kind: 'redirect'; to: string };

/** Details are laid over defaults by the loader; here they only need to be an object. */
export const viewRecordOf: Check<ViewRecord> = (j) => {
  if (!isRecord(j)) return null;
  if (j.kind === 'redirect') return typeof j.to === 'string' ? { kind: 'redirect', to: j.to } : null;
  return isRecord(j.details) ? { kind: 'details', details: j.details as Partial<ViewDetails> } : null;
};

/** GET the view of a part (no-store, 20 s); the query is the view route's own. */
export function getView(slug: string, fileId: string, query: string, signal?: AbortSignal): Promise<ApiResult<ViewRecord>> {
  return apiRequest(viewPath(slug, fileId, query), viewRecordOf, { cache: 'no-store', signal, timeoutMs: viewRequestLimitMs });
}

export function statePath(slug: string, fileId: string): string {
  return tenantPath(slug, 'files', fileId, 'state');
}

/** One field of the member's page state per post. */
export type PageStateBody = { page: number } | { crops: CropMap } | { bookmarks: Bookmark[] } | { pageOrder: PageOrder | null };

/** POST one page-state field, with the reply for the outbox's rule. */
export function postPageStateReply(slug: string, fileId: string, body: PageStateBody, keepalive = false): Promise<ApiResult<null>> {
  return apiRequest(statePath(slug, fileId), noBody, { method: 'POST', json: body, keepalive });
}

/** POST one page-state field; whether the service took it. */
export async function postPageState(slug: string, fileId: string, body: PageStateBody, keepalive = false): Promise<boolean> {
  return (await apiRequest(statePath(slug, fileId), noBody, { method: 'POST', json: body, keepalive })).ok;
}

/** `OrchestraPosition` as the service answers it; no bar: nobody has sent one. */
export interface PositionReply {
  bar: number | null;
  setBy: string | null;
  ageSeconds: number;
  note: string | null;
  tempo: number | null;
  beats: number | null;
  running: boolean;
}

const numOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

export const positionReplyOf: Check<PositionReply> = (j) => {
  if (!isRecord(j)) return null;
  const bar = numOrNull(j.bar);
  return {
    bar: bar && Number.isInteger(bar) && bar >= 1 && bar <= 100000 ? bar : null,
    setBy: typeof j.setBy === 'string' ? j.setBy : null,
    ageSeconds: Math.max(0, numOrNull(j.ageSeconds) ?? 0),
    note: typeof j.note === 'string' ? j.note : null,
    tempo: numOrNull(j.tempo),
    beats: numOrNull(j.beats),
    running: j.running === true,
  };
};

/** GET the orchestra's position, no-store. */
export function getPosition(slug: string, signal?: AbortSignal): Promise<ApiResult<PositionReply>> {
  return apiRequest(tenantPath(slug, 'position'), positionReplyOf, { cache: 'no-store', signal });
}

/** Tells the service that the part was shared (its reply is not read). */
export function tellShared(slug: string, fileId: string) {
  return apiRequest(`${tenantPath(slug, 'files', fileId)}?as=json&share=1`, noBody, { cache: 'no-store' });
}

/** The compare picker's search: the current file and the text both encoded. */
export function comparePath(slug: string, current: string, query: string): string {
  return `${tenantPath(slug, 'compare')}?current=${encodeURIComponent(current)}&q=${encodeURIComponent(query.trim())}`;
}

const compareReplyOf: Check<CompareResult> = (j) => readCompareReply(j) ?? null;

export function getCompareOptions(slug: string, current: string, query: string, signal?: AbortSignal): Promise<ApiResult<CompareResult>> {
  return apiRequest(comparePath(slug, current, query), compareReplyOf, { cache: 'no-store', signal });
}

export interface Person {
  userId: string;
  name: string;
  orchestra: string | null;
}

const peopleOf: Check<Person[]> = (j) => {
  if (!isRecord(j)) return null;
  const list = Array.isArray(j.people) ? j.people : [];
  return list.filter(isRecord).flatMap((p) => (typeof p.userId === 'string' && typeof p.name === 'string' ? [{ userId: p.userId, name: p.name, orchestra: typeof p.orchestra === 'string' && p.orchestra ? p.orchestra : null }] : []));
};

/** People to send a part to, by name or e-mail address. */
export function searchPeople(query: string, signal?: AbortSignal): Promise<ApiResult<Person[]>> {
  return apiRequest(`/api/me/people?q=${encodeURIComponent(query.trim())}`, peopleOf, { cache: 'no-store', signal });
}

const shareReplyOf: Check<{ linked: boolean }> = (j) => (isRecord(j) ? { linked: j.linked === true } : null);

/** Asks the service to deliver the part to a person's score book. */
export function sharePartWith(slug: string, body: { fileId: string; to: string; marks: boolean }): Promise<ApiResult<{ linked: boolean }>> {
  return apiRequest(tenantPath(slug, 'share-part'), shareReplyOf, { method: 'POST', json: body });
}

/** POST the orchestra's position; the reply is the new record. */
export function postPosition(slug: string, body: { bar: number; tempo: number | null; beats: number | null; running: boolean }): Promise<ApiResult<PositionReply>> {
  return apiRequest(tenantPath(slug, 'position'), positionReplyOf, { method: 'POST', json: body, cache: 'no-store' });
}
