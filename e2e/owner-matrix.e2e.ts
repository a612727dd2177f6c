import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { getPref, mountEntry, service, serviceUrl, setPrefs, useBrowser, type LoggedRequest } from './harness';
import { pathOf } from './accountsHelpers';
import type * as Data from '../shell/data';
import { createHash, randomBytes } from 'node:crypto';

// No member's data reaches another: the first member keeps parts, queues edits and sets tempos
// through the app, leaves in one of several ways, the next member arrives on the same device,
// and neither the second member's screens and stores nor the service ever see the first's.

const b = useBrowser();
const ENTRY = 'e2e/entries/app.tsx';
const SLUG = 'lion-city';
const PARTS = ['5e0f0000-0000-4000-8000-000000000024', '5e0f0000-0000-4000-8000-000000000008', '5e0f0000-0000-4000-8000-000000000001'];
const TEMPO_SENT = 'p-part-24';
const TEMPO_QUEUED = 'p-part-8';
const LIST_NAME = 'Mei’s own gig';
const STROKE = 'mei-stroke';

interface Member {
  token: string;
  uid: string;
  name: string;
}
const MEI: Member = { token: 'tok-member', uid: '11111111-1111-4111-8111-111111111111', name: 'Lin Mei' };
const WEI: Member = { token: 'tok-second', uid: '33333333-3333-4333-8333-333333333333', name: 'Tan Wei' };
const CHEN: Member = { token: 'tok-admin', uid: '22222222-2222-4222-8222-222222222222', name: '陈老师' };
/** What only Mei's screens show: her name, e-mail and personal book (陈老师 is also in bukit-youth). */
const MEI_TEXTS = ['Lin Mei', 'mei@example.test', 'Just you'];

interface Exposed {
  __data: typeof Data;
  __tempo: {
    flushMyTempos(): Promise<void>;
    myPieceTempo(packageId: string): number | null;
    setMyPieceTempo(slug: string, packageId: string, bpm: number | null): unknown;
  };
  __app: { navigate(path: string, replace?: boolean): void; signOut(wipe: boolean): Promise<void>; token(): string | null };
}
declare const window: Window & Exposed;

beforeEach(async () => {
  await service.reset();
});
afterEach(async () => {
  for (const ctx of b.contexts.splice(0)) await ctx.close();
});

/** A start of the app on this page (a reload keeps the device's storage). */
async function start(page: Page): Promise<void> {
  await mountEntry(page, ENTRY);
}

const ownerNow = (page: Page) => page.evaluate(() => window.__data.currentOwner());

/** Mei signed in and known to the device, on /orchestras. */
async function meiSignedIn(): Promise<Page> {
  const page = await b.newPage({ phone: true });
  await setPrefs(page, { session: MEI.token, locale: 'en-SG' });
  await start(page);
  await expect.poll(() => ownerNow(page)).toBe(MEI.uid);
  return page;
}

/** Goes to an in-app path and waits for a text on it. */
async function visit(page: Page, path: string, text: string): Promise<void> {
  await page.evaluate((p) => window.__app.navigate(p, true), path);
  await page.getByText(text).first().waitFor();
}

/**
 * Mei's data, made through the app: three parts kept, a tempo sent, her screens cached; then with
 * the service out of reach a set-list edit, a page of marks and a second tempo, all queued.
 */
