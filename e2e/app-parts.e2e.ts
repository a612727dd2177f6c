/*
 * Opens the app in a browser on a phone-sized page while chosen code files, or the answer to
 * /api/me, are kept from it, and checks what the member sees and how they get on from there. The
 * code-file tests go through signedInFailing, which puts the blocking route in place before the
 * page loads and hands back an undo; a test presses Try again with the block still there, lifts
 * it, and presses again. The start tests hold the request at the fake service instead and move a
 * fake clock past the app's time limits. Texts are compared with the English catalog, so the
 * wording has one source.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import enCommon from '../messages/en-SG/common.json';
import { appUrl, service, setPrefs, useFreshBrowser } from './harness';
import { MEMBER } from './stage-helpers';

// A part of the app whose code does not come (a flaky network, a new deployment's file names),
// and a service that never answers at start: the member always sees a screen.

const b = useFreshBrowser();

/**
 * Gives a lazy locator, looked up again at each use, so the same call serves to wait for the card,
 * count it and see it gone.
 */
const failed = (page: Page) => page.locator('[data-part-failed]');
/**
 * Reads the computed style, so hiding by a class or a style sheet counts too. The element has to
 * stay in the document: if it were removed, getComputedStyle would throw and fail the test.
 */
const bootShown = (page: Page) => page.evaluate(() => getComputedStyle(document.getElementById('pz-boot')!).display !== 'none');
const pathOf = (page: Page) => page.evaluate(() => location.pathname);

/** Fails every request for the app's code files whose names start with `name`, until the returned undo. */
async function failChunk(page: Page, name: string, how: (r: Route) => Promise<void> = (r) => r.abort()): Promise<() => Promise<void>> {
  // The hyphen after the name ends it: 'panel' matches /assets/panel-x1.js but not
  // /assets/panels-x1.js, so two similarly named files can be failed apart.
  const pattern = new RegExp(`/assets/${name}-[^/]*\\.js$`);
  await page.route(pattern, how);
  // Takes the very pattern object given to page.route; without a handler argument, unroute drops
  // whatever is registered for it.
  return () => page.unroute(pattern);
}

/** A signed-in page at `path` whose code files named `chunk` fail from the start, until `undo`. */
async function signedInFailing(path: string, chunk: string, how?: (r: Route) => Promise<void>): Promise<{ page: Page; undo: () => Promise<void> }> {
  // The order matters: preferences and the route must be in place before goto, or the first load
  // would run without the member or fetch the file unhindered.
  const page = await b.newPage({ phone: true });
  await setPrefs(page, MEMBER);
  const undo = await failChunk(page, chunk, how);
  await page.goto(`${appUrl()}${path}`);
  return { page, undo };
}

async function signedIn(path: string): Promise<Page> {
  const page = await b.newPage({ phone: true });
  await setPrefs(page, MEMBER);
  // goto resolves to a response, so the chain swaps it for the page the callers need.
  return page.goto(`${appUrl()}${path}`).then(() => page);
}

