// The demo orchestra as a newcomer meets it through the app: "Try it first" lands on a drawn part
// with the guided tour, the part's link opens it again, and the home and library show the pieces.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, service, serviceUrl, setPrefs, useBrowser } from './harness';
import { drawn, pathOf } from './stage-helpers';

const b = useBrowser();
const ERHU = 'de000000-0000-4000-8000-000000000001';
const JIANPU = 'de000000-0000-4000-8000-000000000002';

// Clears what the last test left in the service, including its log of requests, which the part
// test compares as a whole.
beforeEach(async () => {
  await service.reset();
});
afterEach(async () => {
  // splice(0) empties the shared list while handing over its contexts, so none is closed twice. A
  // context that fails to close doesn't fail the test.
  await Promise.all(b.contexts.splice(0).map((c) => c.close().catch(() => {})));
});

/** A guest token of the demo, as POST /api/try gives it. */
async function guest(): Promise<string> {
  // Sent from Node and not from a page, so the token can be put into the preferences before the
  // app first loads.
  const r = await fetch(`${serviceUrl()}/api/try`, { method: 'POST' });
  return ((await r.json()) as { token: string }).token;
}

/**
 * Waits until at least one shown canvas in the viewer has a width above 0. An element that is
 * there but has no size yet doesn't count.
 */
const pageDrawn = (page: Page) =>
  page.waitForFunction(() => [...document.querySelectorAll<HTMLCanvasElement>('[data-viewer] canvas[data-shown]')].some((c) => c.width > 0));

describe('the demo orchestra', () => {
  it('“Try it first” lands on a drawn part of the demo with the tour at its first step', async () => {
    // No session or locale is set here: the visitor is new, and the button is found by its Chinese
    // label. The other tests set en-SG and look for English text.
    const page = await b.newPage({ phone: true });
    await page.goto(`${appUrl()}/signin`);
    await page.getByRole('button', { name: '先试一试，不用注册' }).click();
    await expect.poll(() => pathOf(page)).toBe(`/t/demo/view/${ERHU}`);
    await pageDrawn(page);
    await page.waitForSelector('[data-demo-tour][data-tour-step="0"]');
    expect(await page.evaluate(() => sessionStorage.getItem('pz.tour.home'))).toBe(`/t/demo/view/${ERHU}`);
  });

  // The first value of each row only fills in the test's title. The PDF name must be the sole
  // music PDF requested, so fetching another part's file as well, or the same one twice, fails the
  // test.
  it.each([
    ['staff', ERHU, 'demo-jasmine-erhu.pdf'],
    ['jianpu', JIANPU, 'demo-jasmine-jianpu.pdf'],
  ])('a guest opens the %s part by its link and sees it drawn', async (_kind, fileId, pdf) => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, { session: await guest(), locale: 'en-SG' });
    await page.goto(`${appUrl()}/t/demo/view/${fileId}`);
    await drawn(page);
    await pageDrawn(page);
    // the engraved part's own file
    expect((await service.requests()).filter((r) => r.path.startsWith('/storage/music/') && r.path.endsWith('.pdf')).map((r) => r.path)).toEqual([`/storage/music/${pdf}`]);
  });

  it('the home lists the guest’s parts under the welcome, and the library the pieces', async () => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, { session: await guest(), locale: 'en-SG' });
    await page.goto(`${appUrl()}/t/demo`);
    await page.getByText('Welcome to the demo orchestra: you play erhu here.').waitFor();
    await page.locator('[data-home-list]').getByText('Jasmine Flower').waitFor();
    await page.locator('[data-home-list]').getByText('Purple Bamboo').waitFor();
    // Checked after both pieces are listed. On a page still loading, a count of 0 would prove
    // nothing.
    expect(await page.getByText('You have no section yet').count()).toBe(0);
    await page.goto(`${appUrl()}/t/demo/library`);
    // first() is needed where the title stands more than once, since waitFor rejects a locator
    // with several matches.
    await page.getByText('Purple Bamboo').first().waitFor();
    expect(await page.getByText('Upload and confirm them').count()).toBe(0);
  });
});
