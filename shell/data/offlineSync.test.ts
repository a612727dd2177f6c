/*
 * Checks the offline sync from the outside: a scripted service answers by method and path, a run
 * is started, and then the returned status, the progress events, the requests sent and the records
 * left in the stores are compared. Tests go through `load`, which resumes the held session before
 * importing the modules, because a run with an unconfirmed token or a closed gate answers
 * `offline`. Many start from `keptRun`, which leaves an opted-in device with kept files, and then
 * swap routes to see what the next run keeps or removes. The stores, the queue of unsent edits and
 * the owner gate share one device state, so the order of queueing, wiping and syncing inside a
 * test matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDB } from 'idb';
import { bytes, fakeService, freshDevice, holdToken, ownerOf, reply, resumeHeld } from './testing';
import type { ManifestFile, SyncProgress } from './offlineTypes';

const A = 'user-a';
const B = 'user-b';
const SLUG = 'lion-city';

/**
 * Builds a manifest entry whose ids follow from the number, so `part(2)` is file `f2` in package
 * `p2`. `extra` is spread last and can therefore override a default such as `title` as well as add
 * `kind`, `display` or `playback`.
 */
const part = (n: number, extra: Partial<ManifestFile> = {}): ManifestFile => ({
  fileId: `f${n}`,
  packageId: `p${n}`,
  title: `Piece ${n}`,
  partName: 'Erhu 1',
  ...extra,
});

/**
 * The default `userId` is A, the owner `beforeEach` gives the device; a manifest naming somebody
 * else is refused by the run. `extra` comes last, so it can replace `days` or add `setlists`.
 */
const manifest = (files: ManifestFile[], extra: Record<string, unknown> = {}) =>
  reply({ enabled: true, userId: A, days: 30, files, ...extra });

/** Routes for a manifest's files: link, signed PDF, annotations. */
function fileRoutes(files: ManifestFile[], slug = SLUG) {
  // The result is a plain object meant for spreading: a test that writes the same key after the
  // spread replaces that route, which is how a single PDF is made to fail or to wait.
  const r: Record<string, Response> = {};
  for (const f of files) {
    r[`GET /api/t/${slug}/files/${f.fileId}?as=json`] = reply({ url: `https://storage.test/${f.fileId}.pdf` });
    // The body carries the file id, so a stored copy can be traced to the download it came from:
    // `f2` must read back as `%PDF f2`.
    r[`GET https://storage.test/${f.fileId}.pdf`] = bytes(`%PDF ${f.fileId}`);
    r[`GET /api/t/${slug}/files/${f.fileId}/annotations`] = reply({ pages: { 1: [{ t: 'pen', from: f.fileId }] }, shared: [], canShare: true });
  }
  return r;
}

let events: SyncProgress[];

beforeEach(() => {
  freshDevice(ownerOf(A));
  // A bare `EventTarget` is enough here, since the progress events are caught by a listener on the
  // stubbed `window`. A new one per test keeps listeners of earlier tests from receiving anything.
  const win = new EventTarget();
  vi.stubGlobal('window', win);
  events = [];
  win.addEventListener('partwell:sync', (e) => events.push((e as CustomEvent<SyncProgress>).detail));
});

// The `navigator` stub of the data saver test and the fake `setTimeout` of the pause test are
// undone here too, so a test that fails halfway doesn't leave them to the next one.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * The modules are imported inside the call, when `beforeEach` has already put the stubbed `window`
 * and the fresh device in place. `resumeHeld` has to finish before a run starts, as the run needs
 * a confirmed token.
 */
async function load() {
  // As start-up does with a session the device knows.
  await resumeHeld();
  return {
    sync: await import('./offlineSync'),
    store: await import('./offlineStore'),
    marks: await import('./marks'),
    setlists: await import('./setlists'),
    playback: await import('./playback'),
  };
}

/**
 * Missing bytes give null and not an empty string, so an absent file can't pass for an empty PDF.
 */
const pdfText = (b: ArrayBuffer | undefined) => (b ? new TextDecoder().decode(b) : null);

