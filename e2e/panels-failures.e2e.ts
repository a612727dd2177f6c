// What a member's change that does not go in looks like, through the app against the fake
// service: it is said, and the screen shows what the service holds. Destructive changes ask first.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { appUrl, service, setPrefs, useBrowser } from './harness';
import { ADMIN, MEMBER, swipeHomeRow } from './stage-helpers';

/**
 * The contexts in this handle are closed after each test, so a page still busy with a refused
 * change does not run on beside the next one.
 */
const b = useBrowser();
/**
 * Pads the number to twelve digits: pid(4) gives ab000000-0000-4000-8000-000000000004.
 */
const pid = (n: number) => `ab000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const SPRING = pid(1);
const CALL = pid(4);
const HORSE = pid(5);
/**
 * Three tests wait for this same sentence, so a change of the app's wording needs changing here
 * once.
 */
const NOT_SAVED = "That didn't save. Please try again.";

beforeEach(async () => {
  await service.reset();
});
afterEach(async () => {
  for (const ctx of b.contexts.splice(0)) await ctx.close();
});

/**
 * Gives the bodies of the matching POSTs in log order. The pattern /actions$/ also matches a path
 * ending in /admin-actions, so it catches a change sent by either route.
 */
const posts = async (path: RegExp) =>
  (await service.requests()).filter((r) => r.method === 'POST' && path.test(r.path)).map((r) => r.body as Record<string, unknown>);
/**
 * times: 1 spends the refusal on the first matching POST. The slash in '/actions$' keeps it from
 * matching /admin-actions, which is why the programme test passes its own pattern. Call it just
 * before the change, so that nothing earlier uses it up.
 */
const refuseOnce = (pattern: string) => service.switches({ forced: [{ pattern, method: 'POST', status: 500, json: { error: 'failed' }, times: 1 }] });

async function openHome(page: Page): Promise<void> {
  await setPrefs(page, MEMBER);
  await page.goto(`${appUrl()}/t/lion-city`);
  // Rows come with the home read, so gestures have to wait for one to exist.
  await page.locator('[data-home-row]').first().waitFor();
}

describe('a change the service refuses', () => {
  it('hiding a piece says so, and its row stays', async () => {
    const page = await b.newPage({ phone: true });
    await openHome(page);
    await refuseOnce('/actions$');
    const swipeRow = await swipeHomeRow(page, HORSE);
    await swipeRow.locator('.pz-swipe-action').click();
    await page.getByText(NOT_SAVED).waitFor();
    // Checked once, after the message is up: a row taken away and not put back by then fails here.
    expect(await page.locator(`[data-row="${HORSE}"]`).count()).toBe(1);
  });

  it('a part chosen for a piece says so', async () => {
    const page = await b.newPage({ phone: true });
    await openHome(page);
    await refuseOnce('/actions$');
    await page.locator(`[data-home-row="${CALL}"]`).click();
    await page.locator(`[data-part-choice="${CALL}"]`).getByRole('button', { name: 'Zhonghu' }).click();
    // Picking the part is followed by this second button, which is looked up on the page rather
    // than inside the sheet.
    await page.getByRole('button', { name: 'This one' }).click();
    await page.getByText(NOT_SAVED).waitFor();
    // The row must still ask for a part; showing Zhonghu would claim a choice the service does not
    // hold.
    expect(await page.locator(`[data-row="${CALL}"] [data-choose-part]`).innerText()).toBe('Choose a part ›');
  });

  it('a programme change is said and the editor goes back to the programme', async () => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, ADMIN);
    await page.goto(`${appUrl()}/t/lion-city/lists?l=c-gala`);
    const edit = page.locator('[data-list-edit]');
    // The button is on the page before it can be used, so the test waits until it is enabled.
    await expect.poll(() => edit.isEnabled()).toBe(true);
    await edit.click();
    const rows = () => page.locator('[data-editor-rows] .pz-ed-title').allInnerTexts();
    // The titles carry their numbers, so this compares order and numbering too. It also proves the
    // editor is filled before the change, without which the same check at the end would say
    // little.
    await expect.poll(rows).toEqual(['1. Spring Festival Overture', '2. Moonlit Lake', '3. Horse Race']);
    await refuseOnce('/admin-actions$');
    // Taking out the first entry would leave two, with Moonlit Lake as number 1, so a list that
    // was not restored cannot pass for the old one.
    await page.locator('[data-editor-rows] [data-row] .pz-remove-dot').first().click();
    await page.getByText(NOT_SAVED).waitFor();
    await expect.poll(rows).toEqual(['1. Spring Festival Overture', '2. Moonlit Lake', '3. Horse Race']);
  });
});

describe('removing a recording', () => {
  it('asks first, and a double tap on the answer removes it once', async () => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, ADMIN);
    await page.goto(`${appUrl()}/t/lion-city/p/${SPRING}`);
    // The recordings sit in a closed details element, which must be opened before their buttons
    // can be clicked.
    await page.locator('[data-piece-recordings] > summary').click();
    const remove = page.locator('[data-media-remove]').first();
    await remove.waitFor();
    const before = await page.locator('[data-media]').count();
    // From here the log holds just what this removal sends.
    await service.clearRequests();
    await remove.click();
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('Remove this recording?');
    // With the question open, nothing may have been posted yet.
    expect(await posts(/actions$/)).toEqual([]);
    await dialog.getByRole('button', { name: 'Remove' }).dblclick();
    // Compared with the count taken before, so the test does not depend on how many recordings the
    // piece starts with.
    await expect.poll(() => page.locator('[data-media]').count()).toBe(before - 1);
    // The log is what shows a double send: a second mediaRemove might leave the same list on
    // screen.
    expect((await posts(/actions$/)).filter((x) => x.op === 'mediaRemove')).toHaveLength(1);
  });
});

describe('the next rehearsal', () => {
  it('in a browser, Add to calendar downloads the file read with the session', async () => {
    const page = await b.newPage({ phone: true, acceptDownloads: true });
    await openHome(page);
    const add = page.locator('[data-next-rehearsal] button');
    await add.waitFor();
    // Listening starts before the click, because a download that began first would be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), add.click()]);
    expect(download.suggestedFilename()).toBe('rehearsal.ics');
    // path() settles once the download has finished, so the file is complete when it is read.
    const text = readFileSync((await download.path())!, 'utf8');
    expect(text).toContain('BEGIN:VEVENT');
    const read = (await service.requests()).filter((r) => r.path.endsWith('/ics'));
    // Comparing the whole array demands exactly one read of the file, carrying the member's token
    // in its header.
    expect(read.map((r) => r.headers.authorization)).toEqual([`Bearer ${MEMBER.session}`]);
  });
});
