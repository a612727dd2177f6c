/*
 * Drives the mounted UI kit through its `window.__ui` handle and DevTools touches, then reads back
 * transforms, opacity, text and URLs to check how a dragged sheet, a wide sheet, a stepper and an
 * edge swipe respond. Each test opens its own page and mounts the entry before it calls the
 * handle. A sheet is opened and left to settle before it is measured, because touch points are
 * worked out from its resting place. A finger is good for one gesture: lifting it detaches its
 * DevTools session, so the next gesture needs a new one.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mountEntry, useBrowser, type PageOptions } from './harness';
import { countTouchEnds, finger, queuedTasksRun, touchEndsHandled } from './ui-touch';

const b = useBrowser();

async function open(opts: PageOptions = {}): Promise<Page> {
  const page = await b.newPage({ phone: true, ...opts });
  await mountEntry(page, 'e2e/entries/ui-kit.tsx');
  return page;
}
/**
 * The call is pasted into the page as source text, so its arguments must already be written as
 * JavaScript literals.
 */
const run = (page: Page, js: string) => page.evaluate(`window.__ui.${js}`);
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

async function openSheet(page: Page, o: Record<string, boolean> = {}) {
  await run(page, `openSheet(${JSON.stringify(o)})`);
  await page.waitForSelector('[role=dialog]');
  await settled(page);
}

const sheetState = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('[role=dialog]')!;
    const veil = document.querySelector<HTMLElement>('[data-sheet-layer] [data-veil]')!;
    const r = el.getBoundingClientRect();
    // `m42` is the vertical shift in px, negative upwards. `top` already includes that shift, so
    // it is the resting place only while `y` is 0.
    return { y: new DOMMatrix(getComputedStyle(el).transform).m42, top: r.top, width: r.width, height: r.height, veil: Number(getComputedStyle(veil).opacity) };
  });

describe('sheet drag feel', () => {
  it('an upward pull moves the sheet a fifth of the way and keeps the veil at full', async () => {
    const page = await open();
    await openSheet(page);
    const s0 = await sheetState(page);
    const f = await finger(page);
    await f.down(195, s0.top + 24);
    for (let d = 20; d <= 100; d += 20) await f.move(195, s0.top + 24 - d);
    // The redraw can come after the move has been sent. The finger stays down, so the shift holds
    // near -20, a fifth of 100 px, while it is read.
    await page.waitForFunction(() => new DOMMatrix(getComputedStyle(document.querySelector('[role=dialog]')!).transform).m42 < -19);
    const mid = await sheetState(page);
    expect(mid.y).toBeCloseTo(-20, 0);
    expect(mid.veil).toBe(1);
    await f.up();
    await settled(page);
    expect((await sheetState(page)).y).toBeCloseTo(0, 1);
  });

  it('a long downward drag holds the veil at 0.3 until release', async () => {
    const page = await open({ viewport: { width: 390, height: 844 } });
    await openSheet(page);
    const s0 = await sheetState(page);
    const f = await finger(page);
    await f.down(195, s0.top + 24);
    for (let d = 50; d <= 400; d += 50) await f.move(195, s0.top + 24 + d);
    // Downwards the sheet follows the finger one to one: 400 px of finger, 400 px of shift. The
    // veil has to be read before the release, which closes the sheet.
    await page.waitForFunction(() => new DOMMatrix(getComputedStyle(document.querySelector('[role=dialog]')!).transform).m42 >= 399);
    expect((await sheetState(page)).veil).toBeCloseTo(0.3, 5);
    await f.up();
    await page.waitForSelector('[role=dialog]', { state: 'detached' });
  });
});

describe('wide screens', () => {
  it.each([
    [false, 560],
    [true, 740],
  ])('wide %s gives a centred sheet %i px wide with all corners rounded', async (wide, width) => {
    const page = await b.newPage({ viewport: { width: 1024, height: 768 } });
    await mountEntry(page, 'e2e/entries/ui-kit.tsx');
    await openSheet(page, { wide, tall: false });
    const s = await page.evaluate(() => {
      const el = document.querySelector('[role=dialog]')!;
      const r = el.getBoundingClientRect();
      const cs = getComputedStyle(el);
      return { left: r.left, width: r.width, radius: cs.borderBottomLeftRadius, grab: getComputedStyle(document.querySelector('.pz-sheet-grab')!).display };
    });
    expect(s.width).toBe(width);
    // Equal margins: (1024 - 560) / 2 = 232 px for the normal sheet, (1024 - 740) / 2 = 142 px for
    // the wide one.
    expect(s.left).toBeCloseTo((1024 - width) / 2, 0);
    expect(s.radius).toBe('22px');
    expect(s.grab).toBe('none');
  });
});

