import { getAnnotations, putAnnotationPage } from '../api';
import { registerUnsentEdits } from '../unsentEdits';
import { isRecord } from '../json';
import { database, OFFLINE_DB } from './db';
import { currentOwner, deviceOwner, localDataEpoch } from './gate';
import { createOutbox, isOwnersEdit, OUTBOX_SEND_TIMEOUT_MS, replies, replyAction, type DroppedEdit, type OutboxStore, type Queued, type ReplyRule } from './outbox';
import { sendStraight, tabsLock, tellMember, watchOutbox } from './outboxHost';

// Kept annotations of files and the outbox of page edits whose send failed. An entry holds the
// whole page of one layer; a later edit of that page replaces it, so only the last state is sent.

export interface Mark {
  t: string;
  [field: string]: unknown;
}

export type MarkLayer = 'mine' | 'shared';
export type MarkPages = Record<string, Mark[]>;

export interface OfflineMarks {
  pages: MarkPages;
  sharedMine: MarkPages;
  shared: unknown[];
  canShare: boolean;
  [field: string]: unknown;
}

export interface MarksOutboxEntry {
  key: string;
  slug: string;
  fileId: string;
  layer?: MarkLayer;
  page: number;
  strokes: Mark[];
  /** The member whose edit it is; absent in edits queued before edits carried their owner. */
  userId?: string | null;
  /**
   * Which edit of the page it is (rising in this tab, apart from another tab's but by chance):
   * kept with the page's record too, so a flush tells an edit it listed from a later one another
   * tab queued or sent meanwhile. Absent in edits queued before edits carried one.
   */
  ver?: number;
}

export type MarksDrop = DroppedEdit<MarksOutboxEntry>;

export interface MarksFlushOptions {
  /** Told of every queued edit the service refused for good. */
  onDrop?: (drop: MarksDrop) => void;
  /** The page is closing: requests are sent keep-alive. */
  closing?: boolean;
}

const MARKS = 'marks';
const OUTBOX = 'outbox';

export const emptyMarks = (): OfflineMarks => ({ pages: {}, sharedMine: {}, shared: [], canShare: false });

const layerField = (layer: MarkLayer | undefined): 'pages' | 'sharedMine' => (layer === 'shared' ? 'sharedMine' : 'pages');
export const outboxKey = (fileId: string, layer: MarkLayer, page: number): string => `${fileId}|${layer}|${page}`;
const fileRange = (fileId: string) => IDBKeyRange.bound(`${fileId}|`, `${fileId}|\uffff`);

/** A stored value as OfflineMarks (without the orchestra it is kept for); an older bare page map becomes `pages`. */
export function readStoredMarks(raw: unknown): OfflineMarks {
  if (!isRecord(raw)) return emptyMarks();
  if (!('pages' in raw) && !('shared' in raw)) return { ...emptyMarks(), pages: raw as MarkPages };
  const { slug: _slug, ...fields } = raw;
  const out = { ...emptyMarks(), ...fields } as OfflineMarks;
  if (!isRecord(out.pages)) out.pages = {};
  if (!isRecord(out.sharedMine)) out.sharedMine = {};
  if (!Array.isArray(out.shared)) out.shared = [];
  out.canShare = out.canShare === true;
  return out;
}

/** The kept annotations with the file's queued edits laid over them. */
export async function getCachedMarks(fileId: string): Promise<OfflineMarks> {
  const owner = await deviceOwner();
  if (owner === null) return emptyMarks();
  try {
    const db = await database(OFFLINE_DB);
    // the versions are the outbox's own
    const { vers: _vers, ...marks } = readStoredMarks(await db.get(MARKS, fileId));
    const queued = (await db.getAll(OUTBOX, fileRange(fileId))) as MarksOutboxEntry[];
    // edits the device could not keep wait in memory, newer than any kept one
    for (const e of [...queued, ...outbox.held().filter((h) => h.fileId === fileId)]) {
      if (!isOwnersEdit(e.userId, owner)) continue;
      const field = layerField(e.layer);
      marks[field] = { ...marks[field], [String(e.page)]: e.strokes };
    }
    return marks;
  } catch {
    return emptyMarks();
  }
}