describe('sync run', () => {
  it('downloads three parts with progress (0,3)…(3,3), then done, and keeps meta, files and marks', async () => {
    const files = [part(1), part(2), part(3)];
    fakeService({ [`GET /api/t/${SLUG}/offline`]: manifest(files), ...fileRoutes(files) });
    const { sync, store, marks } = await load();
    const seen: [number, number][] = [];
    const result = await sync.sync(SLUG, { optIn: true, onProgress: (h, t) => seen.push([h, t]) });
    expect(result).toEqual({ status: 'ok', optedIn: true, total: 3, have: 3, failed: 0 });
    // The first event comes before any download and the last repeats the final count with `done`
    // set, which makes five events for three files. `onProgress` of the caller that started the
    // run gets four calls, without that repeat.
    expect(events.map((e) => [e.have, e.total, e.done])).toEqual([
      [0, 3, false],
      [1, 3, false],
      [2, 3, false],
      [3, 3, false],
      [3, 3, true],
    ]);
    expect(seen).toEqual([[0, 3], [1, 3], [2, 3], [3, 3]]);
    expect(await store.getMeta(SLUG)).toMatchObject({ slug: SLUG, userId: A, optedIn: true, total: 3 });
    const f2 = await store.getFile('f2');
    // `part(2)` names neither crops nor a page order, so the stored record shows the defaults used
    // for a manifest entry without them.
    expect(f2).toMatchObject({ slug: SLUG, userId: A, days: 30, title: 'Piece 2', crops: {}, pageOrder: null });
    expect(pdfText(f2?.bytes)).toBe('%PDF f2');
    // Listing leaves the `bytes` key out altogether, so going through the kept files doesn't hand
    // over their PDFs.
    expect((await store.listFiles()).map((f) => [f.fileId, 'bytes' in f])).toEqual([['f1', false], ['f2', false], ['f3', false]]);
    expect((await marks.getCachedMarks('f3')).pages['1']).toEqual([{ t: 'pen', from: 'f3' }]);
  });

  it('runs its steps in order: set-list flush, manifest, outbox flush, kept marks, downloads, playback', async () => {
    const files = [part(1, { playback: 'v1' }), part(2)];
    const svc = fakeService({
      [`POST /api/t/${SLUG}/setlists`]: reply({ ok: true }),
      [`GET /api/t/${SLUG}/offline`]: manifest(files),
      [`PUT /api/t/${SLUG}/files/f9/annotations`]: reply({ ok: true }),
      ...fileRoutes(files),
      [`GET /api/t/${SLUG}/files/f1/playback`]: reply({ url: 'https://storage.test/f1.mid', tag: 'v1' }),
      [`GET https://storage.test/f1.mid`]: bytes('MThd'),
      [`GET /api/t/${SLUG}/files/f1/tune`]: new Response(null, { status: 204 }),
    });
    const { sync, marks, setlists, playback } = await load();
    await sync.sync(SLUG, { optIn: true }); // makes the meta
    await sync.sync(SLUG); // later runs keep the opt-in
    // Drops the requests of the two preparing runs, so the path list below holds only what
    // follows.
    svc.calls.length = 0;
    await setlists.applyLocal(SLUG, A, { kind: 'rename', id: 's-7', name: 'New' });
    // `f9` isn't in the manifest, yet its edit must still be sent: the outbox flush doesn't depend
    // on which files are listed.
    await marks.queueMarks(SLUG, 'f9', 'mine', 2, []);
    const { store } = await load();
    await store.wipeOrchestra(SLUG); // keeps the queued mark, forces the downloads again
    await setlists.applyLocal(SLUG, A, { kind: 'rename', id: 's-7', name: 'Newer' });
    await sync.sync(SLUG, { optIn: true });
    // the owner's set-list edits go first, with or without a meta
    expect(svc.calls.slice(0, 2).map((c) => (c.body as { name: string }).name)).toEqual(['New', 'Newer']);
    // The order protects unsent work. The manifest's set lists replace the local ones, so local
    // edits go out before it is asked for; likewise queued marks are sent before annotations are
    // fetched. Playback comes after both PDFs, although it belongs to `f1`, and is asked for only
    // there because `f2` has no `playback` tag.
    expect(svc.paths()).toEqual([
      `POST /api/t/${SLUG}/setlists`,
      `POST /api/t/${SLUG}/setlists`,
      `GET /api/t/${SLUG}/offline`,
      `PUT /api/t/${SLUG}/files/f9/annotations`,
      `GET /api/t/${SLUG}/files/f1?as=json`,
      `GET https://storage.test/f1.pdf`,
      `GET /api/t/${SLUG}/files/f1/annotations`,
      `GET /api/t/${SLUG}/files/f2?as=json`,
      `GET https://storage.test/f2.pdf`,
      `GET /api/t/${SLUG}/files/f2/annotations`,
      `GET /api/t/${SLUG}/files/f1/playback`,
      `GET https://storage.test/f1.mid`,
      `GET /api/t/${SLUG}/files/f1/tune`,
    ]);
    svc.calls.length = 0;
    await setlists.applyLocal(SLUG, A, { kind: 'rename', id: 's-7', name: 'Newest' });
    // With the files already kept, this run has no reason to fetch the PDFs again, but it still
    // asks for the annotations of `f1`, so kept marks are refreshed. The 204 for the tune earlier
    // didn't stop the playback from being stored under tag `v1`.
    await sync.sync(SLUG);
    expect(svc.paths().slice(0, 2)).toEqual([`POST /api/t/${SLUG}/setlists`, `GET /api/t/${SLUG}/offline`]);
    expect(svc.paths()).toContain(`GET /api/t/${SLUG}/files/f1/annotations`);
    expect((await playback.getPlayback('f1'))?.tag).toBe('v1');
  });

  it('a second caller shares the run and its onProgress sees the rest', async () => {
    const files = [part(1), part(2)];
    // The promise executor runs at once, so `release` is set before anything can call it; the `!`
    // tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    fakeService({
      [`GET /api/t/${SLUG}/offline`]: manifest(files),
      ...fileRoutes(files),
      [`GET https://storage.test/f2.pdf`]: async () => {
        await gate;
        return bytes('%PDF f2');
      },
    });
    const { sync } = await load();
    const first = sync.sync(SLUG, { optIn: true });
    // Two events mean (0,2) and (1,2): `f1` is kept and the run now hangs on the PDF of `f2`.
    // Joining earlier would change what the second caller sees.
    await vi.waitFor(() => expect(events.length).toBe(2));
    const seen: [number, number][] = [];
    const second = sync.sync(SLUG, { optIn: false, onProgress: (h, t) => seen.push([h, t]) });
    // Identity is checked, not just an equal result. If `sync` were an async function it would
    // wrap the running promise in a new one and this would fail.
    expect(second).toBe(first);
    release();
    expect(await second).toBe(await first);
    // The joining caller missed 0 and 1. It gets the count after `f2` and then the closing one, so
    // (2,2) arrives twice. Its `optIn: false` doesn't take back the opt-in of the run it joined.
    expect(seen).toEqual([[2, 2], [2, 2]]);
    expect(await first).toMatchObject({ optedIn: true, have: 2 });
  });

  it('a wipe during the run stops it: nothing is stored for the old owner afterwards', async () => {
    const files = [part(1), part(2)];
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    fakeService({
      [`GET /api/t/${SLUG}/offline`]: manifest(files),
      ...fileRoutes(files),
      [`GET https://storage.test/f2.pdf`]: async () => {
        await held;
        return bytes('%PDF f2');
      },
    });
    const { sync, store } = await load();
    const gate = await import('./ownerGate');
    const run = sync.sync(SLUG, { optIn: true });
    await vi.waitFor(() => expect(events.length).toBe(2));
    // The PDF of `f2` is released only after the wipe and after B has claimed the device, so it
    // arrives while someone else is the owner. Storing it then would put a copy made for A on B's
    // device; the run has to notice the change and end as `offline`.
    await gate.wipeEverything();
    await gate.claimDevice(B, 'tok-b');
    release();
    expect(await run).toEqual({ status: 'offline' });
    expect(await store.listFiles()).toEqual([]);
    expect(await store.heldOwners()).toEqual([]);
  });

  it('not opted in: meta only, no downloads and no events', async () => {
    const files = [part(1)];
    const svc = fakeService({ [`GET /api/t/${SLUG}/offline`]: manifest(files), ...fileRoutes(files) });
    const { sync, store } = await load();
    // `total` still reports what the manifest offers, although nothing is fetched, and the meta
    // keeps that number along with the refusal.
    expect(await sync.sync(SLUG)).toEqual({ status: 'ok', optedIn: false, total: 1, have: 0, failed: 0 });
    expect(events).toEqual([]);
    expect(svc.paths()).toEqual([`GET /api/t/${SLUG}/offline`]);
    expect(await store.getMeta(SLUG)).toMatchObject({ optedIn: false, total: 1 });
  });

  it('a failed download counts and the loop goes on', async () => {
    const files = [part(1), part(2)];
    fakeService({
      [`GET /api/t/${SLUG}/offline`]: manifest(files),
      ...fileRoutes(files),
      [`GET https://storage.test/f1.pdf`]: reply('no', 403),
    });
    const { sync, store } = await load();
    expect(await sync.sync(SLUG, { optIn: true })).toMatchObject({ have: 1, failed: 1 });
    expect(await store.getFile('f1')).toBeNull();
    // Four events for two files: the start, `f1` failed (still 0), `f2` kept (1), and the closing
    // one. A failure moves the run on without raising `have`.
    expect(events.map((e) => e.have)).toEqual([0, 0, 1, 1]);
  });

  it('data saver keeps only the member’s own parts', async () => {
    vi.stubGlobal('navigator', { connection: { saveData: true } });
    // An entry without `kind` counts as the member's own. The `opened` and `section` parts are
    // left out on purpose, so they show up in `total` but not in `failed`.
    const files = [part(1), part(2, { kind: 'opened' }), part(3, { kind: 'section' })];
    fakeService({ [`GET /api/t/${SLUG}/offline`]: manifest(files), ...fileRoutes(files) });
    const { sync } = await load();
    expect(await sync.sync(SLUG, { optIn: true })).toMatchObject({ total: 3, have: 1, failed: 0 });
  });

  it('waits while paused, until every pause is lifted', async () => {
    const files = [part(1)];
    const svc = fakeService({ [`GET /api/t/${SLUG}/offline`]: manifest(files), ...fileRoutes(files) });
    const { sync } = await load();
    // Pauses are counted, not switched: two calls need two lifts before downloads may go on.
    sync.pauseSync(true);
    sync.pauseSync(true);
    // Only `setTimeout` is faked, as the wait between checks depends on it; faking other timers
    // too could stall the promises and storage work the run needs.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const run = sync.sync(SLUG, { optIn: true });
    // The opening event (0,1) is sent even while paused. The pause holds back the downloads, not
    // the manifest request.
    await vi.waitFor(() => expect(events.length).toBe(1));
    await vi.advanceTimersByTimeAsync(2000);
    // Takes the count from 2 to 1, so the run must still be waiting after another two seconds of
    // fake time.
    sync.pauseSync(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(svc.paths()).not.toContain(`GET /api/t/${SLUG}/files/f1?as=json`);
    sync.pauseSync(false);
    sync.pauseSync(false); // never below 0
    await vi.advanceTimersByTimeAsync(400);
    // The wait is over by now, so real timers come back for the remaining download and storage
    // steps.
    vi.useRealTimers();
    expect(await run).toMatchObject({ have: 1 });
    sync.pauseSync(true);
    sync.pauseSync(false);
  });
});

