/*
 * Drives the set-list module from edit to reply: edits go in through `applyLocal` or
 * `changeSetlistNow`, a fake service answers the POST route, and the assertions compare the
 * requests sent, the local lists and the pending count. The pure steps `applyOp` and `requestBody`
 * are also checked alone. The module holds assigned ids and unkept edits in memory, so tests get
 * it through `load`, after the device is set up, and only its types are imported here. A test that
 * resets the modules must call `load` again and use the new instance, while the stored database
 * carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDB } from 'idb';
import { fakeService, freshDevice, holdToken, ownerOf, reply, resumeHeld } from './testing';
import type { SetlistOp, SetlistRecord } from './setlists';

/**
 * A owns the device in these tests; B is the other member, whose edits and lists must not be kept
 * or sent.
 */
const A = 'user-a';
const B = 'user-b';
const S = 'lion-city';
/**
 * Creates and later edits share this one route, so a single handler answers them all; a test that
 * needs different answers counts the calls.
 */
const POST = `POST /api/t/${S}/setlists`;

beforeEach(() => {
  freshDevice(ownerOf(A));
});
// This undoes stubbed globals but not spies, so a test that spies on a prototype has to restore it
// itself.
afterEach(() => vi.unstubAllGlobals());

/**
 * The import is dynamic so that a call after `vi.resetModules()` yields a new instance with an
 * empty id map; without a reset in between, a second call gives the same instance.
 */
async function load() {
  await resumeHeld();
  return import('./setlists');
}

const rec = (id: string, packageIds: string[]): SetlistRecord => ({ slug: S, userId: A, id, name: 'Gig', packageIds });

describe('applyOp', () => {
  // Example for `order`: with a, b, c held and c, a given, the given pieces come first and the
  // leftover b follows, so c, a, b. An unknown z is filtered out before that, and pieces the op
  // doesn't mention are kept, not removed.
  it.each([
    ['add appends once', { kind: 'add', id: 'x', packageId: 'b' }, ['a', 'b'], ['a', 'b']],
    ['add a new piece', { kind: 'add', id: 'x', packageId: 'c' }, ['a', 'b'], ['a', 'b', 'c']],
    ['remove', { kind: 'remove', id: 'x', packageId: 'a' }, ['a', 'b'], ['b']],
    ['order puts given first, rest in old order', { kind: 'order', id: 'x', packageIds: ['c', 'a'] }, ['a', 'b', 'c'], ['c', 'a', 'b']],
    ['order ignores unknown pieces', { kind: 'order', id: 'x', packageIds: ['z', 'b'] }, ['a', 'b'], ['b', 'a']],
  ] as const)('%s', async (_n, op, before, after) => {
    const { applyOp } = await load();
    // `as const` makes the table's arrays readonly, hence the copy of `before` and the cast of the
    // op.
    expect(applyOp(rec('x', [...before]), S, A, op as SetlistOp)?.packageIds).toEqual(after);
  });

  // The service knows lists by bare id, so `s-3` goes out as `3`. A create has no service id yet
  // and passes its `local-` id as `clientId` instead.
  it.each<[SetlistOp, object]>([
    [{ kind: 'create', id: 'local-1', name: `  ${'谱'.repeat(70)} ` }, { kind: 'create', name: '谱'.repeat(60), clientId: 'local-1' }],
    [{ kind: 'rename', id: 's-3', name: ' Gala ' }, { kind: 'rename', id: '3', name: 'Gala' }],
    [{ kind: 'add', id: 's-3', packageId: 'a' }, { kind: 'add', id: '3', packageId: 'a' }],
  ])('the request of %j carries the name as kept', async (op, body) => {
    const { requestBody } = await load();
    expect(requestBody(op)).toEqual(body);
  });

  it('names are trimmed and cut to 60 characters; edits of a missing list change nothing', async () => {
    const { applyOp } = await load();
    // Trimming comes before the cut, so the two leading spaces don't use up any of the 60
    // characters.
    expect(applyOp(undefined, S, A, { kind: 'create', id: 'local-1', name: `  ${'谱'.repeat(70)}  ` })?.name).toBe('谱'.repeat(60));
    // The two empty answers differ for the caller: undefined leaves the stored lists untouched,
    // null deletes the record.
    expect(applyOp(undefined, S, A, { kind: 'rename', id: 'x', name: 'n' })).toBeUndefined();
    expect(applyOp(rec('x', []), S, A, { kind: 'delete', id: 'x' })).toBeNull();
  });
});

