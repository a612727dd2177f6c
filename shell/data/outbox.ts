// The one outbox engine for every queue of member edits. A queue keeps its edits in a store of
// its own (handed in), sends them in order through its endpoint, and applies its own reply rule.
// Flushes of a queue run one at a time: chained in this tab, and under a lock shared by the
// app's tabs. Pure: store, sender and lock are handed in, so it runs in Node as it is.
import type { ApiResult } from '../api';

/** A send that hears nothing within this long counts as no network, so a hung request never holds the flush lock. */
export const OUTBOX_SEND_TIMEOUT_MS = 30_000;

/**
 * What a reply does with the edits it answered; each queue's rule table decides.
 * - `deliver`: the edit arrived; it is deleted (if it is still the one that was sent).
 * - `keep`: the edit stays queued and counts as left; the flush goes on with the next one.
 * - `stop`: the edit stays queued and the flush ends: every later edit waits for the next one.
 * - `drop`: the service refused the edit for good; it is deleted and the member is told.
 */
export type ReplyAction = 'deliver' | 'keep' | 'stop' | 'drop';

type Reply = ApiResult<unknown>;
const is2xx = (s: number | null): boolean => s !== null && s >= 200 && s < 300;

export interface RuleRow {
  reply: string;
  matches: (r: Reply) => boolean;
  action: ReplyAction;
}

/** A queue's reply rule: the first row that matches decides; a reply no row matches keeps the edit. */
export type ReplyRule = readonly RuleRow[];

/** The replies the rule tables are written in. */
export const replies = {
  /** No reply at all: no network, timed out, aborted. */
  none: (r: Reply) => r.status === null,
  /** A 2xx the client read as the service's answer. */
  delivered: (r: Reply) => r.ok,
  /** A 2xx that is no answer of the service (a portal's page, a missing field): the edit never reached it. */
  notTheService: (r: Reply) => !r.ok && is2xx(r.status) && r.error === 'failed',
  /** A 2xx whose body refuses the edit (`ok` false). */
  refusedInBody: (r: Reply) => !r.ok && is2xx(r.status),
  status:
    (...codes: number[]) =>
    (r: Reply) =>
      r.status !== null && codes.includes(r.status),
  clientError: (r: Reply) => r.status !== null && r.status >= 400 && r.status < 500,
  serverError: (r: Reply) => r.status !== null && r.status >= 500,
  any: () => true,
} as const;

export function replyAction(rule: ReplyRule, r: Reply): ReplyAction {
  return rule.find((row) => row.matches(r))?.action ?? 'keep';
}

/** An edit the outbox gave up on: `status` null when it was never sent. */
export interface DroppedEdit<T> {
  op: T;
  status: number | null;
  error?: string;
}

/** Runs one flush so that no other flush of the same queue runs meanwhile, in any tab. */
export type Lock = <T>(run: () => Promise<T>) => Promise<T>;

export interface SendHow {
  /** The page is closing: the request must outlive it (keep-alive). */
  closing: boolean;
  timeoutMs: number;
}

/** Where a queue keeps its edits. Every method may throw; the engine decides what that means. */
export interface OutboxStore<E> {
  /** The kept edits, in send order. */
  list(): Promise<E[]>;
  /** Keeps one edit (a keyed queue replaces the edit of the same key). Throws when it is not kept. */
  put(entry: E): Promise<void>;
  /** Deletes the kept edit only while it is still `sent`: a newer edit under the same key stays. */
  remove(sent: E): Promise<void>;
}

export interface Sent<E> {
  entry: E;
  /** Only in memory: the store could not keep it. */
  held: boolean;
}

