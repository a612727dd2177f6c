/*
 * Keeps downloaded playback in one IndexedDB store, keyed by file id, and brings it into line with
 * the files held on the device. A sync lists the kept records of a slug, compares their tags with
 * the manifest, deletes what is no longer named, then downloads what is new or changed. Reads for
 * display wait for the owner gate and come back empty when it is closed; writes and deletes
 * swallow database errors, so a failed one looks to the caller like success. Recordings are an
 * extra on top of the MIDI, fetched only when both the stored preference and the network type
 * allow it.
 */
import { playbackInfo, tuneInfo } from '../api';
import { deviceKv } from '../kv';
import { nativeNetworkType } from '../device';
import { database, deleteDatabase, orDefault, PLAYBACK_DB } from './db';
import { ownerGateReady } from './gate';
import type { ManifestFile } from './offlineTypes';

// Kept playback of kept part files: the description, the MIDI bytes, the tune and, on Wi-Fi
// with the preference on, the recording of concert-programme pieces.

export interface KeptAudio {
  bytes: ArrayBuffer;
  type: string;
  label: string;
  offsetMs: number;
}

export interface KeptTune {
  midi: ArrayBuffer;
  bars: unknown;
  name: string;
}

export interface KeptPlayback {
  fileId: string;
  slug: string;
  userId: string;
  /**
   * Copied from the service's description and compared with the manifest entry's `playback` value;
   * any difference makes the next sync download the file again.
   */
  tag: string;
  midi: ArrayBuffer;
  bars: unknown;
  notes: unknown[];
  layout: unknown;
  /**
   * Null when no recording was asked for, none was offered, or its download failed; a later sync
   * with recordings allowed can still add it.
   */
  audio: KeptAudio | null;
  tune: KeptTune | null;
  savedAt: number;
}

export interface PlaybackSummary {
  fileId: string;
  slug: string;
  tag: string;
  size: number;
  hasAudio: boolean;
}

/** Key-value entry of the keep-recordings preference: "1" when on. */
export const AUDIO_PREF = 'pwl_pb_audio';
const STORE = 'pb';

/**
 * Anything that is not binary counts as 0, so a missing recording or tune can be passed straight
 * in as undefined.
 */
const byteSize = (b: unknown): number =>
  b instanceof ArrayBuffer ? b.byteLength : ArrayBuffer.isView(b) ? b.byteLength : b instanceof Blob ? b.size : 0;

export async function getPlayback(fileId: string): Promise<KeptPlayback | null> {
  if (!(await ownerGateReady())) return null;
  return orDefault<KeptPlayback | null>(null, async () => {
    const db = await database(PLAYBACK_DB);
    return ((await db.get(STORE, fileId)) as KeptPlayback | undefined) ?? null;
  });
}

export async function putPlayback(rec: KeptPlayback): Promise<void> {
  // A failed write is not reported: `fetchAndKeep` still returns its record, and `syncPlayback`
  // still counts it.
  try {
    const db = await database(PLAYBACK_DB);
    await db.put(STORE, rec);
  } catch {
    // ignored
  }
}

export async function deletePlayback(fileIds: string[]): Promise<void> {
  if (fileIds.length === 0) return;
  try {
    const db = await database(PLAYBACK_DB);
    const tx = db.transaction(STORE, 'readwrite');
    // Each awaited delete is a request on this transaction, which keeps it open. Awaiting
    // unrelated work here, such as a fetch, would let IndexedDB commit it before the loop ends.
    for (const id of fileIds) await tx.store.delete(id);
    await tx.done;
  } catch {
    // ignored
  }
}

export async function deletePlaybackOf(slug: string): Promise<void> {
  try {
    const db = await database(PLAYBACK_DB);
    const tx = db.transaction(STORE, 'readwrite');
    // The index cursor visits only records with this slug, so their file ids need not be known
    // beforehand.
    let cursor = await tx.store.index('slug').openCursor(slug);
    while (cursor) {
      await cursor.delete();
      cursor = await cursor.continue();
    }
    await tx.done;
  } catch {
    // ignored
  }
}

