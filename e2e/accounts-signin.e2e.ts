import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, getPref, mountEntry, service, serviceUrl, useBrowser } from './harness';

const b = useBrowser();

beforeEach(async () => {
  await service.reset();
});

const pathOf = (page: Page) => page.evaluate(() => location.pathname + location.search);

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
    await service.switches({ forced: [{ pattern: '^/api/try$', status: 200, json: { token: 'g.x', landing: '/t/lion-city' }, times: 1 }] });
    await page.getByRole('button', { name: '先试一试，不用注册' }).click();
    await page.getByRole('alert').filter({ hasText: '没打开示范乐团' }).waitFor();
    expect(await getPref(page, 'session')).toBeNull();
    expect(await pathOf(page)).toBe('/signin');
  });

  it('a browser sign-in through the start page ends signed in, and the first tab stops waiting', async () => {
    const page = await b.newPage();
    await openSignIn(page);
    const [tab] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('button', { name: '使用 Google 继续' }).click(),
    ]);
    await page.getByRole('status').filter({ hasText: '在打开的页面里完成登录' }).waitFor();
    expect(await page.getByRole('button', { name: '先试一试，不用注册' }).isDisabled()).toBe(true);
    // the new tab went through the service's start page back to this origin's /signin?code=
    await expect.poll(() => tab.evaluate(() => location.pathname), { timeout: 15000 }).not.toBe('/signin');
    expect(await getPref(tab, 'session')).toBe('tok-member');
    expect(await getPref(tab, 'pkce')).toBeNull();
    expect(await getPref(tab, 'uid')).toBe('11111111-1111-4111-8111-111111111111');
    const start = (await service.requests()).find((r) => r.path === '/api/auth/app/start')!;
    expect(new URLSearchParams(start.query).get('pz_app')).toBe('1');
    expect(new URLSearchParams(start.query).get('c')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // back on the first tab: waiting ends, the buttons work again
    await page.bringToFront();
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(() => page.getByRole('button', { name: '先试一试，不用注册' }).isEnabled()).toBe(true);
  });

  it('a wrong code keeps the screen usable and says so', async () => {
    const page = await b.newPage();
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.pkce', 'v'.repeat(43)));
    await page.goto(`${appUrl()}/signin?code=nonsense`);
    await page.getByRole('alert').filter({ hasText: '没登录成功' }).waitFor();
    expect(await pathOf(page)).toBe('/signin');
    expect(await page.getByRole('button', { name: '使用 Google 继续' }).isEnabled()).toBe(true);
    expect(await getPref(page, 'session')).toBeNull();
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
    await page.evaluate(() => history.replaceState(null, '', '/signin'));
    await page.evaluate((u) => (window as unknown as { __host: { emit: { urlOpen(u: string): void } } }).__host.emit.urlOpen(u), back);
    await page.getByRole('alert').filter({ hasText: '没登录成功' }).waitFor();
    expect((await service.requests()).filter((r) => r.path === '/api/auth/app/exchange')).toHaveLength(0);
  });
});

describe('native sign-in in the iOS app (fake shell)', () => {
  type Win = { __logins: string[]; __prefs: () => Record<string, string> };

  it('"Create a separate account" after a 409 from Google runs Apple with create and signs in', async () => {
    const page = await b.newPage({ phone: true });
    await mountEntry(page, 'e2e/entries/accounts-signin-ios.tsx');
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await page.getByRole('heading', { name: 'This email already has a Puzhou account' }).waitFor();
    expect(await page.getByRole('button', { name: 'Try it first, no sign-up' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Create a separate account' }).click();
    await page.waitForFunction(() => (window as unknown as Win).__prefs().uid !== undefined);
    expect(await page.evaluate(() => (window as unknown as Win).__logins)).toEqual(['google', 'apple']);
    expect(await page.evaluate(() => (window as unknown as Win).__prefs().session)).toBe('tok-member');
    const signIns = (await service.requests()).filter((r) => r.path.startsWith('/api/auth/native/'));
    expect(signIns.map((r) => [r.path, r.body])).toEqual([
      ['/api/auth/native/google', { idToken: 'link' }],
      ['/api/auth/native/apple', { idToken: 'link', create: true, name: 'Mei Lin' }],
    ]);
  });
});
