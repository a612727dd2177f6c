/*
 * Drives the guided check of a converted score in a real browser, from its overview through the
 * line cards to the bar editor and the finished view. A test shapes the conversion's detail, has
 * the service serve it, opens the check as an admin and then clicks, types or touches its way
 * through. Results are read from two sides: the texts and element positions on the page, and the
 * admin actions the service recorded. The detail has to be set before the page loads, and requests
 * have to be polled for, since the page sends them on its own time. Lines are addressed by the
 * zero-based index of their first bar, so line "4" holds bars 5 to 8.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, service, setPrefs, useBrowser } from './harness';
import { actionsAt, freshEachTest, setDetail, watchPictures } from './convert-helpers';
import { ADMIN } from './stage-helpers';
import { CONVERSION_IDS, flaggedDetail } from '../convert/testing';

// The guided check's line card: fix chips, flag chips, the zoom box and the line's pictures.

const b = useBrowser();
/**
 * The same id goes into the served detail, the page address and the request filter near the end;
 * they have to agree, or a test would shape one conversion and look at another.
 */
const ID = CONVERSION_IDS.flagged;

// Several tests compare the complete list of recorded actions, or count requests exactly, so they
// hold only when nothing from an earlier test is left in the record.
freshEachTest(b);

/**
 * Opens the check and returns once the overview is there. Without a detail the service's current
 * one is used. With the phone flag the page gets the harness's phone setup in place of the 1024 by
 * 1366 window.
 */
async function openCheck(detail?: Record<string, unknown>, phone = false): Promise<Page> {
  // Detail and preferences both go in before the page is opened, so its first load already sees
  // them. A detail set after this call reaches the service but not the page that is already open;
  // one test below depends on that.
  if (detail) await setDetail(ID, detail);
  const page = await b.newPage(phone ? { phone: true } : { viewport: { width: 1024, height: 1366 } });
  await setPrefs(page, { ...ADMIN, locale: 'en-SG' });
  await page.goto(`${appUrl()}/t/lion-city/admin/convert/${ID}`);
  await page.locator('[data-overview]').waitFor();
  return page;
}
/**
 * Returns the object inside the detail, not a copy, so an Object.assign on the result changes the
 * detail itself. Such changes have to be made before the detail is handed to the service.
 */
const corrections = (d: Record<string, unknown>) => d.corrections as Record<string, unknown>;
/**
 * Builds an open question about one bar. Bars are counted from 1 and m from 0, so bar 5 gets m 4;
 * the two must stay in step.
 */
const lineFlag = (id: string, bar: number, code: string) => ({ id, bar, m: bar - 1, kind: 'rhythm', code, state: null, crop: false, page: 0, wholeLine: false });
/**
 * allInnerTexts reads what is there at that moment and does not wait, so callers first wait for
 * the card or overview that holds the elements.
 */
const texts = (page: Page, sel: string) => page.locator(sel).allInnerTexts();

describe('sent fixes', () => {
  it('the overview counts them and the line shows each as a chip; a refused one has its reason and “Fix again”', async () => {
    const d = flaggedDetail();
    // A result's index is a position in the sent list, not a bar: index 2 is the third entry,
    // which is bar 3. The second entry has no result and is left out of the count, so three sent
    // fixes read as "2 fixes: 1 done, 1 not done".
    Object.assign(corrections(d), {
      sent: [{ bar: 2, m: 1, jianpu: 'b7 5 4 2' }, { bar: 1, m: 0, dyn: 'p' }, { bar: 3, m: 2, id: 'f-x', jianpu: '1 - 0' }],
      result: [{ index: 0, ok: true }, { index: 2, ok: false, code: 'underfill' }],
    });
    const page = await openCheck(d);
    expect(await page.locator('[data-rerun-fixes]').innerText()).toBe('Your 2 fixes: 1 done, 1 not done.');
    expect(await texts(page, '[data-label-counts] > *')).toEqual(['Too few beats in this bar 1', 'Two readings disagree 1', 'Check the pitch 1', 'Player reports 1']);
    expect(await texts(page, '.pz-gc-steps li:first-child [data-fix-chip]')).toEqual(['✓ Bar 2 fixed · take a look', '✗ Bar 3 not fixed']);
    expect(await page.locator('.pz-gc-progress').first().getAttribute('aria-valuenow')).toBe('0');

    await page.locator('[data-action=start]').click();
    await page.locator('[data-guided-line="0"]').waitFor();
    // The chips on the card end in "›", while the same chips in the overview's step list do not;
    // the two expectations differ only in that.
    expect(await texts(page, '.pz-gc-card [data-fix-chip]')).toEqual(['✓ Bar 2 fixed · take a look ›', '✗ Bar 3 not fixed ›']);
    expect(await page.locator('[data-bad-fix]').innerText()).toContain('Bar 3 · The converter says: too few beats for the bar');
    // Goes straight from the refusal to the editor of the refused bar, where the same reason has
    // to appear again next to the jianpu.
    await page.locator('[data-action=fix-again]').click();
    expect(await page.locator('[data-bar-editor] h2').innerText()).toBe('Bar 3');
    expect(await page.locator('[data-bar-editor] .pz-be-warn').innerText()).toBe(
      "The converter refused this bar's correction last time: too few beats for the bar. The jianpu is therefore unchanged: adjust it and resend, or tell the reader in the note box.",
    );
  });
});

