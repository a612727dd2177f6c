/*
 * Drives the viewer with taps, keys, flicks and pinches, and checks the pages drawn, the zoom, the
 * turn overlay and the page numbers posted to the service. Most tests start from openPart, which
 * returns only once the first pages are drawn, then send input and wait through shows for the
 * canvases that should follow. Touch gestures go through the browser's debugging protocol with
 * real pauses, while the overlay's time limit is tested on a paused page clock. Preferences, clock
 * and init scripts have to be in place before the entry is mounted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { mountEntry, service, setPrefs, useBrowser } from './harness';
import { countTouchEnds, pinch as pinchAt, touchEndsHandled } from './ui-touch';

// Turning pages by tap, key and swipe, zooming by pinch, and the page post.

const b = useBrowser();
const ENTRY = 'e2e/viewer-entry.tsx';
const MEMBER = { session: 'tok-member', uid: '11111111-1111-4111-8111-111111111111' };
const P8 = '5e0f0000-0000-4000-8000-000000000008';

interface Win {
  __openViewer(c: { fileId: string; app?: boolean }): number;
  __PageTurnController: new () => {
    begin(ctx: unknown): boolean;
    turn(dir: number, apply: () => void): void;
    active: boolean;
  };
}
declare const window: Window & Win;

beforeEach(async () => {
  // The post checks compare the complete list of state requests, so requests kept from an earlier
  // test would break them.
  await service.reset();
});
// A page left open would go on posting its page state into the next test.
afterEach(async () => {
  for (const ctx of b.contexts.splice(0)) await ctx.close();
});

/**
 * Opens the eight-page part and resolves when the positions in first are drawn. The default is
 * [1], so a caller that asks for the double layout must pass [1, 2] or the wait here times out.
 */
async function openPart(opts: { desktop?: { width: number; height: number }; layout?: string; app?: boolean; first?: number[]; clock?: boolean } = {}): Promise<Page> {
  const page = await b.newPage(opts.desktop ? { viewport: opts.desktop, hasTouch: true } : { phone: true });
  await setPrefs(page, MEMBER);
  // Installed before the entry is mounted, so that timers the viewer sets while starting already
  // belong to the controlled clock.
  if (opts.clock) await page.clock.install();
  // An init script runs ahead of the page's own scripts, so the layout is already stored when the
  // viewer first looks for it.
  if (opts.layout) await page.addInitScript((l) => localStorage.setItem('partwell.viewer.layout', l), opts.layout);
  await mountEntry(page, ENTRY);
  await page.evaluate(([f, app]) => window.__openViewer({ fileId: f as string, app: app as boolean }), [P8, !!opts.app] as const);
  // The ready status alone is not enough to go on: the canvases are checked separately below, so
  // that input is not sent to a page with nothing drawn.
  await page.waitForFunction(() => document.querySelector('[data-viewer]')?.getAttribute('data-status') === 'ready');
  await shows(page, ...(opts.first ?? [1]));
  return page;
}

const attr = (page: Page, name: string) => page.locator('[data-viewer]').getAttribute(name);

/** Waits until the positions are on screen, drawn. */
const shownNow = (page: Page) =>
  page.evaluate(() => ({
    shown: [...document.querySelectorAll<HTMLCanvasElement>('.pz-viewer-row [data-pos] canvas')].filter((c) => c.width > 0).map((c) => Number(c.dataset.shown)),
    page: document.querySelector('[data-viewer]')?.getAttribute('data-page'),
    layout: document.querySelector('[data-viewer]')?.getAttribute('data-layout'),
    status: document.querySelector('[data-viewer]')?.getAttribute('data-status'),
  }));

/**
 * Compares the whole list in DOM order, so an extra, missing or swapped page fails: [1] does not
 * match [1, 2]. Canvases of width 0 are left out, as they hold no drawing. On timeout the error
 * carries what shownNow finds, which tells a wrong page from a viewer that never became ready.
 */
