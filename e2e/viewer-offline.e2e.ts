/*
 * Drives the viewer with parts synced to the device: opening them with the network cut, coming
 * back to the page last left, posting nothing while under a panel, and showing a stored page image
 * while the renderer is missing. Tests that need kept parts sync lion-city with optIn first, while
 * the network is up, then open a part through the hooks on window. Outcomes are read from the
 * viewer's data attributes, from stored snapshots and from the requests the service recorded. The
 * service outlives a single test, so it is reset before each one and its offline switch is cleared
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mountEntry, service, setPrefs, useBrowser } from './harness';

// Kept parts, the network cut, and the page snapshots of kept parts.

const b = useBrowser();
const ENTRY = 'e2e/viewer-entry.tsx';
const MEMBER = { session: 'tok-member', uid: '11111111-1111-4111-8111-111111111111' };
const P24 = '5e0f0000-0000-4000-8000-000000000024';
const P8 = '5e0f0000-0000-4000-8000-000000000008';

interface Win {
  __openViewer(c: { fileId: string; app?: boolean; hidden?: boolean }): number;
  __closeViewer(): void;
  __data: { sync(slug: string, o?: { optIn?: boolean }): Promise<{ status: string }>; getShot(f: string, p: number): Promise<unknown> };
}
declare const window: Window & Win;

beforeEach(async () => {
  await service.reset();
});
afterEach(async () => {
  await service.switches({ offline: false });
  for (const ctx of b.contexts.splice(0)) await ctx.close();
});

async function member(): Promise<Page> {
  const page = await b.newPage({ phone: true });
  await setPrefs(page, MEMBER);
  await mountEntry(page, ENTRY);
  return page;
}

const status = (page: Page) => page.locator('[data-viewer]').getAttribute('data-status');
const shownPage = (page: Page) => page.locator('[data-viewer]').getAttribute('data-page');
/**
 * Pages in the order the service recorded them. A state POST without a page still counts, as
 * undefined, so an empty list means no state POST at all for this file.
 */
const pagePosts = async (fileId: string) =>
  (await service.requests()).filter((r) => r.method === 'POST' && r.path === `/api/t/lion-city/files/${fileId}/state`).map((r) => (r.body as { page?: number }).page);

/** Opens the part and waits for its first page. */
async function openAt(page: Page, fileId: string, o: { app?: boolean; hidden?: boolean } = {}) {
  await page.evaluate((c) => window.__openViewer(c), { fileId, ...o });
  // Ready says nothing about drawing, so a canvas marked as shown is awaited as well.
  await expect.poll(() => status(page)).toBe('ready');
  await page.waitForFunction(() => !!document.querySelector('[data-viewer] canvas[data-shown]'));
}

