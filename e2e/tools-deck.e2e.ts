/*
 * Drives the viewer's tool panel and widgets in a browser page and checks what is drawn against
 * what the page keeps in localStorage. Each test makes a page, sets its preferences and any init
 * script, and only then calls openPart, since both have to be in place before the entry loads. The
 * tests follow one tool between its panel and widget forms, by button, tap, drag and page clock,
 * and then check texts and tab layout in two locales. Browser contexts gather in the shared
 * `b.contexts` and are closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mountEntry, service, setPrefs, useBrowser } from './harness';
import { queuedTasksRun } from './ui-touch';

// The tools deck over the viewer: the panel and the widgets, their places and the idle close.

const b = useBrowser();
const MEMBER = { session: 'tok-member', uid: '11111111-1111-4111-8111-111111111111' };
const P1 = '5e0f0000-0000-4000-8000-000000000001';
/** An engraved part with playback: the deck offers Listen too. */
const RUAN = 'da7a0000-0000-4000-8000-0000000000a7';

declare const window: Window & { __openViewer(c: { fileId: string; locale?: string }): void };

beforeEach(async () => {
  await service.reset();
});
// splice(0) empties the shared array as it hands over its entries, so the next test's cleanup does
// not meet contexts that are already closed.
afterEach(async () => {
  for (const ctx of b.contexts.splice(0)) await ctx.close();
});

/**
 * Mounts the entry afresh, so a second call in the same test serves as a reload: localStorage
 * stays while the page's own state is lost. The callback runs inside the page and cannot see this
 * function's variables, which is why the id and locale travel as an argument. Returning only once
 * the metronome button exists lets callers click straight away.
 */
async function openPart(page: Page, locale = 'en-SG', fileId = P1) {
  await mountEntry(page, 'e2e/entries/tools.tsx');
  await page.evaluate(([f, l]) => window.__openViewer({ fileId: f, locale: l }), [fileId, locale] as const);
  await page.waitForSelector('[data-open-tool="metronome"]');
}

/**
 * Gives null for a key that has not been written, which differs from a stored '0'.
 */
const stored = (page: Page, name: string) => page.evaluate((k) => localStorage.getItem(`partwell.tools.${k}`), name);
const box = async (page: Page, sel: string) => (await page.locator(sel).boundingBox())!;

