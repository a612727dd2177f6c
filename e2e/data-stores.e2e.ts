import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mountEntry, service, setPrefs, useBrowser } from './harness';
import type * as Data from '../shell/data';

// The local stores in Chromium's real IndexedDB, against the fake service.

const b = useBrowser();
const ENTRY = 'e2e/entries/data.tsx';
const SLUG = 'lion-city';
const MEMBER = { session: 'tok-member', uid: '11111111-1111-4111-8111-111111111111' };
const SECOND = { token: 'tok-second', uid: '33333333-3333-4333-8333-333333333333' };
const PARTS = ['5e0f0000-0000-4000-8000-000000000024', '5e0f0000-0000-4000-8000-000000000008', '5e0f0000-0000-4000-8000-000000000001'];

interface Exposed {
  __data: typeof Data;
  __app: {
    setSession(t: string | null): Promise<void>;
    prefSet(k: string, v: string | null): Promise<void>;
    setProbePath(p: string | null): void;
    shown: { path: string | null; data: unknown; stale: boolean; status: string }[];
    syncEvents: Data.SyncProgress[];
  };
}
declare const window: Window & Exposed;

beforeEach(async () => {
  await service.reset();
});

async function memberPage(): Promise<Page> {
  const page = await b.newPage({ phone: true });
  await setPrefs(page, MEMBER);
  await mountEntry(page, ENTRY);
  return page;
}

describe('offline parts', () => {
  it('syncs three listed parts with progress, and they open with the network cut', async () => {
    const page = await memberPage();
    const result = await page.evaluate((slug) => window.__data.sync(slug, { optIn: true }), SLUG);
    expect(result).toEqual({ status: 'ok', optedIn: true, total: 3, have: 3, failed: 0 });
    const events = await page.evaluate(() => window.__app.syncEvents.map((e) => [e.slug, e.have, e.total, e.done]));
    expect(events).toEqual([
      [SLUG, 0, 3, false],
      [SLUG, 1, 3, false],
      [SLUG, 2, 3, false],
      [SLUG, 3, 3, false],
      [SLUG, 3, 3, true],
    ]);

    // A new run, then the network goes.
    await mountEntry(page, ENTRY);
    await service.switches({ offline: true });
    await page.context().setOffline(true);
    const kept = await readKept(page);
    expect(kept.map((k) => k.fileId)).toEqual(PARTS);
    for (const k of kept) expect(k.head).toBe('%PDF-');
    expect(await page.evaluate((slug) => window.__data.sync(slug), SLUG)).toEqual({ status: 'offline' });
    expect(await readKept(page)).toHaveLength(3);
    await page.context().setOffline(false);
  });
});

async function readKept(page: Page) {
  return page.evaluate(async (ids) => {
    const out: { fileId: string; head: string; size: number }[] = [];
    for (const id of ids) {
      const f = await window.__data.getFile(id);
      if (!f) continue;
      out.push({ fileId: f.fileId, head: new TextDecoder().decode(new Uint8Array(f.bytes).slice(0, 5)), size: f.bytes.byteLength });
    }
    return out;
  }, PARTS);
}