async function seedMei(page: Page): Promise<void> {
  expect(await page.evaluate((slug) => window.__data.sync(slug, { optIn: true }), SLUG)).toMatchObject({ status: 'ok', have: 3 });
  await page.evaluate((p) => window.__tempo.setMyPieceTempo('lion-city', p, 88), TEMPO_SENT);
  await expect.poll(async () => (await editsSent()).length).toBe(1);
  await visit(page, '/account', 'mei@example.test');
  await visit(page, '/orchestras', '武吉青年华乐团');
  await service.switches({ offline: true });
  await page.evaluate(
    async ({ slug, part, name, tempo, stroke }) => {
      const d = window.__data;
      await d.applyLocal(slug, d.currentOwner()!, { kind: 'create', id: 'local-mei', name });
      // a page save that did not get through
      await d.queueMarks(slug, part, 'mine', 1, [{ t: 'pen', by: stroke, p: [0.1, 0.1, 0.2, 0.2] }]);
      window.__tempo.setMyPieceTempo(slug, tempo, 72);
    },
    { slug: SLUG, part: PARTS[1], name: LIST_NAME, tempo: TEMPO_QUEUED, stroke: STROKE },
  );
  expect(await readable(page)).toEqual(MEI_KEPT);
}

/** What the app itself reads of Mei's data for whoever holds the session now. */
function readable(page: Page) {
  return page.evaluate(
    async ({ slug, parts, tempos }) => {
      const d = window.__data;
      const marks = await d.getCachedMarks(parts[1]);
      const me = d.cachedScreen<{ user?: { id?: string } }>('/api/me');
      return {
        files: (await d.listFiles()).map((f) => f.fileId).sort(),
        file: (await d.getFile(parts[0]))?.fileId ?? null,
        meta: (await d.getMeta(slug))?.userId ?? null,
        marks: Object.keys(marks.pages).length,
        lists: (await d.localLists(slug)).map((l) => l.name),
        pending: await d.pendingSetlists(slug),
        playback: (await d.listPlayback()).length,
        tempos: tempos.map((p) => window.__tempo.myPieceTempo(p)),
        screen: me?.user?.id ?? null,
      };
    },
    { slug: SLUG, parts: PARTS, tempos: [TEMPO_SENT, TEMPO_QUEUED] },
  );
}

const MEI_KEPT = { files: [...PARTS].sort(), file: PARTS[0], meta: MEI.uid, marks: 1, lists: [LIST_NAME], pending: 1, playback: 1, tempos: [88, 72], screen: MEI.uid };
const NOTHING = { files: [], file: null, meta: null, marks: 0, lists: [], pending: 0, playback: 0, tempos: [null, null], screen: null };

/** The app reads nothing of Mei's; the orchestra's meta and the screen cache are at most `member`'s own. */
async function readsNoMei(page: Page, member: string | null): Promise<void> {
  const r = await readable(page);
  expect(r).toEqual({ ...NOTHING, meta: r.meta, screen: r.screen });
  for (const own of [r.meta, r.screen]) expect([null, member]).toContain(own);
}

/** Every record left in the device's stores that belongs to Mei or holds her edits, by where it is. */
function meiRecords(page: Page) {
  return page.evaluate(
    async ({ uid, markers }) => {
      const found: string[] = [];
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i)!;
        if (k.startsWith('partwell.myTempo.') && localStorage.getItem(k)!.includes(uid)) found.push(k);
      }
      for (const info of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((ok, fail) => {
          const r = indexedDB.open(info.name!);
          r.onsuccess = () => ok(r.result);
          r.onerror = () => fail(r.error);
        });
        for (const store of Array.from(db.objectStoreNames)) {
          const [keys, values] = await Promise.all(
            ['getAllKeys', 'getAll'].map(
              (how) =>
                new Promise<unknown[]>((ok) => {
                  const q = (db.transaction(store).objectStore(store) as unknown as Record<string, () => IDBRequest<unknown[]>>)[how]();
                  q.onsuccess = () => ok(q.result);
                  q.onerror = () => ok([]);
                }),
            ),
          );
          values.forEach((v, i) => {
            const text = JSON.stringify(v, (_k, x) => (x instanceof ArrayBuffer ? null : x)) ?? '';
            const key = String(keys[i]);
            // kept marks carry no member: any left after another member's claim is the old one's
            if (text.includes(uid) || markers.some((m) => text.includes(m)) || key.startsWith(uid) || store === 'marks') found.push(`${info.name}/${store}/${key}`);
          });
        }
        db.close();
      }
      return found;
    },
    { uid: MEI.uid, markers: [LIST_NAME, STROKE] },
  );
}

