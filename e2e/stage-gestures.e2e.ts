/*
 * Plays touch gestures on the sliding panel and moves between parts in the viewer, then checks
 * both where the app ends up and how it got there. The address and the sheet's offset give the
 * result, while recorders started in the page tell which animations ran. A recorder has to be
 * started after the setup moves and before the move under test, or it would count the wrong ones.
 * Distances and times are chosen to fall clearly on one side of a limit, or just past it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, service, setPrefs, useBrowser } from './harness';
import {
  bareHome, noKeeping,
  closingCopies,
  drawn,
  F1,
  F24,
  F8,
  go,
  handoffs,
  lastViewPref,
  MEMBER,
  pathOf,
  recordHandoff,
  recordPanel,
  sheetSettled,
  swipe,
} from './stage-helpers';

const b = useBrowser();

beforeEach(async () => {
  await service.reset();
});

/**
 * The sheet's horizontal offset in px, taken from its computed transform: 0 at rest, also when
 * there is no transform, and null when no sheet is in the page.
 */
const sheetX = (page: Page) =>
  page.evaluate(() => {
    const s = document.querySelector('[data-panel-sheet]');
    return s ? new DOMMatrix(getComputedStyle(s).transform).m41 : null;
  });

/**
 * Opens a part directly by its address, with no panel over it, and returns once it is drawn.
 */
async function onPart(page: Page, fileId = F24): Promise<void> {
  await setPrefs(page, MEMBER);
  await page.goto(`${appUrl()}/t/lion-city/view/${fileId}`);
  await drawn(page);
}

describe('panel gestures', () => {
  it('a flick left of 40 px at 0.6 px/ms closes the panel; a slow short drag springs back', async () => {
    // rows of a list swipe on their own: the panel's gesture is tried where there are none
    await service.switches({ forced: [bareHome('lion-city'), noKeeping] });
    const page = await b.newPage({ phone: true });
    // The last viewed part is set because closing the panel leads to it: the address expected
    // after the flick is that of F24.
    await setPrefs(page, { ...MEMBER, lastView: lastViewPref('lion-city', F24) });
    await page.goto(`${appUrl()}/t/lion-city`);
    await sheetSettled(page);

    // 40 px in 400 ms is 0.1 px/ms, far too slow for a flick, so the sheet must come back to
    // offset 0.
    await swipe(page, [300, 420], [260, 420], 400, 10);
    await sheetSettled(page);
    expect(await pathOf(page)).toBe('/t/lion-city');
    expect(await sheetX(page)).toBe(0);

    // Started after the slow drag, so the one closing copy counted below belongs to the flick.
    await recordPanel(page);
    // The same 40 px in 66 ms is about 0.61 px/ms, just over the limit. Only the time differs from
    // the drag before.
    await swipe(page, [300, 420], [260, 420], 66, 8);
    await expect.poll(() => pathOf(page)).toBe(`/t/lion-city/view/${F24}`);
    expect(await closingCopies(page)).toBe(1);
    // Both the closing copy and the sheet itself must leave the page, so no remains of the slide
    // lie over the part.
    await page.waitForFunction(() => !document.querySelector('[data-closing-panel]') && !document.querySelector('[data-panel-sheet]'));
  });

  it('the close button and, on a wide screen, the dim close the panel with one closing slide', async () => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, { ...MEMBER, lastView: lastViewPref('lion-city', F24) });
    await page.goto(`${appUrl()}/t/lion-city`);
    // Waits for the button alone and not for the sheet to settle, so that the click can come
    // during the opening slide.
    await page.waitForSelector('[data-panel-close]');
    await recordPanel(page);
    // still sliding in: the closing copy takes over from where the sheet is
    await page.locator('[data-panel-close]').click();
    await expect.poll(() => pathOf(page)).toBe(`/t/lion-city/view/${F24}`);
    await page.waitForFunction(() => !document.querySelector('[data-panel-sheet]'));
    expect(await closingCopies(page)).toBe(1);

    const wide = await b.newPage({ viewport: { width: 1024, height: 768 } });
    await setPrefs(wide, { ...MEMBER, lastView: lastViewPref('lion-city', F24) });
    await wide.goto(`${appUrl()}/t/lion-city`);
    await sheetSettled(wide);
    expect(await wide.locator('[data-panel-sheet]').evaluate((e) => e.getBoundingClientRect().width)).toBe(440);
    // The sheet is 440 px wide, so a click at x = 800 lands beside it, on the dim.
    await wide.mouse.click(800, 400);
    await expect.poll(() => pathOf(wide)).toBe(`/t/lion-city/view/${F24}`);
  });

  it('a mostly vertical drag does not close the panel', async () => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, { ...MEMBER, lastView: lastViewPref('lion-city', F24) });
    await page.goto(`${appUrl()}/t/lion-city`);
    await sheetSettled(page);
    // 20 px left and 30 px down in 60 ms. Along its path the finger covers about 36 px, or 0.6
    // px/ms, so the drag is quick enough; its direction is what must keep the panel open.
    await swipe(page, [300, 420], [280, 450], 60, 6);
    await sheetSettled(page);
    expect(await pathOf(page)).toBe('/t/lion-city');
    expect(await sheetX(page)).toBe(0);
  });

  it('an edge swipe from 10 px opens the panel; one from 30 px does not', async () => {
    const page = await b.newPage({ phone: true });
    await onPart(page);
    // Both swipes cover 250 px in 500 ms and differ only in where they start, so the distance from
    // the edge decides. The one that must do nothing goes first, while no panel is open.
    await swipe(page, [30, 400], [280, 405], 500, 20);
    expect(await pathOf(page)).toBe(`/t/lion-city/view/${F24}`);
    expect(await page.locator('[data-panel-sheet]').count()).toBe(0);

    await swipe(page, [10, 400], [260, 405], 500, 20);
    await expect.poll(() => pathOf(page)).toBe('/t/lion-city');
    await sheetSettled(page);
    expect(await sheetX(page)).toBe(0);
  });

  it('an abandoned edge swipe slides back once and returns to the part', async () => {
    const page = await b.newPage({ phone: true });
    await onPart(page);
    await recordPanel(page);
    // 78 px of the 390 px wide screen is 20 %, and at 900 ms the swipe is slow, so the panel isn't
    // kept open.
    await swipe(page, [10, 400], [88, 402], 900, 18);
    await expect.poll(() => pathOf(page)).toBe(`/t/lion-city/view/${F24}`);
    await page.waitForFunction(() => !document.querySelector('[data-panel-sheet]'));
    // No closing copy is expected here, unlike after the flick and the close button: an abandoned
    // swipe must not add a second slide.
    expect(await closingCopies(page)).toBe(0);
  });

  it('an edge swipe back past 35 % pops to the parent with one animation', async () => {
    const page = await b.newPage({ phone: true });
    await onPart(page);
    await go(page, '/t/lion-city/p/ab000000-0000-4000-8000-000000000001');
    await sheetSettled(page);
    await recordPanel(page);
    // From x = 6 to 200 is 194 px, about 50 % of the 390 px width and so past the 35 % limit.
    await swipe(page, [6, 420], [200, 424], 500, 16);
    await expect.poll(() => pathOf(page)).toBe('/t/lion-city');
    await page.waitForSelector('[data-layer-top] [data-screen=MyScoresScreen]');
    // the level change after the gesture swaps the stack without a second slide
    expect(await recordedLayerAnims(page)).toEqual([]);
    // One layer left means that the piece's layer was removed and not kept under its parent.
    expect(await page.locator('[data-layer-key]').count()).toBe(1);
  });
});

