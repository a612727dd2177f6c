import { apiRequest, tenantPath, isRecord, type ApiInit, type ApiResult, type Check } from '../shell/api';

// The practice tools' service endpoints.

export interface MyTempoSend {
  packageId: string;
  bpm: number | null;
  /** Time of the change, ms since the epoch on the device. */
  at: number;
}

export interface MyTempoReply {
  /** The service's copy of each sent piece that still has an own tempo; entries read by the caller. */
  tempos: Record<string, unknown>;
}

const myTempoReply: Check<MyTempoReply> = (j) => (isRecord(j) && isRecord(j.tempos) ? { tempos: j.tempos } : null);

/** POST the orchestra's queued own tempos. A success without `tempos` is `failed`. */
export function postMyTempos(
  slug: string,
  items: MyTempoSend[],
  init: Pick<ApiInit, 'keepalive' | 'timeoutMs' | 'signal'> = {},
): Promise<ApiResult<MyTempoReply>> {
  return apiRequest(tenantPath(slug, 'my-tempo'), myTempoReply, { method: 'POST', json: { items }, ...init });
}
