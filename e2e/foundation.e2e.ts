/*
 * Drives the built app in Chromium against a fake service and checks start-up, routing, session
 * restore, request headers and the handling of refused requests. A test opens a page, stores
 * preferences, navigates, waits for a screen or stage to appear, and then reads the address, the
 * storage or the service's request log. Preferences, route handlers and clocks have to be set
 * before `goto`, because the app reads them while it starts. Pages don't share storage, but the
 * service's state is common to the file and is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, getPref, service, serviceUrl, setPrefs, useBrowser } from './harness';

const b = useBrowser();
/**
 * The uid has to be the one the service gives for this token: a stored uid that differs from the
 * session's user makes the app wipe the device, as the first session restore test shows.
 */
const MEMBER = { session: 'tok-member', uid: '11111111-1111-4111-8111-111111111111' };

beforeEach(async () => {
  await service.reset();
});

// What each screen of the route switch draws first.
const SCREENS: Record<string, string> = {
  SignInScreen: 'main.pz-signin',
  OrchestrasScreen: '.pz-frame',
  OfflineScreen: '[data-screen="OfflineScreen"]',
};
const placeholder = (page: Page, name: string) => page.waitForSelector(SCREENS[name]);
const stage = (page: Page, slug: string) => page.waitForSelector(`[data-stage="${slug}"]`);
/**
 * The query string is included, so comparing with '/signin' also proves that no parameters were
 * left behind.
 */
const pathOf = (page: Page) => page.evaluate(() => location.pathname + location.search);

describe('boot watchdog', () => {
  // The page's own module is replaced, so only the boot page's watchdog runs.
  async function bootWith(page: Page, script: string) {
    // Registered before `goto`, since a route only catches requests made after it is set. The
    // pattern matches the hashed file name of the built entry module.
    await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.fulfill({ contentType: 'text/javascript', body: script }));
    await page.goto(`${appUrl()}/signin`);
  }
  const bootText = (page: Page) => page.locator('#pz-boot');

  it('shows a thrown start-up error with the web view line, once', async () => {
    const page = await b.newPage();
    // The ResizeObserver event is dispatched before the counting listener exists, so `__thrown`
    // counts just the two real errors, at 10 and 60 ms.
    await bootWith(page, `window.dispatchEvent(new ErrorEvent('error', { message: 'ResizeObserver loop completed with undelivered notifications.' }));
      window.__thrown = 0;
      window.addEventListener('error', () => window.__thrown++);
      setTimeout(() => { throw new Error('boom at start'); }, 10);
      setTimeout(() => { throw new Error('second failure'); }, 60);`);
    // Waits for both errors to have fired; otherwise the check that the second one is absent could
    // pass simply because it had not been thrown yet.
    await page.waitForFunction(() => (window as unknown as { __thrown: number }).__thrown === 2);
    const text = await bootText(page).innerText();
    expect(text.split('\n')[0]).toBe('谱舟打不开');
    expect(text).toContain('boom at start');
    expect(text).not.toContain('second failure');
    expect(text).not.toContain('ResizeObserver');
    expect(text).toMatch(/WebView \(Chrome\) \d+/);
    expect(text).toContain('请把这个画面截图发给谱舟：support@puzhou.invalid');
  });

  it('shows an unhandled rejection', async () => {
    const page = await b.newPage();
    await bootWith(page, `Promise.reject(new Error('store never answered'));`);
    // Polled because the browser reports an unhandled rejection some time after the script has
    // run, possibly after `goto` has returned.
    await expect.poll(() => bootText(page).innerText()).toContain('store never answered');
  });

  it('reports an empty root after 6 s', async () => {
    const page = await b.newPage();
    // The page's clock stands still from before the boot page runs, so 6 s are exactly 6 s.
    await page.clock.install();
    // The clock can only be paused at a time ahead of its own, hence the extra minute. From here
    // page time moves only through `runFor`.
    await page.clock.pauseAt(Date.now() + 60_000);
    await bootWith(page, `/* nothing runs */`);
    // One millisecond short of the limit: 5,999 + 1 = 6,000, so the two checks pin the delay from
    // both sides.
    await page.clock.runFor(5_999);
    expect(await bootText(page).isVisible()).toBe(false);
    await page.clock.runFor(1);
    expect(await bootText(page).innerText()).toContain('6 秒后还是空白');
  });
});