/** Member edits the service received: annotation pages, own set lists and personal tempos. */
async function editsSent(): Promise<LoggedRequest[]> {
  return (await service.requests()).filter((r) => /\/(annotations|setlists|my-tempo)$/.test(r.path) && r.method !== 'GET');
}
const byToken = (r: LoggedRequest) => (r.headers.authorization ?? '').replace(/^Bearer /, '');

/** Everything the app does that sends queued edits: coming online, a sync run, each outbox's flush. */
async function kick(page: Page): Promise<void> {
  await page.evaluate(async (slug) => {
    window.dispatchEvent(new Event('online'));
    await window.__data.sync(slug);
    await window.__data.flushOutbox();
    await window.__data.flushSetlists(slug);
    await window.__tempo.flushMyTempos();
  }, SLUG);
}

/** The service never got one of Mei's edits under another token. */
async function noEditOfMeiElsewhere(): Promise<void> {
  const foreign = (await editsSent()).filter((r) => byToken(r) !== MEI.token);
  expect(foreign.map((r) => `${r.method} ${r.path} as ${byToken(r)}: ${JSON.stringify(r.body)}`)).toEqual([]);
}

/** The screens the next member sees, from the cache at once and after the service's answer: never Mei's name, e-mail or book. */
async function screensShowNoMei(page: Page): Promise<void> {
  const shown = async (path: string) => {
    const text = await page.evaluate(() => document.getElementById('root')!.innerText);
    for (const t of MEI_TEXTS) expect(text, `${path} shows “${t}”`).not.toContain(t);
  };
  for (const path of ['/orchestras', '/account']) {
    // drawn afresh, so that it shows its copy and asks the service
    await page.evaluate(() => window.__app.navigate(`/play?at=${Date.now()}`, true));
    await page.waitForFunction(() => !!document.querySelector('[data-screen="OfflineScreen"]'));
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/me');
    await page.evaluate((p) => window.__app.navigate(p, true), path);
    await page.waitForFunction(() => document.getElementById('root')!.innerText.trim().length > 0);
    await shown(path);
    await answered;
    await shown(path);
  }
}

/** A browser sign-in as `m`, the code coming back to /signin (over any session held). */
async function signInAs(page: Page, m: Member): Promise<void> {
  await fetch(`${serviceUrl()}/api/test/sign-in-as`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token: m.token }) });
  const verifier = randomBytes(32).toString('base64url');
  const challenge = createHash('sha256').update(verifier).digest('base64url');
  const res = await fetch(`${serviceUrl()}/api/auth/app/start?c=${challenge}&pz_app=1`, { redirect: 'manual' });
  const code = new URL(res.headers.get('location')!.replace('io.sorvel.app://', 'https://callback.invalid/')).searchParams.get('code');
  // as the tab that started the sign-in keeps them: the verifier, and its challenge for this tab
  await page.evaluate(([v, c]) => (localStorage.setItem('CapacitorStorage.pkce', v), sessionStorage.setItem('pz.signin.challenge', c)), [verifier, challenge]);
  // the sign-in screen takes the code when it is drawn
  await page.evaluate(() => window.__app.navigate(`/play?at=${Date.now()}`));
  await page.waitForFunction(() => !!document.querySelector('[data-screen="OfflineScreen"]'));
  await page.evaluate((c) => window.__app.navigate(`/signin?code=${c}`), code);
  await page.waitForFunction((t) => window.__app.token() === t, m.token);
}

const wakeOwnerCheck = (page: Page) => page.evaluate(() => window.dispatchEvent(new Event('online')));

type UnsentChoice = 'Keep them for my next sign-in' | 'Discard them and sign out' | 'Wait and send them';

/**
 * The Me panel's sign-out; with Mei's three edits unsent (the service out of reach) the app says
 * so and the member picks what becomes of them.
 */
