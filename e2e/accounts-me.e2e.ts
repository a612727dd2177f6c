/*
 * Plays the account side of the app in a browser against the test service: language and notation,
 * signing out, deleting the account, feedback and update notices. The `account` helper stores a
 * member's session before the page loads and opens the Me panel; the tests then act through
 * visible names and roles. Outcomes are read from the screen, from what the device has stored and
 * from what the service received. The service is reset before each test, since tests set failures,
 * an offline state and an app version on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, getPref, mountEntry, service, serviceUrl, setPrefs, useBrowser } from './harness';
import { browserSignIn, localRecords, pathOf } from './accountsHelpers';

const b = useBrowser();
/**
 * Token and user id go together: stored as a pair they make a device on which this member is
 * signed in.
 */
const MEMBER = { session: 'tok-member', uid: '11111111-1111-4111-8111-111111111111' };

beforeEach(async () => {
  await service.reset();
});

/**
 * Given preferences replace the member's instead of adding to them, so a caller that wants both
 * spreads `MEMBER` itself. The wait is for this member's name, so the helper doesn't suit another
 * user.
 */
async function account(prefs: Record<string, string> = MEMBER, locale = 'en-SG'): Promise<Page> {
  const page = await b.newPage({ phone: true });
  // Stored before the visit, so the app's first start already finds the session and the language.
  await setPrefs(page, { ...prefs, locale });
  await page.goto(`${appUrl()}/account`);
  await page.getByText('Lin Mei').waitFor();
  return page;
}

async function signOutFromMe(page: Page) {
  await page.getByRole('button', { name: 'Sign out' }).click();
  // The panel's button and the dialog's share one name, so the second click is scoped to the
  // dialog.
  await page.getByRole('dialog', { name: 'Sign out?' }).getByRole('button', { name: 'Sign out' }).click();
  await expect.poll(() => pathOf(page)).toBe('/signin');
}

describe('Me panel', () => {
  it('without a language chosen on the device, speaks the profile’s once the service names the member', async () => {
    const page = await b.newPage({ phone: true });
    // Only the token is stored, with neither a locale nor a user id.
    await setPrefs(page, { session: 'tok-second' });
    await page.goto(`${appUrl()}/account`);
    await page.getByText('Tan Wei').waitFor();
    await page.getByRole('heading', { name: 'Me' }).waitFor();
    // The profile's language is used but not saved as a choice of this device.
    expect(await getPref(page, 'locale')).toBeNull();
  });

  it('switches every text at once, stores the locale and tells the service', async () => {
    const page = await account();
    await page.getByRole('heading', { name: 'Me' }).waitFor();
    await page.getByRole('radio', { name: '中文' }).click();
    await page.getByRole('heading', { name: '我', exact: true }).waitFor();
    // `first` because a text may stand in more than one place, where a plain wait would fail on
    // several matches.
    for (const text of ['语言', '看谱方式', '关于', '谱舟', '退出登录', '删除账户', '反馈']) await page.getByText(text, { exact: true }).first().waitFor();
    expect(await page.getByText('Language', { exact: true }).count()).toBe(0);
    expect(await getPref(page, 'locale')).toBe('zh-SG');
    // Polled, as the request may reach the service after the screen has changed.
    await expect.poll(async () => (await service.requests()).find((r) => r.path === '/api/me/locale')?.body).toEqual({ locale: 'zh-SG' });
  });

  it('sends notation to the first orchestra of the record and shows the pick at once', async () => {
    const page = await account();
    await page.getByRole('radio', { name: 'Staff', exact: true }).click();
    // Read once, without polling: the pick has to show right after the click.
    expect(await page.getByRole('radio', { name: 'Staff', exact: true }).getAttribute('aria-checked')).toBe('true');
    await expect.poll(async () => (await service.requests()).find((r) => r.path === '/api/t/lion-city/actions')?.body).toEqual({ op: 'notation', notation: 'staff' });
  });

  it('opens a service page in a new tab with pz_app=1 and the offline row with a fresh stamp', async () => {
    const page = await account();
    // The wait for the tab starts before the click; started after it, the event could already have
    // passed.
    const [tab] = await Promise.all([page.context().waitForEvent('page'), page.getByRole('button', { name: 'Help' }).click()]);
    await tab.waitForURL(/\/help/);
    expect(tab.url()).toBe(`${serviceUrl()}/help?pz_app=1`);
    const before = Date.now();
    await page.getByRole('button', { name: /Play offline/ }).click();
    await expect.poll(() => pathOf(page)).toMatch(/^\/play\?at=\d+$/);
    const at = Number(new URL(page.url()).searchParams.get('at'));
    // A second of slack is allowed below the time noted before the click; a stamp left from an
    // earlier visit would fall short of it.
    expect(at).toBeGreaterThanOrEqual(before - 1000);
  });

  it('in a browser too, the sign-in methods row opens the service’s /passkeys page', async () => {
    const page = await account();
    const [tab] = await Promise.all([page.context().waitForEvent('page'), page.getByRole('button', { name: 'Sign-in methods and Face ID' }).click()]);
    await tab.waitForURL(/\/passkeys/);
    expect(tab.url()).toBe(`${serviceUrl()}/passkeys?pz_app=1`);
  });
});

