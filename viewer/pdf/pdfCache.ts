// Memory of prefetched part bytes (at most 6), of the kept parts last opened (2 up to 8 MB each)
// and of page snapshots (at most 16), for the app run.
import { fetchPartBytes, pdfLoadLimitMs } from './fetchPart';
import { timeLimit } from '../../shell/timeouts';
import { keptReadsOpen, localDataEpoch, onKeptFilesDropped, registerWiper } from '../../shell/data';
import { dropSpare } from './canvases';

const maxPrefetches = 6;
const maxMemShots = 16;
const maxRecentParts = 2;
const recentPartLimit = 8 * 1024 * 1024;

const prefetches = new Map<string, Promise<Uint8Array | null>>();
const shots = new Map<string, string>();
const recent = new Map<string, { bytes: Uint8Array; epoch: number }>();

/** Starts downloading a part's bytes unless the file already has an entry; a failed entry removes itself. */
export function prefetchPdf(slug: string, fileId: string): void {
  if (prefetches.has(fileId)) return;
  const limit = timeLimit(pdfLoadLimitMs);
  const entry: Promise<Uint8Array | null> = fetchPartBytes(slug, fileId, limit.signal).then(
    (bytes) => {
      limit.done();
      return bytes;
    },
    () => {
      limit.done();
      if (prefetches.get(fileId) === entry) prefetches.delete(fileId);
      return null;
    },
  );
  prefetches.set(fileId, entry);
  while (prefetches.size > maxPrefetches) prefetches.delete(prefetches.keys().next().value as string);
}

/** A copy of the prefetched bytes once downloaded; null without an entry or after a failure. */
export async function takePdf(fileId: string): Promise<Uint8Array | null> {
  const entry = prefetches.get(fileId);
  if (!entry) return null;
  const bytes = await entry;
  // The renderer takes ownership of what it opens, so every reader gets its own copy.
  return bytes ? bytes.slice() : null;
}

export function hasPdf(fileId: string): boolean {
  return prefetches.has(fileId);
}

/**
 * Keeps a copy of a kept part's bytes as read from the device for opening: opening it again in
 * this run skips the database read. Large parts are not kept.
 */
export function rememberPart(fileId: string, bytes: Uint8Array): void {
  recent.delete(fileId);
  if (bytes.byteLength > recentPartLimit) return;
  recent.set(fileId, { bytes: bytes.slice(), epoch: localDataEpoch() });
  while (recent.size > maxRecentParts) recent.delete(recent.keys().next().value as string);
}

/**
 * A copy of a remembered kept part's bytes, or null; only while kept records may be read, and of
 * the same local data (as a read of the kept copy would be).
 */
export function recentPart(fileId: string): Uint8Array | null {
  const entry = recent.get(fileId);
  if (!entry || !keptReadsOpen() || entry.epoch !== localDataEpoch()) return null;
  recent.delete(fileId);
  recent.set(fileId, entry);
  return entry.bytes.slice();
}

const shotKey = (fileId: string, page: number) => `${fileId}:${page}`;

/** The in-memory JPEG of a page (0 = the last page), or null. */
export function memShot(fileId: string, page: number): string | null {
  return shots.get(shotKey(fileId, page)) ?? null;
}

export function putMemShot(fileId: string, page: number, data: Blob): void {
  const key = shotKey(fileId, page);
  const old = shots.get(key);
  if (old) {
    URL.revokeObjectURL(old);
    shots.delete(key);
  }
  shots.set(key, URL.createObjectURL(data));
  while (shots.size > maxMemShots) {
    const [oldest, url] = shots.entries().next().value as [string, string];
    URL.revokeObjectURL(url);
    shots.delete(oldest);
  }
}

function forget(fileIds: readonly string[]): void {
  const ids = new Set(fileIds);
  for (const id of ids) recent.delete(id);
  for (const [key, url] of [...shots]) {
    if (!ids.has(key.slice(0, key.lastIndexOf(':')))) continue;
    URL.revokeObjectURL(url);
    shots.delete(key);
  }
}

export function clearPdfCache(): void {
  prefetches.clear();
  recent.clear();
  dropSpare();
  for (const url of shots.values()) URL.revokeObjectURL(url);
  shots.clear();
}

// Another user's parts must not stay in memory after the local data is wiped.
registerWiper(clearPdfCache);
// A kept copy deleted or kept anew (another display copy) is not opened from memory.
onKeptFilesDropped(forget);
