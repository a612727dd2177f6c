import { postSetlistOp, type SetlistRequest } from '../api';
import { registerUnsentEdits } from '../unsentEdits';
import { database, deleteDatabase, orDefault, SETLISTS_DB } from './db';
import { deviceOwner, localDataEpoch } from './gate';
import { createOutbox, replies, type DroppedEdit, type FlushResult, type OutboxStore, type Prepared, type Queued, type ReplyRule, type Sent } from './outbox';
import { sendStraight, tabsLock, tellMember, watchOutbox, type OutboxWatch } from './outboxHost';

// Own set lists on the device and the outbox of their edits. Every edit is applied locally at
// once and queued; a flush sends the slug's queue in order, one flush at a time across tabs.

export interface SetlistRecord {
  slug: string;
  userId: string;
  /** `s-{service id}`, or `local-{uuid}` until the service answered the create. */
  id: string;
  name: string;
  packageIds: string[];
}

/** One edit: the request's edits with the device's list ids, and a create naming its `local-` id. */
export type SetlistOp = { kind: 'create'; id: string; name: string } | Exclude<SetlistRequest, { kind: 'create' }>;

export interface SetlistOutboxEntry {
  seq?: number;
  slug: string;
  userId: string;
  op: SetlistOp;
}

export interface SetlistFlushOptions {
  /** Told of every edit the flush gave up on (refused by the service, or its list never made it). */
  onDrop?: (drop: DroppedEdit<SetlistOp>) => void;
  /** The page is closing: requests are sent keep-alive. */
  closing?: boolean;
}

/** Longest list name kept. */
export const SETLIST_NAME_MAX = 60;
/** While edits wait, the outbox is flushed again this often. */
export const SETLIST_RETRY_MS = 20_000;

const LISTS = 'lists';
const OUTBOX = 'outbox';

const keyOf = (slug: string, id: string) => `${slug}|${id}`;
const slugRange = (slug: string) => IDBKeyRange.bound(`${slug}|`, `${slug}|\uffff`);

export function cleanName(name: string): string {
  return Array.from(String(name ?? '').trim()).slice(0, SETLIST_NAME_MAX).join('');
}

/** The list after one op; null when the op deletes it; undefined when there is nothing to change. */
export function applyOp(rec: SetlistRecord | undefined, slug: string, userId: string, op: SetlistOp): SetlistRecord | null | undefined {
  if (op.kind === 'create') return { slug, userId, id: op.id, name: cleanName(op.name), packageIds: [] };
  if (op.kind === 'delete') return null;
  if (!rec) return undefined;
  switch (op.kind) {
    case 'rename':
      return { ...rec, name: cleanName(op.name) };
    case 'add':
      return rec.packageIds.includes(op.packageId) ? rec : { ...rec, packageIds: [...rec.packageIds, op.packageId] };
    case 'remove':
      return { ...rec, packageIds: rec.packageIds.filter((p) => p !== op.packageId) };
    case 'order': {
      const held = new Set(rec.packageIds);
      const first = [...new Set(op.packageIds)].filter((p) => held.has(p));
      const chosen = new Set(first);
      return { ...rec, packageIds: [...first, ...rec.packageIds.filter((p) => !chosen.has(p))] };
    }
  }
}

/** Applies the op to the local copy and appends it to the outbox, in one transaction. */
async function storeOp(entry: SetlistOutboxEntry): Promise<void> {
  const { slug, userId, op } = entry;
  const db = await database(SETLISTS_DB);
  const tx = db.transaction([LISTS, OUTBOX], 'readwrite');
  // a step that throws (storage full) leaves the transaction to abort: its end is ours to catch
  const done = tx.done;
  done.catch(() => undefined);
  const lists = tx.objectStore(LISTS);
  const key = keyOf(slug, op.id);
  const rec = (await lists.get(key)) as SetlistRecord | undefined;
  const next = applyOp(rec, slug, userId, op);
  if (next === null) await lists.delete(key);
  else if (next !== undefined) await lists.put(next, key);
  await tx.objectStore(OUTBOX).add({ slug, userId, op });
  await done;
}

/**
 * Applies the op locally and queues it, when `userId` is the device's owner (else it is neither
 * kept nor sent). When the device cannot keep it (storage full) the op waits in memory, shows in
 * `localLists` and is still sent; the answer says it was not kept.
 */
export function applyLocal(slug: string, userId: string, op: SetlistOp): Promise<Queued> {
  return outbox.queue({ slug, userId, op });
}

/**
 * What became of one edit of a list: kept on the device and queued (`queued`, with the queue's
 * answer), or, while the device keeps nothing for the member, sent straight to the service
 * (`sent`, with a created list's `s-` id) or not made (`refused`: the member was told).
 */
