/*
 * Drives the viewer in a browser page and checks the pane through data attributes, bounding boxes
 * and the requests the test service recorded. Tests mount the entry, open a part with `open` or a
 * direct `__openViewer` call, then put a second file in the pane through the picker or the button
 * for the original. The service is shared by all tests, so its state is reset before each one and
 * forced failures are lifted afterwards. Saved marks are judged by the PUT requests per file,
 * which makes the moment the request log is cleared part of the marking test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mountEntry, service, setPrefs, useBrowser } from './harness';
import { annotationPuts, fingerPointer, MEMBER, openMenu, until } from './marksHelpers';

// The compare pane beside the engraved 8-page part: picking, swapping, and the pane's own marks.

const b = useBrowser();
/**
 * P8 is the part on screen in every test. P1 serves twice: as a file picked by hand, and as the
 * staff original the viewer itself puts beside P8 when the notation is jianpu.
 */
const P8 = '5e0f0000-0000-4000-8000-000000000008';
const P1 = '5e0f0000-0000-4000-8000-000000000001';
const P24 = '5e0f0000-0000-4000-8000-000000000024';
declare const window: Window & { __openViewer(c: { fileId: string; query?: string; app?: boolean; panel?: boolean }): number; __paths: string[] };

beforeEach(async () => {
  await service.reset();
});
afterEach(async () => {
  await service.switches({ forced: [] });
  // `splice(0)` empties the shared list while handing over its contexts, so a later test does not
  // close the same ones again.
  for (const ctx of b.contexts.splice(0)) await ctx.close();
});

async function open(page: Page, fileId = P8): Promise<void> {
  // The file id goes in as an argument because the callback runs in the page, where this module's
  // variables do not exist. `compare=1` is fixed here, so tests needing more query values call
  // `__openViewer` themselves.
  await page.evaluate((f) => window.__openViewer({ fileId: f, query: 'compare=1' }), fileId);
  await page.waitForFunction(() => document.querySelector('[data-viewer]')?.getAttribute('data-status') === 'ready');
}

/**
 * Needs an open viewer. Goes from the menu to the dialog, waits until options are listed, narrows
 * them if a search is given, and returns once the pane carries the picked file's id. That says
 * nothing about its marks, which `data-loaded` reports separately.
 */
async function pick(page: Page, fileId: string, search = ''): Promise<void> {
  await openMenu(page);
  await page.getByText('Compare with another score (side by side)').click();
  await page.getByRole('dialog', { name: 'Compare with another score' }).waitFor();
  await page.waitForSelector('[data-cmp-option]');
  if (search) await page.getByPlaceholder('Search title or part').fill(search);
  // `first()` allows for a file listed more than once in the picker; a click on a locator with two
  // matches would throw.
  await page.locator(`[data-compare-picker] [data-cmp-option="${fileId}"]`).first().click();
  await page.waitForSelector(`[data-compare-pane][data-file="${fileId}"]`);
}

/** A finger stroke across the middle of the pane's first page. */
async function strokeOnPane(page: Page): Promise<void> {
  const box = (await page.locator('[data-compare-pane] [data-cmp-page="1"]').boundingBox())!;
  // Four points from 30% to 60% of the page's width, all at one height. The height is half of at
  // most 200 px: a page 600 px tall is stroked 100 px below its top, one 120 px tall at 60 px.
  // This keeps the stroke near the top of a tall page.
  const pts: [number, number][] = [0.3, 0.4, 0.5, 0.6].map((f) => [box.x + box.width * f, box.y + Math.min(box.height, 200) * 0.5]);
  await (await fingerPointer(page)).stroke(pts);
}

/**
 * Reads the request log afresh on each call, so `until` can poll it. The slashes around the id
 * match it as a whole path segment.
 */
const putsTo = async (fileId: string) => annotationPuts((await service.requests()).filter((r) => r.path.includes(`/files/${fileId}/`)));

