// Every read of a screen ends, through the app against the fake service: not found, refused,
// failed and offline each say so with a way back, and a retry reads again.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, service, setPrefs, useBrowser } from './harness';
import { ADMIN, MEMBER, pathOf, PIECE } from './stage-helpers';

/**
 * One browser handle serves the whole file. Tests take their page from b.newPage, and afterEach
 * closes what b.contexts holds, so no test closes its page itself.
 */
const b = useBrowser();
/**
 * Shaped like the piece ids in use, but expected to match no piece. It gives the gone panel when
 * the service answers by itself, and the offline panel when the read is lost.
 */
const MISSING = 'ab000000-0000-4000-8000-0000000000ff';

// Some tests end with their forced answers still set, the 403 ones for example. The next test
// depends on this reset to start from the service's usual answers.
beforeEach(async () => {
  await service.reset();
});
afterEach(async () => {
  // splice(0) empties the shared array while handing back its contexts, so the next run of this
  // hook does not close the same ones again.
  for (const ctx of b.contexts.splice(0)) await ctx.close();
});

/**
 * A locator is looked up anew at each use, so this follows the panel as the screen changes.
 * first() keeps a second match from failing a strict call; the checks that no panel is left count
 * without it.
 */
const ended = (page: Page) => page.locator('[data-screen-status]').first();

/**
 * The session is set before the address is opened, so the app already has its member when it makes
 * its first reads.
 */
async function open(page: Page, path: string): Promise<void> {
  await setPrefs(page, MEMBER);
  await page.goto(`${appUrl()}${path}`);
}

describe('a screen whose read fails', () => {
  // The columns are the test's name, the app path, the forced answer (null leaves the service to
  // answer by itself), the expected data-screen-status and words the panel must contain. HTML with
  // status 200 is expected as offline, while JSON of the wrong shape with the same status is an
  // error.
  it.each([
    ['a piece that does not exist', `/t/lion-city/p/${MISSING}`, null, 'gone', 'Page not found'],
    ['a piece answered with a 500 page', `/t/lion-city/p/${PIECE}`, { status: 500, body: '<h1>oops</h1>' }, 'error', "Couldn't open this"],
    ['a piece answered with an HTML 200 (a portal’s page)', `/t/lion-city/p/${PIECE}`, { status: 200, body: '<html>portal</html>' }, 'offline', "This page isn't on this device yet"],
    ['a piece of the wrong shape', `/t/lion-city/p/${PIECE}`, { status: 200, json: { rows: 3 } }, 'error', "Couldn't open this"],
    ['the orchestra home answered with a 500', '/t/lion-city', { status: 500, json: { error: 'x' } }, 'error', "Couldn't open this"],
    ['the notifications answered with a 502', '/t/lion-city/notifications', { status: 502, body: '<h1>bad gateway</h1>' }, 'error', "Couldn't open this"],
    ['the notifications of the wrong shape', '/t/lion-city/notifications', { status: 200, json: { rows: 3 } }, 'error', "Couldn't open this"],
  ] as const)('%s ends its loading', async (_what, path, forced, status, title) => {
    // App addresses and service paths differ: /t/lion-city/p/… reads /piece/, and plain
    // /t/lion-city reads /home. The order of the tests matters little here, but what matches
    // neither notifications nor a piece falls through to the home read.
    const route = path.endsWith('/notifications') ? '/notifications$' : path.includes('/p/') ? '/piece/' : '/home$';
    // Set before the page exists, so the screen's first read already meets the forced answer.
    if (forced) await service.switches({ forced: [{ pattern: route, ...forced }] });
    const page = await b.newPage({ phone: true });
    await open(page, path);
    await ended(page).waitFor({ timeout: 5000 });
    expect(await ended(page).getAttribute('data-screen-status')).toBe(status);
    expect(await ended(page).innerText()).toContain(title);
    expect(await ended(page).getByRole('button', { name: 'Back' }).count()).toBe(1);
    // the service answers again: the retry shows the screen
    await service.switches({ forced: [] });
    // The row without a forced answer is left out: its piece is still missing, so a retry would
    // end in the same panel.
    if (forced) {
      await ended(page).getByRole('button', { name: 'Try again' }).click();
      // Polled because the retry's answer arrives after the click; zero over the whole page means
      // that no panel remains anywhere.
      await expect.poll(() => page.locator('[data-screen-status]').count()).toBe(0);
    }
  });

  it('a member on a librarian screen is told it is not theirs, and Back leads home', async () => {
    const page = await b.newPage({ phone: true });
    await open(page, '/t/lion-city/admin/convert/c0000000-0000-4000-8000-000000000001');
    await ended(page).waitFor({ timeout: 5000 });
    expect(await ended(page).getAttribute('data-screen-status')).toBe('refused');
    expect(await ended(page).innerText()).toContain("This screen isn't for your account");
    // A refusal is no network trouble, so the text must not send the member to check the
    // connection.
    expect(await ended(page).innerText()).not.toContain('connection');
    await ended(page).getByRole('button', { name: 'Back' }).click();
    // The test came here straight by address rather than through the home screen, yet Back is
    // expected to land on the orchestra's home.
    await expect.poll(() => pathOf(page)).toBe('/t/lion-city');
  });

  it('without the service, a piece never seen says it is not on this device yet', async () => {
    // A lost read ends as offline. A read that is held without an answer, as in the slow tests
    // below, ends as unreachable instead.
    await service.switches({ forced: [{ pattern: '/piece/', lost: true }] });
    const page = await b.newPage({ phone: true });
    await open(page, `/t/lion-city/p/${MISSING}`);
    await ended(page).waitFor({ timeout: 5000 });
    expect(await ended(page).getAttribute('data-screen-status')).toBe('offline');
    expect(await ended(page).innerText()).toContain("This page isn't on this device yet");
  });
});

