/*
 * Draws, taps and drags on the viewer's pages, then reads the stored marks back from the service,
 * so a check can cover the whole way from pointer event to saved mark. Positions are fractions of
 * the unrotated page: clientOf and line turn them into client pixels for the pointer, and the
 * stored marks use the same fractions. Pages also save by themselves while a test is still
 * working, so several polls wait for a state that only the last edit can produce. Marks, rotation
 * or rights a test starts from are put on the service, or forced into its GET reply, before the
 * part is opened.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { service } from './harness';
import { clientOf, fingerPointer, heldMarks, line, markingOn, marksBrowser, page1, pen, postState, putMarks, until } from './marksHelpers';

// Marking a part in the viewer: strokes under rotation, eraser, stamps and texts, jumps.

const m = marksBrowser();

/**
 * Also used to go back into marking after Done. Without a tool no tool button is pressed, which
 * matters because pressing the tool already chosen can open its style popover.
 */
async function startMarking(page: Page, tool?: string) {
  await markingOn(page);
  if (tool) await page.click(`[data-tool="${tool}"]`);
}

/** Done sends the pages at once. */
const done = (page: Page) => page.click('[data-mark-done]');

describe('strokes', () => {
  it('a pen stroke on a page turned a quarter and straightened 3° is stored along the unrotated staff line', async () => {
    // Lists all eight pages: page 1 with a quarter turn, then i from 0 to 6 gives pages 2 to 8
    // unturned.
    await postState({ pageOrder: [{ p: 1, r: 90 }, ...Array.from({ length: 7 }, (_, i) => ({ p: i + 2 }))] });
    // The crop covers the full page, so the 3° angle is the only thing it changes.
    await postState({ crops: { '1': { x0: 0, y0: 0, x1: 1, y1: 1, r: 3 } } });
    const page = await m.open();
    // Client positions are worked out from the layout, so the turned page has to be in place
    // before the line is computed.
    await page.waitForFunction(() => document.querySelector('[data-pos="1"]')?.getAttribute('data-quarter') === '90');
    await startMarking(page);
    const p = await pen(page);
    await p.stroke(await line(page, 1, [0.2, 0.3], [0.8, 0.3], 12));
    await page.screenshot({ path: '/tmp/shots/marks/rotated-stroke.png' });
    await done(page);
    const [s] = await until(page1, (l) => l.length === 1, 'one stroke');
    expect(s.t).toBe('pen');
    const pts = s.p ?? [];
    // p alternates x and y, so the odd places hold the heights.
    const ys = pts.filter((_, i) => i % 2 === 1);
    const xs = pts.filter((_, i) => i % 2 === 0);
    // Two digits allow a difference below 0.005. A 3° tilt left in the stroke would shift its far
    // end by about 0.03 of the page width (0.6 × tan 3°).
    for (const y of ys) expect(y).toBeCloseTo(0.3, 2);
    expect(xs[0]).toBeCloseTo(0.2, 2);
    expect(xs[xs.length - 1]).toBeCloseTo(0.8, 2);
  });
});

