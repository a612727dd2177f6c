// Personal tempos against the test service (dev/service): its replies, switches and request log.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startService, type RunningService } from '../dev/service/server';
import { memoryKv, setKvBackend } from '../shell/kv';
import { enqueueOwnerCheck, tokenTag } from '../shell/data';
import { setSession } from '../shell/session';
import { USER_MEMBER } from '../dev/service/fixtures';
import { adoptUnownedTempos, flushMyTempos, myPieceTempo, outbox, readKept, reconcile, setMyPieceTempo, wipeMyTempos, type MyTempoItem } from './myTempo';

let service: RunningService;
let kv: ReturnType<typeof memoryKv>;
/**
 * Taken before any stub is set, so that the wrapper below and `switches` reach the network instead
 * of calling the stub again.
 */
const realFetch = globalThis.fetch;
/**
 * Allows exactly one segment for the orchestra, and keeps the `/__dev/switches` calls out of
 * `sends()`.
 */
const PATH = /\/api\/t\/[^/]+\/my-tempo$/;

/** The request wrapper's job in the app: service origin and bearer token on relative /api/ paths. */
function wrapFetch() {
  // The authorization header is spread in last, so it wins over one the caller may pass, while the
  // content type the module sets stays.
  vi.stubGlobal('fetch', (input: string, init?: RequestInit) =>
    realFetch(service.url + input, { ...init, headers: { ...(init?.headers as object), authorization: 'Bearer tok-member' } }),
  );
}
async function switches(body: unknown) {
  // Goes through `realFetch` with a full address: the stub would put the service origin in front a
  // second time.
  await realFetch(`${service.url}/__dev/switches`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}
/** The next `times` sends to the orchestra answer with this status and body. */
const answer = (slug: string, status: number, json: unknown, times = 1) =>
  switches({ forced: [{ pattern: `/api/t/${slug}/my-tempo$`, method: 'POST', status, json, times }] });
/**
 * Reads the log anew on each call, so a result taken before a flush does not grow with it.
 */
const sends = () => service.state.log.filter((r) => PATH.test(r.path));
/**
 * The service gives times as ISO text and the module keeps milliseconds; the text carries
 * milliseconds too, so `Date.parse(iso(T + 1))` is again T + 1.
 */
const iso = (ms: number) => new Date(ms).toISOString();
const T = Date.parse('2026-12-31T08:00:00.000Z');
const ME = USER_MEMBER;
const OTHER = '33333333-3333-4333-8333-333333333333';

/** The owner record: `userId` owns the stores and the service confirmed `token` for `member`. */
const record = (userId: string | null, token = 'tok-member', member = userId) =>
  JSON.stringify({ userId, signedOut: false, session: member ? { tag: tokenTag(token), userId: member, locale: null } : null });
const item = (slug: string, packageId: string, bpm: number | null, at: number, userId = ME): MyTempoItem => ({ slug, packageId, bpm, at, userId });
/** A value as an earlier build kept it (without its member), taken up as the update does. */
const legacy = (key: string, raw: string) => {
  // Written straight into the map, past `queue` and `writeKept`, as those would add the member's
  // id at once.
  kv.map.set(key, raw);
  adoptUnownedTempos();
};

beforeAll(async () => {
  service = await startService();
  // the gate's first check, as start-up queues one
  await enqueueOwnerCheck(() => true);
});
afterAll(async () => {
  await service.close();
});
beforeEach(async () => {
  // One service runs for the whole file, so its state is reset before each test; the tests count
  // requests from zero.
  service.state.reset();
  // A new store per test. The record carries the tag of `tok-member`, which must match the token
  // set next, or `currentOwner()` would name nobody and nothing would be kept.
  setKvBackend((kv = memoryKv({ pwl_owner: record(ME) })));
  await setSession('tok-member');
  wrapFetch();
});
afterEach(async () => {
  // `setMyPieceTempo` starts a flush without waiting for it. This call joins one still running, so
  // it ends while this test's fetch and storage are still in place and not in the next test.
  await flushMyTempos();
  vi.unstubAllGlobals();
  setKvBackend(null);
});

describe('reading kept tempos', () => {
  it.each<[string, string, unknown]>([
    ['a bare number', '96', { bpm: 96, at: 0 }],
    ['an object', '{"bpm":100.4,"at":5}', { bpm: 100, at: 5 }],
    ['a cleared tempo', '{"bpm":null,"at":5}', { bpm: null, at: 5 }],
    ['a bpm out of range', '{"bpm":250,"at":5}', null],
    ['a missing time', '{"bpm":100}', null],
    ['a bare number out of range', '20', null],
    ['garbage', 'not json', null],
  ])('%s', (_n, raw, out) => {
    // Rounding applies only to a value already in range: 100.4 becomes 100, but 250 is refused,
    // not clamped to 240. A refused value gets no member either, since `adoptUnownedTempos` skips
    // what `parseKept` cannot read.
    legacy('partwell.myTempo.p1', raw);
    // The stored record also holds the member's id; `readKept` compares it with the owner and
    // gives back only `bpm` and `at`.
    expect(readKept('p1')).toEqual(out);
  });

  it('drops invalid outbox items and reads a non-list as empty', () => {
    // p2 fails because 20 is below 30, the third because its id is a number, p5 because its time
    // is text. p4 stays: a null bpm is a valid change, the clearing of a tempo.
    legacy(
      'partwell.myTempo.outbox',
      JSON.stringify([
        { slug: 'lion-city', packageId: 'p1', bpm: 90, at: 1 },
        { slug: 'lion-city', packageId: 'p2', bpm: 20, at: 1 },
        { slug: 'lion-city', packageId: 3, bpm: 90, at: 1 },
        { slug: 'lion-city', packageId: 'p4', bpm: null, at: 2 },
        { slug: 'lion-city', packageId: 'p5', bpm: 90, at: '1' },
      ]),
    );
    expect(outbox().map((o) => o.packageId)).toEqual(['p1', 'p4']);
    legacy('partwell.myTempo.outbox', '{"a":1}');
    expect(outbox()).toEqual([]);
  });

  it('reads storage failures as nothing', () => {
    // Neither read may throw: a failing store has to look the same to the caller as one with
    // nothing in it.
    kv.failing = true;
    expect(readKept('p1')).toBeNull();
    expect(outbox()).toEqual([]);
  });

  it('storage full: the change is not kept and says so, is in force from memory and is still sent', async () => {
    // With the navigator offline, the flush that `setMyPieceTempo` starts returns at
    // `isOffline()`, so the change can be looked at before anything is sent.
    vi.stubGlobal('navigator', { onLine: false });
    const write = kv.setItem;
    // The failed write makes `writeKept` answer false; `queue` then skips the outbox write and
    // hands the change to `tempoOutbox.hold`.
    kv.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    expect(setMyPieceTempo('lion-city', 'p1', 90, T)).toEqual({ kept: false, full: false });
    // `readKept` looks at the changes held in memory before it looks in storage, so the new tempo
    // counts although no record exists.
    expect(myPieceTempo('p1')).toBe(90);
    expect(outbox()).toEqual([item('lion-city', 'p1', 90, T)]);
    // Storage must take writes again before the flush, as `delivered` stores the service's copy
    // there.
    kv.setItem = write;
    vi.stubGlobal('navigator', { onLine: true });
    await flushMyTempos();
    expect(sends().map((r) => r.body)).toEqual([{ items: [{ packageId: 'p1', bpm: 90, at: T }] }]);
    expect(outbox()).toEqual([]);
    expect(readKept('p1')?.bpm).toBe(90); // the service's copy, now kept
  });
});

describe('setMyPieceTempo and flushMyTempos', () => {
  // `clampBpm` rounds first and then limits: 250.4 gives 250 and then 240, 29 gives 30, and 95.5
  // rounds up to 96.
  it.each([
    [250.4, 240],
    [29, 30],
    [95.5, 96],
  ])('stores %f as %i, queues it and sends it', async (bpm, stored) => {
    // The reply has to be arranged before the change is made, because `setMyPieceTempo` sends at
    // once.
    await answer('lion-city', 200, { tempos: { p1: { bpm: stored, at: iso(T) } } });
    setMyPieceTempo('lion-city', 'p1', bpm, T);
    // No await is needed: `queue` writes the record before `setMyPieceTempo` returns.
    expect(readKept('p1')).toEqual({ bpm: stored, at: T });
    await flushMyTempos();
    // One request although two flushes were asked for: the explicit one joins the one the change
    // started (`singleFlight`).
    expect(sends()).toHaveLength(1);
    // The orchestra travels in the path, and the member's id stays on the device; `send` picks
    // just these three fields.
    expect(sends()[0].body).toEqual({ items: [{ packageId: 'p1', bpm: stored, at: T }] });
    expect(sends()[0].headers['content-type']).toBe('application/json');
    expect(outbox()).toEqual([]);
    expect(readKept('p1')).toEqual({ bpm: stored, at: T });
  });

  it('clearing stores a null, and a reply that omits the piece removes the local record', async () => {
    await switches({ delayMs: 50 });
    await answer('lion-city', 200, { tempos: {} });
    setMyPieceTempo('lion-city', 'p1', null, T);
    expect(readKept('p1')).toEqual({ bpm: null, at: T });
    expect(outbox()).toEqual([item('lion-city', 'p1', null, T)]);
    await flushMyTempos();
    // The key itself is checked, since a kept `{ bpm: null }` would also make `myPieceTempo`
    // answer null.
    expect(kv.map.has('partwell.myTempo.p1')).toBe(false);
    expect(myPieceTempo('p1')).toBeNull();
  });

  it('two changes to one piece before a flush leave one item, the later', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    setMyPieceTempo('lion-city', 'p1', 90, T);
    setMyPieceTempo('lion-city', 'p2', 70, T);
    setMyPieceTempo('lion-city', 'p1', 100, T + 5);
    // The second p1 change removes the first and joins at the end, so p2 now comes before p1.
    expect(outbox().map((o) => [o.packageId, o.bpm])).toEqual([
      ['p2', 70],
      ['p1', 100],
    ]);
    await flushMyTempos();
    expect(sends()).toHaveLength(0); // offline: nothing is sent
    expect(myPieceTempo('p1')).toBe(100);
  });

  it('sends one request per orchestra in the order of their first items', async () => {
    // Kept offline while the changes gather, so that a single flush carries all three. Putting the
    // navigator back online fires no event and so sends nothing by itself.
    vi.stubGlobal('navigator', { onLine: false });
    setMyPieceTempo('lion-city', 'p1', 90, T);
    setMyPieceTempo('bukit-youth', 'p2', 80, T);
    setMyPieceTempo('lion-city', 'p3', 70, T);
    vi.stubGlobal('navigator', { onLine: true });
    await switches({
      forced: [
        { pattern: '/api/t/lion-city/my-tempo$', status: 200, json: { tempos: { p1: { bpm: 91, at: iso(T + 1) }, p3: { bpm: 70, at: iso(T) } } }, times: 1 },
        { pattern: '/api/t/bukit-youth/my-tempo$', status: 200, json: { tempos: { p2: { bpm: 80, at: iso(T) } } }, times: 1 },
      ],
    });
    await flushMyTempos();
    // `bySlug` gathers p1 and p3 in one request although p2 was queued between them; lion-city
    // goes first because its p1 is the oldest item.
    expect(sends().map((r) => [r.path, (r.body as { items: { packageId: string }[] }).items.map((i) => i.packageId)])).toEqual([
      ['/api/t/lion-city/my-tempo', ['p1', 'p3']],
      ['/api/t/bukit-youth/my-tempo', ['p2']],
    ]);
    expect(readKept('p1')).toEqual({ bpm: 91, at: T + 1 }); // the service's copy replaces the local one
    expect(outbox()).toEqual([]);
  });

  it('a network error on the first orchestra leaves both queued', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    setMyPieceTempo('lion-city', 'p1', 90, T);
    setMyPieceTempo('bukit-youth', 'p2', 80, T);
    vi.stubGlobal('navigator', { onLine: true });
    // The navigator still reports online, so `isOffline()` lets the flush through and it is the
    // request itself that fails.
    await switches({ offline: true });
    // Callers start flushes without catching errors, so a failed request must not reject the
    // promise.
    await expect(flushMyTempos()).resolves.toBeUndefined();
    expect(outbox().map((o) => o.packageId)).toEqual(['p1', 'p2']);
    // Having no reply has the action `stop`: bukit-youth is not tried in this flush.
    expect(sends()).toHaveLength(1);
  });

  it('404 drops that orchestra’s items without touching the local copy and goes on; a 503 keeps its items and goes on', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    setMyPieceTempo('lion-city', 'p1', 90, T);
    setMyPieceTempo('bukit-youth', 'p2', 80, T);
    setMyPieceTempo('mei-book', 'p3', 70, T);
    vi.stubGlobal('navigator', { onLine: true });
    // Two orchestras get forced replies, one for `drop` and one for `keep`; mei-book gets the
    // service's own answer, which shows that neither action ends the flush.
    await switches({
      forced: [
        { pattern: '/api/t/lion-city/my-tempo$', status: 404, json: { error: 'not_found' } },
        { pattern: '/api/t/bukit-youth/my-tempo$', status: 503, json: { error: 'busy' } },
      ],
    });
    const drops: unknown[] = [];
    await flushMyTempos({ onDrop: (d) => drops.push(d) });
    expect(sends().map((r) => r.path)).toEqual(['/api/t/lion-city/my-tempo', '/api/t/bukit-youth/my-tempo', '/api/t/mei-book/my-tempo']);
    // The callback receives the complete queued item, with orchestra and member, beside the status
    // and the error text of the reply.
    expect(drops).toEqual([{ op: item('lion-city', 'p1', 90, T), status: 404, error: 'not_found' }]);
    expect(outbox().map((o) => o.packageId)).toEqual(['p2']);
    expect(readKept('p1')).toEqual({ bpm: 90, at: T });
  });

  it.each<[string, number, unknown, boolean]>([
    ['a 400', 400, { error: 'invalid' }, true],
    ['a 404', 404, { error: 'not_found' }, true],
    ['a 409', 409, { error: 'conflict' }, false],
    ['a 403', 403, { error: 'forbidden' }, false],
    ['a 401', 401, { error: 'unauthorised' }, false],
    ['a 429', 429, { error: 'busy' }, false],
    ['a 500', 500, { error: 'failed' }, false],
  ])('%s: dropped and reported %s, else kept', async (_n, status, json, dropped) => {
    // Forces one reply only. An item that is kept goes out again with the flush in `afterEach`,
    // after the checks here.
    await answer('lion-city', status, json);
    const onDrop = vi.fn();
    vi.stubGlobal('navigator', { onLine: false });
    setMyPieceTempo('lion-city', 'p1', 90, T);
    vi.stubGlobal('navigator', { onLine: true });
    await flushMyTempos({ onDrop });
    expect(onDrop).toHaveBeenCalledTimes(dropped ? 1 : 0);
    expect(outbox()).toHaveLength(dropped ? 0 : 1);
    // Holds for dropped and kept changes alike: only `delivered` rewrites the local copy after a
    // reply, and none of these statuses leads there.
    expect(readKept('p1')).toEqual({ bpm: 90, at: T });
  });

  it('the service keeps the copy and a cleared tempo removes it', async () => {
    setMyPieceTempo('lion-city', 'p1', 90, T);
    // No reply is forced in this test, so the service really stores the 90 and the later null has
    // something to clear.
    await flushMyTempos();
    expect(outbox()).toEqual([]);
    expect(readKept('p1')?.bpm).toBe(90);
    setMyPieceTempo('lion-city', 'p1', null, T + 10);
    await flushMyTempos();
    expect(sends().map((r) => (r.body as { items: { bpm: number | null }[] }).items[0].bpm)).toEqual([90, null]);
    expect(outbox()).toEqual([]);
    // Accepts either outcome of a confirmed clear: no record at all, or one whose bpm is null.
    expect(readKept('p1')?.bpm ?? null).toBeNull();
  });

  it('a change made while a flush is out survives it and goes with the pass the running flush makes once more', async () => {
    // The delay keeps the first request open long enough for the second change to be made before
    // its reply.
    await switches({ delayMs: 100 });
    await answer('lion-city', 200, { tempos: { p1: { bpm: 90, at: iso(T) } } });
    setMyPieceTempo('lion-city', 'p1', 90, T);
    // Once the request is in the log, its body is fixed with bpm 90; a change made before this
    // point could still have replaced it.
    await vi.waitFor(() => expect(sends()).toHaveLength(1));
    setMyPieceTempo('lion-city', 'p1', 120, T + 10); // the flush it asks for is the one out
    expect(sends()).toHaveLength(1);
    // asked for while one runs: answers with it, once it has gone over the queue again
    await flushMyTempos();
    // the first reply did not overwrite the newer change; the second was sent after it, by the service kept
    expect(sends().map((r) => (r.body as { items: { bpm: number }[] }).items[0].bpm)).toEqual([90, 120]);
    // A gap of at least the 100 ms delay means the second request left only after the first had
    // been answered, so the two cannot overtake each other.
    expect(sends()[1].at).toBeGreaterThanOrEqual(sends()[0].at + 100);
    // The times keep the changes apart: `sameChange` sees T and T + 10 as different, so removing
    // the sent item leaves the new one, and `delivered` skips p1 while that one is queued.
    expect(readKept('p1')?.bpm).toBe(120);
    expect(outbox()).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['not an object', 'not an object'],
    ['an object without tempos', { ok: true }],
  ])('a success reply that is %s is no delivery: the change stays queued and the tempos stay', async (_n, json) => {
    // A status of 200 is not enough: `delivered` looks up `reply.tempos[packageId]`, which would
    // throw on these replies, and the change would count as sent without the service having
    // confirmed it.
    await answer('lion-city', 200, json);
    vi.stubGlobal('navigator', { onLine: false });
    setMyPieceTempo('lion-city', 'p1', 90, T);
    vi.stubGlobal('navigator', { onLine: true });
    await flushMyTempos();
    expect(sends()).toHaveLength(1);
    expect(outbox()).toEqual([item('lion-city', 'p1', 90, T)]);
    expect(readKept('p1')).toEqual({ bpm: 90, at: T });
  });

  it('changes queued by the earlier version are delivered as the device owner’s', async () => {
    // `legacy` adds the owner's id to both values. Without it `storedOutbox` would pass over the
    // queued change and it would never be sent.
    legacy('partwell.myTempo.p1', JSON.stringify({ bpm: 88, at: T }));
    legacy('partwell.myTempo.outbox', JSON.stringify([{ slug: 'lion-city', packageId: 'p1', bpm: 88, at: T }]));
    await flushMyTempos();
    expect(sends().map((r) => r.body)).toEqual([{ items: [{ packageId: 'p1', bpm: 88, at: T }] }]);
    expect(outbox()).toEqual([]);
    expect(readKept('p1')?.bpm).toBe(88);
  });

  it('an unreadable copy of a named piece leaves its local copy as it is', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    setMyPieceTempo('lion-city', 'p1', 90, T);
    setMyPieceTempo('lion-city', 'p2', 75, T);
    vi.stubGlobal('navigator', { onLine: true });
    // The reply as a whole is valid, so both items leave the queue. Copies are judged one by one:
    // p1 fails `validBpm` and its time parses to NaN, while p2 is readable and replaces 75 with
    // 80.
    await answer('lion-city', 200, { tempos: { p1: { bpm: 'fast', at: 'soon' }, p2: { bpm: 80, at: iso(T + 5) } } });
    await flushMyTempos();
    expect(sends()).toHaveLength(1);
    expect(outbox()).toEqual([]);
    expect(readKept('p1')).toEqual({ bpm: 90, at: T });
    expect(readKept('p2')).toEqual({ bpm: 80, at: T + 5 });
  });
});

