import { database, deleteDatabase, orDefault, PLAYBACK_DB } from './db';

/** User ids of every kept playback record. Not gated; empty on error. */
export function playbackOwners(): Promise<string[]> {
  return orDefault<string[]>([], async () => {
    const db = await database(PLAYBACK_DB);
    const all = (await db.getAll('pb')) as { userId?: unknown }[];
    return all.map((r) => r.userId).filter((u): u is string => typeof u === 'string');
  });
}

/** Closes the connection and deletes the database; true only when the deletion succeeded. */
export async function wipePlayback(): Promise<boolean> {
  return (await deleteDatabase(PLAYBACK_DB)) === 'deleted';
}
