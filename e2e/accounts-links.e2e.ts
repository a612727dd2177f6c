/*
 * Drives the accounts panel's test page in a browser against the test service, to check how links
 * into the app are routed and how ticked instruments are saved. The link tests call functions that
 * the page puts on its window as `__deep`, then look at tabs, stored preferences and the path. The
 * instrument test clicks checkboxes and compares the screen with the requests the service
 * recorded. The service is reset before each test, as the checks count on finding only their own
 * requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { getPref, mountEntry, service, serviceUrl, useBrowser } from './harness';
import { pathOf } from './accountsHelpers';

const b = useBrowser();
const PIECE = '/t/lion-city/p/f0000000-0000-4000-8000-000000000001';

interface Deep {
  routeDeepLink(a: string): Promise<boolean>;
  resetDeepLinks(): void;
  setSession(t: string | null): Promise<void>;
}
/**
 * A function can't be passed into the page, so its name and arguments go over as data and it is
 * looked up there. The cast to `T` isn't checked at run time.
 */
const deep = <T,>(page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (window as unknown as { __deep: Record<string, (...x: unknown[]) => unknown> }).__deep[f as string](...(a as unknown[])), [fn, args]) as Promise<T>;

beforeEach(async () => {
  await service.reset();
});

describe('deep links in a browser', () => {
  it('the same link twice within 3 s is handled once', async () => {
    const page = await b.newPage();
    await mountEntry(page, 'e2e/entries/accounts-panel.tsx');
    const link = `${serviceUrl()}/help/turning`;
    // Both calls run inside one evaluate, with no round trip between them, so they fall well
    // within the 3 s. The repeat still answers true, as taken; only the foreign host gives false.
    const taken = await page.evaluate(async (l) => {
      const d = (window as unknown as { __deep: Deep }).__deep;
      return [await d.routeDeepLink(l), await d.routeDeepLink(l), await d.routeDeepLink('https://elsewhere.test/help')];
    }, link);
    expect(taken).toEqual([true, true, false]);
    // The test page and one opened tab make two; a repeat that was handled would make three.
    await expect.poll(() => page.context().pages().length).toBe(2);
    const tab = page.context().pages()[1];
    await tab.waitForURL(/help/);
    expect(tab.url()).toBe(`${link}?pz_app=1`);
  });

  it('signed out, a piece link is kept for after sign-in and the sign-in screen is asked for', async () => {
    const page = await b.newPage();
    await mountEntry(page, 'e2e/entries/accounts-panel.tsx');
    await deep(page, 'setSession', null);
    expect(await deep(page, 'routeDeepLink', `${serviceUrl()}${PIECE}?n=staff#x`)).toBe(true);
    // The query is kept, and the fragment `#x` is dropped.
    expect(await getPref(page, 'afterSignIn')).toBe(`${PIECE}?n=staff`);
    expect(await pathOf(page)).toBe('/signin');
  });
});

describe('my instruments', () => {
  it('posts the whole list per tap and goes back to the last saved list when a save fails', async () => {
    const page = await b.newPage();
    await mountEntry(page, 'e2e/entries/accounts-panel.tsx');
    const erhu = page.getByRole('checkbox', { name: 'Erhu' });
    const pipa = page.getByRole('checkbox', { name: 'Pipa' });
    await erhu.waitFor();
    await page.getByText('Instruments I play · Bowed strings').waitFor();
    // This hint goes with an empty list; a tick swaps it for the "My scores" one, and clearing the
    // list at the end brings it back.
    expect(await page.getByText('You see every part of the section.', { exact: false }).count()).toBe(2);
    await erhu.click();
    expect(await erhu.getAttribute('aria-checked')).toBe('true');
    expect(await page.getByText('My scores gives you only the ticked', { exact: false }).count()).toBe(2);
    await expect.poll(async () => (await service.requests()).filter((r) => r.path === '/api/t/lion-city/my-instruments' && r.method === 'POST').map((r) => r.body)).toEqual([
      { picked: ['ERHU'] },
    ]);
    // Fails one POST only, so the tap after Pipa's can save again.
    await service.switches({ forced: [{ pattern: 'my-instruments$', method: 'POST', status: 500, times: 1 }] });
    await pipa.click();
    await expect.poll(() => page.getByText("That didn't save. Please try again.").count()).toBe(2);
    expect(await pipa.getAttribute('aria-checked')).toBe('false');
    // Only the failed tick is undone: Erhu was saved before it.
    expect(await erhu.getAttribute('aria-checked')).toBe('true');
    await erhu.click();
    // Unticking Erhu sends an empty list, which shows that the failed Pipa is not still waiting in
    // it.
    await expect.poll(async () => (await service.requests()).filter((r) => r.method === 'POST' && r.path.endsWith('my-instruments')).at(-1)?.body).toEqual({ picked: [] });
    expect(await page.getByText('You see every part of the section.', { exact: false }).count()).toBe(2);
  });
});
