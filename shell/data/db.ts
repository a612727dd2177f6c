import { deleteDB, openDB, type IDBPDatabase } from 'idb';

// The app's local object databases. Each is version 1, opened on first use and kept for the
// run; a version change asked by another context (a deletion, another tab) closes and forgets it,
// and a failed open is forgotten, so the next use opens it again.

export const OFFLINE_DB = 'partwell-offline';
export const SHOTS_DB = 'partwell-shots';
export const VIEWS_DB = 'partwell-views';
export const SETLISTS_DB = 'partwell-setlists';
export const PLAYBACK_DB = 'partwell-playback';
export const SCREENS_DB = 'puzhou-screens';

export type Db = IDBPDatabase<unknown>;
type Upgrade = (db: Db) => void;

const schemas: Record<string, Upgrade> = {
  [OFFLINE_DB]: (db) => {
    const files = db.createObjectStore('files', { keyPath: 'fileId' });
    files.createIndex('slug', 'slug');
    db.createObjectStore('meta', { keyPath: 'slug' });
    db.createObjectStore('marks');
    db.createObjectStore('outbox', { keyPath: 'key' });
  },
  [SHOTS_DB]: (db) => {
    db.createObjectStore('shots');
  },
  [VIEWS_DB]: (db) => {
    db.createObjectStore('views');
  },
  [SETLISTS_DB]: (db) => {
    db.createObjectStore('lists');
    db.createObjectStore('outbox', { keyPath: 'seq', autoIncrement: true });
  },
  [PLAYBACK_DB]: (db) => {
    const pb = db.createObjectStore('pb', { keyPath: 'fileId' });
    pb.createIndex('slug', 'slug');
  },
  [SCREENS_DB]: (db) => {
    db.createObjectStore('screens');
  },
};

const open = new Map<string, Promise<Db>>();
/** The connections that have opened, for reads asked without waiting. */
const ready = new Map<string, Db>();

/** The run's connection when it is already open, else null (then use `database`). */
export function openedDatabase(name: string): Db | null {
  return ready.get(name) ?? null;
}

/** The run's connection to one of the app's databases. Fails when the database cannot open. */
export function database(name: string): Promise<Db> {
  const known = open.get(name);
  if (known) return known;
  const upgrade = schemas[name];
  if (!upgrade) return Promise.reject(new Error(`unknown database ${name}`));
  let conn: Db | undefined;
  const forget = () => {
    if (open.get(name) !== pending) return;
    open.delete(name);
    ready.delete(name);
  };
  const opening = (): Promise<Db> => {
    try {
      return openDB(name, 1, {
        upgrade: (db) => upgrade(db),
        blocking: () => {
          conn?.close();
          forget();
        },
        terminated: forget,
      });
    } catch (e) {
      return Promise.reject(e);
    }
  };
  const pending: Promise<Db> = opening().then(
    (db) => {
      conn = db;
      if (open.get(name) === pending) ready.set(name, db);
      return db;
    },
    (e: unknown) => {
      forget();
      throw e;
    },
  );
  open.set(name, pending);
  return pending;
}

/** Closes and forgets the run's connection, if one is open or opening. */
export async function closeDatabase(name: string): Promise<void> {
  const pending = open.get(name);
  if (!pending) return;
  open.delete(name);
  ready.delete(name);
  try {
    (await pending).close();
  } catch {
    // a failed open holds no connection
  }
}

export type DeleteOutcome = 'deleted' | 'failed' | 'blocked';

/**
 * A deletion queued behind another one that is still blocked gets no event of its own; past this
 * long it counts as blocked, so a wipe never hangs the owner gate's queue.
 */
export const DELETE_WAIT_MS = 2000;

/**
 * Closes the connection and deletes the database. Settles as soon as the deletion succeeds,
 * fails or is blocked by another context's connection (the deletion then goes on by itself).
 */
export async function deleteDatabase(name: string): Promise<DeleteOutcome> {
  await closeDatabase(name);
  return new Promise<DeleteOutcome>((resolve) => {
    const timer = setTimeout(() => resolve('blocked'), DELETE_WAIT_MS);
    const done = (o: DeleteOutcome) => {
      clearTimeout(timer);
      resolve(o);
    };
    try {
      deleteDB(name, { blocked: () => done('blocked') }).then(
        () => done('deleted'),
        () => done('failed'),
      );
    } catch {
      done('failed');
    }
  });
}

/** Runs a database step; any failure gives the fallback. */
export async function orDefault<T>(fallback: T, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch {
    return fallback;
  }
}
