// The set lists' rows and editor through the app: the open part's row, links that name their
// list, the rename field, the offline pool after the keeper's pass, adding to a list of one's own.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, service, serviceUrl, setPrefs, useBrowser } from './harness';
import { drawn, MEMBER, pathOf, PIECE } from './stage-helpers';

/**
 * Shared browser handle of the file: its contexts array is emptied after each test.
 */
const b = useBrowser();

beforeEach(async () => {
  await service.reset();
});
afterEach(async () => {
  // splice(0) empties the shared array and hands its contents to the loop in one step, so a
  // context closed here is not met again after the next test.
  for (const ctx of b.contexts.splice(0)) await ctx.close();
});

interface Item {
  packageId: string;
  href: string;
}
/** The member's first concert list and its rows, as the service gives them. */
async function firstConcert(): Promise<{ id: string; items: Item[] }> {
  // Asked straight from the service with the member's session, so a test knows the ids and hrefs
  // before a browser page exists.
  const r = await fetch(`${serviceUrl()}/api/t/lion-city/setlists`, { headers: { authorization: `Bearer ${MEMBER.session}` } });
  const j = (await r.json()) as { concerts: { id: string; items: Item[] }[] };
  // Callers rely on there being a concert: with an empty array this is undefined despite the
  // declared type, and reading items would throw.
  return j.concerts[0];
}

/**
 * Hands back the raw response without looking at its status; callers await it once for the reply
 * and once more for the JSON that holds the new list's id.
 */
const post = (body: unknown) =>
  fetch(`${serviceUrl()}/api/t/lion-city/setlists`, { method: 'POST', headers: { authorization: `Bearer ${MEMBER.session}`, 'content-type': 'application/json' }, body: JSON.stringify(body) });

async function member(): Promise<Page> {
  const page = await b.newPage({ phone: true });
  // Set before the page goes anywhere, so the first address a test opens is already loaded as this
  // member.
  await setPrefs(page, MEMBER);
  return page;
}

describe('a concert list', () => {
  it('tints the row of the part open underneath, and a row opened names the list', async () => {
    const concert = await firstConcert();
    // Not every row need lead to a part, so the first whose href goes through /view/ is taken; a
    // concert without one would fail on the next line.
    const open = concert.items.find((i) => i.href.includes('/view/'))!;
    // Takes the file id out of the href: "/t/lion-city/view/f1?list=x" splits to "f1?list=x", then
    // to "f1".
    const fileId = open.href.split('/view/')[1].split('?')[0];
    const page = await member();
    await page.goto(`${appUrl()}${open.href}`);
    // The part has to be open and drawn before the list is visited. The next goto is a full page
    // load, so the mark on the row must outlive the page's own memory.
    await drawn(page);
    await page.goto(`${appUrl()}/t/lion-city/lists?l=${concert.id}`);
    const row = page.locator(`[data-row="${open.packageId}"]`);
    await row.waitFor();
    // An attribute without a value reads as an empty string and a missing one as null, so this
    // passes only for a marked row.
    expect(await row.getAttribute('data-open')).toBe('');
    const tint = (sel: string) => page.locator(sel).evaluate((el) => getComputedStyle(el).backgroundColor);
    const other = concert.items.find((i) => i.packageId !== open.packageId);
    // With no second piece to compare against, the computed colour of an element without a
    // background stands in.
    const plain = other ? await tint(`[data-row="${other.packageId}"]`) : 'rgba(0, 0, 0, 0)';
    expect(await tint(`[data-row="${open.packageId}"]`)).not.toBe(plain);

    await row.locator('[data-list-item]').click();
    // The route changes some time after the click, hence the poll; the query has to carry the
    // concert's id for the opened part to know its list.
    await expect.poll(() => pathOf(page)).toBe(`/t/lion-city/view/${fileId}?list=${concert.id}`);
  });
});