describe('device owner', () => {
  it('user B claiming a device that holds user A’s data finds every store empty', async () => {
    const page = await memberPage();
    const held = await page.evaluate(
      async ({ slug, parts }) => {
        const d = window.__data;
        await d.sync(slug, { optIn: true });
        await d.putShot(parts[0], 1, new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' }));
        await d.putViewDetails(parts[0], 'all', { title: 'A’s view' });
        await d.applyLocal(slug, '11111111-1111-4111-8111-111111111111', { kind: 'create', id: 'local-a', name: 'A’s gig' });
        await d.queueMarks(slug, parts[1], 'mine', 1, [{ t: 'pen', w: 0.002, p: [0, 0, 1, 1] }]);
        localStorage.setItem('partwell.myTempo.p-part-24', '{"bpm":88}');
        return {
          files: (await d.listFiles()).length,
          shot: !!(await d.getShot(parts[0], 1)),
          view: !!(await d.getViewDetails(parts[0], 'all')),
          lists: (await d.localLists(slug)).length,
          marks: Object.keys((await d.getCachedMarks(parts[1])).pages).length,
          playback: (await d.listPlayback()).length,
        };
      },
      { slug: SLUG, parts: PARTS },
    );
    expect(held).toEqual({ files: 3, shot: true, view: true, lists: 1, marks: 1, playback: 1 });

    // A signs out keeping the data; B signs in on the same device. A's two unsent edits hold the
    // claim until B discards them.
    await page.evaluate(() => window.__data.signOutGate());
    const claim = await page.evaluate(async (b) => {
      await window.__app.setSession(b.token);
      await window.__app.prefSet('uid', b.uid);
      const first = await window.__data.claimDevice(b.uid, b.token);
      const held = await window.__data.othersUnsentEdits(b.uid);
      return { first, held, discarded: await window.__data.discardHeldEdits() };
    }, SECOND);
    expect(claim).toEqual({ first: false, held: 2, discarded: true });
    const after = await page.evaluate(
      async ({ slug, parts }) => {
        const d = window.__data;
        return {
          files: await d.listFiles(),
          file: await d.getFile(parts[0]),
          meta: await d.getMeta(slug),
          shot: await d.getShot(parts[0], 1),
          view: await d.getViewDetails(parts[0], 'all'),
          lists: await d.localLists(slug),
          pending: await d.pendingSetlists(slug),
          marks: await d.getCachedMarks(parts[1]),
          playback: await d.listPlayback(),
          tempo: localStorage.getItem('partwell.myTempo.p-part-24'),
          owner: JSON.parse(localStorage.getItem('pwl_owner') ?? 'null'),
        };
      },
      { slug: SLUG, parts: PARTS },
    );
    expect(after).toEqual({
      files: [],
      file: null,
      meta: null,
      shot: null,
      view: null,
      lists: [],
      pending: 0,
      marks: { pages: {}, sharedMine: {}, shared: [], canShare: false },
      playback: [],
      tempo: null,
      owner: expect.objectContaining({ userId: SECOND.uid, signedOut: false }),
    });
  });
});

describe('two tabs', () => {
  it('a wipe in one tab is not blocked by the other tab’s open connections, which reopen afterwards', async () => {
    const first = await memberPage();
    await first.evaluate((slug) => window.__data.sync(slug, { optIn: true }), SLUG);
    expect(await readKept(first)).toHaveLength(3);
    const second = await first.context().newPage();
    await mountEntry(second, ENTRY);
    expect(await readKept(second)).toHaveLength(3);
    // the first tab holds its connections open; the second wipes
    await second.evaluate(() => window.__data.wipeEverything());
    expect(await second.evaluate(() => JSON.parse(localStorage.getItem('pwl_owner') ?? 'null'))).toEqual({ userId: null, signedOut: true, session: null });
    // the first tab's next use opens the fresh, empty database
    await first.evaluate(({ uid, token }) => window.__data.claimDevice(uid, token), { uid: MEMBER.uid, token: MEMBER.session });
    expect(await readKept(first)).toEqual([]);
    expect(await first.evaluate((slug) => window.__data.getMeta(slug), SLUG)).toBeNull();
  });
});

describe('outboxes', () => {
  it('an annotation edit queued offline survives a reload and is sent in order when the service answers', async () => {
    const page = await memberPage();
    await service.switches({ offline: true });
    const file = PARTS[0];
    await page.evaluate(async ({ slug, file }) => {
      const d = window.__data;
      for (const [page, n] of [[2, 1], [1, 2], [2, 3]] as const) {
        const strokes = [{ t: 'pen', w: 0.002, p: [0, 0, n / 10, n / 10] }];
        const sent = await fetch(`/api/t/${slug}/files/${file}/annotations`, {
          method: 'PUT',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ page, strokes, layer: 'mine' }),
        }).then((r) => r.ok, () => false);
        if (!sent) await d.queueMarks(slug, file, 'mine', page, strokes);
      }
    }, { slug: SLUG, file });

    await mountEntry(page, ENTRY);
    expect(await page.evaluate((f) => window.__data.getCachedMarks(f).then((m) => Object.keys(m.pages)), file)).toEqual(['1', '2']);
    await service.switches({ offline: false });
    await service.clearRequests();
    expect(await page.evaluate((slug) => window.__data.flushOutbox(slug), SLUG)).toBe(0);
    const puts = (await service.requests()).filter((r) => r.method === 'PUT');
    expect(puts.map((r) => r.body)).toEqual([
      { page: 1, strokes: [{ t: 'pen', w: 0.002, p: [0, 0, 0.2, 0.2] }], layer: 'mine' },
      { page: 2, strokes: [{ t: 'pen', w: 0.002, p: [0, 0, 0.3, 0.3] }], layer: 'mine' },
    ]);
    const served = await page.evaluate(
      ({ slug, file }) => fetch(`/api/t/${slug}/files/${file}/annotations`).then((r) => r.json()),
      { slug: SLUG, file },
    );
    expect(Object.keys(served.pages)).toEqual(['1', '2']);
  });

  it('a set-list create and add queued offline, with a reload after the create’s answer, are both delivered', async () => {
    const page = await memberPage();
    const uid = MEMBER.uid;
    await page.evaluate(async ({ slug, uid }) => {
      const d = window.__data;
      await d.applyLocal(slug, uid, { kind: 'create', id: 'local-gig', name: 'Sunday gig' });
      await d.applyLocal(slug, uid, { kind: 'add', id: 'local-gig', packageId: 'p-part-8' });
    }, { slug: SLUG, uid });

    // The create gets through; the connection drops before the add.
    let posts = 0;
    await page.route('**/api/t/*/setlists**', (route) => (posts++ === 0 ? route.continue() : route.abort('internetdisconnected')));
    expect(await page.evaluate((slug) => window.__data.flushSetlists(slug), SLUG)).toBe(1);
    await page.unrouteAll();

    await mountEntry(page, ENTRY);
    const after = await page.evaluate(async (slug) => {
      const d = window.__data;
      const failures = await d.flushSetlists(slug);
      return { failures, lists: await d.localLists(slug), pending: await d.pendingSetlists(slug) };
    }, SLUG);
    expect(after.failures).toBe(0);
    expect(after.pending).toBe(0);
    expect(after.lists).toEqual([{ slug: SLUG, userId: uid, id: 's-100', name: 'Sunday gig', packageIds: ['p-part-8'] }]);
    const bodies = (await service.requests()).filter((r) => r.path.endsWith('/setlists')).map((r) => r.body);
    expect(bodies).toEqual([
      { kind: 'create', name: 'Sunday gig', clientId: 'local-gig' },
      { kind: 'add', id: '100', packageId: 'p-part-8' },
    ]);
    // The service now lists it in the manifest too.
    const manifest = await page.evaluate((slug) => fetch(`/api/t/${slug}/offline`).then((r) => r.json()), SLUG);
    expect(manifest.setlists).toEqual([{ id: '100', name: 'Sunday gig', packageIds: ['p-part-8'] }]);
  });

  it('a create whose reply was lost, sent again after a reload, makes one list', async () => {
    const page = await memberPage();
    const uid = MEMBER.uid;
    await page.evaluate(async ({ slug, uid }) => {
      await window.__data.applyLocal(slug, uid, { kind: 'create', id: 'local-lost', name: 'Lost reply' });
    }, { slug: SLUG, uid });
    // the service makes the list; its reply never reaches the page
    await page.route('**/api/t/*/setlists**', async (route) => {
      await route.fetch();
      await route.abort('internetdisconnected');
    });
    expect(await page.evaluate((slug) => window.__data.flushSetlists(slug), SLUG)).toBe(1);
    await page.unrouteAll();
    await mountEntry(page, ENTRY);
    const after = await page.evaluate(async (slug) => {
      const d = window.__data;
      return { failures: await d.flushSetlists(slug), lists: await d.localLists(slug) };
    }, SLUG);
    expect(after).toEqual({ failures: 0, lists: [{ slug: SLUG, userId: uid, id: 's-100', name: 'Lost reply', packageIds: [] }] });
    const manifest = await page.evaluate((slug) => fetch(`/api/t/${slug}/offline`).then((r) => r.json()), SLUG);
    expect(manifest.setlists).toEqual([{ id: '100', name: 'Lost reply', packageIds: [] }]);
  });

  it('two tabs flushing the same queue at once send each edit once', async () => {
    const first = await memberPage();
    const uid = MEMBER.uid;
    await first.evaluate(async ({ slug, uid }) => {
      const d = window.__data;
      await d.applyLocal(slug, uid, { kind: 'create', id: 'local-tabs', name: 'Two tabs' });
      await d.applyLocal(slug, uid, { kind: 'add', id: 'local-tabs', packageId: 'p-part-8' });
    }, { slug: SLUG, uid });
    const second = await first.context().newPage();
    await mountEntry(second, ENTRY);
    await service.switches({ delayMs: 150 });
    await service.clearRequests();
    const flush = (p: Page) => p.evaluate((slug) => window.__data.flushSetlists(slug), SLUG);
    expect(await Promise.all([flush(first), flush(second)])).toEqual([0, 0]);
    const bodies = (await service.requests()).filter((r) => r.path.endsWith('/setlists')).map((r) => r.body);
    expect(bodies).toEqual([
      { kind: 'create', name: 'Two tabs', clientId: 'local-tabs' },
      { kind: 'add', id: '100', packageId: 'p-part-8' },
    ]);
    expect(await second.evaluate((slug) => window.__data.localLists(slug), SLUG)).toEqual([
      { slug: SLUG, userId: uid, id: 's-100', name: 'Two tabs', packageIds: ['p-part-8'] },
    ]);
  });
});

