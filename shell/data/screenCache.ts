import { useEffect, useState } from 'react';
import { anyJson, apiRequest, isOffline, type Check } from '../api';
import { useLocation } from '../router';
import { useAppLocale } from '../i18n';
import { getSessionToken, useSessionToken } from '../session';
import { database, SCREENS_DB } from './db';
import { sessionMember } from './gate';

// The cached fetch of screen data: the last reply of each request path, per member, in memory for
// the run and in `puzhou-screens` across runs, shown at once while the fresh reply is fetched. A
// screen that names its reply's check gets only what passes it, from the copy as from the service.
//
// Every entry belongs to the member the service confirmed for the token that fetched it, and only
// that member's token reads it back: a token whose member is not known reads and keeps nothing.

/**
 * How the last read of a screen ended: `refused` is the service saying the screen is not for this
 * member; `unreachable` a read that timed out while the device is online (the service is slow or
 * down, the device is not offline).
 */
export type ScreenStatus = 'loading' | 'ok' | 'gone' | 'refused' | 'error' | 'unreachable' | 'offline';

export interface ScreenData<T = unknown> {
  path: string | null;
  data: T | null;
  /** True until a fresh reply for this path arrived while the screen was mounted. */
  stale: boolean;
  status: ScreenStatus;
}

/** Start-up waits at most this long for the database copy. */
export const SCREEN_CACHE_LOAD_MS = 1500;
/** A screen request is given up after this long: `unreachable` while the device is online, else `offline`. */
export const SCREEN_FETCH_TIMEOUT_MS = 20_000;

const STORE = 'screens';
/** Joins the member and the request path in a key; no path holds it. */
const SEP = '\u0000';
const entryKey = (member: string, path: string): string => member + SEP + path;
/** Keys stored before entries were kept per member are bare paths: nobody's, so never read. */
export const isMemberKey = (key: unknown): boolean => typeof key === 'string' && key.indexOf(SEP) > 0;

const memory = new Map<string, unknown>();
// Raised by clearScreens, so a database walk still running cannot bring old entries back.
let generation = 0;

/** Brings the stored entries into memory; entries kept before they were per member are deleted. */
export function loadScreenCache(): Promise<void> {
  const gen = generation;
  const walk = (async () => {
    const db = await database(SCREENS_DB);
    const tx = db.transaction(STORE, 'readwrite');
    let cursor = await tx.store.openCursor();
    while (cursor) {
      if (gen !== generation) return;
      if (!isMemberKey(cursor.key)) await cursor.delete();
      // An entry fetched meanwhile is newer than the stored one.
      else if (!memory.has(String(cursor.key))) memory.set(String(cursor.key), cursor.value);
      cursor = await cursor.continue();
    }
    await tx.done;
  })().catch(() => {});
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, SCREEN_CACHE_LOAD_MS);
    walk.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** The held token's member's copy of the path, read by `check`; null without one. */
export function cachedScreen<T = unknown>(path: string, check?: Check<T>): T | null {
  const member = sessionMember();
  if (member === null) return null;
  const key = entryKey(member, path);
  if (!memory.has(key)) return null;
  const kept = memory.get(key);
  if (!check) return kept as T;
  try {
    return check(kept);
  } catch {
    return null;
  }
}

/** Keeps a reply as the member's copy (by default the held token's member; none known: not kept). */
export function putScreen(path: string, data: unknown, member: string | null = sessionMember()): void {
  if (member === null) return;
  const key = entryKey(member, path);
  memory.set(key, data);
  database(SCREENS_DB)
    .then((db) => db.put(STORE, data, key))
    .catch(() => {});
}

/** Who a request about to be sent speaks for: its token and that token's member. */
function sender(): { token: string | null; member: string | null } {
  return { token: getSessionToken(), member: sessionMember() };
}

type Sender = ReturnType<typeof sender>;

/** The member who asked, while their token is still held; else null: a reply changes no copy. */
function stillAsking(from: Sender): string | null {
  return from.member !== null && getSessionToken() === from.token && sessionMember() === from.member ? from.member : null;
}

