/*
 * Drives the send dialog on a phone page and checks two things: what the dialog tells the user,
 * and which requests reached the service. openDialog brings a fresh page to the open dialog, and
 * each test goes on from there. The request log belongs to the service, so two tests clear it
 * after the dialog is up and then compare whole lists. Contexts and forced responses outlive a
 * test, so afterEach drops them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mountEntry, service, setPrefs, useBrowser } from './harness';
import { MEMBER, until } from './marksHelpers';

// "Send to a Puzhou user" from the viewer's More menu, against the fake service's people.

const b = useBrowser();
const P8 = '5e0f0000-0000-4000-8000-000000000008';
const KOH_LING = '55555555-5555-4555-8555-555555555555';
declare const window: Window & { __openViewer(c: { fileId: string }): number };

beforeEach(async () => {
  await service.reset();
});
afterEach(async () => {
  await service.switches({ forced: [] });
  // splice(0) empties the shared array while handing over its contexts, so the next test does not
  // close them again.
  for (const ctx of b.contexts.splice(0)) await ctx.close();
});

/**
 * Prefs are set before the entry mounts, and the menu is opened only once the viewer reports
 * ready. P8 goes in as an argument because the evaluated function runs in the browser, where the
 * test's constants do not exist.
 */
async function openDialog(colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const page = await b.newPage({ phone: true, colorScheme });
  await setPrefs(page, MEMBER);
  await mountEntry(page, 'e2e/viewer-entry.tsx');
  await page.evaluate((f) => window.__openViewer({ fileId: f }), P8);
  await page.waitForFunction(() => document.querySelector('[data-viewer]')?.getAttribute('data-status') === 'ready');
  await page.locator('[data-more-button], [data-more-pill], [data-corner-more]').first().click();
  await page.click('[data-send-to-open]');
  await page.getByRole('dialog', { name: 'Send to a Puzhou user' }).waitFor();
  return page;
}

const peopleQueries = async () => (await service.requests()).filter((r) => r.path === '/api/me/people').map((r) => new URLSearchParams(r.query).get('q'));
const shares = async () => (await service.requests()).filter((r) => r.path.endsWith('/share-part')).map((r) => r.body);

describe('sending a part to a Puzhou user', () => {
  it('searches once for quick typing, sends with the marks chosen, and says the person got a link', async () => {
    const page = await openDialog();
    await service.clearRequests();
    await page.getByPlaceholder('A name (people in your orchestras) or an email').pressSequentially('koh', { delay: 30 });
    await page.locator('[data-person]').first().waitFor();
    // The keys come 30 ms apart; a search for each key would give k, ko and koh here.
    expect(await peopleQueries()).toEqual(['koh']);
    expect(await page.locator('[data-person]').first().textContent()).toContain('Lion City Chinese Orchestra');
    await page.locator('[data-person]').first().click();
    await page.click('[data-send-to-marks]');
    await page.click('[data-send-to-go]');
    await page.getByText('Koh Ling can already open this part in the orchestra, so they got a link to it.').waitFor();
    expect(await shares()).toEqual([{ fileId: P8, to: KOH_LING, marks: true }]);
    expect(await page.locator('[data-send-to-close]').textContent()).toBe('Done');
  });

  it('finds a person by e-mail address, shows a refused send, and sends again', async () => {
    const page = await openDialog();
    await page.getByPlaceholder('A name (people in your orchestras) or an email').fill('nobody');
    await page.getByText('Nobody found.', { exact: false }).waitFor();
    await page.getByPlaceholder('A name (people in your orchestras) or an email').fill('wei@example.test');
    await page.locator('[data-person]', { hasText: 'Puzhou user found by email' }).waitFor();
    // No first() here: the click throws if more than one person is listed.
    await page.locator('[data-person]').click();
    // The rule fails one POST and is then used up, so the second click goes through.
    await service.switches({ forced: [{ pattern: '/share-part$', method: 'POST', status: 500, times: 1 }] });
    await page.click('[data-send-to-go]');
    await page.getByRole('alert').getByText('Not sent. Please try again.').waitFor();
    await page.click('[data-send-to-go]');
    await page.getByText('Sent to Tan Wei. Once they accept, it is in their score book.').waitFor();
    // The refused send is logged too, so two bodies are expected and the last is the retry. The
    // marks switch was not touched, hence false.
    const sent = await until(shares, (s) => s.length >= 2, 'both sends');
    expect(sent.at(-1)).toMatchObject({ fileId: P8, marks: false });
  });

  it('offline says so instead of "Nobody found" and asks nothing; back online it searches; a send offline says offline', async () => {
    const page = await openDialog();
    await service.clearRequests();
    await page.context().setOffline(true);
    await page.getByPlaceholder('A name (people in your orchestras) or an email').fill('koh');
    await page.getByRole('status').getByText("You're offline. Try again when you're back online.").waitFor();
    // count() does not wait, so the zero means something only after the offline message has
    // appeared.
    expect(await page.getByText('Nobody found.', { exact: false }).count()).toBe(0);
    expect(await peopleQueries()).toEqual([]);
    // Nothing is typed again: the koh left in the field is searched when the connection returns,
    // and just once.
    await page.context().setOffline(false);
    await page.locator('[data-person]').first().waitFor();
    expect(await peopleQueries()).toEqual(['koh']);
    await page.locator('[data-person]').first().click();
    await page.context().setOffline(true);
    await page.click('[data-send-to-go]');
    await page.getByRole('alert').getByText("You're offline. Try again when you're back online.").waitFor();
    expect(await shares()).toEqual([]);
  });

  it.each([
    ['light', 'rgb(250, 248, 243)', 'rgb(26, 29, 36)'],
    ['dark', 'rgb(20, 20, 22)', 'rgb(242, 239, 232)'],
  ] as const)('in a %s theme the dialog takes its ground and ink', async (scheme, ground, ink) => {
    const page = await openDialog(scheme);
    // Computed colours like these come back as rgb() strings even if a stylesheet writes them in
    // hex, so the table uses that form.
    const drawn = await page.getByRole('dialog', { name: 'Send to a Puzhou user' }).evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color]);
    expect(drawn).toEqual([ground, ink]);
  });
});