describe('stepper with touch', () => {
  const desks = (page: Page) => page.evaluate(() => Number(/Desks: (\d+)/.exec(document.body.textContent ?? '')![1]));

  // The repeat's timers run on a fake clock that the tests jump past the next repeats.
  async function openWithClock(): Promise<Page> {
    const page = await b.newPage({ phone: true });
    // Installed before the entry mounts, so that the kit's code finds the fake timers from its
    // first run.
    await page.clock.install();
    await mountEntry(page, 'e2e/entries/ui-kit.tsx');
    await openSheet(page);
    return page;
  }

  it('sliding the finger off a held button stops the repeat although the finger is still down', async () => {
    const page = await openWithClock();
    const plus = (await page.getByRole('button', { name: 'More' }).boundingBox())!;
    const f = await finger(page);
    await f.down(plus.x + plus.width / 2, plus.y + plus.height / 2);
    // The count starts at 3 and a press adds one, so 5 proves that the repeat is running before
    // the finger slides off.
    await page.waitForFunction(() => /Desks: 5/.test(document.body.textContent ?? ''));
    await f.move(plus.x + plus.width / 2, plus.y - 80);
    const atSlide = await desks(page);
    await page.clock.runFor(900);
    // Lets React draw first; otherwise a step that did fire could go unseen and the count would
    // look unchanged.
    await queuedTasksRun(page);
    expect(await desks(page)).toBe(atSlide);
    await f.up();
    expect(await desks(page)).toBe(atSlide);
  });

  it('a tap steps once', async () => {
    const page = await openWithClock();
    await page.getByRole('button', { name: 'More' }).tap();
    await page.clock.runFor(900);
    await queuedTasksRun(page);
    expect(await desks(page)).toBe(4);
    await page.getByRole('button', { name: 'Fewer' }).focus();
    await page.keyboard.press('Enter');
    expect(await desks(page)).toBe(3);
  });
});

describe('edge swipe back', () => {
  // The gesture decides on touchend: with its swipes' ends counted and history.back counted,
  // a swipe that does nothing is known at once.
  let swipes = 0;
  const record = async (page: Page) => {
    // Restarts both sides together: `swipes` here and the counters on the page's `window`, which
    // last only as long as that document does.
    swipes = 0;
    await countTouchEnds(page);
    await page.evaluate(() => {
      const w = window as unknown as { __backs: number };
      w.__backs = 0;
      const back = history.back.bind(history);
      history.back = () => {
        w.__backs++;
        back();
      };
    });
  };
  const backs = (page: Page) => page.evaluate(() => (window as unknown as { __backs: number }).__backs);
  const swipe = async (page: Page, x0: number) => {
    const f = await finger(page);
    await f.down(x0, 400);
    for (let dx = 25; dx <= 125; dx += 25) await f.move(x0 + dx, 402);
    await f.up();
    // The wait is for exactly this total, so `record` must have run before the first swipe and
    // each swipe must end in one touchend.
    await touchEndsHandled(page, ++swipes);
  };

  it('goes back from the edge outside the orchestra paths and not from 30 px in', async () => {
    const page = await open();
    await run(page, 'installSwipe()');
    await record(page);
    await run(page, "navigate('/orchestras')");
    await page.waitForURL(/\/orchestras$/);
    // The swipe that must do nothing comes first, since the one from 10 px leaves this path.
    await swipe(page, 30);
    expect(await backs(page)).toBe(0);
    await swipe(page, 10);
    expect(await backs(page)).toBe(1);
    await page.waitForURL(/blank\.html$/);
  });

  it('does nothing on an orchestra path', async () => {
    const page = await open();
    await run(page, 'installSwipe()');
    await record(page);
    await run(page, "navigate('/t/lion-city/library')");
    await page.waitForURL(/library$/);
    // The same start at 10 px goes back from `/orchestras`, so only the path can make the
    // difference here.
    await swipe(page, 10);
    expect(await backs(page)).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/t/lion-city/library');
  });
});