describe('the own-list editor', () => {
  it('keeps the rename field its own height and names its close button', async () => {
    const made = (await (await post({ kind: 'create', name: 'Tour', clientId: 'tour-1' })).json()) as { id: string };
    const page = await member();
    // The address wants the service's id behind an "s-" prefix.
    await page.goto(`${appUrl()}/t/lion-city/lists?l=s-${made.id}`);
    await page.locator('[data-list-edit]').click();
    const name = page.getByRole('textbox', { name: 'Rename' });
    await name.waitFor();
    // An upper bound in pixels rather than an exact height: a field stretched by its surroundings
    // would pass 64. The wait above makes the box non-null.
    expect((await name.boundingBox())!.height).toBeLessThan(64);
    expect(await page.locator('[data-setlist-editor]').getByRole('button', { name: 'Close' }).count()).toBe(1);
  });

  it('holds the focus while open, as every layer marked modal does, and gives it back to its opener', async () => {
    const made = (await (await post({ kind: 'create', name: 'Tour', clientId: 'tour-3' })).json()) as { id: string };
    const page = await member();
    await page.goto(`${appUrl()}/t/lion-city/lists?l=s-${made.id}`);
    const opener = page.locator('[data-list-edit]');
    // Opened from the keyboard, so that the button surely holds the focus beforehand and there is
    // one definite element to give it back to.
    await opener.focus();
    await page.keyboard.press('Enter');
    const editor = page.locator('[data-setlist-editor]');
    await page.getByRole('textbox', { name: 'Rename' }).waitFor();
    for (let i = 0; i < 12; i++) {
      // Every third press goes backwards: of twelve, i = 2, 5, 8 and 11 are Shift+Tab, so the
      // focus is tried in both directions and checked after each step.
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
      expect(await editor.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }
    // closest starts at the button itself, so inert may sit on it or on any ancestor.
    expect(await page.locator('#root [data-list-edit]').evaluate((el) => !!el.closest('[inert]'))).toBe(true);
    await editor.getByRole('button', { name: 'Close' }).focus();
    await page.keyboard.press('Enter');
    await editor.waitFor({ state: 'detached' });
    // Polled, since the focus may return a moment after the editor has left the page.
    await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it('offline after a fresh start offers the pieces the keeper kept meanwhile', async () => {
    const made = (await (await post({ kind: 'create', name: 'Tour', clientId: 'tour-2' })).json()) as { id: string };
    const page = await member();
    // nothing is kept when the screen opens; the keeper's first pass keeps the parts
    await page.goto(`${appUrl()}/t/lion-city/lists?l=s-${made.id}`);
    await page.locator('[data-list-edit]').waitFor();
    // A second page in the same context shares its storage, so the keeping can be watched there
    // while the list page stays open without a reload.
    const downloads = await page.context().newPage();
    await downloads.goto(`${appUrl()}/t/lion-city/offline`);
    await expect.poll(() => downloads.locator('[data-dl-title]').innerText(), { timeout: 20_000 }).toBe('All on this device — readable offline');
    await downloads.close();

    // The list page is not loaded again from here on: a pool fixed to what was kept when the
    // screen opened would stay empty.
    await page.context().setOffline(true);
    await page.locator('[data-list-edit]').click();
    await page.locator('[data-editor-tab-all]').click();
    await expect.poll(() => page.locator('[data-editor-pool] [data-pool]').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await page.locator('[data-setlist-editor]').innerText()).toContain('Offline: showing only pieces downloaded to this device');
  });
});

describe('adding a piece to a set list', () => {
  it('without a list of one’s own offers to make one with the piece in it', async () => {
    const page = await member();
    await page.goto(`${appUrl()}/t/lion-city/p/${PIECE}?add=1`);
    const sheet = page.locator('[data-add-to-list]');
    await sheet.locator('[data-make-list]').waitFor();
    expect(await sheet.innerText()).not.toContain('No pieces yet');
    const create = sheet.getByRole('button', { name: 'Create' });
    // Create stays disabled until a name is typed.
    expect(await create.isDisabled()).toBe(true);
    await sheet.getByRole('textbox', { name: 'Set list name' }).fill('  Road trip ');
    await create.click();
    // The sheet going away is the sign that creating has finished; the stores are read only after
    // that.
    await sheet.waitFor({ state: 'detached' });
    const stored = (await service.stores()) as { lists?: unknown };
    // Searched as JSON text, so the check does not depend on how the lists are nested; without a
    // lists key the whole store is searched.
    const lists = JSON.stringify(stored.lists ?? stored);
    expect(lists).toContain('Road trip');
    expect(lists).toContain(PIECE);
  });
});
