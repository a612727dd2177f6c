// One upload batch: chunks of 30 files opened at the service, each file PUT straight into
// storage (three at a time), each chunk then completed. Every failure comes back in the outcome.
import type { ApiResult } from '../shell/api';
import { completeUploadChunk, putToStorage, startUploadChunk, type StoragePutResult, type UploadStartReply, type UploadStartRequest } from './api';
import { isHandwritingNext, setHandwritingNext } from './handwriting';
import { maxUploadBytes } from './jpegPdf';
import { cleanUploadName, cleanUploadPath } from './names';
import { DamagedEntry, intakeBytes, intakeSize, type IntakeFile } from './zip';

export const CHUNK_FILES = 30;
export const PUTS_IN_FLIGHT = 3;
const NAME_MAX = 200;
const PATH_MAX = 500;
/** The send's code for an archive entry that does not hold its declared size: never sent, never worth a retry. */
const DAMAGED = 'damaged';

export type UploadError = { kind: 'limit' } | { kind: 'stopped'; detail?: string } | { kind: 'put'; code: string };

export interface UploadOutcome {
  batchId?: string;
  /** Files to send: 0 < size ≤ maxUploadBytes. */
  total: number;
  /** Files over the limit, failed PUTs and files the service gave no slot. */
  failed: number;
  tooBig: number;
  /** Names of the files whose PUT failed, in the order they failed. */
  failedNames: string[];
  /** Archive entries refused as they were unpacked: they do not hold the size their archive declares (counted in `failed`). */
  damaged?: string[];
  error?: UploadError;
}

export interface UploadOptions {
  pieceId?: string;
  handwriting?: boolean;
  onProgress?: (done: number, total: number) => void;
}

export interface UploadDeps {
  start(slug: string, body: UploadStartRequest): Promise<ApiResult<UploadStartReply>>;
  complete(slug: string, batchId: string): Promise<ApiResult<null>>;
  put(url: string, file: Blob): Promise<StoragePutResult>;
  handwritingNext(): boolean;
  setHandwritingNext(on: boolean): void;
}

const defaultDeps: UploadDeps = { start: startUploadChunk, complete: completeUploadChunk, put: putToStorage, handwritingNext: isHandwritingNext, setHandwritingNext };

/** What a refused chunk means: the book is full, or the batch stopped (with the service's words when it sent some). */
function refusal(r: Extract<ApiResult<unknown>, { ok: false }>): UploadError {
  if (r.error === 'limit') return { kind: 'limit' };
  return r.detail ? { kind: 'stopped', detail: r.detail } : { kind: 'stopped' };
}

