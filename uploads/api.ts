// The upload endpoints of the service, and the PUT to the storage addresses it signs.
import { apiRequest, isRecord, noBody, tenantPath, type ApiResult, type Check } from '../shell/api';

export interface UploadChunkFile {
  name: string;
  size: number;
  path: string;
}

export interface UploadStartRequest {
  batchId?: string;
  pieceId?: string;
  handwriting?: true;
  files: UploadChunkFile[];
}

/** One slot per file of the request; an entry the service left unusable is null. */
export interface UploadStartReply {
  batchId: string;
  slots: (string | null)[];
}

export const uploadStartReply: Check<UploadStartReply> = (j) => {
  if (!isRecord(j) || typeof j.batchId !== 'string' || !j.batchId || !Array.isArray(j.items)) return null;
  const slots = j.items.map((it) => (isRecord(it) && typeof it.uploadUrl === 'string' && /^https?:\/\//.test(it.uploadUrl) ? it.uploadUrl : null));
  return { batchId: j.batchId, slots };
};

/** POST …/uploads: opens a batch (or adds a chunk to one) and signs one storage address per file. */
export const startUploadChunk = (slug: string, body: UploadStartRequest): Promise<ApiResult<UploadStartReply>> =>
  apiRequest(tenantPath(slug, 'uploads'), uploadStartReply, { method: 'POST', json: body });

/** POST …/uploads/complete: the chunk's files are in storage. */
export const completeUploadChunk = (slug: string, batchId: string): Promise<ApiResult<null>> =>
  apiRequest(tenantPath(slug, 'uploads', 'complete'), noBody, { method: 'POST', json: { batchId } });

/** The storage's error code: the first `<Code>` of its XML reply, else `HTTP {status}`; `network` without a reply. */
export type StoragePutResult = { ok: true } | { ok: false; code: string };

export function storageErrorCode(status: number, body: string): string {
  const m = /<Code>\s*([^<]*?)\s*<\/Code>/.exec(body);
  return m && m[1] ? m[1] : `HTTP ${status}`;
}

/**
 * PUT of the PDF to a signed storage address: the file's type and nothing else, no service
 * token, no cookies (the address itself is the permission).
 */
export async function putToStorage(url: string, file: Blob): Promise<StoragePutResult> {
  let res: Response;
  try {
    res = await fetch(url, { method: 'PUT', body: file, headers: { 'content-type': 'application/pdf' }, credentials: 'omit' });
  } catch {
    return { ok: false, code: 'network' };
  }
  if (res.ok) return { ok: true };
  const body = await res.text().catch(() => '');
  return { ok: false, code: storageErrorCode(res.status, body) };
}

