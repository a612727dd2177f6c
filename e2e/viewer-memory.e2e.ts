import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mountEntry, service, setPrefs, useBrowser } from './harness';
import { alivePixels, trackCanvases } from './aliveCanvases';

// What opening and turning leave behind: the pixels of every canvas the page made that is still
// reachable after a collection, counted wherever it is kept (at most 10 million).

const b = useBrowser();
const ENTRY = 'e2e/viewer-entry.tsx';
const MEMBER = { session: 'tok-member', uid: '11111111-1111-4111-8111-111111111111' };
const P24 = '5e0f0000-0000-4000-8000-000000000024';
const OPENINGS = 20;
const TURNS_EACH = 10;
const PIXELS_ALIVE_LIMIT = 10_000_000;

declare const window: Window & { __openViewer(c: { fileId: string; app?: boolean }): number; __closeViewer(): void };

beforeEach(async () => {
  await service.reset();
});
afterEach(async () => {
  for (const ctx of b.contexts.splice(0)) await ctx.close();
});

/** Opens the part and turns five pages forward and five back, so each opening starts at page 1. */
async function openAndTurn(page: Page, anim: boolean): Promise<void> {
  await page.evaluate(([on, fileId]) => {
    window.__closeViewer();
    localStorage.setItem('partwell.viewer.turnAnim', on ? 'on' : 'off');
    window.__openViewer({ fileId: fileId as string, app: true });
  }, [anim, P24] as const);
  await page.waitForFunction(() => {
    const v = document.querySelector('[data-viewer]');
    return v?.getAttribute('data-pages') === '24' && document.querySelector<HTMLCanvasElement>('.pz-viewer-row [data-pos] > [data-slot] > canvas')?.dataset.shown === '1';
  });
  for (let i = 0; i < TURNS_EACH; i++) {
    const forward = i < TURNS_EACH / 2;
    await page.evaluate((f) => window.dispatchEvent(new KeyboardEvent('keydown', { key: f ? 'ArrowRight' : 'ArrowLeft', bubbles: true })), forward);
    const want = forward ? i + 2 : TURNS_EACH - i;
    await page.waitForFunction(
      (w) => document.querySelector<HTMLCanvasElement>('.pz-viewer-row [data-pos] > [data-slot] > canvas')?.dataset.shown === String(w) && !document.querySelector('[data-turn-layer]'),
      want,
    );
  }
}

describe('canvases alive after many openings and turns', () => {
  // The page shown is one of the cached canvases: on a tablet (~3 million pixels a page) the
  // cache's pixel budget keeps the page shown and its neighbours within 10 million.
  it.each([
    ['phone', { width: 390, height: 844 }],
    ['tablet', { width: 1366, height: 1024 }],
  ])('on a %s, 20 openings and 200 turns leave no more canvas pixels alive than one opening, at most 10 million', async (_name, viewport) => {
    const page = await b.newPage({ viewport, deviceScaleFactor: 2, hasTouch: true });
    await trackCanvases(page.context());
    await setPrefs(page, MEMBER);
    await page.addInitScript(() => localStorage.setItem('partwell.viewer.layout', 'single'));
    await mountEntry(page, ENTRY);
    await openAndTurn(page, true);
    const first = await alivePixels(page);
    // every fourth opening turns with the slide (its rail borrows cached canvases)
    for (let i = 0; i < OPENINGS; i++) await openAndTurn(page, i % 4 === 0);
    const after = await alivePixels(page);
    expect(after.pixels, `${after.seen} against ${first.seen}`).toBeLessThanOrEqual(first.pixels);
    expect(after.pixels, after.seen).toBeLessThanOrEqual(PIXELS_ALIVE_LIMIT);
  }, 240_000);
});
