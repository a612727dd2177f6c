import { createElement, useEffect, useState, type ReactElement } from 'react';
import { anyJson, apiRequest, type Check } from '../api';
import { useLocation } from '../router';
import { useAppLocale, useText } from '../i18n';
import { database, SCREENS_DB } from './db';

// The cached fetch of screen data: the last reply of each request path, in memory for the run
// and in `puzhou-screens` across runs, shown at once while the fresh reply is fetched. A screen
// that names its reply's check gets only what passes it, from the copy as from the service.

export type ScreenStatus = 'loading' | 'ok' | 'gone' | 'error' | 'offline';

export interface ScreenData<T = unknown> {
  path: string | null;
  data: T | null;
  /** True until a fresh reply for this path arrived while the screen was mounted. */
  stale: boolean;
  status: ScreenStatus;
}

/** Start-up waits at most this long for the database copy. */
export const SCREEN_CACHE_LOAD_MS = 1500;
/** A screen request is given up after this long and counts as offline. */
export const SCREEN_FETCH_TIMEOUT_MS = 20_000;

const STORE = 'screens';
const memory = new Map<string, unknown>();
// Raised by clearScreens, so a database walk still running cannot bring old entries back.
let generation = 0;

export function loadScreenCache(): Promise<void> {
  const gen = generation;
  const walk = (async () => {
    const db = await database(SCREENS_DB);
    let cursor = await db.transaction(STORE).store.openCursor();
    while (cursor) {
      if (gen !== generation) return;
      const key = String(cursor.key);
      // An entry fetched meanwhile is newer than the stored one.
      if (!memory.has(key)) memory.set(key, cursor.value);
      cursor = await cursor.continue();
    }
  })().catch(() => {});
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, SCREEN_CACHE_LOAD_MS);
    walk.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

export function cachedScreen<T = unknown>(path: string, check?: Check<T>): T | null {
  if (!memory.has(path)) return null;
  const kept = memory.get(path);
  if (!check) return kept as T;
  try {
    return check(kept);
  } catch {
    return null;
  }
}

export function putScreen(path: string, data: unknown): void {
  memory.set(path, data);
  database(SCREENS_DB)
    .then((db) => db.put(STORE, data, path))
    .catch(() => {});
}

export function clearScreens(): void {
  generation++;
  memory.clear();
  database(SCREENS_DB)
    .then((db) => db.clear(STORE))
    .catch(() => {});
}

/** GET the path without the HTTP cache; a 2xx JSON reply is kept. Answers whether it was. */
export async function refreshScreen(path: string): Promise<boolean> {
  const r = await apiRequest(path, anyJson, { cache: 'no-store' });
  if (r.ok) putScreen(path, r.value);
  return r.ok;
}

function firstState<T>(path: string | null, check?: Check<T>): ScreenData<T> {
  return { path, data: path === null ? null : cachedScreen<T>(path, check), stale: true, status: 'loading' };
}

/** A reply that is no answer (HTML, wrong shape) counts as an error, like a failure status. */
const statusOf = (r: { status: number | null }): ScreenStatus => (r.status === null ? 'offline' : r.status === 404 ? 'gone' : 'error');

/**
 * The screen data of a request path (null: nothing wanted yet). Shows the cached copy at once,
 * fetches again on path, refresh tick and locale changes, and never shows another path's data.
 * `check` reads the reply (and the cached copy) into its type; without one any JSON is taken.
 */
export function useScreenData<T = unknown>(path: string | null, check?: Check<T>): ScreenData<T> {
  const { tick } = useLocation();
  const locale = useAppLocale();
  const [state, setState] = useState<ScreenData<T>>(() => firstState<T>(path, check));
  let shown = state;
  if (state.path !== path) {
    shown = firstState<T>(path, check);
    setState(shown);
  }

  useEffect(() => {
    if (path === null) return;
    const ctrl = new AbortController();
    let current = true;
    let raw: unknown;
    const read: Check<T> = (j) => {
      raw = j;
      return (check ?? (anyJson as Check<T>))(j);
    };
    void apiRequest(path, read, { cache: 'no-store', signal: ctrl.signal, timeoutMs: SCREEN_FETCH_TIMEOUT_MS }).then((r) => {
      if (!current) return;
      if (!r.ok) {
        const status = statusOf(r);
        setState((s) => (s.path === path ? { ...s, status } : s));
        return;
      }
      // the raw reply is kept, so that each reader checks it its own way
      putScreen(path, raw);
      setState({ path, data: r.value, stale: false, status: 'ok' });
    });
    return () => {
      current = false;
      ctrl.abort();
    };
    // the check is a module-level function of the screen, fixed for a path
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the check is fixed for a path (above)
  }, [path, tick, locale]);

  return shown;
}

/** The muted centred line a screen shows while it has no data. */
export function ScreenStatusText({ status }: { status?: ScreenStatus | null }): ReactElement {
  const t = useText('app');
  const key = status === 'offline' ? 'notSavedTitle' : status === 'gone' || status === 'error' ? 'failed' : 'loading';
  return createElement(
    'p',
    { className: 'pz-screen-status', role: 'status', style: { textAlign: 'center', opacity: 0.6, margin: '24px 16px' } },
    t(key),
  );
}