describe('Me level of an orchestra', () => {
  it('/account with a last orchestra goes to its Me level, which holds the instruments', async () => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, { ...MEMBER, locale: 'en-SG', lastOrchestra: 'lion-city' });
    await page.goto(`${appUrl()}/account`);
    // The stored last orchestra is what turns /account into that orchestra's own level.
    await expect.poll(() => pathOf(page)).toBe('/t/lion-city/me');
    await page.getByRole('checkbox', { name: 'Erhu' }).waitFor();
    await page.getByText('Instruments I play · Plucked strings').waitFor();
  });
});

describe('signing out', () => {
  it('with the sign-out sheet open over the Me level, the keyboard never reaches the instruments behind it', async () => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, { ...MEMBER, locale: 'en-SG', lastOrchestra: 'lion-city' });
    await page.goto(`${appUrl()}/t/lion-city/me`);
    await page.getByRole('checkbox', { name: 'Erhu' }).waitFor();
    const opener = page.getByRole('button', { name: 'Sign out' });
    // Opened from the keyboard, so the focus starts on this button, and that is where Escape has
    // to return it.
    await opener.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Sign out?' });
    await sheet.waitFor();
    // Cleared once the sheet is open, so the last check sees only what is sent from here on.
    await service.clearRequests();
    // Eight presses are more than the sheet has stops, so the focus has to go round inside it and
    // not slip out after the last one.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }
    // the focus is on the sheet's cancel or its action: Escape leaves it without acting
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    expect(await opener.evaluate((el) => el === document.activeElement)).toBe(true);
    // Nothing but reads may have been sent: no sign-out and no instrument saved from behind the
    // sheet.
    expect((await service.requests()).filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it('without wipe keeps the data for the same user; another user finds every store empty', async () => {
    const page = await account();
    await page.evaluate(() => localStorage.setItem('partwell.myTempo.lion-city', '{"p1":{"bpm":88}}'));
    await signOutFromMe(page);
    expect(await getPref(page, 'session')).toBeNull();
    expect(await getPref(page, 'uid')).toBeNull();
    // Session and user id are cleared, but the owner record stays, marked signed out, and so do
    // the tempos.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('pwl_owner') ?? 'null'))).toMatchObject({ signedOut: true });
    expect(await page.evaluate(() => localStorage.getItem('partwell.myTempo.lion-city'))).not.toBeNull();

    await browserSignIn(page, 'tok-member');
    // The same member gets the text back exactly as it was.
    expect(await page.evaluate(() => localStorage.getItem('partwell.myTempo.lion-city'))).toBe('{"p1":{"bpm":88}}');

    await page.goto(`${appUrl()}/account`);
    await page.getByText('Lin Mei').waitFor();
    await signOutFromMe(page);
    await browserSignIn(page, 'tok-second');
    expect(await getPref(page, 'uid')).toBe('33333333-3333-4333-8333-333333333333');
    // These tempos outlived the first member's own sign-out, so the zero comes from another member
    // signing in.
    expect(await localRecords(page)).toBe(0);
  });

  it('offline still ends on /signin with session and uid gone', async () => {
    const page = await account();
    // Switched only after the panel has loaded, so it is the sign-out itself that finds no
    // service.
    await service.switches({ offline: true });
    await signOutFromMe(page);
    expect(await getPref(page, 'session')).toBeNull();
    expect(await getPref(page, 'uid')).toBeNull();
  });

  it('a signed-out deep link stored for after sign-in opens once signed in', async () => {
    const page = await b.newPage();
    await setPrefs(page, { afterSignIn: '/t/lion-city/library' });
    await page.goto(`${appUrl()}/signin`);
    await browserSignIn(page, 'tok-member');
    await expect.poll(() => pathOf(page)).toBe('/t/lion-city/library');
    // The stored path is used once: left in place, it would be opened again after the next
    // sign-in.
    expect(await getPref(page, 'afterSignIn')).toBeNull();
  });
});

describe('account deletion', () => {
  it('needs the word of the locale and leaves every store empty on /signin', async () => {
    // Values that have nothing to do with the session itself, to show that deletion clears more
    // than a sign-out would need to.
    const leftovers = { push: 'on', pushToken: 'dev-1', afterSignIn: '/t/lion-city/library', pkce: 'v'.repeat(43), uploadTo: 'lion-city', driveGuideSeen: '1' };
    const page = await account({ ...MEMBER, ...leftovers }, 'zh-SG');
    // Makes sure the seeds were really there; otherwise the null checks at the end would prove
    // nothing.
    expect(await getPref(page, 'pushToken')).toBe('dev-1');
    expect(await getPref(page, 'pkce')).toBe('v'.repeat(43));
    await page.evaluate(() => localStorage.setItem('partwell.myTempo.lion-city', '{}'));
    await page.getByRole('button', { name: '删除账户' }).click();
    const sheet = page.getByRole('dialog', { name: '删除账户' });
    const field = sheet.getByRole('textbox', { name: '确定要删除，请输入「删除」' });
    const del = sheet.getByRole('button', { name: '永久删除我的账户' });
    // The English word doesn't unlock the button in the Chinese locale; below, spaces around the
    // right word are ignored.
    await field.fill('DELETE');
    expect(await del.isDisabled()).toBe(true);
    await field.fill('  删除 ');
    expect(await del.isEnabled()).toBe(true);
    // Refuses the first deletion only, so the second try below gets through to the service's
    // normal answer.
    await service.switches({ forced: [{ pattern: '^/api/me$', method: 'DELETE', status: 409, json: { error: 'owner' }, times: 1 }] });
    await del.click();
    // the confirmation's button may wrap, but never leaves one character alone on a line
    const perLine = await page
      .getByRole('alertdialog')
      .getByRole('button', { name: '永久删除我的账户' })
      .evaluate((btn) => {
        // Counts characters by the top edge of their boxes, as characters on one line share it.
        // The label has eight: a break into 5 and 3 gives [5, 3] and passes, 7 and 1 gives [7, 1]
        // and fails, and an unbroken label gives [8].
        const lines = new Map<number, number>();
        const text = btn.firstChild!;
        for (let i = 0; i < text.textContent!.length; i++) {
          const r = document.createRange();
          r.setStart(text, i);
          // A range over a single character is measured, because the button's own box says nothing
          // about where its text breaks.
          r.setEnd(text, i + 1);
          // Rounded so that fractions of a pixel don't split one line into two.
          const top = Math.round(r.getBoundingClientRect().top);
          lines.set(top, (lines.get(top) ?? 0) + 1);
        }
        return [...lines.values()];
      });
    expect(Math.min(...perLine)).toBeGreaterThan(1);
    await page.getByRole('alertdialog').getByRole('button', { name: '永久删除我的账户' }).click();
    // The refusal shows in the sheet, which stays open with the word still typed in, so the button
    // can be pressed again without refilling the field.
    await sheet.getByRole('alert').filter({ hasText: '你还是某个乐团的拥有者' }).waitFor();
    await del.click();
    await page.getByRole('alertdialog').getByRole('button', { name: '永久删除我的账户' }).click();
    await expect.poll(() => pathOf(page), { timeout: 10000 }).toBe('/signin');
    // The seeded keys are checked together with the session, the user id and the last orchestra.
    for (const key of ['session', 'uid', 'lastOrchestra', 'push', 'pushToken', 'afterSignIn', 'pkce', 'uploadTo', 'driveGuideSeen']) {
      expect(await getPref(page, key)).toBeNull();
    }
    expect(await localRecords(page)).toBe(0);
  });
});

describe('feedback', () => {
  // Asks the service what it received, so the checks cover the request as it arrived and not only
  // what the sheet says.
  const receivedFeedback = async () => (await fetch(`${serviceUrl()}/api/test/feedback`)).json();

  async function openSheet(page: Page) {
    await page.getByRole('button', { name: 'Feedback' }).click();
    return page.getByRole('dialog', { name: 'Tell us what you think' });
  }

  it('a one-character text is not sent; a longer one goes as JSON with slug null', async () => {
    const page = await account();
    const sheet = await openSheet(page);
    await sheet.getByRole('textbox').fill('a');
    await sheet.getByRole('button', { name: 'Send' }).click();
    await sheet.getByText('Say a little more.').waitFor();
    // Counted after the message has appeared, when the click has been dealt with; an earlier zero
    // would mean little.
    expect((await service.requests()).filter((r) => r.path === '/api/feedback')).toHaveLength(0);
    await sheet.getByRole('textbox').fill('The page turn is slow ');
    await sheet.getByRole('button', { name: 'Send' }).click();
    await sheet.getByText('Got it, thank you. We read every one.').waitFor();
    const [received] = await receivedFeedback();
    // The space at the end of the text is sent as typed, and the slug is null because the sheet
    // was opened from /account.
    expect(received).toMatchObject({ kind: 'json', text: 'The page turn is slow ', slug: null, context: { app: true, path: '/account' } });
    // Width and height in digits, such as 390x844.
    expect(received.context.screen).toMatch(/^\d+x\d+$/);
  });

  it('the attach control is a paper-clip button the keyboard reaches; a file attached answers "Say a little more." and sends', async () => {
    const page = await account();
    const sheet = await openSheet(page);
    // One character is refused first, so that there is a message for the attached file to clear.
    await sheet.getByRole('textbox').fill('a');
    await sheet.getByRole('button', { name: 'Send' }).click();
    await sheet.getByText('Say a little more.').waitFor();
    const attach = sheet.getByRole('button', { name: 'Add a screenshot, photo or PDF' });
    expect(await attach.locator('svg path').count()).toBeGreaterThan(0);
    // from the text area, Tab reaches it and Enter opens the picker
    await sheet.getByRole('textbox').focus();
    // Has no limit of its own: if Tab never reached the button, it would go on until the test's
    // time runs out.
    while (!(await attach.evaluate((el) => el === document.activeElement))) await page.keyboard.press('Tab');
    // Not awaited yet, because the key press that opens the picker comes after it.
    const choosing = page.waitForEvent('filechooser');
    // one round trip first: the picker is caught only once the browser was told to hand it over
    await page.evaluate(() => 0);
    await page.keyboard.press('Enter');
    const chooser = await choosing;
    await chooser.setFiles([{ name: 'shot.png', mimeType: 'image/png', buffer: Buffer.from([137, 80, 78, 71]) }]);
    await sheet.getByText('shot.png').waitFor();
    expect(await sheet.getByText('Say a little more.').count()).toBe(0);
    await sheet.getByRole('button', { name: 'Send' }).click();
    await page.getByText('Got it, thank you. We read every one.').waitFor();
    const [received] = await receivedFeedback();
    // The same one-character text that was refused is now sent: with a file attached, the minimum
    // length no longer applies.
    expect(received).toMatchObject({ kind: 'multipart', text: 'a', files: ['shot.png'] });
  });

  it('sends multipart with three files (the rest dropped, a bad one refused) and no slug field', async () => {
    const page = await account();
    const sheet = await openSheet(page);
    const png = { mimeType: 'image/png', buffer: Buffer.from([137, 80, 78, 71]) };
    // Files are set on the input itself, which needs no picker. The text file goes in alone, so
    // the message can only be about it.
    await sheet.locator('input[type=file]').setInputFiles([{ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('x') }]);
    await sheet.getByText("A file isn't an image or PDF, or is over 10 MB.").waitFor();
    await sheet.locator('input[type=file]').setInputFiles([
      { name: 'a.png', ...png },
      { name: 'b.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') },
      { name: 'c.png', ...png },
      { name: 'd.png', ...png },
    ]);
    // Four acceptable files were given and three are kept, in the order given, so d.png is the one
    // left out.
    expect(await sheet.getByRole('button', { name: /^Remove/ }).count()).toBe(3);
    // With three files the input itself is gone, so a fourth can't be added.
    expect(await sheet.locator('input[type=file]').count()).toBe(0);
    await sheet.getByRole('textbox').fill('x');
    await sheet.getByRole('button', { name: 'Send' }).click();
    await page.getByText('Got it, thank you. We read every one.').waitFor();
    const [received] = await receivedFeedback();
    // In the multipart form the slug field is missing altogether, whereas the JSON form sends it
    // as null.
    expect(received).toMatchObject({ kind: 'multipart', text: 'x', hasSlug: false, files: ['a.png', 'b.pdf', 'c.png'] });
    expect(received.context.app).toBe(true);
  });
});

