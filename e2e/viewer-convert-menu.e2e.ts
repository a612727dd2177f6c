/*
 * Opens parts by their address in the running app and works the More menu's conversion and clef
 * entries. `setConversion` fixes what the service says about a part, the menu is used as a reader
 * would, and the result is read from the actions the service received and from the page's address.
 * The conversion state is set before the part is opened, except where a running conversion is made
 * to finish. Expecting exactly one action relies on each test starting with none recorded.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, service, setPrefs, useBrowser } from './harness';
import { actionsAt, freshEachTest, setConversion } from './convert-helpers';
import { openMenu, until } from './marksHelpers';
import { drawn, F1, F8, MEMBER, pathOf } from './stage-helpers';

// The More menu of the viewer in the whole app: the conversion entry and the clef switch that
// the app's screen table hands the viewer (loaded with their first use).

const b = useBrowser();
freshEachTest(b);

/**
 * Without a viewport the page is a phone, with one a touch tablet of that size. The locale is set
 * before loading because the tests find buttons and dialogs by their English names.
 */
async function openPart(fileId: string, viewport?: { width: number; height: number }): Promise<Page> {
  const page = await b.newPage(viewport ? { viewport, hasTouch: true } : { phone: true });
  await setPrefs(page, { ...MEMBER, locale: 'en-SG' });
  await page.goto(`${appUrl()}/t/lion-city/view/${fileId}`);
  await drawn(page);
  return page;
}

const menu = (page: Page) => page.locator('[data-viewer-menu]');
/**
 * Keeps the recorded actions of one kind, in full, so tests can compare the whole body. The `b` in
 * the filter is an action, not the browser handle above.
 */
const actions = async (op: string) => (await actionsAt('/api/t/lion-city/actions')).filter((b) => b.op === op);