async function shows(page: Page, ...positions: number[]) {
  try {
    await page.waitForFunction(
      (ps) => {
        // The same query as in shownNow, written out again because this function runs inside the
        // page and cannot reach helpers of the test process.
        const shown = [...document.querySelectorAll<HTMLCanvasElement>('.pz-viewer-row [data-pos] canvas')].filter((c) => c.width > 0).map((c) => Number(c.dataset.shown));
        return JSON.stringify(shown) === JSON.stringify(ps);
      },
      positions,
      { timeout: 10_000 },
    );
  } catch {
    throw new Error(`expected ${JSON.stringify(positions)} on screen, have ${JSON.stringify(await shownNow(page))}`);
  }
}

/**
 * The bodies of this part's state posts in the order the service lists them. Callers compare the
 * full list, so one post too many fails as surely as a missing one.
 */
const statePosts = async () => (await service.requests()).filter((r) => r.method === 'POST' && r.path.endsWith(`/files/${P8}/state`)).map((r) => r.body);

/**
 * Playwright's touchscreen offers only taps; moving fingers need raw touch events sent over a
 * protocol session.
 */
async function touches(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}
// Spaces a finger's moves in real time: the gesture reads its speed from the events' times.
const pace = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Drags one finger sideways by dx pixels over about ms milliseconds; a negative dx moves left,
 * which is forward. With dx -70 and 300 ms the finger starts at x 250 and moves to 236, 222, 208,
 * 194 and 180, with a pause of 60 ms before each move.
 */
async function flick(page: Page, dx: number, ms: number) {
  const cdp = await touches(page);
  const y = 420;
  const x0 = 250;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  const steps = 5;
  for (let i = 1; i <= steps; i++) {
    await pace(ms / steps);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (dx * i) / steps, y }] });
  }
  // The protocol wants an empty list of touch points on touchEnd: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The pinch of these tests: about the middle of a phone's screen. */
const pinch = (page: Page, from: number, to: number) => pinchAt(page, { x: 195, y: 420 }, from, to);