describe('start-up and route switch', () => {
  it('sends a page without a session to /signin, and keeps /play', async () => {
    const page = await b.newPage();
    await page.goto(`${appUrl()}/t/lion-city/view/f0000000-0000-4000-8000-000000000001`);
    await placeholder(page, 'SignInScreen');
    expect(await pathOf(page)).toBe('/signin');
    expect(await page.getAttribute('html', 'lang')).toBe('zh-Hans');
    expect(await page.locator('.pz-signin-tagline').innerText()).toBe('为华乐团而做');
    // a fresh stamp keeps the offline screen although the page is online
    await page.goto(`${appUrl()}/play?at=${Date.now()}`);
    await placeholder(page, 'OfflineScreen');
  });

  it('draws English from the first screen when en-SG is stored', async () => {
    const page = await b.newPage();
    await setPrefs(page, { locale: 'en-SG' });
    await page.goto(`${appUrl()}/signin`);
    await placeholder(page, 'SignInScreen');
    expect(await page.locator('.pz-signin-tagline').innerText()).toBe('Built for Chinese orchestras');
    // the page language changes only through the locale setter
    expect(await page.getAttribute('html', 'lang')).toBe('zh-Hans');
  });

  it('resumes / for a member with one orchestra path remembered, then reaches the stage', async () => {
    const page = await b.newPage();
    await setPrefs(page, { ...MEMBER, lastOrchestra: 'bukit-youth' });
    await page.goto(`${appUrl()}/`);
    await stage(page, 'bukit-youth');
    expect(await pathOf(page)).toBe('/t/bukit-youth');
  });

  it('resumes / to /orchestras when the member has several orchestras', async () => {
    const page = await b.newPage();
    await setPrefs(page, MEMBER);
    await page.goto(`${appUrl()}/`);
    await placeholder(page, 'OrchestrasScreen');
    expect(await pathOf(page)).toBe('/orchestras');
  });

  it('sends an unknown orchestra sub-path to /, which resumes', async () => {
    const page = await b.newPage();
    await setPrefs(page, { ...MEMBER, lastOrchestra: 'lion-city' });
    await page.goto(`${appUrl()}/t/lion-city/foo`);
    // Polled because the address passes through / before the resume settles; a single read could
    // catch a step on the way.
    await expect.poll(() => pathOf(page)).toBe('/t/lion-city');
    await stage(page, 'lion-city');
  });
});

describe('session restore', () => {
  it('a device that held another user wipes, stores the new id and resumes from /', async () => {
    const page = await b.newPage();
    // The token belongs to a different user than the stored uid, and this mismatch is what sets
    // off the wipe.
    await setPrefs(page, { session: 'tok-second', uid: MEMBER.uid, lastOrchestra: 'bukit-youth' });
    await page.goto(`${appUrl()}/t/bukit-youth`);
    // Tan Wei has one orchestra but a pending join request: the resume ends on /orchestras
    await placeholder(page, 'OrchestrasScreen');
    expect(await pathOf(page)).toBe('/orchestras');
    expect(await getPref(page, 'uid')).toBe('33333333-3333-4333-8333-333333333333');
    expect(await getPref(page, 'lastOrchestra')).toBeNull();
    // The 'null' fallback lets a missing record parse to null, so the expectation below fails with
    // a plain mismatch instead of a parse error.
    const owner = await page.evaluate(() => JSON.parse(localStorage.getItem('pwl_owner') ?? 'null'));
    expect(owner?.userId).toBe('33333333-3333-4333-8333-333333333333');
  });

  it('a stored session answered 401 by /api/me ends on /signin', async () => {
    const page = await b.newPage();
    await setPrefs(page, { session: 'tok-revoked', uid: MEMBER.uid });
    await page.goto(`${appUrl()}/orchestras`);
    await placeholder(page, 'SignInScreen');
    expect(await getPref(page, 'session')).toBeNull();
  });
});