describe('reconcile', () => {
  it('a stored bare number is queued with the present time and flushed', async () => {
    // Only `Date` is faked, so that `Date.now()` in `reconcile` gives exactly T; the timers stay
    // real, as the request depends on them.
    vi.useFakeTimers({ now: T, toFake: ['Date'] });
    legacy('partwell.myTempo.p1', '96');
    await answer('lion-city', 200, { tempos: { p1: { bpm: 96, at: iso(T) } } });
    // A bare number is read with time 0, which `reconcile` takes as never sent. With any other
    // time, a missing service copy would remove the local tempo instead.
    expect(reconcile('lion-city', 'p1', null)).toBe(96);
    expect(outbox()).toEqual([item('lion-city', 'p1', 96, T)]);
    await flushMyTempos();
    vi.useRealTimers();
    expect(sends()).toHaveLength(1);
    expect(readKept('p1')).toEqual({ bpm: 96, at: T });
  });

  it('the service wins ties; a service copy one millisecond older loses and the local copy is queued once', () => {
    vi.stubGlobal('navigator', { onLine: false });
    legacy('partwell.myTempo.p1', JSON.stringify({ bpm: 100, at: T }));
    // Both times are T and the test is `s.at >= local.at`, so 110 replaces 100.
    expect(reconcile('lion-city', 'p1', { bpm: 110, at: iso(T) })).toBe(110);
    expect(readKept('p1')).toEqual({ bpm: 110, at: T });

    // Puts the local 100 back, since the tie above has overwritten it.
    legacy('partwell.myTempo.p1', JSON.stringify({ bpm: 100, at: T }));
    // T - 1 is below T, so the local 100 holds and is queued. The second call finds it in the
    // outbox and queues nothing more.
    expect(reconcile('lion-city', 'p1', { bpm: 110, at: iso(T - 1) })).toBe(100);
    expect(reconcile('lion-city', 'p1', { bpm: 110, at: iso(T - 1) })).toBe(100);
    expect(outbox()).toEqual([item('lion-city', 'p1', 100, T)]);
  });

  it('view details read before a confirmed clear do not bring the tempo back; a copy set later does', async () => {
    await answer('lion-city', 200, { tempos: {} });
    // A piece id no other test here uses: `confirmedClears` lives as long as the module, and
    // earlier tests leave an entry for p1 in it.
    setMyPieceTempo('lion-city', 'p9', null, T);
    // The reply names no p9 and the sent bpm was null, so `delivered` removes the record and notes
    // T as the time of the confirmed clear.
    await flushMyTempos();
    expect(kv.map.has('partwell.myTempo.p9')).toBe(false);
    // the details were read while the clear was on its way: the service still had 102 from before
    expect(reconcile('lion-city', 'p9', { bpm: 102, at: iso(T - 1000) })).toBeNull();
    // T - 1000 lies before the noted T, so `reconcile` returns before it writes anything.
    expect(kv.map.has('partwell.myTempo.p9')).toBe(false);
    expect(outbox()).toEqual([]);
    // set again on another device after the clear: the service's copy holds
    expect(reconcile('lion-city', 'p9', { bpm: 90, at: iso(T + 1000) })).toBe(90);
    // T + 1000 is not before the noted clear, so the note is deleted and the copy is stored with
    // the service's time.
    expect(readKept('p9')).toEqual({ bpm: 90, at: T + 1000 });
  });

  it('a newer service copy takes the piece’s item out of the outbox', () => {
    vi.stubGlobal('navigator', { onLine: false });
    setMyPieceTempo('lion-city', 'p1', 100, T);
    // The service's copy is one millisecond newer, so the queued 100 is out of date and must go,
    // or the next flush would still send it.
    expect(reconcile('lion-city', 'p1', { bpm: 80, at: iso(T + 1) })).toBe(80);
    expect(outbox()).toEqual([]);
  });

  it.each<[string, string | null, boolean, number | null, boolean]>([
    ['no copy anywhere', null, false, null, false],
    ['a local change on its way', JSON.stringify({ bpm: 100, at: T }), true, 100, true],
    ['a confirmed local copy the service no longer has', JSON.stringify({ bpm: 100, at: T }), false, null, false],
    ['a confirmed clear', JSON.stringify({ bpm: null, at: T }), false, null, false],
  ])('without a service copy: %s', (_n, stored, queued, answerBpm, kept) => {
    vi.stubGlobal('navigator', { onLine: false });
    if (stored) legacy('partwell.myTempo.p1', stored);
    // Only an item in the outbox tells a change on its way from a confirmed copy: the stored
    // record is the same in both cases, and without the item `reconcile` takes the missing service
    // copy as cleared elsewhere.
    if (queued) kv.map.set('partwell.myTempo.outbox', JSON.stringify([item('lion-city', 'p1', 100, T)]));
    expect(reconcile('lion-city', 'p1', null)).toBe(answerBpm);
    expect(kv.map.has('partwell.myTempo.p1')).toBe(kept);
  });
});