describe('the conversion rows of the More menu', () => {
  it('starts a conversion from the menu after asking, and the entry then shows it running', async () => {
    await setConversion(F1, { state: 'can' });
    const page = await openPart(F1);
    await openMenu(page);
    const entry = menu(page).locator('[data-menu-ext="top"] [data-convert-menu="can"]');
    await entry.waitFor();
    // the viewer's card keeps its own look beside the other screens' cards of the same class
    const look = await menu(page).evaluate((m) => {
      const r = m.getBoundingClientRect();
      const cs = getComputedStyle(m);
      return { left: r.left, right: r.right, padding: cs.paddingLeft, background: cs.backgroundColor, display: cs.display };
    });
    expect(look).toMatchObject({ padding: '0px', background: 'rgb(255, 255, 255)', display: 'block' });
    expect(look.left).toBeGreaterThanOrEqual(0);
    expect(look.right).toBeLessThanOrEqual(390);
    // at the top of the menu, before the notations and the rest
    expect(await menu(page).evaluate((m) => !!m.firstElementChild?.querySelector('[data-convert-menu]'))).toBe(true);
    expect(await entry.locator('button').first().innerText()).toContain('Convert to jianpu');
    await entry.locator('button').first().click();
    const ask = page.getByRole('alertdialog', { name: 'Convert to jianpu?' });
    await ask.waitFor();
    // The first click only asks. Checking for no action while the dialog is open proves that the
    // request comes from the confirming button.
    expect(await actions('convert')).toEqual([]);
    await ask.getByRole('button', { name: 'Convert to jianpu' }).click();
    await until(() => actions('convert'), (a) => a.length === 1, 'the conversion started');
    expect(await actions('convert')).toEqual([{ op: 'convert', fileId: F1, again: false }]);
    await menu(page).locator('[data-convert-menu="queued"]').waitFor();
    expect(await menu(page).locator('[data-convert-menu="queued"] [role=status]').count()).toBe(1);
  });

  it('a conversion started from the menu is followed by the viewer: the chip shows it running and its end is announced', async () => {
    await setConversion(F1, { state: 'can' });
    const page = await b.newPage({ phone: true });
    // The clock must be replaced before the app loads so that its timers run on the fake one. That
    // is why this test opens the page itself instead of calling `openPart`.
    await page.clock.install();
    await setPrefs(page, { ...MEMBER, locale: 'en-SG' });
    await page.goto(`${appUrl()}/t/lion-city/view/${F1}`);
    await drawn(page);
    await openMenu(page);
    await menu(page).locator('[data-convert-menu="can"] button').first().click();
    await page.getByRole('alertdialog', { name: 'Convert to jianpu?' }).getByRole('button', { name: 'Convert to jianpu' }).click();
    await menu(page).locator('[data-convert-menu="queued"]').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('[data-chip=busy]').waitFor();
    // The service's answer changes before time moves, so the poll that falls due within the next
    // 30 seconds already finds the conversion finished. `runFor` fires those timers without a real
    // wait.
    await setConversion(F1, { state: 'has', jianpu: F8 });
    await page.clock.runFor(30_000);
    const notice = page.locator('[data-convert-notice]');
    await notice.waitFor();
    expect(await notice.locator('a').getAttribute('href')).toBe(`/t/lion-city/view/${F8}?n=jianpu`);
    // one poll: the menu's entry follows the viewer's and asks nothing itself
    expect((await service.requests()).filter((r) => r.path === `/api/t/lion-city/files/${F1}/convert`)).toHaveLength(1);
    // "Open jianpu" puts the jianpu in this version's place: back does not return to it
    const entries = await page.evaluate(() => history.length);
    await notice.getByRole('link', { name: 'Open jianpu' }).click();
    await expect.poll(() => pathOf(page)).toBe(`/t/lion-city/view/${F8}?n=jianpu`);
    expect(await page.evaluate(() => history.length)).toBe(entries);
  });

  it('offers a finished conversion again, and no entry for a part without conversion details', async () => {
    await setConversion(F1, { state: 'has' });
    const page = await openPart(F1);
    await openMenu(page);
    // a finished one stands lower down, after the feedback entry, on no tint
    const entry = menu(page).locator('[data-menu-ext="plain"] [data-convert-menu="has"] button');
    await entry.waitFor();
    expect(await entry.innerText()).toContain('Convert to jianpu again');
    await entry.click();
    await until(() => actions('convert'), (a) => a.length === 1, 'the conversion started again');
    // A repeat is sent by the first click, with no dialog to confirm, and differs from a first
    // conversion in `again: true`.
    expect(await actions('convert')).toEqual([{ op: 'convert', fileId: F1, again: true }]);

    const plain = await openPart(F8);
    await openMenu(plain);
    expect(await menu(plain).locator('[data-convert-menu], .pz-cv-clef').count()).toBe(0);
  });

  it('switches the staff clef from the menu and goes to the other copy', async () => {
    const other = `/t/lion-city/view/${F8}`;
    // `treble: false` makes Bass the pressed button, and `otherHref` is the address the page must
    // reach after the switch.
    await setConversion(F1, { state: 'has', clef: { treble: false, otherHref: other } });
    const page = await openPart(F1, { width: 1024, height: 1366 });
    await openMenu(page);
    // after the notations, apart from the conversion entry
    const clef = menu(page).locator('[data-menu-ext="clef"]').getByRole('group', { name: 'Staff clef' });
    await clef.waitFor();
    expect(await clef.getByRole('button', { name: 'Bass' }).getAttribute('aria-pressed')).toBe('true');
    // the chosen clef again asks nothing of the service
    await clef.getByRole('button', { name: 'Bass' }).click();
    await clef.getByRole('button', { name: 'Treble (octave up)' }).click();
    await until(() => pathOf(page), (p) => p === other, 'the other copy opened');
    // Bass and Treble were both clicked, yet one action is recorded. Checking after the other copy
    // has opened leaves time for a request from the Bass click to show up.
    expect(await actions('clef')).toEqual([{ op: 'clef', treble: true }]);
  });
});