describe('the compare pane', () => {
  it('stands beside the part on a landscape tablet, found by search, and a swap brings the former part into the pane', async () => {
    const page = await b.newPage({ viewport: { width: 1366, height: 1024 }, hasTouch: true });
    await setPrefs(page, MEMBER);
    await mountEntry(page, 'e2e/viewer-entry.tsx');
    await open(page);
    await pick(page, P1, 'short');
    // the search answered with the one matching part; the current part is never offered
    expect(await page.locator(`[data-cmp-option="${P8}"]`).count()).toBe(0);
    const pane = page.locator('[data-compare-pane]');
    expect(await pane.getAttribute('data-side')).toBe('right');
    await page.waitForSelector('[data-compare-pane] [data-cmp-page="1"] canvas');
    const paneBox = (await pane.boundingBox())!;
    const areaBox = (await page.locator('.pz-viewer-area').boundingBox())!;
    // Half of the 1366 px window is 683. A precision of -1 accepts a difference below 5 px, so 679
    // passes and 690 does not.
    expect(paneBox.x).toBeCloseTo(683, -1);
    expect(areaBox.x + areaBox.width).toBeLessThanOrEqual(paneBox.x + 1);
    expect(await pane.textContent()).toContain('Erhu 1 · Short Call');

    await page.click('[data-cmp-swap]');
    // The swap is seen as a path recorded in `__paths`; the test then opens the viewer for that
    // part itself.
    await until(() => page.evaluate(() => window.__paths), (p) => p.includes(`/t/lion-city/view/${P1}`), 'the swap to the compared part');
    // the next viewer of that part, opened within 20 s, shows the former part in its pane
    await open(page, P1);
    await page.waitForSelector(`[data-compare-pane][data-file="${P8}"]`);
    expect(await page.locator('[data-compare-pane]').textContent()).toContain('Erhu 1 · Moonlit Lake');
    // the picker lists the swapped-in pick first among the recent ones, without the file on screen
    await pick(page, P24);
    // Newest pick first: P1 was picked before the swap and P24 after it. P8 reached the pane by
    // the swap, not by a pick, and is absent from the stored list.
    const recent = await page.evaluate(() => JSON.parse(localStorage.getItem('pz.cmpRecent') ?? '[]').map((o: { fileId: string }) => o.fileId));
    expect(recent).toEqual([P24, P1]);
  });

  it('marks a file in the pane only once its marks are known, and never writes them to the next file picked', async () => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, MEMBER);
    await mountEntry(page, 'e2e/viewer-entry.tsx');
    await open(page);
    await pick(page, P1);
    expect(await page.locator('[data-compare-pane]').getAttribute('data-side')).toBe('bottom');
    // Waits for `data-loaded` as well as the page, since a page can be drawn before its marks have
    // arrived, as the P24 half of this test shows.
    await page.waitForSelector('[data-compare-pane][data-loaded="1"] [data-cmp-page="1"]');
    await page.click('[data-cmp-mark]');
    await page.waitForSelector('[data-compare-pane][data-drawing="1"]');
    // Starts the count at zero for every file. The log is not cleared again, so the indexes 0, 1
    // and 2 below and the closing totals all count from here.
    await service.clearRequests();
    await strokeOnPane(page);
    const first = await until(() => putsTo(P1), (p) => p.length === 1, 'the pane mark saved to its file');
    expect(first[0]).toMatchObject({ page: 1, layer: 'mine' });
    expect(first[0].strokes).toHaveLength(1);
    await strokeOnPane(page);
    // Each save carries the whole set of strokes for the page, not just the new one: the second
    // PUT holds two, and the one after the undo holds one.
    expect((await until(() => putsTo(P1), (p) => p.length === 2, 'the second mark saved'))[1].strokes).toHaveLength(2);
    // the toolbar's Undo steps back through the pane's edits; one step is left
    await page.click('[data-mark-undo]');
    const undone = await until(() => putsTo(P1), (p) => p.length === 3, 'the undo saved');
    expect(undone[2].strokes).toHaveLength(1);
    expect(await page.locator('[data-mark-undo]').isDisabled()).toBe(false);
    // the pane has no redo
    expect(await page.locator('[data-mark-redo]').isDisabled()).toBe(true);
    await page.click('[data-mark-done]');

    // the next file's marks cannot be loaded: the pane shows none, is not markable and saves nothing
    await service.switches({ forced: [{ pattern: `/files/${P24}/annotations`, method: 'GET', status: 503 }] });
    await pick(page, P24);
    const pane = page.locator('[data-compare-pane]');
    expect(await pane.getAttribute('data-loaded')).toBe('0');
    await page.waitForSelector('[data-compare-pane] [data-cmp-page="1"]');
    expect(await page.locator('[data-compare-pane] [data-cmp-page="1"]').getAttribute('data-marks')).toBe('0');
    // the former file's undo steps are gone; marking waits for this file's marks
    await page.click('[data-cmp-mark]');
    expect(await pane.getAttribute('data-drawing')).toBe('0');
    expect(await page.locator('[data-mark-undo]').isDisabled()).toBe(true);
    await strokeOnPane(page);
    await service.switches({ forced: [] });
    await page.waitForSelector('[data-compare-pane][data-loaded="1"][data-drawing="1"]');
    expect(await putsTo(P24)).toEqual([]);
    await strokeOnPane(page);
    const later = await until(() => putsTo(P24), (p) => p.length === 1, 'the mark saved to the file now shown');
    // One stroke, not two: the one drawn while the marks were unknown was dropped, not held back
    // for this save.
    expect(later[0].strokes).toHaveLength(1);
    // nothing more went to the first file, and the part itself was never written
    expect(await putsTo(P1)).toHaveLength(3);
    expect(await putsTo(P8)).toEqual([]);
  });

  it('lays the staff original beside a jianpu part from the top bar, with the notes and the toolbar in the part half', async () => {
    const page = await b.newPage({ viewport: { width: 1366, height: 1024 }, hasTouch: true });
    await setPrefs(page, MEMBER);
    // a toolbar place kept from before: set aside while the pane is open
    await page.addInitScript(() => localStorage.setItem('partwell.viewer.toolbarPos', JSON.stringify({ x: 1100, y: 40 })));
    await mountEntry(page, 'e2e/viewer-entry.tsx');
    await page.evaluate((f) => window.__openViewer({ fileId: f, query: 'compare=1&notations=jianpu&notes=2' }), P8);
    await page.waitForFunction(() => document.querySelector('[data-viewer]')?.getAttribute('data-status') === 'ready');
    // the unseen notes open their panel, which keeps the bars up
    await page.waitForSelector('[data-notes-panel]');
    const toggle = page.locator('[data-notation-switch] [data-top-original]');
    expect(await toggle.textContent()).toBe('Compare with original');
    expect(await toggle.getAttribute('aria-pressed')).toBe('false');
    await toggle.click();
    const pane = page.locator(`[data-compare-pane][data-file="${P1}"]`);
    await pane.waitFor();
    expect(await pane.textContent()).toContain('Original (staff) · Moonlit Lake');
    expect(await toggle.getAttribute('aria-pressed')).toBe('true');
    expect(await toggle.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(252, 211, 77)');
    const half = 683;
    // Gives the right edge of an element in window pixels. With `half` at 683, an edge kept 8 px
    // clear of the pane may lie at 675 at most, plus 1 px for rounding.
    const right = async (sel: string) => {
      const r = (await page.locator(sel).boundingBox())!;
      return r.x + r.width;
    };
    expect(await right('[data-notes-panel]')).toBeLessThanOrEqual(half - 8 + 1);
    expect(await right('.pz-bar-top')).toBeLessThanOrEqual(half + 1);

    // the More menu's entry is checked while the original shows, and closes the pane
    await openMenu(page);
    const item = page.locator('[data-viewer-menu] [data-cmp-source]');
    expect(await item.getAttribute('aria-checked')).toBe('true');
    expect(await right('[data-viewer-menu]')).toBeLessThanOrEqual(half - 8 + 1);
    await item.click();
    await page.waitForSelector('[data-compare-pane]', { state: 'detached' });
    expect(await page.locator('[data-viewer-menu]').count()).toBe(0);

    // marking the part with the original beside it: the toolbar stands at the part's edge, 1 rem from the pane
    await openMenu(page);
    await page.locator('[data-viewer-menu] [data-cmp-source]').click();
    await pane.waitFor();
    // Brings the bars back so that the mark button can be clicked; the same event comes before
    // other clicks on bar buttons below.
    await page.evaluate(() => window.dispatchEvent(new Event('pz-show-bars')));
    await page.click('[data-mark-button]');
    const bar = page.locator('[data-mark-bar]');
    await bar.waitFor();
    expect(await right('[data-mark-bar]')).toBeCloseTo(half - 16, -1);
    // marking the pane: the toolbar's plain place at the window's right edge
    await page.click('[data-mark-done]');
    await page.click('[data-cmp-mark]');
    await bar.waitFor();
    // The edge moves with what is being marked: about 667 for the part (683 - 16), about 1358 for
    // the pane (1366 - 8), each within 5 px.
    expect(await right('[data-mark-bar]')).toBeCloseTo(1366 - 8, -1);
    await page.click('[data-mark-done]');
    // without the pane the kept place counts again
    await page.click('[data-cmp-close]');
    await page.evaluate(() => window.dispatchEvent(new Event('pz-show-bars')));
    await page.click('[data-mark-button]');
    // Back at the stored x of 1100, so the places taken while the pane was open did not replace
    // it.
    expect((await bar.boundingBox())!.x).toBeCloseTo(1100, -1);
  });

  it('in the app bars the original is offered by the notation menu on a phone and by the bottom bar on a tablet', async () => {
    const phone = await b.newPage({ phone: true });
    await setPrefs(phone, MEMBER);
    await mountEntry(phone, 'e2e/viewer-entry.tsx');
    await phone.evaluate((f) => window.__openViewer({ fileId: f, query: 'compare=1&notations=jianpu', app: true, panel: true }), P8);
    await phone.waitForFunction(() => document.querySelector('[data-viewer]')?.getAttribute('data-status') === 'ready');
    await phone.evaluate(() => window.dispatchEvent(new Event('pz-show-bars')));
    await phone.click('[data-notation-menu-button]');
    const item = phone.locator('[data-notation-menu] [data-menu-original-compare]');
    expect(await item.getAttribute('aria-checked')).toBe('false');
    await item.click();
    await phone.waitForSelector(`[data-compare-pane][data-file="${P1}"]`);
    expect(await phone.locator('[data-notation-menu]').count()).toBe(0);
    await phone.evaluate(() => window.dispatchEvent(new Event('pz-show-bars')));
    // Choosing the entry closed the menu, so it is opened again to read the new state. `item` is a
    // locator and finds the newly drawn entry by itself.
    await phone.click('[data-notation-menu-button]');
    expect(await item.getAttribute('aria-checked')).toBe('true');
    await item.click();
    await phone.waitForSelector('[data-compare-pane]', { state: 'detached' });

    const tablet = await b.newPage({ viewport: { width: 1024, height: 1366 }, hasTouch: true });
    await setPrefs(tablet, MEMBER);
    await mountEntry(tablet, 'e2e/viewer-entry.tsx');
    await tablet.evaluate((f) => window.__openViewer({ fileId: f, query: 'compare=1&notations=jianpu', app: true, panel: true }), P8);
    await tablet.waitForFunction(() => document.querySelector('[data-viewer]')?.getAttribute('data-status') === 'ready');
    await tablet.evaluate(() => window.dispatchEvent(new Event('pz-show-bars')));
    const toggle = tablet.locator('[data-bottom-bar] [data-bar-original]');
    await toggle.click();
    // This tablet is upright, 1024 by 1366, and the pane goes below the part; the landscape one
    // above had it on the right.
    await tablet.waitForSelector(`[data-compare-pane][data-file="${P1}"][data-side="bottom"]`);
    await tablet.evaluate(() => window.dispatchEvent(new Event('pz-show-bars')));
    expect(await toggle.getAttribute('aria-pressed')).toBe('true');
  });

  it('offers the part own options, filtered, with the offline notice when the search cannot be reached', async () => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, MEMBER);
    await mountEntry(page, 'e2e/viewer-entry.tsx');
    await open(page);
    // Set after the viewer is ready but before the picker opens, so the picker's search request is
    // the one that meets the 503.
    await service.switches({ forced: [{ pattern: '/compare$', method: 'GET', status: 503 }] });
    await openMenu(page);
    await page.getByText('Compare with another score (side by side)').click();
    await page.getByText("Offline: only this piece's parts and My score book").waitFor();
    const listed = () => page.$$eval('[data-cmp-option]', (els) => els.map((e) => e.getAttribute('data-cmp-option')));
    // Both sides are sorted, so this checks which files are offered and not their order.
    expect((await listed()).sort()).toEqual([P24, P1].sort());
    await page.getByPlaceholder('Search title or part').fill('festival');
    // Filtering takes effect some time after the typing, so the count is polled first and the
    // remaining file checked after.
    await until(listed, (l) => l.length === 1, 'the filtered options');
    expect(await listed()).toEqual([P24]);
    expect(await page.locator('[data-compare-picker] h3', { hasText: 'Orchestra library' }).count()).toBe(0);
  });
});