export interface OutboxSpec<E, V> {
  store: OutboxStore<E>;
  /** What each reply does with the edits it answered. */
  rule: ReplyRule;
  /**
   * A flush asked for while one runs answers with the running one, which then goes over the queue
   * once more before it ends (else each flush runs after the one before).
   */
  singleFlight?: boolean;
  send(batch: E[], how: SendHow): Promise<ApiResult<V>>;
  /**
   * A keyed queue holds one edit per key (the last state of a page). Without a key the queue is a
   * sequence: once an edit is held in memory, later ones are held behind it, so the order stays.
   */
  key?: (e: E) => string;
  /** Edits sent in one request (default: one each), in send order. */
  batch?: (entries: E[]) => E[][];
  /** After a delivery, before the sent edits are deleted (a create adopts the service's id). */
  delivered?: (sent: Sent<E>[], value: V) => Promise<void>;
  /**
   * The owner check every queue and flush waits for: the member whose edits may be kept and sent
   * now (the device's owner while their token is held); null keeps and sends nothing.
   */
  owner?: () => Promise<string | null>;
  /**
   * Whose edit it is. An edit of anyone but the owner is neither kept nor sent: a flush deletes it
   * unsent. Undefined: an edit kept before edits carried their owner, which only the owner's stores hold.
   */
  ownerOf?: (e: E) => string | null | undefined;
  lock?: Lock;
  /**
   * Whether a kept edit is still the one its key holds, asked just before it is sent: another tab
   * may have replaced or delivered it since this flush listed it (without Web Locks two tabs flush
   * at once), and an older state must never go out after a newer one. An edit no longer current is
   * neither sent nor deleted.
   */
  current?: (e: E) => Promise<boolean>;
  /** Raised by a wipe: edits held in memory from before it are forgotten. */
  epoch?: () => number;
  /** Told after every flush (the watcher's retry). */
  settled?: (result: FlushResult) => void;
  /** Told of every edit the member must hear of: one the device did not keep, one given up on. */
  tell?: (news: EditNews) => void;
}

/**
 * `memory`: the store did not keep the edit; it waits in memory and is still sent. `full`: the
 * same, because the device's storage is full. `dropped`: the edit is given up on, never sent again.
 * `unsent`: the device keeps nothing for the member now and the service could not be reached: the
 * edit is lost unless made again.
 */
export type EditNews = 'memory' | 'full' | 'dropped' | 'unsent';

/** What a flush does with one edit before it is sent. */
export type Prepared<E> = { send: E } | { discard: true } | { drop: string };

export interface FlushOptions<E> {
  /** The edits this flush sends; the others wait and count as left. */
  only?: (e: E) => boolean;
  /** Rewrites an edit before it is sent, deletes it unsent (`discard`), or drops and reports it. */
  prepare?: (e: E) => Prepared<E> | Promise<Prepared<E>>;
  onDrop?: (drop: DroppedEdit<E>) => void;
  closing?: boolean;
}

export interface FlushResult {
  /** Edits it found queued that are still queued, those it did not choose included. */
  left: number;
  /** A reply said stop: the flush ended there. */
  stopped: boolean;
}

/**
 * `full`: the device's storage is full; either way the edit waits in memory and is still sent.
 * `unowned`: no owner is known for the held token, or the edit is another member's: it is
 * neither kept nor sent.
 */
export type Queued = { kept: true } | { kept: false; full: boolean; unowned?: true };

/** An edit is the owner's when it names them, or names nobody: kept before edits carried their owner, it sits only in the owner's stores. */
export const isOwnersEdit = (of: string | null | undefined, owner: string): boolean => of === undefined || of === owner;

