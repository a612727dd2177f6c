/*
 * Exercises the kept annotations and their outbox against the local database and a fake service
 * that records its requests. An edit goes in through `queueMarks` or `saveMarksPage`, shows in
 * `getCachedMarks` over the kept page, and leaves the queue when `flushOutbox` gets an answer that
 * settles it; the flush gives a count of edits left. The device is set up for one owner before the
 * modules load. Where a test needs rows in an older shape or of another member, it writes them
 * with idb directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDB } from 'idb';
import { fakeService, freshDevice, holdToken, ownerOf, reply, resumeHeld } from './testing';

const A = 'user-a';
/**
 * The number fills every entry of `p`, so comparing strokes tells which edit a page holds or a
 * request carried.
 */
const pen = (n: number) => ({ t: 'pen', w: 0.002, p: [n, n, n, n] });

beforeEach(() => {
  freshDevice(ownerOf(A));
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Imports the module here and not at the top: the owner gate reads its record when its module
 * loads, so the device has to be set up first. `resumeHeld` comes before any store call because
 * store reads and flushes wait for the gate.
 */
async function load() {
  await resumeHeld();
  return import('./marks');
}

describe('kept annotations', () => {
  it('a later failed save of the same page replaces the queued one', async () => {
    const marks = await load();
    await marks.queueMarks('lion-city', 'f1', 'mine', 3, [pen(1)]);
    // Same file, layer and page as the line above, so it takes the place of that edit: one request
    // goes out, with `pen(2)`.
    await marks.queueMarks('lion-city', 'f1', 'mine', 3, [pen(2)]);
    const svc = fakeService({ 'PUT /api/t/lion-city/files/f1/annotations': reply({ ok: true }) });
    expect(await marks.flushOutbox()).toBe(0);
    expect(svc.calls.map((c) => c.body)).toEqual([{ page: 3, strokes: [pen(2)], layer: 'mine' }]);
  });

  it('queued strokes win over the kept page of the same layer, and layers stay apart', async () => {
    const marks = await load();
    await marks.cacheMarks('f1', { pages: { 2: [pen(1)], 4: [pen(4)] }, sharedMine: {}, shared: [{ by: 'x' }], canShare: true, prev: 1 });
    await marks.queueMarks('lion-city', 'f1', 'mine', 2, [pen(9)]);
    // The `shared` layer lands in `sharedMine`; the `shared` list beside it is left as it was
    // kept.
    await marks.queueMarks('lion-city', 'f1', 'shared', 2, [pen(7)]);
    // Page 2 shows the queued `pen(9)` instead of the kept `pen(1)`, while page 4 has no queued
    // edit and keeps `pen(4)`.
    expect(await marks.getCachedMarks('f1')).toEqual({
      pages: { 2: [pen(9)], 4: [pen(4)] },
      sharedMine: { 2: [pen(7)] },
      shared: [{ by: 'x' }],
      canShare: true,
      prev: 1,
    });
  });

  it('an older bare page map reads as pages over the defaults', async () => {
    const marks = await load();
    await marks.cacheMarks('other', marks.emptyMarks()); // creates the database
    // Opened without a version, which takes the database as it stands. Had it not existed, this
    // would create one without any stores, and the `put` below would fail.
    const db = await openDB('partwell-offline');
    await db.put('marks', { 1: [pen(1)] }, 'old');
    db.close();
    expect(await marks.getCachedMarks('old')).toEqual({ pages: { 1: [pen(1)] }, sharedMine: {}, shared: [], canShare: false });
    expect(await marks.getCachedMarks('none')).toEqual(marks.emptyMarks());
  });

  it('the defaults while the gate is closed, even with marks stored', async () => {
    const marks = await load();
    await marks.cacheMarks('f1', { ...marks.emptyMarks(), pages: { 1: [pen(1)] } });
    // Imported after `load`, so it is the same module instance, and the same gate, that the marks
    // module waits on. The stored page is not removed by this test; the read has to hold it back.
    await (await import('./ownerGate')).closeGate();
    expect(await marks.getCachedMarks('f1')).toEqual(marks.emptyMarks());
  });

  it('refreshMarks keeps a 2xx reply over the defaults and nothing else', async () => {
    const marks = await load();
    // The reply carries `pages` alone; the other fields of the kept record have to come from the
    // defaults.
    const svc = fakeService({ 'GET /api/t/lion-city/files/f1/annotations': reply({ pages: { 1: [pen(1)] } }) });
    await marks.refreshMarks('lion-city', 'f1');
    expect(svc.calls).toHaveLength(1);
    expect(await marks.getCachedMarks('f1')).toEqual({ pages: { 1: [pen(1)] }, sharedMine: {}, shared: [], canShare: false });
    // A failed read must leave the earlier copy in place, or one bad answer would empty a page
    // that can still be read offline.
    svc.set('GET /api/t/lion-city/files/f1/annotations', reply({ error: 'x' }, 500));
    await marks.refreshMarks('lion-city', 'f1');
    expect((await marks.getCachedMarks('f1')).pages).toEqual({ 1: [pen(1)] });
  });

  it('dropQueued clears the queued copy and writes a kept file’s page', async () => {
    const marks = await load();
    await marks.queueMarks('lion-city', 'f1', 'mine', 1, [pen(1)]);
    await marks.dropQueued('f1', 'mine', 1, [pen(5)]);
    // f1 is not a kept file: the page in the kept record stays as queued before
    expect((await marks.getCachedMarks('f1')).pages['1']).toEqual([pen(1)]);
    const db = await openDB('partwell-offline');
    // A row in `files` is what makes f2 a kept file, the only difference from f1 above. So the
    // same `dropQueued` call now replaces `pen(1)` with `pen(5)`.
    await db.put('files', { fileId: 'f2', slug: 'lion-city', userId: A });
    db.close();
    await marks.queueMarks('lion-city', 'f2', 'mine', 1, [pen(1)]);
    await marks.dropQueued('f2', 'mine', 1, [pen(5)]);
    expect((await marks.getCachedMarks('f2')).pages['1']).toEqual([pen(5)]);
    // No routes are given: both queued copies were dropped, so the flush has nothing to ask for.
    const svc = fakeService();
    expect(await marks.flushOutbox()).toBe(0);
    expect(svc.calls).toEqual([]);
  });
});

describe('flushOutbox', () => {
  it('sends only the given orchestra and counts the rest as left', async () => {
    const marks = await load();
    await marks.queueMarks('lion-city', 'fa', 'mine', 1, [pen(1)]);
    await marks.queueMarks('bukit-youth', 'fb', 'mine', 1, [pen(2)]);
    const svc = fakeService({ 'PUT /api/t/lion-city/files/fa/annotations': reply({ ok: true }) });
    // The count covers the other orchestra too: fa is delivered, fb is not tried and is the 1 that
    // is left.
    expect(await marks.flushOutbox('lion-city')).toBe(1);
    expect(svc.paths()).toEqual(['PUT /api/t/lion-city/files/fa/annotations']);
    // Still 1, and that is fb: a flush limited to one orchestra can report edits left although it
    // had nothing to send.
    expect(await marks.flushOutbox('lion-city')).toBe(1);
  });

  // the annotation replies as they come: each page is tried once per flush, whatever the one before got
  it.each<[string, () => Response, number, boolean]>([
    ['200 {ok: true}', () => reply({ ok: true }), 0, false],
    ['204', () => new Response(null, { status: 204 }), 0, false],
    ['200 with a portal’s page', () => new Response('<html>Sign in to the Wi-Fi</html>', { status: 200 }), 2, false],
    ['200 {ok: false}', () => reply({ ok: false, error: 'nope' }), 0, true],
    ['400', () => reply({ error: 'nope' }, 400), 0, true],
    ['404', () => reply({ error: 'nope' }, 404), 0, true],
    ['403', () => reply({ error: 'nope' }, 403), 0, true],
    ['409', () => reply({ error: 'nope' }, 409), 0, true],
    ['401', () => reply({ error: 'unauthorised' }, 401), 2, false],
    ['408', () => reply({}, 408), 2, false],
    ['429', () => reply({ error: 'busy' }, 429), 2, false],
    ['500', () => reply({ error: 'failed' }, 500), 2, false],
    ['503 with a page', () => new Response('<html>Busy</html>', { status: 503 }), 2, false],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')) as never, 2, false],
  ])('%s leaves %i of two edits (dropped and reported: %s), both tried', async (_n, answer, left, reported) => {
    const marks = await load();
    await marks.queueMarks('lion-city', 'f1', 'mine', 1, [pen(1)]);
    await marks.queueMarks('lion-city', 'f2', 'mine', 1, [pen(2)]);
    const svc = fakeService({ 'PUT /api/t/lion-city/files/f1/annotations': answer, 'PUT /api/t/lion-city/files/f2/annotations': answer });
    const onDrop = vi.fn();
    // A count of 0 has two meanings in the table: delivered, or refused and dropped. `onDrop`
    // tells them apart: 409 gives 0 with a report, 204 gives 0 without one, and 503 keeps both
    // edits and gives 2.
    expect(await marks.flushOutbox('lion-city', { onDrop })).toBe(left);
    // Two requests for every row: a failure on f1, even a lost network, does not end the flush
    // before f2 has had its turn.
    expect(svc.calls).toHaveLength(2);
    // The report names the service's error word and the edit itself, so a caller can tell which
    // page was lost.
    if (reported) expect(onDrop).toHaveBeenCalledWith(expect.objectContaining({ error: 'nope', op: expect.objectContaining({ fileId: 'f1', page: 1 }) }));
    else expect(onDrop).not.toHaveBeenCalled();
  });

  it('a page the service keeps failing holds back no page queued after it', async () => {
    const marks = await load();
    await marks.queueMarks('lion-city', 'f1', 'mine', 1, [pen(1)]);
    await marks.queueMarks('lion-city', 'f2', 'mine', 1, [pen(2)]);
    fakeService({ 'PUT /api/t/lion-city/files/f1/annotations': () => reply({ error: 'failed' }, 500), 'PUT /api/t/lion-city/files/f2/annotations': () => reply({ ok: true }) });
    // f1 stays queued after its 500 and f2 is delivered behind it, hence 1.
    expect(await marks.flushOutbox('lion-city')).toBe(1);
    expect(await marks.hasQueuedMarks('f1')).toBe(true);
    expect(await marks.hasQueuedMarks('f2')).toBe(false);
  });

  it('a page edited again while its queued edit is out keeps the newer edit, which the next flush sends', async () => {
    const marks = await load();
    await marks.queueMarks('lion-city', 'f1', 'mine', 3, [pen(1)]);
    // Set when the request arrives; calling it later lets the test decide when the service
    // answers.
    let answer!: (r: Response) => void;
    const svc = fakeService({ 'PUT /api/t/lion-city/files/f1/annotations': () => new Promise<Response>((r) => (answer = r)) });
    const first = marks.flushOutbox('lion-city');
    // The first request has to be out before the page is edited again. Otherwise the new edit
    // would just replace the queued one and `pen(1)` would never be sent.
    await vi.waitFor(() => expect(svc.calls).toHaveLength(1));
    await marks.queueMarks('lion-city', 'f1', 'mine', 3, [pen(2)]);
    answer(reply({ ok: true }));
    // 0 although `pen(2)` is still waiting: the count of this flush leaves out an edit that came
    // in while its older state was being sent.
    expect(await first).toBe(0);
    // The answer to `pen(1)` must not put the older strokes back over the newer ones.
    expect((await marks.getCachedMarks('f1')).pages['3']).toEqual([pen(2)]);
    // The earlier route answers only when told to, so the next flush would wait on it without end.
    svc.set('PUT /api/t/lion-city/files/f1/annotations', reply({ ok: true }));
    expect(await marks.flushOutbox('lion-city')).toBe(0);
    expect(svc.calls.map((c) => c.body)).toEqual([
      { page: 3, strokes: [pen(1)], layer: 'mine' },
      { page: 3, strokes: [pen(2)], layer: 'mine' },
    ]);
    // Nothing goes out a third time: the newer edit left the queue on its own answer, not on that
    // of `pen(1)`.
    expect(await marks.flushOutbox('lion-city')).toBe(0);
    expect(svc.calls).toHaveLength(2);
  });

  describe('two tabs flushing at once (no Web Locks)', () => {
    /** A second tab: the same device's databases and storage, its own modules. */
    async function otherTab() {
      vi.resetModules();
      // The fresh modules bring a gate of their own, which has to be resumed again before this
      // tab's stores open.
      await resumeHeld();
      return import('./marks');
    }
    /** A service that answers each request when the test says, in any order. */
    function heldService() {
      // Kept in the order the requests arrived, so `answer(1)` before `answer(0)` settles the
      // second request first.
      const answers: ((r: Response) => void)[] = [];
      const svc = fakeService({ 'PUT /api/t/lion-city/files/f1/annotations': () => new Promise<Response>((r) => answers.push(r)) });
      return { svc, answer: (i: number) => answers[i](reply({ ok: true })), asked: () => answers.length };
    }
    const sentPages = (svc: ReturnType<typeof fakeService>) => svc.calls.map((c) => c.body as { page: number; strokes: unknown[] }).map((b) => [b.page, b.strokes]);

    /**
     * The first tab flushes its queued pages (`first`: page → strokes number); while its first send
     * waits, the other tab saves page 3 anew and its send is answered; then the first tab's send.
     */
    async function race(first: [number, number][]) {
      const tab1 = await load();
      for (const [page, n] of first) await tab1.queueMarks('lion-city', 'f1', 'mine', page, [pen(n)]);
      const held = heldService();
      const flush1 = tab1.flushOutbox();
      // Once its first request is out, this tab has already listed its edits. Only then does the
      // other tab save, which is the overlap under test.
      await vi.waitFor(() => expect(held.asked()).toBe(1));
      const tab2 = await otherTab();
      const saved = tab2.saveMarksPage('lion-city', 'f1', 'mine', 3, [pen(9)]);
      await vi.waitFor(() => expect(held.asked()).toBe(2));
      // Request 1 is the other tab's page 3. It is settled while request 0, from the first tab, is
      // still open.
      held.answer(1);
      expect(await saved).toBe('saved');
      held.answer(0);
      // `flush1` goes back inside an object; returned bare from an async function, the promise
      // would be awaited here and callers could not act before it ends.
      return { tab1, flush1, ...held };
    }

    it('an older state of a page that one tab listed is not sent after the newer one another tab sent', async () => {
      // page 2 goes out first; page 3's older state is listed behind it
      const { tab1, flush1, svc } = await race([
        [2, 2],
        [3, 1],
      ]);
      // With request 0 answered, the first tab comes to page 3. Its listed `pen(1)` is out of date
      // by then, so it is passed over and only two requests are seen.
      expect(await flush1).toBe(0);
      expect(sentPages(svc)).toEqual([
        [2, [pen(2)]],
        [3, [pen(9)]],
      ]);
      expect(await tab1.hasQueuedMarks('f1')).toBe(false);
    });

    it('an older state answered after the newer one (it may have reached the service last) is followed by the newer once more', async () => {
      const { tab1, flush1, svc, answer, asked } = await race([[3, 1]]);
      await flush1;
      // Request 0 carried `pen(1)` and was answered after request 1 with `pen(9)`, so the service
      // may have stored them in either order. The repeat is waited for because it need not have
      // started when `flush1` settles.
      await vi.waitFor(() => expect(asked()).toBe(3));
      answer(2);
      // Polled, since the queue is cleared some time after the answer arrives and no promise here
      // marks that moment.
      await vi.waitFor(async () => expect(await tab1.hasQueuedMarks('f1')).toBe(false));
      expect(sentPages(svc)).toEqual([
        [3, [pen(1)]],
        [3, [pen(9)]],
        [3, [pen(9)]],
      ]);
    });
  });

  it('an edit queued by the earlier version (no layer field) is delivered as the mine layer', async () => {
    const marks = await load();
    await marks.cacheMarks('other', marks.emptyMarks()); // creates the database
    const db = await openDB('partwell-offline');
    // Neither `layer` nor `userId` is set, though the key already names the layer. The request
    // below still has to carry `layer: 'mine'`.
    await db.put('outbox', { key: 'f1|mine|2', slug: 'lion-city', fileId: 'f1', page: 2, strokes: [pen(1)] });
    db.close();
    const svc = fakeService({ 'PUT /api/t/lion-city/files/f1/annotations': reply({ ok: true }) });
    expect(await marks.flushOutbox('lion-city')).toBe(0);
    expect(svc.calls.map((c) => c.body)).toEqual([{ page: 2, strokes: [pen(1)], layer: 'mine' }]);
  });

  it('storage full: the edit is not kept, says so, shows in the kept annotations and is still sent', async () => {
    const marks = await load();
    await marks.cacheMarks('f1', { ...marks.emptyMarks(), pages: { 1: [pen(1)] } });
    const put = IDBObjectStore.prototype.put;
    // Fails writes to the `outbox` store alone and passes the others on to the real `put`. A plain
    // function is used because `this` has to be the store being written.
    const spy = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      if (this.name === 'outbox') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.apply(this, args);
    });
    // `full` tells a member who is out of space from one whose edit was not kept for another
    // reason.
    expect(await marks.queueMarks('lion-city', 'f1', 'mine', 1, [pen(5)])).toEqual({ kept: false, full: true });
    // Writes work again from here, but the edit was never stored in the outbox. It still has to
    // show and be sent, so the flush cannot rely on that store alone.
    spy.mockRestore();
    expect((await marks.getCachedMarks('f1')).pages['1']).toEqual([pen(5)]);
    const svc = fakeService({ 'PUT /api/t/lion-city/files/f1/annotations': reply({ ok: true }) });
    expect(await marks.flushOutbox()).toBe(0);
    expect(svc.calls.map((c) => c.body)).toEqual([{ page: 1, strokes: [pen(5)], layer: 'mine' }]);
    // delivered: the kept page takes it, nothing waits any more
    expect((await marks.getCachedMarks('f1')).pages['1']).toEqual([pen(5)]);
    expect(await marks.flushOutbox()).toBe(0);
    expect(svc.calls).toHaveLength(1);
  });

  it('a closed gate sends nothing', async () => {
    const marks = await load();
    await marks.queueMarks('lion-city', 'f1', 'mine', 1, [pen(1)]);
    await (await import('./ownerGate')).closeGate();
    const svc = fakeService();
    // 0 here does not mean an empty queue: the edit is still stored, but a closed gate leaves
    // nothing that may be counted or sent.
    expect(await marks.flushOutbox()).toBe(0);
    expect(svc.calls).toEqual([]);
  });

  it('an edit made while the held token’s member is unknown is neither kept nor sent, and the owner’s wait', async () => {
    const marks = await load();
    await marks.queueMarks('lion-city', 'f1', 'mine', 1, [pen(1)]);
    // The record on the device was confirmed for another token, so `sessionMember` finds no match
    // and the stores have no owner for now.
    await holdToken('tok-next');
    expect(await marks.queueMarks('lion-city', 'f2', 'mine', 1, [pen(2)])).toEqual({ kept: false, full: false, unowned: true });
    // The owner's queued page for f1 is in the store but must not show while nobody is known to
    // hold the token.
    expect(await marks.getCachedMarks('f1')).toEqual(marks.emptyMarks());
    const svc = fakeService({ 'PUT /api/t/lion-city/files/f1/annotations': reply({ ok: true }) });
    expect(await marks.flushOutbox()).toBe(0);
    expect(svc.calls).toEqual([]);
    // Back to the token the record knows. Only f1 goes out: the f2 edit was turned away, not put
    // aside for later.
    await holdToken();
    expect(await marks.flushOutbox()).toBe(0);
    expect(svc.paths()).toEqual(['PUT /api/t/lion-city/files/f1/annotations']);
  });

  it.each<[string, boolean, (() => Response) | null, string, string[]]>([
    ['online, taken', true, () => reply({ ok: true }), 'saved', []],
    ['online, the service failing', true, () => reply({ error: 'failed' }, 503), 'unsent', ['unsent']],
    ['online, refused', true, () => reply({ error: 'nope' }, 409), 'refused', ['dropped']],
    ['offline: not even sent', false, null, 'unsent', ['unsent']],
  ])('a page saved while the device keeps nothing for the member goes straight to the service (%s), and what fails is told', async (_n, online, answer, outcome, told) => {
    const marks = await load();
    // With an unconfirmed token there is no owner to queue for, so `saveMarksPage` has the direct
    // send as its one way to deliver.
    await holdToken('tok-next');
    vi.stubGlobal('navigator', { onLine: online });
    const news: string[] = [];
    const win = new EventTarget();
    win.addEventListener('pz-edit-not-kept', (e) => news.push((e as CustomEvent<{ news: string }>).detail.news));
    // `dispatchEvent` is bound to the target, so it also works when called without its object.
    vi.stubGlobal('window', Object.assign(win, { dispatchEvent: win.dispatchEvent.bind(win) }));
    const svc = fakeService(answer ? { 'PUT /api/t/lion-city/files/f1/annotations': answer } : {});
    expect(await marks.saveMarksPage('lion-city', 'f1', 'mine', 1, [pen(1)])).toBe(outcome);
    // Offline, no request is even tried; the edit is reported as `unsent`, the same word as for a
    // 503, while a 409 gives `dropped`.
    expect(svc.calls).toHaveLength(answer ? 1 : 0);
    expect(news).toEqual(told);
    // Nothing is left behind in any of the cases, so a later owner of this device cannot send the
    // page as theirs.
    expect(await marks.hasQueuedMarks('f1')).toBe(false);
  });

  it('another member’s edit left in the store is never shown nor sent under the owner’s token; one from before edits carried their owner is the owner’s', async () => {
    const marks = await load();
    await marks.queueMarks('lion-city', 'f0', 'mine', 1, []); // makes the database
    const db = await openDB('partwell-offline');
    // The row names a member other than the device's owner. The next one has no `userId` at all
    // and counts as the owner's.
    await db.put('outbox', { key: 'f1|mine|1', slug: 'lion-city', fileId: 'f1', layer: 'mine', page: 1, strokes: [pen(1)], userId: 'user-b' });
    await db.put('outbox', { key: 'f2|mine|1', slug: 'lion-city', fileId: 'f2', layer: 'mine', page: 1, strokes: [pen(2)] });
    db.close();
    expect((await marks.getCachedMarks('f1')).pages).toEqual({});
    expect((await marks.getCachedMarks('f2')).pages).toEqual({ 1: [pen(2)] });
    const svc = fakeService({
      'PUT /api/t/lion-city/files/f0/annotations': reply({ ok: true }),
      'PUT /api/t/lion-city/files/f2/annotations': reply({ ok: true }),
    });
    // The other member's row is not counted as left, and f0 is sent although its strokes are
    // empty: a cleared page is an edit too.
    expect(await marks.flushOutbox()).toBe(0);
    // Sorted because the order of sending is not what this test is about.
    expect(svc.paths().sort()).toEqual(['PUT /api/t/lion-city/files/f0/annotations', 'PUT /api/t/lion-city/files/f2/annotations']);
  });
});