describe('flag chips', () => {
  it('neighbouring bars with one question make one chip that opens the first of them', async () => {
    const d = flaggedDetail();
    // The flags come in the order 7, 5, 6, 8 on purpose: the chips still have to run by bar. Bars
    // 5 to 7 share a code and merge into one chip, while bar 8 has another code and stays alone.
    // Only g8 is listed in newFlags, so only its chip starts with "New question".
    Object.assign(corrections(d), { flags: [lineFlag('g7', 7, 'rhythm_underfill'), lineFlag('g5', 5, 'rhythm_underfill'), lineFlag('g6', 6, 'rhythm_underfill'), lineFlag('g8', 8, 'model_disagrees_notes')], proposals: [], rerun: { version: 2, carried: [], changed: [], newFlags: ['g8'] } });
    const page = await openCheck(d);
    await page.locator('[data-action=start]').click();
    await page.locator('[data-guided-line="4"]').waitFor();
    expect(await texts(page, '.pz-gc-card [data-chip-bar]')).toEqual(['Bars 5–7 · Too few beats in this bar · 3 bars ›', 'New question · bar 8 · Two readings disagree ›']);
    // The merged chip carries the number of its first bar, which is both how it is found here and
    // the bar the editor opens.
    await page.locator('[data-chip-bar="5"]').click();
    expect(await page.locator('[data-bar-editor] h2').innerText()).toBe('Bar 5');
  });
});