/**
 * Reads the list that the page keeps in window.__anims. It stands below the tests that use it,
 * which works because they run after the whole module has been evaluated.
 */
const recordedLayerAnims = (page: Page) => page.evaluate(() => (window as unknown as { __anims: string[] }).__anims);

describe('viewer hand-off', () => {
  it('slides the snapshot left to the next part of the list, then fades for another move', async () => {
    const page = await b.newPage({ phone: true });
    await onPart(page);
    await recordHandoff(page);
    // The list is F8, F24, F1 with the open part F24 at index 1. F1 is the next one, so the
    // snapshot leaves to the left by the full 390 px.
    await page.evaluate((ids) => (window.__pzList = { ids, at: 1 }), [F8, F24, F1]);
    await go(page, `/t/lion-city/view/${F1}`);
    // A record gets its removed time when the snapshot goes away. Waiting for it makes the
    // transforms and the fade complete before they are read.
    await expect.poll(async () => (await handoffs(page))[0]?.removed).toBeDefined();
    const [first] = await handoffs(page);
    expect(first.transforms).toEqual(['translate3d(0px,0,0) → translate3d(-390px,0,0)']);
    expect(first.faded).toBe(false);

    // The list now holds F1 alone, so F8 is no neighbour in it and the move has no direction to
    // slide in. The recorder keeps running, which makes this hand-off index 1.
    await page.evaluate((id) => (window.__pzList = { ids: [id], at: 0 }), F1);
    await go(page, `/t/lion-city/view/${F8}`);
    await expect.poll(async () => (await handoffs(page))[1]?.removed).toBeDefined();
    const second = (await handoffs(page))[1];
    expect(second.transforms).toEqual([]);
    expect(second.faded).toBe(true);
    // ended by the new part's drawn report, not by the 3 s limit
    expect(second.removed! - second.added).toBeLessThan(2500);
  });

  it('with reduced motion a move along the list fades', async () => {
    const page = await b.newPage({ phone: true, reducedMotion: 'reduce' });
    await onPart(page);
    await recordHandoff(page);
    // The same list and the same move as in the sliding test, so the reduced motion setting alone
    // accounts for the fade.
    await page.evaluate((ids) => (window.__pzList = { ids, at: 1 }), [F8, F24, F1]);
    await go(page, `/t/lion-city/view/${F1}`);
    await expect.poll(async () => (await handoffs(page))[0]?.removed).toBeDefined();
    const [h] = await handoffs(page);
    expect(h.transforms).toEqual([]);
    expect(h.faded).toBe(true);
    expect(h.removed! - h.added).toBeLessThan(2500);
  });

  it('a part that never draws ends the hand-off after 3 s', async () => {
    const page = await b.newPage({ phone: true });
    await onPart(page);
    await recordHandoff(page);
    // the next part's download never answers: it neither draws nor fails
    await page.route(/\/storage\/viewer\/part-8$/, () => {});
    await go(page, `/t/lion-city/view/${F8}`);
    // The hand-off itself takes about 3 s here, so the poll is given 6 s.
    await expect.poll(async () => (await handoffs(page))[0]?.removed, { timeout: 6000 }).toBeDefined();
    const [h] = await handoffs(page);
    expect(h.faded).toBe(true);
    const lived = h.removed! - h.added;
    // The lower bound shows that nothing ended the hand-off early; the upper one leaves 400 ms
    // past the 3 s for the fade and timer delays.
    expect(lived).toBeGreaterThan(2900);
    expect(lived).toBeLessThan(3400);
  });
});