export function isQuotaError(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

export interface Outbox<E> {
  /** Keeps the edit in the store, or in memory when the store fails. */
  queue(entry: E): Promise<Queued>;
  /** Keeps in memory an edit that a queue writing its store at once could not keep; answers as `queue` does. */
  hold(entry: E, full?: boolean): Queued;
  /** Edits held in memory, in order. */
  held(): E[];
  forgetHeld(which: (e: E) => boolean): void;
  /** Runs after every earlier flush of this queue (a single-flight queue answers with the running one); never rejects. */
  flush(opts?: FlushOptions<E>): Promise<FlushResult>;

  /** Whose each edit waiting is (kept or held in memory), as `ownerOf` says; a store error reads as none. */
  waitingOwners(): Promise<(string | null | undefined)[]>;
  /** Deletes unsent the waiting edits whose owner `which` picks, after any flush running; answers how many went. */
  discard(which: (owner: string | null | undefined) => boolean): Promise<number>;
}

interface Held<E> {
  entry: E;
  epoch: number;
}

export function createOutbox<E, V>(spec: OutboxSpec<E, V>): Outbox<E> {
  let heldEdits: Held<E>[] = [];
  let flushTail: Promise<unknown> = Promise.resolve();
  let queueTail: Promise<unknown> = Promise.resolve();
  const epochNow = () => spec.epoch?.() ?? 0;

  const live = (): Held<E>[] => {
    const now = epochNow();
    heldEdits = heldEdits.filter((h) => h.epoch === now);
    return heldEdits;
  };
  const sameKey = (a: E, b: E) => spec.key !== undefined && spec.key(a) === spec.key(b);
  const tell = (news: EditNews) => {
    try {
      spec.tell?.(news);
    } catch {
      // the listener's trouble
    }
  };

  function keepInMemory(entry: E): void {
    heldEdits = [...live().filter((h) => !sameKey(h.entry, entry)), { entry, epoch: epochNow() }];
  }

  /** Held in memory: the answer of the queue call, and the member hears of it. */
  function notKept(entry: E, full: boolean): Queued {
    keepInMemory(entry);
    tell(full ? 'full' : 'memory');
    return { kept: false, full };
  }

  /** The owner now, or undefined when the queue has no owner check. */
  const ownerNow = async (): Promise<string | null | undefined> => (spec.owner ? spec.owner() : undefined);
  /** The edit may be kept and sent for this owner. */
  const owned = (e: E, owner: string | null | undefined): boolean => {
    if (owner === undefined) return true;
    if (owner === null) return false;
    return isOwnersEdit(spec.ownerOf?.(e), owner);
  };

  async function queueOne(entry: E): Promise<Queued> {
    if (!owned(entry, await ownerNow())) return { kept: false, full: false, unowned: true };
    if (!spec.key && live().length > 0) return notKept(entry, false);
    try {
      await spec.store.put(entry);
      // the kept edit is newer than one of its key held in memory
      heldEdits = live().filter((h) => !sameKey(h.entry, entry));
      return { kept: true };
    } catch (e) {
      return notKept(entry, isQuotaError(e));
    }
  }

  function queue(entry: E): Promise<Queued> {
    const run = queueTail.then(() => queueOne(entry));
    queueTail = run.catch(() => undefined);
    return run;
  }

  async function send(batch: E[], how: SendHow): Promise<ApiResult<V>> {
    try {
      return await spec.send(batch, how);
    } catch {
      return { ok: false, status: null, error: 'offline' };
    }
  }

  async function run(opts: FlushOptions<E>): Promise<FlushResult> {
    const owner = await ownerNow();
    if (owner === null) return { left: 0, stopped: false };
    let stored: E[];
    try {
      stored = await spec.store.list();
    } catch {
      return { left: 0, stopped: false };
    }
    const inMemory = new Set(live().map((h) => h.entry));
    const all = [...stored, ...inMemory];
    const chosen = opts.only ? all.filter(opts.only) : all;
    let left = all.length - chosen.length;

    /** Deletes an edit: the sent form from the store, the held one from memory. */
    const forget = async (orig: E, sent: E): Promise<boolean> => {
      if (inMemory.has(orig)) {
        heldEdits = heldEdits.filter((h) => h.entry !== orig);
        return true;
      }
      try {
        await spec.store.remove(sent);
        return true;
      } catch {
        return false;
      }
    };
    const report = (op: E, status: number | null, error?: string) => {
      tell('dropped');
      try {
        opts.onDrop?.({ op, status, error });
      } catch {
        // the listener's trouble
      }
    };

    const groups = spec.batch ? spec.batch(chosen) : chosen.map((e) => [e]);
    const how: SendHow = { closing: opts.closing === true, timeoutMs: OUTBOX_SEND_TIMEOUT_MS };
    for (let g = 0; g < groups.length; g++) {
      const sending: { orig: E; entry: E }[] = [];
      for (const orig of groups[g]) {
        // another member's edit never goes out under this member's token
        const p: Prepared<E> = !owned(orig, owner) ? { discard: true } : opts.prepare ? await opts.prepare(orig) : { send: orig };
        // what stands in its place, if anything, was queued after this flush looked: the next one's
        if ('send' in p && !inMemory.has(orig) && spec.current && !(await spec.current(orig).catch(() => true))) continue;
        if ('send' in p) {
          sending.push({ orig, entry: p.send });
          continue;
        }
        if (!(await forget(orig, orig))) left++;
        if ('drop' in p) report(orig, null, p.drop);
      }
      if (sending.length === 0) continue;
      const reply = await send(
        sending.map((s) => s.entry),
        how,
      );
      const action = replyAction(spec.rule, reply);
      if (action === 'stop') {
        for (let rest = g + 1; rest < groups.length; rest++) left += groups[rest].length;
        return { left: left + sending.length, stopped: true };
      }
      if (action === 'keep') {
        left += sending.length;
        continue;
      }
      if (reply.ok && spec.delivered) {
        try {
          await spec.delivered(
            sending.map((s) => ({ entry: s.entry, held: inMemory.has(s.orig) })),
            reply.value,
          );
        } catch {
          // the edits arrived all the same
        }
      }
      for (const s of sending) {
        if (!(await forget(s.orig, s.entry))) left++;
        if (action === 'drop') report(s.entry, reply.status, reply.ok ? undefined : reply.error);
      }
    }
    return { left, stopped: false };
  }

  let running: Promise<FlushResult> | null = null;
  let askedAgain = false;

  function flush(opts: FlushOptions<E> = {}): Promise<FlushResult> {
    if (!spec.singleFlight) return chained(opts);
    if (running) {
      // edits may have come since it listed the queue: it runs once more before it answers
      askedAgain = true;
      return running;
    }
    const run = (async () => {
      try {
        let r: FlushResult;
        do {
          askedAgain = false;
          r = await chained(opts);
        } while (askedAgain);
        return r;
      } finally {
        running = null;
      }
    })();
    running = run;
    return run;
  }

  function chained(opts: FlushOptions<E>): Promise<FlushResult> {
    const guarded = () => run(opts).catch((): FlushResult => ({ left: 0, stopped: true }));
    const result = flushTail.then(() => (spec.lock ? spec.lock(guarded) : guarded())).catch((): FlushResult => ({ left: 0, stopped: true }));
    flushTail = result;
    return result.then((r) => {
      try {
        spec.settled?.(r);
      } catch {
        // the watcher's trouble
      }
      return r;
    });
  }

  async function waiting(): Promise<E[]> {
    const stored = await spec.store.list().catch((): E[] => []);
    return [...stored, ...live().map((h) => h.entry)];
  }
  const ownerOfEdit = (e: E) => spec.ownerOf?.(e);

  function discard(which: (owner: string | null | undefined) => boolean): Promise<number> {
    // behind the flushes, so an edit being sent is not deleted under it
    const result = flushTail.then(async () => {
      let gone = 0;
      const stored = await spec.store.list().catch((): E[] => []);
      for (const e of stored) {
        if (!which(ownerOfEdit(e))) continue;
        try {
          await spec.store.remove(e);
          gone++;
        } catch {
          // still kept: it waits
        }
      }
      const before = live().length;
      heldEdits = live().filter((h) => !which(ownerOfEdit(h.entry)));
      return gone + before - heldEdits.length;
    });
    flushTail = result.catch(() => undefined);
    return result;
  }

  return {
    queue,
    hold: (entry, full = false) => notKept(entry, full),
    waitingOwners: async () => (await waiting()).map(ownerOfEdit),
    discard,
    held: () => live().map((h) => h.entry),
    forgetHeld(which) {
      heldEdits = live().filter((h) => !which(h.entry));
    },
    flush,
  };
}
