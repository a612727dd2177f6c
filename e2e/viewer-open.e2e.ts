/*
 * Follows a part from opening to its drawn pages and checks the layout chosen, the trimmed
 * margins, the canvas sizes and the stored settings. open() prepares a page with its prefs and, if
 * asked, a stored layout before the entry mounts; the test then opens a part through the window
 * hook and waits for drawn pages before it measures. Results come from the viewer's data
 * attributes, localStorage and element boxes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mountEntry, service, setPrefs, useBrowser } from './harness';
import { waitDrawn } from './pageDrawn';

// Opening, drawing and laying out a part in Chromium against the fake service.

const b = useBrowser();
const ENTRY = 'e2e/viewer-entry.tsx';
const MEMBER = { session: 'tok-member', uid: '11111111-1111-4111-8111-111111111111' };
const P24 = '5e0f0000-0000-4000-8000-000000000024';
const P8 = '5e0f0000-0000-4000-8000-000000000008';

/**
 * These hooks exist in the browser page, so they are reached only inside evaluate callbacks. Such
 * a callback cannot see the test's variables, which is why file ids are passed in as arguments.
 */
interface Win {
  __openViewer(c: { fileId: string; app?: boolean; list?: string }): number;
  __closeViewer(): void;
  __canvasStats(): { now: number; peak: number; largest: number };
  __data: { sync(slug: string, o?: { optIn?: boolean }): Promise<{ status: string }>; getShot(f: string, p: number): Promise<unknown> };
}
declare const window: Window & Win;

beforeEach(async () => {
  await service.reset();
});
// A page left open would go on posting its page state into the next test.
afterEach(async () => {
  // splice(0) empties the shared list as it hands the contexts over, so none is closed a second
  // time after the next test.
  for (const ctx of b.contexts.splice(0)) await ctx.close();
});

/**
 * A phone unless phone is exactly false; a viewport given without that is ignored.
 */
async function open(opts: { viewport?: { width: number; height: number }; phone?: boolean; layout?: string } = {}): Promise<Page> {
  const page = await b.newPage(opts.phone === false ? { viewport: opts.viewport } : { phone: true });
  await setPrefs(page, MEMBER);
  // An init script runs before the page's own scripts, so the layout is already stored when the
  // viewer starts. Without one the viewer picks its layout itself.
  if (opts.layout) await page.addInitScript((l) => localStorage.setItem('partwell.viewer.layout', l), opts.layout);
  await mountEntry(page, ENTRY);
  return page;
}

const viewer = (page: Page) => page.locator('[data-viewer]');