describe('each kind of screen, slow or refused', () => {
  // screen → its path, the read it waits for
  const SCREENS = [
    ['home', '/t/lion-city', '/home$'],
    ['library', '/t/lion-city/library', '/library$'],
    ['set lists', '/t/lion-city/lists', '/setlists$'],
    ['piece', `/t/lion-city/p/${PIECE}`, '/piece/'],
  ] as const;

  // The name also labels the screenshot, so the four runs write four different pictures.
  it.each(SCREENS)('%s: a service that takes 30 s is not called offline; it could not be reached, and Try again reads again', async (name, path, read) => {
    await service.switches({ forced: [{ pattern: read, method: 'GET', hold: true }] });
    const page = await b.newPage({ phone: true });
    await setPrefs(page, MEMBER);
    // Installed before the page loads, so the timers the app starts while loading belong to the
    // controlled clock.
    await page.clock.install();
    await page.goto(`${appUrl()}${path}`);
    // The read must have reached the service before time is moved on; otherwise the 30 s could
    // pass before the app has begun to wait for it.
    await expect.poll(() => service.held()).toBeGreaterThan(0);
    // Runs the page's timers through 30 000 ms at once, so the test need not take that long.
    await page.clock.runFor(30_000);
    await ended(page).waitFor();
    expect(await ended(page).getAttribute('data-screen-status')).toBe('unreachable');
    expect(await ended(page).innerText()).toContain("Couldn't reach the service");
    expect(await ended(page).innerText()).not.toContain('once you');
    await page.screenshot({ path: `/tmp/shots/ends/unreachable-${name}.png` });
    // time runs on by itself again (the panel's motion included)
    await page.clock.resume();
    // Lifted before the click; with the hold still in force the retry would be kept waiting like
    // the first read.
    await service.switches({ forced: [] });
    await ended(page).getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => page.locator('[data-screen-status]').count()).toBe(0);
    // Released last, so the retry has to show the screen without help from the first read.
    await service.release();
  });

  it.each(SCREENS)('%s: a 403 says the member cannot open it now, never that it is for the librarians', async (name, path, read) => {
    await service.switches({ forced: [{ pattern: read, method: 'GET', status: 403, json: { error: 'forbidden' } }] });
    const page = await b.newPage({ phone: true });
    await setPrefs(page, MEMBER);
    await page.goto(`${appUrl()}${path}`);
    await ended(page).waitFor({ timeout: 5000 });
    expect(await ended(page).getAttribute('data-screen-status')).toBe('refused');
    const text = await ended(page).innerText();
    // This wording differs from the convert screen's refusal: these screens do belong to the
    // member, and the refusal may pass, which is why Try again is expected below.
    expect(text).toContain("You can't open this now");
    expect(text).not.toContain('librarian');
    await page.screenshot({ path: `/tmp/shots/ends/refused-${name}.png` });
    expect(await ended(page).getByRole('button', { name: 'Try again' }).count()).toBe(1);
  });

  it('Manage, with its summary and the orchestra’s record both failing, shows the failure with Try again', async () => {
    // Both reads have to fail here. The answers are matched by path, so the list can hold one
    // entry for the summary and one for the record.
    await service.switches({
      forced: [
        { pattern: '/admin-summary$', method: 'GET', status: 500, json: { error: 'x' } },
        { pattern: '/home$', method: 'GET', status: 500, json: { error: 'x' } },
      ],
    });
    const page = await b.newPage({ phone: true });
    await setPrefs(page, ADMIN);
    await page.goto(`${appUrl()}/t/lion-city/admin`);
    const menu = page.locator('[data-admin-menu]');
    // Looked for inside the menu, so a panel elsewhere on the page would not satisfy the wait.
    await menu.locator('[data-screen-status]').waitFor({ timeout: 5000 });
    expect(await menu.innerText()).toContain("Couldn't open this");
    await service.switches({ forced: [] });
    await menu.getByRole('button', { name: 'Try again' }).click();
    // A menu entry is the proof of recovery: it shows that the retry brought content, beyond the
    // panel going away.
    await menu.locator('[data-menu-entry]').first().waitFor();
  });

  it('Manage, its summary slow and the orchestra’s record failing, says the service could not be reached', async () => {
    // The two reads end differently: the record is refused at once and the summary gets no answer.
    // The slow one must decide the message, so the 403 may not turn the menu into a refused panel.
    await service.switches({
      forced: [
        { pattern: '/admin-summary$', method: 'GET', hold: true },
        { pattern: '/home$', method: 'GET', status: 403, json: { error: 'forbidden' } },
      ],
    });
    const page = await b.newPage({ phone: true });
    await setPrefs(page, ADMIN);
    await page.clock.install();
    await page.goto(`${appUrl()}/t/lion-city/admin`);
    await expect.poll(() => service.held()).toBeGreaterThan(0);
    await page.clock.runFor(30_000);
    const menu = page.locator('[data-admin-menu]');
    // The status is part of the selector, so a panel with any other status lets this wait run out
    // and fails the test.
    await menu.locator('[data-screen-status="unreachable"]').waitFor();
    await service.switches({ forced: [] });
    await service.release();
  });
});
