// The service endpoints of the conversion review: the detail, a flag's picture, the state poll of
// the viewer, and the conversion operations on the admins' action endpoint.
import { apiRequest, isRecord, tenantPath, type ApiResult, type Check } from '../shell/api';
import { postAdminAction, type ActionReply, type ActionRequest } from '../shell/data';
import { conversionCorrectionsOf, conversionDetailOf, type ConversionCorrections, type ConversionDetail } from './detail';
import { isPartConvertState, type PartConvertState } from './status';

/** The detail's path; the check screen reads it through the screen cache. */
export const conversionPath = (slug: string, id: string): string => tenantPath(slug, 'admin', 'convert', id);

export const conversionDetailCheck: Check<ConversionDetail> = conversionDetailOf;

/** A read of the detail after a change: default cache, no time limit, only the corrections. */
export async function readCorrections(slug: string, id: string, signal?: AbortSignal): Promise<ConversionCorrections | null> {
  const r = await apiRequest(conversionPath(slug, id), (j) => (isRecord(j) ? conversionCorrectionsOf(j.corrections) : null), { signal });
  return r.ok ? r.value : null;
}

/** The address of a flag's picture, or null when there is none. */
export async function flagPictureUrl(slug: string, id: string, flagId: string, signal?: AbortSignal): Promise<string | null> {
  const r = await apiRequest(`${conversionPath(slug, id)}/flag/${encodeURIComponent(flagId)}?json=1`, (j) => (isRecord(j) && typeof j.url === 'string' && j.url ? j.url : null), { signal });
  return r.ok ? r.value : null;
}

export interface ConvertPoll {
  state: PartConvertState;
  jianpu: string | null;
}

/** The viewer's poll of a running conversion (no cache). */
export function pollConvertState(slug: string, fileId: string, signal?: AbortSignal): Promise<ApiResult<ConvertPoll>> {
  return apiRequest(
    tenantPath(slug, 'files', fileId, 'convert'),
    (j) => (isRecord(j) && isPartConvertState(j.state) ? { state: j.state, jianpu: typeof j.jianpu === 'string' ? j.jianpu : null } : null),
    { cache: 'no-store', signal },
  );
}

export interface OpsOutcome {
  /** Every operation was taken. */
  ok: boolean;
  /** The error word of the first refused one. */
  error: string | null;
  /** Operations taken before it. */
  done: number;
  replies: ActionReply[];
}

/** Sends operations one after another; the list stops at the first refusal. */
export async function sendOps(slug: string, ops: readonly ActionRequest[]): Promise<OpsOutcome> {
  const replies: ActionReply[] = [];
  for (const op of ops) {
    const reply = await postAdminAction(slug, op);
    replies.push(reply);
    if (reply.error) return { ok: false, error: reply.error, done: replies.length - 1, replies };
  }
  return { ok: true, error: null, done: ops.length, replies };
}

/** The corrections panel's text for a refused operation. */
export const panelErrorKey = (error: string): 'fixBadValue' | 'fixBusy' | 'fixFailed' => (error === 'value' ? 'fixBadValue' : error === 'busy' ? 'fixBusy' : 'fixFailed');

/** The AI re-reading's text for a refusal. */
export const aiErrorKey = (error: string): 'aiLimit' | 'aiDaily' | 'aiFailed' => (error === 'limit' ? 'aiLimit' : error === 'daily' ? 'aiDaily' : 'aiFailed');
