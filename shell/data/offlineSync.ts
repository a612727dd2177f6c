import { fileLink, offlineManifest } from '../api';
import { database, OFFLINE_DB } from './db';
import { deviceOwner, localDataEpoch } from './gate';
import { confirmOwner } from './ownerGate';
import { flushOutbox, refreshMarks } from './marks';
import { deleteShotsAndViews, emitSyncProgress, storedPdf, SYNC_EVENT, wipeOrchestra } from './offlineStore';
import { deletePlayback, syncPlayback } from './playback';
import { flushSetlists, snapshotSetlists } from './setlists';
import type { ManifestFile, OfflineManifest, OfflineMeta, StoredOfflineFile, SyncProgress, SyncResult } from './offlineTypes';

// One sync run brings an orchestra's kept parts in line with its offline manifest. One run per
// orchestra at a time; a second caller shares the running one.

/** How often a paused run looks again (the viewer pauses runs while it loads a PDF). */
export const PAUSE_POLL_MS = 400;

export interface SyncOptions {
  optIn?: boolean;
  onProgress?: (have: number, total: number) => void;
}

const running = new Map<string, Promise<SyncResult>>();
let pauses = 0;

export function pauseSync(on: boolean): void {
  pauses = on ? pauses + 1 : Math.max(0, pauses - 1);
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

async function whilePaused(): Promise<void> {
  while (pauses > 0) await sleep(PAUSE_POLL_MS);
}

function dataSaver(): boolean {
  try {
    return (globalThis.navigator as (Navigator & { connection?: { saveData?: boolean } }) | undefined)?.connection?.saveData === true;
  } catch {
    return false;
  }
}

export function sync(slug: string, opts: SyncOptions = {}): Promise<SyncResult> {
  const current = running.get(slug);
  if (current) {
    const listen = opts.onProgress;
    if (listen && typeof window !== 'undefined') {
      const onEvent = (e: Event) => {
        const d = (e as CustomEvent<SyncProgress>).detail;
        if (d?.slug === slug) listen(d.have, d.total);
      };
      window.addEventListener(SYNC_EVENT, onEvent);
      void current.finally(() => window.removeEventListener(SYNC_EVENT, onEvent));
    }
    return current;
  }
  // A database failure inside the run ends it; callers treat that like no network.
  const run = runOfflineSync(slug, opts).catch((): SyncResult => ({ status: 'offline' }));
  running.set(slug, run);
  void run.finally(() => {
    if (running.get(slug) === run) running.delete(slug);
  });
  return run;
}

// An earlier record's ArrayBuffer becomes a Blob as its record is rewritten: reading a Blob's
// record does not read its bytes.
function overlay(kept: StoredOfflineFile, entry: ManifestFile, runAt: number, days: number): StoredOfflineFile {
  return { ...kept, ...entry, bytes: storedPdf(kept.bytes), crops: entry.crops ?? {}, pageOrder: entry.pageOrder ?? null, checkedAt: runAt, days };
}

async function fetchPdf(slug: string, fileId: string): Promise<Blob> {
  const link = await fileLink(slug, fileId);
  if (!link.ok) throw new Error(`link ${link.status ?? link.error}`);
  const pdf = await fetch(link.value.url);
  if (!pdf.ok) throw new Error(`pdf ${pdf.status}`);
  return pdf.blob();
}

export async function runOfflineSync(slug: string, opts: SyncOptions = {}): Promise<SyncResult> {
  // Only for the member whose token is held and who owns the stores.
  const owner = await deviceOwner();
  if (owner === null) return { status: 'offline' };
  const epoch = localDataEpoch();
  // The device was wiped during the run: nothing more is stored for the old owner.
  const wiped = () => localDataEpoch() !== epoch;
  const db = await database(OFFLINE_DB);

  // Own set-list edits first (the owner's alone), so the manifest names the latest lists.
  await flushSetlists(slug).catch(() => 0);

  const reply = await offlineManifest(slug);
  if (!reply.ok) {
    // Lost access or the orchestra is gone. A 401 is the session's trouble, not the data's.
    if (reply.status === 403 || reply.status === 404) {
      await wipeOrchestra(slug);
      return { status: 'gone' };
    }
    return { status: 'offline' };
  }
  const manifest: OfflineManifest = reply.value;
  if (manifest.userId !== owner) {
    // The service names another member for this token than the one the stores belong to:
    // nothing is stored until the owner check has settled who holds it.
    void confirmOwner();
    return { status: 'offline' };
  }

  if (Array.isArray(manifest.setlists)) await snapshotSetlists(slug, owner, manifest.setlists);
  if (!manifest.enabled) {
    await wipeOrchestra(slug);
    return { status: 'disabled' };
  }

  if (wiped()) return { status: 'offline' };
  const userId = manifest.userId;
  const { days, files } = manifest;
  const total = files.length;
  const runAt = Date.now();

  let old = (await db.get('meta', slug)) as OfflineMeta | undefined;
  if (old && old.userId !== userId) {
    // Another member's copies (a wipe that did not finish), queued annotation edits included.
    await wipeOrchestra(slug, { outbox: true });
    old = undefined;
  }
  const mine = old?.userId === userId ? old : undefined;
  const optedIn = opts.optIn ?? mine?.optedIn ?? false;
  const optedOut = opts.optIn === true ? false : mine?.optedOut;
  const meta: OfflineMeta = { slug, userId, optedIn, checkedAt: runAt, total };
  if (optedOut !== undefined) meta.optedOut = optedOut;
  await db.put('meta', meta);

  if (wiped()) return { status: 'offline' };
  const listed = new Map(files.map((f) => [f.fileId, f]));
  const held = new Map<string, ManifestFile>();
  const dropped: string[] = [];
  const redo: string[] = [];
  {
    const tx = db.transaction('files', 'readwrite');
    let cursor = await tx.store.index('slug').openCursor(slug);
    while (cursor) {
      const kept = cursor.value as StoredOfflineFile;
      const entry = listed.get(kept.fileId);
      if (!entry || kept.userId !== userId) {
        dropped.push(kept.fileId);
        await cursor.delete();
      } else if (entry.display != null && kept.display == null) {
        redo.push(kept.fileId);
        await cursor.delete();
      } else {
        await cursor.update(overlay(kept, entry, runAt, days));
        held.set(kept.fileId, entry);
      }
      cursor = await cursor.continue();
    }
    await tx.done;
  }
  await deleteShotsAndViews(dropped);
  await deletePlayback(dropped);
  await deleteShotsAndViews(redo, false);

  await flushOutbox(slug).catch(() => 0);
  await Promise.all([...held.keys()].map((id) => refreshMarks(slug, id).catch(() => {})));

  if (!optedIn) return { status: 'ok', optedIn: false, total, have: 0, failed: 0 };

  const report = () => {
    try {
      opts.onProgress?.(held.size, total);
    } catch {
      // a listener's failure is its own
    }
    emitSyncProgress(slug, held.size, total);
  };
  report();
  const saver = dataSaver();
  let failed = 0;
  for (const entry of files) {
    if (held.has(entry.fileId)) continue;
    if (saver && entry.kind) continue;
    await whilePaused();
    if (wiped()) return { status: 'offline' };
    try {
      const bytes = await fetchPdf(slug, entry.fileId);
      if (wiped()) return { status: 'offline' };
      const rec: StoredOfflineFile = {
        ...entry,
        crops: entry.crops ?? {},
        pageOrder: entry.pageOrder ?? null,
        slug,
        userId,
        bytes,
        savedAt: Date.now(),
        checkedAt: runAt,
        days,
      };
      await db.put('files', rec);
      await refreshMarks(slug, entry.fileId);
      held.set(entry.fileId, entry);
    } catch {
      failed++;
    }
    report();
  }
  await whilePaused();
  if (wiped()) return { status: 'offline' };
  await syncPlayback(slug, userId, [...held.values()]).catch(() => 0);
  emitSyncProgress(slug, held.size, total, true);
  return { status: 'ok', optedIn, total, have: held.size, failed };
}