describe('offline', () => {
  it('a kept part opens with the network cut, and its positions 1 and 2 land in partwell-shots', async () => {
    const page = await member();
    expect(await page.evaluate(() => window.__data.sync('lion-city', { optIn: true }))).toMatchObject({ status: 'ok' });
    // Has to run before the cut: a renderer first fetched on opening could not load afterwards.
    // The cast is needed because Win does not declare this hook.
    await page.evaluate(() => (window as unknown as { __warmRenderer(): Promise<void> }).__warmRenderer());
    // Two separate cuts: the service's own switch, then the browser context's network.
    await service.switches({ offline: true });
    await page.context().setOffline(true);
    await page.evaluate((f) => window.__openViewer({ fileId: f }), P24);
    await expect.poll(() => status(page)).toBe('ready');
    // data-shown holds a page number as text, so this waits until position 1 shows page 1 and not
    // merely until some canvas exists.
    await page.waitForFunction(() => document.querySelector<HTMLCanvasElement>('[data-pos="1"] canvas')?.dataset.shown === '1');
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(() => document.querySelector<HTMLCanvasElement>('[data-pos="2"] canvas')?.dataset.shown === '2');
    // Page 3 was never turned to and must have no snapshot, hence true, true, false. Polled, as a
    // snapshot may be stored some time after its page is drawn.
    await expect
      .poll(() => page.evaluate((f) => Promise.all([1, 2, 3].map(async (p) => !!(await window.__data.getShot(f, p)))), P24), { timeout: 5000 })
      .toEqual([true, true, false]);
    await page.context().setOffline(false);
  });

  it('a kept part reopens at the page last left on this device, visit after visit', async () => {
    const page = await member();
    expect(await page.evaluate(() => window.__data.sync('lion-city', { optIn: true }))).toMatchObject({ status: 'ok' });
    for (const left of [4, 7, 3]) {
      await openAt(page, P24);
      const opened = Number(await shownPage(page));
      // Steps from wherever the part opened: the second round starts at 4 and presses right three
      // times to 7, the third starts at 7 and presses left four times to 3.
      for (let i = opened; i !== left; i += left > i ? 1 : -1) await page.keyboard.press(left > i ? 'ArrowRight' : 'ArrowLeft');
      await expect.poll(() => shownPage(page)).toBe(String(left));
      // The requests pile up over the rounds and may include pages passed on the way, so the list
      // is searched, not compared whole.
      await expect.poll(() => pagePosts(P24)).toContain(left);
      await page.evaluate(() => window.__closeViewer());
      await openAt(page, P24);
      expect(await shownPage(page)).toBe(String(left));
      await page.evaluate(() => window.__closeViewer());
    }
    // a new run of the app: the kept copy itself holds the page
    await mountEntry(page, ENTRY);
    await openAt(page, P24);
    expect(await shownPage(page)).toBe('3');
  });

  it('a viewer under a panel saves no page', async () => {
    const page = await member();
    expect(await page.evaluate(() => window.__data.sync('lion-city', { optIn: true }))).toMatchObject({ status: 'ok' });
    await openAt(page, P24, { app: true });
    // Five presses, from page 1 to page 6.
    for (let i = 1; i < 6; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(() => pagePosts(P24)).toContain(6);
    await page.evaluate(() => window.__closeViewer());
    // Only after the post of page 6 has arrived; from here on a post for P24 can come only from
    // what follows.
    await service.clearRequests();
    // the part opened under a panel, at its kept page 6
    await openAt(page, P24, { app: true, hidden: true });
    // Read now, because opening P8 replaces this viewer; compared at the end.
    const shown = await shownPage(page);
    // closing it sends any page still pending; the visible part opened next posts its page
    await page.evaluate((f) => window.__openViewer({ fileId: f }), P8);
    // A post that must not happen cannot be waited for. P8's own post marks the moment by which
    // one for P24 would have shown up, so this check has to come before the empty list is
    // asserted.
    await expect.poll(() => pagePosts(P8), { timeout: 10_000 }).toEqual([1]);
    expect(await pagePosts(P24)).toEqual([]);
    expect(shown).toBe('6');
  });

  it('an unkept part offline shows the not-synced text', async () => {
    const page = await member();
    // Cut only after member() has mounted the entry, which needs the network. Nothing was synced
    // in this test, so P8 has no kept copy.
    await page.context().setOffline(true);
    await page.evaluate((f) => window.__openViewer({ fileId: f }), P8);
    await expect.poll(() => status(page), { timeout: 10_000 }).toBe('failed');
    await expect.poll(() => page.locator('[role="alert"]').innerText()).toContain("This part isn't synced to this device yet.");
    await page.context().setOffline(false);
  });

  it('a 404 for the link shows the general failure text, the reason in small type under it', async () => {
    const page = await member();
    // The $ ends the pattern at the file id, which leaves the longer /state path of the same file
    // out of it.
    await service.switches({ forced: [{ pattern: `/files/${P8}$`, method: 'GET', status: 404 }] });
    await page.evaluate((f) => window.__openViewer({ fileId: f }), P8);
    await expect.poll(() => status(page)).toBe('failed');
    const text = await page.locator('[role="alert"]').innerText();
    expect(text).toContain("This score couldn't be opened.");
    expect(await page.locator('[data-failure-reason]').innerText()).toMatch(/^\w*Error: .*404/);
  });
});

describe('page snapshots', () => {
  it('in the dark scheme, the snapshot shown while a part loads is dimmed like its pages', async () => {
    // Built by hand because member() takes no colour scheme.
    const page = await b.newPage({ phone: true, colorScheme: 'dark' });
    await setPrefs(page, MEMBER);
    await mountEntry(page, ENTRY);
    expect(await page.evaluate(() => window.__data.sync('lion-city', { optIn: true }))).toMatchObject({ status: 'ok' });
    await openAt(page, P24);
    // The snapshot must be stored before the remount, or nothing could stand in for the page.
    await expect.poll(() => page.evaluate((f) => window.__data.getShot(f, 1).then((s) => !!s), P24), { timeout: 5000 }).toBe(true);
    // a fresh start whose renderer never comes: the snapshot stands in for the page
    await page.route(/pdf\.worker/, () => {});
    // The route handler neither answers nor aborts, so the worker request hangs instead of
    // failing. It is set before this mount so that the new start meets it.
    await mountEntry(page, ENTRY);
    await page.evaluate((f) => window.__openViewer({ fileId: f }), P24);
    // openAt would not do here, since it waits for a shown canvas.
    const shot = page.locator('[data-snapshot-placeholder] img[data-page-image]').first();
    await shot.waitFor();
    // At 0.9 a white of 255 comes out at about 230.
    expect(await shot.evaluate((img) => getComputedStyle(img).filter)).toBe('brightness(0.9)');
    await page.unroute(/pdf\.worker/);
  });
});