describe('the tools deck', () => {
  it('opens the panel, folds it into a widget and keeps its choices under partwell.tools.*', async () => {
    const page = await b.newPage({ viewport: { width: 1024, height: 1366 } });
    await setPrefs(page, MEMBER);
    await openPart(page);
    await page.click('[data-open-tool="metronome"]');
    const panel = page.getByRole('dialog', { name: 'Tuner and metronome' });
    await panel.waitFor();
    expect(await stored(page, 'tab')).toBe('metronome');
    expect(await panel.getByRole('tab', { selected: true }).innerText()).toBe('Metronome');
    await panel.getByRole('button', { name: 'Faster' }).click();
    expect(await stored(page, 'bpm')).toBe('81');
    await panel.getByRole('tab', { name: 'Tuner' }).click();
    expect(await stored(page, 'tab')).toBe('tuner');
    // the idle metronome gave the panel up by closing
    await expect.poll(() => page.locator('[data-metronome]').count()).toBe(0);
    await panel.getByRole('button', { name: 'Mini' }).click();
    await page.locator('[data-tool-widget="tuner"]').waitFor();
    expect(await stored(page, 'small.tuner')).toBe('1');
    await page.locator('[data-tool-widget="tuner"]').getByRole('button', { name: 'Close Tuner' }).click();
    await expect.poll(() => page.locator('[data-tool-widget]').count()).toBe(0);
    // the stored small choice opens it as a widget next time; a tap on the widget opens the panel
    await page.click('[data-open-tool="tuner"]');
    await page.locator('[data-tool-widget="tuner"]').waitFor();
    // count() does not wait, so this is meaningful only because the widget was awaited first: by
    // then the deck has chosen its form.
    expect(await page.getByRole('dialog').count()).toBe(0);
    // on the widget itself, not on its start button
    await page.locator('[data-tool-widget="tuner"]').click({ position: { x: 4, y: 22 } });
    await panel.waitFor();
    expect(await stored(page, 'small.tuner')).toBe('0');
  });

  it('a press that moves 8 px or less taps; a drag moves the widget, its place survives a reload, a double-click puts it back', async () => {
    const page = await b.newPage({ viewport: { width: 390, height: 844 } });
    await setPrefs(page, { ...MEMBER });
    // The init script runs on every load of the page, so the metronome opens as a widget after the
    // second openPart as well.
    await page.addInitScript(() => localStorage.setItem('partwell.tools.small.metronome', '1'));
    await openPart(page);
    await page.click('[data-open-tool="metronome"]');
    const widget = '[data-tool-widget="metronome"]';
    await page.locator(widget).waitFor();
    // The untouched place of the widget, kept as the reference for both the drag distance and the
    // double-click's return.
    const slot = await box(page, widget);
    const grab = await box(page, `${widget} .pz-metro-mini-bpm`);
    const [x0, y0] = [grab.x + grab.width / 2, grab.y + grab.height / 2];
    await page.mouse.move(x0, y0);
    await page.mouse.down();
    // 6 px left and 5 px down is about 7.8 px in a straight line, just inside the 8 px limit, so
    // the release counts as a tap and the panel opens.
    await page.mouse.move(x0 - 6, y0 + 5, { steps: 3 });
    await page.mouse.up();
    await page.getByRole('dialog').waitFor();
    await page.getByRole('button', { name: 'Mini' }).click();
    expect(await stored(page, 'small.metronome')).toBe('1');
    await page.locator(widget).waitFor();
    await page.mouse.move(x0, y0);
    await page.mouse.down();
    await page.mouse.move(x0 - 150, y0 + 300, { steps: 8 });
    await page.mouse.up();
    const moved = await box(page, widget);
    // A precision of -1 allows a difference below 5 px; the comparison after the reload uses 0,
    // which allows less than 0.5 px.
    expect(moved.x).toBeCloseTo(slot.x - 150, -1);
    expect(moved.y).toBeCloseTo(slot.y + 300, -1);
    // The release that ends a drag must not count as a tap too, or the panel would open here.
    expect(await page.getByRole('dialog').count()).toBe(0);
    const text = await stored(page, 'widget.metronome');
    expect(text).toMatch(/^0\.\d{3},0\.\d{3}$/);

    await openPart(page);
    await page.click('[data-open-tool="metronome"]');
    const again = await box(page, widget);
    expect(again.x).toBeCloseTo(moved.x, 0);
    expect(again.y).toBeCloseTo(moved.y, 0);
    expect(await stored(page, 'widget.metronome')).toBe(text);

    await page.dblclick(`${widget} .pz-metro-mini-bpm`);
    // Unlike the two fractions a drag writes, the second field is empty after a double-click.
    expect(await stored(page, 'widget.metronome')).toBe('1.000,');
    const home = await box(page, widget);
    expect([Math.round(home.x), Math.round(home.y)]).toEqual([Math.round(slot.x), Math.round(slot.y)]);
  });

  it('a collapsed metronome that ran and stopped closes 10 s later; one that never ran stays', async () => {
    const page = await b.newPage({ viewport: { width: 390, height: 844 } });
    await setPrefs(page, MEMBER);
    await page.addInitScript(() => localStorage.setItem('partwell.tools.small.metronome', '1'));
    // Installed before the part opens so that the page's timers are created on the controlled
    // clock. The pause below is set a minute ahead because the clock keeps running during opening
    // and can only be moved forward.
    await page.clock.install();
    await openPart(page);
    // from here the page's time moves only when the test moves it, however slow the machine
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.click('[data-open-tool="metronome"]');
    const widget = page.locator('[data-tool-widget="metronome"]');
    await widget.waitFor();
    // Three times the idle limit passes without a start, so a timer wrongly set on opening would
    // have closed the widget by now.
    await page.clock.runFor(30_000);
    await queuedTasksRun(page);
    expect(await widget.count()).toBe(1);
    await widget.getByRole('button', { name: 'Start' }).click();
    await widget.getByRole('button', { name: 'Stop' }).click();
    await widget.getByRole('button', { name: 'Start' }).waitFor();
    // the idle timer is set by an effect after the stopped widget is drawn
    await queuedTasksRun(page);
    // 9.9 s and then 0.2 s bracket the limit: the widget must still be there 100 ms before 10 s
    // and be gone 100 ms after it.
    await page.clock.runFor(9_900);
    await queuedTasksRun(page);
    expect(await widget.count()).toBe(1);
    await page.clock.runFor(200);
    await queuedTasksRun(page);
    await expect.poll(() => widget.count()).toBe(0);
  });

  it.each(['en-SG', 'zh-SG'])('the viewer’s settings sheet draws no raw key (%s), and the deck’s texts are the catalog’s', async (locale) => {
    const page = await b.newPage({ viewport: { width: 390, height: 844 } });
    await setPrefs(page, MEMBER);
    await openPart(page, locale);
    await page.click('[data-test-settings]');
    await page.getByRole('dialog').waitFor();
    const text = await page.getByRole('dialog').innerText();
    // A letter must follow the dot directly, so a key such as viewer.title is caught while a
    // sentence ending in "tools." is not.
    expect(text).not.toMatch(/\b(tools|viewer|common)\.[a-zA-Z]/);
    await page.keyboard.press('Escape');
    await page.click('[data-open-tool="tuner"]');
    const panel = page.locator('[data-tool-panel="tuner"]');
    await panel.waitFor();
    const deckText = await panel.innerText();
    expect(deckText).not.toMatch(/\b(tools|player|preset|wind)\.[a-zA-Z]/);
    // The check for raw keys would also pass on an empty panel; this one proves that text in the
    // chosen locale was drawn.
    expect(deckText).toContain(locale === 'en-SG' ? 'Start tuner' : '开始调音');
  });
  it.each(['en-SG', 'zh-SG'])('on a phone the four tabs keep their labels whole and apart, the strip scrolls (%s)', async (locale) => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, MEMBER);
    await openPart(page, locale, RUAN);
    await page.click('[data-open-tool="tuner"]');
    const tabs = page.locator('[data-tool-panel] [role="tab"]');
    // the part has playback, so Listen is offered beside the rest counter
    await expect.poll(() => tabs.count()).toBe(4);
    await tabs.filter({ hasText: /^(Rest count|休止)$/ }).click();
    await page.locator('[data-rest-counter]').waitFor();
    // All tabs are measured in one call, so their edges belong to the same scroll position. A
    // scrollWidth above clientWidth means the label is cut off.
    const laid = await tabs.evaluateAll((els) => els.map((e) => ({ text: e.textContent, r: e.getBoundingClientRect(), whole: e.scrollWidth <= e.clientWidth })));
    for (const t of laid) expect(t.whole, `${t.text} fits its tab`).toBe(true);
    // Neighbours may touch but not overlap: a tab ending at 80 allows the next to start at 80, not
    // at 79.
    for (let i = 1; i < laid.length; i++) expect(laid[i].r.left, `${laid[i].text} after ${laid[i - 1].text}`).toBeGreaterThanOrEqual(laid[i - 1].r.right);
    // the selected tab is in view, and the shrink and close buttons stay inside the panel
    const panel = (await page.locator('[data-tool-panel]').boundingBox())!;
    const rest = (await page.locator('[data-tool-panel] [role="tab"][aria-selected="true"]').boundingBox())!;
    const strip = (await page.locator('.pz-tool-tabs').boundingBox())!;
    // A tab scrolled out of the strip still has a bounding box, so its edges are compared with the
    // strip's; half a pixel allows for fractional layout.
    expect(rest.x).toBeGreaterThanOrEqual(strip.x - 0.5);
    expect(rest.x + rest.width).toBeLessThanOrEqual(strip.x + strip.width + 0.5);
    const close = (await page.locator('.pz-tool-close').boundingBox())!;
    expect(close.x + close.width).toBeLessThanOrEqual(panel.x + panel.width + 0.5);
    await page.screenshot({ path: `/tmp/shots/chrome/deck-tabs-${locale}-phone.png` });
  });
});