describe('opening a part', () => {
  it('opens in the single layout on a phone and draws page 1 within the pixel budget', async () => {
    const page = await open();
    await page.evaluate((f) => window.__openViewer({ fileId: f }), P8);
    // Status and alert texts are joined so that a failed opening reports its message in the poll's
    // error. With no alert the empty list becomes an empty string, which leaves the space after
    // ready.
    await expect.poll(async () => `${await viewer(page).getAttribute('data-status')} ${await page.locator('[role=alert]').allInnerTexts()}`).toBe('ready ');
    await waitDrawn(page, 1);
    expect(await viewer(page).getAttribute('data-layout')).toBe('single');
    expect(await viewer(page).getAttribute('data-pages')).toBe('8');
    const stats = await page.evaluate(() => window.__canvasStats());
    // Rules out a pass with nothing drawn. The cap below is 10 million pixels for one canvas, for
    // instance 2500 by 4000.
    expect(stats.largest).toBeGreaterThan(0);
    expect(stats.largest).toBeLessThanOrEqual(10_000_000);
  });

  it('trims the white margins of an engraved part once its first page is up, and keeps the boxes', async () => {
    const page = await open();
    await page.evaluate((f) => window.__openViewer({ fileId: f }), P24);
    await waitDrawn(page, 1);
    const boxes = await expect
      .poll(() => page.evaluate((f) => JSON.parse(localStorage.getItem(`partwell.viewer.crop2.${f}`) ?? 'null'), P24), { timeout: 15_000 })
      .not.toBeNull();
    void boxes;
    // The poll above is only a gate, as the boxes are written some time after page 1 is drawn;
    // their values are read here.
    const stored = await page.evaluate((f) => JSON.parse(localStorage.getItem(`partwell.viewer.crop2.${f}`)!), P24);
    // One box for each of the 24 pages, keyed by page number from 1.
    expect(Object.keys(stored)).toHaveLength(24);
    const b1 = stored['1'];
    expect(b1.x0).toBeGreaterThan(0);
    // Width times height as a share of the page, so at least 8% must be cut away. A box from 0.05
    // to 0.95 both ways would give 0.81.
    expect((b1.x1 - b1.x0) * (b1.y1 - b1.y0)).toBeLessThanOrEqual(0.92);
    // The page box shows the trimmed window: narrower than the page element inside it.
    const sizes = await page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('[data-pos="1"]')!;
      return { box: el.parentElement!.getBoundingClientRect().width, page: el.getBoundingClientRect().width };
    });
    expect(sizes.box).toBeLessThan(sizes.page);
  });

  it('two pages on a landscape tablet are fitted to the whole height', async () => {
    const page = await open({ phone: false, viewport: { width: 1180, height: 820 }, layout: 'double' });
    await page.evaluate((f) => window.__openViewer({ fileId: f, app: true }), P24);
    await waitDrawn(page, 2);
    // the trimmed pages, fitted by the height: their boxes span the area's height
    await expect
      .poll(() =>
        page.evaluate(() => {
          const area = document.querySelector('.pz-viewer-area')!.getBoundingClientRect();
          return [1, 2].flatMap((n) => {
            const b = document.querySelector(`[data-pos="${n}"]`)!.parentElement!.getBoundingClientRect();
            // Gaps above and below each page's box, four in all. None may be negative, which would
            // mean overflow, and under 1.5 px leaves room for rounding. Polled because trimming
            // can change the boxes after the first drawing.
            return [b.top - area.top, area.bottom - b.bottom];
          }).every((gap) => gap >= 0 && gap < 1.5);
        }),
      )
      .toBe(true);
  });

  // One pixel apart, to pin the limit: 1300 already gets two pages, 1299 does not. No layout is
  // stored here, so the choice is the viewer's own.
  it.each([
    [1300, 'double'],
    [1299, 'scroll'],
  ])('a %i px landscape area opens in %s', async (width, layout) => {
    const page = await open({ phone: false, viewport: { width, height: 800 } });
    await page.evaluate((f) => window.__openViewer({ fileId: f }), P8);
    await expect.poll(() => viewer(page).getAttribute('data-status')).toBe('ready');
    expect(await viewer(page).getAttribute('data-layout')).toBe(layout);
    await waitDrawn(page, 1);
    if (layout === 'double') await waitDrawn(page, 2);
    else {
      // Only the window of the scroll column is drawn.
      const drawnCount = await page.evaluate(() => [...document.querySelectorAll('canvas')].filter((c) => c.width > 0).length);
      // A canvas of width 0 holds no pixels and is not counted. The part has 8 pages, so fewer
      // than 8 means some were left undrawn.
      expect(drawnCount).toBeLessThan(8);
      // Scrolling to the end draws the last pages and frees the first.
      await page.evaluate(() => {
        const a = document.querySelector('.pz-viewer-area')!;
        // The browser clamps this to the largest possible offset, which is the end of the column.
        a.scrollTop = a.scrollHeight;
      });
      await waitDrawn(page, 8);
      // Setting a canvas to width 0 releases its bitmap, so this is the sign that page 1 was
      // freed.
      await page.waitForFunction(() => document.querySelector<HTMLCanvasElement>('[data-pos="1"] canvas')?.width === 0);
      await expect.poll(() => viewer(page).getAttribute('data-page')).toBe('8');
    }
  });
});

describe('settings sheet', () => {
  it('stores each setting at once: the layout switches, trim goes off', async () => {
    const page = await open();
    await page.evaluate((f) => window.__openViewer({ fileId: f }), P8);
    await waitDrawn(page, 1);
    await page.locator('[data-test-settings]').click();
    const sheet = page.locator('[data-viewer-settings]');
    await expect.poll(() => sheet.count()).toBe(1);
    // Trim comes before the layout because choosing a layout closes the sheet, as the last check
    // shows.
    await sheet.getByRole('switch', { name: 'Trim margins' }).click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('partwell.viewer.trim'))).toBe('off');
    await sheet.getByText('Scroll', { exact: true }).click();
    await expect.poll(() => viewer(page).getAttribute('data-layout')).toBe('scroll');
    // autoPill was not touched, yet it must read on; a key never written would give null.
    expect(await page.evaluate(() => [localStorage.getItem('partwell.viewer.layout'), localStorage.getItem('partwell.viewer.autoPill')])).toEqual(['scroll', 'on']);
    await expect.poll(() => page.locator('[data-viewer-settings]').count()).toBe(0);
  });
});
