/*
 * Opens the built screens in a real browser, then reads boxes and computed styles in the page and
 * compares them with limits in the test. Most tests go through onLevel, which stores the
 * preferences, opens one address and waits for the panel; luminance, boxOf, apart and inside then
 * turn what is on screen into numbers and yes-or-no answers. The browser is shared by the tests,
 * while the service state is reset before each one and the opened contexts are closed after it.
 * Positions are only comparable once sliding has ended, so measurements follow a wait for that or
 * are read together in a single call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, service, setPrefs, useBrowser, type PageOptions } from './harness';
import { ADMIN, F24, lastViewPref, MEMBER, sheetSettled } from './stage-helpers';

// How the panel and the sheets over it look: the dark scheme, the veil over the stage, and the
// layout of a 390 px phone. Geometry and computed colours, no pixel snapshots.

const b = useBrowser();

// The tick-box test expects Erhu unticked and then ticks it, so a choice stored by one test must
// not reach the next.
beforeEach(async () => {
  await service.reset();
});
afterEach(async () => {
  // splice(0) empties the shared list as it hands the contexts over, so the next test starts with
  // none and no context is closed twice. One test may have opened several pages.
  for (const ctx of b.contexts.splice(0)) await ctx.close();
});

const PHONE: PageOptions = { phone: true };
const TABLET: PageOptions = { viewport: { width: 1024, height: 768 } };

/** A member on a panel level with a part remembered underneath (so the panel has Done). */
async function onLevel(level: string, opts: PageOptions & { locale?: string } = PHONE): Promise<Page> {
  // The locale is a stored preference of the app, while the rest, colorScheme included, are
  // options for the page, so the two are split before the page is made.
  const { locale = 'en-SG', ...rest } = opts;
  const page = await b.newPage(rest);
  // Stored before the address is opened, so the first load already finds the member, the language
  // and the remembered part.
  await setPrefs(page, { ...MEMBER, locale, lastView: lastViewPref('lion-city', F24) });
  await page.goto(`${appUrl()}/t/lion-city${level}`);
  await sheetSettled(page);
  return page;
}

/**
 * Edges are in CSS pixels from the top left of the viewport, so two boxes compare only if nothing
 * scrolled or slid between the readings. A DOMRect keeps its values in getters and would lose them
 * on the way out of the page, hence toJSON.
 */
type Box = { left: number; top: number; right: number; bottom: number; width: number; height: number };
const boxOf = (page: Page, sel: string): Promise<Box> => page.locator(sel).first().evaluate((e) => e.getBoundingClientRect().toJSON() as Box);
/**
 * A gap on one axis is enough, and touching edges count as apart: a box ending at 300 and another
 * starting at 300 do not overlap.
 */
const apart = (a: Box, b: Box) => a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
/**
 * Half a pixel is allowed on each side for fractional layout: with the outer left edge at 16, a
 * left edge of 15.6 passes and 15.4 does not.
 */
const inside = (a: Box, outer: Box) => a.left >= outer.left - 0.5 && a.right <= outer.right + 0.5 && a.top >= outer.top - 0.5 && a.bottom <= outer.bottom + 0.5;

/** Relative luminance (0 black … 1 white) of the computed colour of `prop`, alpha left aside. */
const luminance = (page: Page, sel: string, prop: 'backgroundColor' | 'color') =>
  page.locator(sel).first().evaluate((el, p) => {
    // Picks the numbers out of a text such as "rgb(28, 28, 30)"; a fourth one, the alpha, is
    // dropped. A fully transparent colour, rgba(0, 0, 0, 0), therefore reads as black and gives 0.
    const [r, g, b] = (getComputedStyle(el)[p].match(/[\d.]+/g) ?? []).map(Number);
    // Undoes the sRGB curve. The condition itself scales c to 0–1, and both branches use the
    // scaled value: 128 becomes 0.502 and then about 0.216.
    const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  }, prop);

