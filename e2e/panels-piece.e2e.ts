// The piece page through the app against the fake service: variants and the viewer's address,
// the part change with its undo, adding to a set list, the other parts, the recordings' player.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { appUrl, service, serviceUrl, setPrefs, useBrowser } from './harness';
import { ADMIN, drawn, F24, MEMBER, pathOf, viewQueries } from './stage-helpers';
import { queuedTasksRun } from './ui-touch';
import { setConversion } from './convert-helpers';

const b = useBrowser();
const SPRING = 'ab000000-0000-4000-8000-000000000001';
const jianpu24 = 'fa000000-0000-4000-8000-000000000241';
// part ids of the fixture: Erhu 2 of the overture
const ERHU2 = 'pt-2';

// Tests here compare whole request logs and fixed list ids such as s-100, so a leftover request or
// set list from the test before would break them.
beforeEach(async () => {
  await service.reset();
});
// pages of earlier tests would go on drawing and keeping parts beside the next test
afterEach(async () => {
  // splice(0) hands over the open contexts and empties the array in one step, so the next test
  // starts with an empty list and no context is closed twice.
  for (const ctx of b.contexts.splice(0)) await ctx.close();
});

/**
 * The preferences are set before the page loads, so its first read is already made as that person.
 * The wait is for the person's own part, so a page that shows none, such as a deleted piece, would
 * time out here. The default query carries list=all, which the viewer addresses checked below
 * repeat; pass an empty string for a route without a list.
 */
async function openPiece(page: Page, query = '?list=all', who = MEMBER): Promise<void> {
  await setPrefs(page, who);
  await page.goto(`${appUrl()}/t/lion-city/p/${SPRING}${query}`);
  await page.locator('[data-my-part]').first().waitFor();
}

/** Opens the other parts and asks to play Erhu 2 as well, confirmed. */
async function alsoPlayErhu2(page: Page): Promise<void> {
  await page.locator('[data-change-part]').click();
  await page.locator(`[data-other-part="${ERHU2}"] [data-part-menu]`).click();
  await page.locator(`[data-other-part="${ERHU2}"] [data-also-mine]`).click();
  // Should more than one button bear this name, last() takes the one latest in the document, which
  // is the confirmation opened by the step before.
  await page.getByRole('button', { name: 'I play this too' }).last().click();
}

/** A set-list edit of the member's, sent straight to the service. */
const postList = (body: unknown) =>
  fetch(`${serviceUrl()}/api/t/lion-city/setlists`, { method: 'POST', headers: { authorization: 'Bearer tok-member', 'content-type': 'application/json' }, body: JSON.stringify(body) });

/**
 * Reads the log afresh on every call and keeps its order, so it can be handed to expect.poll as it
 * stands and also shows which action went out first.
 */
const actions = async () =>
  (await service.requests())
    .filter((r) => r.method === 'POST' && r.path.endsWith('/actions'))
    .map((r) => {
      // A switch to pt-2 becomes "override pt-2", an added part "extra pt-2 true", and a star,
      // which has no partId, falls back to its state as "pick ADDED". An explicit null is spelled
      // out first, because ?? would treat it like a missing partId and show the state instead.
      const x = r.body as Record<string, unknown>;
      return `${x.op} ${x.partId === null ? 'null' : (x.partId ?? x.state)}${x.on === undefined ? '' : ` ${x.on}`}`;
    });