/**
 * Reduces a record to what planning needs, without its buffers. Size counts the binary parts only:
 * 2,000 bytes of MIDI, a 500,000-byte recording and no tune give 502,000.
 */
export function summarize(r: KeptPlayback): PlaybackSummary {
  return {
    fileId: r.fileId,
    slug: r.slug,
    tag: r.tag,
    size: byteSize(r.midi) + byteSize(r.audio?.bytes) + byteSize(r.tune?.midi),
    hasAudio: r.audio != null,
  };
}

export async function listPlayback(): Promise<PlaybackSummary[]> {
  if (!(await ownerGateReady())) return [];
  return orDefault<PlaybackSummary[]>([], async () => {
    const db = await database(PLAYBACK_DB);
    const out: PlaybackSummary[] = [];
    let cursor = await db.transaction(STORE).store.openCursor();
    while (cursor) {
      out.push(summarize(cursor.value as KeptPlayback));
      cursor = await cursor.continue();
    }
    return out;
  });
}

/** User ids of every kept playback record. Not gated; empty on error. */
export function playbackOwners(): Promise<string[]> {
  // Gives one id per record, so a member with three kept files appears three times.
  return orDefault<string[]>([], async () => {
    const db = await database(PLAYBACK_DB);
    const out: string[] = [];
    let cursor = await db.transaction(STORE).store.openCursor();
    while (cursor) {
      const u = (cursor.value as { userId?: unknown }).userId;
      if (typeof u === 'string') out.push(u);
      cursor = await cursor.continue();
    }
    return out;
  });
}

/** Downloads and keeps one file's playback; null when the service has none. Network failures reach the caller. */
export async function fetchAndKeep(slug: string, userId: string, fileId: string, opts: { audio?: boolean } = {}): Promise<KeptPlayback | null> {
  const described = await playbackInfo(slug, fileId);
  // Offline is thrown rather than returned as null, so a caller can tell "try again later" from
  // "nothing to keep".
  if (!described.ok && described.error === 'offline') throw new TypeError('offline');
  if (!described.ok) return null;
  const info = described.value;
  const midiRes = await fetch(info.url);
  if (!midiRes.ok) return null;
  const midi = await midiRes.arrayBuffer();

  let audio: KeptAudio | null = null;
  // The recording has its own try block: losing it must not lose the MIDI, which has already
  // arrived.
  if (opts.audio && info.audio) {
    try {
      const a = await fetch(info.audio.url);
      if (a.ok) {
        audio = {
          bytes: await a.arrayBuffer(),
          type: a.headers.get('content-type') || 'audio/mp4',
          label: info.audio.label,
          offsetMs: info.audio.offsetMs,
        };
      }
    } catch {
      // recording left out
    }
  }

  let tune: KeptTune | null = null;
  try {
    // 204: the part has no tune
    const ti = await tuneInfo(slug, fileId);
    if (ti.ok) {
      const tm = await fetch(ti.value.url);
      if (tm.ok) tune = { midi: await tm.arrayBuffer(), bars: ti.value.bars, name: ti.value.name };
    }
  } catch {
    // tune left out
  }

  const rec: KeptPlayback = {
    fileId,
    slug,
    userId,
    tag: info.tag,
    midi,
    bars: info.bars ?? null,
    notes: info.notes,
    layout: info.layout ?? null,
    audio,
    tune,
    savedAt: Date.now(),
  };
  await putPlayback(rec);
  return rec;
}

/** What to fetch (tag changed or never kept) and what to drop (no held entry with a tag names it). */
export function playbackPlan(held: ManifestFile[], kept: PlaybackSummary[]): { fetch: string[]; drop: string[] } {
  // Entries with a missing or empty `playback` are left out, so a record kept for one of them ends
  // up in `drop`.
  const tags = new Map<string, string>();
  for (const e of held) if (typeof e.playback === 'string' && e.playback) tags.set(e.fileId, e.playback);
  const keptTag = new Map(kept.map((k) => [k.fileId, k.tag]));
  // With held tags a=2, b=1 and kept tags a=1, c=1, `fetch` is [a, b] (a changed, b was never
  // kept) and `drop` is [c].
  return {
    fetch: [...tags].filter(([id, tag]) => keptTag.get(id) !== tag).map(([id]) => id),
    drop: kept.filter((k) => !tags.has(k.fileId)).map((k) => k.fileId),
  };
}

