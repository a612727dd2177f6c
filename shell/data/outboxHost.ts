// The browser's side of the outboxes: the lock that keeps one flush of a queue at a time across
// the app's tabs, the watcher that flushes on coming online, when the page closes, and again
// while edits wait, and the event that tells the member of an edit not kept or given up on.
import { isOffline, type ApiResult } from '../api';
import { EDIT_NOT_KEPT_EVENT } from '../editNews';
import { replyAction, type EditNews, type Lock, type ReplyRule } from './outbox';

/** Raised on the window for every edit the member must hear of; one notice of the app shows it. */
export { EDIT_NOT_KEPT_EVENT };

/** The queues of member edits, as the notice names them. */
export type EditQueue = 'marks' | 'setlists' | 'tempos' | 'pages';

export interface EditNotKept {
  queue: EditQueue;
  news: EditNews;
}

/** The engine's `tell` of one queue: raises `EDIT_NOT_KEPT_EVENT` with what happened. */
export function tellMember(queue: EditQueue): (news: EditNews) => void {
  return (news) => {
    if (typeof window === 'undefined' || typeof window.dispatchEvent !== 'function') return;
    window.dispatchEvent(new CustomEvent<EditNotKept>(EDIT_NOT_KEPT_EVENT, { detail: { queue, news } }));
  };
}

/**
 * An edit the device keeps nothing of for the member now (no owner known for the token, or another
 * member's unsent edits hold the stores): sent straight to the service, as for a member without a
 * device store. Offline it is not sent at all; whatever keeps it from arriving, the member is told.
 */
export async function sendStraight<V>(queue: EditQueue, rule: ReplyRule, send: () => Promise<ApiResult<V>>): Promise<ApiResult<V>> {
  const tell = tellMember(queue);
  if (isOffline()) {
    tell('unsent');
    return { ok: false, status: null, error: 'offline' };
  }
  let r: ApiResult<V>;
  try {
    r = await send();
  } catch {
    r = { ok: false, status: null, error: 'offline' };
  }
  const action = replyAction(rule, r);
  if (action === 'drop') tell('dropped');
  else if (action !== 'deliver') tell('unsent');
  return r;
}

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function lockManager(): LockManagerLike | null {
  try {
    const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
    return locks && typeof locks.request === 'function' ? locks : null;
  } catch {
    return null;
  }
}

/**
 * A Web Lock of this name around each flush. Where Web Locks are missing (web views before
 * iOS 15.4) the engine's own chain keeps this tab to one flush; another tab may then flush at the
 * same time, which client-made create ids and the delete-only-what-was-sent rule make harmless.
 */
export function tabsLock(name: string): Lock {
  return <T>(run: () => Promise<T>): Promise<T> => {
    const locks = lockManager();
    if (!locks) return run();
    let started = false;
    const body = () => {
      started = true;
      return run();
    };
    try {
      // A lock manager that refuses (an opaque origin) must not cost the flush.
      return locks.request(name, body).catch((e: unknown) => {
        if (started) throw e;
        return run();
      });
    } catch {
      return run();
    }
  };
}

export interface OutboxWatch {
  /** A flush ended with this many edits left: while any wait, flush again after `retryMs`. */
  settled(left: number): void;
}

export interface WatchOptions {
  /** Flush again this long after a flush that left edits; none when absent. */
  retryMs?: number;
  signal?: AbortSignal;
}

/**
 * Flushes on `online`, and with keep-alive requests when the page is hidden or closed (phones
 * rarely see an unload: a backgrounded web view is hidden, then killed). Listeners and the retry
 * timer go with the signal.
 */
export function watchOutbox(flush: (closing: boolean) => Promise<number>, opts: WatchOptions = {}): OutboxWatch {
  const { retryMs, signal } = opts;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let closingRun = false;
  const stopTimer = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  const watch: OutboxWatch = {
    settled(left) {
      stopTimer();
      if (retryMs === undefined || left <= 0 || signal?.aborted) return;
      timer = setTimeout(() => run(false), retryMs);
    },
  };
  const run = (closing: boolean) => {
    if (signal?.aborted) return;
    if (closing) {
      // pagehide and the hidden state come together on a close: one flush is enough
      if (closingRun) return;
      closingRun = true;
    }
    stopTimer();
    void flush(closing)
      .then(
        (left) => watch.settled(left),
        () => undefined,
      )
      .finally(() => {
        if (closing) closingRun = false;
      });
  };
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return watch;
  window.addEventListener('online', () => run(false), { signal });
  window.addEventListener('pagehide', () => run(true), { signal });
  if (typeof document !== 'undefined') {
    document.addEventListener(
      'visibilitychange',
      () => {
        if (document.visibilityState === 'hidden') run(true);
      },
      { signal },
    );
  }
  signal?.addEventListener('abort', stopTimer, { once: true });
  return watch;
}