describe('piece page', () => {
  it('offers the variants in notation order and opens with n, list and tool in that order', async () => {
    const page = await b.newPage({ phone: true });
    await openPiece(page);
    // The attributes are read in document order and compared as a list, so a changed order fails
    // just as a missing variant does.
    expect(await page.locator('[data-variants] button').evaluateAll((els) => els.map((e) => e.getAttribute('data-variant')))).toEqual([
      'jianpu',
      'original',
      'staff',
    ]);
    // innerText refuses a locator that matches several elements, so this line also holds that a
    // single variant is pressed.
    expect(await page.locator('[data-variants] [aria-pressed=true]').innerText()).toBe('Staff');
    await page.locator('[data-variant=jianpu]').click();
    // the viewer asks for what the address holds (a variant without a fixture file goes no further)
    await expect.poll(() => viewQueries(jianpu24)).toEqual(['n=jianpu&list=all']);
    // The variant click led away from the piece page, so it is loaded again before the play mark
    // is tried.
    await page.goto(`${appUrl()}/t/lion-city/p/${SPRING}?list=all`);
    // the play mark of the own part names the tune that plays with it
    await page.locator('[data-my-part]').getByRole('button', { name: 'Listen · the tune too' }).click();
    // The address is compared as one string: list=all has to stand before tool=play, though a
    // parser would take either order.
    await expect.poll(() => pathOf(page)).toBe(`/t/lion-city/view/${F24}?list=all&tool=play`);

    // without a list in the route: no query at all
    const plain = await b.newPage({ phone: true });
    await openPiece(plain, '');
    await plain.locator('[data-open-mine]').click();
    await expect.poll(() => pathOf(plain)).toBe(`/t/lion-city/view/${F24}`);
    await drawn(plain);
    // with that part underneath, the page says it is open and offers the way back to it
    await plain.goto(`${appUrl()}/t/lion-city/p/${SPRING}`);
    // The piece page was loaded anew after the viewer, so the mark of the open part has to outlast
    // a full page load.
    await plain.locator('[data-back-to-score]').waitFor();
    expect(await plain.locator('[data-my-part] .pz-pill').innerText()).toBe('Now open');
    // The way back takes the place of the open button; the two are not offered together.
    expect(await plain.locator('[data-open-mine]').count()).toBe(0);
    expect(await plain.locator('[data-variants] [aria-pressed=true]').innerText()).toBe('Staff');
  });

  it('a confirmed switch offers its undo for 5 s; the undo goes back to the usual part', async () => {
    const page = await b.newPage({ phone: true });
    // The fake clock goes in before the page loads, so that the timers the page starts are under
    // the test's control.
    await page.clock.install();
    await openPiece(page);
    // pauseAt needs a moment that has not passed yet. The page's own time plus one second leaves
    // room for the call to arrive; from here on the page's timers move by runFor alone.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.locator('[data-change-part]').click();
    await page.locator(`[data-other-part="${ERHU2}"] [data-part-menu]`).click();
    await page.locator(`[data-other-part="${ERHU2}"] [data-switch-to]`).click();
    // Either dialog role is accepted, since the question is what matters here and not how urgently
    // it is announced.
    expect(await page.getByRole('alertdialog').or(page.getByRole('dialog')).first().innerText()).toContain('Play Erhu 2 in this piece?');
    await page.getByRole('button', { name: 'Play this instead' }).last().click();
    const notice = page.locator('[data-undo-notice]');
    await notice.waitFor();
    expect(await notice.innerText()).toContain('Now playing Erhu 2');
    expect(await actions()).toEqual([`override ${ERHU2}`]);
    // The notice has to last 5000 ms. 4900 ms stops just short of that, and the 200 ms further
    // down bring the total to 5100, just past it.
    await page.clock.runFor(4900);
    await queuedTasksRun(page);
    // count() does not wait, so it tells whether the notice is there at this moment. The queued
    // tasks are let through first, so that a notice closed too early would already be gone.
    expect(await notice.count()).toBe(1);
    await page.clock.runFor(200);
    await notice.waitFor({ state: 'detached' });

    // the page now says the switch is in force; a second switch's undo returns to it
    await expect.poll(() => page.locator('[data-my-part] .pz-mypart-tag').first().innerText()).toBe('In this piece you play');
    await page.locator('[data-change-part]').click();
    const erhu1 = page.locator('[data-other-part="pt-1"]');
    await erhu1.locator('[data-part-menu]').click();
    await erhu1.locator('[data-switch-to]').click();
    await page.getByRole('button', { name: 'Play this instead' }).last().click();
    await notice.waitFor();
    await notice.getByRole('button', { name: 'Undo' }).click();
    // The undo sends Erhu 2 again, the part played before the second switch. Had it merely cleared
    // the choice with a null partId, the last entry would read "override null".
    await expect.poll(actions).toEqual([`override ${ERHU2}`, 'override pt-1', `override ${ERHU2}`]);
  });

  it('a change the service refuses says so and offers no undo', async () => {
    const page = await b.newPage({ phone: true });
    await openPiece(page);
    // The failure is switched on after the page has loaded and matches just the paths ending in
    // /actions, so the page's own reads are not touched by it.
    await service.switches({ forced: [{ pattern: '/actions$', status: 500, json: { error: 'failed' } }] });
    await alsoPlayErhu2(page);
    const notice = page.locator('[data-undo-notice]');
    await notice.waitFor();
    // The whole text is compared, not a part of it, so the label of an undo button would make this
    // fail as well.
    expect(await notice.innerText()).toBe('That didn\'t save. Please try again.');
    expect(await notice.getByRole('button').count()).toBe(0);
  });

  it('an undo tapped while another action is sending is sent after it', async () => {
    const page = await b.newPage({ phone: true });
    await openPiece(page);
    await alsoPlayErhu2(page);
    const notice = page.locator('[data-undo-notice]');
    await notice.waitFor();
    // a star goes out and waits; the undo tapped meanwhile follows it
    await service.switches({ forced: [{ pattern: '/actions$', hold: true, times: 1 }] });
    await page.locator('[data-tile=star]').click();
    // The star has to be at the service before the undo is tapped; otherwise the test would not
    // show which of the two waited for the other.
    await expect.poll(() => service.held()).toBe(1);
    await notice.getByRole('button', { name: 'Undo' }).click();
    // The notice goes as soon as the undo is taken, although its request has not been sent yet.
    await notice.waitFor({ state: 'detached' });
    // A held request is already in the log, so two entries mean that the star has arrived and the
    // undo is still waiting in the page.
    expect(await actions()).toEqual([`extra ${ERHU2} true`, 'pick ADDED']);
    await service.release();
    // Undoing an added part sends the same "extra" action with on set to false, and it goes out
    // once the star has been answered.
    await expect.poll(actions).toEqual([`extra ${ERHU2} true`, 'pick ADDED', `extra ${ERHU2} false`]);
  });

  it('add=1 opens the set list sheet; a list holding the piece is disabled; an add closes it 700 ms later', async () => {
    const page = await b.newPage({ phone: true });
    // openPiece is not used here, because the lists have to exist before the page loads and the
    // address needs add=1.
    await setPrefs(page, MEMBER);
    // two own lists, the first already holding the piece
    await postList({ kind: 'create', name: 'Sunday', clientId: 'c1' });
    await postList({ kind: 'create', name: 'Gala run', clientId: 'c2' });
    // After a reset the first created list has id 100 and the second 101; the sheet shows them as
    // s-100 and s-101. This puts the piece on "Sunday" and leaves "Gala run" empty.
    await postList({ kind: 'add', id: '100', packageId: SPRING });
    await page.clock.install();
    await page.goto(`${appUrl()}/t/lion-city/p/${SPRING}?add=1`);
    const sheet = page.locator('[data-add-to-list]');
    await sheet.locator('[data-list-choice]').first().waitFor();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    expect(await sheet.locator('[data-list-choice="s-100"]').isDisabled()).toBe(true);
    await sheet.locator('[data-list-choice="s-101"]').click();
    // The chosen list turns disabled once it holds the piece, while the sheet is still open. The
    // poll runs on the test's own clock, so the paused page clock does not stall it.
    await expect.poll(() => sheet.locator('[data-list-choice="s-101"]').isDisabled()).toBe(true);
    // The sheet closes 700 ms after the add: at 650 ms it must still be there, and the next 100 ms
    // take the clock to 750.
    await page.clock.runFor(650);
    await queuedTasksRun(page);
    expect(await sheet.count()).toBe(1);
    await page.clock.runFor(100);
    await sheet.waitFor({ state: 'detached' });
    const stores = await service.stores();
    const lists = (stores['setlists:lion-city:11111111-1111-4111-8111-111111111111'] as { lists: { id: number; packageIds: string[] }[] }).lists;
    // One entry in each list shows that the new add reached "Gala run" and that "Sunday" did not
    // get the piece a second time.
    expect(lists.map((l) => l.packageIds)).toEqual([[SPRING], [SPRING]]);
  });

  it('an add made offline goes through the set-list outbox: kept on the device, it reaches the service once online', async () => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, MEMBER);
    await postList({ kind: 'create', name: 'Sunday', clientId: 'c1' });
    await page.goto(`${appUrl()}/t/lion-city/p/${SPRING}?add=1`);
    const sheet = page.locator('[data-add-to-list]');
    await sheet.locator('[data-list-choice="s-100"]').waitFor();
    // The request that created the list is dropped from the log, so the add is the only set-list
    // request expected at the end.
    await service.clearRequests();
    // This cuts off the browser context alone. The test's own calls run outside it, so the
    // service's stores can still be read while the page is offline.
    await page.context().setOffline(true);
    await sheet.locator('[data-list-choice="s-100"]').click();
    // taken: the sheet closes as after an add the service took
    await sheet.waitFor({ state: 'detached' });
    const lists = async () =>
      ((await service.stores())['setlists:lion-city:11111111-1111-4111-8111-111111111111'] as { lists: { packageIds: string[] }[] }).lists.map((l) => l.packageIds);
    // The sheet has closed although the service has nothing yet, so the add exists on the device
    // alone at this point.
    expect(await lists()).toEqual([[]]);
    await page.context().setOffline(false);
    await expect.poll(lists).toEqual([[SPRING]]);
    const adds = (await service.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/setlists'));
    // The log has to hold exactly one add: an outbox that sent it twice would fail here, even if
    // the list itself showed the piece once.
    expect(adds.map((r) => r.body)).toEqual([{ kind: 'add', id: '100', packageId: SPRING }]);
  });

  it('a piece the administrator deleted shows as gone on the member’s piece page at its next read, never from the copy', async () => {
    const page = await b.newPage({ phone: true });
    await openPiece(page, `?list=all`);
    expect(await page.locator('[data-my-part]').count()).toBeGreaterThan(0);
    // The deletion goes straight to the service under the administrator's token, past the member's
    // open page, which has to find out by its own read.
    const res = await fetch(`${serviceUrl()}/api/t/lion-city/admin-actions`, {
      method: 'POST',
      headers: { authorization: 'Bearer tok-admin', 'content-type': 'application/json' },
      body: JSON.stringify({ op: 'versionDelete', packageId: SPRING }),
    });
    expect(res.status).toBe(200);
    // the next read: the app opened again, its kept copy drawn first
    await page.reload();
    const ended = page.locator('[data-screen-status="gone"]');
    await ended.waitFor();
    // The own part and the way back must both have left the page; the kept copy may be drawn for a
    // moment but must not stay beside the message.
    expect(await page.locator('[data-my-part], [data-back-to-score]').count()).toBe(0);
    expect(await ended.innerText()).toContain('Page not found');
  });

  it('lists every other part once, a cue part of a listed section under that section', async () => {
    const page = await b.newPage({ phone: true });
    await openPiece(page);
    const button = page.locator('[data-other-parts]');
    // The five are the full score, Erhu 2, Percussion cues, Pipa and Dizi. The member's own part
    // is not counted, as it has its own row.
    expect(await button.innerText()).toBe('Other parts (5)');
    await button.click();
    // Each group becomes one line, "id: name, name", so a single comparison covers the order of
    // the groups, the order inside them and any part listed twice.
    const groups = await page.locator('[data-group]').evaluateAll((els) =>
      els.map((g) => `${g.getAttribute('data-group')}: ${[...g.querySelectorAll('.pz-other-name')].map((n) => n.textContent).join(', ')}`),
    );
    expect(groups).toEqual(['full: Full score', 'sec-bowed: Erhu 2, Percussion cues', 'sec-plucked: Pipa', 'sec-wind: Dizi']);
  });
});