export type SetlistChange = { kind: 'queued'; queued: Queued } | { kind: 'sent'; id?: string } | { kind: 'refused' };

/**
 * The one way a screen changes an own list: through the outbox, online or offline. While no owner
 * is known for the token, or another member's unsent edits hold the device, nothing is kept for the
 * member: the edit goes straight to the service, and offline it is refused with a word.
 */
export async function changeSetlist(slug: string, userId: string, op: SetlistOp): Promise<SetlistChange> {
  const queued = await applyLocal(slug, userId, op);
  if (queued.kept || !queued.unowned) return { kind: 'queued', queued };
  // as a flush would send it: an edit of a list never made is dropped
  const p = prepare({ slug, userId, op });
  if (!('send' in p)) {
    tellMember('setlists')('dropped');
    return { kind: 'refused' };
  }
  const r = await sendStraight('setlists', SETLIST_RULE, () => postSetlistOp(slug, requestBody(p.send.op)));
  if (!r.ok) return { kind: 'refused' };
  return r.value.id === undefined ? { kind: 'sent' } : { kind: 'sent', id: `s-${r.value.id}` };
}

/**
 * `changeSetlist`, then, when online and the edit was kept, the slug's flush at once: answers what
 * became of this edit by then (`sent` with its list's id once delivered, `refused` when the
 * service refused it, else still `queued`).
 */
export async function changeSetlistNow(slug: string, userId: string, op: SetlistOp, online: boolean): Promise<SetlistChange> {
  const c = await changeSetlist(slug, userId, op);
  if (c.kind !== 'queued' || !online) return c;
  let refused = false;
  const same = (o: SetlistOp) => o.kind === op.kind && assignedId(o.id) === assignedId(op.id) && JSON.stringify({ ...o, id: '' }) === JSON.stringify({ ...op, id: '' });
  const left = await flushSetlists(slug, { onDrop: (d) => void (same(d.op) && (refused = true)) });
  if (refused) return { kind: 'refused' };
  if (left > 0) return c;
  const id = assignedId(op.id);
  return id.startsWith('local-') ? c : { kind: 'sent', id };
}

/** Stores a list known from the service unless the device already holds it; only the device owner's. */
export async function ensureLocal(slug: string, userId: string, list: { id: string; name: string; packageIds: string[] }): Promise<void> {
  if ((await deviceOwner()) !== userId) return;
  const db = await database(SETLISTS_DB);
  const tx = db.transaction(LISTS, 'readwrite');
  const key = keyOf(slug, list.id);
  if ((await tx.store.count(key)) === 0) {
    const rec: SetlistRecord = { slug, userId, id: list.id, name: list.name, packageIds: [...list.packageIds] };
    await tx.store.put(rec, key);
  }
  await tx.done;
}

/** The device owner's own lists of the orchestra. */
export async function localLists(slug: string): Promise<SetlistRecord[]> {
  const owner = await deviceOwner();
  if (owner === null) return [];
  return orDefault<SetlistRecord[]>([], async () => {
    const db = await database(SETLISTS_DB);
    const mine = ((await db.getAll(LISTS, slugRange(slug))) as SetlistRecord[]).filter((r) => r.userId === owner);
    const byId = new Map(mine.map((r) => [r.id, r]));
    // ops the device could not keep wait in memory, after every kept one
    for (const e of outbox.held()) {
      if (e.slug !== slug || e.userId !== owner) continue;
      const op = { ...e.op, id: assignedId(e.op.id) } as SetlistOp;
      const next = applyOp(byId.get(op.id), slug, e.userId, op);
      if (next === null) byId.delete(op.id);
      else if (next !== undefined) byId.set(op.id, next);
    }
    return [...byId.values()];
  });
}

/** The orchestra's edits still to send, of any member (0 while the stores are shut). */
export async function pendingSetlists(slug: string): Promise<number> {
  if ((await deviceOwner()) === null) return 0;
  return orDefault(0, async () => {
    const db = await database(SETLISTS_DB);
    const all = [...((await db.getAll(OUTBOX)) as SetlistOutboxEntry[]), ...outbox.held()];
    return all.filter((e) => e.slug === slug).length;
  });
}

// `local-` ids the service has given an id during this run.
const assigned = new Map<string, string>();

export function assignedId(id: string): string {
  return assigned.get(id) ?? id;
}

