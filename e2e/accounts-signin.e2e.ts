/*
 * Checks signing in through a browser tab, a fake phone shell and the iOS app's native logins. In
 * the first two, the screen keeps a verifier in its preferences, sends the SHA-256 of it to the
 * start page as `c`, and trades the returned code together with the verifier. In a browser the
 * verifier lies in localStorage, which tabs share, while the challenge lies in sessionStorage,
 * which belongs to one tab; comparing them shows whether a return is the tab's own. The native
 * logins post an identity token instead. The request log of the service, reset before each test,
 * proves what was traded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import type { Page, Route } from 'playwright-core';
import { appUrl, getPref, mountEntry, service, serviceUrl, useBrowser } from './harness';

const b = useBrowser();

beforeEach(async () => {
  await service.reset();
});

const pathOf = (page: Page) => page.evaluate(() => location.pathname + location.search);

/**
 * Waits for the demo button because the load can finish before the screen is drawn, and the
 * instant `count()` checks that follow would then see nothing. No locale is set, and the labels
 * are matched in Chinese.
 */
async function openSignIn(page: Page) {
  await page.goto(`${appUrl()}/signin`);
  await page.getByRole('button', { name: '先试一试，不用注册' }).waitFor();
}

describe('sign-in screen in a browser', () => {
  it('shows one large Google-styled button and the demo; the demo lands under /t/demo as a guest', async () => {
    const page = await b.newPage({ phone: true });
    await openSignIn(page);
    expect(await page.getByRole('button', { name: '通过 Apple 继续' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: '使用 Google 继续' }).count()).toBe(1);
    await page.getByRole('button', { name: '先试一试，不用注册' }).click();
    await expect.poll(() => pathOf(page)).toMatch(/^\/t\/demo/);
    expect(await getPref(page, 'session')).toMatch(/^g\./);
    expect(await getPref(page, 'uid')).toMatch(/^99999999-/);
  });

  it('shows the busy text for 503 and the failed text for a landing outside the demo', async () => {
    const page = await b.newPage();
    await openSignIn(page);
    await service.switches({ forced: [{ pattern: '^/api/try$', status: 503, times: 1 }] });
    await page.getByRole('button', { name: '先试一试，不用注册' }).click();
    await page.getByRole('alert').filter({ hasText: '示范乐团现在太忙了' }).waitFor();
    // A successful reply whose landing is not under /t/demo still counts as a failure. The checks
    // below make sure that its token 'g.x' was not stored and the address did not change.
    await service.switches({ forced: [{ pattern: '^/api/try$', status: 200, json: { token: 'g.x', landing: '/t/lion-city' }, times: 1 }] });
    await page.getByRole('button', { name: '先试一试，不用注册' }).click();
    await page.getByRole('alert').filter({ hasText: '没打开示范乐团' }).waitFor();
    expect(await getPref(page, 'session')).toBeNull();
    expect(await pathOf(page)).toBe('/signin');
  });

  // Base64url has no padding in Node, so the result can be compared directly with the `c`
  // parameter.
  const sha256 = (v: string) => createHash('sha256').update(v).digest('base64url');
  const exchanges = async () => (await service.requests()).filter((r) => r.path === '/api/auth/app/exchange');
  // Waits for both signs, since the address and the stored uid need not change at the same moment.
  // Preferences in a browser sit in localStorage under the `CapacitorStorage.` prefix.
  const signedIn = (page: Page) => page.waitForFunction(() => location.pathname !== '/signin' && localStorage.getItem('CapacitorStorage.uid') !== null);
  /** Holds this page's loads of the start page until the test lets them go. */
  const holdStart = async (page: Page) => {
    // The caller gets this array while it is still empty. It grows as loads arrive, so tests poll
    // its length before using an entry.
    const held: Route[] = [];
    await page.route((u) => u.pathname === '/api/auth/app/start', (route) => void held.push(route));
    return held;
  };

  it('a browser sign-in goes through the start page and back in the same tab and ends signed in', async () => {
    const page = await b.newPage();
    await openSignIn(page);
    await page.getByRole('button', { name: '使用 Google 继续' }).click();
    await signedIn(page);
    expect(page.context().pages()).toHaveLength(1);
    expect(await getPref(page, 'session')).toBe('tok-member');
    expect(await getPref(page, 'pkce')).toBeNull();
    expect(await getPref(page, 'uid')).toBe('11111111-1111-4111-8111-111111111111');
    expect(await page.evaluate(() => sessionStorage.getItem('pz.signin.challenge'))).toBeNull();
    const start = (await service.requests()).find((r) => r.path === '/api/auth/app/start')!;
    const query = new URLSearchParams(start.query);
    expect(query.get('pz_app')).toBe('1');
    // the code was traded with the verifier behind the challenge this tab sent
    const [exchange] = await exchanges();
    expect(sha256((exchange.body as { verifier: string }).verifier)).toBe(query.get('c'));
  });

  it('two tabs signing in at once: each return is traded only with its own verifier', async () => {
    const first = await b.newPage();
    // Opened in the first page's context, so the two tabs share localStorage but each has its own
    // sessionStorage.
    const second = await first.context().newPage();
    const heldFirst = await holdStart(first);
    const heldSecond = await holdStart(second);
    for (const page of [first, second]) {
      await openSignIn(page);
      // a click would wait for the held load
      await page.getByRole('button', { name: '使用 Google 继续' }).dispatchEvent('click');
    }
    // Both challenges must be on their way before either tab returns, or the tabs would simply
    // sign in one after the other.
    await expect.poll(() => heldFirst.length + heldSecond.length).toBe(2);
    // the second start replaced the stored verifier: the first tab's return must not use it
    await heldFirst[0].continue();
    await first.getByRole('alert').filter({ hasText: '没登录成功' }).waitFor();
    expect(await exchanges()).toHaveLength(0);
    // The failed return must leave the stored verifier alone, because the second tab still needs
    // it. Its 43 characters are what 32 bytes take in base64url.
    expect(await getPref(first, 'pkce')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    await heldSecond[0].continue();
    await signedIn(second);
    const [exchange, ...more] = await exchanges();
    expect(more).toHaveLength(0);
    // Hashing the traded verifier gives the second tab's challenge, so the single exchange belongs
    // to that tab.
    expect(sha256((exchange.body as { verifier: string }).verifier)).toBe(new URL(heldSecond[0].request().url()).searchParams.get('c'));
    expect(await getPref(second, 'session')).toBe('tok-member');
  });

  it('a tab that never gets to the start page stops waiting after a while and can try again', async () => {
    const page = await b.newPage();
    // The fake clock goes in before the screen loads, so the screen's timers run on it and the
    // long wait below passes at once.
    await page.clock.install();
    // a load that brings no page (as when it is stopped): the tab stays on the sign-in screen
    const starts: string[] = [];
    // A 204 reply makes the browser keep the current document. With `times: 1` the route handles
    // one load only, so the second click reaches the real start page.
    await page.route(
      (u) => u.pathname === '/api/auth/app/start',
      (route) => (starts.push(route.request().url()), route.fulfill({ status: 204 })),
      { times: 1 },
    );
    await openSignIn(page);
    const google = page.getByRole('button', { name: '使用 Google 继续' });
    await google.click();
    await expect.poll(() => starts.length).toBe(1);
    await page.getByRole('status').filter({ hasText: '在打开的页面里完成登录' }).waitFor();
    expect(await google.isDisabled()).toBe(true);
    // the screen's bound on the wait (WEB_LEAVE_WAIT_MS)
    await page.clock.runFor(15_000);
    await expect.poll(() => google.isEnabled()).toBe(true);
    expect(await page.getByRole('status').count()).toBe(0);
    await google.click();
    await signedIn(page);
    expect(await getPref(page, 'session')).toBe('tok-member');
  });

  it('a wrong code keeps the screen usable and says so', async () => {
    const page = await b.newPage();
    const verifier = 'v'.repeat(43);
    // Runs before the page's own scripts, so the matching pair is there when the screen reads the
    // code. Without it the return would be refused before any exchange, as in the two-tab test,
    // and the service would never see the code.
    await page.addInitScript(([v, c]) => (localStorage.setItem('CapacitorStorage.pkce', v), sessionStorage.setItem('pz.signin.challenge', c)), [verifier, sha256(verifier)]);
    await page.goto(`${appUrl()}/signin?code=nonsense`);
    await page.getByRole('alert').filter({ hasText: '没登录成功' }).waitFor();
    // `pathOf` includes the query, so this also proves that the used code is gone from the
    // address.
    expect(await pathOf(page)).toBe('/signin');
    expect(await page.getByRole('button', { name: '使用 Google 继续' }).isEnabled()).toBe(true);
    expect(await getPref(page, 'session')).toBeNull();
    // the service refused it, and the verifier went with the attempt
    expect((await exchanges()).map((r) => r.body)).toEqual([{ code: 'nonsense', verifier }]);
    expect(await getPref(page, 'pkce')).toBeNull();
  });
});

describe('sign-in in the phone app (fake shell)', () => {
  it('a URL-open io.sorvel.app://signin?code=… signs in; the exchange sends the verifier once', async () => {
    const page = await b.newPage({ phone: true });
    await mountEntry(page, 'e2e/entries/accounts-signin.tsx');
    await page.getByRole('button', { name: '使用 Google 继续' }).click();
    const opened = await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened[0]);
    const startUrl = (await opened.jsonValue()) as string;
    expect(startUrl.startsWith(`${serviceUrl()}/api/auth/app/start?c=`)).toBe(true);
    // the system browser would follow the start page; here the test does, without a referer
    const res = await fetch(startUrl, { redirect: 'manual' });
    const back = res.headers.get('location')!;
    expect(back.startsWith('io.sorvel.app://signin?code=')).toBe(true);
    await page.evaluate((u) => (window as unknown as { __host: { emit: { urlOpen(u: string): void } } }).__host.emit.urlOpen(u), back);
    await page.waitForFunction(() => (window as unknown as { __prefs: () => Record<string, string> }).__prefs().uid !== undefined);
    const prefs = await page.evaluate(() => (window as unknown as { __prefs: () => Record<string, string> }).__prefs());
    expect(prefs.session).toBe('tok-member');
    expect(prefs.pkce).toBeUndefined();
    expect(prefs.uid).toBe('11111111-1111-4111-8111-111111111111');
    // the same code again: no verifier left, so no request, and the screen says it failed
    await service.clearRequests();
    // Changes the address without loading a page, so the running app and its stored preferences
    // stay as they are.
    await page.evaluate(() => history.replaceState(null, '', '/signin'));
    await page.evaluate((u) => (window as unknown as { __host: { emit: { urlOpen(u: string): void } } }).__host.emit.urlOpen(u), back);
    await page.getByRole('alert').filter({ hasText: '没登录成功' }).waitFor();
    // Read after the alert has appeared; checked earlier, an empty log could just mean that the
    // request had not gone out yet.
    expect((await service.requests()).filter((r) => r.path === '/api/auth/app/exchange')).toHaveLength(0);
  });
});