describe('tools', () => {
  it('the eraser takes a stroke it crosses between two of its points', async () => {
    const page = await m.open();
    await startMarking(page);
    const f = await fingerPointer(page);
    // one long segment: the eraser passes between its ends, far from both
    await f.stroke([await clientOf(page, 1, 0.5, 0.2), await clientOf(page, 1, 0.5, 0.25), await clientOf(page, 1, 0.5, 0.8)]);
    // This stroke ends at x 0.35, short of the eraser's path from 0.4 to 0.6, so it has to
    // survive.
    await f.stroke(await line(page, 1, [0.3, 0.6], [0.35, 0.6], 2));
    await page.click('[data-tool="eraser"]');
    // Crosses the long stroke at height 0.5, while its nearest points lie at 0.25 and 0.8.
    // Comparing the eraser with points alone would miss it; the segment between them has to be
    // tested.
    await f.stroke(await line(page, 1, [0.4, 0.5], [0.6, 0.5], 6));
    await done(page);
    // the first stroke alone may have been saved on its way: the one left is the short one
    const left = await until(page1, (l) => l.length === 1 && (l[0].p?.[0] ?? 1) < 0.4, 'the crossed stroke erased');
    expect(left[0].p?.[0]).toBeCloseTo(0.3, 2);
  });

  it('every stamp places where tapped and moves by dragging; a tap on a stamp deletes it', async () => {
    const page = await m.open({ tablet: true });
    await startMarking(page, 'stamp');
    const f = await fingerPointer(page);
    // The labels are read from the palette, so the expected values below follow its order.
    const stamps = await page.$$eval('[data-stamps] button', (bs) => bs.map((b) => b.textContent ?? ''));
    expect(stamps).toHaveLength(15);
    for (let i = 0; i < stamps.length; i++) {
      // nth-child counts from 1, the loop from 0.
      await page.click(`[data-stamps] button:nth-child(${i + 1})`);
      // Five to a row: x runs from 0.1 to 0.82 and y takes 0.15, 0.35 and 0.55, which keeps the
      // fifteen stamps apart.
      await f.tap(...(await clientOf(page, 1, 0.1 + (i % 5) * 0.18, 0.15 + Math.floor(i / 5) * 0.2)));
    }
    // the first one dragged down, then one tapped away
    const at = await clientOf(page, 1, 0.1, 0.15);
    // Movement is what tells a drag from a tap: the same press let go without moving would delete
    // the stamp.
    await f.stroke([at, [at[0] + 5, at[1] + 20], [at[0] + 10, at[1] + 60]]);
    // 0.28 is 0.1 + 0.18, the place of the second stamp.
    await f.tap(...(await clientOf(page, 1, 0.28, 0.15)));
    await done(page);
    // the page's earlier saves may still land first: only the last edit leaves the second stamp out
    const list = await until(page1, (l) => l.length === 14 && !l.some((m) => m.v === stamps[1]), 'the second stamp deleted');
    // Dragging does not change the order: the moved stamp is still first in the list.
    expect(list.map((m) => m.v)).toEqual([stamps[0], ...stamps.slice(2)]);
    // It was placed at 0.15. The drag is in pixels, so its exact length in page fractions depends
    // on the page's size on screen.
    expect(list[0].y).toBeGreaterThan(0.17);
  });

  it('the text tool places a text, moves it and edits it; a text committed empty is deleted', async () => {
    const page = await m.open({ tablet: true });
    await startMarking(page, 'text');
    const p = await pen(page);
    await p.tap(...(await clientOf(page, 1, 0.3, 0.4)));
    await page.waitForSelector('[data-ink-text]');
    // The spaces around the word are dropped on commit; the stored value is checked below.
    await page.keyboard.type('  rit.  ');
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-ink-text]', { state: 'detached' });
    const from = await clientOf(page, 1, 0.31, 0.39);
    await p.stroke([from, [from[0] + 30, from[1] + 10], [from[0] + 80, from[1] + 40]]);
    await done(page);
    // The text may first be saved where it was placed, at x 0.3; asking for more than 0.33 waits
    // for the save made after the drag.
    const [t] = await until(page1, (l) => l.length === 1 && (l[0].x ?? 0) > 0.33, 'the text moved');
    expect(t).toMatchObject({ t: 'text', v: 'rit.' });
    // open it again and empty it
    await startMarking(page, 'text');
    // Aims from the stored position, since the drag was measured in pixels. The fallbacks are
    // there because x and y are optional on a mark.
    await p.tap(...(await clientOf(page, 1, (t.x ?? 0) + 0.01, (t.y ?? 0) + 0.005)));
    await page.waitForSelector('[data-ink-text]');
    // Spaces alone count as empty, because the text is trimmed before it is judged.
    await page.fill('[data-ink-text]', '   ');
    await page.keyboard.press('Enter');
    await done(page);
    await until(page1, (l) => l.length === 0, 'the text deleted');
  });

  it('a jump from page 4 to page 1 turns there, and the way back reads "Back to page 4"', async () => {
    const page = await m.open();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(() => document.querySelector('[data-viewer]')?.getAttribute('data-page') === '4');
    await startMarking(page, 'jump');
    const f = await fingerPointer(page);
    // A jump takes two taps: this one sets where it starts, the next where it leads.
    await f.tap(...(await clientOf(page, 4, 0.5, 0.5)));
    // The started jump has to outlast the page turns that follow.
    await page.waitForSelector('[data-jump-source]');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.waitForFunction(() => document.querySelector('[data-viewer]')?.getAttribute('data-page') === '1');
    await f.tap(...(await clientOf(page, 1, 0.2, 0.7)));
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.waitForSelector('[data-jump-chip="mine"]');
    await done(page);
    // The jump is stored under the page it starts from, 4, not under its target. The fallback
    // covers the time before the service holds anything for that page.
    await until(async () => (await heldMarks())?.pages['4'] ?? [], (l) => l.length === 1, 'the jump saved');
    // Follows the jump only because Done has ended marking; with the jump tool active the same tap
    // would delete it.
    await page.click('[data-jump-chip="mine"]');
    await page.waitForFunction(() => document.querySelector('[data-viewer]')?.getAttribute('data-page') === '1');
    await page.waitForSelector('[data-jump-ping]');
    expect(await page.textContent('[data-jump-back]')).toBe('↩ Back to page 4');
    await page.screenshot({ path: '/tmp/shots/marks/jump-back.png' });
    await page.click('[data-jump-back]');
    await page.waitForFunction(() => document.querySelector('[data-viewer]')?.getAttribute('data-page') === '4');
    // The way back is used up once taken.
    expect(await page.$('[data-jump-back]')).toBeNull();
  });
});