describe('the line pictures', () => {
  it('cut the typeset jianpu bar by bar under the original; the zoom steps redraw them once per step', async () => {
    const page = await openCheck(undefined, true);
    await page.locator('[data-action=start]').click();
    await page.locator('[data-guided-line="0"]').waitFor();
    // The names are matched exactly because role names otherwise match on part of the text, so
    // "Jianpu Bar 1" would also find a bar 10. The long timeout leaves room for the pictures to be
    // rendered.
    for (const bar of [1, 2, 3, 4]) await page.getByRole('img', { name: `Jianpu Bar ${bar}`, exact: true }).waitFor({ timeout: 30_000 });
    await page.getByRole('img', { name: 'Original (staff)' }).waitFor();
    const out = page.getByRole('button', { name: 'Zoom out' });
    const zoomIn = page.getByRole('button', { name: 'Zoom in' });
    expect(await out.isDisabled()).toBe(true);
    // Counts the canvases added inside the zoom box from now on. The count lives on window because
    // a later call into the page has to read it, and the observer has to be in place before the
    // zoom click or early redraws would be missed. Only a canvas that is itself the added node
    // counts, not one inside an added wrapper.
    await page.evaluate(() => {
      const w = window as unknown as { drawn: number };
      w.drawn = 0;
      new MutationObserver((ms) => ms.forEach((m) => m.addedNodes.forEach((n) => n.nodeName === 'CANVAS' && w.drawn++))).observe(document.querySelector('[data-zoom-scroll]')!, { subtree: true, childList: true });
    });
    await zoomIn.click();
    expect(await page.locator('[data-zoom-shown]').innerText()).toBe('150%');
    // Returns the visible width, the content's width, the scroll position and the full scroll
    // width, in that order; the checks below pick them by index.
    const measure = () =>
      page.evaluate(() => {
        const s = document.querySelector('[data-zoom-scroll]') as HTMLElement;
        return [s.clientWidth, (s.firstElementChild as HTMLElement).offsetWidth, s.scrollLeft, s.scrollWidth];
      });
    // At 150 % the content is 1.5 times as wide as the box. The middle of the view was at half the
    // box width and moves to 0.75 of it, so the scroll has to be 0.75 minus 0.5, a quarter of the
    // box width. For a box 400 wide, the content is 600 and the scroll 100.
    const widths = await measure();
    expect(widths[1] / widths[0]).toBeCloseTo(1.5, 1);
    // the middle of the visible part stays in the middle (the scroll follows in the next frame)
    await expect.poll(async () => Math.abs((await measure())[2] - widths[0] / 4)).toBeLessThan(5);
    // Five is the four bar pictures plus the original, so the wait ends only after at least that
    // many canvases were added since the click.
    await page.waitForFunction(() => (window as unknown as { drawn: number }).drawn >= 5, null, { timeout: 30_000 });
    expect(await page.getByText('Pinch to zoom; swipe sideways to see the whole line').isVisible()).toBe(true);
    // The steps are not even: 100, 150, 200, 300, 400. At the last one the button is disabled, as
    // "Zoom out" was at 100 %.
    for (const z of ['200%', '300%', '400%']) {
      await zoomIn.click();
      expect(await page.locator('[data-zoom-shown]').innerText()).toBe(z);
    }
    expect(await zoomIn.isDisabled()).toBe(true);
    // The zoom belongs to the line being looked at: moving on at 400 % shows the next line at 100
    // %.
    await page.getByRole('button', { name: 'Next' }).first().click();
    await page.locator('[data-guided-line="4"]').waitFor();
    expect(await page.locator('[data-zoom-shown]').innerText()).toBe('100%');
  });

  it('a zoom step keeps every picture drawn and its height while it draws again', async () => {
    const page = await openCheck(undefined, true);
    await page.locator('[data-action=start]').click();
    for (const bar of [1, 2, 3, 4]) await page.getByRole('img', { name: `Jianpu Bar ${bar}`, exact: true }).waitFor({ timeout: 30_000 });
    await page.getByRole('img', { name: 'Original (staff)' }).waitFor();
    // The watch starts before the zoom step so that it sees the frames in between; a picture that
    // went blank for a moment would no longer show in a check made afterwards. The number of
    // picture places is also taken beforehand, as the count of redraws to wait for.
    const watch = await watchPictures(page, '[data-zoom-scroll]');
    const spots = await page.locator('[data-zoom-scroll] [data-pdf-spot]').count();
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await watch.redrawn(spots);
    const frames = await watch.stop();
    // An empty list of bad frames would also come from a watch that recorded nothing, so there
    // must first be more than two frames to judge.
    expect(frames.length).toBeGreaterThan(2);
    expect(frames.filter((f) => f.blank > 0 || f.lower > 0)).toEqual([]);
  });

  it('a pinch follows the fingers, stops at 400 % and redraws the pictures only when it ends', async () => {
    const page = await openCheck(undefined, true);
    await page.locator('[data-action=start]').click();
    await page.getByRole('img', { name: 'Jianpu Bar 4', exact: true }).waitFor({ timeout: 30_000 });
    // The whole gesture runs inside one call in the page, so events and frames follow each other
    // without round trips to the test. Touches are built by hand, with x measured from the left
    // edge of the zoom box.
    const drawnDuring = await page.evaluate(async () => {
      const box = document.querySelector('[data-zoom-scroll]') as HTMLElement;
      let drawn = 0;
      new MutationObserver((ms) => ms.forEach((m) => m.addedNodes.forEach((n) => n.nodeName === 'CANVAS' && drawn++))).observe(box, { subtree: true, childList: true });
      // Exposed as a function because the count keeps growing after this call returns; a number
      // stored here would stay at its present value.
      (window as unknown as { drawnNow: () => number }).drawnNow = () => drawn;
      const r = box.getBoundingClientRect();
      const at = (id: number, x: number) => new Touch({ identifier: id, target: box, clientX: r.left + x, clientY: r.top + 20 });
      const fire = (type: string, touches: Touch[]) => box.dispatchEvent(new TouchEvent(type, { touches, changedTouches: touches, bubbles: true, cancelable: true }));
      const frame = () => new Promise((go) => requestAnimationFrame(go));
      fire('touchstart', [at(1, 100)]);
      // The second finger lands 100 pixels from the first, and that distance stands for the zoom
      // at the start, 100 %.
      fire('touchstart', [at(1, 100), at(2, 200)]);
      const seen: string[] = [];
      // The distances 150, 250 and 900 give 150 %, 250 % and, for 900, the upper limit of 400 %.
      // The frames in between let the page show the new value before it is read.
      for (const d of [150, 250, 900]) {
        fire('touchmove', [at(1, 100), at(2, 100 + d)]);
        await frame();
        await frame();
        seen.push(document.querySelector('[data-zoom-shown]')!.textContent!);
      }
      // With a third finger down, the first two are back at a distance of 100. Following them
      // would drop the zoom to 100 %, so the expected 400 % shows that this move is ignored.
      fire('touchmove', [at(1, 100), at(2, 200), at(3, 300)]);
      await frame();
      seen.push(document.querySelector('[data-zoom-shown]')!.textContent!);
      // Read before the fingers lift: the expected "0" means no canvas was added during the
      // gesture. The touchend that follows leaves one finger, which ends the pinch, and the wait
      // after this call then looks for the redraws.
      seen.push(String(drawn));
      fire('touchend', [at(1, 100)]);
      return seen;
    });
    expect(drawnDuring).toEqual(['150%', '250%', '400%', '400%', '0']);
    await page.waitForFunction(() => (window as unknown as { drawnNow: () => number }).drawnNow() >= 5, null, { timeout: 30_000 });
  });

  it('without a jianpu file the bars are drawn from text; a saved bar shows as fixed and each bar opens the editor', async () => {
    // With resultFileId null there is no jianpu file to cut pictures from, so the row is drawn
    // from text. Bar 2 has a saved correction and is therefore the one bar marked as fixed.
    const d = { ...flaggedDetail({ part: [{ bar: 2, m: 1, jianpu: "1' 2' 3' 4'" }] }), resultFileId: null };
    const page = await openCheck(d);
    await page.locator('[data-action=start]').click();
    await page.locator('[data-guided-line="0"]').waitFor();
    const row = page.locator('[data-jianpu-from=text]');
    await row.waitFor();
    expect(await row.locator('[data-text-bar]').evaluateAll((els) => els.map((e) => [e.getAttribute('aria-label'), e.hasAttribute('data-fixed')]))).toEqual([
      ['Bar 1', false],
      ['Bar 2', true],
      ['Bar 3', false],
      ['Bar 4', false],
    ]);
    expect(await row.locator('[data-text-bar="2"] small').innerText()).toBe('2 fixed');
    expect(await row.innerText()).toContain("No position for these bars in the jianpu file");
    await row.locator('[data-text-bar="3"]').click();
    expect(await page.locator('[data-bar-editor] h2').innerText()).toBe('Bar 3');
  });
});