describe('dark colour scheme', () => {
  // These three grounds are measured on both levels; the table adds one surface that belongs to
  // the level.
  const parts = ['[data-panel-sheet]', '[data-layer-top]', '.pz-foot'];
  it.each([
    ['phone', '', PHONE, '[data-layer-top] .pz-top'],
    ['phone', '/me', PHONE, '[data-layer-top] .pz-group-card'],
    ['tablet', '', TABLET, '[data-layer-top] .pz-top'],
    ['tablet', '/me', TABLET, '[data-layer-top] .pz-group-card'],
  ] as const)('the %s panel at /t/lion-city%s follows the scheme', async (_, level, size, surface) => {
    for (const colorScheme of ['light', 'dark'] as const) {
      const page = await onLevel(level, { ...size, colorScheme });
      const ground = await Promise.all([...parts, surface].map((s) => luminance(page, s, 'backgroundColor')));
      // Takes whichever comes first in the document, the selected tab or the large title, so one
      // selector serves both levels.
      const ink = await luminance(page, '[data-layer-top] .pz-tab[aria-selected=true], [data-layer-top] .pz-nav-large', 'color');
      if (colorScheme === 'dark') {
        // For a neutral grey, 0.05 is about 63 of 255, and the 0.6 asked of the ink is about 203.
        for (const l of ground) expect(l).toBeLessThan(0.05);
        expect(ink).toBeGreaterThan(0.6);
      } else {
        // For a neutral grey, 0.75 is about 225 of 255. A surface without a background of its own
        // reads as 0 and fails here.
        for (const l of ground) expect(l).toBeGreaterThan(0.75);
        expect(ink).toBeLessThan(0.05);
      }
    }
  });
});

describe('sheets and dialogs over the stage', () => {
  /** What lies under the veil at a point: the veil is see-through and the stage is drawn below it. */
  const underVeil = (page: Page, x: number, y: number) =>
    page.evaluate(
      ({ x, y }) => {
        // The stack runs from the topmost element down. Without a veil at the point, findIndex
        // gives -1, no layer is found, and both alphas come back as -1, which the expectations
        // reject.
        const stack = document.elementsFromPoint(x, y);
        const veil = stack.findIndex((e) => e.hasAttribute('data-veil'));
        const layer = stack[veil]?.parentElement;
        // A colour without a fourth component counts as opaque: "rgb(0, 0, 0)" gives 1, "rgba(0,
        // 0, 0, 0.4)" gives 0.4.
        const alpha = (c: string) => (c === 'transparent' ? 0 : Number(/rgba?\(([^)]+)\)/.exec(c)?.[1].split(',')[3] ?? 1));
        return {
          veilAlpha: veil < 0 ? -1 : alpha(getComputedStyle(stack[veil]).backgroundColor),
          layerAlpha: layer ? alpha(getComputedStyle(layer).backgroundColor) : -1,
          // the page behind a modal layer is inert, so hit testing passes it by: read its boxes
          stageBelow: [...document.querySelectorAll('[data-panel-sheet], [data-viewer], [data-stage]')].some((e) => {
            const r = e.getBoundingClientRect();
            const cs = getComputedStyle(e);
            return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom && cs.visibility === 'visible' && cs.display !== 'none' && Number(cs.opacity) > 0;
          }),
        };
      },
      { x, y },
    );

  it.each([
    ['phone', 'light', 'Delete account', PHONE, [195, 40]],
    ['tablet', 'dark', 'Delete account', TABLET, [1000, 60]],
    ['phone', 'dark', 'Sign out', PHONE, [195, 40]],
  ] as const)('on a %s in %s, %s shows the stage dimmed behind the veil', async (_, colorScheme, button, size, [x, y]) => {
    const page = await onLevel('/me', { ...size, colorScheme });
    await page.locator('[data-layer-top] .pz-btn-danger', { hasText: button }).click();
    await page.locator('[data-veil]').waitFor();
    const seen = await underVeil(page, x, y);
    // An alpha of 0 would dim nothing and 1 would hide the stage. The veil's parent must paint
    // nothing either, or it would cover the stage however clear the veil is.
    expect(seen.veilAlpha).toBeGreaterThan(0);
    expect(seen.veilAlpha).toBeLessThan(1);
    expect(seen.layerAlpha).toBe(0);
    expect(seen.stageBelow).toBe(true);
  });
});

