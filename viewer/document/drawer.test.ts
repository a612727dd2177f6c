// @vitest-environment jsdom
// What the drawer gives back and when: decoded page data off screen, background work during a
// pass, cached canvases lent to a turn. The pixels themselves are checked in Chromium.
import { describe, expect, it } from 'vitest';
import { PageDrawer, pageCanvasCacheSize } from './drawer';
import { BackgroundLane } from './background';
import type { PdfDocument } from '../pdf/renderer';
import { positionsOf } from '../pageOrder';

function fakeDocument(pages: number) {
  const log: string[] = [];
  const proxies = new Map<number, object>();
  const doc = {
    numPages: pages,
    getPage: async (n: number) => {
      let p = proxies.get(n);
      if (!p) {
        p = {
          getViewport: ({ scale }: { scale: number }) => ({ width: 100 * scale, height: 140 * scale }),
          render: () => {
            log.push(`render ${n}`);
            return { promise: Promise.resolve(), cancel: () => undefined };
          },
          cleanup: () => (log.push(`cleanup ${n}`), true),
        };
        proxies.set(n, p);
      }
      return p;
    },
  } as unknown as PdfDocument;
  return { doc, log };
}

function drawerFor(pages: number, lane: BackgroundLane | null = null) {
  const { doc, log } = fakeDocument(pages);
  const drawer = new PageDrawer({ onDrawn: () => undefined, onShot: () => undefined, onViewDrawn: () => undefined }, lane);
  drawer.setDocument(doc, Array.from({ length: pages }, () => ({ w: 100, h: 140 })));
  drawer.setPositions(positionsOf(null, pages), 'plain');
  const slots = new Map<number, HTMLCanvasElement>();
  const pass = (visible: number[]) =>
    drawer.drawPaged({
      visible,
      slot: (_p, i) => {
        if (!slots.has(i)) slots.set(i, document.createElement('canvas'));
        return slots.get(i)!;
      },
      scale: 1,
      dpr: 1,
      current: visible[0],
      twoUp: visible.length > 1,
    });
  return { drawer, log, pass };
}

describe('PageDrawer', () => {
  it('only the pages on screen keep their decoded data; a page that leaves the screen gives it back', async () => {
    const { log, pass } = drawerFor(10);
    await pass([3]);
    // Visible first, then the neighbours (next two, previous), each cleaned up at once.
    expect(log).toEqual(['render 3', 'render 4', 'cleanup 4', 'render 5', 'cleanup 5', 'render 2', 'cleanup 2']);
    log.length = 0;
    await pass([4]);
    expect(log).toContain('cleanup 3');
    expect(log).not.toContain('cleanup 4');
    expect(log).not.toContain('render 4');
  });

  it('holds the background lane through the visible pages and the neighbours', async () => {
    const waits: (() => void)[] = [];
    const lane = new BackgroundLane({ later: (_ms, run) => (waits.push(run), () => undefined) });
    const { log, pass } = drawerFor(10, lane);
    lane.add('trim', async () => void log.push('background'));
    const drawing = pass([1]);
    waits.splice(0).forEach((r) => r());
    await drawing;
    expect(log.indexOf('background')).toBe(-1);
    waits.splice(0).forEach((r) => r());
    await Promise.resolve();
    expect(log[log.length - 1]).toBe('background');
  });

  it('draws the neighbours only once the screen is still', async () => {
    const { doc, log } = fakeDocument(10);
    let still = () => {};
    const drawer = new PageDrawer({ onDrawn: () => undefined, onShot: () => undefined, onViewDrawn: () => undefined, still: () => new Promise<void>((r) => (still = r)) });
    drawer.setDocument(doc, Array.from({ length: 10 }, () => ({ w: 100, h: 140 })));
    drawer.setPositions(positionsOf(null, 10), 'plain');
    const slot = document.createElement('canvas');
    const drawing = drawer.drawPaged({ visible: [3], slot: () => slot, scale: 1, dpr: 1, current: 3, twoUp: false });
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual(['render 3']);
    still();
    await drawing;
    expect(log.filter((l) => l.startsWith('render'))).toEqual(['render 3', 'render 4', 'render 5', 'render 2']);
  });

  it('a canvas lent to a turn is not evicted until it is given back', async () => {
    const { drawer, pass } = drawerFor(20);
    await pass([1]);
    const first = drawer.cached(1, 1, 1)!;
    const giveBack = drawer.lend(first)!;
    expect(giveBack).toBeTypeOf('function');
    expect(drawer.lend(document.createElement('canvas'))).toBeNull();
    for (let p = 4; p <= 12; p += 3) await pass([p]);
    expect(drawer.cached(1, 1, 1)).toBe(first);
    expect(first.width).toBeGreaterThan(0);
    giveBack();
    await pass([16]);
    expect(drawer.cached(1, 1, 1)).toBeNull();
    expect(first.width).toBe(0);
    expect(drawer.cacheSize).toBeLessThanOrEqual(pageCanvasCacheSize);
  });

  it('a pass begun while an older one still waits for its page is the only one to draw into the slot', async () => {
    // Pages arrive when let through; a canvas takes one render at a time, as the renderer's does.
    const inUse = new Set<object>();
    const errors: string[] = [];
    // page 1 is held back until let through
    let waiting: (() => void)[] | null = [];
    const rendered: number[] = [];
    const doc = {
      numPages: 8,
      getPage: (n: number) =>
        new Promise((resolve) => {
          const page = {
            getViewport: ({ scale }: { scale: number }) => ({ width: 100 * scale, height: 140 * scale }),
            render: ({ canvas }: { canvas: HTMLCanvasElement }) => {
              if (inUse.has(canvas)) {
                errors.push(`page ${n}: canvas in use`);
                return { promise: Promise.reject(new Error('canvas in use')), cancel: () => undefined };
              }
              inUse.add(canvas);
              rendered.push(n);
              const promise = new Promise<void>((r) => setTimeout(r, 5)).then(() => void inUse.delete(canvas));
              return { promise, cancel: () => inUse.delete(canvas) };
            },
            cleanup: () => true,
          };
          if (n === 1 && waiting) waiting.push(() => resolve(page));
          else resolve(page);
        }),
    } as unknown as PdfDocument;
    let drawnCalls = 0;
    const drawer = new PageDrawer({ onDrawn: () => void drawnCalls++, onShot: () => undefined, onViewDrawn: () => undefined });
    drawer.setDocument(doc, Array.from({ length: 8 }, () => ({ w: 100, h: 140 })));
    drawer.setPositions(positionsOf(null, 8), 'plain');
    const slot = document.createElement('canvas');
    const pass = (p: number) => drawer.drawPaged({ visible: [p], slot: () => slot, scale: 1, dpr: 1, current: p, twoUp: false });
    const older = pass(1);
    await new Promise((r) => setTimeout(r, 0));
    const newer = pass(2);
    await new Promise((r) => setTimeout(r, 0));
    const let1 = waiting!;
    waiting = null;
    let1.forEach((go) => go());
    await Promise.all([older, newer]);
    expect(errors).toEqual([]);
    expect(rendered[0]).toBe(2);
    expect(slot.dataset.shown).toBe('2');
    expect(drawnCalls).toBeGreaterThan(0);
  });
});