describe('the bar editor from the guided check', () => {
  it('offers “No key change here” where a key change is written, and saves the key before', async () => {
    const d = flaggedDetail();
    // The key is 1=D from bar 1 and changes to 1=G at bar 5. Refusing the change at bar 5 means
    // carrying on in the key before it, so the button names 1=D and the saved correction writes
    // 1=D at bar 5, m 4.
    Object.assign(corrections(d), { flags: [lineFlag('g5', 5, 'rhythm_underfill')], proposals: [], keys: [{ bar: 1, m: 0, key: '1=D' }, { bar: 5, m: 4, key: '1=G' }] });
    const page = await openCheck(d);
    await page.locator('[data-action=start]').click();
    await page.locator('[data-chip-bar="5"]').click();
    await page.getByRole('button', { name: 'No key change here (stay in 1=D)' }).click();
    await expect
      .poll(async () => (await actionsAt('/api/t/lion-city/admin-actions')).find((o) => o.op === 'correctionsSave'))
      .toMatchObject({ corrections: [{ bar: 5, m: 4, key: '1=D' }] });
  });
});

describe('keys and side changes', () => {
  const adminOps = () => actionsAt('/api/t/lion-city/admin-actions');

  it('after a tap on Next, PageDown and Space answer the line right; PageUp goes back', async () => {
    const page = await openCheck();
    await page.locator('[data-action=start]').click();
    await page.locator('[data-guided-line="0"]').waitFor();
    // Next only moves on and gives no answer; the last check of this test relies on that. The
    // click also leaves the focus on a footer button, and the keys have to work from there.
    await page.locator('.pz-gc-footer').getByRole('button', { name: 'Next' }).click();
    await page.locator('[data-guided-line="4"]').waitFor();
    await page.keyboard.press('PageDown');
    await page.locator('[data-guided-line="8"]').waitFor();
    // Space on the focused footer button answers too, and does not also press it
    await page.locator('.pz-gc-footer').getByRole('button', { name: 'Previous' }).focus();
    await page.keyboard.press('Space');
    await page.locator('[data-guided-line="12"]').waitFor();
    await page.keyboard.press('PageUp');
    await page.locator('[data-guided-line="8"]').waitFor();
    // The full list is compared, so it also shows what was not sent: nothing for bars 0 to 3,
    // which Next passed over, and nothing for PageUp. The numbers in ms are zero-based, so 4 to 7
    // are bars 5 to 8.
    await expect.poll(async () => (await adminOps()).filter((o) => o.op === 'lineVerdict').map((o) => o.ms)).toEqual([[4, 5, 6, 7], [8, 9, 10, 11]]);
  });

  it('p then f on one bar saves a single f, which the editor then shows', async () => {
    const page = await openCheck();
    await page.locator('[data-action=start]').click();
    await page.locator('[data-action=line-wrong]').click();
    await page.locator('[data-pick-bar="1"]').click();
    const editor = page.locator('[data-bar-editor]');
    // Matched by the start of its name because the label changes with the value: once p is chosen
    // the button reads "Dynamic (p) ▾".
    await editor.getByRole('button', { name: /^Dynamic/ }).click();
    await editor.getByRole('button', { name: 'p', exact: true }).click();
    await editor.getByRole('button', { name: 'Dynamic (p) ▾' }).click();
    await editor.getByRole('button', { name: 'f', exact: true }).click();
    await editor.getByRole('button', { name: 'Dynamic (f) ▾' }).waitFor();
    // Two saves go out, one per tap, and the second holds f alone. The later value takes the place
    // of the earlier one for the same bar instead of being added beside it, which is also why the
    // tray counts one change.
    await expect.poll(async () => (await adminOps()).filter((o) => o.op === 'correctionsSave').map((o) => o.corrections)).toEqual([[{ bar: 1, m: 0, dyn: 'p' }], [{ bar: 1, m: 0, dyn: 'f' }]]);
    // opened again, the editor shows what was noted for the bar
    await editor.getByRole('button', { name: 'Cancel' }).first().click();
    await editor.waitFor({ state: 'detached' });
    await page.locator('[data-pick-bar="1"]').click();
    await editor.getByRole('button', { name: 'Dynamic (f) ▾' }).waitFor();
    expect(await page.locator('[data-tray]').innerText()).toMatch(/^1 change ·/);
  });
});