describe('conversion status and sending of the own part', () => {
  // The administrator's own part in this piece is another file than the member's, so that case has
  // to set its conversion record on this one for the row to show it.
  const PIPA = 'fa000000-0000-4000-8000-000000000245';
  // what the service holds of the own part's conversion, who looks, and what the row then says
  const cases: { name: string; who: typeof MEMBER; fileId: string; record: Record<string, unknown>; text: string | null; href?: string }[] = [
    { name: 'a part that can be converted offers the start', who: MEMBER, fileId: F24, record: { state: 'can' }, text: 'Convert to jianpu' },
    { name: 'a running job tells its progress', who: MEMBER, fileId: F24, record: { state: 'queued', minutes: 12, ahead: 3 }, text: "Converting to jianpu…\nStarted 12 min ago · 3 ahead in the queue · usually 5–20 minutes · you'll be told when it's ready" },
    { name: 'a jianpu original is being read', who: MEMBER, fileId: F24, record: { state: 'queued', kind: 'jianpu' }, text: "Reading the jianpu…\nhandwritten usually 10–30 min · you'll be told when it's ready" },
    { name: 'a finished job waits for the librarian', who: MEMBER, fileId: F24, record: { state: 'done', id: 'cv-9' }, text: 'Jianpu ready, waiting for the librarian' },
    { name: 'a manager is led to the review', who: ADMIN, fileId: PIPA, record: { state: 'done', id: 'cv-9' }, text: 'Jianpu ready, check it ›', href: '/t/lion-city/admin/convert/cv-9' },
    { name: 'a part that has jianpu shows nothing', who: MEMBER, fileId: F24, record: { state: 'has' }, text: null },
  ];
  it.each(cases)('$name', async ({ who, fileId, record, text, href }) => {
    // The record is in place before the page opens, so the first read already brings the state
    // under test.
    await setConversion(fileId, record);
    const page = await b.newPage({ phone: true });
    // The locale is fixed because the expected texts are English and compared word for word.
    await openPiece(page, '', { ...who, locale: 'en-SG' });
    const row = page.locator('[data-my-part]').first();
    // the status stands in the guest-hidden wrapper, which a guest session hides
    const status = row.locator('[data-guest-hide] > *');
    if (text === null) {
      // An empty status is also what a half-drawn row would show. Waiting for another piece of the
      // row first makes sure that the emptiness is the result.
      await row.locator('[data-variants], [data-open-part]').first().waitFor();
      // The wrapper is still expected, once and without text, so a missing wrapper fails too.
      expect(await row.locator('[data-guest-hide]').evaluateAll((els) => els.map((e) => e.textContent))).toEqual(['']);
      return;
    }
    await status.first().waitFor();
    // innerText puts line breaks between blocks, sometimes with spaces or further breaks around
    // them. Each such run becomes one break, so a case's text needs a single \n between its two
    // lines.
    expect((await status.first().innerText()).replace(/\s*\n\s*/g, '\n')).toBe(text);
    if (href) expect(await status.first().getAttribute('href')).toBe(href);
  });

  it('starts a conversion after asking and shows it running', async () => {
    await setConversion(F24, { state: 'can' });
    const page = await b.newPage({ phone: true });
    await openPiece(page, '');
    await page.locator('[data-my-part] [data-part-convert=start]').click();
    const dialog = page.getByRole('alertdialog', { name: 'Convert to jianpu?' });
    // The button is looked up inside the dialog, because the start button on the page carries a
    // similar text and must not be the one pressed.
    await dialog.getByRole('button', { name: 'Convert to jianpu' }).click();
    await page.locator('[data-my-part] [data-part-convert=busy]').waitFor();
    const sent = (await service.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('/actions')).map((r) => r.body);
    // Comparing the complete list shows that a single request went out, for the own part's file
    // and as a first conversion, not a repeated one.
    expect(sent).toEqual([{ op: 'convert', fileId: F24, again: false }]);
  });

  it.each([
    ['offline', "You're offline. Try again when you're back online."],
    ['refused', "That didn't work. Please try again."],
  ] as const)('a start that does not go through (%s) says why, and a later start clears it', async (why, said) => {
    await setConversion(F24, { state: 'can' });
    const page = await b.newPage({ phone: true });
    await openPiece(page, '');
    // Both failures begin after the page has loaded. The refusal is limited to one request, so the
    // second start succeeds without the switch being taken back.
    if (why === 'offline') await page.context().setOffline(true);
    else await service.switches({ forced: [{ pattern: '/actions$', method: 'POST', status: 500, times: 1 }] });
    const start = page.locator('[data-my-part] [data-part-convert=start]');
    // A locator is looked up when it is used, so this one can be defined before the dialog exists
    // and serves for both starts.
    const go = page.getByRole('alertdialog', { name: 'Convert to jianpu?' }).getByRole('button', { name: 'Convert to jianpu' });
    await start.click();
    await go.click();
    const alert = page.locator('[data-my-part] [data-part-convert-error]');
    await alert.waitFor();
    expect([await alert.getAttribute('role'), await alert.innerText()]).toEqual(['alert', said]);
    // the confirmation closed; the start button is still there to try again
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    // For the refused case this changes nothing, as the context was online throughout.
    await page.context().setOffline(false);
    await start.click();
    await go.click();
    await page.locator('[data-my-part] [data-part-convert=busy]').waitFor();
    // The old message has to be gone by the time the part shows as busy, so that an error and a
    // running job do not stand side by side.
    expect(await alert.count()).toBe(0);
  });

  it('the PDF tile downloads the own part where nothing can share files, and tells the service once per download', async () => {
    const page = await b.newPage({ phone: true, acceptDownloads: true });
    await openPiece(page, '');
    // The assigned properties hide the methods that navigator inherits from its prototype, so the
    // page finds no share function whatever the browser offers.
    await page.evaluate(() => Object.assign(navigator, { share: undefined, canShare: undefined }));
    await service.clearRequests();
    const tile = page.locator('.pz-tiles [data-share-pdf]');
    await tile.getByText('Send PDF').waitFor();
    // The wait for the download is set up together with the tap; started afterwards, it could miss
    // an event that fires at once.
    const [first] = await Promise.all([page.waitForEvent('download'), tile.click()]);
    expect(first.suggestedFilename()).toBe('Erhu 1 - Spring Festival Overture.pdf');
    // A PDF begins with these five characters, so an error page saved under the right name would
    // be noticed.
    expect(readFileSync((await first.path())!).subarray(0, 5).toString()).toBe('%PDF-');
    await tile.getByText('Downloaded ✓').waitFor();
    const [second] = await Promise.all([page.waitForEvent('download'), tile.click()]);
    expect(second.suggestedFilename()).toBe(first.suggestedFilename());
    // the service is told after each download has started
    const links = async () => (await service.requests()).filter((r) => r.path.endsWith(`/files/${F24}`)).map((r) => r.query);
    await expect.poll(async () => (await links()).filter((q) => q.includes('share=1')).length).toBe(2);
    // Two downloads were made but the original was asked for once, so the second tap has to use
    // the file already fetched.
    expect((await links()).filter((q) => q.includes('original=1'))).toHaveLength(1);
  });

  it('the share sheet sends the own part to a person through the send-to dialog', async () => {
    const page = await b.newPage({ phone: true });
    await openPiece(page, '');
    await page.locator('[data-tile=share]').click();
    await page.getByRole('dialog', { name: 'Spring Festival Overture' }).getByRole('button', { name: 'Send to a Puzhou user' }).click();
    const dialog = page.getByRole('dialog', { name: 'Send to a Puzhou user' });
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('Spring Festival Overture');
    await dialog.getByPlaceholder('A name (people in your orchestras) or an email').fill('wei@example.test');
    await dialog.locator('[data-person]').click();
    await dialog.locator('[data-send-to-go]').click();
    await dialog.getByText('Sent to Tan Wei.', { exact: false }).waitFor();
    const shares = (await service.requests()).filter((r) => r.path.endsWith('/share-part')).map((r) => r.body);
    // The request names the person by user id, not by the email typed in, and marks is false
    // because nothing in this test asks for them to go along.
    expect(shares).toEqual([{ fileId: F24, to: '33333333-3333-4333-8333-333333333333', marks: false }]);
    await dialog.locator('[data-send-to-close]').click();
    await dialog.waitFor({ state: 'detached' });
    // the action sheet closed on the way; the page is as it was
    expect(await page.locator('[data-action-sheet-layer]').count()).toBe(0);
  });
});

