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
  __openViewer(c: { fileId: string }): number;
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

describe('offline', () => {
  it('a kept part opens with the network cut, and its positions 1 and 2 land in partwell-shots', async () => {
    const page = await member();
    expect(await page.evaluate(() => window.__data.sync('lion-city', { optIn: true }))).toMatchObject({ status: 'ok' });
    await page.evaluate(() => (window as unknown as { __warmRenderer(): Promise<void> }).__warmRenderer());
    await service.switches({ offline: true });
    await page.context().setOffline(true);
    await page.evaluate((f) => window.__openViewer({ fileId: f }), P24);
    await expect.poll(() => status(page)).toBe('ready');
    await page.waitForFunction(() => document.querySelector<HTMLCanvasElement>('[data-pos="1"] canvas')?.dataset.shown === '1');
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(() => document.querySelector<HTMLCanvasElement>('[data-pos="2"] canvas')?.dataset.shown === '2');
    await expect
      .poll(() => page.evaluate((f) => Promise.all([1, 2, 3].map(async (p) => !!(await window.__data.getShot(f, p)))), P24), { timeout: 5000 })
      .toEqual([true, true, false]);
    await page.context().setOffline(false);
  });

  it('an unkept part offline shows the not-synced text', async () => {
    const page = await member();
    await page.context().setOffline(true);
    await page.evaluate((f) => window.__openViewer({ fileId: f }), P8);
    await expect.poll(() => status(page), { timeout: 10_000 }).toBe('failed');
    await expect.poll(() => page.locator('[role="alert"]').innerText()).toContain("This part isn't synced to this device yet.");
    await page.context().setOffline(false);
  });

  it('a 404 for the link shows the general failure text, without the status', async () => {
    const page = await member();
    await service.switches({ forced: [{ pattern: `/files/${P8}$`, method: 'GET', status: 404 }] });
    await page.evaluate((f) => window.__openViewer({ fileId: f }), P8);
    await expect.poll(() => status(page)).toBe('failed');
    const text = await page.locator('[role="alert"]').innerText();
    expect(text).toContain("This score couldn't be opened.");
    expect(text).not.toContain('404');
  });
});