/** The reply is kept only for the member who asked, and only while their token is still held. */
function keepFor(from: Sender, path: string, data: unknown): void {
  const member = stillAsking(from);
  if (member !== null) putScreen(path, data, member);
}

/** Forgets the asking member's copy of one path (the service said it is gone), as `keepFor` keeps one. */
function forgetFor(from: Sender, path: string): void {
  const member = stillAsking(from);
  if (member === null) return;
  const key = entryKey(member, path);
  memory.delete(key);
  database(SCREENS_DB)
    .then((db) => db.delete(STORE, key))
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
  const from = sender();
  const r = await apiRequest(path, anyJson, { cache: 'no-store' });
  if (r.ok) keepFor(from, path, r.value);
  return r.ok;
}

/** The hook's state: the data shown, and the token it was shown for. */
type Held<T> = ScreenData<T> & { token: string | null };

function firstState<T>(path: string | null, token: string | null, check?: Check<T>): Held<T> {
  return { path, token, data: path === null ? null : cachedScreen<T>(path, check), stale: true, status: 'loading' };
}

/**
 * How a failed read ended. A 2xx whose body is unreadable (a portal's page, no JSON at all) never
 * came from the service: offline. A readable reply of the wrong shape is an error, like a failure status.
 */
export function statusOf(r: { status: number | null; page?: true; body?: unknown }): ScreenStatus {
  if (r.status === null) return 'offline';
  if (r.status >= 200 && r.status < 300 && (r.page === true || r.body === undefined)) return 'offline';
  return r.status === 404 || r.status === 410 ? 'gone' : r.status === 403 ? 'refused' : 'error';
}

/**
 * The screen data of a request path (null: nothing wanted yet). Shows the member's cached copy at
 * once, fetches again on path, session, refresh tick and locale changes, and never shows another
 * path's or another session's data. A fresh `gone` replaces the copy: it is forgotten. `check` reads the reply (and the cached copy) into its type;
 * without one any JSON is taken.
 */
export function useScreenData<T = unknown>(path: string | null, check?: Check<T>): ScreenData<T> {
  const { tick } = useLocation();
  const locale = useAppLocale();
  const token = useSessionToken();
  const [state, setState] = useState<Held<T>>(() => firstState<T>(path, token, check));
  let shown = state;
  if (state.path !== path || state.token !== token) {
    shown = firstState<T>(path, token, check);
    setState(shown);
  }

  useEffect(() => {
    if (path === null) return;
    const ctrl = new AbortController();
    let current = true;
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      ctrl.abort();
    }, SCREEN_FETCH_TIMEOUT_MS);
    const from = sender();
    let raw: unknown;
    const read: Check<T> = (j) => {
      raw = j;
      return (check ?? (anyJson as Check<T>))(j);
    };
    void apiRequest(path, read, { cache: 'no-store', signal: ctrl.signal }).then((r) => {
      clearTimeout(timer);
      // a reply to another session's request is nothing to this one
      if (!current || getSessionToken() !== from.token) return;
      if (!r.ok) {
        const status = r.status === null && timedOut && !isOffline() ? 'unreachable' : statusOf(r);
        if (status === 'gone') {
          // a record the service no longer has does not live on from the copy
          forgetFor(from, path);
          setState((s) => (s.path === path ? { ...s, data: null, stale: false, status } : s));
          return;
        }
        setState((s) => (s.path === path ? { ...s, status } : s));
        return;
      }
      // the raw reply is kept, so that each reader checks it its own way
      keepFor(from, path, raw);
      setState({ path, token: from.token, data: r.value, stale: false, status: 'ok' });
    });
    return () => {
      current = false;
      clearTimeout(timer);
      ctrl.abort();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the check is a module-level function of the screen, fixed for a path
  }, [path, token, tick, locale]);

  return { path: shown.path, data: shown.data, stale: shown.stale, status: shown.status };
}