describe('jump chips', () => {
  it('with the jump tool the own chips turn red with ✕; a tap deletes the jump and Undo brings it back', async () => {
    // x and y place the chip on page 1; p is the page it leads to, with tx and ty the spot there.
    await putMarks(1, [{ t: 'jump', x: 0.5, y: 0.1, p: 3, tx: 0.5, ty: 0.5 }]);
    const page = await m.open();
    await page.waitForSelector('[data-jump-chip="mine"]');
    expect(await page.$eval('[data-jump-chip="mine"]', (e) => getComputedStyle(e).backgroundColor)).toBe('rgb(125, 60, 152)');
    await startMarking(page, 'pen');
    // While another tool is chosen the chips are taken out of the page, not just restyled.
    expect(await page.$('[data-jump-chip]')).toBeNull();
    await page.click('[data-tool="jump"]');
    expect(await page.textContent('[data-jump-chip="mine"]')).toBe('✕ p. 3');
    await page.click('[data-jump-chip="mine"]');
    // The chip must be gone before Undo, or the wait after it could be met by the old one.
    await page.waitForSelector('[data-jump-chip]', { state: 'detached' });
    await page.click('[data-mark-undo]');
    await page.waitForSelector('[data-jump-chip="mine"]');
    await done(page);
    await until(page1, (l) => l.length === 1 && l[0].t === 'jump', 'the jump kept');
  });
});