async function signOutFromMe(page: Page, choice: UnsentChoice = 'Keep them for my next sign-in'): Promise<void> {
  await visit(page, '/account', 'mei@example.test');
  await page.getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('dialog', { name: 'Sign out?' }).getByRole('button', { name: 'Sign out' }).click();
  const asked = page.getByRole('dialog', { name: 'Changes not sent yet: 3' });
  await asked.getByRole('button', { name: choice }).click();
  await expect.poll(() => pathOf(page)).toBe('/signin');
}

/**
 * Mei's unsent edits hold the next member's claim: the notice counts them, the stores stay shut
 * and hers stay whole; the member here discards them, and only then are they wiped.
 */
async function discardHeldEdits(page: Page): Promise<void> {
  const notice = page.locator('.pz-held-notice');
  await notice.waitFor();
  expect(await notice.getAttribute('data-count')).toBe('3');
  expect(await notice.innerText()).toContain('Changes of the member who used this device before, not sent yet: 3.');
  expect(await ownerNow(page)).toBeNull();
  await kick(page);
  await readsNoMei(page, null);
  expect(await meiRecords(page)).toEqual(expect.arrayContaining(['partwell-setlists/outbox/1', `partwell-offline/outbox/${PARTS[1]}|mine|1`]));
  await noEditOfMeiElsewhere();
  await notice.getByRole('button', { name: 'Discard them' }).click();
  await notice.waitFor({ state: 'detached' });
}

/** The service answers one of Mei's requests 401: the session is over, her stores and her id stay, shut. */
async function sessionRefused(page: Page): Promise<void> {
  await service.switches({ offline: false, forced: [{ pattern: '^/api/t/lion-city/probe$', status: 401, json: { error: 'unauthorised' }, times: 1 }] });
  await page.evaluate(() => fetch('/api/t/lion-city/probe').catch(() => null));
  await expect.poll(() => pathOf(page)).toBe('/signin');
  expect(await getPref(page, 'uid')).toBe(MEI.uid);
  expect(await ownerNow(page)).toBeNull();
}

/** The sign-in screen's demo button: a guest session, whose member the service names. */
async function startDemo(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Try it first, no sign-up' }).click();
  await expect.poll(() => pathOf(page)).toMatch(/^\/t\/demo/);
  expect(await page.evaluate(() => window.__app.token())).toMatch(/^g\./);
  await expect.poll(() => page.evaluate(() => window.__data.sessionMember())).toMatch(/^99999999-/);
  expect(await ownerNow(page)).toBeNull();
}

interface Scenario {
  name: string;
  /** How Mei's session ends, or is taken over. */
  leave: (page: Page) => Promise<void>;
  next: Member;
  /** How many starts of the app find `/api/me` failing once the next member holds the session. */
  meFails: 0 | 1 | 2;
  /** Mei's edits are still on the device, unsent, when the next member is named. */
  held: boolean;
}

const scenarios: Scenario[] = [
  { name: 'sign-out keeping the data', leave: signOutFromMe, next: WEI, meFails: 0, held: true },
  {
    name: 'sign-out with the wipe',
    leave: async (page) => {
      await page.evaluate(() => window.__app.signOut(true));
      await expect.poll(() => pathOf(page)).toBe('/signin');
    },
    next: WEI,
    meFails: 0,
    held: false,
  },
  { name: 'a 401', leave: sessionRefused, next: CHEN, meFails: 0, held: true },
  { name: 'a 401, then /api/me failing through a restart', leave: sessionRefused, next: WEI, meFails: 2, held: true },
  { name: 'sign-out keeping the data, then /api/me failing once', leave: signOutFromMe, next: WEI, meFails: 1, held: true },
  { name: 'sign-out discarding the unsent edits', leave: (page) => signOutFromMe(page, 'Discard them and sign out'), next: WEI, meFails: 0, held: false },
  {
    name: 'sign-out keeping the data, a demo guest in between',
    leave: async (page) => {
      await signOutFromMe(page);
      await service.switches({ offline: false });
      await startDemo(page);
    },
    next: WEI,
    meFails: 0,
    held: true,
  },
  {
    name: 'an offline restart of Mei’s own, then a sign-in over her session',
    leave: async (page) => {
      // offline play: her own kept parts, marks, lists and tempos open before the service answers
      await start(page);
      expect(await ownerNow(page)).toBe(MEI.uid);
      expect(await readable(page)).toEqual(MEI_KEPT);
    },
    next: WEI,
    meFails: 1,
    held: true,
  },
];

