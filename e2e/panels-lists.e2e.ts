// Own set lists offline-first through the app: made and filled offline, sent in order once back
// online, the address taking the service's id in place.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appUrl, service, setPrefs, useBrowser } from './harness';
import { MEMBER, pathOf } from './stage-helpers';

const b = useBrowser();

beforeEach(async () => {
  await service.reset();
});
// pages of earlier tests would go on drawing and keeping parts beside the next test
afterEach(async () => {
  for (const ctx of b.contexts.splice(0)) await ctx.close();
});

const setlistPosts = async () =>
  (await service.requests())
    .filter((r) => r.method === 'POST' && r.path === '/api/t/lion-city/setlists')
    .map((r) => {
      const x = r.body as Record<string, unknown>;
      return [x.kind, x.name ?? x.packageId ?? ''].join(' ');
    });

describe('own set lists', () => {
  it('a list made offline opens under its local id, and back online its edits go in order and the address takes the service id', async () => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, MEMBER);
    // parts kept first, so that the offline editor has pieces to offer
    await page.goto(`${appUrl()}/t/lion-city/offline`);
    await page.locator('[data-sync-now]').click();
    await expect.poll(() => page.locator('[data-dl-title]').innerText(), { timeout: 20_000 }).toBe('All on this device — readable offline');
    await page.locator('[data-tab=lists], [data-top-tab=lists]').first().click().catch(async () => {
      await page.goto(`${appUrl()}/t/lion-city/lists`);
    });
    await page.locator('[data-screen=SetlistsScreen]').waitFor();
    await service.clearRequests();

    await page.context().setOffline(true);
    await page.locator('[data-new-list]').click();
    await page.getByRole('textbox', { name: 'Set list name' }).fill('Tour');
    await page.getByRole('button', { name: 'Create' }).click();
    await expect.poll(() => pathOf(page)).toMatch(/^\/t\/lion-city\/lists\?l=local-[0-9a-f-]{36}$/);
    expect(await page.locator('[data-sync-notice]').innerText()).toBe("Offline: changes are kept on this device and sync when you're back online.");
    await page.locator('[data-list-edit]').click();
    await page.locator('[data-editor-tab-all]').click();
    const pool = page.locator('[data-editor-pool] [data-pool]');
    await pool.first().waitFor();
    const offered = await pool.evaluateAll((els) => els.map((e) => e.getAttribute('data-pool')));
    for (const id of offered.slice(0, 2)) await page.locator(`[data-pool="${id}"]`).click();
    await page.locator('[data-editor-done]').click();
    await expect.poll(() => page.locator('[data-list-item]').count()).toBe(2);
    const entries = await page.evaluate(() => window.history.length);

    await page.context().setOffline(false);
    await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/t/lion-city/lists?l=s-100');
    expect(await setlistPosts()).toEqual(['create Tour', `add ${offered[0]}`, `add ${offered[1]}`]);
    expect(await page.evaluate(() => window.history.length)).toBe(entries);
    await expect.poll(() => page.locator('[data-sync-notice]').count()).toBe(0);

    // with or without its prefix the address opens the same list
    for (const l of ['100', 's-100']) {
      await page.goto(`${appUrl()}/t/lion-city/lists?l=${l}`);
      await expect.poll(() => page.locator('[data-open-list] strong').first().innerText()).toBe('Tour');
      expect(await page.locator('[data-list-item]').count()).toBe(2);
    }
    // a list that is no more sends the screen back to the overview
    await page.goto(`${appUrl()}/t/lion-city/lists?l=s-999`);
    await expect.poll(() => pathOf(page)).toBe('/t/lion-city/lists');
  });
});
