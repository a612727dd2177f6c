// The member's own lists as the device holds them, and their outbox: sent at once, again when the
// device comes online, and every retry period while edits wait.
import { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';
import { isOffline } from '../shell/api';
import { deviceOwner, flushSetlists, localLists, pendingSetlists, SETLIST_RETRY_MS, type SetlistRecord } from '../shell/data';
import { refresh } from '../shell/router';

export interface OwnLists {
  /** The device's lists of this member; null until read. */
  local: SetlistRecord[] | null;
  waiting: number;
  /** The device keeps this member's lists now (false while another member's unsent edits hold it). */
  keptHere: boolean;
  online: boolean;
  flushFailed: boolean;
  /** The device's copy stays shown until a fresh reply takes it over. */
  localShown: boolean;
  setLocalShown: (on: boolean) => void;
  /** Set when everything was sent; the next fresh reply then takes over. */
  flushOk: MutableRefObject<boolean>;
  reload: () => Promise<void>;
  flush: () => Promise<void>;
}

/** `onDrop` tells of an edit the outbox gave up on. */
export function useOwnLists(slug: string, user: string | null, onDrop: () => void): OwnLists {
  const [local, setLocal] = useState<SetlistRecord[] | null>(null);
  const [waiting, setWaiting] = useState(0);
  const [keptHere, setKeptHere] = useState(true);
  const [online, setOnline] = useState(!isOffline());
  const [flushFailed, setFlushFailed] = useState(false);
  const [localShown, setLocalShown] = useState(false);
  const flushOk = useRef(false);

  const reload = useCallback(async () => {
    const lists = await localLists(slug).catch(() => [] as SetlistRecord[]);
    setLocal(user ? lists.filter((l) => l.userId === user) : lists);
    setWaiting(await pendingSetlists(slug).catch(() => 0));
    setKeptHere(user !== null && (await deviceOwner().catch(() => null)) === user);
  }, [slug, user]);

  const flush = useCallback(async () => {
    if (!user || isOffline()) return;
    // unsent edits stay queued
    const left = await flushSetlists(slug, { onDrop }).catch(() => 1);
    setFlushFailed(left > 0);
    await reload();
    if (left === 0) {
      flushOk.current = true;
      refresh();
    }
  }, [slug, user, reload, onDrop]);

  useListsFlushTriggers(reload, flush, setOnline);
  useRetryWhileWaiting(waiting, flush);
  return { local, waiting, keptHere, online, flushFailed, localShown, setLocalShown, flushOk, reload, flush };
}

function useListsFlushTriggers(reload: () => Promise<void>, flush: () => Promise<void>, setOnline: (on: boolean) => void): void {
  useEffect(() => {
    void reload();
    const on = () => {
      setOnline(true);
      void flush();
    };
    const off = () => setOnline(false);
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    if (!isOffline()) void flush();
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  }, [reload, flush, setOnline]);
}

function useRetryWhileWaiting(waiting: number, flush: () => Promise<void>): void {
  useEffect(() => {
    if (waiting === 0) return;
    const timer = setInterval(() => void flush(), SETLIST_RETRY_MS);
    return () => clearInterval(timer);
  }, [waiting, flush]);
}