describe('the next member on the same device', () => {
  it.each(scenarios)('$name, then $next.name', async ({ leave, next, meFails, held }) => {
    const page = await meiSignedIn();
    await seedMei(page);
    await leave(page);

    // The next member arrives; the service may not name them at once.
    await service.switches({ offline: false, forced: meFails > 0 ? [{ pattern: '^/api/me$', method: 'GET', status: 500 }] : [] });
    await service.clearRequests();
    await signInAs(page, next);
    if (meFails > 0) {
      // a token whose member the service has not named opens nothing, and sends nothing
      expect(await ownerNow(page)).toBeNull();
      await kick(page);
      await readsNoMei(page, null);
      await screensShowNoMei(page);
      await noEditOfMeiElsewhere();
      if (meFails > 1) {
        await start(page);
        expect(await ownerNow(page)).toBeNull();
        await kick(page);
        await readsNoMei(page, null);
        await screensShowNoMei(page);
        await noEditOfMeiElsewhere();
      }
      await service.switches({ forced: [] });
      await wakeOwnerCheck(page);
    }
    if (held) await discardHeldEdits(page);
    await expect.poll(() => ownerNow(page)).toBe(next.uid);

    await kick(page);
    await readsNoMei(page, next.uid);
    await screensShowNoMei(page);
    expect(await meiRecords(page)).toEqual([]);
    await noEditOfMeiElsewhere();
    // and after the next start, still nothing of hers
    await start(page);
    await kick(page);
    await readsNoMei(page, next.uid);
    await noEditOfMeiElsewhere();
  });
});

describe('signing out with edits not sent', () => {
  const EDIT_PATHS = [`/api/t/${SLUG}/setlists`, `/api/t/${SLUG}/files/${PARTS[1]}/annotations`, `/api/t/${SLUG}/my-tempo`];

  it('the service back in reach: the edits go out first, under Mei’s token, before the session ends, unasked', async () => {
    const page = await meiSignedIn();
    await seedMei(page);
    await service.switches({ offline: false });
    await service.clearRequests();
    await visit(page, '/account', 'mei@example.test');
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('dialog', { name: 'Sign out?' }).getByRole('button', { name: 'Sign out' }).click();
    await expect.poll(() => pathOf(page)).toBe('/signin');
    const log = (await service.requests()).filter((r) => r.method !== 'GET').map((r) => [r.method, r.path, byToken(r)]);
    const ended = log.findIndex(([m, path]) => m === 'DELETE' && path === '/api/auth/session');
    expect(ended).toBeGreaterThan(0);
    expect(log.slice(0, ended).filter(([, path]) => EDIT_PATHS.includes(path)).map(([, path, tok]) => [path, tok])).toEqual(
      expect.arrayContaining(EDIT_PATHS.map((path) => [path, MEI.token])),
    );
  });

  it('out of reach: the count is said; waiting sends them once the service answers, and the next member finds nothing held', async () => {
    const page = await meiSignedIn();
    await seedMei(page);
    await service.clearRequests();
    await visit(page, '/account', 'mei@example.test');
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('dialog', { name: 'Sign out?' }).getByRole('button', { name: 'Sign out' }).click();
    const asked = page.getByRole('dialog', { name: 'Changes not sent yet: 3' });
    await asked.waitFor();
    expect(await pathOf(page)).not.toBe('/signin');
    await service.switches({ offline: false });
    await asked.getByRole('button', { name: 'Wait and send them' }).click();
    await expect.poll(() => pathOf(page)).toBe('/signin');
    expect((await editsSent()).map((r) => [r.path, byToken(r)])).toEqual(expect.arrayContaining(EDIT_PATHS.map((path) => [path, MEI.token])));

    await signInAs(page, WEI);
    await expect.poll(() => ownerNow(page)).toBe(WEI.uid);
    expect(await page.locator('.pz-held-notice').count()).toBe(0);
    expect(await meiRecords(page)).toEqual([]);
  });

  it('discarded: never sent, not even when Mei signs in again', async () => {
    const page = await meiSignedIn();
    await seedMei(page);
    await signOutFromMe(page, 'Discard them and sign out');
    await service.switches({ offline: false });
    await service.clearRequests();
    await signInAs(page, MEI);
    await expect.poll(() => ownerNow(page)).toBe(MEI.uid);
    await kick(page);
    expect(await editsSent()).toEqual([]);
    expect(await readable(page)).toMatchObject({ pending: 0, tempos: [88, null] });
  });
});