describe('service requests', () => {
  it('carry authorization and locale to /api/, nothing to storage', async () => {
    const page = await b.newPage();
    await setPrefs(page, { ...MEMBER, lastOrchestra: 'lion-city' });
    await page.goto(`${appUrl()}/t/lion-city`);
    await stage(page, 'lion-city');
    // Cleared once the stage is up, so that start-up requests don't count among the home requests
    // compared below.
    await service.clearRequests();
    // The storage address is handed over as an argument because the function runs in the page and
    // can't see variables of the test. The fetches are awaited one by one, which fixes their order
    // in the log.
    await page.evaluate(async (storage) => {
      await fetch('/api/t/lion-city/home');
      await fetch('/api/t/lion-city/home?locale=en-SG');
      await fetch(storage);
    }, `${serviceUrl()}/storage/part-erhu.pdf?sig=abc`);
    const log = await service.requests();
    const home = log.filter((r) => r.path === '/api/t/lion-city/home');
    // The first request had no locale and gains zh-SG; the second keeps the en-SG it came with.
    expect(home.map((r) => [r.headers.authorization, new URLSearchParams(r.query).get('locale')])).toEqual([
      ['Bearer tok-member', 'zh-SG'],
      ['Bearer tok-member', 'en-SG'],
    ]);
    expect(home[0].headers.cookie).toBeUndefined();
    expect(home[0].headers['x-puzhou-platform']).toBeUndefined();
    // (the home list may be downloading its parts meanwhile)
    const stored = log.find((r) => r.path === '/storage/part-erhu.pdf')!;
    expect(stored.headers.authorization).toBeUndefined();
    // The query arrives unchanged, so no locale was added to a storage address.
    expect(stored.query).toBe('?sig=abc');
  });

  it('two 401s at once sign out once and land on /signin; the uid and the owner record stay', async () => {
    const page = await b.newPage();
    await setPrefs(page, { ...MEMBER, lastOrchestra: 'lion-city' });
    await page.goto(`${appUrl()}/t/lion-city`);
    await stage(page, 'lion-city');
    // The pattern is anchored to the probe path, so the app's own requests are still answered
    // normally.
    await service.switches({ forced: [{ pattern: '^/api/t/lion-city/probe$', status: 401, json: { error: 'unauthorised' }, times: 2 }] });
    await page.evaluate(() => {
      // the handler's one visible step of its own: removing the stored session
      const w = window as unknown as { __signOuts: number };
      w.__signOuts = 0;
      const remove = Storage.prototype.removeItem;
      // Patched before the probes are sent, and still calls the real `removeItem`, so the sign-out
      // takes its normal course while being counted.
      Storage.prototype.removeItem = function (k: string) {
        if (k === 'CapacitorStorage.session') w.__signOuts++;
        return remove.call(this, k);
      };
      // Both requests are started before either is awaited, so the second is already under way
      // when the first 401 is handled.
      return Promise.all([fetch('/api/t/lion-city/probe'), fetch('/api/t/lion-city/probe')]);
    });
    await placeholder(page, 'SignInScreen');
    // The counter lives on `window`, so reading 1 also shows that /signin was reached without a
    // page load, which would have cleared it.
    expect(await page.evaluate(() => (window as unknown as { __signOuts: number }).__signOuts)).toBe(1);
    expect(await getPref(page, 'session')).toBeNull();
    expect(await getPref(page, 'uid')).toBe(MEMBER.uid);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('pwl_owner') ?? 'null'))).toMatchObject({ userId: MEMBER.uid, signedOut: false });
  });

  it('shows the demo notice when a guest write is refused, for 4.5 s after the latest refusal', async () => {
    const page = await b.newPage();
    // This request is made by the test process, not the page; the guest's token then goes into the
    // page's storage as its session.
    const guest = (await (await fetch(`${serviceUrl()}/api/try`, { method: 'POST' })).json()) as { token: string };
    await setPrefs(page, { session: guest.token, lastOrchestra: 'demo' });
    // A fake clock that runs on its own; the waits below jump it forward.
    await page.clock.install();
    await page.goto(`${appUrl()}/t/demo`);
    await stage(page, 'demo');
    // Added after navigation, because a page load would discard both the counter and the listener.
    await page.evaluate(() => {
      const w = window as unknown as { __refusals: number };
      w.__refusals = 0;
      window.addEventListener('pz-demo-refused', () => w.__refusals++);
    });
    // Waits for an exact count of refusal events, so the clock isn't moved on before the page has
    // been told of the latest refusal.
    const refusals = (n: number) => page.waitForFunction((k) => (window as unknown as { __refusals: number }).__refusals === k, n);
    const toast = page.locator('.pz-demo-toast[role=status]');
    const refuse = () => page.evaluate(() => fetch('/api/t/demo/actions', { method: 'POST', body: '{}' }).then((r) => r.status));
    expect(await refuse()).toBe(403);
    await toast.waitFor();
    expect(await toast.innerText()).toBe('示范乐团里不能这样做，用自己的账户登录后就可以。');
    await page.clock.runFor(3000);
    await refuse();
    await refusals(2);
    // 6 s after the first refusal, 3 s after the latest
    await page.clock.runFor(3000);
    expect(await toast.isVisible()).toBe(true);
    // 3,000 + 1,500 = 4,500 ms after the latest refusal. Had the notice kept its first deadline,
    // it would already have gone at the check above, 6,000 ms after the first.
    await page.clock.runFor(1500);
    await toast.waitFor({ state: 'detached', timeout: 1000 });
  });
});