describe('native sign-in in the iOS app (fake shell)', () => {
  // The globals read from the page: the logins run so far, in order, and a function returning the
  // current preferences.
  type Win = { __logins: string[]; __prefs: () => Record<string, string> };

  it('"Create a separate account" after a 409 from Google runs Apple with create and signs in', async () => {
    const page = await b.newPage({ phone: true });
    await mountEntry(page, 'e2e/entries/accounts-signin-ios.tsx');
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await page.getByRole('heading', { name: 'This email already has a Puzhou account' }).waitFor();
    // The demo is not offered while the screen asks what to do about the existing account.
    expect(await page.getByRole('button', { name: 'Try it first, no sign-up' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Create a separate account' }).click();
    await page.waitForFunction(() => (window as unknown as Win).__prefs().uid !== undefined);
    expect(await page.evaluate(() => (window as unknown as Win).__logins)).toEqual(['google', 'apple']);
    expect(await page.evaluate(() => (window as unknown as Win).__prefs().session)).toBe('tok-member');
    const signIns = (await service.requests()).filter((r) => r.path.startsWith('/api/auth/native/'));
    // Comparing the whole list fixes the order and rules out extra posts. Only the second one
    // carries `create` and a name, so a plain Google attempt never asks for a new account.
    expect(signIns.map((r) => [r.path, r.body])).toEqual([
      ['/api/auth/native/google', { idToken: 'link' }],
      ['/api/auth/native/apple', { idToken: 'link', create: true, name: 'Mei Lin' }],
    ]);
  });
});