/** The database made, with an empty outbox, open to write what an earlier version left. */
async function emptyOutbox(sl: Awaited<ReturnType<typeof load>>) {
  // This edit makes the module create the database and its stores, since `openDB` without a
  // version only opens what exists or makes an empty one. No list `s-1` is held, so the rename
  // adds an outbox entry and no record.
  await sl.applyLocal(S, A, { kind: 'rename', id: 's-1', name: 'x' });
  const db = await openDB('partwell-setlists');
  await db.clear('outbox');
  // The connection is handed over open, and the caller must close it: an open one can hold up a
  // later upgrade or deletion of the database.
  return db;
}

describe('offline edits and flush', () => {
  // Four edits are queued and nothing is sent, which is where the counts of 4 and 3 in the tests
  // below come from. The name has spaces on purpose: the list shows `Gala`, while the queued op
  // keeps ` Gala `.
  async function offlineList() {
    const sl = await load();
    await sl.applyLocal(S, A, { kind: 'create', id: 'local-1', name: ' Gala ' });
    await sl.applyLocal(S, A, { kind: 'add', id: 'local-1', packageId: 'a' });
    await sl.applyLocal(S, A, { kind: 'add', id: 'local-1', packageId: 'b' });
    await sl.applyLocal(S, A, { kind: 'order', id: 'local-1', packageIds: ['b', 'a'] });
    return sl;
  }

  it('applies locally at once and queues every edit', async () => {
    const sl = await offlineList();
    expect(await sl.localLists(S)).toEqual([{ slug: S, userId: A, id: 'local-1', name: 'Gala', packageIds: ['b', 'a'] }]);
    expect(await sl.pendingSetlists(S)).toBe(4);
    expect(await sl.pendingSetlists('bukit-youth')).toBe(0);
  });

  it('a created list moves to its service id and the later edits are sent with it', async () => {
    const sl = await offlineList();
    // The later edits get an id in their replies too, but only a create's id is taken up. It turns
    // `local-1` into `s-42`, and the requests after it carry `42`.
    const svc = fakeService({ [POST]: () => reply({ ok: true, id: 42 }) });
    expect(await sl.flushSetlists(S)).toBe(0);
    expect(svc.calls.map((c) => c.body)).toEqual([
      { kind: 'create', name: 'Gala', clientId: 'local-1' },
      { kind: 'add', id: '42', packageId: 'a' },
      { kind: 'add', id: '42', packageId: 'b' },
      { kind: 'order', id: '42', packageIds: ['b', 'a'] },
    ]);
    expect(await sl.localLists(S)).toEqual([{ slug: S, userId: A, id: 's-42', name: 'Gala', packageIds: ['b', 'a'] }]);
    expect(sl.assignedId('local-1')).toBe('s-42');
    expect(await sl.pendingSetlists(S)).toBe(0);
  });

  it('a restart after the create was answered still delivers the later edits', async () => {
    const sl = await offlineList();
    // The create is answered, then the network goes before the next edit.
    let n = 0;
    // `fetch` reports a lost network as a TypeError, so the second call looks like going offline
    // between two edits.
    fakeService({ [POST]: () => (n++ === 0 ? reply({ ok: true, id: 42 }) : Promise.reject(new TypeError('offline'))) });
    // The 1 says that a reply stopped the flush, not how many edits are left. Those are three,
    // because the answered create was deleted when its list took the service id.
    expect(await sl.flushSetlists(S)).toBe(1);
    expect(await sl.pendingSetlists(S)).toBe(3);

    vi.resetModules(); // a new app run: the ids assigned in memory are gone
    const next = await load();
    // With the map in memory empty, the `42` in the requests below can only come from the queued
    // edits rewritten in the database.
    expect(next.assignedId('local-1')).toBe('local-1');
    const svc = fakeService({ [POST]: () => reply({ ok: true }) });
    expect(await next.flushSetlists(S)).toBe(0);
    expect(svc.calls.map((c) => (c.body as { id: string }).id)).toEqual(['42', '42', '42']);
    expect((await next.localLists(S)).map((l) => l.id)).toEqual(['s-42']);
  });

  // None of these replies says that the service refused the edit, so dropping it would lose work.
  // A 200 without an id counts among them because the later edits need that id to name their list.
  it.each([
    ['500', () => reply({ error: 'x' }, 500)],
    ['503 with a page', () => new Response('<html>Busy</html>', { status: 503 })],
    ['no network', () => Promise.reject(new TypeError('offline'))],
    ['401', () => reply({ error: 'unauthorised' }, 401)],
    ['408', () => reply({}, 408)],
    ['429', () => reply({ error: 'limit' }, 429)],
    ['200 without the new list’s id', () => reply({ ok: true })],
    ['200 with a portal’s page', () => new Response('<html>Sign in to the Wi-Fi</html>', { status: 200 })],
  ])('a create answered %s stops the flush with 1 failure and keeps all four', async (_n, answer) => {
    const sl = await offlineList();
    const svc = fakeService({ [POST]: answer });
    const onDrop = vi.fn();
    expect(await sl.flushSetlists(S, { onDrop })).toBe(1);
    // One call shows that the edits after the create weren't tried: edits of a list go in order,
    // and these have no service id to go to yet.
    expect(svc.calls).toHaveLength(1);
    expect(await sl.pendingSetlists(S)).toBe(4);
    expect(onDrop).not.toHaveBeenCalled();
  });

  it('a refused create drops it and every later edit of its list, each reported', async () => {
    const sl = await offlineList();
    // An edit of another list, queued last, shows that the flush goes on after a refused create.
    await sl.applyLocal(S, A, { kind: 'rename', id: 's-9', name: 'Other' });
    const svc = fakeService({ [POST]: () => reply({ ok: false, error: 'limit' }, 409) });
    const drops: unknown[] = [];
    expect(await sl.flushSetlists(S, { onDrop: (d) => drops.push(d) })).toBe(0);
    // The status is null where no request was made: the list never got a service id, so its later
    // edits are dropped before sending. That leaves two calls for five drops, the create and the
    // rename of `s-9`. The ops are reported as queued, spaces included.
    expect(drops).toEqual([
      { op: { kind: 'create', id: 'local-1', name: ' Gala ' }, status: 409, error: 'limit' },
      { op: { kind: 'add', id: 'local-1', packageId: 'a' }, status: null, error: 'not_created' },
      { op: { kind: 'add', id: 'local-1', packageId: 'b' }, status: null, error: 'not_created' },
      { op: { kind: 'order', id: 'local-1', packageIds: ['b', 'a'] }, status: null, error: 'not_created' },
      { op: { kind: 'rename', id: 's-9', name: 'Other' }, status: 409, error: 'limit' },
    ]);
    expect(svc.calls).toHaveLength(2);
    expect(await sl.pendingSetlists(S)).toBe(0);
  });

  it('an ok false answer with 200 drops the edit and reports it', async () => {
    const sl = await load();
    await sl.applyLocal(S, A, { kind: 'delete', id: 's-3' });
    // The answer is judged by its `ok` field as well as its status, so a 200 can still refuse an
    // edit.
    fakeService({ [POST]: () => reply({ ok: false, error: 'not_found' }) });
    const onDrop = vi.fn();
    expect(await sl.flushSetlists(S, { onDrop })).toBe(0);
    expect(onDrop).toHaveBeenCalledWith({ op: { kind: 'delete', id: 's-3' }, status: 200, error: 'not_found' });
  });

  it('another member’s edit is neither kept nor sent; one left in the store goes unsent; other orchestras wait', async () => {
    const sl = await load();
    expect(await sl.applyLocal(S, B, { kind: 'rename', id: 's-1', name: 'B' })).toEqual({ kept: false, full: false, unowned: true });
    const db = await emptyOutbox(sl);
    // Written straight into the database, because `applyLocal` has just declined to keep an edit
    // of B's.
    await db.add('outbox', { slug: S, userId: B, op: { kind: 'rename', id: 's-1', name: 'B' } });
    db.close();
    await sl.applyLocal('bukit-youth', A, { kind: 'rename', id: 's-2', name: 'A' });
    // counted whoever made it, until a flush deletes it
    expect(await sl.pendingSetlists(S)).toBe(1);
    const svc = fakeService({ [POST]: () => reply({ ok: true }) });
    expect(await sl.flushSetlists(S)).toBe(0);
    expect(await sl.pendingSetlists(S)).toBe(0);
    expect(svc.calls).toEqual([]);
    // The renames made no list records, so this one A comes from the entry still queued for
    // `bukit-youth`; B's entry was deleted by the flush.
    expect(await sl.setlistOwners()).toEqual([A]);
    expect(await sl.pendingSetlists('bukit-youth')).toBe(1);
  });

  it('a create whose reply was lost is sent again with the same client id, and one list comes of it', async () => {
    const sl = await offlineList();
    let n = 0;
    // the service makes the list, the reply never arrives; the next send is answered
    const svc = fakeService({ [POST]: () => (n++ === 0 ? Promise.reject(new TypeError('Failed to fetch')) : reply({ ok: true, id: 42 })) });
    expect(await sl.flushSetlists(S)).toBe(1);
    vi.resetModules(); // a reload before the next flush
    const next = await load();
    expect(await next.flushSetlists(S)).toBe(0);
    const creates = svc.calls.filter((c) => (c.body as { kind: string }).kind === 'create').map((c) => c.body);
    expect(creates).toEqual([
      { kind: 'create', name: 'Gala', clientId: 'local-1' },
      { kind: 'create', name: 'Gala', clientId: 'local-1' },
    ]);
    expect(await next.localLists(S)).toEqual([{ slug: S, userId: A, id: 's-42', name: 'Gala', packageIds: ['b', 'a'] }]);
  });

  it('edits queued by the earlier version are delivered, the create with its client id', async () => {
    const sl = await load();
    const db = await emptyOutbox(sl);
    // These entries have no list record beside them. Taking the service id then only rewrites the
    // queued add, from `local-old` to `s-7`, which is sent as `7`.
    await db.add('outbox', { slug: S, userId: A, op: { kind: 'create', id: 'local-old', name: 'Old gig' } });
    await db.add('outbox', { slug: S, userId: A, op: { kind: 'add', id: 'local-old', packageId: 'p1' } });
    db.close();
    const svc = fakeService({ [POST]: () => reply({ ok: true, id: 7 }) });
    expect(await sl.flushSetlists(S)).toBe(0);
    expect(svc.calls.map((c) => c.body)).toEqual([
      { kind: 'create', name: 'Old gig', clientId: 'local-old' },
      { kind: 'add', id: '7', packageId: 'p1' },
    ]);
    expect(await sl.pendingSetlists(S)).toBe(0);
  });

  it('storage full: the edits are not kept, say so, show in the lists and are still sent in order', async () => {
    const sl = await load();
    (await emptyOutbox(sl)).close();
    // a full disk aborts the whole transaction, the list's change included
    const spy = vi.spyOn(IDBObjectStore.prototype, 'add').mockImplementation(function (this: IDBObjectStore) {
      this.transaction.abort();
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    expect(await sl.applyLocal(S, A, { kind: 'create', id: 'local-9', name: 'Full' })).toEqual({ kept: false, full: true });
    spy.mockRestore();
    // Storage works again, yet this edit isn't kept either: its create waits in memory, and kept
    // edits go before those held there, so a stored add would run ahead of its own list.
    expect(await sl.applyLocal(S, A, { kind: 'add', id: 'local-9', packageId: 'p1' })).toEqual({ kept: false, full: false });
    // The database has no such record; the list is built on reading by replaying the held ops, the
    // create giving an empty list and the add putting `p1` in it.
    expect(await sl.localLists(S)).toEqual([{ slug: S, userId: A, id: 'local-9', name: 'Full', packageIds: ['p1'] }]);
    expect(await sl.pendingSetlists(S)).toBe(2);
    const svc = fakeService({ [POST]: () => reply({ ok: true, id: 8 }) });
    expect(await sl.flushSetlists(S)).toBe(0);
    expect(svc.calls.map((c) => c.body)).toEqual([
      { kind: 'create', name: 'Full', clientId: 'local-9' },
      { kind: 'add', id: '8', packageId: 'p1' },
    ]);
    expect(await sl.pendingSetlists(S)).toBe(0);
    // Once delivered, held ops are written to the stored lists: the create's record moves from
    // `local-9` to `s-8`, and the add is then applied there.
    expect(await sl.localLists(S)).toEqual([{ slug: S, userId: A, id: 's-8', name: 'Full', packageIds: ['p1'] }]);
  });

  it('two flushes at once never send an entry twice', async () => {
    const sl = await offlineList();
    const svc = fakeService({ [POST]: () => reply({ ok: true, id: 5 }) });
    await Promise.all([sl.flushSetlists(S), sl.flushSetlists(S)]);
    // Four queued edits make four calls; eight would mean that the second flush had sent the same
    // entries again.
    expect(svc.calls).toHaveLength(4);
  });
});

describe('snapshot and reads', () => {
  it('takes the service’s lists only while no edit of the slug waits', async () => {
    const sl = await load();
    await sl.snapshotSetlists(S, A, [{ id: 1, name: 'One', packageIds: ['a'] }]);
    await sl.snapshotSetlists('bukit-youth', A, [{ id: 2, name: 'Two', packageIds: [] }]);
    expect((await sl.localLists(S)).map((l) => l.id)).toEqual(['s-1']);
    // From here an edit of this slug waits, so the next snapshot must change nothing: the
    // service's lists don't have the new name yet and would overwrite it.
    await sl.applyLocal(S, A, { kind: 'rename', id: 's-1', name: 'Mine' });
    await sl.snapshotSetlists(S, A, [{ id: 3, name: 'Three', packageIds: [] }]);
    expect(await sl.localLists(S)).toEqual([{ slug: S, userId: A, id: 's-1', name: 'Mine', packageIds: ['a'] }]);
    expect((await sl.localLists('bukit-youth')).map((l) => l.id)).toEqual(['s-2']);
  });

  it('ensureLocal never overwrites nor keeps another member’s; reads are empty while the gate is closed', async () => {
    const sl = await load();
    await sl.ensureLocal(S, A, { id: 's-1', name: 'First', packageIds: ['a'] });
    await sl.ensureLocal(S, A, { id: 's-1', name: 'Second', packageIds: [] });
    await sl.ensureLocal(S, B, { id: 's-2', name: 'Theirs', packageIds: [] });
    expect((await sl.localLists(S)).map((l) => l.name)).toEqual(['First']);
    // Imported here and not at the top, so that it comes from the same module registry as the
    // set-list module loaded above.
    await (await import('./ownerGate')).closeGate();
    expect(await sl.localLists(S)).toEqual([]);
    expect(await sl.pendingSetlists(S)).toBe(0);
    // The owners are read without the gate, which shows that the record is still stored and the
    // empty reads above only hide it.
    expect(await sl.setlistOwners()).toEqual([A]);
  });
});

describe('one edit through the outbox, sent at once', () => {
  // The columns are the online flag, the service's answer (null when no request may be made), the
  // expected result and the edits left waiting. A refused create leaves 0 because it is dropped, a
  // failed one leaves 1 to be sent later.
  it.each<[string, boolean, (() => Response) | null, object, number]>([
    ['delivered', true, () => reply({ ok: true, id: 7 }), { kind: 'sent', id: 's-7' }, 0],
    ['refused', true, () => reply({ ok: false, error: 'limit' }, 409), { kind: 'refused' }, 0],
    ['the service failing: kept', true, () => reply({ error: 'x' }, 500), { kind: 'queued', queued: { kept: true } }, 1],
    ['offline: kept, nothing sent', false, null, { kind: 'queued', queued: { kept: true } }, 1],
  ])('a create %s', async (_n, online, answer, result, pending) => {
    const sl = await load();
    const svc = fakeService(answer ? { [POST]: answer } : {});
    expect(await sl.changeSetlistNow(S, A, { kind: 'create', id: 'local-1', name: 'Gig' }, online)).toEqual(result);
    expect(svc.calls).toHaveLength(answer ? 1 : 0);
    expect(await sl.pendingSetlists(S)).toBe(pending);
  });

  it('while no owner is known for the token, nothing is kept: the edit goes straight to the service', async () => {
    const sl = await load();
    // The device now holds a token with no known owner, so `applyLocal` answers `unowned` and
    // `changeSetlist` posts the edit itself.
    await holdToken('tok-next');
    const svc = fakeService({ [POST]: () => reply({ ok: true, id: 9 }) });
    expect(await sl.changeSetlistNow(S, A, { kind: 'create', id: 'local-1', name: ' Gig ' }, true)).toEqual({ kind: 'sent', id: 's-9' });
    // The direct way builds its request with `requestBody` too, so the name is trimmed and the
    // client id is there as in a flush.
    expect(svc.calls.map((c) => c.body)).toEqual([{ kind: 'create', name: 'Gig', clientId: 'local-1' }]);
    expect(await sl.setlistOwners()).toEqual([]);
  });
});
