import { database, openedDatabase, orDefault, OFFLINE_DB, SHOTS_DB, VIEWS_DB, type Db } from './db';
import { ownerGateNow, ownerGateReady } from './gate';
import { deleteMarksOf, deleteQueuedOf } from './marks';
import { deletePlaybackOf } from './playback';
import { deleteSetlistsOf } from './setlists';
import type { KeptFileSummary, OfflineFile, OfflineFileInfo, OfflineMeta, PageShot, StoredOfflineFile, SyncProgress } from './offlineTypes';

// Kept part PDFs per orchestra with their meta, page snapshots (pages 1 and 2) and view details.
// Reads wait for the owner gate; writes and deletions do not.

export const SYNC_EVENT = 'partwell:sync';
/** Stands for the unknown author of queued annotation edits; equals no user id. */
export const OUTBOX_OWNER_MARK = '\u0000outbox';
/** The pages of a kept file that get a snapshot. */
export const SHOT_PAGES = [1, 2] as const;

const shotKey = (fileId: string, page: number) => `${fileId}:${page}`;
const viewKey = (fileId: string, list: string | null | undefined) => `${fileId}|${list ?? ''}`;
const viewRange = (fileId: string) => IDBKeyRange.bound(`${fileId}|`, `${fileId}|\uffff`);

/**
 * One record, once the owner gate allows reading. When the gate has settled and the database is
 * open, the read is asked in the caller's own task (the viewer's first render asks for the part's
 * bytes so); else after both.
 */
function gatedGet<T>(name: string, store: string, key: string): Promise<T | null> {
  const read = (db: Db) => orDefault<T | null>(null, async () => ((await db.get(store, key)) as T | undefined) ?? null);
  const now = ownerGateNow();
  const db = now ? openedDatabase(name) : null;
  if (db) return read(db);
  if (now === false) return Promise.resolve(null);
  return (async () => ((await ownerGateReady()) ? read(await database(name)) : null))().catch(() => null);
}

/** Whether kept records may be read at once: the owner gate has settled for a known owner. */
export function keptReadsOpen(): boolean {
  return ownerGateNow() === true;
}

export function getMeta(slug: string): Promise<OfflineMeta | null> {
  return gatedGet<OfflineMeta>(OFFLINE_DB, 'meta', slug);
}

/** The PDF of a kept file as stored: a Blob stays a Blob (its bytes are read only when asked for). */
export function storedPdf(bytes: ArrayBuffer | Blob): Blob {
  return bytes instanceof Blob ? bytes : new Blob([bytes], { type: 'application/pdf' });
}

function byteLength(bytes: ArrayBuffer | Blob | undefined): number {
  if (!bytes) return 0;
  return bytes instanceof Blob ? bytes.size : bytes.byteLength;
}

/** A kept file with its PDF bytes read whole. */
export async function getFile(fileId: string): Promise<OfflineFile | null> {
  const rec = await gatedGet<StoredOfflineFile>(OFFLINE_DB, 'files', fileId);
  if (!rec || !(rec.bytes instanceof Blob)) return rec as OfflineFile | null;
  const blob = rec.bytes;
  return orDefault<OfflineFile | null>(null, async () => ({ ...rec, bytes: await blob.arrayBuffer() }));
}

/** A kept file's record without reading its bytes, with their length; null when not kept. */
export async function getFileInfo(fileId: string): Promise<KeptFileSummary | null> {
  const rec = await gatedGet<StoredOfflineFile>(OFFLINE_DB, 'files', fileId);
  if (!rec) return null;
  const { bytes, ...info } = rec;
  return { ...info, size: byteLength(bytes) };
}

/** Every kept file without its PDF bytes. */
export async function listFiles(): Promise<OfflineFileInfo[]> {
  if (!(await ownerGateReady())) return [];
  return orDefault<OfflineFileInfo[]>([], async () => {
    const db = await database(OFFLINE_DB);
    const out: OfflineFileInfo[] = [];
    let cursor = await db.transaction('files').store.openCursor();
    while (cursor) {
      const { bytes: _bytes, ...info } = cursor.value as StoredOfflineFile;
      out.push(info);
      cursor = await cursor.continue();
    }
    return out;
  });
}

/**
 * User ids of every orchestra meta and kept file, plus a marker when annotation edits wait
 * (their author is unknown). Not gated; empty on error.
 */
export function heldOwners(): Promise<string[]> {
  return orDefault<string[]>([], async () => {
    const db = await database(OFFLINE_DB);
    const meta = (await db.getAll('meta')) as { userId?: unknown }[];
    const owners = meta.map((m) => m.userId);
    let cursor = await db.transaction('files').store.openCursor();
    while (cursor) {
      owners.push((cursor.value as { userId?: unknown }).userId);
      cursor = await cursor.continue();
    }
    const out = owners.filter((u): u is string => typeof u === 'string');
    if ((await db.count('outbox')) > 0) out.push(OUTBOX_OWNER_MARK);
    return out;
  });
}

async function isKept(fileId: string): Promise<boolean> {
  const db = await database(OFFLINE_DB);
  return (await db.count('files', fileId)) > 0;
}

/** Whether a file is kept, from its key alone, once the owner gate allows reading. */
export async function hasFile(fileId: string): Promise<boolean> {
  if (!(await ownerGateReady())) return false;
  return orDefault(false, () => isKept(fileId));
}

