import type { Page } from 'playwright-core';

/** Waits until the page box at a position shows its drawn canvas. */
export async function waitDrawn(page: Page, position: number): Promise<void> {
  await page.waitForFunction((p) => {
    const c = document.querySelector<HTMLCanvasElement>(`[data-pos="${p}"] canvas`);
    return !!c && c.width > 0 && c.dataset.shown === String(p);
  }, position);
}
