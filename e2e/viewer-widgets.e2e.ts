/*
 * Checks the page list and the cropped spots in a real browser, then the script that loads a
 * polyfill ahead of a worker. The widget tests open a part with a list of spots and wait for
 * canvases or, where the page does not exist, for a retry button. The worker test builds its
 * modules from strings and holds the polyfill back on purpose, so that messages arrive before the
 * real worker can listen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountEntry, service, setPrefs, useBrowser } from './harness';

// The engine's page list and cropped spots, drawn through the shared queue.

const b = useBrowser();
const MEMBER = { session: 'tok-member', uid: '11111111-1111-4111-8111-111111111111' };
const P24 = '5e0f0000-0000-4000-8000-000000000024';
const P1 = '5e0f0000-0000-4000-8000-000000000001';

declare const window: Window & { __openWidgets(c: { fileId: string; spots: { page: number; x: number; y: number; w: number; h: number }[] }): void };

beforeEach(async () => {
  await service.reset();
});
afterEach(async () => {
  for (const ctx of b.contexts.splice(0)) await ctx.close();
});

describe('PdfPages and PdfSpot', () => {
  it('a 24-page part lists its first 20 pages; spots draw within 4096 px, and a missing page offers a retry', async () => {
    const page = await b.newPage({ viewport: { width: 400, height: 900 } });
    await setPrefs(page, MEMBER);
    await mountEntry(page, 'e2e/viewer-entry.tsx');
    // Spot pages count from 0 and positions are fractions of the page. Index 30 lies beyond a
    // 24-page part, so the second spot must fail while the first still draws.
    await page.evaluate((f) => window.__openWidgets({ fileId: f, spots: [{ page: 0, x: 0, y: 0.1, w: 0.5, h: 0.1 }, { page: 30, x: 0.1, y: 0.1, w: 0.1, h: 0.1 }] }), P24);
    // Exactly 20 canvases: the remaining 4 of the 24 pages must not be drawn at first.
    await page.waitForFunction(() => document.querySelectorAll('[data-pdf-pages] canvas').length === 20, undefined, { timeout: 30_000 });
    const widths = await page.evaluate(() => [...document.querySelectorAll<HTMLCanvasElement>('[data-pdf-pages] canvas')].map((c) => c.width));
    expect(Math.max(...widths)).toBeLessThanOrEqual(4096);
    await page.waitForFunction(() => !!document.querySelector('[data-spot-index="0"] canvas'));
    // Spot 0 asks for x 0 to 0.5 and y 0.1 to 0.2. It is drawn with a margin of 0.02 on each side,
    // cut off at the page's left edge, hence 0 to 0.52 and 0.08 to 0.22. The expected ratio is
    // about 309.5 / 117.9 = 2.63.
    const spot = await page.evaluate(() => {
      const c = document.querySelector<HTMLCanvasElement>('[data-spot-index="0"] canvas')!;
      return { w: c.width, h: c.height, label: c.getAttribute('aria-label') };
    });
    expect(spot.label).toBe('spot 0');
    expect(spot.w).toBeLessThanOrEqual(4096);
    // Region 0..0.52 wide by 0.08..0.22 high of an A4 page.
    expect(spot.w / spot.h).toBeCloseTo((0.52 * 595.28) / (0.14 * 841.89), 1);
    await expect.poll(() => page.locator('[data-spot-index="1"] button').count()).toBe(1);
  });

  it('a spot on the only page of a one-page part draws; one on index 1 fails', async () => {
    const page = await b.newPage({ viewport: { width: 400, height: 900 } });
    await setPrefs(page, MEMBER);
    await mountEntry(page, 'e2e/viewer-entry.tsx');
    // Index 1 is the first one past the end of a one-page part, which would catch a page check
    // that is off by one.
    await page.evaluate((f) => window.__openWidgets({ fileId: f, spots: [{ page: 0, x: 0.2, y: 0.2, w: 0.3, h: 0.1 }, { page: 1, x: 0.2, y: 0.2, w: 0.3, h: 0.1 }] }), P1);
    await page.waitForFunction(() => !!document.querySelector('[data-spot-index="0"] canvas'));
    await expect.poll(() => page.locator('[data-spot-index="1"] button').innerText()).toBe('↻');
  });
});

describe('the polyfilled worker', () => {
  it('handles messages posted before its imports finished after them, in order', async () => {
    const page = await b.newPage();
    await setPrefs(page, MEMBER);
    await mountEntry(page, 'e2e/viewer-entry.tsx');
    const replies = await page.evaluate(async () => {
      // Turns source text into a module with a URL of its own, so the worker script can import it
      // like a file.
      const mod = (code: string) => URL.createObjectURL(new Blob([code], { type: 'text/javascript' }));
      // A polyfill that finishes only once all three messages have reached the worker, then a
      // worker that answers each message with what it saw. The line before the script counts them.
      const count = "self.__allIn = new Promise((r) => { let n = 0; self.addEventListener('message', () => ++n === 3 && r()); });";
      // The top-level await keeps this import unfinished until all three messages have arrived.
      // The worker module's listener does not exist yet at that point, so without buffering the
      // messages would be lost.
      const poly = mod("self.__seen = ['polyfill']; await self.__allIn;");
      // Each reply joins the message with __seen, which shows that the polyfill ran before the
      // worker handled it.
      const work = mod("self.addEventListener('message', (e) => self.postMessage([e.data, ...self.__seen]));");
      // The counting line goes first because the polyfill module awaits __allIn, which must exist
      // by then. Its listener only counts and leaves the messages to others.
      const script = count + '\n' + (window as unknown as { __polyfillWorkerScript(a: string, b: string): string }).__polyfillWorkerScript(poly, work);
      const w = new Worker(mod(script), { type: 'module' });
      const got: unknown[] = [];
      // The reply handler is in place before the first message is posted, and the promise resolves
      // at the third reply. A lost message therefore ends in a test timeout.
      const done = new Promise<void>((resolve) => {
        w.onmessage = (e) => {
          got.push(e.data);
          if (got.length === 3) resolve();
        };
      });
      w.postMessage('a');
      w.postMessage('b');
      w.postMessage('c');
      await done;
      w.terminate();
      return got;
    });
    expect(replies).toEqual([
      ['a', 'polyfill'],
      ['b', 'polyfill'],
      ['c', 'polyfill'],
    ]);
  });
});
