import { database, OFFLINE_DB } from './db';
import { ownerGateReady } from './gate';
import type { DroppedEdit } from './outboxRules';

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
}

export type MarksDrop = DroppedEdit<MarksOutboxEntry>;

export interface MarksFlushOptions {
  /** Told of every queued edit the service refused for good. */
  onDrop?: (drop: MarksDrop) => void;
}

const MARKS = 'marks';
const OUTBOX = 'outbox';

export const emptyMarks = (): OfflineMarks => ({ pages: {}, sharedMine: {}, shared: [], canShare: false });

const layerField = (layer: MarkLayer | undefined): 'pages' | 'sharedMine' => (layer === 'shared' ? 'sharedMine' : 'pages');
export const outboxKey = (fileId: string, layer: MarkLayer, page: number): string => `${fileId}|${layer}|${page}`;
const fileRange = (fileId: string) => IDBKeyRange.bound(`${fileId}|`, `${fileId}|\uffff`);

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A stored value as OfflineMarks; an older bare page map becomes `pages`. */
export function readStoredMarks(raw: unknown): OfflineMarks {
  if (!isObject(raw)) return emptyMarks();
  if (!('pages' in raw) && !('shared' in raw)) return { ...emptyMarks(), pages: raw as MarkPages };
  const out = { ...emptyMarks(), ...raw } as OfflineMarks;
  if (!isObject(out.pages)) out.pages = {};
  if (!isObject(out.sharedMine)) out.sharedMine = {};
  if (!Array.isArray(out.shared)) out.shared = [];
  out.canShare = out.canShare === true;
  return out;
}

/** The kept annotations with the file's queued edits laid over them. */
export async function getCachedMarks(fileId: string): Promise<OfflineMarks> {
  if (!(await ownerGateReady())) return emptyMarks();
  try {
    const db = await database(OFFLINE_DB);
    const marks = readStoredMarks(await db.get(MARKS, fileId));
    const queued = (await db.getAll(OUTBOX, fileRange(fileId))) as MarksOutboxEntry[];
    for (const e of queued) {
      const field = layerField(e.layer);
      marks[field] = { ...marks[field], [String(e.page)]: e.strokes };
    }
    return marks;
  } catch {
    return emptyMarks();
  }
}

export async function cacheMarks(fileId: string, marks: OfflineMarks): Promise<void> {
  try {
    const db = await database(OFFLINE_DB);
    await db.put(MARKS, marks, fileId);
  } catch {
    // ignored
  }
}

/** GET the file's annotations and keep a 2xx reply; a failure changes nothing. */
export async function refreshMarks(slug: string, fileId: string): Promise<void> {
  try {
    const res = await fetch(`/api/t/${slug}/files/${fileId}/annotations`, { cache: 'no-store' });
    if (!res.ok) return;
    const body = (await res.json()) as unknown;
    if (!isObject(body)) return;
    await cacheMarks(fileId, readStoredMarks({ ...emptyMarks(), ...body }));
  } catch {
    // kept copy stays
  }
}

async function writeMarksPage(fileId: string, layer: MarkLayer, page: number, strokes: Mark[]): Promise<void> {
  const db = await database(OFFLINE_DB);
  const tx = db.transaction(MARKS, 'readwrite');
  const marks = readStoredMarks(await tx.store.get(fileId));
  const field = layerField(layer);
  marks[field] = { ...marks[field], [String(page)]: strokes };
  await tx.store.put(marks, fileId);
  await tx.done;
}

/** Queues a page edit whose send failed, and shows it in the kept annotations. Errors ignored. */
export async function queueMarks(slug: string, fileId: string, layer: MarkLayer, page: number, strokes: Mark[]): Promise<void> {
  try {
    const db = await database(OFFLINE_DB);
    const entry: MarksOutboxEntry = { key: outboxKey(fileId, layer, page), slug, fileId, layer, page, strokes };
    await db.put(OUTBOX, entry);
    await writeMarksPage(fileId, layer, page, strokes);
  } catch {
    // ignored
  }
}

/** A page was saved: its queued copy goes, and a kept file's annotations take the strokes. */
export async function dropQueued(fileId: string, layer: MarkLayer, page: number, strokes: Mark[]): Promise<void> {
  try {
    const db = await database(OFFLINE_DB);
    await db.delete(OUTBOX, outboxKey(fileId, layer, page));
    if ((await db.count('files', fileId)) > 0) await writeMarksPage(fileId, layer, page, strokes);
  } catch {
    // ignored
  }
}

/** Statuses after which the edit stays and the flush stops: the session or the network is the trouble. */
const STOPS_FLUSH = new Set([401, 408, 429]);

/**
 * Sends queued page edits (of one orchestra when a slug is given). 2xx delivers; 401, 408 and 429
 * keep the entry and stop; 5xx and no network keep it and go on; another 4xx drops it and tells
 * `onDrop`. Answers the number of entries left, other orchestras' included.
 */
export async function flushOutbox(slug?: string, opts: MarksFlushOptions = {}): Promise<number> {
  if (!(await ownerGateReady())) return 0;
  let entries: MarksOutboxEntry[];
  let db;
  try {
    db = await database(OFFLINE_DB);
    entries = (await db.getAll(OUTBOX)) as MarksOutboxEntry[];
  } catch {
    return 0;
  }
  let left = 0;
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i];
    if (slug !== undefined && e.slug !== slug) {
      left++;
      continue;
    }
    let status: number;
    let error: string | undefined;
    try {
      const res = await fetch(`/api/t/${e.slug}/files/${e.fileId}/annotations`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ page: e.page, strokes: e.strokes, layer: e.layer ?? 'mine' }),
      });
      status = res.status;
      if (status >= 400 && status < 500) {
        error = await res
          .json()
          .then((b: { error?: unknown }) => (typeof b?.error === 'string' ? b.error : undefined))
          .catch(() => undefined);
      }
    } catch {
      left++;
      continue;
    }
    if (STOPS_FLUSH.has(status)) {
      left += entries.length - i;
      break;
    }
    if (status >= 500 || status < 200 || (status >= 300 && status < 400)) {
      left++;
      continue;
    }
    try {
      await db.delete(OUTBOX, e.key);
    } catch {
      left++;
      continue;
    }
    if (status >= 400) {
      try {
        opts.onDrop?.({ op: e, status, error });
      } catch {
        // the caller's trouble
      }
    }
  }
  return left;
}

/** Queued edits of one orchestra, deleted unsent (its data belongs to someone else). */
export async function deleteQueuedOf(slug: string): Promise<void> {
  const db = await database(OFFLINE_DB);
  const tx = db.transaction(OUTBOX, 'readwrite');
  let cursor = await tx.store.openCursor();
  while (cursor) {
    if ((cursor.value as MarksOutboxEntry).slug === slug) await cursor.delete();
    cursor = await cursor.continue();
  }
  await tx.done;
}
