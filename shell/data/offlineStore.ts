import { database, orDefault, OFFLINE_DB } from './db';

/** Stands for the unknown author of queued annotation edits; equals no user id. */
export const OUTBOX_OWNER_MARK = '\u0000outbox';

/**
 * User ids of every orchestra meta and kept file, plus a marker when annotation edits wait
 * (their author is unknown). Not gated; empty on error.
 */
export function heldOwners(): Promise<string[]> {
  return orDefault<string[]>([], async () => {
    const db = await database(OFFLINE_DB);
    const meta = (await db.getAll('meta')) as { userId?: unknown }[];
    const owners = meta.map((m) => m.userId);
    // Walk the files by cursor so the PDF bytes are not all loaded at once.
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