/** Keeps a file's annotations, marked with its orchestra so that the orchestra's wipe finds them. */
export async function cacheMarks(fileId: string, marks: OfflineMarks, slug?: string): Promise<void> {
  try {
    const db = await database(OFFLINE_DB);
    await db.put(MARKS, slug === undefined ? marks : { ...marks, slug }, fileId);
  } catch {
    // ignored
  }
}

/** GET the file's annotations and keep a 2xx reply; a failure changes nothing. */
export async function refreshMarks(slug: string, fileId: string): Promise<void> {
  const r = await getAnnotations(slug, fileId);
  if (r.ok) await cacheMarks(fileId, readStoredMarks({ ...emptyMarks(), ...r.value }), slug);
}

let lastVer = 0;
/** A version for an edit queued now: rising in this tab, and apart from another tab's but by chance. */
function nextVer(): number {
  lastVer = Math.max(Date.now() * 1000 + Math.floor(Math.random() * 1000), lastVer + 1);
  return lastVer;
}

const pageKey = (layer: MarkLayer, page: number) => `${layer}|${page}`;
/** The version of each kept page's last queued edit, by layer and page. */
const versOf = (marks: OfflineMarks): Record<string, number> => (isRecord(marks.vers) ? (marks.vers as Record<string, number>) : {});

async function writeMarksPage(fileId: string, layer: MarkLayer, page: number, strokes: Mark[], slug?: string, ver?: number): Promise<void> {
  const db = await database(OFFLINE_DB);
  const tx = db.transaction(MARKS, 'readwrite');
  const marks = readStoredMarks(await tx.store.get(fileId));
  const field = layerField(layer);
  marks[field] = { ...marks[field], [String(page)]: strokes };
  if (ver !== undefined) marks.vers = { ...versOf(marks), [pageKey(layer, page)]: ver };
  if (slug !== undefined) marks.slug = slug;
  await tx.store.put(marks, fileId);
  await tx.done;
}

/** The kept edit equals the one sent: same page, same strokes. */
const sameEdit = (a: MarksOutboxEntry, b: MarksOutboxEntry): boolean =>
  JSON.stringify([a.slug, a.fileId, a.layer ?? 'mine', a.page, a.strokes]) === JSON.stringify([b.slug, b.fileId, b.layer ?? 'mine', b.page, b.strokes]);

const store: OutboxStore<MarksOutboxEntry> = {
  async list() {
    const db = await database(OFFLINE_DB);
    return (await db.getAll(OUTBOX)) as MarksOutboxEntry[];
  },
  async put(e) {
    const db = await database(OFFLINE_DB);
    await db.put(OUTBOX, e);
    // the queued entry is laid over the kept page on every read, so this copy may fail
    await writeMarksPage(e.fileId, e.layer ?? 'mine', e.page, e.strokes, e.slug, e.ver).catch(() => undefined);
  },
  async remove(sent) {
    const db = await database(OFFLINE_DB);
    const tx = db.transaction(OUTBOX, 'readwrite');
    const kept = (await tx.store.get(sent.key)) as MarksOutboxEntry | undefined;
    // a newer edit of the page queued while this one was out stays
    if (kept && sameEdit(kept, sent)) await tx.store.delete(sent.key);
    await tx.done;
  },
};

/** The page's queued edit is still this one (its version and strokes): not replaced or delivered from another tab. */
async function isCurrent(e: MarksOutboxEntry): Promise<boolean> {
  const db = await database(OFFLINE_DB);
  const kept = (await db.get(OUTBOX, e.key)) as MarksOutboxEntry | undefined;
  return !!kept && kept.ver === e.ver && sameEdit(kept, e);
}

/**
 * After a delivery: when another tab delivered the page meanwhile and the kept page holds a later
 * edit than the one just sent, the service may have taken this older one last; the kept page goes
 * out again, as a new edit.
 */
