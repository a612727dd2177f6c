import { createElement, useEffect, useState, type ReactElement } from 'react';
import { useLocation } from '../router';
import { useAppLocale, useText } from '../i18n';
import { database, SCREENS_DB } from './db';

// The cached fetch of screen data: the last reply of each request path, in memory for the run
// and in `puzhou-screens` across runs, shown at once while the fresh reply is fetched.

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

export function cachedScreen<T = unknown>(path: string): T | null {
  return memory.has(path) ? (memory.get(path) as T) : null;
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
  try {
    const res = await fetch(path, { cache: 'no-store' });
    if (!res.ok) return false;
    putScreen(path, await res.json());
    return true;
  } catch {
    return false;
  }
}

function firstState<T>(path: string | null): ScreenData<T> {
  return { path, data: path === null ? null : cachedScreen<T>(path), stale: true, status: 'loading' };
}

/**
 * The screen data of a request path (null: nothing wanted yet). Shows the cached copy at once,
 * fetches again on path, refresh tick and locale changes, and never shows another path's data.
 */
export function useScreenData<T = unknown>(path: string | null): ScreenData<T> {
  const { tick } = useLocation();
  const locale = useAppLocale();
  const [state, setState] = useState<ScreenData<T>>(() => firstState<T>(path));
  let shown = state;
  if (state.path !== path) {
    shown = firstState<T>(path);
    setState(shown);
  }

  useEffect(() => {
    if (path === null) return;
    const ctrl = new AbortController();
    let current = true;
    const timer = setTimeout(() => ctrl.abort(), SCREEN_FETCH_TIMEOUT_MS);
    const settle = (status: ScreenStatus) =>
      setState((s) => (s.path === path ? { ...s, status } : s));
    (async () => {
      try {
        const res = await fetch(path, { cache: 'no-store', signal: ctrl.signal });
        if (!current) return;
        if (!res.ok) {
          settle(res.status === 404 ? 'gone' : 'error');
          return;
        }
        const data = (await res.json()) as T;
        if (!current) return;
        putScreen(path, data);
        setState({ path, data, stale: false, status: 'ok' });
      } catch {
        if (current) settle('offline');
      } finally {
        clearTimeout(timer);
      }
    })();
    return () => {
      current = false;
      clearTimeout(timer);
      ctrl.abort();
    };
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