describe('recordings', () => {
  it('a section chip seeks the recording in the player and the speed buttons post setPlaybackRate', async () => {
    const page = await b.newPage({ phone: true });
    // the video host's player, played by a page that hands every command it gets back up
    await page.route('https://www.youtube-nocookie.com/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><script>addEventListener("message", (e) => parent.postMessage({ got: e.data }, "*"));</script>',
      }),
    );
    await openPiece(page, '', ADMIN);
    await page.evaluate(() => {
      const w = window as unknown as { __cmds: string[] };
      // The list lives on the window, and loading a page would wipe it, so it is set up after
      // openPiece.
      w.__cmds = [];
      // Messages without "got" are passed over, so that others arriving at the window do not end
      // up among the commands.
      addEventListener('message', (e) => e.data?.got && w.__cmds.push(e.data.got));
    });
    const cmds = () => page.evaluate(() => (window as unknown as { __cmds: string[] }).__cmds.map((c) => JSON.parse(c)));
    await page.locator('[data-piece-recordings] > summary').click();
    await page.locator('[data-media-play]').click();
    const frame = page.locator('[data-media-frame]');
    await frame.waitFor();
    expect(new URL((await frame.getAttribute('src'))!).searchParams.get('start')).toBe('0');
    // The frame's listener has to exist before a command is posted, since a message sent earlier
    // would be lost. A script element is not visible, hence the wait for attached.
    await page.frameLocator('[data-media-frame]').locator('script').first().waitFor({ state: 'attached' });
    await page.locator('[data-speed="0.75"]').click();
    await page.locator('[data-media-chip="83"]').click();
    // The speed button gives one command and the chip two: the seek to second 83, then the start
    // of playback. The list is compared whole, so an extra or reordered command fails.
    await expect.poll(cmds).toEqual([
      { event: 'command', func: 'setPlaybackRate', args: [0.75] },
      { event: 'command', func: 'seekTo', args: [83, true] },
      { event: 'command', func: 'playVideo', args: [] },
    ]);
    expect(await page.locator('[data-speed="0.75"]').getAttribute('aria-pressed')).toBe('true');
  });
});
