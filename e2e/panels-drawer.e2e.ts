// The viewer's library drawer, opened from the viewer's title against the fake service: the swipe
// rows, the add-to chooser and a piece's action sheet, with the edits the service took shown at
// once. (Inside the app's stage the title opens the panel; the viewer offers the drawer where it
// has no panel.)
import { mkdirSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { mountEntry, service, serviceUrl, setPrefs, useBrowser } from './harness';
import { F1, F8, MEMBER, pathOf } from './stage-helpers';
import { countStore } from './outboxMatrix';

const b = useBrowser();
const SHOTS = '/tmp/shots/panels';
// With recursive set, a directory left from an earlier run is no error.
mkdirSync(SHOTS, { recursive: true });
/**
 * Only a type for the function the mounted entry page offers; it is called inside page.evaluate,
 * where window is the browser's own.
 */
declare const window: Window & { __openViewer(c: { fileId: string; query?: string; locale?: string }): number };
/**
 * The address being read. Tests compare the page's path with it to show that a gesture did not
 * navigate.
 */
const START = `/t/lion-city/view/${F8}`;
// the pieces of the viewer's parts in the drawer's context, by their page counts
const pkg = (pages: number) => `ac000000-0000-4000-8000-${String(pages).padStart(12, '0')}`;
/**
 * The page count is padded to twelve digits to end the id, so pkg(24) ends in 000000000024.
 */
const [P1, P8, P24] = [pkg(1), pkg(8), pkg(24)];
const MEMBER_LISTS = `setlists:lion-city:${MEMBER.uid}`;

beforeEach(async () => {
  await service.reset();
});
afterEach(async () => {
  // Clears forced replies even when a test stopped before its one was used up, so they cannot
  // answer the next test.
  await service.switches({ forced: [] });
  for (const ctx of b.contexts.splice(0)) await ctx.close();
});

/**
 * Goes to the service straight from the test process, not through the app, so lists can exist
 * before a page is opened.
 */
const post = (body: unknown) =>
  fetch(`${serviceUrl()}/api/t/lion-city/setlists`, { method: 'POST', headers: { authorization: 'Bearer tok-member', 'content-type': 'application/json' }, body: JSON.stringify(body) });

/** The member's own list "Sunday" (id 100) with the 8-page and the 1-page piece. */
async function sunday(): Promise<void> {
  // The list must exist before pieces go into it, and the awaits keep the order [P8, P1] that
  // later checks expect. The id 100 holds because the service is reset before each test; the next
  // list made gets 101.
  await post({ kind: 'create', name: 'Sunday', clientId: 'c-sunday' });
  await post({ kind: 'add', id: '100', packageId: P8 });
  await post({ kind: 'add', id: '100', packageId: P1 });
}

/**
 * Reads what the service holds, not what the drawer shows, so a test can check the two separately.
 */
const storedLists = async () => ((await service.stores())[MEMBER_LISTS] as { lists: { id: number; name: string; packageIds: string[] }[] }).lists;
const setlistPosts = async () => (await service.requests()).filter((r) => r.method === 'POST' && r.path === '/api/t/lion-city/setlists').map((r) => r.body);

/** The 8-page part in the app, its drawer open on the given list. */
async function openDrawer(
  listName: string | null,
  { viewport = { width: 390, height: 844 }, locale = 'en-SG' as 'en-SG' | 'zh-SG', dark = false } = {},
): Promise<{ page: Page; drawer: Locator }> {
  // Touch is on at every size, but the mobile mode only under 600 pixels: 390 has it, 1024 does
  // not.
  const page = await b.newPage({ viewport, hasTouch: true, isMobile: viewport.width < 600, colorScheme: dark ? 'dark' : 'light' });
  await setPrefs(page, { ...MEMBER, locale });
  await mountEntry(page, 'e2e/viewer-entry.tsx');
  // the entry's page stands at the part being read
  await page.evaluate((p) => history.replaceState(null, '', p), START);
  // File id and locale are passed as arguments because the callback cannot reach this module's
  // constants.
  await page.evaluate(([f, l]) => window.__openViewer({ fileId: f, query: '?library=1', locale: l }), [F8, locale] as const);
  // The title is tapped only after the viewer reports that it is ready.
  await page.waitForFunction(() => document.querySelector('[data-viewer]')?.getAttribute('data-status') === 'ready');
  await page.locator('[data-title-pill]').click();
  const drawer = page.locator('[data-library-drawer]');
  await drawer.waitFor();
  if (listName) {
    await drawer.locator('[data-drawer-lists]').click();
    // The name is matched from its start only, as the button's label may go on after it, for
    // instance with the number of pieces.
    await drawer.getByRole('button', { name: new RegExp(`^${listName}`) }).click();
  }
  // Either form of content will do: swipe rows, or bare items as in the grid. With a null listName
  // this waits on whatever the drawer opens with.
  await drawer.locator('[data-swipe-row], [data-drawer-item]').first().waitFor();
  return { page, drawer };
}

/** Drags a row sideways by dx with the mouse, from its middle. */
async function drag(page: Page, row: Locator, dx: number): Promise<void> {
  // The row must be visible; without a box the next line throws.
  const box = (await row.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The move is split into six so that the row sees a drag in progress and not one jump: a dx of
  // -60 moves about 10 pixels a step. The 2 pixels downwards make it slightly uneven while it
  // stays clearly sideways.
  await page.mouse.move(x + dx, y + 2, { steps: 6 });
  await page.mouse.up();
}

describe('swipe rows', () => {
  it('an own list opens to remove on the left, and the removed piece leaves the list at once', async () => {
    await sunday();
    const { page, drawer } = await openDrawer('Sunday');
    const row = drawer.locator(`[data-swipe-row="${P1}"]`);
    await drag(page, row, -60);
    // The row settles at a fixed 84 however far it was dragged, here 60; negative means it moved
    // left. Polling allows for the time it takes to settle.
    await expect.poll(() => row.getAttribute('data-swipe-offset')).toBe('-84');
    // the click that ended the drag opened nothing
    expect(await pathOf(page)).toBe(START);
    await row.getByRole('button', { name: 'Remove' }).click();
    await row.waitFor({ state: 'detached' });
    expect(await setlistPosts()).toContainEqual({ kind: 'remove', id: '100', packageId: P1 });
    expect((await storedLists())[0].packageIds).toEqual([P8]);
  });

  it('an orchestra list snaps back from the left and offers only "add to"; a tap on an open row closes it', async () => {
    const { page, drawer } = await openDrawer('All pieces');
    const row = drawer.locator(`[data-swipe-row="${P1}"]`);
    expect(await row.locator('[data-swipe-remove]').count()).toBe(0);
    await drag(page, row, -60);
    // The same drag that opened an own list's row ends at 0 here, as there is no remove button to
    // uncover.
    await expect.poll(() => row.getAttribute('data-swipe-offset')).toBe('0');
    await drag(page, row, 60);
    await expect.poll(() => row.getAttribute('data-swipe-offset')).toBe('84');
    await row.locator('[data-drawer-item]').click();
    await expect.poll(() => row.getAttribute('data-swipe-offset')).toBe('0');
    expect(await pathOf(page)).toBe(START);
    // a plain tap opens the piece at its first page, pushed on top of the one being read
    await row.locator('[data-drawer-item]').click();
    await expect.poll(() => pathOf(page)).toBe(`/t/lion-city/view/${F1}`);
    expect(await drawer.count()).toBe(0);
    // Going back reaches the first part only if the second was pushed on the history and did not
    // replace it.
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe(START);
  });
});

describe('the add-to chooser', () => {
  it('adds a piece to an own list, and a new list made in it gets the piece', async () => {
    await sunday();
    const { page, drawer } = await openDrawer('All pieces');
    // The piece may have more than one row in this list, and an action on several matches would
    // throw.
    const row = drawer.locator(`[data-swipe-row="${P24}"]`).first();
    await drag(page, row, 60);
    await row.getByRole('button', { name: 'Add to list' }).click();
    const chooser = drawer.locator('[data-drawer-add-to]');
    await chooser.waitFor();
    expect(await chooser.innerText()).toContain('Spring Festival Overture');
    // the lists that hold the piece are marked and cannot be chosen again
    expect(await chooser.locator('[data-add-to-list="s-100"]').isDisabled()).toBe(false);
    await chooser.locator('[data-add-to-list="s-100"]').click();
    await chooser.waitFor({ state: 'detached' });
    // The new piece goes to the end, after the two that were there. The store is polled because
    // the chooser may close before the service has the edit.
    await expect.poll(async () => (await storedLists())[0].packageIds).toEqual([P8, P1, P24]);

    await drag(page, row, 60);
    await row.getByRole('button', { name: 'Add to list' }).click();
    // The chooser is opened afresh to see that the add made a moment ago is already counted.
    await expect.poll(() => chooser.locator('[data-add-to-list="s-100"]').isDisabled()).toBe(true);
    expect(await chooser.locator('[data-add-to-list="s-100"]').innerText()).toContain('✓');
    // The spaces around the name are deliberate: the list is expected below as "Gala run", without
    // them.
    await chooser.getByPlaceholder('+ New list').fill('  Gala run ');
    await chooser.getByRole('button', { name: 'Create' }).click();
    await chooser.waitFor({ state: 'detached' });
    await expect.poll(storedLists).toEqual([
      { id: 100, name: 'Sunday', packageIds: [P8, P1, P24] },
      { id: 101, name: 'Gala run', packageIds: [P24] },
    ]);
    // the new list is in the drawer at once, holding the piece
    await drawer.getByRole('tab', { name: 'Lists' }).click();
    await drawer.getByRole('button', { name: /^Gala run/ }).click();
    await drawer.locator(`[data-swipe-row="${P24}"]`).first().waitFor();
  });

  // the service's reply to the add → what the drawer shows of Sunday (2 pieces before) and what the device keeps
  it.each([
    ['refused (409): it says it did not save and leaves the list as it was', 409, '2', true, 0],
    ['failing (500): it is kept on the device for the next flush, and shown', 500, '3', false, 1],
  ] as const)('an add the service answers %s', async (_n, status, count, told, queued) => {
    await sunday();
    const { page, drawer } = await openDrawer('All pieces');
    const row = drawer.locator(`[data-swipe-row="${P24}"]`).first();
    await drag(page, row, 60);
    await row.getByRole('button', { name: 'Add to list' }).click();
    // Set only now, after sunday() has made its own posts to the same path, and for one request,
    // so it is the tap below that uses it up.
    await service.switches({ forced: [{ pattern: '/setlists$', method: 'POST', status, json: { ok: false, error: 'limit' }, times: 1 }] });
    await drawer.locator('[data-add-to-list="s-100"]').click();
    if (told) await drawer.locator('[data-drawer-failed]').waitFor();
    await drawer.getByRole('tab', { name: 'Lists' }).click();
    // Sunday starts with 2 pieces. A refused add leaves 2, while one kept for later already shows
    // as 3.
    await expect.poll(() => drawer.getByRole('button', { name: /^Sunday/ }).innerText()).toContain(count);
    expect(await drawer.locator('[data-drawer-failed]').count()).toBe(told ? 1 : 0);
    // The same in both cases, as the forced reply stands in for the service's own handling and
    // nothing is stored.
    expect((await storedLists())[0].packageIds).toEqual([P8, P1]);
    // what waits in the device's set-list outbox
    expect(await countStore(page, 'partwell-setlists', 'outbox')).toBe(queued);
  });
});

describe("a piece's action sheet", () => {
  it('offers open, details, the PDF, add to and, on an own list, remove', async () => {
    await sunday();
    const { page, drawer } = await openDrawer('Sunday');
    await drawer.locator(`[data-swipe-row="${P1}"]`).getByRole('button', { name: 'More for Short Call' }).click();
    const sheet = drawer.getByRole('dialog', { name: 'Short Call' });
    await sheet.waitFor();
    // The whole list is compared in order, so an extra, missing or moved entry fails.
    expect(await sheet.locator('.pz-drawer-sheet-items > *').allInnerTexts()).toEqual(['Open', 'Details', 'Send PDF', 'Add to list', 'Remove']);
    await sheet.getByRole('button', { name: 'Remove' }).click();
    await drawer.locator(`[data-swipe-row="${P1}"]`).waitFor({ state: 'detached' });
    expect((await storedLists())[0].packageIds).toEqual([P8]);

    // on the orchestra's list there is nothing to remove; details opens the piece page
    await drawer.getByRole('tab', { name: 'Lists' }).click();
    await drawer.getByRole('button', { name: /^All pieces/ }).click();
    await drawer.locator(`[data-swipe-row="${P1}"]`).getByRole('button', { name: 'More for Short Call' }).click();
    // The sheet locator from above is looked up anew at each use, so it finds the dialog opened
    // from this other list.
    expect(await sheet.locator('.pz-drawer-sheet-items > *').allInnerTexts()).toEqual(['Open', 'Details', 'Send PDF', 'Add to list']);
    await sheet.getByRole('link', { name: 'Details' }).click();
    await expect.poll(() => pathOf(page)).toBe(`/t/lion-city/p/${P1}`);
    expect(await drawer.count()).toBe(0);
  });

  it('in tiles the "⋯" of a tile opens the same sheet, and its add to opens the chooser', async () => {
    const { drawer } = await openDrawer('All pieces');
    await drawer.getByRole('button', { name: 'Display' }).click();
    await drawer.getByRole('menuitemradio', { name: 'Grid' }).click();
    await drawer.locator('.pz-drawer-grid [data-drawer-item]').first().waitFor();
    await drawer.getByRole('button', { name: 'More for Moonlit Lake' }).first().click();
    await drawer.getByRole('dialog', { name: 'Moonlit Lake' }).getByRole('button', { name: 'Add to list' }).click();
    await drawer.locator('[data-drawer-add-to]').waitFor();
    // The sheet has to give way to the chooser, not stay open beneath it.
    expect(await drawer.getByRole('dialog', { name: 'Moonlit Lake' }).count()).toBe(0);
  });
});

describe('the drawer as a member sees it', () => {
  it.each([
    ['en-SG', false, { width: 390, height: 844 }],
    ['zh-SG', true, { width: 390, height: 844 }],
    ['zh-SG', false, { width: 1024, height: 1366 }],
    ['en-SG', true, { width: 1024, height: 1366 }],
  ] as const)('%s dark %s %j: rows, the open row, the sheet and the chooser draw their own texts', async (locale, dark, viewport) => {
    await sunday();
    const { page, drawer } = await openDrawer('Sunday', { viewport, locale, dark });
    // Keeps the screenshots of the four runs apart, for example zh-SG-dark-390.
    const tag = `${locale}-${dark ? 'dark' : 'light'}-${viewport.width}`;
    // Looks for text shaped like an untranslated key: camel case such as "addTo", or dotted such
    // as "drawer.remove". match gives null when nothing is found, hence the empty array.
    const rawKeys = async () => (await drawer.innerText()).match(/\b[a-z]+[A-Z][A-Za-z]*\b|\b[a-z]+\.[a-z][A-Za-z]+\b/g) ?? [];
    const row = drawer.locator(`[data-swipe-row="${P1}"]`);
    await drag(page, row, -60);
    await expect.poll(() => row.getAttribute('data-swipe-offset')).toBe('-84');
    expect(await rawKeys()).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/drawer-row-${tag}.png` });
    // The row is still open from the drag, and a tap on an open row only closes it, so the sheet
    // is opened by the next tap.
    await row.locator('[data-drawer-item]').click();
    await row.locator('[data-drawer-more]').click();
    await drawer.locator('[data-drawer-piece-sheet]').waitFor();
    expect(await rawKeys()).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/drawer-sheet-${tag}.png` });
    // Found by attribute and not by its label, because the label changes with the locale.
    await drawer.locator('[data-sheet-add-to]').click();
    await drawer.locator('[data-drawer-add-to]').waitFor();
    expect(await rawKeys()).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/drawer-chooser-${tag}.png` });
  });
});