describe('reconcile', () => {
  // Leaves the device opted in with `files` kept, so a later `sync(SLUG)` without `optIn` still
  // downloads and reconciles. The returned `svc` lets a test change the answers between the two
  // runs.
  async function keptRun(files: ManifestFile[]) {
    const svc = fakeService({ [`GET /api/t/${SLUG}/offline`]: manifest(files), ...fileRoutes(files) });
    const mods = await load();
    await mods.sync.sync(SLUG, { optIn: true });
    return { svc, ...mods };
  }

  it('a file no longer listed goes with its shots, view details and playback; a kept one is refreshed', async () => {
    const { svc, sync, store, playback } = await keptRun([part(1), part(2)]);
    // These extras are written straight to the stores because the run doesn't make shots or view
    // details itself; both files get a shot, so the removal of one can be told from the survival
    // of the other.
    await store.putShot('f1', 1, new Uint8Array([1]).buffer);
    await store.putViewDetails('f1', 'all', { title: 'x' });
    await playback.putPlayback({ fileId: 'f1', slug: SLUG, userId: A, tag: 't', midi: new ArrayBuffer(1), bars: null, notes: [], layout: null, audio: null, tune: null, savedAt: 1 });
    await store.putShot('f2', 2, new Uint8Array([2]).buffer);
    // `f1` is no longer listed, while `f2` stays with a new title, crops and number of days. Such
    // changes are written to the kept record without dropping its shot, which still fits the
    // unchanged PDF.
    svc.set(`GET /api/t/${SLUG}/offline`, manifest([part(2, { title: 'Renamed', crops: { 1: { x0: 0 } } })], { days: 7 }));
    expect(await sync.sync(SLUG)).toMatchObject({ have: 1, total: 1 });
    expect(await store.getFile('f1')).toBeNull();
    expect(await store.getShot('f1', 1)).toBeNull();
    expect(await store.getViewDetails('f1', 'all')).toBeNull();
    expect(await playback.getPlayback('f1')).toBeNull();
    expect(await store.getFile('f2')).toMatchObject({ title: 'Renamed', days: 7, crops: { 1: { x0: 0 } } });
    expect(await store.getShot('f2', 2)).not.toBeNull();
  });

  it('keeps a PDF as a Blob: its bytes are read only by getFile, and an older ArrayBuffer record becomes a Blob at the next run', async () => {
    const { sync, store } = await keptRun([part(1), part(2)]);
    // Reads the record past the store, since `getFile` hands out an ArrayBuffer either way and
    // would hide how the PDF is kept. The connection is closed each time so it can't block a later
    // upgrade or deletion of the database.
    const raw = async (id: string) => {
      const db = await openDB('partwell-offline');
      const rec = await db.get('files', id);
      db.close();
      return rec;
    };
    expect((await raw('f1')).bytes).toBeInstanceOf(Blob);
    expect(pdfText((await store.getFile('f1'))?.bytes)).toBe('%PDF f1');
    const info = await store.getFileInfo('f1');
    expect(info).toMatchObject({ fileId: 'f1', userId: A, size: '%PDF f1'.length });
    expect(info).not.toHaveProperty('bytes');
    expect(await store.getFileInfo('f9')).toBeNull();
    expect(await store.hasFile('f9')).toBe(false);

    const db = await openDB('partwell-offline');
    // Puts back a record in the older form. Its text differs from what the service would send for
    // `f2`, which matters for the last check.
    await db.put('files', { ...(await db.get('files', 'f2')), bytes: new TextEncoder().encode('%PDF old').buffer });
    db.close();
    expect(pdfText((await store.getFile('f2'))?.bytes)).toBe('%PDF old');
    expect(await store.getFileInfo('f2')).toMatchObject({ size: '%PDF old'.length });
    await sync.sync(SLUG);
    expect((await raw('f2')).bytes).toBeInstanceOf(Blob);
    // Still the old text and not `%PDF f2`: the record was converted in place, without a new
    // download.
    expect(pdfText((await store.getFile('f2'))?.bytes)).toBe('%PDF old');
  });

  it('a listed file that gains display is downloaded again in the same run, never counted while missing', async () => {
    const { svc, sync, store } = await keptRun([part(1)]);
    await store.putShot('f1', 1, new Uint8Array([1]).buffer);
    svc.set(`GET /api/t/${SLUG}/offline`, manifest([part(1, { display: { jianpu: true } })]));
    // The new body makes the second download visible, as the file id alone would give the same
    // text as before.
    svc.set(`GET https://storage.test/f1.pdf`, bytes('%PDF new'));
    events.length = 0;
    expect(await sync.sync(SLUG)).toMatchObject({ have: 1, failed: 0 });
    // The old copy is discounted before the first event, so progress starts at 0 of 1 and not at 1
    // of 1. The shot goes as well, because it shows a page of the replaced PDF.
    expect(events[0]).toMatchObject({ have: 0, total: 1 });
    expect(pdfText((await store.getFile('f1'))?.bytes)).toBe('%PDF new');
    expect(await store.getShot('f1', 1)).toBeNull();
  });

  it('a manifest for another member than the owner stores and sends nothing, and asks the service who holds the token', async () => {
    const { svc, sync, store, marks } = await keptRun([part(1)]);
    await marks.queueMarks(SLUG, 'f1', 'mine', 1, [{ t: 'pen' }]);
    // The route would accept the queued edit, so its absence from the requests below shows that
    // the run held it back, not that sending failed.
    svc.set(`PUT /api/t/${SLUG}/files/f1/annotations`, reply({ ok: true }));
    svc.set(`GET /api/t/${SLUG}/offline`, reply({ enabled: true, userId: B, days: 30, files: [part(2)] }));
    fileRoutesInto(svc, [part(2)]);
    svc.calls.length = 0;
    expect(await sync.sync(SLUG, { optIn: true })).toEqual({ status: 'offline' });
    expect(await store.getFile('f2')).toBeNull();
    expect(await store.getMeta(SLUG)).toMatchObject({ userId: A });
    // The question to `/api/me` isn't part of what the run waits for, so it may come after the
    // result; hence the polling. Neither the edit of A nor a download of `f2` appears.
    await vi.waitFor(() => expect(svc.paths()).toEqual([`GET /api/t/${SLUG}/offline`, 'GET /api/me']));
  });

  it('copies of another member left by a wipe that did not finish go, queued edits, own lists and kept marks included', async () => {
    const { svc, sync, store, marks, setlists } = await keptRun([part(1)]);
    await marks.queueMarks(SLUG, 'f1', 'mine', 1, [{ t: 'pen' }]);
    await setlists.applyLocal(SLUG, A, { kind: 'create', id: 'local-b', name: 'Theirs' });
    const db = await openDB('partwell-offline');
    // Rewrites the meta and the file record as B's while the device belongs to A, the state an
    // interrupted wipe would leave behind.
    await db.put('meta', { slug: SLUG, userId: B, optedIn: true, checkedAt: 1, total: 1 });
    await db.put('files', { ...(await db.get('files', 'f1')), userId: B });
    db.close();
    svc.set(`PUT /api/t/${SLUG}/files/f1/annotations`, reply({ ok: true }));
    // With the annotations failing, the run can't fill the marks again, so empty marks below prove
    // that the kept ones were removed and not merely overwritten.
    svc.set(`GET /api/t/${SLUG}/files/f1/annotations`, () => reply({ error: 'x' }, 500));
    expect(await sync.sync(SLUG, { optIn: true })).toMatchObject({ have: 1 });
    expect(await store.getFile('f1')).toMatchObject({ userId: A });
    expect(await marks.getCachedMarks('f1')).toEqual(marks.emptyMarks());
    expect(await setlists.setlistOwners()).toEqual([]);
    // The queued edit was dropped and not sent: under A's session it could end up as A's own
    // marks. This differs from losing access to the orchestra, where unsent edits stay.
    expect(svc.paths()).not.toContain(`PUT /api/t/${SLUG}/files/f1/annotations`);
  });

  it.each([403, 404])('a %i removes the orchestra’s copies but never its unsent annotation edits', async (status) => {
    const { svc, sync, store, marks, playback } = await keptRun([part(1)]);
    await store.putShot('f1', 1, new ArrayBuffer(1));
    await store.putViewDetails('f1', '', { v: 1 });
    await playback.putPlayback({ fileId: 'f1', slug: SLUG, userId: A, tag: 't', midi: new ArrayBuffer(1), bars: null, notes: [], layout: null, audio: null, tune: null, savedAt: 1 });
    // Page 3 is used because the service's own marks are on page 1, so the two sources can be told
    // apart after the removal.
    await marks.queueMarks(SLUG, 'f1', 'mine', 3, [{ t: 'pen' }]);
    // another orchestra is untouched
    svc.set(`GET /api/t/bukit-youth/offline`, manifest([part(5)]));
    fileRoutesInto(svc, [part(5)], 'bukit-youth');
    await sync.sync('bukit-youth', { optIn: true });

    svc.set(`GET /api/t/${SLUG}/offline`, reply({ error: 'not_found' }, status));
    expect(await sync.sync(SLUG)).toEqual({ status: 'gone' });
    expect(await store.getFile('f1')).toBeNull();
    expect(await store.getMeta(SLUG)).toBeNull();
    expect(await store.getShot('f1', 1)).toBeNull();
    expect(await store.getViewDetails('f1', '')).toBeNull();
    expect(await playback.getPlayback('f1')).toBeNull();
    // the kept annotations go; the queued page still shows from the queue
    expect((await marks.getCachedMarks('f1')).pages).toEqual({ 3: [{ t: 'pen' }] });
    // The queue is reported as held even though the copies are gone, so whoever asks for the
    // owners learns that unsent work is still on the device.
    expect(await store.heldOwners()).toContain(store.OUTBOX_OWNER_MARK);
    expect(await store.getFile('f5')).not.toBeNull();
  });

  it.each([
    ['401', () => reply({ error: 'unauthorised' }, 401)],
    ['500', () => reply({ error: 'x' }, 500)],
    ['no network', 'offline' as const],
    ['an unreadable body', () => new Response('<html>', { status: 200 })],
  ])('%s on the manifest is offline and deletes nothing', async (_n, answer) => {
    const { svc, sync, store } = await keptRun([part(1)]);
    svc.set(`GET /api/t/${SLUG}/offline`, answer);
    // None of these answers says the member has lost access, so the copies must survive them. A
    // 401 belongs here, unlike the 403 and 404 above, which remove the copies.
    expect(await sync.sync(SLUG)).toEqual({ status: 'offline' });
    expect(await store.getFile('f1')).not.toBeNull();
    expect(await store.getMeta(SLUG)).not.toBeNull();
  });

  it('enabled false removes the copies and says disabled', async () => {
    const { svc, sync, store } = await keptRun([part(1)]);
    // A readable 200 answer, so this is a decision by the service and not a failure; the result is
    // `disabled`, kept apart from `gone` and `offline`.
    svc.set(`GET /api/t/${SLUG}/offline`, reply({ enabled: false, userId: A, days: 0, files: [] }));
    expect(await sync.sync(SLUG)).toEqual({ status: 'disabled' });
    expect(await store.getFile('f1')).toBeNull();
  });

  it('the manifest’s set lists replace the local ones', async () => {
    const { svc, sync, setlists } = await keptRun([]);
    svc.set(`GET /api/t/${SLUG}/offline`, manifest([], { setlists: [{ id: 4, name: 'Gala', packageIds: ['p1'] }] }));
    await sync.sync(SLUG);
    // The numeric id 4 becomes the local id `s-4`, and the entry gets the orchestra and the owner
    // added, which the manifest's list doesn't carry.
    expect(await setlists.localLists(SLUG)).toEqual([{ slug: SLUG, userId: A, id: 's-4', name: 'Gala', packageIds: ['p1'] }]);
  });

  it('a token the device never confirmed is offline without a request, whoever the record names', async () => {
    const svc = fakeService();
    const { sync } = await load();
    // The owner record still names A, but the token held now was never confirmed for A. The run
    // goes by the token, so it stops before the first request.
    await holdToken('tok-other');
    expect(await sync.sync(SLUG)).toEqual({ status: 'offline' });
    expect(svc.calls).toEqual([]);
  });

  it('a closed gate is offline without a request', async () => {
    const svc = fakeService();
    const { sync } = await load();
    await (await import('./ownerGate')).closeGate();
    expect(await sync.sync(SLUG)).toEqual({ status: 'offline' });
    expect(svc.calls).toEqual([]);
  });
});

