// The UI kit's windowed list in Chromium: rows of several heights and tiles of a grid, scrolled
// anywhere, are drawn in order, one after another without overlap, and cover the view.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mountEntry, useBrowser } from './harness';

const b = useBrowser();
declare const window: Window & { __show(o: { count: number; grid: boolean }): void };

async function shown(count: number, grid: boolean): Promise<Page> {
  const page = await b.newPage({ viewport: { width: 390, height: 844 } });
  await mountEntry(page, 'e2e/entries/windowed.tsx');
  await page.evaluate((o) => window.__show(o), { count, grid });
  return page;
}

/** What is drawn after scrolling to `top` and letting the list settle. */
async function drawnAt(page: Page, top: number | 'end') {
  await page.evaluate((t) => {
    const s = document.querySelector('[data-scroller]')!;
    s.scrollTop = t === 'end' ? s.scrollHeight : t;
  }, top);
  // a few frames: the scroll, the new rows, their measures
  for (let i = 0; i < 4; i++) await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  return page.evaluate(() => {
    const s = document.querySelector('[data-scroller]')!.getBoundingClientRect();
    const rows = [...document.querySelectorAll('[data-item]')].map((e) => ({ i: Number(e.getAttribute('data-item')), ...e.getBoundingClientRect().toJSON() }));
    return { view: { top: s.top, bottom: s.bottom }, rows };
  });
}

describe('a windowed list', () => {
  it.each([
    ['rows of three heights', false, 1],
    ['tiles three a line', true, 3],
  ] as const)('%s: in order, without overlap, covering the view, wherever it is scrolled', async (_name, grid, per) => {
    const count = 2000;
    const page = await shown(count, grid);
    for (const top of [0, 50, 9000, 31_337, 20_000, 'end' as const, 0]) {
      const { view, rows } = await drawnAt(page, top);
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.length).toBeLessThan(200);
      const first = rows[0].i;
      expect(first % per, `first drawn at ${top}: ${first}`).toBe(0);
      expect(rows.map((r) => r.i)).toEqual(rows.map((_, k) => first + k));
      for (let k = per; k < rows.length; k++) expect(rows[k].top).toBeGreaterThanOrEqual(rows[k - per].bottom - 0.5);
      // the view is covered: drawn rows reach above its top (or the list starts) and below its bottom (or the list ends)
      expect(first === 0 || rows[0].top <= view.top).toBe(true);
      expect(rows.at(-1)!.i === count - 1 || rows.at(-1)!.bottom >= view.bottom).toBe(true);
      if (top === 'end') expect(rows.at(-1)!.i).toBe(count - 1);
    }
  });

  it('a short list is drawn whole', async () => {
    const page = await shown(40, false);
    expect((await drawnAt(page, 0)).rows).toHaveLength(40);
  });
});