export async function uploadBatchWith(deps: UploadDeps, slug: string, files: readonly IntakeFile[], opts: UploadOptions = {}): Promise<UploadOutcome> {
  const tooBig = files.filter((f) => intakeSize(f) > maxUploadBytes).length;
  // empty files are dropped without being counted anywhere (the intake names them)
  const kept = files.filter((f) => intakeSize(f) > 0 && intakeSize(f) <= maxUploadBytes);
  const failedNames: string[] = [];
  const damaged: string[] = [];
  const total = kept.length;
  let done = 0;
  let failed = tooBig;
  let error: UploadError | undefined;
  let batchId: string | undefined;
  opts.onProgress?.(0, total);
  // archive entries are unpacked one at a time, each held only while it is being sent
  let unpacked: Promise<unknown> = Promise.resolve();
  const send = (url: string, f: IntakeFile): Promise<StoragePutResult> => {
    if (!f.packed) return deps.put(url, f.file);
    const turn = unpacked.then(async (): Promise<StoragePutResult> => {
      let file: File;
      try {
        file = await intakeBytes(f);
      } catch (e) {
        return { ok: false, code: e instanceof DamagedEntry ? DAMAGED : 'unreadable' };
      }
      return deps.put(url, file);
    });
    unpacked = turn;
    return turn;
  };
  const handwriting = opts.handwriting ?? deps.handwritingNext();

  for (let from = 0; from < kept.length; from += CHUNK_FILES) {
    const chunk = kept.slice(from, from + CHUNK_FILES);
    const body: UploadStartRequest = {
      ...(batchId ? { batchId } : {}),
      ...(!batchId && opts.pieceId ? { pieceId: opts.pieceId } : {}),
      ...(handwriting ? { handwriting: true as const } : {}),
      files: chunk.map((f) => ({ name: cleanUploadName(f.file.name, NAME_MAX) || cleanUploadName(f.path, NAME_MAX), size: intakeSize(f), path: cleanUploadPath(f.path, PATH_MAX) })),
    };
    const r = await deps.start(slug, body);
    if (!r.ok) {
      // a refusal takes the place of an earlier PUT error; later chunks are neither sent nor counted
      error = refusal(r);
      break;
    }
    if (!batchId && handwriting) deps.setHandwritingNext(false);
    batchId = r.value.batchId;
    const chunkBatch = batchId;

    const queue = chunk.map((f, i) => ({ f, url: r.value.slots[i] ?? null }));
    const worker = async () => {
      for (let job = queue.shift(); job; job = queue.shift()) {
        const res: StoragePutResult = job.url ? await send(job.url, job.f) : { ok: false, code: 'no slot' };
        if (!res.ok && res.code === DAMAGED) {
          failed++;
          damaged.push(job.f.file.name || job.f.path);
        } else if (!res.ok) {
          failed++;
          failedNames.push(job.f.file.name || job.f.path);
          // a file without a slot is a failure of the service's reply, not of storage
          if (!error && job.url) error = { kind: 'put', code: res.code };
        }
        opts.onProgress?.(++done, total);
      }
    };
    await Promise.all(Array.from({ length: Math.min(PUTS_IN_FLIGHT, queue.length) }, worker));

    // the service reads the chunk only once told; one more try when the first call is lost
    if (!(await deps.complete(slug, chunkBatch)).ok) await deps.complete(slug, chunkBatch);
  }
  return { ...(batchId ? { batchId } : {}), total, failed, tooBig, failedNames, ...(damaged.length ? { damaged } : {}), ...(error ? { error } : {}) };
}

export const uploadBatch = (slug: string, files: readonly IntakeFile[], opts?: UploadOptions): Promise<UploadOutcome> =>
  uploadBatchWith(defaultDeps, slug, files, opts);

export type UploadMessage =
  | { key: 'personalLimit' | 'uploadStopped' | 'uploadNotStarted' | 'uploadClock' }
  | { key: 'uploadFailedCode'; count: number; code: string }
  | { key: 'uploadFailedNames'; count: number; names: string[] }
  | { key: 'damagedNames'; count: number; names: string[] }
  | { key: 'tooBigCount'; count: number }
  | { key: 'detail'; text: string };

/**
 * The message an outcome calls for, if any (the service's own `detail` is shown as it is). Files
 * over the limit are said apart from failed ones: trying them again could never work.
 */
export function uploadMessage(o: UploadOutcome): UploadMessage | null {
  const e = o.error;
  if (e?.kind === 'limit') return { key: 'personalLimit' };
  if (e?.kind === 'stopped') return e.detail ? { key: 'detail', text: e.detail } : o.batchId ? { key: 'uploadStopped' } : { key: 'uploadNotStarted' };
  const damaged = o.damaged ?? [];
  const sent = o.failed - o.tooBig - damaged.length;
  if (sent > 0) {
    if (e?.kind === 'put' && e.code === 'RequestTimeTooSkewed') return { key: 'uploadClock' };
    // storage answered with a code: that code is what the librarian can report
    if (e?.kind === 'put' && e.code !== 'network') return { key: 'uploadFailedCode', count: sent, code: e.code };
    return { key: 'uploadFailedNames', count: sent, names: o.failedNames };
  }
  if (damaged.length > 0) return { key: 'damagedNames', count: damaged.length, names: damaged };
  if (o.tooBig > 0) return { key: 'tooBigCount', count: o.tooBig };
  return null;
}
