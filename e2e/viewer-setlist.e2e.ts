/*
 * Opens a piece of a set list in two-page layout and turns forward with the arrow key until the
 * viewer leaves it for the next piece. The stages build on one another, so the test polls the
 * canvases on screen between them. Hooks on window show the prefetched shot and the paths asked
 * for, and session storage shows where the next piece should open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mountEntry, service, setPrefs, useBrowser } from './harness';

// Turning past the end of a piece of a set list: the neighbour's shots, the peek, the next piece.

const b = useBrowser();
const MEMBER = { session: 'tok-member', uid: '11111111-1111-4111-8111-111111111111' };
const P8 = '5e0f0000-0000-4000-8000-000000000008';
const P1 = '5e0f0000-0000-4000-8000-000000000001';

interface Win {
  __openViewer(c: { fileId: string; query?: string; list?: string; app?: boolean }): number;
  __memShot(fileId: string, page: number): string | null;
  __paths: string[];
}
declare const window: Window & Win;

beforeEach(async () => {
  await service.reset();
});
afterEach(async () => {
  for (const ctx of b.contexts.splice(0)) await ctx.close();
});

/**
 * Page numbers drawn in the row, in document order. A canvas of width 0 is left out, so an emptied
 * slot does not count as a page.
 */
const shown = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLCanvasElement>('.pz-viewer-row [data-pos] canvas')].filter((c) => c.width > 0).map((c) => Number(c.dataset.shown)));

describe('set-list turning in two pages', () => {
  it('from 7–8 the next piece slides in beside page 8; one more forward opens it at its first page', async () => {
    const page = await b.newPage({ viewport: { width: 1400, height: 800 } });
    await setPrefs(page, MEMBER);
    await page.addInitScript(() => localStorage.setItem('partwell.viewer.layout', 'double'));
    await mountEntry(page, 'e2e/viewer-entry.tsx');
    await page.evaluate((f) => window.__openViewer({ fileId: f, query: 'list=s-viewer-concert', list: 's-viewer-concert', app: true }), P8);
    await expect.poll(() => shown(page)).toEqual([1, 2]);
    // The neighbour prefetch shoots the next piece's first page.
    await expect.poll(() => page.evaluate((f) => !!window.__memShot(f, 1), P1), { timeout: 30_000 }).toBe(true);
    // Each press moves the pair on by one page: six take 1–2 to 7–8.
    for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(() => shown(page)).toEqual([7, 8]);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => page.locator('[data-neighbour-page] canvas').count()).toBe(1);
    // (during the slide the page is on the turn's rail; its slot shows it once the slide ends)
    await expect.poll(() => shown(page)).toEqual([8]);
    expect(await page.locator('[data-neighbour-page]').textContent()).toContain('Next piece · Erhu 1 · Short Call');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => page.evaluate(() => window.__paths)).toContain(`/t/lion-city/view/${P1}`);
    // Read once, without polling: the hint has to be stored by the time the path appears. A
    // missing key gives null, which fails the match below.
    const hint = await page.evaluate(() => JSON.parse(sessionStorage.getItem('pz.openAt') ?? 'null'));
    expect(hint).toMatchObject({ f: P1, at: 'first' });
  });
});