async function resendIfOvertaken(sent: MarksOutboxEntry): Promise<void> {
  if (sent.ver === undefined) return;
  const db = await database(OFFLINE_DB);
  if (await db.get(OUTBOX, sent.key)) return;
  const layer = sent.layer ?? 'mine';
  const marks = readStoredMarks(await db.get(MARKS, sent.fileId));
  const ver = versOf(marks)[pageKey(layer, sent.page)];
  // the kept page's version is the last edit queued in any tab (the writes are transactions)
  if (typeof ver !== 'number' || ver === sent.ver) return;
  const strokes = marks[layerField(layer)][String(sent.page)] ?? [];
  await outbox.queue({ ...sent, strokes, ver: nextVer() });
  void outbox.flush({ only: (e) => e.key === sent.key });
}

/**
 * Page edits: a flush never stops early, each page is tried once per flush; only a refusal of the
 * page itself drops it. A session that ended, a timeout or a busy service is no refusal of the page.
 */
export const MARKS_RULE: ReplyRule = [
  { reply: 'no reply (no network, timed out)', matches: replies.none, action: 'keep' },
  { reply: '2xx', matches: replies.delivered, action: 'deliver' },
  { reply: '2xx that is not the service’s answer (a portal’s page)', matches: replies.notTheService, action: 'keep' },
  { reply: '401 session over, 408 timeout, 429 too many', matches: replies.status(401, 408, 429), action: 'keep' },
  { reply: 'another 4xx, or a 2xx refusing it', matches: (r) => replies.clientError(r) || replies.refusedInBody(r), action: 'drop' },
  { reply: '5xx, and anything else', matches: replies.any, action: 'keep' },
];

const outbox = createOutbox<MarksOutboxEntry, null>({
  store,
  rule: MARKS_RULE,
  key: (e) => e.key,
  current: isCurrent,
  send: ([e], how) =>
    putAnnotationPage(
      e.slug,
      e.fileId,
      { page: e.page, strokes: e.strokes, layer: e.layer ?? 'mine' },
      { keepalive: how.closing, timeoutMs: how.timeoutMs },
    ),
  async delivered(sent) {
    for (const { entry: e, held } of sent) {
      // an edit only held in memory never reached the kept page
      if (held) await writeMarksPage(e.fileId, e.layer ?? 'mine', e.page, e.strokes, e.slug, e.ver).catch(() => undefined);
      else await resendIfOvertaken(e).catch(() => undefined);
    }
  },
  owner: deviceOwner,
  ownerOf: (e) => e.userId,
  lock: tabsLock('partwell-outbox-marks'),
  epoch: localDataEpoch,
  tell: tellMember('marks'),
});

registerUnsentEdits({ owners: () => outbox.waitingOwners(), send: () => flushOutbox(), discard: (which) => outbox.discard(which) });

/**
 * Queues a page edit whose send failed, and shows it in the kept annotations, as the device
 * owner's. When the device cannot keep it (storage full) the edit waits in memory, is still sent,
 * and the answer says so; while no owner is known for the held token it is neither kept nor sent.
 */
export function queueMarks(slug: string, fileId: string, layer: MarkLayer, page: number, strokes: Mark[]): Promise<Queued> {
  return outbox.queue({ key: outboxKey(fileId, layer, page), slug, fileId, layer, page, strokes, userId: currentOwner(), ver: nextVer() });
}

/**
 * What became of one page's save: `saved` (the service has this list, or a newer one of the page
 * is on its way), `queued` (kept on the device, sent again later), `refused` (turned down for
 * good: not kept), `unsent` (no owner is known for the token, as for a guest: sent once, not kept).
 */
export type PageSaveOutcome = 'saved' | 'queued' | 'refused' | 'unsent';

/** The page's queued edit is still the one given. */
async function stillQueued(e: MarksOutboxEntry): Promise<boolean> {
  if (outbox.held().some((h) => sameEdit(h, e))) return true;
  try {
    const db = await database(OFFLINE_DB);
    const kept = (await db.get(OUTBOX, e.key)) as MarksOutboxEntry | undefined;
    return !!kept && sameEdit(kept, e);
  } catch {
    return false;
  }
}

/**
 * Saves one page's whole list through the outbox: the list is kept on the device first, so a
 * reload or a lost reply loses nothing; then the page is sent by a flush, which runs one at a
 * time across tabs, so one save of a page is in flight at once. A newer list of the page queued
 * meanwhile replaces this one and is sent after it; a delivery deletes only the list it sent.
 */
