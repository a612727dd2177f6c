/*
 * Drives the orchestras screen in phone-sized pages against the test service, from the list of
 * groups to joining, founding and the personal score book. Each test goes through `open`, which
 * stores a session before the page loads, then finds controls by visible role and name. Forced
 * replies and the offline switch are set on the service, and its request log is read back to see
 * what was sent. That service is shared by the tests, so it is reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, service, serviceUrl, setPrefs, useBrowser } from './harness';

const b = useBrowser();
/**
 * MEMBER's list holds two orchestras and a score book, while NEW gets the welcome screen. The
 * tests rely on that difference.
 */
const MEMBER = { session: 'tok-member', uid: '11111111-1111-4111-8111-111111111111' };
const NEW = { session: 'tok-new', uid: '44444444-4444-4444-8444-444444444444' };
const CODE = 'Ab3_-Ab3_-Ab3_-Ab3_-Ab3'; // 23 characters

beforeEach(async () => {
  await service.reset();
});

const pathOf = (page: Page) => page.evaluate(() => location.pathname + location.search);

/**
 * The preferences are written before the screen is opened, so its first load already finds the
 * session. `locale` comes after the spread and so wins over one in `prefs`; the English texts
 * matched below depend on it.
 */
async function open(prefs: Record<string, string>): Promise<Page> {
  const page = await b.newPage({ phone: true });
  await setPrefs(page, { ...prefs, locale: 'en-SG' });
  await page.goto(`${appUrl()}/orchestras`);
  return page;
}

describe('orchestras screen', () => {
  it('lists the orchestras and the book; no book row when a book exists', async () => {
    const page = await open(MEMBER);
    await page.getByRole('heading', { name: 'My orchestras' }).waitFor();
    for (const name of ['Lion City Chinese Orchestra', '武吉青年华乐团', 'My score book']) {
      await page.getByRole('button', { name: new RegExp(name) }).waitFor();
    }
    // `count()` reads the page at once without waiting, so these checks mean something only after
    // the rows above have appeared.
    expect(await page.getByText('Just you').count()).toBe(1);
    expect(await page.getByText('Just for me').count()).toBe(0);
    await page.getByRole('button', { name: /Create my score book or join an orchestra/ }).waitFor();
    await page.getByRole('button', { name: /Lion City/ }).click();
    await expect.poll(() => pathOf(page)).toBe('/t/lion-city');
  });

  it('shows a pending request with its nudge button, which opens WhatsApp with the digits only', async () => {
    const page = await open({ session: 'tok-second', uid: '33333333-3333-4333-8333-333333333333' });
    await page.getByText('Harbour Strings').waitFor();
    // the closed test network has no WhatsApp
    await page.context().route(/^https:\/\/wa\.me\//, (r) => r.fulfill({ contentType: 'text/html', body: 'wa' }));
    await page.getByText("Waiting for an admin to approve; you'll be told when they do").waitFor();
    // The wait for the new tab starts together with the click. Started afterwards, it could miss a
    // tab that had already opened.
    const [tab] = await Promise.all([page.context().waitForEvent('page'), page.getByRole('button', { name: 'Nudge' }).click()]);
    await tab.waitForURL(/wa\.me/);
    const url = new URL(tab.url());
    expect(url.host).toBe('wa.me');
    expect(url.pathname).toBe('/6590000000');
    expect(url.searchParams.get('text')).toContain('Harbour Strings');
  });

  it('welcome: the invite paste accepts /join/{code} with a query and refuses a trailing slash', async () => {
    const page = await open(NEW);
    await page.getByRole('heading', { name: 'Welcome to Puzhou' }).waitFor();
    await page.getByRole('button', { name: /I have an orchestra/ }).click();
    const field = page.getByRole('textbox', { name: 'Invite link' });
    const openBtn = page.getByRole('button', { name: 'Open link' });
    await field.fill('   ');
    expect(await openBtn.isDisabled()).toBe(true);
    await field.fill(`https://puzhou.example/join/${CODE}/`);
    await openBtn.click();
    await page.getByRole('alert').filter({ hasText: "That doesn't look like a Puzhou invite link" }).waitFor();
    expect(await page.getByRole('alert').innerText()).toContain(`${new URL(serviceUrl()).host}/join/`);
    // Outer spaces, another host and a query are all accepted. Only the code is carried over: the
    // tab opens on the service's own address, without `from=wa`.
    await field.fill(` https://elsewhere.test/join/${CODE}?from=wa `);
    expect(await page.getByRole('alert').count()).toBe(0);
    const [tab] = await Promise.all([page.context().waitForEvent('page'), openBtn.click()]);
    await tab.waitForURL(/\/join\//);
    expect(tab.url()).toBe(`${serviceUrl()}/join/${CODE}?pz_app=1`);
  });

  it('founding validates the name, maps limit and invalid, and opens the new orchestra', async () => {
    const page = await open(NEW);
    await page.getByRole('button', { name: /Start an orchestra/ }).click();
    const dialog = page.getByRole('dialog');
    const create = dialog.getByRole('button', { name: 'Create orchestra' });
    const name = dialog.getByRole('textbox', { name: 'Orchestra name' });
    // ' a ' is three characters but trims to one, below the minimum of 2. ' ab ' trims to two, so
    // the button works.
    await name.fill(' a ');
    expect(await create.isDisabled()).toBe(true);
    await name.fill(' ab ');
    // `times: 1` uses the forced reply up on one click, so the third click below gets the
    // service's normal answer.
    await service.switches({ forced: [{ pattern: '^/api/me/orchestra$', status: 400, json: { error: 'limit' }, times: 1 }] });
    await create.click();
    await dialog.getByRole('alert').filter({ hasText: "You've reached the limit" }).waitFor();
    await service.switches({ forced: [{ pattern: '^/api/me/orchestra$', status: 400, json: { error: 'invalid' }, times: 1 }] });
    await create.click();
    await dialog.getByRole('alert').filter({ hasText: 'The name needs 2–60 characters.' }).waitFor();
    await dialog.getByRole('combobox').selectOption('ERHU');
    const [tab] = await Promise.all([page.context().waitForEvent('page'), create.click()]);
    await expect.poll(() => pathOf(page)).toBe('/t/orch-1');
    await tab.waitForURL(/admin\/members/);
    expect(tab.url()).toBe(`${serviceUrl()}/t/orch-1/admin/members?founded=1&pz_app=1#invite-links`);
    const sent = (await service.requests()).filter((r) => r.path === '/api/me/orchestra').at(-1)!;
    // The name goes out as typed, outer spaces included; trimming only decides whether the button
    // is enabled.
    expect(sent.body).toEqual({ name: ' ab ', nameEn: '', instrument: 'ERHU' });
  });

  it('"just for me" makes the book and opens it; offline it says so instead of opening a page', async () => {
    const page = await open(NEW);
    const row = page.getByRole('button', { name: /Just for me/ });
    await row.waitFor();
    await service.switches({ offline: true });
    await row.click();
    await page.getByRole('alert').filter({ hasText: "Couldn't open this" }).waitFor();
    // Still one page, so the failed attempt left no empty tab behind.
    expect(page.context().pages()).toHaveLength(1);
    await service.switches({ offline: false });
    await row.click();
    await expect.poll(() => pathOf(page)).toBe('/t/book-1');
  });
});