describe('a part whose code does not load', () => {
  it.each([
    {
      part: 'a screen',
      chunk: 'OrchestrasScreen',
      path: '/orchestras',
      // Nothing to do: the path itself draws the part that fails. The sheet case below needs a
      // click first.
      open: async () => {},
      buttons: [enCommon.fault.start, enCommon.fault.retry],
      shown: (p: Page) => p.locator('.pz-frame').first(),
    },
    {
      part: 'the stage',
      chunk: 'stageScreens',
      path: '/t/lion-city',
      open: async () => {},
      buttons: [enCommon.fault.start, enCommon.fault.retry],
      shown: (p: Page) => p.locator('[data-panel-sheet]'),
    },
    {
      part: 'the offline screen',
      chunk: 'panels',
      path: '/play',
      // a device without network stays on it once drawn
      open: (p: Page) => p.evaluate(() => void Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false })),
      buttons: [enCommon.fault.start, enCommon.fault.retry],
      shown: (p: Page) => p.locator('[data-screen=OfflineScreen]'),
    },
    {
      part: 'a section of a stage level',
      chunk: 'MePanel',
      path: '/t/lion-city/me',
      open: async () => {},
      buttons: [enCommon.fault.start, enCommon.fault.retry],
      shown: (p: Page) => p.getByRole('checkbox', { name: 'Erhu' }),
    },
    {
      part: 'a sheet',
      chunk: 'FeedbackSheet',
      path: '/account',
      open: async (p: Page) => {
        // The member's name shows that the account screen is drawn, so the Feedback button is
        // there before its sheet's code is asked for.
        await p.getByText('Lin Mei').waitFor();
        await p.getByRole('button', { name: 'Feedback' }).click();
      },
      buttons: [enCommon.fault.close, enCommon.fault.retry],
      shown: (p: Page) => p.getByRole('dialog', { name: 'Tell us what you think' }),
    },
  ])('$part shows the screen-failed text; Try again draws it once its code comes', async ({ chunk, path, open, buttons, shown }) => {
    const { page, undo } = await signedInFailing(path, chunk);
    await open(page);
    await failed(page).waitFor();
    expect(await failed(page).locator('h2').innerText()).toBe(enCommon.fault.title);
    // toEqual on the list checks the number and order of the buttons as well as their words, so an
    // additional button fails the case.
    expect(await failed(page).locator('button').allInnerTexts()).toEqual(buttons);
    if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/part-failed-${chunk}.png` });
    // still failing: the text stays
    await page.getByRole('button', { name: enCommon.fault.retry }).click();
    // The name alone would also match a disabled button; disabled: false waits for one that can be
    // pressed, and the count after it is then read once the retry has had its turn.
    await page.getByRole('button', { name: enCommon.fault.retry, disabled: false }).waitFor();
    expect(await failed(page).count()).toBe(1);
    // Lifted before the second press, so that press is the first whose request can reach the real
    // file.
    await undo();
    await page.getByRole('button', { name: enCommon.fault.retry }).click();
    await shown(page).waitFor();
    expect(await failed(page).count()).toBe(0);
    expect(await bootShown(page)).toBe(false);
  });

  it('the quick share host beside the routes fails alone: the screen stays, the card goes and comes back', async () => {
    const { page, undo } = await signedInFailing('/account', 'uploads');
    await page.getByText('Lin Mei').waitFor();
    await failed(page).waitFor();
    // The card over a working screen is marked 'part', which tells it apart from a failure that
    // takes the whole screen.
    expect(await failed(page).getAttribute('data-fault')).toBe('part');
    if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/part-failed-host.png` });
    // the screen under the card still works
    await page.getByRole('heading', { name: 'Me' }).waitFor();
    await page.getByRole('button', { name: enCommon.fault.close }).click();
    await failed(page).waitFor({ state: 'detached' });
    expect(await page.getByText('Lin Mei').count()).toBe(1);
    // Routes stay on the page across a reload, so the host fails again and the closed card returns
    // for the retry half of the test.
    await page.reload();
    await failed(page).waitFor();
    await undo();
    await page.getByRole('button', { name: enCommon.fault.retry }).click();
    await failed(page).waitFor({ state: 'detached' });
    expect(await page.getByText('Lin Mei').count()).toBe(1);
  });

  it('a sheet whose code is missing closes as the sheet would', async () => {
    const { page, undo } = await signedInFailing('/account', 'FeedbackSheet');
    await page.getByText('Lin Mei').waitFor();
    await page.getByRole('button', { name: 'Feedback' }).click();
    await failed(page).waitFor();
    await page.getByRole('button', { name: enCommon.fault.close }).click();
    await failed(page).waitFor({ state: 'detached' });
    // opened again, it tries again
    await undo();
    await page.getByRole('button', { name: 'Feedback' }).click();
    await page.getByRole('dialog', { name: 'Tell us what you think' }).waitFor();
  });

  it('when the file is gone from the server (a new deployment), Try again loads the page afresh', async () => {
    // An answered 404 instead of an aborted request: the server is reachable but has no such file,
    // which the app handles differently from a lost network.
    const gone = (r: Route) => r.fulfill({ status: 404, body: 'not found' });
    const { page, undo } = await signedInFailing('/orchestras', 'OrchestrasScreen', gone);
    await failed(page).waitFor();
    // A mark on window lives as long as the document does, so finding it later proves the retry
    // worked in place, and missing it proves a reload.
    await page.evaluate(() => Object.assign(window, { __beforeReload: true }));
    await undo();
    // the name now answers: the retry loads it in place, no reload
    await page.getByRole('button', { name: enCommon.fault.retry }).click();
    await page.locator('.pz-frame').first().waitFor();
    expect(await page.evaluate(() => (window as unknown as { __beforeReload?: boolean }).__beforeReload)).toBe(true);

    // The undo is dropped on purpose: the file stays missing while Try again is pressed, which is
    // the case that has to reload.
    await failChunk(page, 'MePanel', gone);
    await page.goto(`${appUrl()}/account`);
    await failed(page).waitFor();
    // The goto above made a new document, so the mark from before is gone and has to be set again.
    await page.evaluate(() => Object.assign(window, { __beforeReload: true }));
    // Created before the click, or a quick reload could fire its load event before anyone listens.
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: enCommon.fault.retry }).click();
    await reloaded;
    expect(await page.evaluate(() => (window as unknown as { __beforeReload?: boolean }).__beforeReload)).toBeUndefined();
  });
});