/** The request of one op: ids without `s-`, names as kept; a create names the id the device made for the list. */
export function requestBody(op: SetlistOp): SetlistRequest {
  if (op.kind === 'create') return { kind: 'create', name: cleanName(op.name), clientId: op.id };
  const id = op.id.startsWith('s-') ? op.id.slice(2) : op.id;
  return op.kind === 'rename' ? { ...op, id, name: cleanName(op.name) } : { ...op, id };
}

const store: OutboxStore<SetlistOutboxEntry> = {
  async list() {
    const db = await database(SETLISTS_DB);
    return (await db.getAll(OUTBOX)) as SetlistOutboxEntry[];
  },
  put: storeOp,
  // `seq` is never reused and an entry never replaced (only its list id rewritten), so the
  // entry under the sent `seq` is the one that was sent
  async remove(sent) {
    if (sent.seq === undefined) return;
    const db = await database(SETLISTS_DB);
    await db.delete(OUTBOX, sent.seq);
  },
};

let watcher: OutboxWatch | null = null;

/**
 * Edits of a list go in order, so every edit kept ends the flush: no reply or a 5xx (the service's
 * trouble), and a reply that never reached it or a session over, a timeout or a busy service,
 * which refuse nothing. Every other reply deletes the edit; one that refuses it tells the member.
 */
export const SETLIST_RULE: ReplyRule = [
  { reply: 'no reply (no network, timed out)', matches: replies.none, action: 'stop' },
  { reply: '2xx with `ok`', matches: replies.delivered, action: 'deliver' },
  { reply: '2xx that is not the service’s answer (a portal’s page)', matches: replies.notTheService, action: 'stop' },
  { reply: '401 session over, 408 timeout, 429 too many', matches: replies.status(401, 408, 429), action: 'stop' },
  { reply: '500 or more', matches: replies.serverError, action: 'stop' },
  { reply: 'any other reply (a 4xx, `ok` false)', matches: replies.any, action: 'drop' },
];

const outbox = createOutbox<SetlistOutboxEntry, { id?: string }>({
  store,
  rule: SETLIST_RULE,
  // an edit another tab has sent meanwhile is no longer kept: not sent again after later ones
  current: async (e) => e.seq === undefined || (await (await database(SETLISTS_DB)).count(OUTBOX, e.seq)) > 0,
  send: ([e], how) => postSetlistOp(e.slug, requestBody(e.op), { keepalive: how.closing, timeoutMs: how.timeoutMs }),
  delivered: ([sent], reply) => delivered(sent, reply),
  owner: deviceOwner,
  ownerOf: (e) => e.userId,
  lock: tabsLock('partwell-outbox-setlists'),
  epoch: localDataEpoch,
  settled: (r) => watcher?.settled(r.left),
  tell: tellMember('setlists'),
});

/** The flush's view of one of the owner's entries: an edit of a list never made drops. */
function prepare(entry: SetlistOutboxEntry): Prepared<SetlistOutboxEntry> {
  const op = { ...entry.op, id: assignedId(entry.op.id) } as SetlistOp;
  if (op.kind !== 'create' && op.id.startsWith('local-')) return { drop: 'not_created' };
  return { send: { ...entry, op } };
}

async function delivered({ entry, held }: Sent<SetlistOutboxEntry>, reply: { id?: string }): Promise<void> {
  // an op only held in memory never reached the kept lists
  if (held) await applyStored(entry).catch(() => undefined);
  if (entry.op.kind === 'create' && reply.id !== undefined) {
    const sid = `s-${reply.id}`;
    assigned.set(entry.op.id, sid);
    await adoptServiceId(entry.slug, entry.op.id, sid, entry.seq);
  }
}

async function applyStored({ slug, userId, op }: SetlistOutboxEntry): Promise<void> {
  const db = await database(SETLISTS_DB);
  const tx = db.transaction(LISTS, 'readwrite');
  const key = keyOf(slug, op.id);
  const next = applyOp((await tx.store.get(key)) as SetlistRecord | undefined, slug, userId, op);
  if (next === null) await tx.store.delete(key);
  else if (next !== undefined) await tx.store.put(next, key);
  await tx.done;
}

/**
 * Sends the device owner's queued edits of the slug in order, after any flush already running in
 * any tab, by the outbox's reply rule (another member's are deleted unsent). Answers 1 when a
 * reply stopped the flush, else 0.
 */
export async function flushSetlists(slug: string, opts: SetlistFlushOptions = {}): Promise<number> {
  return (await flushSlug(slug, opts)).stopped ? 1 : 0;
}

function flushSlug(slug: string, opts: SetlistFlushOptions): Promise<FlushResult> {
  return outbox.flush({
    only: (e) => e.slug === slug,
    prepare,
    onDrop: opts.onDrop ? (d) => opts.onDrop?.({ ...d, op: d.op.op }) : undefined,
    closing: opts.closing,
  });
}