describe('store', () => {
  it('optOut removes the copies and keeps later background runs out', async () => {
    const files = [part(1)];
    const svc = fakeService({ [`GET /api/t/${SLUG}/offline`]: manifest(files), ...fileRoutes(files) });
    const { sync, store } = await load();
    await sync.sync(SLUG, { optIn: true });
    await store.optOut(SLUG);
    expect(await store.getFile('f1')).toBeNull();
    // The meta outlives the copies because it carries the refusal: `optedOut` is what later runs
    // read. Only an explicit `optIn: true` clears it, as the end of this test shows.
    expect(await store.getMeta(SLUG)).toMatchObject({ optedIn: false, optedOut: true, total: 1 });
    svc.calls.length = 0;
    expect(await sync.sync(SLUG)).toMatchObject({ optedIn: false, have: 0 });
    expect(await store.getMeta(SLUG)).toMatchObject({ optedOut: true });
    await sync.sync(SLUG, { optIn: true });
    expect(await store.getMeta(SLUG)).toMatchObject({ optedIn: true, optedOut: false });
  });

  it('optOut with no meta kept records the opt-out for the given member, so a background run keeps out', async () => {
    const files = [part(1)];
    fakeService({ [`GET /api/t/${SLUG}/offline`]: manifest(files), ...fileRoutes(files) });
    const { sync, store } = await load();
    // Without a meta there is no member to record the refusal for, so the call returns false and
    // writes nothing. Passing A supplies the missing owner.
    expect(await store.optOut(SLUG)).toBe(false);
    expect(await store.getMeta(SLUG)).toBeNull();
    expect(await store.optOut(SLUG, A)).toBe(true);
    expect(await store.getMeta(SLUG)).toMatchObject({ userId: A, optedIn: false, optedOut: true });
    expect(await sync.sync(SLUG)).toMatchObject({ optedIn: false, have: 0 });
    expect(await store.getFile('f1')).toBeNull();
  });

  it('shots and view details are kept only for kept files, shots only for pages 1 and 2', async () => {
    const files = [part(1)];
    fakeService({ [`GET /api/t/${SLUG}/offline`]: manifest(files), ...fileRoutes(files) });
    const { sync, store } = await load();
    await sync.sync(SLUG, { optIn: true });
    // The refused writes raise no error, they just leave nothing behind. Each buffer is as long as
    // its page number, so the length of 2 found below can only come from the accepted write.
    await store.putShot('f1', 3, new ArrayBuffer(3));
    await store.putShot('nope', 1, new ArrayBuffer(1));
    await store.putShot('f1', 2, new ArrayBuffer(2));
    await store.putViewDetails('nope', 'all', { v: 1 });
    await store.putViewDetails('f1', 'all', { v: 2 });
    expect(await store.getShot('f1', 3)).toBeNull();
    expect(await store.getShot('nope', 1)).toBeNull();
    expect((await store.getShot('f1', 2)) as ArrayBuffer).toHaveProperty('byteLength', 2);
    expect(await store.getViewDetails('nope', 'all')).toBeNull();
    expect(await store.getViewDetails('f1', 'all')).toEqual({ v: 2 });
  });

  it('a read is asked in the caller’s own task once the gate has settled; behind a pending check it waits for its answer', async () => {
    const files = [part(1)];
    fakeService({ [`GET /api/t/${SLUG}/offline`]: manifest(files), ...fileRoutes(files) });
    const { sync, store } = await load();
    await sync.sync(SLUG, { optIn: true });
    const asked = vi.spyOn(IDBObjectStore.prototype, 'get');
    const kept = store.getFile('f1');
    // Checked without an await in between: the database must already have been asked when
    // `getFile` returns. Awaiting anything first inside `getFile` would make this 0.
    expect(asked).toHaveBeenCalledTimes(1);
    expect(pdfText((await kept)?.bytes)).toBe('%PDF f1');
    const gate = await import('./ownerGate');
    const closing = gate.closeGate();
    // The close has begun but isn't awaited, so this read must hold back; the count stays at 1.
    // Once the gate is closed it answers null, though the file is still stored.
    const late = store.getFile('f1');
    expect(asked).toHaveBeenCalledTimes(1);
    await closing;
    expect(await late).toBeNull();
  });

  it('reads give nothing while the gate is closed', async () => {
    const files = [part(1)];
    fakeService({ [`GET /api/t/${SLUG}/offline`]: manifest(files), ...fileRoutes(files) });
    const { sync, store } = await load();
    await sync.sync(SLUG, { optIn: true });
    const gate = await import('./ownerGate');
    expect(await store.hasFile('f1')).toBe(true);
    await gate.closeGate();
    expect(await store.getFile('f1')).toBeNull();
    expect(await store.hasFile('f1')).toBe(false);
    expect(await store.getFileInfo('f1')).toBeNull();
    expect(await store.listFiles()).toEqual([]);
    expect(await store.getMeta(SLUG)).toBeNull();
    // Unlike the reads above, `heldOwners` answers with the gate closed, so what lies on the
    // device can still be found out. Owners aren't merged, which is why A appears twice.
    expect(await store.heldOwners()).toEqual([A, A]);
  });
});

/**
 * Adds the routes to a service that is already running, for files that enter the manifest halfway
 * through a test; existing routes with the same key are set anew.
 */
function fileRoutesInto(svc: ReturnType<typeof fakeService>, files: ManifestFile[], slug = SLUG): void {
  for (const [k, v] of Object.entries(fileRoutes(files, slug))) svc.set(k, v);
}
