import { database, deleteDatabase, orDefault, SETLISTS_DB } from './db';
import { ownerGateReady } from './gate';
import { keepsQueued, type DroppedEdit } from './outboxRules';

// Own set lists on the device and the outbox of their edits. Every edit is applied locally at
// once and queued; a flush sends the slug's queue in order. Flushes are chained, never overlap.

export interface SetlistRecord {
  slug: string;
  userId: string;
  /** `s-{service id}`, or `local-{uuid}` until the service answered the create. */
  id: string;
  name: string;
  packageIds: string[];
}

export type SetlistOp =
  | { kind: 'create'; id: string; name: string }
  | { kind: 'delete'; id: string }
  | { kind: 'rename'; id: string; name: string }
  | { kind: 'add'; id: string; packageId: string }
  | { kind: 'remove'; id: string; packageId: string }
  | { kind: 'order'; id: string; packageIds: string[] };

export interface SetlistOutboxEntry {
  seq?: number;
  slug: string;
  userId: string;
  op: SetlistOp;
}

export interface SetlistFlushOptions {
  /** Told of every edit the flush gave up on (refused by the service, or its list never made it). */
  onDrop?: (drop: DroppedEdit<SetlistOp>) => void;
}

/** Longest list name kept. */
export const SETLIST_NAME_MAX = 60;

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

/** Applies the op to the local copy and queues it, in one transaction. Errors reach the caller. */
export async function applyLocal(slug: string, userId: string, op: SetlistOp): Promise<void> {
  const db = await database(SETLISTS_DB);
  const tx = db.transaction([LISTS, OUTBOX], 'readwrite');
  const lists = tx.objectStore(LISTS);
  const key = keyOf(slug, op.id);
  const rec = (await lists.get(key)) as SetlistRecord | undefined;
  const next = applyOp(rec, slug, userId, op);
  if (next === null) await lists.delete(key);
  else if (next !== undefined) await lists.put(next, key);
  const entry: SetlistOutboxEntry = { slug, userId, op };
  await tx.objectStore(OUTBOX).add(entry);
  await tx.done;
}

/** Stores a list known from the service unless the device already holds it. */
export async function ensureLocal(slug: string, userId: string, list: { id: string; name: string; packageIds: string[] }): Promise<void> {
  const db = await database(SETLISTS_DB);
  const tx = db.transaction(LISTS, 'readwrite');
  const key = keyOf(slug, list.id);
  if ((await tx.store.count(key)) === 0) {
    const rec: SetlistRecord = { slug, userId, id: list.id, name: list.name, packageIds: [...list.packageIds] };
    await tx.store.put(rec, key);
  }
  await tx.done;
}

export async function localLists(slug: string, userId?: string): Promise<SetlistRecord[]> {
  if (!(await ownerGateReady())) return [];
  return orDefault<SetlistRecord[]>([], async () => {
    const db = await database(SETLISTS_DB);
    const all = (await db.getAll(LISTS, slugRange(slug))) as SetlistRecord[];
    return userId === undefined ? all : all.filter((r) => r.userId === userId);
  });
}

export async function pendingSetlists(slug: string): Promise<number> {
  if (!(await ownerGateReady())) return 0;
  return orDefault(0, async () => {
    const db = await database(SETLISTS_DB);
    const all = (await db.getAll(OUTBOX)) as SetlistOutboxEntry[];
    return all.filter((e) => e.slug === slug).length;
  });
}

// `local-` ids the service has given an id during this run.
const assigned = new Map<string, string>();

export function assignedId(id: string): string {
  return assigned.get(id) ?? id;
}

export function requestBody(op: SetlistOp): Record<string, unknown> {
  if (op.kind === 'create') return { kind: 'create', name: op.name };
  return { ...op, id: op.id.startsWith('s-') ? op.id.slice(2) : op.id };
}

let chain: Promise<unknown> = Promise.resolve();

/** Sends the slug's queued edits in order, behind any flush already running. Answers 0 or 1 failures. */
export function flushSetlists(slug: string, userId: string, opts: SetlistFlushOptions = {}): Promise<number> {
  const run = chain.then(() => flushRun(slug, userId, opts)).catch(() => 0);
  chain = run;
  return run;
}

async function flushRun(slug: string, userId: string, opts: SetlistFlushOptions): Promise<number> {
  if (!(await ownerGateReady())) return 0;
  let entries: SetlistOutboxEntry[];
  let db;
  try {
    db = await database(SETLISTS_DB);
    entries = (await db.getAll(OUTBOX)) as SetlistOutboxEntry[];
  } catch {
    return 0;
  }
  const thisRun = new Map<string, string>();
  const drop = (op: SetlistOp, status: number | null, error?: string) => {
    try {
      opts.onDrop?.({ op, status, error });
    } catch {
      // the caller's trouble
    }
  };
  for (const entry of entries) {
    if (entry.slug !== slug) continue;
    const seq = entry.seq as number;
    if (entry.userId !== userId) {
      await db.delete(OUTBOX, seq);
      continue;
    }
    const raw = entry.op.id;
    const id = assignedId(thisRun.get(raw) ?? raw);
    const op = { ...entry.op, id } as SetlistOp;
    if (op.kind !== 'create' && id.startsWith('local-')) {
      await db.delete(OUTBOX, seq);
      drop(op, null, 'not_created');
      continue;
    }
    let res: Response;
    try {
      res = await fetch(`/api/t/${slug}/setlists`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(requestBody(op)),
      });
    } catch {
      return 1;
    }
    if (keepsQueued(res.status)) return 1;
    let body: { ok?: unknown; id?: unknown; error?: unknown } = {};
    try {
      body = ((await res.json()) as typeof body) ?? {};
    } catch {
      body = {};
    }
    const newId = body.id;
    if (op.kind === 'create' && res.ok && body.ok && (typeof newId === 'string' || typeof newId === 'number')) {
      const sid = `s-${newId}`;
      thisRun.set(raw, sid);
      assigned.set(raw, sid);
      await adoptServiceId(slug, raw, sid, seq);
      continue;
    }
    await db.delete(OUTBOX, seq);
    if (!res.ok || body.ok === false) drop(op, res.status, typeof body.error === 'string' ? body.error : undefined);
  }
  return 0;
}

/**
 * A created list got its service id: in one transaction move the record to the new key, rewrite
 * the queued edits of that list to the new id and drop the create, so a restart loses nothing.
 */
async function adoptServiceId(slug: string, localId: string, sid: string, createSeq: number): Promise<void> {
  const db = await database(SETLISTS_DB);
  const tx = db.transaction([LISTS, OUTBOX], 'readwrite');
  const lists = tx.objectStore(LISTS);
  const rec = (await lists.get(keyOf(slug, localId))) as SetlistRecord | undefined;
  if (rec) {
    await lists.delete(keyOf(slug, localId));
    await lists.put({ ...rec, id: sid }, keyOf(slug, sid));
  }
  const outbox = tx.objectStore(OUTBOX);
  let cursor = await outbox.openCursor();
  while (cursor) {
    const e = cursor.value as SetlistOutboxEntry;
    if (e.seq === createSeq) await cursor.delete();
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
    if (queued.some((e) => e.slug === slug)) {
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