describe('a screen whose texts do not load', () => {
  it.each([
    { part: 'a catalog of texts', chunk: 'panel' },
    { part: 'the text formatter', chunk: 'intl-messageformat' },
  ])('$part: the screen-failed text; Try again loads them again and draws the screen once they come', async ({ chunk }) => {
    let asked = 0;
    const { page, undo } = await signedInFailing('/t/lion-city/library', chunk, (r) => {
      asked++;
      return r.abort();
    });
    const fault = page.locator('[data-fault]');
    await fault.waitFor();
    expect(await fault.locator('h2').innerText()).toBe(enCommon.fault.title);
    expect(await fault.locator('button').allInnerTexts()).toEqual([enCommon.fault.start, enCommon.fault.retry]);
    // The first load may ask more than once, so the retry is measured against this snapshot: if 2
    // requests were made before, the poll waits for a third.
    const before = asked;
    await page.getByRole('button', { name: enCommon.fault.retry }).click();
    await expect.poll(() => asked).toBeGreaterThan(before);
    await fault.waitFor();
    await undo();
    await page.getByRole('button', { name: enCommon.fault.retry }).click();
    await page.locator('[data-library-search]').waitFor();
    expect(await fault.count()).toBe(0);
    expect(await bootShown(page)).toBe(false);
  });
});

describe('a start whose /api/me never answers', () => {
  // The pattern is anchored at both ends, so the hold falls on /api/me itself and not on longer
  // paths that begin the same way.
  const holdMe = () => service.switches({ forced: [{ pattern: '^/api/me$', method: 'GET', hold: true }] });

  it('on a device that knows the member, draws the orchestras kept from the last start within the time limit', async () => {
    const page = await signedIn('/orchestras');
    await page.getByText('Lion City Chinese Orchestra').first().waitFor();
    await holdMe();
    await page.clock.install();
    await page.goto(`${appUrl()}/`);
    // Waits until the request has arrived at the service, so the page is already waiting on it
    // when the clock moves; the path check then shows it has not gone on early.
    await expect.poll(() => service.held()).toBeGreaterThan(0);
    expect(await pathOf(page)).toBe('/');
    // the owner check knows the token already: only the resume's own question waits
    await page.clock.runFor(2600);
    await expect.poll(() => pathOf(page)).toBe('/orchestras');
    await page.getByText('Lion City Chinese Orchestra').first().waitFor();
    // Runs 6 more seconds so that a later timer would have its chance to bring the boot screen
    // back before the check.
    await page.clock.runFor(6000);
    expect(await bootShown(page)).toBe(false);
  });

  it('on a fresh device, gives up on the owner check and the resume; the orchestras screen ends in a said state', async () => {
    await holdMe();
    const page = await b.newPage({ phone: true });
    await page.clock.install();
    await setPrefs(page, MEMBER);
    await page.goto(`${appUrl()}/`);
    await expect.poll(() => service.held()).toBeGreaterThan(0);
    await page.clock.runFor(2600);
    // A second wait follows the first here, so two runs are needed, 2600 + 2600 = 5200 ms, where
    // the device that knows the member needed one.
    await page.clock.runFor(2600);
    await expect.poll(() => pathOf(page)).toBe('/orchestras');
    await page.locator('.pz-notice').waitFor();
    await page.clock.runFor(20_000);
    // First any notice will do; after 20 more seconds it must carry a heading, which is the
    // settled state and not a passing one.
    await page.locator('.pz-notice h2').waitFor();
    expect(await bootShown(page)).toBe(false);
  });
});