export async function saveMarksPage(slug: string, fileId: string, layer: MarkLayer, page: number, strokes: Mark[], opts: { closing?: boolean } = {}): Promise<PageSaveOutcome> {
  const entry: MarksOutboxEntry = { key: outboxKey(fileId, layer, page), slug, fileId, layer, page, strokes, userId: currentOwner(), ver: nextVer() };
  const q = await outbox.queue(entry);
  if (!q.kept && q.unowned) {
    // nothing is kept for the member now: straight to the service, and offline not made at all
    const r = await sendStraight('marks', MARKS_RULE, () =>
      putAnnotationPage(slug, fileId, { page, strokes, layer }, { keepalive: opts.closing === true, timeoutMs: OUTBOX_SEND_TIMEOUT_MS }),
    );
    const a = replyAction(MARKS_RULE, r);
    return a === 'deliver' ? 'saved' : a === 'drop' ? 'refused' : 'unsent';
  }
  let refused = false;
  await outbox.flush({ only: (e) => e.key === entry.key, onDrop: () => void (refused = true), closing: opts.closing });
  if (refused) return 'refused';
  return (await stillQueued(entry)) ? 'queued' : 'saved';
}

/** Edits of the file wait in the outbox (kept or held in memory). */
export async function hasQueuedMarks(fileId: string): Promise<boolean> {
  if (outbox.held().some((h) => h.fileId === fileId)) return true;
  try {
    const db = await database(OFFLINE_DB);
    return (await db.count(OUTBOX, fileRange(fileId))) > 0;
  } catch {
    return false;
  }
}

/** A page was saved: its queued copy goes, and a kept file's annotations take the strokes. */
export async function dropQueued(fileId: string, layer: MarkLayer, page: number, strokes: Mark[]): Promise<void> {
  const key = outboxKey(fileId, layer, page);
  outbox.forgetHeld((e) => e.key === key);
  try {
    const db = await database(OFFLINE_DB);
    await db.delete(OUTBOX, key);
    if ((await db.count('files', fileId)) > 0) await writeMarksPage(fileId, layer, page, strokes);
  } catch {
    // ignored
  }
}

/**
 * Sends queued page edits (of one orchestra when a slug is given), one flush at a time across
 * tabs, by the outbox's reply rule. Answers the number of entries left, other orchestras' included.
 */
export async function flushOutbox(slug?: string, opts: MarksFlushOptions = {}): Promise<number> {
  const r = await outbox.flush({
    only: slug === undefined ? undefined : (e) => e.slug === slug,
    onDrop: opts.onDrop,
    closing: opts.closing,
  });
  return r.left;
}

/** Flushes every orchestra's edits on coming online and when the page closes. */
export function watchMarksOutbox(signal?: AbortSignal): void {
  watchOutbox((closing) => flushOutbox(undefined, { closing }), { signal });
}

/** Queued edits of one orchestra, deleted unsent (its data belongs to someone else). */
export async function deleteQueuedOf(slug: string): Promise<void> {
  outbox.forgetHeld((e) => e.slug === slug);
  const db = await database(OFFLINE_DB);
  const tx = db.transaction(OUTBOX, 'readwrite');
  let cursor = await tx.store.openCursor();
  while (cursor) {
    if ((cursor.value as MarksOutboxEntry).slug === slug) await cursor.delete();
    cursor = await cursor.continue();
  }
  await tx.done;
}

/**
 * Deletes an orchestra's kept annotations: those marked with it, and (kept before annotations were
 * marked) those of the given files and of the files its queued edits name.
 */
export async function deleteMarksOf(slug: string, fileIds: string[]): Promise<void> {
  const db = await database(OFFLINE_DB);
  const queued = ((await db.getAll(OUTBOX)) as MarksOutboxEntry[]).filter((e) => e.slug === slug).map((e) => e.fileId);
  const ids = new Set([...fileIds, ...queued]);
  const tx = db.transaction(MARKS, 'readwrite');
  let cursor = await tx.store.openCursor();
  while (cursor) {
    const kept = cursor.value as { slug?: unknown } | null;
    if (ids.has(String(cursor.key)) || kept?.slug === slug) await cursor.delete();
    cursor = await cursor.continue();
  }
  await tx.done;
}