describe('update notice', () => {
  it("the update card follows /api/me's app: Later hides it for that latest, a newer one shows it again", async () => {
    const setApp = (app: object) => fetch(`${serviceUrl()}/api/test/app`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(app) });
    // Calls a function that the test page puts on its window, so a new app state is picked up
    // without a reload.
    const refreshMe = (page: Page) => page.evaluate(() => (window as unknown as { __refreshMe: () => Promise<void> }).__refreshMe());
    await setApp({ state: 'update', build: 1, latest: 9, min: 0, url: 'https://apps.example/puzhou' });
    const page = await b.newPage({ phone: true });
    await mountEntry(page, 'e2e/entries/update-card.tsx');
    const card = page.getByRole('status').filter({ hasText: 'A newer Puzhou is available' });
    await card.waitFor();
    await card.getByText('Update to get the latest fixes and features on this device.').waitFor();
    await card.getByRole('button', { name: 'Update' }).waitFor();
    await card.getByRole('button', { name: 'Later' }).click();
    await card.waitFor({ state: 'detached' });
    // What is stored is the number that was put off, not a plain yes, so a later 10 differs from
    // the stored 9 and shows the card again.
    expect(await page.evaluate(() => localStorage.getItem('pz.update.seen'))).toBe('9');
    // the same latest after a new start: still put off
    await mountEntry(page, 'e2e/entries/update-card.tsx');
    // Waits until the page has the update state for 9. Before that the card would be absent
    // anyway, and a count of zero would not show that it was held back.
    await page.locator('[data-update-state="update"][data-update-latest="9"]').waitFor({ state: 'attached' });
    expect(await card.count()).toBe(0);
    // a newer build is offered: the card is back, without a url it points to the App Store
    await setApp({ state: 'update', build: 1, latest: 10, min: 0 });
    await refreshMe(page);
    await card.getByText('Please update Puzhou in the App Store.').waitFor();
    // There is no button without a url, only the text.
    expect(await card.getByRole('button', { name: 'Update' }).count()).toBe(0);
    // ok removes it at once
    await setApp({ state: 'ok', build: 1, latest: 10, min: 0 });
    await refreshMe(page);
    await card.waitFor({ state: 'detached' });
  });

  it("the about row and the must-update screen follow /api/me's app", async () => {
    // Set before the panel is opened, as the app reads its state when it starts.
    await fetch(`${serviceUrl()}/api/test/app`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ state: 'update', build: 1, latest: 9, min: 0 }) });
    const page = await account();
    await page.getByText('A newer Puzhou is available').waitFor();
    await page.getByText('Please update Puzhou in the App Store.').waitFor();
    await fetch(`${serviceUrl()}/api/test/app`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ state: 'must', build: 1, latest: 9, min: 5 }) });
    // The new state is picked up by a fresh start; the service sends `must` itself, here with
    // build 1 below the minimum of 5.
    await page.reload();
    const must = page.getByRole('alertdialog', { name: 'Please update Puzhou first' });
    await must.waitFor();
    await must.getByText('Update it in the App Store', { exact: false }).waitFor();
    // With neither a url nor a way to put it off, the screen has no button at all.
    expect(await must.getByRole('button').count()).toBe(0);
    // The member's name is gone too: the account panel isn't shown along with this screen.
    expect(await page.getByText('Lin Mei').count()).toBe(0);
    await fetch(`${serviceUrl()}/api/test/app`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ state: 'must', build: 1, latest: 9, min: 5, url: 'https://apps.example/puzhou' }) });
    // The same state, now with a url, and the button appears.
    await page.reload();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Update' }).waitFor();
  });
});