/** Keeps a snapshot of page 1 or 2 of a kept file; anything else is not stored. */
export async function putShot(fileId: string, page: number, image: PageShot): Promise<void> {
  if (!SHOT_PAGES.includes(page as 1 | 2)) return;
  try {
    if (!(await isKept(fileId))) return;
    const db = await database(SHOTS_DB);
    await db.put('shots', image, shotKey(fileId, page));
  } catch {
    // ignored
  }
}

export function getShot(fileId: string, page: number): Promise<PageShot | null> {
  return gatedGet<PageShot>(SHOTS_DB, 'shots', shotKey(fileId, page));
}

/** Keeps the view details of a kept file as opened from a list (none: the empty list id). */
export async function putViewDetails(fileId: string, list: string | null | undefined, details: unknown): Promise<void> {
  try {
    if (!(await isKept(fileId))) return;
    const db = await database(VIEWS_DB);
    await db.put('views', details, viewKey(fileId, list));
  } catch {
    // ignored
  }
}

export function getViewDetails<T = unknown>(fileId: string, list: string | null | undefined): Promise<T | null> {
  return gatedGet<T>(VIEWS_DB, 'views', viewKey(fileId, list));
}

export function emitSyncProgress(slug: string, have: number, total: number, done = false): void {
  try {
    const detail: SyncProgress = { slug, have, total, done };
    window.dispatchEvent(new CustomEvent(SYNC_EVENT, { detail }));
  } catch {
    // no window (tests, workers)
  }
}

async function attempt(step: () => Promise<unknown>): Promise<boolean> {
  try {
    await step();
    return true;
  } catch {
    return false;
  }
}

type DroppedListener = (fileIds: readonly string[]) => void;
const droppedListeners = new Set<DroppedListener>();

/** Calls `fn` with the ids of kept files as they are deleted or set to be kept anew. */
export function onKeptFilesDropped(fn: DroppedListener): () => void {
  droppedListeners.add(fn);
  return () => droppedListeners.delete(fn);
}

/**
 * Deletes kept files' page shots and view details. Every removal of kept files comes here (the
 * sync's drops and files kept anew, an orchestra's wipe), so the dropped listeners are told here.
 */
export async function deleteShotsAndViews(fileIds: string[], views = true): Promise<boolean> {
  if (fileIds.length === 0) return true;
  for (const fn of droppedListeners) {
    try {
      fn(fileIds);
    } catch {
      // a listener's failure is its own
    }
  }
  const shots = await attempt(async () => {
    const db = await database(SHOTS_DB);
    const tx = db.transaction('shots', 'readwrite');
    for (const id of fileIds) for (const p of SHOT_PAGES) await tx.store.delete(shotKey(id, p));
    await tx.done;
  });
  if (!views) return shots;
  const kept = await attempt(async () => {
    const db = await database(VIEWS_DB);
    const tx = db.transaction('views', 'readwrite');
    for (const id of fileIds) await tx.store.delete(viewRange(id));
    await tx.done;
  });
  return shots && kept;
}

/** Kept file records of one orchestra (index `slug`). */
export async function filesOf(slug: string): Promise<OfflineFile[]> {
  const db = await database(OFFLINE_DB);
  return (await db.getAllFromIndex('files', 'slug', slug)) as OfflineFile[];
}

export interface WipeOrchestraOptions {
  /** Also delete the orchestra's unsent edits, own set lists included (only when they are another member's). */
  outbox?: boolean;
}

/**
 * Removes one orchestra's kept files, their shots, view details and annotations, its playback and
 * meta. Every step is tried even when one fails. Unsent annotation edits stay unless asked for:
 * the service decides about them when they are sent (and the annotations they show are laid over
 * from the queue). Answers whether every step succeeded.
 */
export async function wipeOrchestra(slug: string, opts: WipeOrchestraOptions = {}): Promise<boolean> {
  let ids: string[] = [];
  const files = await attempt(async () => {
    const db = await database(OFFLINE_DB);
    const tx = db.transaction('files', 'readwrite');
    ids = ((await tx.store.index('slug').getAllKeys(slug)) as string[]).map(String);
    for (const id of ids) await tx.store.delete(id);
    await tx.done;
  });
  const shots = await deleteShotsAndViews(ids);
  const marks = await attempt(() => deleteMarksOf(slug, ids));
  const playback = await attempt(() => deletePlaybackOf(slug));
  const meta = await attempt(async () => {
    const db = await database(OFFLINE_DB);
    await db.delete('meta', slug);
  });
  const outbox = opts.outbox ? await attempt(() => deleteQueuedOf(slug)) : true;
  const lists = opts.outbox ? await attempt(() => deleteSetlistsOf(slug)) : true;
  return files && shots && marks && playback && meta && outbox && lists;
}

/**
 * The member removed the orchestra's downloads: later background runs keep it opted out. With no
 * meta kept yet (never synced, or keeping switched off by the service) the opt-out is still
 * recorded for `userId`, else the next background run would download everything again. Answers
 * whether the removal and the record both went through.
 */
export async function optOut(slug: string, userId?: string | null): Promise<boolean> {
  const meta = await getMeta(slug);
  const wiped = await wipeOrchestra(slug);
  const owner = meta?.userId ?? userId;
  if (!owner) return false;
  try {
    const db = await database(OFFLINE_DB);
    const next: OfflineMeta = meta ? { ...meta, optedIn: false, optedOut: true } : { slug, userId: owner, optedIn: false, optedOut: true, checkedAt: 0, total: 0 };
    await db.put('meta', next);
    return wiped;
  } catch {
    return false;
  }
}