describe('saving in the bar editor', () => {
  const adminOps = () => actionsAt('/api/t/lion-city/admin-actions');
  const oneFlag = () => {
    const d = flaggedDetail();
    Object.assign(corrections(d), { flags: [lineFlag('g5', 5, 'rhythm_underfill')], proposals: [] });
    return d;
  };

  it('a flag state refused after a saved bar is not reported as not saved', async () => {
    const d = oneFlag();
    const page = await openCheck(d);
    // the service no longer knows the flag: its state is refused
    Object.assign(corrections(d), { flags: [] });
    // This has to come after the page is open: the page still holds the flag and offers its chip,
    // while the service now has a detail without it.
    await setDetail(ID, d);
    await page.locator('[data-action=start]').click();
    await page.locator('[data-chip-bar="5"]').click();
    await page.locator('[data-bar-editor] [data-action=add]').click();
    await page.locator('[data-toast]').waitFor();
    // Count looks once and does not wait, so the three requests are awaited first; checked
    // earlier, a missing alert would prove nothing.
    await expect.poll(async () => (await adminOps()).map((o) => o.op)).toEqual(['correctionsSave', 'flagState', 'lineVerdict']);
    expect(await page.getByRole('alert').count()).toBe(0);
  });

  it('dropping a saved text clears the last failure and holds the buttons until it is done', async () => {
    const d = oneFlag();
    corrections(d).part = [{ bar: 5, m: 4, id: 'g5', jianpu: '1 2 3 4' }];
    const page = await openCheck(d);
    await page.locator('[data-action=start]').click();
    await page.locator('[data-chip-bar="5"]').click();
    const editor = page.locator('[data-bar-editor]');
    // One forced failure, used up by the dynamic chosen next, puts the alert on the page that the
    // drop then has to clear.
    await service.switches({ forced: [{ pattern: '/admin-actions$', method: 'POST', status: 500, json: { error: 'failed' }, times: 1 }] });
    await editor.getByRole('button', { name: /^Dynamic/ }).click();
    await editor.getByRole('button', { name: 'mf', exact: true }).click();
    await page.getByRole('alert').waitFor();
    // Holding the next request keeps the drop unfinished, so the state in between can be looked
    // at. Polling for one held request makes sure it was really sent before the alert and the
    // button are checked.
    await service.switches({ forced: [{ pattern: '/admin-actions$', method: 'POST', hold: true, times: 1 }] });
    const drop = editor.getByRole('button', { name: 'Drop this correction' });
    await drop.click();
    await expect.poll(() => service.held()).toBe(1);
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await drop.isDisabled()).toBe(true);
    await service.release();
    await page.getByText("Bar 5's correction dropped; the next conversion uses the reader's reading").waitFor();
    expect(await editor.count()).toBe(0);
    // Dropping the only correction saves an empty list. The last save is taken because the failed
    // one for the dynamic may stand before it.
    expect((await adminOps()).filter((o) => o.op === 'correctionsSave').at(-1)?.corrections).toEqual([]);
  });
});

