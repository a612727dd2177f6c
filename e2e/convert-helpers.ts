// Helpers of the conversion browser tests: the fake service's conversion records and the
// operations it received, and closing each test's pages.
import { afterEach, beforeEach } from 'vitest';
import type { Page } from 'playwright-core';
import { service, serviceUrl, type useBrowser } from './harness';

const post = (path: string, body: unknown) => fetch(`${serviceUrl()}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/** What the fake service holds of a file's conversion. */
export async function setConversion(fileId: string, record: Record<string, unknown>): Promise<void> {
  await post(`/api/__fake/convert/file/${fileId}`, record);
}

/** The detail the fake service answers for a conversion. */
export async function setDetail(id: string, detail: Record<string, unknown>): Promise<void> {
  await post(`/api/__fake/convert/detail/${id}`, detail);
}

/** The bodies of the actions a path received, in order. */
export async function actionsAt(path: string): Promise<Record<string, unknown>[]> {
  return (await service.requests()).filter((r) => r.method === 'POST' && r.path === path).map((r) => r.body as Record<string, unknown>);
}

/** A fresh service before each test; the pages of a test closed after it. */
export function freshEachTest(b: ReturnType<typeof useBrowser>): void {
  beforeEach(async () => {
    await service.reset();
  });
  afterEach(async () => {
    for (const ctx of b.contexts.splice(0)) await ctx.close();
  });
}

/** One frame's look at the pictures: how many show no drawing, how many stand lower than they did. */
export interface PictureFrame {
  blank: number;
  lower: number;
}

/**
 * Looks at the pictures (`[data-pdf-spot]`) under `scope` in every frame from now on, and counts
 * the canvases put there afresh: `redrawn(n)` waits for n of them, `stop()` answers the frames seen.
 */
export async function watchPictures(page: Page, scope: string): Promise<{ redrawn(n: number): Promise<void>; stop(): Promise<PictureFrame[]> }> {
  type Watch = { frames: PictureFrame[]; redrawn: number; stop: boolean };
  await page.evaluate((sel) => {
    const box = document.querySelector(sel)!;
    const spots = Array.from(box.querySelectorAll('[data-pdf-spot]'));
    const before = spots.map((s) => s.getBoundingClientRect().height);
    const w: Watch = { frames: [], redrawn: 0, stop: false };
    (window as unknown as { __pictures: Watch }).__pictures = w;
    new MutationObserver((ms) => ms.forEach((m) => m.addedNodes.forEach((n) => n.nodeName === 'CANVAS' && w.redrawn++))).observe(box, { subtree: true, childList: true });
    const look = () => {
      const blank = spots.filter((s) => !s.isConnected || !(s.querySelector('canvas')?.width ?? 0)).length;
      const lower = spots.filter((s, i) => s.getBoundingClientRect().height < before[i] - 0.5).length;
      w.frames.push({ blank, lower });
      if (!w.stop) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, scope);
  return {
    async redrawn(n) {
      await page.waitForFunction((k) => (window as unknown as { __pictures: Watch }).__pictures.redrawn >= k, n, { timeout: 30_000 });
    },
    stop: () =>
      page.evaluate(() => {
        const w = (window as unknown as { __pictures: Watch }).__pictures;
        w.stop = true;
        return w.frames;
      }),
  };
}
