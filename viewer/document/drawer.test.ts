// @vitest-environment jsdom
// What the drawer gives back and when: decoded page data off screen, background work during a
// pass, cached canvases lent to a turn. The pixels themselves are checked in Chromium.
import { describe, expect, it, vi } from 'vitest';
import { PageDrawer, cancelledKeepMs, preRenderOrder } from './drawer';
import { pageCanvasCacheSize } from './cacheRules';
import { dropSpare, slotCanvas, spareLifeMs } from '../pdf/canvases';
import { BackgroundLane } from './background';
import { documentPage, type PdfDocument } from '../pdf/renderer';
import { positionsOf } from '../pageOrder';

/**
 * Pages listed in `held` render only when their `finish` is called; cancelling rejects them.
 * `drawMs` may depend on how many times the page was asked before (a cancelled render's kept work
 * makes the next one quick).
 */
function fakeDocument(pages: number, held = new Map<number, () => void>(), drawMs: number | ((asked: number) => number) = 0) {
  // Counts the renders asked of each page. A function `drawMs` gets the count before the present
  // request, so 0 stands for the page's first drawing.
  const asked = new Map<number, number>();
  const log: string[] = [];
  const proxies = new Map<number, object>();
  const doc = {
    numPages: pages,
    // One proxy per page number, kept in the map, so repeated fetches of a page give the same
    // object, as a cached page would.
    getPage: async (n: number) => {
      let p = proxies.get(n);
      if (!p) {
        p = {
          // At scale 1 a page is 100 × 140, that is 14,000 pixels, the unit in which the budget
          // tests below reckon.
          getViewport: ({ scale }: { scale: number }) => ({ width: 100 * scale, height: 140 * scale }),
          render: () => {
            log.push(`render ${n}`);
            const ms = typeof drawMs === 'function' ? drawMs(asked.get(n) ?? 0) : drawMs;
            asked.set(n, (asked.get(n) ?? 0) + 1);
            // A page that is not held resolves at once when its time is 0, and its cancel then
            // does nothing; with a time it resolves by timer, and a cancel before that rejects it.
            if (!held.has(n)) {
              let fail: (e: Error) => void = () => undefined;
              const promise = ms ? new Promise<void>((r, j) => ((fail = j), setTimeout(r, ms))) : Promise.resolve();
              return { promise, cancel: () => fail(Object.assign(new Error('cancelled'), { name: 'RenderingCancelledException' })) };
            }
            let fail: (e: Error) => void = () => undefined;
            const promise = new Promise<void>((resolve, reject) => {
              // The placeholder given by the test is replaced by the real resolve only when the
              // render is asked for, so a test must let the pass get that far before calling it. A
              // second render of the page replaces it again, so the call finishes the latest one.
              held.set(n, resolve);
              fail = reject;
            });
            return {
              promise,
              // The keep time is logged, which lets a test tell a turn's cancel, whose work is
              // kept for a while, from a closing one that keeps nothing.
              cancel: (keep = 0) => {
                log.push(`cancel ${n} keeping ${keep}`);
                fail(Object.assign(new Error('cancelled'), { name: 'RenderingCancelledException' }));
              },
            };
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

/** A slot element on the page, as the page area gives the drawer. */
function slotElement(): HTMLElement {
  // Attached to the document, so `isConnected` of a canvas inside tells whether it is on the page.
  const el = document.createElement('div');
  document.body.appendChild(el);
  return el;
}

/**
 * Builds a drawer over the fake document with the pages in their plain order, and a `pass` that
 * draws the given pages at scale 1. The log, the slots and the drawer are handed back so that a
 * test can check what was rendered, what is shown and what is cached.
 */
function drawerFor(pages: number, lane: BackgroundLane | null = null, held?: Map<number, () => void>, budget?: number, drawMs: number | ((asked: number) => number) = 0) {
  const { doc, log } = fakeDocument(pages, held, drawMs);
  const drawer = new PageDrawer({ onDrawn: () => undefined, onShot: () => undefined, onViewDrawn: () => undefined }, lane, budget);
  drawer.setDocument(doc, Array.from({ length: pages }, () => ({ w: 100, h: 140 })));
  drawer.setPositions(positionsOf(null, pages), 'plain');
  const slots = new Map<number, HTMLElement>();
  const pass = (visible: number[]) =>
    drawer.drawPaged({
      visible,
      // One element per place on screen, made at first use and given again on later passes, so a
      // turn draws into the slot that showed the page before.
      slot: (_p, i) => {
        if (!slots.has(i)) slots.set(i, slotElement());
        return slots.get(i)!;
      },
      scale: 1,
      dpr: 1,
      current: visible[0],
      twoUp: visible.length > 1,
    });
  return { drawer, log, pass, slots };
}

/** Runs a test on fake timers; the spare canvas it may leave is dropped after it. */
async function onFakeTimers(run: () => Promise<void>): Promise<void> {
  vi.useFakeTimers();
  try {
    await run();
  } finally {
    // Dropped in `finally` and while the timers are still fake: the spare's lifetime runs on them,
    // and a failed test must not leave its canvas to the next one.
    dropSpare();
    vi.useRealTimers();
  }
}

/** Lets the pass run on as far as it can (fake timers: the frame wait of a first drawing included). */
const settle = async () => {
  // Five steps of 1 ms, with promises settled between them: enough for pages that draw at once,
  // while held pages stay pending and the 200 ms drawings of other tests would not finish.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(1);
};

describe('PageDrawer', () => {
  it('only the pages on screen keep their decoded data; a page that leaves the screen gives it back', async () => {
    const { log, pass } = drawerFor(10);
    await pass([3]);
    // Visible first, then the neighbours (next two, previous), each cleaned up at once.
    expect(log).toEqual(['render 3', 'render 4', 'cleanup 4', 'render 5', 'cleanup 5', 'render 2', 'cleanup 2']);
    log.length = 0;
    // Page 4 was drawn ahead in the first pass, so it is shown without a new render. It is now the
    // page on screen and keeps its data, and page 3 gives its own back.
    await pass([4]);
    expect(log).toContain('cleanup 3');
    expect(log).not.toContain('cleanup 4');
    expect(log).not.toContain('render 4');
  });

  it('holds the background lane through the visible pages and the neighbours', async () => {
    const waits: (() => void)[] = [];
    // The cancel does nothing here, so a wait that the pass's hold has cancelled can still be
    // fired by the test. It must start no job even then, because the lane checks its holds again
    // before running one.
    const lane = new BackgroundLane({ later: (_ms, run) => (waits.push(run), () => undefined) });
    const { log, pass } = drawerFor(10, lane);
    lane.add('trim', async () => void log.push('background'));
    const drawing = pass([1]);
    waits.splice(0).forEach((r) => r());
    await drawing;
    expect(log.indexOf('background')).toBe(-1);
    // The pass has ended and released its hold, which made the lane ask for a new wait; firing
    // that one starts the job.
    waits.splice(0).forEach((r) => r());
    await Promise.resolve();
    expect(log[log.length - 1]).toBe('background');
  });

  it('after a turn, draws the neighbours only once the screen is still', async () => {
    const { doc, log } = fakeDocument(10);
    let still = () => {};
    let sliding = false;
    // `still` resolves at once for the opening pass and, once `sliding` is set, only when the test
    // calls the captured resolve. This stands for a turn's animation going on while its page is
    // drawn.
    const drawer = new PageDrawer({ onDrawn: () => undefined, onShot: () => undefined, onViewDrawn: () => undefined, still: () => (sliding ? new Promise<void>((r) => (still = r)) : Promise.resolve()) });
    drawer.setDocument(doc, Array.from({ length: 10 }, () => ({ w: 100, h: 140 })));
    drawer.setPositions(positionsOf(null, 10), 'plain');
    const slot = slotElement();
    // the opening's pages, far from page 3
    await drawer.drawPaged({ visible: [8], slot: () => slot, scale: 1, dpr: 1, current: 8, twoUp: false });
    log.length = 0;
    sliding = true;
    const drawing = drawer.drawPaged({ visible: [3], slot: () => slot, scale: 1, dpr: 1, current: 3, twoUp: false });
    // Five turns of the event loop give the pass every chance to go on to the neighbours, so a log
    // with page 3 alone shows that it is waiting and not merely late.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    expect(log.filter((l) => l.startsWith('render'))).toEqual(['render 3']);
    still();
    await drawing;
    expect(log.filter((l) => l.startsWith('render'))).toEqual(['render 3', 'render 4', 'render 5', 'render 2']);
  });

  it('a canvas lent to a turn is not evicted until it is given back', async () => {
    const { drawer, pass } = drawerFor(20);
    await pass([1]);
    const first = drawer.cached(1, 1, 1)!;
    const giveBack = drawer.lend(first)!;
    // Lending a cached canvas returns the function that gives it back; a canvas the cache does not
    // know gives null.
    expect(giveBack).toBeTypeOf('function');
    expect(drawer.lend(document.createElement('canvas'))).toBeNull();
    // Passes at 4, 7 and 10 with their neighbours bring the pages drawn to twelve, twice what the
    // cache holds, so page 1 would be long gone if it were not lent.
    for (let p = 4; p <= 12; p += 3) await pass([p]);
    expect(drawer.cached(1, 1, 1)).toBe(first);
    expect(first.width).toBeGreaterThan(0);
    giveBack();
    // Given back, page 1 is an ordinary old entry, and the next pass evicts it.
    await pass([16]);
    expect(drawer.cached(1, 1, 1)).toBeNull();
    // freed, or drawn over as another page (an evicted canvas of the same size is reused)
    const reused = Array.from({ length: 20 }, (_, i) => drawer.cached(i + 1, 1, 1)).includes(first);
    expect(first.width === 0 || reused).toBe(true);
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
              // A second render on a canvas still in use is recorded as an error and rejected, so
              // two passes drawing into one canvas show up in `errors` even if the drawer swallows
              // the rejection.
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
          // Requests for page 1 are parked only while `waiting` is a list. Once it is null they
          // resolve at once, which the newer pass needs, since page 1 is also the neighbour before
          // page 2.
          if (n === 1 && waiting) waiting.push(() => resolve(page));
          else resolve(page);
        }),
    } as unknown as PdfDocument;
    let drawnCalls = 0;
    const drawer = new PageDrawer({ onDrawn: () => void drawnCalls++, onShot: () => undefined, onViewDrawn: () => undefined });
    drawer.setDocument(doc, Array.from({ length: 8 }, () => ({ w: 100, h: 140 })));
    drawer.setPositions(positionsOf(null, 8), 'plain');
    const slot = slotElement();
    const pass = (p: number) => drawer.drawPaged({ visible: [p], slot: () => slot, scale: 1, dpr: 1, current: p, twoUp: false });
    const older = pass(1);
    await new Promise((r) => setTimeout(r, 0));
    // Begun while the older pass still waits for page 1 to be fetched, so there is no render to
    // cancel yet; the older pass has to notice by itself that it has been overtaken when its page
    // arrives.
    const newer = pass(2);
    await new Promise((r) => setTimeout(r, 0));
    const let1 = waiting!;
    waiting = null;
    let1.forEach((go) => go());
    await Promise.all([older, newer]);
    expect(errors).toEqual([]);
    // Page 2 is rendered first, and the slot still shows it after both passes have ended, so the
    // late arrival of page 1 did not put the older page back on screen.
    expect(rendered[0]).toBe(2);
    expect(slotCanvas(slot)?.dataset.shown).toBe('2');
    expect(drawnCalls).toBeGreaterThan(0);
  });

  it('a neighbour cancelled by a turn keeps its decoded data for the next pass, then gives it back', async () => {
    vi.useFakeTimers();
    try {
      // Page 5 is the second neighbour of page 3, so the first pass draws 3 and 4 and then hangs
      // on 5, as a long decoding would.
      const held = new Map<number, () => void>([[5, () => undefined]]);
      const { drawer, log, pass } = drawerFor(10, null, held);
      const first = pass([3]);
      await settle();
      // Page 4 is done, page 5 still decoding when the member turns.
      expect(log).toEqual(['render 3', 'render 4', 'cleanup 4', 'render 5']);
      log.length = 0;
      const second = pass([4]);
      await settle();
      // The overtaken pass resolves although its render was rejected: a cancellation ends it
      // quietly and is not passed on as a failure.
      await first;
      expect(log[0]).toBe(`cancel 5 keeping ${cancelledKeepMs}`);
      // The new pass asks for page 5 again at once, and the cancelled render did not throw its data away.
      expect(log).toContain('render 5');
      expect(log.slice(0, log.indexOf('render 5'))).not.toContain('cleanup 5');
      // By now the map holds the resolve of the second render of page 5; the first was rejected by
      // the cancel.
      held.get(5)!();
      await settle();
      await second;
      expect(log.filter((l) => l === 'cleanup 5')).toHaveLength(1);
      expect(drawer.cached(5, 1, 1)).not.toBeNull();
      log.length = 0;
      // The kept work lapses: the cancelled render's release comes due (the renderer itself
      // defers it while another render of the page runs).
      vi.advanceTimersByTime(cancelledKeepMs + 100);
      // Only page 5 has a release outstanding; the other pages, cancelled by nobody, add nothing
      // when the time is up.
      expect(log).toEqual(['cleanup 5']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a page cancelled and then shown keeps its data until it leaves the screen; closing releases at once', async () => {
    vi.useFakeTimers();
    try {
      const held = new Map<number, () => void>([[5, () => undefined]]);
      const { log, pass } = drawerFor(10, null, held);
      // Not awaited, since the pass hangs on the held page 5 until the next pass cancels it.
      void pass([3]);
      await settle();
      const shown = pass([5]);
      await settle();
      held.get(5)!();
      await settle();
      await shown;
      log.length = 0;
      // The keep time of the cancelled render has run out, but page 5 is on screen now and so is
      // not cleaned up; that happens when page 8 takes its place.
      vi.advanceTimersByTime(cancelledKeepMs + 100);
      expect(log).not.toContain('cleanup 5');
      await pass([8]);
      expect(log).toContain('cleanup 5');

      // Closing cancels without keeping anything and gives the data back at once.
      const other = drawerFor(10, null, new Map([[3, () => undefined]]));
      // Page 3 is held, so after pages 1 and 2 this pass stays in the middle of a render, which
      // `dispose` then has to break off.
      void other.pass([1]);
      await settle();
      expect(other.log[other.log.length - 1]).toBe('render 3');
      other.drawer.dispose();
      await settle();
      expect(other.log.slice(-2)).toEqual(['cancel 3 keeping 0', 'cleanup 3']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the first drawing shows its cached canvas and sends the worker on at once, still screen or not', async () => {
    const { doc, log } = fakeDocument(10, new Map([[2, () => undefined]]));
    // This `still` never resolves, so a first pass that waited for it would never ask for page 2.
    // Page 2 is held in turn, which ends the log there.
    const drawer = new PageDrawer({ onDrawn: () => undefined, onShot: () => undefined, onViewDrawn: () => undefined, still: () => new Promise<void>(() => undefined) });
    drawer.setDocument(doc, Array.from({ length: 10 }, () => ({ w: 100, h: 140 })));
    drawer.setPositions(positionsOf(null, 10), 'plain');
    const slot = slotElement();
    void drawer.drawPaged({ visible: [1], slot: () => slot, scale: 1, dpr: 1, current: 1, twoUp: false });
    // Only promise callbacks run in this loop, no timers, so the render of page 2 must have been
    // asked for without waiting for a timer or a frame.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(log).toEqual(['render 1', 'render 2']);
    // the page shown is the cache's canvas itself, not a copy
    expect(slotCanvas(slot)).toBe(drawer.cached(1, 1, 1));
    expect(slot.children).toHaveLength(1);
  });

  it('a page fetched before is asked of the renderer in the pass\'s own task; another after its fetch', async () => {
    const { doc, log } = fakeDocument(10, new Map([[1, () => undefined], [5, () => undefined]]));
    // Fetches page 1 through the renderer beforehand, so the drawer can have it without waiting
    // for a promise.
    await documentPage(doc, 1);
    const drawer = new PageDrawer({ onDrawn: () => undefined, onShot: () => undefined, onViewDrawn: () => undefined });
    drawer.setDocument(doc, Array.from({ length: 10 }, () => ({ w: 100, h: 140 })));
    drawer.setPositions(positionsOf(null, 10), 'plain');
    void drawer.drawPaged({ visible: [1], slot: () => slotElement(), scale: 1, dpr: 1, current: 1, twoUp: false });
    // Checked with no `await` after the call: a render asked for even one promise later would be
    // missing here.
    expect(log).toEqual(['render 1']);
    void drawer.drawPaged({ visible: [5], slot: () => slotElement(), scale: 1, dpr: 1, current: 5, twoUp: false });
    // the older pass's render is cancelled first, and page 5 has to be fetched
    expect(log).toEqual(['render 1', 'cancel 1 keeping 900']);
    // Page 5 was not fetched before, so its render comes only after a few promise turns, while the
    // cancel of page 1 was already made within the call itself.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(log).toContain('render 5');
  });

  it('draws the next two pages and the one before, whichever way the member moves', async () => {
    const { log, pass } = drawerFor(20);
    // Empties the log as it reads it, so each check sees only the renders since the one before.
    const rendered = () => log.splice(0).filter((l) => l.startsWith('render'));
    await pass([10]);
    expect(rendered()).toEqual(['render 10', 'render 11', 'render 12', 'render 9']);
    // back: 9 was ready, 10 and 11 still are
    await pass([9]);
    // Page 9 wants 10, 11 and 8 around it; the first two are left over from the pass before, so
    // only 8 is drawn.
    expect(rendered()).toEqual(['render 8']);
    await pass([4]);
    expect(rendered()).toEqual(['render 4', 'render 5', 'render 6', 'render 3']);
    // Drawing the same page again finds it and its neighbours in the cache and asks for no render.
    await pass([4]);
    expect(rendered()).toEqual([]);
  });
});

describe('PageDrawer cache', () => {
  it('keeps the neighbours the next turns need when new ones are drawn', async () => {
    const { drawer, pass } = drawerFor(24);
    // Forward to the end, then back: each page on the way back is ready when turned to.
    for (let p = 1; p <= 24; p++) await pass([p]);
    for (let p = 23; p >= 10; p--) {
      // Checked before the pass, so the page must have been ready when the turn began and not
      // drawn by it. The walk back goes well past the six pages the cache can hold, so it relies
      // on the pages drawn ahead on the way.
      expect(drawer.cached(p, 1, 1), `page ${p}`).not.toBeNull();
      await pass([p]);
    }
  });

  it('in the two-up layout too, moving a page at a time', async () => {
    const { drawer, pass } = drawerFor(24);
    for (let p = 1; p <= 23; p++) await pass([p, p + 1]);
    for (let p = 22; p >= 10; p--) {
      // Only the first page of the pair is new on the way back; the second was on screen in the
      // step before.
      expect(drawer.cached(p, 1, 1), `page ${p}`).not.toBeNull();
      await pass([p, p + 1]);
    }
  });
});

describe('PageDrawer slots', () => {
  it('shows the cached canvas itself; one lent to a turn goes back to the slot that shows it then', async () => {
    const { drawer, pass, slots } = drawerFor(10);
    await pass([1]);
    const slot = slots.get(0)!;
    const one = drawer.cached(1, 1, 1)!;
    const two = drawer.cached(2, 1, 1)!;
    expect(slotCanvas(slot)).toBe(one);
    expect(one.dataset.shown).toBe('1');
    // The rail takes the page shown and the incoming one out of the page.
    const rail = document.createElement('div');
    const backOne = drawer.lend(one)!;
    const backTwo = drawer.lend(two)!;
    rail.append(one, two);
    // The turn's page change shows page 2 while it is still on the rail.
    drawer.show(slot, two, 2);
    expect(slotCanvas(slot)).toBeNull();
    expect(two.dataset.shown).toBe('2');
    expect(one.dataset.shown).toBeUndefined();
    one.remove();
    backOne();
    // Page 1 is no longer the page this slot shows, so giving its canvas back puts nothing there.
    expect(slotCanvas(slot)).toBeNull();
    two.remove();
    backTwo();
    expect(slotCanvas(slot)).toBe(two);
    expect(slot.children).toHaveLength(1);
    // A turn that snaps back: the page goes back where it was.
    const again = drawer.lend(two)!;
    rail.append(two);
    two.remove();
    // No `show` came between lending and giving back, so the slot still belongs to this canvas and
    // gets it again.
    again();
    expect(slotCanvas(slot)).toBe(two);
  });

  it('a slot that leaves the page no longer holds its canvas in the cache', async () => {
    // A budget of two pages, 28,000 pixels, so that a canvas wrongly counted as shown would stand
    // out as one that is not evicted.
    const { drawer, pass, slots } = drawerFor(30, null, undefined, 2 * 14_000);
    await pass([1]);
    const one = drawer.cached(1, 1, 1)!;
    slots.get(0)!.remove();
    // Forgotten here as well, so the next pass makes a new element instead of drawing into the one
    // taken off the page.
    slots.delete(0);
    for (const p of [10, 20]) await pass([p]);
    expect(drawer.cached(1, 1, 1)).toBeNull();
    expect(one.isConnected).toBe(false);
  });
});

describe('PageDrawer pixel budget', () => {
  // The fake pages are 100 × 140 px at scale 1.
  const page = 14_000;
  // Rows follow from the pixels left after the pages shown. With three pages, 42,000 − 14,000
  // leaves room for 11 and 12 and none for 9. Two-up, two pages are shown and only 12 fits, unless
  // pages draw slowly: then the next two are kept over the budget.
  it.each([
    // budget in pages, visible, page drawing time (ms), pages drawn ahead at page 10 (forward)
    ['three pages: shown and two ahead', 3, [10], 0, [11, 12]],
    ['two pages: shown and the next', 2, [10], 0, [11]],
    ['less than one: still the next one', 0.5, [10], 0, [11]],
    ['slow pages, less than one: still the next two', 0.5, [10], 200, [11, 12]],
    ['six and more: next two and the one before', 10, [10], 0, [11, 12, 9]],
    ['two-up, three pages: shown and the next', 3, [10, 11], 0, [12]],
    ['two-up, slow pages: shown and the next two', 3, [10, 11], 200, [12, 13]],
  ])('%s', async (_name, pages, visible, drawMs, ahead) => {
    const { drawer, log, pass } = drawerFor(24, null, undefined, pages * page, drawMs);
    // A pass one page earlier makes the measured one a move forward, and gives the drawer drawing
    // times from which to judge whether the pages are slow.
    await pass(visible.map((p) => p - 1));
    log.length = 0;
    await pass(visible);
    const drawn = log.filter((l) => l.startsWith('render')).map((l) => Number(l.slice(7)));
    // nothing drawn beyond what fits, and everything that fits ready
    expect(drawn.filter((p) => !visible.includes(p) && !ahead.includes(p))).toEqual([]);
    for (const p of [...visible, ...ahead]) expect(drawer.cached(p, 1, 1), `page ${p}`).not.toBeNull();
    // The larger of the pages kept whatever the budget and the pages the budget allows, at most
    // six. For slow two-up pages with room for three that is max(2 + 2, 3) = 4.
    expect(drawer.cacheSize).toBeLessThanOrEqual(Math.max(visible.length + (drawMs ? 2 : 1), Math.min(pageCanvasCacheSize, Math.floor(pages))));
  });

  it('a page held for its snapshot takes room: the next page stays rather than one further on', async () => {
    const { drawer, log, pass } = drawerFor(24, null, undefined, 3 * page);
    await pass([1]);
    // Pages 1, 2 and 3 fill the budget, and the pin keeps page 1 from being evicted. When page 2
    // is shown there is no room for page 4, and drawing it would have cost page 3, the one needed
    // next.
    const unpin = drawer.pin([drawer.cached(1, 1, 1)!]);
    log.length = 0;
    await pass([2]);
    expect(log.filter((l) => l.startsWith('render'))).toEqual([]);
    expect(drawer.cached(3, 1, 1)).not.toBeNull();
    unpin();
    // With the pin gone, pages 1 and 2 can go, and the room they leave takes pages 4 and 5 beside
    // page 3.
    await pass([3]);
    expect(log.filter((l) => l.startsWith('render'))).toEqual(['render 4', 'render 5']);
    expect(drawer.cachePixels).toBeLessThanOrEqual(3 * page);
  });

  it('within two pages, every page turned to forward and back is ready, and evicted canvases are drawn over', async () => {
    const { drawer, pass } = drawerFor(24, null, undefined, 2 * page);
    const seen = new Set<HTMLCanvasElement>();
    // Pages 1 to 24, then back from 23 to 10. The first page is exempt from the check below, as
    // nothing could have drawn it ahead.
    const walk = [...Array.from({ length: 24 }, (_, i) => i + 1), ...Array.from({ length: 14 }, (_, i) => 23 - i)];
    for (const [i, p] of walk.entries()) {
      if (i > 0) expect(drawer.cached(p, 1, 1), `page ${p}`).not.toBeNull();
      await pass([p]);
      expect(drawer.cachePixels).toBeLessThanOrEqual(2 * page);
      // Collects the distinct canvases in the cache at every step. A cache that made a new canvas
      // for each page would end with about as many as there are pages.
      for (let q = 1; q <= 24; q++) {
        const c = drawer.cached(q, 1, 1);
        if (c) seen.add(c);
      }
    }
    // two canvases take turns (a third at most, while one is shown and one is drawn)
    expect(seen.size).toBeLessThanOrEqual(3);
  });
});

describe('PageDrawer page scale', () => {
  const px = (c: HTMLCanvasElement | null) => (c ? c.width * c.height : 0);
  it('a slow part a little over the pixel budget keeps its pages at their full scale', () =>
    onFakeTimers(async () => {
      const { doc } = fakeDocument(8, new Map(), 200);
      // the shown page and the two kept ahead: 3 × 14,000 pixels, 5 % over
      const drawer = new PageDrawer({ onDrawn: () => undefined, onShot: () => undefined, onViewDrawn: () => undefined }, null, 40_000);
      drawer.setDocument(doc, Array.from({ length: 8 }, () => ({ w: 100, h: 140 })));
      drawer.setPositions(positionsOf(null, 8), 'plain');
      const slot = slotElement();
      // Each pass gets 1000 ms, enough for the page shown and two ahead at 200 ms each. After page
      // 3 the cache should hold 3, 4 and 5: 42,000 pixels against a budget of 40,000, with none of
      // them shrunk to fit.
      for (const p of [1, 2, 3]) {
        void drawer.drawPaged({ visible: [p], slot: () => slot, scale: 1, dpr: 1, current: p, twoUp: false });
        await vi.advanceTimersByTimeAsync(1000);
      }
      for (const p of [3, 4, 5]) expect(px(drawer.cached(p, 1, 1)), `page ${p}`).toBe(14_000);
      drawer.dispose();
    }));

  it('a page wanted beyond ten million pixels is drawn at the largest scale within them', async () => {
    const { drawer } = drawerFor(3);
    // Scale 100 at two device pixels asks for 20,000 × 28,000, or 560 million pixels.
    await drawer.drawPaged({ visible: [1], slot: () => slotElement(), scale: 100, dpr: 2, current: 1, twoUp: false });
    const n = px(drawer.cached(1, 100, 2));
    expect(n).toBeLessThanOrEqual(10_000_000);
    // The lower bound keeps the drawer from passing by shrinking far more than it has to: the
    // result must come within 0.1 % of the limit.
    expect(n).toBeGreaterThan(9_990_000);
  });
});

describe('PageDrawer quick drawings of slow pages', () => {
  it('a turn to a slow page not drawn yet shows its quick drawing at once, then the full page', () =>
    onFakeTimers(async () => {
      const { drawer, log, pass, slots } = drawerFor(8, null, undefined, undefined, 200);
      void pass([1]);
      await vi.advanceTimersByTimeAsync(1000);
      // Once the full pages ahead are drawn, no quick drawing is left over.
      expect(drawer.previewCount).toBe(0);
      // a jump: page 5 is drawn for the screen while the next one is drawn quickly beside it
      log.length = 0;
      void pass([5]);
      await vi.advanceTimersByTimeAsync(250);
      // Sorted, because the two renders start side by side and their order does not matter. At 200
      // ms each, both are done by 250 ms, and the full drawing of page 6 is still to come.
      expect(log.filter((l) => l.startsWith('render')).slice(0, 2).sort()).toEqual(['render 5', 'render 6']);
      expect(drawer.previewCount).toBe(1);
      // A quick drawing is counted apart and is not handed out as the cached page, so a caller
      // asking for page 6 at full scale gets null.
      expect(drawer.cached(6, 1, 1)).toBeNull();
      // the member turns before the full page 6 is drawn: its quick drawing shows at once
      const done = pass([6]);
      const slot = slots.get(0)!;
      const quick = slotCanvas(slot)!;
      expect(quick.dataset.shown).toBe('6');
      // Half the page's width and height, a quarter of its pixels.
      expect([quick.width, quick.height]).toEqual([50, 70]);
      expect(drawer.previewCount).toBe(0);
      await vi.advanceTimersByTimeAsync(1000);
      await done;
      const full = slotCanvas(slot)!;
      expect(full).toBe(drawer.cached(6, 1, 1));
      expect([full.width, full.height]).toEqual([100, 140]);
      // the quick drawing is freed once the full page replaces it
      expect(quick.width).toBe(0);
      drawer.dispose();
    }));

  it('a slow part stays slow when quick turns cut its pages short and their kept work finishes them', () =>
    onFakeTimers(async () => {
      // a page's first drawing decodes it (200 ms); one resumed from a cancelled drawing is quick
      const { drawer, pass, log } = drawerFor(20, null, undefined, undefined, (asked) => (asked ? 10 : 200));
      void pass([1]);
      await vi.advanceTimersByTimeAsync(1000);
      // turns quicker than a page decodes: each page ahead is cut short and resumed
      for (let p = 2; p <= 12; p++) {
        void pass([p]);
        // 120 ms is less than the 200 ms of a first drawing, so the turn comes while a page is
        // still being decoded.
        await vi.advanceTimersByTimeAsync(120);
      }
      await vi.advanceTimersByTimeAsync(1000);
      // a jump: the next page is still drawn quickly beside the one shown
      log.length = 0;
      void pass([16]);
      await vi.advanceTimersByTimeAsync(50);
      // Page 16 has not been drawn before and takes 200 ms, so a render of page 17 within 50 ms
      // can only have started beside it, which is done for slow parts.
      expect(log.filter((l) => l.startsWith('render')).sort()).toEqual(['render 16', 'render 17']);
      drawer.dispose();
    }));

  it('a part that draws quickly draws no quick pages', async () => {
    const { drawer, log, pass } = drawerFor(8);
    await pass([1]);
    await pass([3]);
    await pass([4]);
    expect(drawer.previewCount).toBe(0);
    // each page drawn once
    const renders = log.filter((l) => l.startsWith('render'));
    // A quick drawing would ask for the same page a second time, so equal counts mean each page
    // was rendered once.
    expect(new Set(renders).size).toBe(renders.length);
    drawer.dispose();
  });
});

describe('PageDrawer spare canvas', () => {
  // Opens a separate drawer each time, as a viewer opened after another would, so the only thing
  // two of them can share is the spare canvas kept outside them.
  const open = (pages = 4, sizes = { w: 100, h: 140 }) => {
    const { doc } = fakeDocument(pages);
    const drawer = new PageDrawer({ onDrawn: () => undefined, onShot: () => undefined, onViewDrawn: () => undefined });
    drawer.setDocument(doc, Array.from({ length: pages }, () => sizes));
    drawer.setPositions(positionsOf(null, pages), 'plain');
    const slot = slotElement();
    const draw = async (scale = 1) => {
      await drawer.drawPaged({ visible: [1], slot: () => slot, scale, dpr: 1, current: 1, twoUp: false });
      return slotCanvas(slot)!;
    };
    return { drawer, draw };
  };

  it('the page a closed viewer showed is drawn over by the next viewer\'s first page of its size; another size frees it', async () => {
    try {
      const a = open();
      const shown = await a.draw();
      a.drawer.dispose();
      // Closing takes the canvas off the page but leaves its width, so its memory is not given up
      // yet and the next viewer can draw over it.
      expect(shown.width).toBeGreaterThan(0);
      expect(shown.isConnected).toBe(false);
      const b = open();
      expect(await b.draw()).toBe(shown);
      b.drawer.dispose();
      const c = open();
      // Scale 2 needs 200 × 280, which the 100 × 140 spare does not match; it is freed and a new
      // canvas made, so two are not kept side by side.
      const other = await c.draw(2);
      expect(other).not.toBe(shown);
      expect(shown.width).toBe(0);
      c.drawer.dispose();
    } finally {
      dropSpare();
    }
  });

  it('a part whose pages draw slowly keeps none', () =>
    onFakeTimers(async () => {
      const { doc } = fakeDocument(4, new Map(), 200);
      const drawer = new PageDrawer({ onDrawn: () => undefined, onShot: () => undefined, onViewDrawn: () => undefined });
      drawer.setDocument(doc, Array.from({ length: 4 }, () => ({ w: 100, h: 140 })));
      drawer.setPositions(positionsOf(null, 4), 'plain');
      const slot = slotElement();
      void drawer.drawPaged({ visible: [1], slot: () => slot, scale: 1, dpr: 1, current: 1, twoUp: false });
      // Long enough for the 200 ms drawing of the page shown, whose time is over the 150 ms limit
      // for slow pages. The pass itself is not awaited, as its neighbours are still to be drawn.
      await vi.advanceTimersByTimeAsync(250);
      const shown = slotCanvas(slot)!;
      drawer.dispose();
      expect(shown.width).toBe(0);
    }));

  it('is freed when no viewer takes it in time, and a page pinned for its snapshot is never kept', () =>
    onFakeTimers(async () => {
      const a = open();
      const shown = await a.draw();
      a.drawer.dispose();
      // Advances by exactly the spare's lifetime: the canvas must be freed at its end and not some
      // time after.
      await vi.advanceTimersByTimeAsync(spareLifeMs);
      expect(shown.width).toBe(0);
      const b = open();
      const pinned = await b.draw();
      // The function that ends the pin is not called, so the canvas is still pinned when the
      // drawer closes; it is freed at once and does not become the spare.
      b.drawer.pin([pinned]);
      b.drawer.dispose();
      expect(pinned.width).toBe(0);
    }));
});

describe('preRenderOrder', () => {
  // The pages ahead count from the last visible one, the page before from the current one. Two-up
  // on 5 and 6 gives 7 and 8, then 4, then 9 as one more ahead.
  it.each([
    // s, current, two-up, order
    [5, 5, false, [6, 7, 4]],
    [6, 5, true, [7, 8, 4, 9]],
  ])('last visible %i, current %i, two-up %s', (s, current, twoUp, order) => {
    expect(preRenderOrder(s, current, twoUp)).toEqual(order);
  });
});