describe('finishing and coming back', () => {
  const adminOps = () => actionsAt('/api/t/lion-city/admin-actions');

  it('after a re-run, the finished view says which lines kept their answer', async () => {
    const d = flaggedDetail();
    const c = corrections(d);
    // The carried entries name lines by their zero-based first bar, written as strings. Lines "0"
    // and "8" keep their answers, so the start goes directly to line "4", and one answer there
    // finishes the check.
    Object.assign(c, { flags: (c.flags as { id: string }[]).filter((f) => f.id === 'f-rhythm-6'), proposals: [], rerun: { version: 2, carried: ['0', '8'], changed: [], newFlags: [] } });
    const page = await openCheck(d);
    await page.locator('[data-action=start]').click();
    await page.locator('[data-guided-line="4"]').waitFor();
    await page.locator('[data-action=line-right]').click();
    await page.locator('[data-finished]').waitFor();
    expect(await page.locator('[data-finished-carried]').innerText()).toBe(
      'You only had to look at 1 line(s); the other 2 sound exactly as the result you checked before, so your Right carried over.',
    );
  });

  it('“Convert again with fixes” names the bar of every change not in the jianpu yet', async () => {
    // Bar 9 is listed before bar 5, yet the message says "bars 5, 9": it goes by bar number, and
    // names a change of dynamic as well as one of jianpu.
    const d = flaggedDetail({ part: [{ bar: 9, m: 8, dyn: 'f' }, { bar: 5, m: 4, jianpu: '1 2 3 4' }] });
    const page = await openCheck(d);
    await page.locator('[data-action=main]').click();
    await page.locator('[data-toast]').waitFor();
    expect(await page.locator('[data-toast]').innerText()).toBe("Sent: bars 5, 9 · about 5–20 minutes · you'll be told when it's ready");
    expect((await adminOps()).filter((o) => o.op === 'correctionsRerun')).toHaveLength(1);
  });

  /** Line 1 answered right, then bar 6 of line 2 saved as the editor opens it. */
  async function rightThenBar6(): Promise<Page> {
    const page = await openCheck();
    await page.locator('[data-action=start]').click();
    await page.locator('[data-action=line-right]').click();
    await page.locator('[data-guided-line="4"]').waitFor();
    await page.locator('[data-chip-bar="6"]').click();
    await page.locator('[data-bar-editor] [data-action=add]').click();
    return page;
  }

  it('opened again, the check shows the answers and changes the service holds, not the kept copy', async () => {
    const page = await rightThenBar6();
    await expect.poll(async () => (await adminOps()).map((o) => o.op)).toEqual(['lineVerdict', 'correctionsSave', 'flagState', 'lineVerdict']);
    await page.reload();
    await page.locator('[data-overview]').waitFor();
    const steps = page.locator('.pz-gc-steps li');
    await expect.poll(() => steps.first().innerText()).toContain('✓ Line is right');
    expect(await steps.nth(1).innerText()).toContain('Fixed');
    expect(await page.locator('[data-tray]').innerText()).toMatch(/^1 change ·/);
  });

  it('a bar saved in the check shows in the whole-page footer at once', async () => {
    const page = await rightThenBar6();
    await page.locator('[data-tray]').waitFor();
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menu').getByRole('button', { name: 'Compare whole pages first' }).click();
    await page.locator('[data-op=main]').waitFor();
    expect(await page.locator('[data-op=main]').innerText()).toBe('1 fix · convert again with them');
    // One GET of the detail, the one that opened the page, so the footer's "1 fix" came from what
    // the page already held and not from loading the detail again.
    expect((await service.requests()).filter((r) => r.method === 'GET' && r.path.endsWith(`/admin/convert/${ID}`))).toHaveLength(1);
  });
});

