/*
 * Runs the connection cache of `db.ts` against IndexedDB: one shared connection, its loss to a
 * deletion, a failed open and a blocked deletion.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deleteDB } from 'idb';
import { freshDevice } from './testing';

afterEach(() => vi.unstubAllGlobals());

describe('database connections', () => {
  it('one connection per run, closed and forgotten when another context deletes the database', async () => {
    freshDevice();
    const db = await import('./db');
    const first = await db.database(db.SETLISTS_DB);
    expect(await db.database(db.SETLISTS_DB)).toBe(first);
    await first.put('lists', { id: 'x' }, 'k');
    const blocked = vi.fn();
    // Deleted through idb itself, since `deleteDatabase` would close the connection first; here
    // the `blocking` handler has to.
    await deleteDB(db.SETLISTS_DB, { blocked });
    expect(blocked).not.toHaveBeenCalled();
    const second = await db.database(db.SETLISTS_DB);
    expect(second).not.toBe(first);
    expect(await second.get('lists', 'k')).toBeUndefined();
  });

  it('a failed open is forgotten, so the next use opens again', async () => {
    freshDevice();
    const db = await import('./db');
    // Thrown, not rejected: `opening` has to turn it into a rejection for `forget` to run.
    const open = vi.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
      throw new Error('quota');
    });
    await expect(db.database(db.PLAYBACK_DB)).rejects.toThrow('quota');
    await expect(db.database(db.PLAYBACK_DB)).resolves.toBeTruthy();
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('deleteDatabase reports a deletion held up by another context as blocked', async () => {
    freshDevice();
    const db = await import('./db');
    await db.database(db.VIEWS_DB);
    expect(await db.deleteDatabase(db.VIEWS_DB)).toBe('deleted');
    const { openDB } = await import('idb');
    // This connection has no `blocking` handler, so it stays open and holds up the deletion until
    // `close` below.
    const other = await openDB(db.VIEWS_DB, 1, { upgrade: (d) => void d.createObjectStore('views') });
    expect(await db.deleteDatabase(db.VIEWS_DB)).toBe('blocked');
    other.close();
  });
});