describe('marking mode', () => {
  it('the toolbar dragged past the edge stops 4 px inside; a double tap puts it back, also after reopening', async () => {
    const page = await m.open({ tablet: true });
    await startMarking(page);
    const handle = (await page.$('[data-mark-handle]'))!;
    const h = (await handle.boundingBox())!;
    await page.mouse.move(h.x + h.width / 2, h.y + h.height / 2);
    await page.mouse.down();
    await page.mouse.move(h.x + h.width / 2 + 400, 1);
    // Ends near the top right corner, so the bar is pushed against two edges at once and both
    // limits are tested.
    await page.mouse.move(1023, 1);
    await page.mouse.up();
    const bar = (await (await page.$('[data-mark-bar]'))!.boundingBox())!;
    expect(Math.round(bar.x + bar.width)).toBe(1024 - 4);
    expect(Math.round(bar.y)).toBe(4);
    // What is stored is the bar's top left corner after it was held inside the window, not the
    // pointer's position.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('partwell.viewer.toolbarPos')))!)).toEqual({ x: Math.round(bar.x), y: 4 });
    // Measured again because the handle travelled with the bar.
    const moved = (await handle.boundingBox())!;
    await page.mouse.click(moved.x + 5, moved.y + 5);
    await page.mouse.click(moved.x + 5, moved.y + 5);
    await page.waitForSelector('.pz-mark-bar.pz-default');
    // The text null, not a missing key: the default is stored as JSON, whereas getItem would
    // return a real null if the key had been removed.
    expect(await page.evaluate(() => localStorage.getItem('partwell.viewer.toolbarPos'))).toBe('null');
    await page.evaluate((f) => (window as unknown as { __openViewer(c: { fileId: string }): void }).__openViewer({ fileId: f }), '5e0f0000-0000-4000-8000-000000000008');
    await page.waitForSelector('[data-ink]');
    await startMarking(page);
    // A fresh opening reads the stored null as the default place.
    expect(await page.$('.pz-mark-bar.pz-default')).not.toBeNull();
  });

  it('the clear button shows with the eraser only, clears the page, and Undo brings the marks back', async () => {
    const page = await m.open();
    await startMarking(page);
    const p = await pen(page);
    await p.stroke(await line(page, 1, [0.2, 0.3], [0.6, 0.3], 3));
    await p.stroke(await line(page, 1, [0.2, 0.5], [0.6, 0.5], 3));
    // both on the service first, so the empty page read next is the clearing's
    await until(page1, (l) => l.length === 2, 'both strokes saved');
    expect(await page.$('[data-mark-clear]')).toBeNull();
    await page.click('[data-tool="eraser"]');
    await page.click('[data-mark-clear]');
    // With nothing left on the page there is nothing to clear.
    expect(await page.isDisabled('[data-mark-clear]')).toBe(true);
    await done(page);
    await until(page1, (l) => l.length === 0, 'the page cleared');
    // The history outlives Done: after going back into marking, Undo still reaches the clearing.
    await startMarking(page);
    await page.click('[data-mark-undo]');
    await done(page);
    await until(page1, (l) => l.length === 2, 'both strokes back');
  });

  it('outside marking a pen writes at once and the bar offers Undo; a finger draws nothing', async () => {
    const page = await m.open();
    // The ink layer must take pointer events before the pen comes down, or the stroke would pass
    // it by.
    await page.waitForFunction(() => document.querySelector('[data-ink]')?.getAttribute('style')?.includes('pointer-events: auto'));
    const f = await fingerPointer(page);
    await f.stroke(await line(page, 1, [0.2, 0.7], [0.25, 0.7], 2));
    const p = await pen(page);
    await p.stroke(await line(page, 1, [0.2, 0.3], [0.6, 0.3], 4));
    await page.waitForSelector('[data-quick-undo]');
    // Nobody presses Done here, so the save has to come by itself.
    await until(page1, (l) => l.length === 1, 'the quick stroke saved');
    await page.click('[data-quick-undo] button');
    await page.waitForSelector('[data-quick-undo]', { state: 'detached' });
    // One Undo empties the page, which also shows that the finger's path left no mark of its own.
    await until(page1, (l) => l.length === 0, 'the quick stroke undone');
  });

  it('on the shared layer the pencil shows blue, offers no colours, and strokes save to the shared layer', async () => {
    // Only the first load is answered this way, and its canShare allows the shared layer. The save
    // that follows is handled by the service as usual.
    await service.switches({ forced: [{ pattern: '/annotations$', method: 'GET', status: 200, json: { pages: {}, sharedMine: {}, shared: [], canShare: true }, times: 1 }] });
    const page = await m.open();
    await startMarking(page);
    await page.waitForSelector('[data-mark-notice="loading"]', { state: 'detached' });
    // a red pencil on the private layer
    await page.click('[data-tool="pen"]');
    await page.click('[aria-label="#c0392b"]');
    // Reads the colour drawn on the pen button each time it is called, so the same check serves
    // before and after a change of layer.
    const face = () => page.$eval('[data-tool="pen"] span span', (e) => getComputedStyle(e).backgroundColor);
    expect(await face()).toBe('rgb(192, 57, 43)');
    // the popover closes on a press outside it; the chosen tool opens it again
    await page.click('text=Share');
    await page.waitForSelector('[data-style-pop]', { state: 'detached' });
    // The blue only covers the red while the shared layer is active; the member's own choice is
    // kept and returns at the end of the test.
    expect(await face()).toBe('rgb(31, 95, 191)');
    await page.click('[data-tool="pen"]');
    expect(await page.textContent('[data-style-pop]')).toContain('Shared marks always show in blue');
    expect(await page.$('[data-style-pop] [aria-label="#c0392b"]')).toBeNull();
    await page.waitForSelector('[data-mark-notice="shared"]');
    await (await pen(page)).stroke(await line(page, 1, [0.2, 0.3], [0.6, 0.3], 3));
    await done(page);
    const held = await until(() => heldMarks(), (h) => (h?.sharedMine['1'] ?? []).length === 1, 'the stroke on the shared layer');
    // The private list stays empty, so the stroke went to one layer and not to both.
    expect(held?.pages['1'] ?? []).toEqual([]);
    // the shared stroke carries no colour of its own
    expect(held?.sharedMine['1'][0]).not.toHaveProperty('c');
    await startMarking(page);
    await page.click('text=Just me');
    expect(await face()).toBe('rgb(192, 57, 43)');
  });

  it.each([
    ['light', 'rgb(255, 255, 255)', 'rgb(26, 29, 36)'],
    ['dark', 'rgb(28, 28, 30)', 'rgb(242, 239, 232)'],
  ] as const)('in a %s theme the previous version’s offer takes the theme’s card and ink', async (scheme, card, ink) => {
    // The part is now at version 4 and the marks on offer come from version 3. They sit in
    // previous, apart from the empty current pages.
    const previous = { pages: { '1': [{ t: 'pen', w: 0.002, p: [0.1, 0.1, 0.2, 0.2] }] }, sharedMine: {}, version: 4, fromVersion: 3, note: null };
    await service.switches({ forced: [{ pattern: '/annotations$', method: 'GET', status: 200, json: { pages: {}, sharedMine: {}, shared: [], canShare: false, previous }, times: 1 }] });
    const page = await m.open();
    // Changed with the part already open, so the card has to follow the scheme without being
    // opened again.
    await page.emulateMedia({ colorScheme: scheme });
    const offer = page.locator('[data-carry]');
    await offer.waitFor();
    expect(await offer.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color])).toEqual([card, ink]);
  });

  // Only the quotation marks depend on the locale; the note itself stays as it was written.
  it.each([
    ['en-SG', '“Bars 12–20 rewritten”'],
    ['zh-SG', '「Bars 12–20 rewritten」'],
  ] as const)('in %s the note on the new version stands in the locale’s quotation marks', async (locale, quoted) => {
    const previous = { pages: { '1': [{ t: 'pen', w: 0.002, p: [0.1, 0.1, 0.2, 0.2] }] }, sharedMine: {}, version: 4, fromVersion: 3, note: 'Bars 12–20 rewritten' };
    await service.switches({ forced: [{ pattern: '/annotations$', method: 'GET', status: 200, json: { pages: {}, sharedMine: {}, shared: [], canShare: false, previous }, times: 1 }] });
    const page = await m.open({ locale });
    await page.waitForSelector('[data-carry]');
    // The note is the offer's first paragraph, and the exact match rules out a second pair of
    // marks around it.
    expect(await page.locator('[data-carry] p').first().textContent()).toBe(quoted);
  });

  it('marks of the previous version are offered; keeping them carries them over, and the offer does not come again', async () => {
    const previous = { pages: { '1': [{ t: 'pen', w: 0.002, p: [0.1, 0.1, 0.2, 0.2] }] }, sharedMine: {}, version: 4, fromVersion: 3, note: 'Bars 12–20 rewritten' };
    await service.switches({ forced: [{ pattern: '/annotations$', method: 'GET', status: 200, json: { pages: {}, sharedMine: {}, shared: [], canShare: false, previous }, times: 1 }] });
    const page = await m.open();
    await page.waitForSelector('[data-carry]');
    expect(await page.textContent('[data-carry]')).toContain('This part was updated to version 4');
    expect(await page.textContent('[data-carry]')).toContain('“Bars 12–20 rewritten”');
    await page.click('[data-carry] button:first-of-type');
    await page.waitForSelector('[data-carry]', { state: 'detached' });
    // Keeping the marks saves them without marking mode or Done.
    await until(page1, (l) => l.length === 1, 'the carried stroke saved');
    // The same offer is sent again, for each load from now on and with empty current pages. If it
    // stays away, that is because the viewer remembers the answer, not because the service stopped
    // offering or marks are already there.
    await service.switches({ forced: [{ pattern: '/annotations$', method: 'GET', status: 200, json: { pages: {}, sharedMine: {}, shared: [], canShare: false, previous } }] });
    await page.evaluate((f) => (window as unknown as { __openViewer(c: { fileId: string }): void }).__openViewer({ fileId: f }), '5e0f0000-0000-4000-8000-000000000008');
    // marking shows a notice until the marks have loaded
    await startMarking(page);
    await page.waitForSelector('[data-mark-notice="loading"]', { state: 'detached' });
    // The offer arrives with the marks, so its absence says something only after the load has
    // finished.
    expect(await page.$('[data-carry]')).toBeNull();
  });
});