describe('turning', () => {
  it('taps in the edge zones turn; three turns within 800 ms post one {page}', async () => {
    const page = await openPart();
    // The post made on opening must be in before the first turn, otherwise the turns could replace
    // it and the final list would lack page 1.
    await expect.poll(statePosts).toEqual([{ page: 1 }]);
    // The phone's screen is 390 px wide, so x 375 and x 15 both lie 15 px from an edge: right goes
    // forward, left goes back.
    await page.touchscreen.tap(375, 420);
    await shows(page, 2);
    await page.touchscreen.tap(15, 420);
    await shows(page, 1);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await shows(page, 4);
    // Pages 2 and 3 were shown or passed on the way but must leave no post; only the page where
    // the turning came to rest is sent.
    await expect.poll(statePosts).toEqual([{ page: 1 }, { page: 4 }]);
  });

  it('in two-up, forward from pages 5–6 of 8 shows 6–7, and never passes 7–8', async () => {
    const page = await openPart({ desktop: { width: 1400, height: 800 }, layout: 'double', first: [1, 2] });
    // Each forward key moves the pair on by one page, not two: 1–2, 2–3, 3–4, 4–5, 5–6 after four
    // presses.
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
    await shows(page, 5, 6);
    await page.keyboard.press('ArrowRight');
    await shows(page, 6, 7);
    // The first press reaches 7–8 and the second has nowhere to go. It must leave the pair alone
    // instead of showing page 8 by itself.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await shows(page, 7, 8);
  });

  it('a 70 px flick in 300 ms turns, 50 px does not', async () => {
    const page = await openPart();
    // Counting has to begin before the flick. A flick that turns nothing gives no visible change
    // to wait for, so the test waits until the page has handled the touch end and only then checks
    // that nothing moved.
    await countTouchEnds(page);
    await flick(page, -50, 300);
    await touchEndsHandled(page, 1);
    expect(await attr(page, 'data-page')).toBe('1');
    // An unchanged page number could also mean a turn still under way; the absence of the overlay
    // rules that out.
    expect(await page.locator('[data-turn-layer]').count()).toBe(0);
    await flick(page, -70, 300);
    await shows(page, 2);
  });

  it('a pinch released at 1.03 gives zoom 1; at 1.5 it keeps 1.5', async () => {
    const page = await openPart();
    await countTouchEnds(page);
    // The finger distance grows from 100 to 103, a factor of 1.03, close enough to 1 to snap back.
    // The second pinch, 100 to 150, gives 1.5 and is kept.
    await pinch(page, 100, 103);
    await touchEndsHandled(page, 1);
    // An empty inline transform shows that the scaling applied during the gesture was taken off
    // again, not left at 1.03.
    expect(await page.locator('.pz-viewer-row').evaluate((row: HTMLElement) => row.style.transform)).toBe('');
    expect(await attr(page, 'data-zoom')).toBe('1');
    await pinch(page, 100, 150);
    await expect.poll(() => attr(page, 'data-zoom')).toBe('1.5');
  });

  it('at zoom 4 the page is drawn anew, and no canvas exceeds the 10 million pixel budget', async () => {
    const page = await openPart();
    // The fingers spread from 50 to 400, a factor of 8, so this also shows that zoom stops at 4.
    await pinch(page, 50, 400);
    await expect.poll(() => attr(page, 'data-zoom')).toBe('4');
    // 390 px wide × 4 × device ratio 2 would pass the budget: the render is held to it.
    await page.waitForFunction(() => {
      // At zoom 1 the canvas needs about 390 × 2 = 780 px, so a width above 2000 can only come
      // from a new drawing, not from stretching the old one.
      const c = document.querySelector<HTMLCanvasElement>('.pz-viewer-row canvas');
      return !!c && c.width > 2000;
    });
    const largest = await page.evaluate(() => (window as unknown as { __canvasStats(): { largest: number } }).__canvasStats().largest);
    expect(largest).toBeLessThanOrEqual(10_000_000);
    // The lower bound matters too: a drawing far below the budget would pass the upper check but
    // look blurred at zoom 4.
    expect(largest).toBeGreaterThan(8_000_000);
  });

  it('with the turn animation on, a turn slides on an overlay that leaves once drawn', async () => {
    const page = await openPart({ app: true });
    await page.keyboard.press('ArrowRight');
    await shows(page, 2);
    // shows looks only at the row, so page 2 may count as drawn while the overlay is still in
    // place; its removal needs a wait of its own.
    await page.waitForFunction(() => !document.querySelector('[data-turn-layer]'));
  });

  it('a slide shows the pages\' own canvases with the stage look, and the incoming one is then the page shown', async () => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, MEMBER);
    await page.addInitScript(() => localStorage.setItem('partwell.viewer.stage', 'on'));
    await mountEntry(page, ENTRY);
    await page.evaluate((f) => window.__openViewer({ fileId: f, app: true }), P8);
    await shows(page, 1);
    // DOM nodes cannot be returned from evaluate as live objects. They are kept on the page's
    // window between calls, so that later steps can compare canvases by identity.
    type Seen = { first: HTMLCanvasElement; second: HTMLCanvasElement; onRail: { canvas: HTMLCanvasElement; filter: string }[] };
    await page.evaluate(() => ((window as unknown as Seen).first = document.querySelector<HTMLCanvasElement>('.pz-viewer-row [data-pos="1"] canvas')!));
    await page.keyboard.press('ArrowRight');
    await shows(page, 2);
    await page.waitForFunction(() => !document.querySelector('[data-turn-layer]'));
    // Back to page 1 (drawn, so on the rail from the start): what the turn's layer holds when it comes.
    await page.evaluate(() => {
      const w = window as unknown as Seen;
      w.second = document.querySelector<HTMLCanvasElement>('.pz-viewer-row [data-pos="2"] canvas')!;
      w.onRail = [];
      // The observer is set before the key press and notes canvases and filters as soon as a layer
      // is inserted. Looking after the turn would be too late, since the layer is gone by then.
      // Only an added node that is itself the layer is matched.
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes)
            if (n instanceof HTMLElement && n.matches('[data-turn-layer]'))
              for (const c of n.querySelectorAll('canvas')) w.onRail.push({ canvas: c, filter: getComputedStyle(c).filter });
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.keyboard.press('ArrowLeft');
    await shows(page, 1);
    await page.waitForFunction(() => !document.querySelector('[data-turn-layer]'));
    const seen = await page.evaluate(() => {
      const w = window as unknown as Seen;
      // Gives null when that very canvas was not in the layer, so a copy sliding in its place
      // fails the filter checks below.
      const look = (c: HTMLCanvasElement) => w.onRail.find((x) => x.canvas === c)?.filter ?? null;
      const now = document.querySelector<HTMLCanvasElement>('.pz-viewer-row [data-pos] canvas')!;
      return { outgoing: look(w.second), incoming: look(w.first), shownIsFirst: now === w.first, shownLook: getComputedStyle(now).filter, secondInRow: !!w.second.closest('.pz-viewer-row') };
    });
    // no copies: both pages slid as themselves, with the look, and page 1's own canvas is back in its slot
    expect(seen.outgoing).toContain('sepia(0.18)');
    expect(seen.incoming).toContain('sepia(0.18)');
    expect(seen.shownIsFirst).toBe(true);
    expect(seen.shownLook).toContain('sepia(0.18)');
    // Page 2's canvas must have left the row after sliding out, or it would sit beside page 1.
    expect(seen.secondInRow).toBe(false);
  });

  it('the turn overlay is gone 2500 ms after the turn even when drawn never comes', async () => {
    const page = await openPart({ clock: true });
    // The page's clock stands still from here and moves only when the test runs it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Builds a small page area by hand and runs the controller on it directly. Nothing here ever
    // tells the controller that the new page is drawn, so its time limit is the only thing that
    // can end the turn.
    const visibility = await page.evaluate(() => {
      const root = document.createElement('div');
      root.style.cssText = 'position:fixed;inset:0;width:400px;height:600px';
      const area = document.createElement('div');
      const content = document.createElement('div');
      const box = document.createElement('div');
      box.style.cssText = 'width:200px;height:300px';
      const c = document.createElement('canvas');
      c.width = 20;
      c.height = 30;
      box.appendChild(c);
      content.appendChild(box);
      area.appendChild(content);
      root.appendChild(area);
      document.body.appendChild(root);
      const ctl = new window.__PageTurnController();
      ctl.begin({ root, area, content, two: false, gap: 8, neighbour: () => null });
      ctl.turn(1, () => {});
      // Kept on window so that its visibility can be read again after the clock has moved.
      (window as unknown as { __content: HTMLElement }).__content = content;
      return content.style.visibility;
    });
    // the turn waits for the new page, hidden under the overlay
    expect(visibility).toBe('hidden');
    const overlay = page.locator('[data-turn-layer]');
    // Checks both sides of the limit: at 2499 ms the overlay still stands, and one millisecond
    // later it is gone.
    await page.clock.runFor(2499);
    expect(await overlay.count()).toBe(1);
    await page.clock.runFor(1);
    expect(await overlay.count()).toBe(0);
    // Removing the overlay is only half of the work: content left hidden would give a blank page,
    // so the inline visibility must be cleared as well.
    expect(await page.evaluate(() => (window as unknown as { __content: HTMLElement }).__content.style.visibility)).toBe('');
  });
});

describe('turning in the scroll layout', () => {
  it('a forward key scrolls by 0.85 of the screen height', async () => {
    // No layout is stored here; the wait below needs the viewer to settle on scroll by itself in
    // this window.
    const page = await b.newPage({ viewport: { width: 1299, height: 800 } });
    await setPrefs(page, MEMBER);
    // No trim: its boxes arriving later would scroll back to the current page's top.
    await page.addInitScript(() => localStorage.setItem('partwell.viewer.trim', 'off'));
    await mountEntry(page, ENTRY);
    await page.evaluate((f) => window.__openViewer({ fileId: f }), P8);
    await page.waitForFunction(() => document.querySelector('[data-viewer]')?.getAttribute('data-layout') === 'scroll' && document.querySelector('[data-viewer]')?.getAttribute('data-status') === 'ready');
    const top = () => page.evaluate(() => document.querySelector('.pz-viewer-area')!.scrollTop);
    const before = await top();
    await page.keyboard.press('ArrowRight');
    // 0.85 × 800 = 680 px further down. The precision of -1 accepts a difference below 5 px, and
    // polling leaves time for a scroll that moves gradually.
    await expect.poll(top).toBeCloseTo(before + 0.85 * 800, -1);
  });
});