describe('the owner', () => {
  it('another member’s token reads, keeps and sends nothing of the owner’s; its own change goes straight to the service, kept nowhere', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    setMyPieceTempo('lion-city', 'p1', 90, T);
    vi.stubGlobal('navigator', { onLine: true });
    // the next member's token, not yet confirmed on this device
    await setSession('tok-second');
    // The held token no longer matches the tag in the owner record, so `currentOwner()` is null
    // and reads end there; the record of p1 itself stays in storage.
    expect(readKept('p1')).toBeNull();
    expect(myPieceTempo('p1')).toBeNull();
    expect(outbox()).toEqual([]);
    expect(setMyPieceTempo('lion-city', 'p2', 70, T)).toEqual({ kept: false, full: false, unowned: true });
    // T - 5 is older than the stored T and would lose for the owner. With no owner known there is
    // no local side to compare, so the service's 100 is in force.
    expect(reconcile('lion-city', 'p1', { bpm: 100, at: iso(T - 5) })).toBe(100);
    await flushMyTempos();
    // The unowned change goes through `sendStraight`, not the outbox, and nothing returns its
    // promise, so the flush above does not wait for it.
    await vi.waitFor(() => expect(sends()).toHaveLength(1));
    expect(sends().map((r) => r.body)).toEqual([{ items: [{ packageId: 'p2', bpm: 70, at: T }] }]);
    expect(outbox()).toEqual([]);
    expect(readKept('p2')).toBeNull();
    // offline, such a change is not even sent
    vi.stubGlobal('navigator', { onLine: false });
    setMyPieceTempo('lion-city', 'p3', 80, T);
    vi.stubGlobal('navigator', { onLine: true });
    await flushMyTempos();
    // The p3 change was never queued, so coming back online does not send it later.
    expect(sends()).toHaveLength(1);
    // the owner's token again: all as it was
    await setSession('tok-member');
    expect(readKept('p1')).toEqual({ bpm: 90, at: T });
    expect(outbox()).toEqual([item('lion-city', 'p1', 90, T)]);
  });

  it('changes of another member left in storage are never sent under the owner’s token, and go', async () => {
    // Both items sit in one stored list, which shows that the owner is checked per item and not
    // per store.
    kv.map.set('partwell.myTempo.outbox', JSON.stringify([item('lion-city', 'p1', 90, T, OTHER), item('lion-city', 'p2', 80, T)]));
    kv.map.set('partwell.myTempo.p1', JSON.stringify({ bpm: 90, at: T, userId: OTHER }));
    expect(readKept('p1')).toBeNull();
    await answer('lion-city', 200, { tempos: { p2: { bpm: 80, at: iso(T) } } });
    await flushMyTempos();
    expect(sends().map((r) => r.body)).toEqual([{ items: [{ packageId: 'p2', bpm: 80, at: T }] }]);
    // The key is gone only when the list is empty: p2 was delivered, and the other member's p1 was
    // taken out without being sent.
    expect(kv.map.has('partwell.myTempo.outbox')).toBe(false);
  });

  // what the owner record names at the update | a value kept before tempos carried their member → what is kept after
  it.each<[string, string | null, string, string | undefined]>([
    ['a bare number, owner known', ME, '96', JSON.stringify({ bpm: 96, at: 0, userId: ME })],
    ['an object, owner known', ME, '{"bpm":88,"at":5}', JSON.stringify({ bpm: 88, at: 5, userId: ME })],
    ['a bare number, nobody named', null, '96', undefined],
    ['already another member’s', ME, JSON.stringify({ bpm: 70, at: 5, userId: OTHER }), JSON.stringify({ bpm: 70, at: 5, userId: OTHER })],
    ['not a tempo: left as it is', ME, '{"p1":{"bpm":88}}', '{"p1":{"bpm":88}}'],
  ])('the update takes up a kept tempo: %s', (_n, owner, raw, after) => {
    kv.map.set('pwl_owner', record(owner));
    kv.map.set('partwell.myTempo.p1', raw);
    adoptUnownedTempos();
    // Compared as text, so the order `bpm`, `at`, `userId` counts and an untouched value must be
    // the same to the letter. Undefined means the key was removed.
    expect(kv.map.get('partwell.myTempo.p1')).toBe(after);
  });

  it('the update gives queued changes without a member to the owner of the time, or drops them when nobody is named', () => {
    // A mixed list: p1 names no member, p2 already names another one. The missing id in p1 is
    // enough to have the whole list written again.
    const old = JSON.stringify([{ slug: 's', packageId: 'p1', bpm: 90, at: 5 }, item('s', 'p2', 80, 5, OTHER)]);
    kv.map.set('partwell.myTempo.outbox', old);
    adoptUnownedTempos();
    // `i.userId ?? owner` fills only the gap, so p2 keeps its own member.
    expect(JSON.parse(kv.map.get('partwell.myTempo.outbox')!)).toEqual([item('s', 'p1', 90, 5), item('s', 'p2', 80, 5, OTHER)]);
    kv.map.set('pwl_owner', record(null));
    // The old text is stored again because the first run replaced it. With nobody named, just the
    // items that already have a member remain, so p1 goes.
    kv.map.set('partwell.myTempo.outbox', old);
    adoptUnownedTempos();
    expect(JSON.parse(kv.map.get('partwell.myTempo.outbox')!)).toEqual([item('s', 'p2', 80, 5, OTHER)]);
  });
});

describe('wipeMyTempos', () => {
  it('removes every personal tempo and the outbox, and nothing else', () => {
    kv.map.set('partwell.myTempo.p1', '96');
    kv.map.set('partwell.myTempo.outbox', '[]');
    // Shares the start `partwell.` with the tempos but not the full prefix `partwell.myTempo.`, by
    // which `wipeMyTempos` removes keys.
    kv.map.set('partwell.tools.metronome.bpm', '90');
    wipeMyTempos();
    // The filter leaves `pwl_owner` out of the comparison, as the store also holds the owner
    // record from `beforeEach`.
    expect([...kv.map.keys()].filter((k) => k.startsWith('partwell.'))).toEqual(['partwell.tools.metronome.bpm']);
  });
});