describe('the next member’s own work while the previous member’s edits are held', () => {
  /** Wei's own edits go out under his token; none of Mei's ever does. */
  const noMeiEditAsWei = async () => {
    const foreign = (await editsSent()).filter((r) => byToken(r) !== MEI.token).map((r) => JSON.stringify(r.body));
    expect(foreign.filter((b) => b.includes(LIST_NAME) || b.includes(STROKE) || b.includes(TEMPO_QUEUED))).toEqual([]);
  };
  const listsOf = async (m: Member) => (((await service.stores())[`setlists:${SLUG}:${m.uid}`] as { lists?: { name: string }[] } | undefined)?.lists ?? []).map((l) => l.name);

  /** The Lists tab's new-list form, as a member uses it. */
  async function createList(page: Page, name: string): Promise<void> {
    await page.locator('[data-new-list]').click();
    await page.getByRole('textbox', { name: 'Set list name' }).fill(name);
    await page.getByRole('button', { name: 'Create' }).click();
  }

  it('Wei’s edits go straight to the service online and are refused with a word offline; Mei’s arrive when she signs in again; nothing of either is lost', async () => {
    const page = await meiSignedIn();
    await seedMei(page);
    await signOutFromMe(page);
    await service.switches({ offline: false });
    await signInAs(page, WEI);
    await page.locator('.pz-held-notice').waitFor();
    expect(await ownerNow(page)).toBeNull();

    await visit(page, `/t/${SLUG}/lists`, 'New set list');
    await createList(page, 'Wei’s gig');
    await expect.poll(() => listsOf(WEI)).toEqual(['Wei’s gig']);
    // the service's list shows, and the device keeps none of it
    await page.getByText('Wei’s gig').first().waitFor();
    expect(await page.evaluate((slug) => window.__data.localLists(slug).then((l) => l.length), SLUG)).toBe(0);
    // the personal tempo and a page of marks go the same way
    await page.evaluate((slug) => window.__tempo.setMyPieceTempo(slug, 'p-part-1', 99), SLUG);
    await expect.poll(async () => JSON.stringify((await service.stores())[`myTempo:${SLUG}:${WEI.uid}`] ?? {})).toContain('"bpm":99');

    await page.context().setOffline(true);
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    await page.locator('[data-sync-notice]').waitFor();
    expect(await page.evaluate(() => document.getElementById('root')!.innerText)).toContain('nothing is kept on this device for you now');
    await createList(page, 'Wei offline');
    const told = page.locator('.pz-edit-toast[data-queue="setlists"][data-news="unsent"]');
    await told.waitFor();
    expect(await told.innerText()).toContain('couldn’t be saved');
    const tempoTold = page.locator('.pz-edit-toast[data-queue="tempos"][data-news="unsent"]');
    await page.evaluate((slug) => window.__tempo.setMyPieceTempo(slug, 'p-part-1', 101), SLUG);
    await tempoTold.waitFor();
    await page.context().setOffline(false);
    expect(await listsOf(WEI)).toEqual(['Wei’s gig']);

    // Mei's own edits still wait for her, whole; she signs in again and they arrive
    await noMeiEditAsWei();
    await signInAs(page, MEI);
    await expect.poll(() => ownerNow(page)).toBe(MEI.uid);
    await kick(page);
    await expect.poll(() => listsOf(MEI)).toEqual([LIST_NAME]);
    const held = await service.stores();
    expect(JSON.stringify(held[`marks:${SLUG}:${PARTS[1]}:${MEI.uid}`] ?? null)).toContain(STROKE);
    expect(JSON.stringify(held[`myTempo:${SLUG}:${MEI.uid}`] ?? null)).toContain('"bpm":72');
    expect(await listsOf(WEI)).toEqual(['Wei’s gig']);
    expect(JSON.stringify(held[`myTempo:${SLUG}:${WEI.uid}`])).toContain('"bpm":99');
    await noMeiEditAsWei();
  });
});

