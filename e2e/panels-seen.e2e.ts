// The member's screens as they are met in a browser: headers and rows that fit, screens that open
// after the network is gone.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, service, setPrefs, useBrowser } from './harness';
import { drawn, F24, go, MEMBER } from './stage-helpers';

const b = useBrowser();

beforeEach(async () => {
  await service.reset();
});
afterEach(async () => {
  for (const ctx of b.contexts.splice(0)) await ctx.close();
});

/** Whether the element's text is drawn whole: nothing cut by its box or its scrolling parent. */
const whole = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((el) => {
    const r = el.getBoundingClientRect();
    // Walks up through the parents, because text can fit its own box and still be cut by a
    // scrolling row further out.
    for (let p = el.parentElement; p; p = p.parentElement) {
      const s = getComputedStyle(p);
      // A parent whose overflow is visible cuts nothing off, so its box does not matter.
      if (s.overflowX === 'visible' && s.overflow === 'visible') continue;
      const box = p.getBoundingClientRect();
      // Half a pixel is allowed for fractional layout. In a row that ends at 360, an element
      // ending at 360.4 passes and one ending at 372 counts as cut.
      if (r.left < box.left - 0.5 || r.right > box.right + 0.5) return false;
    }
    // Last comes the element's own box: content wider than it would be clipped or given an
    // ellipsis. These widths are whole numbers, so one pixel of rounding is let through.
    return el.scrollWidth <= el.clientWidth + 1;
  });

describe('headers and rows', () => {
  it.each([360, 375, 390])('at %i px the English tabs all show beside Done', async (width) => {
    const page = await b.newPage({ viewport: { width, height: 800 }, hasTouch: true, isMobile: true });
    await setPrefs(page, MEMBER);
    await page.goto(`${appUrl()}/t/lion-city/view/${F24}`);
    await drawn(page);
    await page.goto(`${appUrl()}/t/lion-city/offline`);
    await page.locator('.pz-panel-close').first().waitFor();
    expect(await whole(page, '.pz-tab[aria-selected=true]')).toBe(true);
    const tab = (await page.locator('.pz-tab[aria-selected=true]').boundingBox())!;
    const done = (await page.locator('.pz-top .pz-panel-close').first().boundingBox())!;
    // The tab's right edge may touch the left edge of Done but not pass it; whole() alone would
    // not notice one lying over the other.
    expect(tab.x + tab.width).toBeLessThanOrEqual(done.x + 0.5);
  });

  it('the Me panel shows the whole support address', async () => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, MEMBER);
    await page.goto(`${appUrl()}/t/lion-city/me`);
    const address = page.getByText('support@', { exact: false });
    await address.waitFor();
    // The width check finds text that is cut off. The style check also rules out an ellipsis
    // setting that happens not to show at this width.
    expect(await address.evaluate((el) => el.scrollWidth <= el.clientWidth + 1 && getComputedStyle(el).textOverflow !== 'ellipsis')).toBe(true);
  });
});

describe('after the network is gone', () => {
  it('an orchestra never opened in this tab still opens', async () => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, MEMBER);
    await page.goto(`${appUrl()}/orchestras`);
    await page.getByRole('heading', { name: 'My orchestras' }).waitFor();
    // the stage's code is fetched while the app is idle
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /stageScreens/.test(e.name))), { timeout: 15_000 }).toBe(true);
    // The service is switched off and the browser context is cut off as well, so neither route can
    // supply what the page lacks.
    await service.switches({ offline: true });
    await page.context().setOffline(true);
    await go(page, '/t/lion-city');
    // Waiting for either outcome lets a failed opening reach the count below and be reported as a
    // fault, not as a timeout.
    await page.locator('[data-stage], [data-fault]').first().waitFor({ timeout: 10_000 });
    expect(await page.locator('[data-fault]').count()).toBe(0);
  });
});

describe('thumbnails', () => {
  it.each([
    ['light', true],
    ['dark', false],
  ] as const)('a stand-in thumbnail in %s is light: %s', async (scheme, light) => {
    const page = await b.newPage({ phone: true, colorScheme: scheme });
    await setPrefs(page, MEMBER);
    // no page image comes: every row keeps its stand-in
    await service.switches({ forced: [{ pattern: '/files/[^/]+$', status: 404, json: { error: 'not_found' } }] });
    await page.goto(`${appUrl()}/t/lion-city`);
    const stand = page.locator('.pz-thumb:not([data-thumb-drawn]) .pz-thumb-lines').first();
    await stand.waitFor();
    const lum = await stand.evaluate((el) => {
      // The computed colour comes as text such as rgb(250, 250, 250); the pattern takes out its
      // numbers, and the first three are used.
      const [r, g, b2] = (getComputedStyle(el).backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
      // A weighted brightness from 0 for black to 1 for white, in which green counts most.
      // rgb(250, 250, 250) gives about 0.98, well over the 0.5 that separates light from dark.
      return (0.2126 * r + 0.7152 * g + 0.0722 * b2) / 255;
    });
    expect(lum > 0.5).toBe(light);
  });
});

describe('the piece picker', () => {
  it('two versions of one title show which is which', async () => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, MEMBER);
    await page.goto(`${appUrl()}/t/lion-city`);
    await page.locator('[data-home-edit]').click();
    await page.locator('[data-home-add]').click();
    const rows = page.locator('[data-piece-picker] .pz-picker-row');
    await rows.first().waitFor();
    const seen = await rows.evaluateAll((els) =>
      els.map((e) => ({ title: e.querySelector('.pz-picker-title')?.textContent ?? '', sub: e.querySelector('.pz-picker-sub')?.textContent ?? '' })),
    );
    const byTitle = new Map<string, string[]>();
    // Gathers the subtitles under their title, so two rows of one title become one entry with two
    // subtitles.
    for (const r of seen) byTitle.set(r.title, [...(byTitle.get(r.title) ?? []), r.sub]);
    const twins = [...byTitle.values()].filter((subs) => subs.length > 1);
    // Without this the loop below could run over nothing and pass although no title had two
    // versions.
    expect(twins.length).toBeGreaterThan(0);
    // A set drops repeats: two different subtitles leave a size of 2, two equal ones a size of 1,
    // which falls short of the number of rows.
    for (const subs of twins) expect(new Set(subs).size).toBe(subs.length);
  });
});