describe('screen data', () => {
  it('shows the stale copy with status offline when the service is down, never another path’s data', async () => {
    const page = await memberPage();
    const home = (slug: string) => `/api/t/${slug}/home`;
    const probe = async (path: string, status: string) => {
      await page.evaluate((p) => window.__app.setProbePath(p), path);
      await page.waitForSelector(`#probe[data-path="${path}"][data-status="${status}"]`);
      return page.evaluate(() => JSON.parse(document.getElementById('probe')!.textContent || 'null') as { orchestra?: { name: string } } | null);
    };
    expect((await probe(home('lion-city'), 'ok'))?.orchestra?.name).toBe('Lion City Chinese Orchestra');
    expect((await probe(home('bukit-youth'), 'ok'))?.orchestra?.name).toBe('武吉青年华乐团');
    // once both replies are in the database, a new run with the service down
    await expect.poll(() => page.evaluate(countScreens)).toBe(2);
    await service.switches({ offline: true });
    await mountEntry(page, ENTRY);
    expect((await probe(home('lion-city'), 'offline'))?.orchestra?.name).toBe('Lion City Chinese Orchestra');
    expect(await page.getAttribute('#probe', 'data-stale')).toBe('true');
    expect((await probe(home('bukit-youth'), 'offline'))?.orchestra?.name).toBe('武吉青年华乐团');
    expect(await probe('/api/t/mei-book/home', 'offline')).toBeNull();
    const shown = await page.evaluate(() => window.__app.shown);
    const names: Record<string, string | undefined> = {
      [home('lion-city')]: 'Lion City Chinese Orchestra',
      [home('bukit-youth')]: '武吉青年华乐团',
      '/api/t/mei-book/home': undefined,
    };
    for (const s of shown) {
      if (s.path === null) continue;
      expect((s.data as { orchestra?: { name: string } } | null)?.orchestra?.name).toBe(names[s.path]);
    }
  });
});

/** Entries of the screen cache database, read directly. */
function countScreens(): Promise<number> {
  return new Promise((resolve) => {
    const req = indexedDB.open('puzhou-screens');
    req.onsuccess = () => {
      const db = req.result;
      const count = db.transaction('screens').objectStore('screens').count();
      count.onsuccess = () => {
        db.close();
        resolve(count.result);
      };
    };
    req.onerror = () => resolve(-1);
  });
}