describe('a demo guest on a member’s device', () => {
  it('after Mei signs out keeping her data, the guest sees none of it and it waits for her, whole', async () => {
    const page = await meiSignedIn();
    await seedMei(page);
    await signOutFromMe(page);
    await service.switches({ offline: false });
    await service.clearRequests();
    await startDemo(page);

    await kick(page);
    expect(await ownerNow(page)).toBeNull();
    await readsNoMei(page, null);
    await screensShowNoMei(page);
    await noEditOfMeiElsewhere();
    // nothing of hers was wiped for the guest
    expect((await meiRecords(page)).length).toBeGreaterThan(0);

    // Mei comes back: her kept parts, and her edits go out under her own token
    await signInAs(page, MEI);
    await expect.poll(() => ownerNow(page)).toBe(MEI.uid);
    expect(await readable(page)).toMatchObject({ files: MEI_KEPT.files, marks: 1, lists: [LIST_NAME], tempos: [88, 72] });
    await kick(page);
    await expect.poll(async () => (await editsSent()).map((r) => [r.path, byToken(r)])).toEqual(
      expect.arrayContaining([
        [`/api/t/${SLUG}/setlists`, MEI.token],
        [`/api/t/${SLUG}/files/${PARTS[1]}/annotations`, MEI.token],
        [`/api/t/${SLUG}/my-tempo`, MEI.token],
      ]),
    );
    await noEditOfMeiElsewhere();
  });

  it('with Mei’s session held, /signin shows the sign-in screen and her session stays until another begins', async () => {
    const page = await meiSignedIn();
    await page.evaluate(() => window.__app.navigate('/signin'));
    await page.getByRole('button', { name: 'Try it first, no sign-up' }).waitFor();
    expect(await pathOf(page)).toBe('/signin');
    expect(await page.evaluate(() => window.__app.token())).toBe(MEI.token);
    expect((await service.requests()).some((r) => r.path === '/api/try')).toBe(false);
  });
});

describe('the member’s language', () => {
  it('without a language chosen here, a start speaks zh-SG until the service names the profile’s, offline too', async () => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, { session: WEI.token });
    await start(page);
    await expect.poll(() => ownerNow(page)).toBe(WEI.uid);
    // the profile's language, once /api/me names it
    await page.getByText('My orchestras').waitFor();
    await service.switches({ offline: true });
    await service.clearRequests();
    await start(page);
    await expect.poll(async () => (await service.requests()).find((r) => r.path === '/api/me')?.query ?? '').toContain('locale=zh-SG');
    await page.getByText('我的乐团').waitFor();
    expect(await getPref(page, 'locale')).toBeNull();
  });
});
