/*
 * Runs outboxes from `createOutbox` in one process, with an array as the store and scripted
 * functions as the sender, then compares what was sent, which rows remain and what each flush
 * answered. `outboxOf` builds a keyed queue under `RULE`; tests that need a sequence or edits with
 * an owner call `createOutbox` directly. Where timing matters, a send is parked on a promise that
 * the test releases by hand, so an edit can be queued or another flush asked for while it is out.
 * Such a test first waits until that send has begun, since before that the flush may not have
 * listed the store yet.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../api';
import { createOutbox, replies, replyAction, type Lock, type OutboxSpec, type OutboxStore, type ReplyRule } from './outbox';

// The engine against a store in memory: the reply rule, chained flushes, one flush across tabs,
// deleting only what was sent, and edits the store could not keep.

interface Edit {
  key: string;
  v: number;
}

/** A keyed store: `put` replaces the edit of the same key. `full` makes every put fail. */
function memoryStore(initial: Edit[] = []) {
  let rows = [...initial];
  const store: OutboxStore<Edit> & { rows: () => Edit[]; full: boolean } = {
    full: false,
    rows: () => rows,
    async list() {
      // Copies go out, so the engine never holds the store's own objects and `remove` has to match
      // by value, not by identity.
      return rows.map((r) => ({ ...r }));
    },
    async put(e) {
      // The name matters: `isQuotaError` looks only at it, and it turns the answer of `queue` into
      // `full: true`.
      if (store.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      // A replaced edit moves to the end of the send order: with a1 and b1 kept, putting a2 leaves
      // b1, a2.
      rows = [...rows.filter((r) => r.key !== e.key), { ...e }];
    },
    async remove(sent) {
      // Both key and version must match. Removing a version that is no longer there changes
      // nothing and does not throw, so the engine takes it as done.
      rows = rows.filter((r) => !(r.key === sent.key && r.v === sent.v));
    },
  };
  return store;
}

const ok = (status = 200): ApiResult<null> => ({ ok: true, status, value: null });
const fail = (status: number | null, error: string): ApiResult<null> => ({ ok: false, status, error });
const edit = (key: string, v = 1): Edit => ({ key, v });

/** A sender answering from a list of replies (the last repeats), logging what it sent. */
function sender(...replies: ApiResult<null>[]) {
  const sent: Edit[][] = [];
  const send = vi.fn(async (batch: Edit[]) => {
    sent.push(batch.map((e) => ({ ...e })));
    // The batch is logged first, so the first call reads index 0. With two replies, the third call
    // gives min(3, 2) - 1 = 1, the last one again.
    return replies[Math.min(sent.length, replies.length) - 1];
  });
  return { send, sent };
}

/** A rule with one row per action, as the queues' tables are written. */
const RULE: ReplyRule = [
  { reply: 'no reply', matches: replies.none, action: 'stop' },
  { reply: '2xx', matches: replies.delivered, action: 'deliver' },
  { reply: '503', matches: replies.status(503), action: 'keep' },
  { reply: '4xx', matches: replies.clientError, action: 'drop' },
];

function outboxOf(store: OutboxStore<Edit>, send: OutboxSpec<Edit, null>['send'], more: Partial<OutboxSpec<Edit, null>> = {}) {
  // `more` is spread last, so a test can replace even `send` or `key`.
  return createOutbox<Edit, null>({ store, send, key: (e) => e.key, rule: RULE, ...more });
}

describe('a reply rule', () => {
  // the first reply answers edit a; b and c are delivered unless the flush stopped
  it.each<[string, ApiResult<null>, 'deliver' | 'keep' | 'stop' | 'drop', number, number, number]>([
    ['delivers', ok(204), 'deliver', 3, 0, 0],
    ['keeps the edit and goes on', fail(503, 'busy'), 'keep', 3, 1, 0],
    ['keeps the edit and stops', fail(null, 'offline'), 'stop', 1, 3, 0],
    ['drops the edit and tells', fail(409, 'conflict'), 'drop', 3, 0, 1],
    ['keeps what no row names', fail(302, 'failed'), 'keep', 3, 1, 0],
  ])('%s', async (_name, reply, action, requests, left, reported) => {
    // The 302 case matches no row of `RULE`: it has a status, is not ok, is not 503 and lies
    // outside 400 to 499. `replyAction` then falls back to `keep`.
    expect(replyAction(RULE, reply)).toBe(action);
    const store = memoryStore([edit('a'), edit('b'), edit('c')]);
    const { send } = sender(reply, ok());
    const onDrop = vi.fn();
    const tell = vi.fn();
    const r = await outboxOf(store, send, { tell }).flush({ onDrop });
    expect(send).toHaveBeenCalledTimes(requests);
    // For `stop`, the one edit being sent and the two groups behind it add up to 3 left after a
    // single request. For `keep`, only the answered edit counts, and the other two are delivered.
    expect(r).toEqual({ left, stopped: action === 'stop' });
    expect(store.rows()).toHaveLength(left);
    expect(onDrop).toHaveBeenCalledTimes(reported);
    // the member hears of every edit given up on, whoever flushed
    expect(tell.mock.calls).toEqual(Array.from({ length: reported }, () => ['dropped']));
    if (reported) expect(onDrop).toHaveBeenCalledWith({ op: edit('a'), status: reply.status, error: (reply as { error: string }).error });
  });
});

describe('flushes', () => {
  it('are chained: a flush called while one runs starts after it and sends what was queued meanwhile', async () => {
    const store = memoryStore([edit('a')]);
    // The promise executor runs at once, so `release` is set before anything can call it; the `!`
    // tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let inFlight = 0;
    let most = 0;
    const sent: string[] = [];
    const box = outboxOf(store, async (batch) => {
      inFlight++;
      most = Math.max(most, inFlight);
      sent.push(batch[0].key);
      if (batch[0].key === 'a') await gate;
      inFlight--;
      return ok();
    });
    const first = box.flush();
    // By now the first flush has listed the store with `a` alone. Queuing `b` earlier could let
    // that flush send it too, and the test would show nothing about chaining.
    await vi.waitFor(() => expect(sent).toEqual(['a']));
    await box.queue(edit('b'));
    const second = box.flush();
    const third = box.flush();
    release();
    expect(await first).toEqual({ left: 0, stopped: false });
    // The second flush lists the store only after the first has ended, so it finds and sends `b`.
    // The third then finds an empty store and still answers normally.
    expect(await second).toEqual({ left: 0, stopped: false });
    expect(await third).toEqual({ left: 0, stopped: false });
    expect(sent).toEqual(['a', 'b']);
    expect(most).toBe(1);
  });

  it('of a single-flight queue: a flush asked for while one runs answers with it, which goes over the queue once more before it ends', async () => {
    const store = memoryStore([edit('a')]);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const sent: string[] = [];
    const box = outboxOf(
      store,
      async (batch) => {
        sent.push(batch[0].key);
        if (batch[0].key === 'a') await gate;
        return ok();
      },
      { singleFlight: true },
    );
    const first = box.flush();
    await vi.waitFor(() => expect(sent).toEqual(['a']));
    await box.queue(edit('b'));
    const second = box.flush();
    // The very same promise comes back, not an equal result: `flush` is no async function, which
    // would wrap it in a new one. The call only marks that another pass is wanted.
    expect(second).toBe(first);
    release();
    // The loop in `flush` sees the mark after the pass that sent `a`, lists the store again and
    // sends `b` before the shared promise settles.
    expect(await second).toEqual({ left: 0, stopped: false });
    expect(sent).toEqual(['a', 'b']);
    // nothing asked meanwhile: one pass
    await box.queue(edit('c'));
    await box.flush();
    expect(sent).toEqual(['a', 'b', 'c']);
  });

  it('of two tabs under one lock never overlap, and each edit is sent once', async () => {
    const store = memoryStore([edit('a'), edit('b'), edit('c')]);
    let held: Promise<unknown> = Promise.resolve();
    // a lock shared by both tabs, as `navigator.locks` is shared by an origin's pages
    const lock: Lock = (run) => {
      // Each run starts when the one before has settled. The tail swallows a failure, so one
      // rejected run would not block the lock for those after it.
      const next = held.then(run);
      held = next.catch(() => undefined);
      return next;
    };
    let inFlight = 0;
    let most = 0;
    const sent: string[] = [];
    const send = async (batch: Edit[]) => {
      inFlight++;
      most = Math.max(most, inFlight);
      // The timer gives other flushes a chance to run while this send is out; without a real wait
      // an overlap might not show in `most`.
      await new Promise((r) => setTimeout(r, 1));
      sent.push(batch[0].key);
      inFlight--;
      return ok();
    };
    const tabA = outboxOf(store, send, { lock });
    const tabB = outboxOf(store, send, { lock });
    // The two flushes of `tabA` are chained by its own tail, but only the lock keeps `tabB` apart.
    // Whichever runs first sends all three edits, and the others list an empty store.
    await Promise.all([tabA.flush(), tabB.flush(), tabA.flush()]);
    expect(sent).toEqual(['a', 'b', 'c']);
    expect(most).toBe(1);
  });

  it('delete only the edit that was sent: a newer edit of the same key queued meanwhile stays and goes next', async () => {
    const store = memoryStore([edit('page-3', 1)]);
    let release!: () => void;
    const { send, sent } = sender(ok());
    const box = outboxOf(store, async (batch) => {
      // Only the first send waits: the inner sender logs a batch after the wait, so `sent` is no
      // longer empty when the second one comes.
      if (sent.length === 0) await new Promise<void>((r) => (release = r));
      return send(batch);
    });
    const first = box.flush();
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    await box.queue(edit('page-3', 2));
    release();
    // `left` counts the edits this flush found. Version 2 came after the listing, so the answer is
    // 0 although a row is still in the store.
    expect((await first).left).toBe(0);
    expect(store.rows()).toEqual([edit('page-3', 2)]);
    await box.flush();
    expect(sent).toEqual([[edit('page-3', 1)], [edit('page-3', 2)]]);
    expect(store.rows()).toEqual([]);
  });

  it('wait for the owner check: with no owner known nothing is kept or sent', async () => {
    const store = memoryStore([edit('a')]);
    const { send } = sender(ok());
    const owner = vi.fn(async () => null);
    const box = outboxOf(store, send, { owner, ownerOf: () => 'u1' });
    expect(await box.queue(edit('b'))).toEqual({ kept: false, full: false, unowned: true });
    // The flush returns before it lists the store, so the waiting `a` is not counted as left, and
    // it is not deleted either.
    expect(await box.flush()).toEqual({ left: 0, stopped: false });
    expect(owner).toHaveBeenCalled();
    expect(send).not.toHaveBeenCalled();
    expect(store.rows()).toEqual([edit('a')]);
    expect(box.held()).toEqual([]);
  });

  it('an edit of another member is never kept, and one in the store is deleted unsent; one without an owner is the owner’s', async () => {
    type Owned = Edit & { by?: string | null };
    const rows: Owned[] = [
      { key: 'mine', v: 1, by: 'u1' },
      { key: 'theirs', v: 1, by: 'u2' },
      { key: 'unknown', v: 1, by: null },
      { key: 'older', v: 1 },
    ];
    const store = memoryStore(rows);
    const { send, sent } = sender(ok());
    const box = createOutbox<Owned, null>({ store, send, key: (e) => e.key, rule: RULE, owner: async () => 'u1', ownerOf: (e) => e.by });
    expect(await box.queue({ key: 'late', v: 1, by: 'u2' })).toEqual({ kept: false, full: false, unowned: true });
    expect(await box.flush()).toEqual({ left: 0, stopped: false });
    // An absent owner and a null one differ: `older` has no `by` and passes as the owner's, while
    // `unknown` carries null and is deleted unsent like the edit of `u2`.
    expect(sent.map((b) => b.map((e) => e.key))).toEqual([['mine'], ['older']]);
    expect(store.rows()).toEqual([]);
  });

  it('says whose edits wait, kept and held, and discards only the picked owner’s, after the flush that is out', async () => {
    type Owned = Edit & { by?: string };
    const rows: Owned[] = [
      { key: 'a', v: 1, by: 'u1' },
      { key: 'b', v: 1, by: 'u2' },
      { key: 'c', v: 1 },
    ];
    const store = memoryStore(rows);
    let release: (r: ApiResult<null>) => void = () => {};
    const send = vi.fn(() => new Promise<ApiResult<null>>((r) => (release = r)));
    // There is no `owner` check here, so any edit may be sent; `ownerOf` serves only
    // `waitingOwners` and `discard`.
    const box = createOutbox<Owned, null>({ store, send, key: (e) => e.key, rule: RULE, ownerOf: (e) => e.by });
    box.hold({ key: 'd', v: 1, by: 'u1' });
    // Kept edits come first in store order, then the held ones, with one entry per edit and no
    // merging of equal owners.
    expect(await box.waitingOwners()).toEqual(['u1', 'u2', undefined, 'u1']);
    const flushing = box.flush({ only: (e) => e.key === 'a' });
    await vi.waitFor(() => expect(send).toHaveBeenCalled());
    // `discard` joins the same tail as the flushes, so it cannot run until the send of `a` is
    // answered and its row removed.
    const discarding = box.discard((o) => o === 'u1' || o === undefined);
    release(ok());
    await flushing;
    // `a` went out before the discard ran: only `c` and the held `d` are deleted unsent
    expect(await discarding).toBe(2);
    expect(await box.waitingOwners()).toEqual(['u2']);
    expect(send).toHaveBeenCalledOnce();
  });

  it('an edit that another tab replaced or sent since this flush listed it is neither sent nor deleted', async () => {
    const store = memoryStore([edit('a'), edit('b'), edit('c')]);
    const { send, sent } = sender(ok());
    const box = outboxOf(store, send, {
      // Asked for each edit just before it goes out. After `a`, the row of `b` is gone and `c` is
      // at version 2, so both listed edits fail the check.
      current: async (e) => store.rows().some((r) => r.key === e.key && r.v === e.v),
      send: async (batch: Edit[]) => {
        // while `a` is out, another tab sends `b` and queues a newer `c`
        if (batch[0].key === 'a') {
          await store.remove(edit('b'));
          await store.put(edit('c', 2));
        }
        return send(batch);
      },
    });
    // A skipped edit is not counted as left, even though a newer `c` waits in the store.
    expect(await box.flush()).toEqual({ left: 0, stopped: false });
    expect(sent).toEqual([[edit('a')]]);
    expect(store.rows()).toEqual([edit('c', 2)]);
  });

  it('send only the chosen edits, prepare each (rewrite, discard, drop) and send batches', async () => {
    const store = memoryStore([edit('a1'), edit('b1'), edit('a2'), edit('x'), edit('a3')]);
    const { send, sent } = sender(ok());
    const onDrop = vi.fn();
    const tell = vi.fn();
    // `batch` gets the chosen edits before they are prepared, here a1, a2, x and a3, and makes two
    // groups: the first three, then a3. Discarded and dropped edits leave their group afterwards,
    // so the first request carries a1 alone.
    const box = outboxOf(store, send, { tell, batch: (es) => [es.filter((e) => e.key !== 'a3'), es.filter((e) => e.key === 'a3')] });
    const r = await box.flush({
      only: (e) => e.key !== 'b1',
      prepare: (e) => (e.key === 'x' ? { discard: true } : e.key === 'a2' ? { drop: 'not_created' } : { send: { ...e, v: 9 } }),
      onDrop,
    });
    expect(sent).toEqual([[edit('a1', 9)], [edit('a3', 9)]]);
    expect(onDrop).toHaveBeenCalledWith({ op: edit('a2'), status: null, error: 'not_created' });
    // a discarded edit is no member's loss; a dropped one is
    expect(tell.mock.calls).toEqual([['dropped']]);
    // The 1 is `b1`, which `only` left out. The rows of a1 and a3 are not counted, because
    // `remove` did not throw for them.
    expect(r).toEqual({ left: 1, stopped: false });
    // the store is asked to remove the sent form (v 9), which it does not hold: the rows stay
    expect(store.rows().map((e) => e.key)).toEqual(['a1', 'b1', 'a3']);
  });

  it('a sender that throws counts as no network; a throwing listener costs nothing', async () => {
    const store = memoryStore([edit('a'), edit('b')]);
    const box = outboxOf(store, async () => {
      throw new TypeError('Failed to fetch');
    });
    // The engine turns the throw into a reply with a null status, which `RULE` answers with
    // `stop`: one edit being sent plus one behind it makes 2.
    expect(await box.flush()).toEqual({ left: 2, stopped: true });
    const dropping = outboxOf(store, async () => fail(404, 'not_found'));
    const r = await dropping.flush({
      onDrop: () => {
        throw new Error('listener');
      },
    });
    expect(r).toEqual({ left: 0, stopped: false });
  });
});

describe('edits the store cannot keep', () => {
  it('storage full: the caller is told, the edit waits in memory, is sent by the next flush and then forgotten', async () => {
    const store = memoryStore();
    store.full = true;
    const { send, sent } = sender(fail(null, 'offline'), ok());
    const box = outboxOf(store, send);
    expect(await box.queue(edit('a'))).toEqual({ kept: false, full: true });
    expect(box.held()).toEqual([edit('a')]);
    // A held edit counts as left just like a stored one, and a stopped flush keeps it in memory
    // for the next try.
    expect(await box.flush()).toEqual({ left: 1, stopped: true });
    expect(box.held()).toEqual([edit('a')]);
    expect(await box.flush()).toEqual({ left: 0, stopped: false });
    expect(sent).toEqual([[edit('a')], [edit('a')]]);
    expect(box.held()).toEqual([]);
  });

  it('a keyed queue: a newer edit of the key replaces the held one, and a kept one makes it go', async () => {
    const store = memoryStore();
    const box = outboxOf(store, sender(ok()).send);
    store.full = true;
    await box.queue(edit('a', 1));
    await box.queue(edit('a', 2));
    await box.queue(edit('b', 1));
    expect(box.held()).toEqual([edit('a', 2), edit('b', 1)]);
    store.full = false;
    // A put that succeeds also removes the held `a` at version 2. Held edits are sent after stored
    // ones, so it would otherwise go out behind version 3 and bring back the older state.
    expect(await box.queue(edit('a', 3))).toEqual({ kept: true });
    expect(box.held()).toEqual([edit('b', 1)]);
  });

  it('a sequence: once an edit is held, later ones are held behind it and sent in order after the kept ones', async () => {
    const store = memoryStore();
    const { send, sent } = sender(ok());
    const tell = vi.fn();
    // Without a `key` the queue is a sequence, and no edit replaces another.
    const box = createOutbox<Edit, null>({ store, send, tell, rule: RULE });
    await box.queue(edit('1'));
    store.full = true;
    expect(await box.queue(edit('2'))).toEqual({ kept: false, full: true });
    store.full = false;
    // The store would take this edit now but is not asked, hence `full: false`. Had `3` been
    // stored, it would go out before the held `2`, giving 1, 3, 2.
    expect(await box.queue(edit('3'))).toEqual({ kept: false, full: false });
    expect(store.rows()).toEqual([edit('1')]);
    // every edit not kept is told, the one held behind included; a kept one is not
    expect(tell.mock.calls).toEqual([['full'], ['memory']]);
    await box.flush();
    expect(sent.flat().map((e) => e.key)).toEqual(['1', '2', '3']);
    expect(tell).toHaveBeenCalledTimes(2);
  });

  it('a queue writing its own store at once holds what it could not keep through `hold`, told and answered alike', async () => {
    const { send, sent } = sender(ok());
    const tell = vi.fn();
    const box = outboxOf(memoryStore(), send, { tell });
    // `hold` answers at once without touching the store, so the caller says through the second
    // argument whether storage was full.
    expect(box.hold(edit('a'))).toEqual({ kept: false, full: false });
    expect(box.hold(edit('a', 2), true)).toEqual({ kept: false, full: true });
    expect(tell.mock.calls).toEqual([['memory'], ['full']]);
    expect(box.held()).toEqual([edit('a', 2)]);
    await box.flush();
    expect(sent).toEqual([[edit('a', 2)]]);
  });

  it('a wipe (a new data epoch) forgets the held edits unsent', async () => {
    const store = memoryStore();
    store.full = true;
    let epoch = 0;
    const { send } = sender(ok());
    const box = outboxOf(store, send, { epoch: () => epoch });
    await box.queue(edit('a'));
    epoch++;
    // Held edits carry the epoch they were held in, here 0. Reading them at epoch 1 filters them
    // out, so the flush that follows has nothing to send.
    expect(box.held()).toEqual([]);
    await box.flush();
    expect(send).not.toHaveBeenCalled();
  });
});