/** Every orchestra's queued edits of the device's owner; answers the number of edits left. */
async function flushAll(closing: boolean): Promise<number> {
  let queued: SetlistOutboxEntry[] = [];
  try {
    queued = await store.list();
  } catch {
    // nothing to send
  }
  let left = 0;
  // each flush counts every edit left, the other orchestras' included: the last one tells
  for (const slug of new Set([...queued, ...outbox.held()].map((e) => e.slug))) left = (await flushSlug(slug, { closing })).left;
  return left;
}

registerUnsentEdits({ owners: () => outbox.waitingOwners(), send: () => flushAll(false), discard: (which) => outbox.discard(which) });

/** Flushes on coming online, when the page closes, and every `SETLIST_RETRY_MS` while edits wait. */
export function watchSetlistOutbox(signal?: AbortSignal): void {
  watcher = watchOutbox(flushAll, { retryMs: SETLIST_RETRY_MS, signal });
}

/**
 * A created list got its service id: in one transaction move the record to the new key, rewrite
 * the queued edits of that list to the new id and drop the create, so a restart loses nothing.
 */
async function adoptServiceId(slug: string, localId: string, sid: string, createSeq: number | undefined): Promise<void> {
  const db = await database(SETLISTS_DB);
  const tx = db.transaction([LISTS, OUTBOX], 'readwrite');
  const lists = tx.objectStore(LISTS);
  const rec = (await lists.get(keyOf(slug, localId))) as SetlistRecord | undefined;
  if (rec) {
    await lists.delete(keyOf(slug, localId));
    await lists.put({ ...rec, id: sid }, keyOf(slug, sid));
  }
  let cursor = await tx.objectStore(OUTBOX).openCursor();
  while (cursor) {
    const e = cursor.value as SetlistOutboxEntry;
    if (createSeq !== undefined && e.seq === createSeq) await cursor.delete();
    else if (e.slug === slug && e.op.id === localId) await cursor.update({ ...e, op: { ...e.op, id: sid } });
    cursor = await cursor.continue();
  }
  await tx.done;
}

/** Takes the service's lists unless an edit of the slug waits. Errors ignored. */
export async function snapshotSetlists(
  slug: string,
  userId: string,
  lists: { id: string | number; name: string; packageIds: string[] }[],
): Promise<void> {
  try {
    const db = await database(SETLISTS_DB);
    const tx = db.transaction([LISTS, OUTBOX], 'readwrite');
    const queued = (await tx.objectStore(OUTBOX).getAll()) as SetlistOutboxEntry[];
    if ([...queued, ...outbox.held()].some((e) => e.slug === slug)) {
      await tx.done;
      return;
    }
    const store = tx.objectStore(LISTS);
    await store.delete(slugRange(slug));
    for (const l of lists) {
      const id = `s-${l.id}`;
      const rec: SetlistRecord = {
        slug,
        userId,
        id,
        name: String(l.name ?? ''),
        packageIds: Array.isArray(l.packageIds) ? l.packageIds.map(String) : [],
      };
      await store.put(rec, keyOf(slug, id));
    }
    await tx.done;
  } catch {
    // ignored
  }
}

/** One orchestra's lists and queued edits, deleted unsent (they belong to another member). */
export async function deleteSetlistsOf(slug: string): Promise<void> {
  outbox.forgetHeld((e) => e.slug === slug);
  const db = await database(SETLISTS_DB);
  const tx = db.transaction([LISTS, OUTBOX], 'readwrite');
  await tx.objectStore(LISTS).delete(slugRange(slug));
  let cursor = await tx.objectStore(OUTBOX).openCursor();
  while (cursor) {
    if ((cursor.value as SetlistOutboxEntry).slug === slug) await cursor.delete();
    cursor = await cursor.continue();
  }
  await tx.done;
}

/** User ids of every set-list record and outbox entry. Not gated; empty on error. */
export function setlistOwners(): Promise<string[]> {
  return orDefault<string[]>([], async () => {
    const db = await database(SETLISTS_DB);
    const lists = (await db.getAll(LISTS)) as { userId?: unknown }[];
    const queued = (await db.getAll(OUTBOX)) as { userId?: unknown }[];
    return [...lists, ...queued].map((r) => r.userId).filter((u): u is string => typeof u === 'string');
  });
}

/** Closes the connection and deletes the database; true only when the deletion succeeded. */
export async function wipeSetlists(): Promise<boolean> {
  return (await deleteDatabase(SETLISTS_DB)) === 'deleted';
}
