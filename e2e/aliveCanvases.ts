// What an open page keeps alive, read through the DevTools protocol after a collection: the JS
// heap of the page and the pixels of every canvas the page made that is still reachable.
import type { BrowserContext, Page } from 'playwright-core';

/**
 * Counts every canvas the page makes, held weakly, wherever it is kept (page cache, slots, turn
 * rail, pictures, the renderer's own). Plain script text: the test compiler would add helpers the
 * page lacks to a function.
 */
const TRACKER = `(() => {
  const refs = [];
  const make = Document.prototype.createElement;
  Document.prototype.createElement = function (tag, o) {
    const el = make.call(this, tag, o);
    if (String(tag).toLowerCase() === 'canvas') refs.push(new WeakRef(el));
    return el;
  };
  if (typeof OffscreenCanvas !== 'undefined') {
    const Base = OffscreenCanvas;
    window.OffscreenCanvas = class extends Base {
      constructor(w, h) { super(w, h); refs.push(new WeakRef(this)); }
    };
  }
  window.__alivePixels = () => {
    let canvases = 0;
    let pixels = 0;
    const seen = [];
    for (let i = refs.length - 1; i >= 0; i--) {
      const c = refs[i].deref();
      if (!c) { refs.splice(i, 1); continue; }
      if (!c.width || !c.height) continue;
      canvases++;
      pixels += c.width * c.height;
      seen.push(c.width + '×' + c.height + (c.isConnected ? '' : ' (not in the page)'));
    }
    return { canvases, pixels, seen: seen.join(', ') };
  };
})();`;

/** Installs the canvas count in every page of the context (before its scripts run). */
export async function trackCanvases(ctx: BrowserContext): Promise<void> {
  await ctx.addInitScript({ content: TRACKER });
}

async function collect(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
  } finally {
    await cdp.detach();
  }
}

export type Alive = { canvases: number; pixels: number; seen: string };

/** Canvases with pixels still reachable after a collection, their pixels, and their sizes. */
export async function alivePixels(page: Page): Promise<Alive> {
  await collect(page);
  return page.evaluate(() => (window as unknown as { __alivePixels(): Alive }).__alivePixels());
}

/** The page's JS heap in use after a collection, MB. */
export async function heapUsedMb(page: Page): Promise<number> {
  await collect(page);
  const cdp = await page.context().newCDPSession(page);
  try {
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usedSize / 1e6;
  } finally {
    await cdp.detach();
  }
}