describe('on a phone', () => {
  it('the reader’s note field comes into view when it takes the focus', async () => {
    const page = await openCheck(undefined, true);
    await page.locator('[data-action=start]').click();
    await page.locator('[data-action=line-wrong]').click();
    await page.getByRole('button', { name: 'Write a note for the reader' }).click();
    // True only when the whole field, top and bottom, lies within the scrolling area; a field cut
    // off at either edge does not count.
    const seen = () =>
      page.evaluate(() => {
        const f = document.querySelector('[data-field=note]')!.getBoundingClientRect();
        const s = document.querySelector('.pz-gc-scroll')!.getBoundingClientRect();
        return f.top >= s.top && f.bottom <= s.bottom;
      });
    // the window the soft keyboard leaves
    await page.setViewportSize({ width: 390, height: 400 });
    // Scrolls to the top and focuses without the browser's own scrolling. The field is then out of
    // view at first, and its coming into view can only be the page's own answer to the focus.
    await page.evaluate(() => {
      document.querySelector('.pz-gc-scroll')!.scrollTop = 0;
      (document.querySelector('[data-field=note]') as HTMLElement).focus({ preventScroll: true });
    });
    expect(await seen()).toBe(false);
    await expect.poll(seen).toBe(true);
  });

  it.each(['en-SG', 'zh-SG'])('in %s the bar being edited stands whole above the keypad', async (locale) => {
    // Opened by hand because openCheck fixes the locale to en-SG. The detail is the default one,
    // and the click on start waits for the button by itself.
    const page = await b.newPage({ phone: true });
    await setPrefs(page, { ...ADMIN, locale });
    await page.goto(`${appUrl()}/t/lion-city/admin/convert/${ID}`);
    await page.locator('[data-action=start]').click();
    // The pattern accepts the label in both languages, and the search is kept to the card's head
    // so that a Next button elsewhere on the page is not matched.
    await page.locator('.pz-gc-head').getByRole('button', { name: /^(Next|下一处)$/ }).click();
    await page.locator('[data-chip-bar="6"]').click();
    await page.locator('[data-bar-row]').waitFor();
    // the crops above it drawn: the row no longer moves down
    await page.waitForFunction(() => document.querySelectorAll('.pz-be-orig canvas').length >= 3, undefined, { timeout: 30_000 });
    // The row has to clear both edges: its bottom no lower than the keypad's top, and its top no
    // higher than the top of the editor's body. Checking the keypad alone would also pass for a
    // row scrolled out at the top.
    const place = () =>
      page.evaluate(() => {
        const row = document.querySelector('[data-bar-row]')!.getBoundingClientRect();
        const pad = document.querySelector('[data-keypad]')!.getBoundingClientRect();
        const body = document.querySelector('.pz-be-body')!.getBoundingClientRect();
        return { above: row.bottom <= pad.top, shown: row.top >= body.top };
      });
    expect(await place()).toEqual({ above: true, shown: true });
    // a longer bar, typed in, stays above it too
    for (const k of ['d1', 'd2', 'd3', 'd4', 'd5', 'd6', 'd7', 'd1']) await page.locator(`[data-key=${k}]`).click();
    expect(await place()).toEqual({ above: true, shown: true });
  });
});
