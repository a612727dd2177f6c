// Own set lists offline-first through the app: made and filled offline, sent in order once back
// online, the address taking the service's id in place. Concert lists: read by members, their
// programme edited from here by members who manage programmes.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appUrl, service, setPrefs, useBrowser } from './harness';
import { ADMIN, MEMBER, pathOf } from './stage-helpers';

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

const pid = (n: number) => `ab000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const adminPosts = async () =>
  (await service.requests()).filter((r) => r.method === 'POST' && r.path === '/api/t/lion-city/admin-actions').map((r) => r.body as Record<string, unknown>);

describe('concert lists', () => {
  const editorRows = (page: import('playwright-core').Page) => page.locator('[data-editor-rows] .pz-ed-title').allInnerTexts();

  it('a member who manages programmes edits the whole programme, pieces without their part included', async () => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, ADMIN);
    await page.goto(`${appUrl()}/t/lion-city/lists?l=c-gala`);
    await expect.poll(() => page.locator('[data-list-item]').count()).toBe(3);
    expect(await page.locator('[data-mine-only]').count()).toBe(0);
    const edit = page.locator('[data-list-edit]');
    await expect.poll(() => edit.isEnabled()).toBe(true);
    await service.clearRequests();

    await edit.click();
    // the fixed form: no name field and no delete button
    expect(await page.locator('[data-setlist-editor] .pz-ed-name, [data-editor-delete]').count()).toBe(0);
    expect(await editorRows(page)).toEqual(['1. Spring Festival Overture', '2. Moonlit Lake', '3. Horse Race']);
    await page.locator('[data-editor-tab-all]').click();
    // the other version of a listed piece is offered disabled
    expect(await page.locator(`[data-pool="${pid(3)}"]`).isDisabled()).toBe(true);
    await page.locator(`[data-pool="${pid(4)}"]`).click();
    await expect.poll(adminPosts).toEqual([{ op: 'programmeAdd', programmeId: 'c-gala', packageIds: [pid(4)] }]);
    await page.locator('[data-editor-done]').click();

    // the admin has no part of the added piece: the list keeps three rows and says so
    await expect.poll(() => page.locator('[data-mine-only]').innerText()).toBe('4 pieces in this concert; only the 3 with your part are listed. Tap Edit to see all.');
    expect(await page.locator('[data-list-item]').count()).toBe(3);

    await page.locator('[data-list-edit]').click();
    await expect.poll(() => editorRows(page)).toEqual(['1. Spring Festival Overture', '2. Moonlit Lake', '3. Horse Race', '4. Short Call']);
    await page.locator('[data-editor-rows] [data-row] .pz-remove-dot').first().click();
    await page.locator('[data-editor-rows] [data-row] .pz-remove-dot').last().click();
    await page.locator('[data-editor-done]').click();
    await expect.poll(() => page.locator('[data-list-item]').evaluateAll((els) => els.map((e) => e.getAttribute('data-list-item')))).toEqual([pid(2), pid(5)]);
    // one change after another, in the order of the taps
    expect((await adminPosts()).slice(1)).toEqual([
      { op: 'programmeRemove', programmeId: 'c-gala', packageId: pid(1) },
      { op: 'programmeRemove', programmeId: 'c-gala', packageId: pid(4) },
    ]);
    expect(await page.locator('[data-mine-only]').count()).toBe(0);

    // offline the programme cannot be edited
    await page.context().setOffline(true);
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    await expect.poll(() => page.locator('[data-list-edit]').isDisabled()).toBe(true);
  });

  it('a member without programme.manage reads the concert list and never asks for the programmes', async () => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, MEMBER);
    await page.goto(`${appUrl()}/t/lion-city/lists?l=c-gala`);
    await expect.poll(() => page.locator('[data-list-item]').count()).toBe(3);
    expect(await page.locator('[data-list-edit], [data-concert-add], [data-mine-only]').count()).toBe(0);
    // each row names the notation of its part; a piece without a part file names none
    expect(await page.locator('[data-list-item]').evaluateAll((els) => els.map((e) => e.querySelector('[data-kind]')?.textContent ?? null))).toEqual(['Staff', 'Staff', null]);
    expect((await service.requests()).some((r) => r.path.endsWith('/admin/concerts'))).toBe(false);
  });

  it('an empty concert list offers to add pieces, and the editor opens once the programme has arrived', async () => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, ADMIN);
    const empty = { lists: [], concerts: [{ id: 'c-gala', name: 'Spring Gala', date: '2027-03-01', items: [] }] };
    await service.switches({ forced: [{ pattern: '/api/t/lion-city/setlists$', method: 'GET', status: 200, json: empty }, { pattern: '/admin/concerts$', hold: true }] });
    await page.goto(`${appUrl()}/t/lion-city/lists?l=c-gala`);
    const add = page.locator('[data-concert-add]');
    await add.waitFor();
    expect(await add.innerText()).toBe('Add pieces to this concert');
    // the programme is still on its way (asked again by the refresh after the first sync): the tap opens nothing yet
    await expect.poll(() => service.held()).toBeGreaterThan(0);
    await add.click();
    expect(await page.locator('[data-setlist-editor]').count()).toBe(0);
    await service.release();
    await page.locator('[data-setlist-editor]').waitFor();
    // the record's programme holds the pieces the empty list does not show
    expect(await editorRows(page)).toEqual(['1. Spring Festival Overture', '2. Moonlit Lake', '3. Horse Race']);
  });
});
