// The library's details sheet and the deletion of versions through the app, against the fake
// service: the sheet's versions and parts, its way to the piece page and the work's edit sheet,
// a row swiped to delete one version at once or to choose among several.
import { mkdirSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, service, serviceUrl, setPrefs, useBrowser } from './harness';
import { ADMIN, MEMBER, pathOf, rawKeys } from './stage-helpers';

const b = useBrowser();
/**
 * Has the same fields as the imported member, so the helpers take either one. The locale is fixed
 * to English because tests compare labels and messages word for word.
 */
const LIBRARIAN = { session: 'tok-librarian', uid: '55555555-5555-4555-8555-555555555555', locale: 'en-SG' };
const pid = (n: number) => `ab000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

beforeEach(async () => {
  await service.reset();
});
afterEach(async () => {
  for (const ctx of b.contexts.splice(0)) await ctx.close();
});

/**
 * Lists the piece ids of the admin actions in the order sent, whatever the service answered, so a
 * refused deletion counts too. The op is not looked at: other admin actions would show up here as
 * well, which is why tests clear the log first.
 */
const deletions = async () =>
  (await service.requests()).filter((r) => r.method === 'POST' && r.path === '/api/t/lion-city/admin-actions').map((r) => (r.body as { packageId?: string }).packageId);
/**
 * Reads the work ids as the list stands at the moment of the call, without waiting.
 */
const works = (page: Page) => page.locator('[data-library-work]').evaluateAll((els) => els.map((e) => e.getAttribute('data-library-work')));

/**
 * Returns once a work is drawn, so callers can set up failures afterwards without touching the
 * list's own first read.
 */
async function openLibrary(who: typeof MEMBER): Promise<Page> {
  const page = await b.newPage({ phone: true });
  await setPrefs(page, who);
  await page.goto(`${appUrl()}/t/lion-city/library`);
  await page.locator('[data-library-work]').first().waitFor();
  return page;
}

/** A finger's swipe to the left over most of the row, which runs the row's action. */
async function swipeRow(page: Page, workId: string): Promise<void> {
  const row = page.locator(`[data-library-work="${workId}"]`);
  // the row's first page is drawn on the page's thread: a swipe begun meanwhile can reach the row late
  await row.locator('[data-thumb]:not([data-thumb=""]):not([data-thumb-drawn])').waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined);
  // Measured after the wait for the thumbnail, so the swipe is aimed at where the row stands now.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts 10 px inside the right edge and ends 10 px inside the left one: on a row 370 px wide
  // the finger travels 350 px. That is far more than the short swipe which leaves a home row open
  // on its action.
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  // Twelve steps give the row a run of moves to follow before the release.
  await page.mouse.move(box.x + 10, y, { steps: 12 });
  await page.mouse.up();
}

describe('details sheet', () => {
  it('shows the versions and parts of the shown version; a librarian edits the work and deletes that version', async () => {
    const page = await openLibrary(LIBRARIAN);
    await page.getByRole('button', { name: 'Details · Moonlit Lake' }).click();
    const sheet = page.locator('[data-piece-details]');
    await sheet.waitFor();
    // The labels are compared in order; the second version also shows its edition, which tells the
    // two apart further.
    await expect.poll(() => sheet.locator('[data-details-versions] button').allInnerTexts()).toEqual(['arr. Peng Xiuwen', 'arr. Gu Guanren · 2nd edition']);
    // The version shown at first is marked as pressed, so the parts checked below are known to be
    // its own.
    expect(await sheet.locator('[data-details-versions] [aria-pressed=true]').innerText()).toBe('arr. Peng Xiuwen');
    // Reads the first group of the sheet anew at each call, so the same function serves both
    // versions.
    const parts = () => sheet.locator('.pz-group').first().locator('.pz-row').allInnerTexts();
    // A row's name and notation stand apart in the page, so runs of white space are joined: "Erhu
    // 1", a line break and "Staff" become "Erhu 1 Staff".
    await expect.poll(async () => (await parts()).map((t) => t.replace(/\s+/g, ' ').trim())).toEqual(['Erhu 1 Staff', 'Pipa Staff']);

    await sheet.getByRole('button', { name: 'arr. Gu Guanren · 2nd edition' }).click();
    // The sheet carries the id of the version it shows. Waiting for the change keeps the parts
    // below from being read from the old version.
    await expect.poll(() => sheet.getAttribute('data-piece-details')).toBe(pid(3));
    await expect.poll(async () => (await parts()).map((t) => t.replace(/\s+/g, ' ').trim())).toEqual(['Erhu 1 Staff']);

    // the work's edit sheet of the admin screens, over the details
    await sheet.locator('[data-details-edit]').click();
    await page.locator('[data-work-sheet]').waitFor();
    // Two sheets are open, one over the other, and last() takes the cancel button of the upper
    // one. The details must survive this, as the test goes on using them.
    await page.locator('.pz-sheet-cancel').last().click();
    await expect.poll(() => page.locator('[data-work-sheet]').count()).toBe(0);

    // Clears the log so that deletions() below speaks for this step alone.
    await service.clearRequests();
    await sheet.getByText('Delete this version').click();
    const dialog = page.getByRole('alertdialog');
    await expect.poll(() => dialog.innerText()).toContain('Delete this version of Moonlit Lake?');
    await dialog.getByRole('button', { name: 'Delete' }).click();
    // The id is that of the version chosen in the sheet, not of the one it opened with.
    await expect.poll(deletions).toEqual([pid(3)]);
    // the sheet and the confirmation close together, and the library is read again
    await expect.poll(() => page.locator('[data-piece-details], [role=alertdialog]').count()).toBe(0);
    // With one version left, the row no longer has a number of versions to mention.
    await expect.poll(() => page.locator(`[data-library-work="w-moon"]`).innerText()).not.toContain('versions');
  });

  it('a member sees no edit and no delete; the open row goes to the piece page of the shown version', async () => {
    const page = await openLibrary(MEMBER);
    // Rows that can be swiped are missing altogether for a member, so there is no gesture that
    // could lead to a deletion.
    expect(await page.locator('[data-swipe-row]').count()).toBe(0);
    await page.getByRole('button', { name: 'Details · Spring Festival Overture' }).click();
    const sheet = page.locator('[data-piece-details]');
    // The checks below count things that must be absent. Before the sheet is filled they would
    // pass for the wrong reason, hence this wait.
    await sheet.locator('.pz-group').first().waitFor();
    expect(await sheet.locator('[data-details-edit]').count()).toBe(0);
    expect(await sheet.getByText('Delete this version').count()).toBe(0);
    // one version: no version buttons
    expect(await sheet.locator('[data-details-versions]').count()).toBe(0);
    await sheet.getByText('Open the piece page').click();
    await expect.poll(() => pathOf(page)).toBe(`/t/lion-city/p/${pid(1)}`);
    // The sheet must not stay open over the piece page.
    expect(await page.locator('[data-piece-details]').count()).toBe(0);
  });
});

describe('a details read that does not answer', () => {
  // Matches any piece read, so it need not know which version the sheet asks for.
  const fail = (status: number) => ({ forced: [{ pattern: '/piece/', status, json: { error: 'no' } }] });
  // The columns are the name, the switches that cause the trouble, the expected status and the
  // exact title. A missing network is a switch of its own and no forced answer, which is why whole
  // switch objects are listed.
  const cases: [string, Parameters<typeof service.switches>[0], string, string][] = [
    ['fails', fail(500), 'error', "Couldn't open this. Check your connection and try again."],
    ['finds nothing', fail(404), 'gone', 'Page not found'],
    ['is refused', fail(403), 'refused', "You can't open this now"],
    ['meets no network', { offline: true }, 'offline', "This page isn't on this device yet"],
  ];
  it.each(cases)('%s: the sheet says so, and a retry that is answered shows the details', async (_, trouble, status, title) => {
    // The library is opened while the service still answers, so the details read is the one that
    // meets the trouble.
    const page = await openLibrary(MEMBER);
    // The spread comes last and replaces the defaults: a forced failure keeps offline false, and
    // the offline case keeps an empty forced list.
    await service.switches({ forced: [], offline: false, ...trouble });
    await page.getByRole('button', { name: 'Details · Spring Festival Overture' }).click();
    const said = page.locator(`[data-piece-details] [data-screen-status="${status}"]`);
    // The title must match exactly, so extra words in it fail the test.
    await said.locator('.pz-screen-status-title').getByText(title, { exact: true }).waitFor();
    const retry = said.getByRole('button', { name: 'Try again' });
    // A refused read takes its own path and returns before the retry below, because it checks the
    // way back instead.
    if (status === 'refused') {
      // the member's own screen: never called a librarians' one, and a retry may help
      expect(await said.innerText()).not.toContain('librarian');
      expect(await retry.count()).toBe(1);
      // Back closes the sheet and stays on the library
      await said.getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => page.locator('[data-piece-details]').count()).toBe(0);
      return expect(await pathOf(page)).toBe('/t/lion-city/library');
    }
    // Both kinds of trouble are lifted together, so the same line serves the rows that fail and
    // the one without a network.
    await service.switches({ forced: [], offline: false });
    await retry.click();
    await page.locator('[data-piece-details] .pz-group').first().waitFor();
    // The title proves that the details shown are those of the piece asked for.
    expect(await page.locator('[data-piece-details] .pz-details-titles strong').innerText()).toBe('Spring Festival Overture');
  });
});

describe('a work just added', () => {
  it('is brought to the middle of the view and tinted for a while; its chip stays', async () => {
    const page = await b.newPage({ viewport: { width: 390, height: 480 }, hasTouch: true });
    await setPrefs(page, MEMBER);
    // The address names a piece, while the list is made of works: pid(8) has to be found inside
    // w-fisher, which the row's id confirms below.
    await page.goto(`${appUrl()}/t/lion-city/library?new=${pid(8)}`);
    const row = page.locator('li[data-new]');
    await row.waitFor();
    expect(await row.getAttribute('data-row')).toBe('w-fisher');
    // An attribute that is present without a value reads as an empty string; once removed it reads
    // as null, which is what the later check waits for.
    expect(await row.getAttribute('data-tint')).toBe('');
    await expect
      .poll(() => row.evaluate((el) => {
        const r = el.getBoundingClientRect();
        // The row's middle must lie less than 80 px from the window's middle. In a window 480 px
        // high that means between 160 and 320. It is polled, as the list may still be scrolling.
        return Math.abs(r.top + r.height / 2 - window.innerHeight / 2) < 80;
      }))
      .toBe(true);
    await expect.poll(() => row.getAttribute('data-tint'), { timeout: 10_000 }).toBeNull();
    // Read after the tint has gone, so the chip is shown to last longer than the colour.
    expect(await row.innerText()).toContain('Just added');
  });
});

describe('swiping a row', () => {
  it('one version asks at once; cancelling sends nothing', async () => {
    const page = await openLibrary(LIBRARIAN);
    // The check at the end is for an empty list, so the log is cleared before the swipe.
    await service.clearRequests();
    await swipeRow(page, 'w-spring');
    const dialog = page.getByRole('alertdialog');
    await expect.poll(() => dialog.innerText()).toContain('Delete this version of Spring Festival Overture?');
    // The question has to mention what else is affected, since the version also disappears from
    // other people's lists.
    expect(await dialog.innerText()).toContain("It also leaves members' My scores, set lists and concerts.");
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
    // Looked at after the dialog has closed, so that a request sent on closing would be seen.
    expect(await deletions()).toEqual([]);
    expect(await works(page)).toContain('w-spring');
  });

  it('several versions are chosen from; all of them go one after another, on past a refusal', async () => {
    const page = await openLibrary(LIBRARIAN);
    // times: 1 refuses the first deletion and lets the second through, which is how the test shows
    // that the run goes on after a failure.
    await service.switches({ forced: [{ pattern: '/admin-actions$', method: 'POST', status: 500, json: { error: 'forced' }, times: 1 }] });
    await service.clearRequests();
    await swipeRow(page, 'w-moon');
    const chooser = page.locator('.pz-as');
    // The versions come first, then the choice of all with its count, then Cancel.
    await expect.poll(() => chooser.getByRole('button').allInnerTexts()).toEqual(['arr. Peng Xiuwen', 'arr. Gu Guanren · 2nd edition', 'All 2 versions', 'Cancel']);
    await chooser.getByRole('button', { name: 'All 2 versions' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    // Both ids are logged, the refused one included, in the order in which the chooser named them.
    await expect.poll(deletions).toEqual([pid(2), pid(3)]);
    // the first was refused: the work stays with the version that was deleted gone
    await expect.poll(() => page.locator(`[data-library-work="w-moon"]`).innerText()).not.toContain('versions');
  });

  it('without the versions from the service the chooser names them by the start of their ids', async () => {
    const page = await openLibrary(LIBRARIAN);
    // One failed read out of two is enough here: the chooser is expected to drop the proper names
    // of both versions.
    await service.switches({ forced: [{ pattern: `/piece/${pid(2)}$`, method: 'GET', status: 500, json: { error: 'forced' } }] });
    await swipeRow(page, 'w-moon');
    const chooser = page.locator('.pz-as');
    // Both ids begin with the same eight characters, so the two buttons read alike.
    await expect.poll(() => chooser.getByRole('button').allInnerTexts()).toEqual(['ab000000', 'ab000000', 'All 2 versions', 'Cancel']);
  });
});

describe('the by-section view', () => {
  // Returns when a section is drawn. The locale is set to English because a test below compares
  // the message for an empty result.
  async function bySection(): Promise<Page> {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, { ...MEMBER, locale: 'en-SG' });
    await page.goto(`${appUrl()}/t/lion-city/library?view=sections`);
    await page.locator('[data-section]').first().waitFor();
    return page;
  }

  it('draws each section as a card with a sign that it opens, turned once open', async () => {
    const page = await bySection();
    // Gathers three facts from the drawn styles. card asks for a background unlike the parent's
    // and rounded corners; sign asks for an icon with some width that is visible; turned is the
    // icon's transform, which reads none while it is untouched.
    const look = (sel: string) =>
      page.locator(sel).first().evaluate((el) => {
        const sign = el.querySelector('summary > svg');
        return {
          card: getComputedStyle(el).backgroundColor !== getComputedStyle(el.parentElement!).backgroundColor && parseFloat(getComputedStyle(el).borderRadius) > 0,
          sign: sign ? sign.getBoundingClientRect().width > 0 && getComputedStyle(sign).visibility === 'visible' : false,
          turned: sign ? getComputedStyle(sign).transform : 'none',
        };
      });
    // Taken before the click. A missing icon would also give none for turned, so sign has to be
    // true for that value to mean anything.
    const shut = await look('[data-section=sec-bowed]');
    expect(shut).toMatchObject({ card: true, sign: true, turned: 'none' });
    await page.locator('[data-section=sec-bowed] summary').click();
    // Polled because the turn may be animated; any transform other than none will do, so the angle
    // is free to change.
    await expect.poll(async () => (await look('[data-section=sec-bowed]')).turned).not.toBe('none');
  });

  it.each([
    ['a title no section holds', 'zzz', false],
    ['a title', 'moon', true],
  ] as const)('a search for %s keeps only the headings that still hold a piece', async (_, q, found) => {
    const page = await bySection();
    await page.locator('[data-library-search]').fill(q);
    // The search without a match ends here: the message appears and no heading is left. The checks
    // further down need at least one piece.
    if (!found) {
      await expect.poll(() => page.locator('.pz-library .pz-empty').innerText()).toBe('No matching scores.');
      expect(await page.locator('[data-section]').count()).toBe(0);
      return;
    }
    // Without this the next two checks would pass on an empty list, having nothing to look at.
    await expect.poll(() => page.locator('.pz-lib-piece').count()).toBeGreaterThan(0);
    // Counts instrument headings that hold no piece. The filter runs inside the page, so all of
    // them are judged at one moment.
    const empty = await page.locator('.pz-lib-instrument').evaluateAll((els) => els.filter((e) => !e.querySelector('.pz-lib-piece')).length);
    expect(empty).toBe(0);
    // The titles are put in lower case to match the search word: "Moonlit Lake" contains "moon"
    // only in that form.
    for (const t of await page.locator('.pz-lib-piece > .pz-text-button').allInnerTexts()) expect(t.toLowerCase()).toContain(q);
  });
});

describe('the search field', () => {
  it('takes the focus from the address also when the list comes after the screen', async () => {
    // Holding the list's read makes the screen come up before its content, the order in which the
    // focus could get lost.
    await service.switches({ forced: [{ pattern: '/library$', method: 'GET', hold: true }] });
    const page = await b.newPage({ phone: true });
    await setPrefs(page, MEMBER);
    await page.goto(`${appUrl()}/t/lion-city/library?focus=1`);
    // Shows that the list really is being waited for before it is let through.
    await expect.poll(() => service.held()).toBeGreaterThan(0);
    // The hold is lifted before the release, so a read made in between is not caught by it.
    await service.switches({ forced: [] });
    await service.release();
    await page.locator('[data-library-search]').waitFor();
    // Asks the document which element has the focus, as a field that is merely visible would not
    // be enough.
    await expect.poll(() => page.evaluate(() => document.activeElement?.hasAttribute('data-library-search'))).toBe(true);
  });
});

describe('an editor', () => {
  it('sees the tint of a work just added fade, not vanish', async () => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, LIBRARIAN);
    await page.goto(`${appUrl()}/t/lion-city/library?new=${pid(8)}`);
    const content = page.locator('li[data-new] .pz-swipe-content');
    await content.waitFor();
    // An editor's row has a swipe layer, so the colour is checked there. The test looks at the
    // declared transition and not at the fading itself, which keeps it free of timing.
    expect(await content.evaluate((el) => getComputedStyle(el).transitionProperty)).toContain('background-color');
  });

  it('is told when a deletion did not go through', async () => {
    const page = await openLibrary(LIBRARIAN);
    // No times is given here, so another attempt at the deletion would be refused too.
    await service.switches({ forced: [{ pattern: '/admin-actions$', method: 'POST', status: 500, json: { ok: false, error: 'failed' } }] });
    await swipeRow(page, 'w-spring');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => page.locator('[data-toast]').innerText()).toBe("Couldn't delete it. Please try again.");
    // The work must still be listed after the message, since the service has not deleted anything.
    expect(await works(page)).toContain('w-spring');
  });
});

describe('in both locales, phone and tablet, light and dark', () => {
  const SHOTS = '/tmp/shots/lists';
  // Runs while the tests are being collected, before any of them takes a picture. With recursive,
  // a folder that already exists is no error.
  mkdirSync(SHOTS, { recursive: true });

  it.each([
    ['en-SG', 'light', { width: 390, height: 844 }],
    ['zh-SG', 'dark', { width: 390, height: 844 }],
    ['zh-SG', 'light', { width: 1024, height: 1366 }],
    ['en-SG', 'dark', { width: 1024, height: 1366 }],
  ] as const)('%s %s %j: the details sheet, the chooser and the programme editor draw their own texts', async (locale, scheme, viewport) => {
    // Gives names such as zh-SG-dark-390, different for all four rows, so no picture overwrites
    // another.
    const tag = `${locale}-${scheme}-${viewport.width}`;
    // Touch goes with the phone width of 390; at 1024 the same screens are driven without it.
    const page = await b.newPage({ viewport, colorScheme: scheme, hasTouch: viewport.width < 500 });
    await setPrefs(page, { ...LIBRARIAN, locale });
    await page.goto(`${appUrl()}/t/lion-city/library`);
    // Found by its attribute, because the button's label changes with the locale.
    await page.locator('[data-details="w-moon"]').click();
    await page.locator('[data-piece-details] .pz-group').first().waitFor();
    // Waits until nothing inside the sheet is animated, so the picture shows its resting state.
    // While there is no sheet the comparison is with undefined, which also keeps waiting.
    await page.waitForFunction(() => document.querySelector('.pz-sheet')?.getAnimations({ subtree: true }).length === 0);
    expect(await rawKeys(page, '[data-sheet-layer]')).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/details-${tag}.png` });
    await page.locator('.pz-sheet-cancel').click();
    // The details have to be gone before the swipe, or the sheet would lie over the row.
    await expect.poll(() => page.locator('[data-piece-details]').count()).toBe(0);
    await swipeRow(page, 'w-moon');
    await page.locator('.pz-as').waitFor();
    await page.waitForFunction(() => document.querySelector('[data-action-sheet-layer]')?.getAnimations({ subtree: true }).length === 0);
    expect(await rawKeys(page, '.pz-as')).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/chooser-${tag}.png` });

    // The programme needs an admin, so a second page is opened with its own session, in the same
    // size and colours.
    const admin = await b.newPage({ viewport, colorScheme: scheme, hasTouch: viewport.width < 500 });
    await setPrefs(admin, { ...ADMIN, locale });
    // a piece without the admin's part, so that the list says it shows only some
    await fetch(`${serviceUrl()}/api/t/lion-city/admin-actions`, {
      method: 'POST',
      headers: { authorization: 'Bearer tok-admin', 'content-type': 'application/json' },
      body: JSON.stringify({ op: 'programmeAdd', programmeId: 'c-gala', packageIds: [pid(4)] }),
    });
    // Opened after the direct request to the service, so the first read of the list already
    // includes the added piece.
    await admin.goto(`${appUrl()}/t/lion-city/lists?l=c-gala`);
    await admin.locator('[data-mine-only]').waitFor();
    expect(await rawKeys(admin, '[data-panel-sheet]')).toEqual([]);
    await admin.screenshot({ path: `${SHOTS}/concert-${tag}.png` });
    await admin.locator('[data-list-edit]').click();
    await admin.locator('[data-setlist-editor] [data-editor-rows] [data-row]').first().waitFor();
    expect(await rawKeys(admin, '[data-setlist-editor]')).toEqual([]);
    await admin.screenshot({ path: `${SHOTS}/programme-editor-${tag}.png` });
    // Leaves the editor, so the offline checks below look at the list itself.
    await admin.locator('[data-editor-done]').click();
    // offline the list stays readable and its programme cannot be changed
    await admin.context().setOffline(true);
    // The event is also sent by hand, so code listening for it runs here without depending on the
    // browser to announce the change.
    await admin.evaluate(() => window.dispatchEvent(new Event('offline')));
    await expect.poll(() => admin.locator('[data-list-edit]').isDisabled()).toBe(true);
    // Three rows and not four: the piece added above has no part for the admin and is left out of
    // this view. It also shows that the list is still readable offline.
    expect(await admin.locator('[data-list-item]').count()).toBe(3);
    await admin.screenshot({ path: `${SHOTS}/concert-offline-${tag}.png` });
  });
});