describe('a 390 px phone', () => {
  it.each(['en-SG', 'zh-SG'])('%s: the top tabs fit beside Done, none cut or covered', async (locale) => {
    const page = await onLevel('', { ...PHONE, locale });
    const tabs = '[data-layer-top] .pz-tabs';
    // scrollWidth grows past clientWidth when the content overflows, so this catches tabs that
    // were pushed out of view and could be scrolled to.
    const fit = await page.locator(tabs).evaluate((el) => el.scrollWidth <= el.clientWidth);
    expect(fit).toBe(true);
    const list = await boxOf(page, tabs);
    for (const tab of await page.locator(`${tabs} .pz-tab`).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as Box))) {
      expect(inside(tab, list)).toBe(true);
    }
    expect(apart(list, await boxOf(page, '[data-layer-top] [data-panel-close]'))).toBe(true);
  });

  it('the "Start an orchestra" sheet shows its whole title between its buttons', async () => {
    const page = await b.newPage(PHONE);
    await setPrefs(page, { ...MEMBER, locale: 'en-SG' });
    await page.goto(`${appUrl()}/orchestras`);
    await page.getByRole('button', { name: /Start an orchestra/ }).click();
    const title = page.locator('.pz-sheet-title');
    await expect.poll(() => title.innerText()).toBe('Start an orchestra');
    // measured once the sheet has slid in
    await page.waitForFunction(() => document.querySelector('[role=dialog]')?.getAnimations().length === 0);
    // innerText gives the whole title even when CSS cuts it short on screen, so the text check
    // above does not show that it fits; this comparison does.
    expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    const [t, cancel, done, bar] = await Promise.all(['.pz-sheet-title', '.pz-sheet-cancel', '.pz-sheet-done', '.pz-sheet-bar'].map((sel) => boxOf(page, sel)));
    expect(apart(t, cancel)).toBe(true);
    expect(apart(t, done)).toBe(true);
    expect(inside(done, bar)).toBe(true);
  });

  it.each([
    ['en-SG', 'Contact us'],
    ['zh-SG', '联系我们'],
  ])('%s: "%s" stays on one line beside the address', async (locale, label) => {
    const page = await onLevel('/me', { ...PHONE, locale });
    const row = page.locator('[data-layer-top] .pz-row', { hasText: label });
    await row.scrollIntoViewIfNeeded();
    const { lines, labelBox, valueBox } = await row.evaluate((el) => {
      const l = el.querySelector('.pz-row-label')!;
      const range = document.createRange();
      range.selectNodeContents(l);
      // The range yields a rectangle for each piece of text on a line, and rounding merges pieces
      // of the same line: tops of 100.2 and 100.4 count as one line, a further one at 122 makes
      // two.
      const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
      return { lines: tops.size, labelBox: l.getBoundingClientRect().toJSON() as Box, valueBox: el.querySelector('.pz-row-value')!.getBoundingClientRect().toJSON() as Box };
    });
    expect(lines).toBe(1);
    // A label kept on one line by cutting it off would still count as one line, so its width is
    // checked as well.
    expect(await row.locator('.pz-row-label').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    expect(apart(labelBox, valueBox)).toBe(true);
    // side by side on one line
    expect(Math.abs(labelBox.top + labelBox.height / 2 - (valueBox.top + valueBox.height / 2))).toBeLessThan(4);
  });

  it('the delete sheet gives the first line of each card its padding', async () => {
    const page = await onLevel('/me');
    await page.locator('[data-layer-top] .pz-btn-danger', { hasText: 'Delete account' }).click();
    await page.locator('[role=dialog] .pz-group-card > .pz-para').first().waitFor();
    const gaps = await page.locator('[role=dialog] .pz-group-card > .pz-para').evaluateAll((els) =>
      els.map((p) => {
        const range = document.createRange();
        range.selectNodeContents(p);
        // Measured from the text's first line rather than the paragraph's box, since padding
        // inside the paragraph would not show in the distance between the two boxes.
        const first = range.getClientRects()[0];
        const card = p.parentElement!.getBoundingClientRect();
        return { top: first.top - card.top, left: first.left - card.left };
      }),
    );
    // Fixes the number of cards, so the loop below cannot pass by having nothing to check.
    expect(gaps).toHaveLength(2);
    for (const g of gaps) {
      expect(g.top).toBeGreaterThanOrEqual(8);
      expect(g.left).toBeGreaterThanOrEqual(12);
    }
  });

  it('an unticked instrument shows an empty tick box, a ticked one a filled box', async () => {
    const page = await onLevel('/me');
    const erhu = page.locator('[data-layer-top] [role=checkbox]', { hasText: 'Erhu' });
    await erhu.waitFor();
    // Sent to the page as source text and run there, so it may use only its argument and the
    // browser's globals, nothing from this module.
    const tick = (el: Element) => {
      const box = el.querySelector('.pz-tick')!;
      const cs = getComputedStyle(box);
      const r = box.getBoundingClientRect();
      return { w: r.width, h: r.height, border: parseFloat(cs.borderTopWidth), borderColour: cs.borderTopColor, fill: cs.backgroundColor, text: box.textContent };
    };
    expect(await erhu.getAttribute('aria-checked')).toBe('false');
    const empty = await erhu.evaluate(tick);
    expect(empty.w).toBeGreaterThanOrEqual(18);
    expect(empty.h).toBeGreaterThanOrEqual(18);
    expect(empty.border).toBeGreaterThanOrEqual(1);
    // The browser reports a transparent colour as rgba(0, 0, 0, 0). An unticked box must have a
    // visible border around a transparent fill, or it could not be seen at all.
    expect(empty.borderColour).not.toBe('rgba(0, 0, 0, 0)');
    expect({ fill: empty.fill, text: empty.text }).toEqual({ fill: 'rgba(0, 0, 0, 0)', text: '' });
    await erhu.click();
    // The style is read only after the state has changed, because the click may return before the
    // screen is redrawn.
    await expect.poll(() => erhu.getAttribute('aria-checked')).toBe('true');
    const full = await erhu.evaluate(tick);
    expect(full.fill).not.toBe('rgba(0, 0, 0, 0)');
    expect(full.text).toBe('✓');
  });
});

