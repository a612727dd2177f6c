// My scores through the app against the fake service: opening parts, choosing a part, adding
// pieces, the device order, thumbnails and the row gestures.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, service, serviceUrl, setPrefs, useBrowser } from './harness';
import { drawn, F8, MEMBER, pathOf, sheetSettled, swipeHomeRow } from './stage-helpers';
import { queuedTasksRun } from './ui-touch';

/**
 * Helpers and tests draw on this one handle. Inside actions() the same letter names a request body
 * and hides it.
 */
const b = useBrowser();
/**
 * Builds ids from small numbers, so pid(7) ends in 000000000007. The thumbnail test uses 100 and
 * up for its made-up pieces, clear of the ids below.
 */
const pid = (n: number) => `ab000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const SPRING = pid(1);
const MOON = pid(2);
const CALL = pid(4);
const HORSE = pid(5);
/**
 * This piece and the two after it are not on the member's list at the start, so they are free to
 * be added.
 */
const YAO = pid(6);
const JASMINE = pid(7);
const FISHER = pid(8);

beforeEach(async () => {
  await service.reset();
});
// pages of earlier tests would go on drawing and keeping parts beside the next test
afterEach(async () => {
  for (const ctx of b.contexts.splice(0)) await ctx.close();
});

/**
 * Selects the element that takes taps and holds. Texts around it, such as the pill, the subtitle
 * or the choose-part link, are read from [data-row] with the same id.
 */
const row = (page: Page, id: string) => page.locator(`[data-home-row="${id}"]`);

/** The member actions the service received, as `op packageId state/partId`. */
async function actions(): Promise<string[]> {
  // Turns the log into short strings in the order received, so tests can compare content and order
  // in one go. Refused requests would be listed too, since it reads what was sent and not what was
  // answered.
  return (await service.requests())
    .filter((r) => r.method === 'POST' && /\/(admin-)?actions$/.test(r.path))
    .map((r) => {
      const b = r.body as Record<string, unknown>;
      // The first field present wins in each place. A body with op pick, a packageId and state
      // ADDED becomes "pick <id> ADDED"; one with a programmeId and two packageIds ends in 2.
      // Missing fields are dropped, so no "undefined" gets into the string.
      return [b.op, b.packageId ?? b.programmeId, b.state ?? b.partId ?? (b.packageIds as string[] | undefined)?.length].filter((x) => x !== undefined).join(' ');
    });
}

/**
 * Matches the path exactly, so reads of a piece or of the library are not counted as list reads.
 */
const homeFetches = async () => (await service.requests()).filter((r) => r.method === 'GET' && r.path === '/api/t/lion-city/home');

async function openHome(page: Page, path = '/t/lion-city'): Promise<void> {
  await setPrefs(page, MEMBER);
  await page.goto(`${appUrl()}${path}`);
  // Returning after the first row appears lets callers touch rows at once.
  await page.locator('[data-home-row]').first().waitFor();
}

describe('My scores', () => {
  it('opens the member’s part in the viewer, and back finds the list where it was', async () => {
    // The screen is kept low, at 520 px, so the four rows leave the list something to scroll.
    const page = await b.newPage({ viewport: { width: 390, height: 520 }, hasTouch: true, isMobile: true });
    await openHome(page);
    expect(await page.locator('[data-home-row]').allInnerTexts()).toHaveLength(4);
    // the list scrolled down a little, then the second piece opened
    await sheetSettled(page);
    const scroller = page.locator('[data-layer-top] .pz-nav-scroll');
    // Moves the list directly, without a gesture, so the starting point is the same on each run.
    await scroller.evaluate((e) => (e.scrollTop = 120));
    // where the row stands in the list's visible area
    const top = () =>
      row(page, MOON).evaluate((e) => Math.round(e.getBoundingClientRect().top - document.querySelector('[data-layer-top] .pz-nav-scroll')!.getBoundingClientRect().top));
    // Measured from the top of the scrolling area and rounded to whole pixels. With the row at 210
    // and the area at 90 this is 120, and the same number has to come back after the viewer is
    // left.
    const tapped = await top();
    // a tap where the row stands (a click of the test driver would first scroll it fully into view)
    await row(page, MOON).dispatchEvent('click');
    // The address carries list=all, so the viewer is opened together with the list it came from.
    await expect.poll(() => pathOf(page)).toBe(`/t/lion-city/view/${F8}?list=all`);
    // Going back before the part is drawn would test a viewer that was left while still opening.
    await drawn(page);
    await page.goBack();
    await row(page, MOON).waitFor();
    // The sheet may still be moving after the row appears, and a position taken during that motion
    // would be off.
    await sheetSettled(page);
    await expect.poll(top).toBe(tapped);
    // the open part's row says so
    expect(await page.locator(`[data-row="${MOON}"] .pz-pill`).innerText()).toBe('Now open');
  });

  it('asks which part when none is clearly the member’s, and sends the choice', async () => {
    const page = await b.newPage({ phone: true });
    await openHome(page);
    expect(await page.locator(`[data-row="${CALL}"] [data-choose-part]`).innerText()).toBe('Choose a part ›');
    await row(page, CALL).click();
    const sheet = page.locator(`[data-part-choice="${CALL}"]`);
    await sheet.waitFor();
    // The whole list is compared, so an extra part or another order fails.
    expect(await sheet.locator('.pz-row-label').allInnerTexts()).toEqual(['Gaohu', 'Zhonghu']);
    await sheet.getByRole('button', { name: 'Zhonghu' }).click();
    await page.getByRole('button', { name: 'This one' }).click();
    // What goes to the service is the part's id, pt-11, and not the name that was tapped. Exact
    // equality also rules out a second action.
    await expect.poll(actions).toEqual([`override ${CALL} pt-11`]);
    // The subtitle then names the part and marks it as switched for this piece, in place of the
    // request to choose.
    await expect.poll(() => page.locator(`[data-row="${CALL}"] .pz-home-sub`).innerText()).toBe('Zhonghu · Staff · switched for this piece');
  });

  it('a piece record that does not come in time opens the piece page instead', async () => {
    const page = await b.newPage({ phone: true });
    // Installed before the app loads, so the wait started by the later tap runs on this clock.
    await page.clock.install();
    await openHome(page);
    // Set after the list has loaded. The pattern is anchored at both ends, so it holds the record
    // of this one piece and leaves other reads alone.
    await service.switches({ forced: [{ pattern: `^/api/t/lion-city/piece/${CALL}$`, hold: true }] });
    await row(page, CALL).click();
    // The installed clock still flows: on a slow machine the wait may run out before the poll sees
    // the first held request, and the piece page's own read is held as well.
    await expect.poll(() => service.held()).toBeGreaterThanOrEqual(1);
    // Moves the page's timers on by 8.1 s, past the time the app waits for the record, without the
    // test waiting that long.
    await page.clock.runFor(8100);
    await expect.poll(() => pathOf(page)).toBe(`/t/lion-city/p/${CALL}?list=all`);
    // The choice sheet must not be open as well, as it would lie over the piece page.
    expect(await page.locator('[data-part-choice]').count()).toBe(0);
    // Answers the reads still waiting, so the test does not end with requests held at the service.
    await service.release();
  });

  it('adds three pieces in pick order, asking only for the second, and refreshes once at the end', async () => {
    const page = await b.newPage({ phone: true });
    await openHome(page);
    await page.locator('[data-home-edit]').click();
    await page.locator('[data-home-add]').click();
    const picker = page.locator('[data-piece-picker]');
    await picker.waitFor();
    // pieces on the list, and other versions of them, cannot be picked again
    expect(await picker.locator(`[data-pick="${SPRING}"]`).isDisabled()).toBe(true);
    expect(await picker.locator(`[data-pick="${pid(3)}"]`).isDisabled()).toBe(true);
    // The order of these clicks is the order the requests are compared with further down.
    for (const id of [YAO, JASMINE, FISHER]) await picker.locator(`[data-pick="${id}"]`).click();
    // Clearing here makes posts[0] below the first pick.
    await service.clearRequests();
    await page.getByRole('button', { name: 'Add 3' }).click();
    await page.locator(`[data-part-choice="${JASMINE}"]`).waitFor();
    // While Jasmine's question is open, Yao alone has been sent: the run stops at the question and
    // sends nothing beyond it.
    expect(await actions()).toEqual([`pick ${YAO} ADDED`]);
    await page.getByRole('button', { name: 'Add without choosing' }).click();
    // Declining to choose still adds the piece and sends no override, and then the run goes on to
    // the last one by itself.
    await expect.poll(actions).toEqual([`pick ${YAO} ADDED`, `pick ${JASMINE} ADDED`, `pick ${FISHER} ADDED`]);
    // The new row comes from the refresh, so the log is read once that refresh has been answered.
    await page.locator(`[data-row="${FISHER}"]`).waitFor();
    // one refresh, after the last pick: no list read between the picks (the stage's prefetch,
    // which reads the library with it, does not count)
    const log = await service.requests();
    const posts = log.filter((r) => r.method === 'POST');
    // Tells a prefetch by its company: a library read less than 1500 ms from the home read, on
    // either side. With a home read at 5000, a library read at 6200 marks it as prefetch, while
    // one at 6600 does not.
    const prefetched = (at: number) => log.some((r) => r.path === '/api/t/lion-city/library' && Math.abs(r.at - at) < 1500);
    const homes = await homeFetches();
    // Keeps home reads strictly between the first and the last pick that are no prefetch. Mapping
    // them to their times makes a failure print when the unwanted reads happened.
    expect(homes.filter((h) => h.at > posts[0].at && h.at < posts.at(-1)!.at && !prefetched(h.at)).map((h) => h.at)).toEqual([]);
    // A read at the very moment of the last pick counts as after it, so the two filters leave no
    // gap between them.
    expect(homes.filter((h) => h.at >= posts.at(-1)!.at).length).toBeGreaterThan(0);
  });

  it('a reorder on the Starred tab moves starred pieces among their own places only', async () => {
    const page = await b.newPage({ phone: true });
    await openHome(page);
    // star two pieces through their menus
    for (const id of [SPRING, HORSE]) {
      // Only the press is sent and no release follows, so it lasts as a hold until the menu opens.
      // The click on the menu item waits for that by itself.
      await row(page, id).dispatchEvent('pointerdown', { clientX: 100, clientY: 100, pointerId: 1 });
      await page.locator('[data-context-menu] [data-menu-item=star]').click();
      // The next press must not land while this menu is still on its way out.
      await page.locator('[data-context-menu]').waitFor({ state: 'detached' });
    }
    // Starring is sent as a pick with state ADDED, the same action that adding a piece uses.
    await expect.poll(actions).toEqual([`pick ${SPRING} ADDED`, `pick ${HORSE} ADDED`]);
    await page.locator('[data-home-tab=mine]').click();
    await expect.poll(() => pathOf(page)).toBe('/t/lion-city?tab=mine');
    // The tab's rows change after the address does, so the count is waited for before editing
    // starts.
    await expect.poll(() => page.locator('[data-home-row]').count()).toBe(2);
    await page.locator('[data-home-edit]').click();
    const handle = page.locator(`[data-row="${HORSE}"] [data-drag-handle]`);
    const box = (await handle.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The drag goes up 70 px in six steps, so the list sees a moving pointer and not one jump to
    // the end.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 70, { steps: 6 });
    await page.mouse.up();
    // The stored order covers the full list even though the drag was made on the tab. The starred
    // pieces hold places 1 and 4: Horse takes 1 and Spring 4, while Moon and Call keep 2 and 3.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('pwl_home_order.lion-city'))).toBe(JSON.stringify([HORSE, MOON, CALL, SPRING]));
    expect(await page.locator('[data-edit-row] .pz-home-title').allInnerTexts()).toEqual(['Horse Race', 'Spring Festival Overture']);
    // the full list keeps the unstarred pieces where they were
    await page.locator('[data-home-edit]').click();
    await page.locator('[data-home-tab=all]').click();
    // The same order is checked once more as drawn, so storage and screen have to agree.
    await expect.poll(() => page.locator('[data-home-row] .pz-home-title').allInnerTexts()).toEqual(['Horse Race', 'Moonlit Lake', 'Short Call', 'Spring Festival Overture']);
  });

  it('draws thumbnails one at a time, only for rows that come near the screen', async () => {
    // Forty rows are far more than a phone shows, so most lie away from the screen at first.
    const many = Array.from({ length: 40 }, (_, i) => {
      // The file's number is i + 1, so the last row, with i = 39, has an id ending in
      // 000000000040. The fb at the start is what the forced file pattern looks for.
      const fileId = `fb000000-0000-4000-8000-${String(i + 1).padStart(12, '0')}`;
      return { packageId: pid(100 + i), title: `Étude ${i + 1}`, composer: null, myParts: [{ id: `p${i}`, name: 'Erhu 1', fileId }], concerts: [], added: false, mine: true, override: false };
    });
    const page = await b.newPage({ phone: true });
    await setPrefs(page, MEMBER);
    const home = { pattern: '^/api/t/lion-city/home$', status: 200, json: { orchestra: { id: 'o', name: 'Lion City', kind: 'orchestra', capabilities: [] }, unread: 0, items: many, offline: false } };
    // The held answer also carries a status and a link, which the request receives when it is
    // released. The home entry is listed together with the file entry so both are in force for the
    // page's first load.
    await service.switches({ forced: [home, { pattern: '^/api/t/lion-city/files/fb', hold: true, status: 200, json: { url: await storageUrl() } }] });
    await page.goto(`${appUrl()}/t/lion-city`);
    await page.locator('[data-home-row]').first().waitFor();
    // Takes the last twelve characters of the path as a number, so …000000000040 becomes 40, the
    // row's place in the list.
    const asked = async () => (await service.requests()).filter((r) => r.path.startsWith('/api/t/lion-city/files/fb')).map((r) => Number(r.path.slice(-12)));
    const seen: number[] = [];
    // each job waits for the one before it: at most one link request is ever waiting
    for (let i = 0; i < 4; i++) {
      // The next job begins after the release of the one before, and drawing takes a while, hence
      // the long limit.
      await expect.poll(() => service.held(), { timeout: 20_000 }).toBe(1);
      // Numbers are compared with seen as it was before this push. A file asked for twice within
      // one round would therefore be added twice and break the length check that follows.
      seen.push(...(await asked()).filter((n) => !seen.includes(n)));
      // After round i there must be i + 1 files in all: one at the first round, four at the last.
      // Two jobs running side by side would put the count ahead.
      expect(seen).toHaveLength(i + 1);
      await service.release();
    }
    expect(new Set(seen).size).toBe(4);
    // jump to the end: rows passed over in one jump never come near and are never drawn
    await service.switches({ forced: [home, { pattern: '^/api/t/lion-city/files/fb', status: 200, json: { url: await storageUrl() } }] });
    // The job that took its place after the fourth release may still be held; without this it
    // would block the last row's job behind it.
    await service.release();
    // One assignment moves the list from top to bottom, so the middle rows are not scrolled
    // through.
    await page.locator('[data-layer-top] .pz-nav-scroll').evaluate((e) => (e.scrollTop = e.scrollHeight));
    await expect.poll(async () => (await asked()).includes(40), { timeout: 20000 }).toBe(true);
    // A link request shows that the job began; this attribute shows that it finished.
    await page.locator(`[data-thumb="fb000000-0000-4000-8000-000000000040"][data-thumb-drawn]`).waitFor();
    const all = await asked();
    // Row 20 stands in for the rows in the middle that the jump passed over.
    expect(all).not.toContain(20);
    // A repeated number would make the set smaller than the list, so no file may be asked for
    // twice.
    expect(new Set(all).size).toBe(all.length);
  });
});

/** The signed-storage address of an engraved fixture part on this file's service. */
const storageUrl = async (): Promise<string> => `${serviceUrl()}/storage/viewer/part-1`;

describe('row gestures', () => {
  it('a hold of 480 ms opens the row menu; a move of 11 px cancels it', async () => {
    const page = await b.newPage({ phone: true });
    await page.clock.install();
    await openHome(page);
    // Stops the page's time, after which runFor alone moves it and 479 ms means exactly that. The
    // target lies 1 s ahead because the clock cannot be set back to a moment that passes while the
    // call is on its way.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const box = (await row(page, SPRING).boundingBox())!;
    const x = box.x + 60;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // One millisecond short of the 480 ms hold.
    await page.clock.runFor(479);
    // Lets work already queued in the page run before the count; a zero taken too early would
    // prove nothing.
    await queuedTasksRun(page);
    expect(await page.locator('[data-context-menu]').count()).toBe(0);
    // Brings the hold to 481 ms, just past the limit, so together the two steps pin it down within
    // 2 ms.
    await page.clock.runFor(2);
    await page.locator('[data-context-menu]').waitFor();
    await page.mouse.up();
    // the click that ends the hold does not open the part
    expect(await pathOf(page)).toBe('/t/lion-city');
    // Compares the menu's entries by their ids in order, so an added, missing or moved entry fails
    // whatever the labels say.
    expect(await page.locator('[data-context-menu] [data-menu-item]').evaluateAll((els) => els.map((e) => e.getAttribute('data-menu-item')))).toEqual([
      'star',
      'list',
      'pdf',
      'share',
      'info',
      'hide',
    ]);
    await page.keyboard.press('Escape');
    // The second half must start with no menu, or its zero count could not be trusted to mean a
    // cancelled hold.
    await page.locator('[data-context-menu]').waitFor({ state: 'detached' });

    await page.mouse.move(x, y);
    await page.mouse.down();
    // Moves sideways by 11 px with the button still down and with no time passing, so distance is
    // the one thing that can cancel the hold.
    await page.mouse.move(x + 11, y);
    // Well beyond 480 ms, so a hold that had not been cancelled would have opened the menu by now.
    await page.clock.runFor(600);
    await queuedTasksRun(page);
    expect(await page.locator('[data-context-menu]').count()).toBe(0);
    await page.mouse.up();
  });

  it('a swipe of 45 px snaps the row open at 88 px; its action hides the piece', async () => {
    const page = await b.newPage({ phone: true });
    await openHome(page);
    const swipeRow = await swipeHomeRow(page, HORSE);
    // The offset is negative because the row moves to the left. It rests at 88 px although the
    // finger covered about half of that.
    await expect.poll(() => swipeRow.getAttribute('data-swipe-offset')).toBe('-88');
    expect(await swipeRow.locator('.pz-swipe-action').innerText()).toBe('Not playing');
    await swipeRow.locator('.pz-swipe-action').click();
    // Hiding is a pick with state HIDDEN, the counterpart of the ADDED that a star sends.
    await expect.poll(actions).toEqual([`pick ${HORSE} HIDDEN`]);
    await expect.poll(() => page.locator(`[data-row="${HORSE}"]`).count()).toBe(0);
  });
});

describe('keeping parts', () => {
  it('offers a download for parts not on the device; offline a tap says it will come later', async () => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, MEMBER);
    // Refusing this read keeps the automatic download from filling the device, so the parts stay
    // missing and the download sign has something to offer.
    await service.switches({ forced: [{ pattern: '^/api/t/lion-city/offline$', status: 503, json: { error: 'busy' } }] });
    await page.goto(`${appUrl()}/t/lion-city`);
    const cloud = page.locator(`[data-row="${SPRING}"] [data-cloud]`);
    await cloud.waitFor();
    // the automatic download (refused here) has ended
    await expect.poll(() => cloud.isEnabled(), { timeout: 20_000 }).toBe(true);
    // The count is for the whole list, whereas the sign above belongs to one row.
    expect(await page.locator('[data-held-count]').innerText()).toBe('2 not synced yet');
    // Cuts the network for the page's whole context, apart from anything forced at the service.
    await page.context().setOffline(true);
    await cloud.click();
    expect(await page.locator('[data-toast]').innerText()).toBe('Offline — it will download when you’re back online');
    await page.context().setOffline(false);
    // The refusal has to go as well as the offline state, or the download would be turned away
    // again.
    await service.switches({ forced: [] });
    // Back online the keeper's own pass may take the parts before the tap lands; either way they come.
    await cloud.click({ timeout: 5000 }).catch(() => undefined);
    // Counts the signs of all rows, so a single part still missing keeps this waiting.
    await expect.poll(() => page.locator('[data-cloud]').count(), { timeout: 20000 }).toBe(0);
    expect(await page.locator('[data-held-count]').innerText()).toBe('All on this device');
  });
});