/** The piece is in a concert programme (own set lists have ids beginning with `s-`). */
export function inConcertList(entry: ManifestFile): boolean {
  return Array.isArray(entry.lists) && entry.lists.some((l) => typeof l?.id === 'string' && !l.id.startsWith('s-'));
}

export async function syncPlayback(slug: string, userId: string, held: ManifestFile[]): Promise<number> {
  // The slug filter matters for deletion: `held` covers one slug, so records of other slugs would
  // otherwise all look dropped. With the gate closed the list is empty, so nothing is dropped and
  // every tagged file is fetched.
  const kept = (await listPlayback()).filter((k) => k.slug === slug);
  const plan = playbackPlan(held, kept);
  await deletePlayback(plan.drop);
  const recordings = audioWanted() && onWifi();
  const byId = new Map(held.map((e) => [e.fileId, e]));
  const ids = [...plan.fetch];
  if (recordings) {
    const keptById = new Map(kept.map((k) => [k.fileId, k]));
    for (const e of held) {
      if (typeof e.playback !== 'string' || !e.playback || !inConcertList(e)) continue;
      const k = keptById.get(e.fileId);
      // Adds files whose MIDI is already kept but whose recording is not. Files never kept are in
      // `plan.fetch` already and get their recording there.
      if (k && !k.hasAudio) ids.push(e.fileId);
    }
  }
  let count = 0;
  // A file with both a changed tag and a missing recording is listed twice; the Set downloads it
  // once.
  for (const id of new Set(ids)) {
    const entry = byId.get(id);
    try {
      const rec = await fetchAndKeep(slug, userId, id, { audio: recordings && !!entry && inConcertList(entry) });
      if (rec) count++;
    } catch {
      // retried by the next run
    }
  }
  return count;
}

export function audioWanted(): boolean {
  return deviceKv.get(AUDIO_PREF) === '1';
}

export function setAudioWanted(on: boolean): void {
  // Turning it off removes the entry, so "off" and "never set" read the same.
  if (on) deviceKv.set(AUDIO_PREF, '1');
  else deviceKv.remove(AUDIO_PREF);
}

export async function dropRecordings(): Promise<void> {
  try {
    const db = await database(PLAYBACK_DB);
    const tx = db.transaction(STORE, 'readwrite');
    let cursor = await tx.store.openCursor();
    while (cursor) {
      const r = cursor.value as KeptPlayback;
      // Only the recording goes; the MIDI, tune and tag stay. The unchanged tag means no full
      // refetch is planned, but a sync with recordings allowed sees `hasAudio` false and downloads
      // the file again.
      if (r.audio) await cursor.update({ ...r, audio: null });
      cursor = await cursor.continue();
    }
    await tx.done;
  } catch {
    // ignored
  }
}

type NetworkInfo = { type?: string; saveData?: boolean };

export function onWifi(): boolean {
  try {
    const native = nativeNetworkType();
    // A defined native answer is final, even when it is not Wi-Fi; the browser's connection
    // information is consulted only when there is none.
    if (native !== undefined) return native === 'wifi';
    const c = (globalThis.navigator as (Navigator & { connection?: NetworkInfo }) | undefined)?.connection;
    // Ethernet counts as Wi-Fi. Where the browser has no connection information both comparisons
    // fail, so recordings are not downloaded.
    return c?.type === 'wifi' || c?.type === 'ethernet';
  } catch {
    return false;
  }
}

/** Closes the connection and deletes the database; true only when the deletion succeeded. */
export async function wipePlayback(): Promise<boolean> {
  return (await deleteDatabase(PLAYBACK_DB)) === 'deleted';
}