describe('English text', () => {
  // A Chinese font first in a stack draws ’ at a full em: "won’ t".
  it.each([
    ['a row label', '[data-layer-top] .pz-group-card'],
    ['the large serif title', '[data-layer-top] .pz-nav-large'],
  ])('%s draws the apostrophe at Latin width', async (_, sel) => {
    const page = await onLevel('/me');
    const { apostrophe, em } = await page.locator(sel).first().evaluate((host) => {
      // The probe inherits the host's font stack, so its width is that of the glyph the host's own
      // text would get. It is added, measured and removed within one call.
      const probe = document.createElement('span');
      probe.textContent = '’';
      host.appendChild(probe);
      const apostrophe = probe.getBoundingClientRect().width;
      const em = parseFloat(getComputedStyle(probe).fontSize);
      probe.remove();
      return { apostrophe, em };
    });
    expect(em).toBeGreaterThan(0);
    // A width of 0 would pass the ratio below. At a 20 px font the limit is 9 px, while a full-em
    // apostrophe takes 20 px.
    expect(apostrophe).toBeGreaterThan(0);
    expect(apostrophe / em).toBeLessThan(0.45);
  });
});

describe('one inset', () => {
  const left = (page: Page, sel: string) => page.locator(sel).first().evaluate((e) => Math.round(e.getBoundingClientRect().left));
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const)('%s: notifications are one card, and Downloads and the details sheet line their groups up with their other cards', async (_, size) => {
    const notify = await onLevel('/notifications', size);
    await notify.locator('.pz-notify-list').waitFor();
    const panel = await left(notify, '[data-panel-sheet]');
    // The inset is 16 px: a panel whose left edge is at 300 needs its list at 316.
    expect(await left(notify, '.pz-notify-list')).toBe(panel + 16);

    const downloads = await onLevel('/offline', size);
    await downloads.locator('.pz-downloads .pz-group-card').waitFor();
    expect(await left(downloads, '.pz-downloads .pz-group-card')).toBe(await left(downloads, '.pz-dl-status'));

    const library = await onLevel('/library', size);
    await library.locator('[data-details="w-moon"]').click();
    await library.locator('[data-piece-details] .pz-group-card').first().waitFor();
    // Covers animations of the sheet and of what it contains, as the two edges below are read in
    // separate calls. With no sheet present the comparison is undefined === 0, so the wait goes
    // on.
    await library.waitForFunction(() => document.querySelector('.pz-sheet')?.getAnimations({ subtree: true }).length === 0);
    expect(await left(library, '[data-piece-details] .pz-group-card')).toBe(await left(library, '[data-piece-details] .pz-details-head'));
  });

  it.each(['/admin/concerts', '/admin/uploads'])('tablet: %s gives its groups the width of the panel less one inset', async (level) => {
    const page = await b.newPage(TABLET);
    await setPrefs(page, { ...ADMIN, lastView: lastViewPref('lion-city', F24) });
    await page.goto(`${appUrl()}/t/lion-city${level}`);
    await page.locator('[data-layer-top] .pz-group-card').first().waitFor();
    // read in one frame: the panel may still be sliding in
    const { panel, cards } = await page.evaluate(() => ({
      panel: Math.round(document.querySelector('[data-panel-sheet]')!.getBoundingClientRect().left),
      cards: [...document.querySelectorAll('[data-layer-top] .pz-group-card')].map((e) => Math.round(e.getBoundingClientRect().left)),
    }));
    // Comparing whole lists makes a failure show every card's edge: with the panel at 624, three
    // cards must give 640, 640, 640.
    expect(cards).toEqual(cards.map(() => panel + 16));
  });
});
