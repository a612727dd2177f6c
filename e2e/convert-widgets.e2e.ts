/*
 * Drives the built app in a phone-sized page against a fake service, from offering a conversion to
 * reporting a bar that came out wrong. The tests follow one path: put a conversion record into the
 * service, open a part so the app reads it, act through the bars, the menu or a long press, then
 * compare both the screen and the exact actions the service received. The record goes in before
 * the page opens; a later change reaches the page through its polling. Forced, held or offline
 * answers are switched on just before the step they are meant for.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, service, setPrefs, useBrowser } from './harness';
import { actionsAt, freshEachTest, setConversion } from './convert-helpers';
import { openMenu } from './marksHelpers';
import { drawn, F1, F8, MEMBER, pathOf } from './stage-helpers';

// The conversion slice of the viewer in the whole app: the chip, its question, the limit, the
// poll's notice, and a long press that reports a wrong bar.

const b = useBrowser();
// Registered once for the whole file. The exact action lists and the request count below rely on
// each test starting with a reset service.
freshEachTest(b);

/**
 * Opens a part as a signed-in member. The preferences are set before the navigation so the app
 * starts with that locale, and the page is handed back once the music is drawn.
 */
async function openPart(fileId: string, opts: { locale?: string } = {}): Promise<Page> {
  const page = await b.newPage({ phone: true });
  await setPrefs(page, { ...MEMBER, locale: opts.locale ?? 'en-SG' });
  await page.goto(`${appUrl()}/t/lion-city/view/${fileId}`);
  await drawn(page);
  return page;
}

/** The bars up, as a tap in the middle of the music brings them: the corner buttons at the top. */
async function barsUp(page: Page) {
  // The tap is a toggle: the same point tapped again takes the bars away. Call this with the bars
  // down, or the wait that follows has nothing to wait for.
  await page.touchscreen.tap(195, 560);
  await page.locator('[data-corner-more]').waitFor();
}

/**
 * Converting, reporting a bar and switching the clef all post to this one path, so the lists are
 * told apart by `op`.
 */
const actions = async (op: string) => (await actionsAt('/api/t/lion-city/actions')).filter((b) => b.op === op);

describe('the conversion chip over the viewer', () => {
  it('"Convert to jianpu" asks first over the viewer, then starts the job and shows it running', async () => {
    await setConversion(F1, { state: 'can' });
    const page = await openPart(F1);
    await barsUp(page);
    const chip = page.locator('[data-chip=start]');
    await chip.waitFor();
    expect(await chip.innerText()).toBe('+ Convert to jianpu');
    // below the corner buttons, and gone with the bars
    const [chipBox, more] = [await chip.boundingBox(), await page.locator('[data-corner-more]').boundingBox()];
    expect(chipBox!.y).toBeGreaterThanOrEqual(more!.y + more!.height);
    // The same tap as in `barsUp`, this time with the bars showing, so it hides them and the chip
    // has to go too.
    await page.touchscreen.tap(195, 560);
    await chip.waitFor({ state: 'detached' });
    await barsUp(page);
    await chip.click();
    const dialog = page.getByRole('alertdialog', { name: 'Convert to jianpu?' });
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('A few minutes; everyone in the orchestra gets it');
    // drawn on the body, above the viewer
    expect(await page.evaluate(() => document.querySelector('[data-convert-confirm]')!.parentElement === document.body)).toBe(true);
    // Sitting on the body does not prove the question is on top; the topmost element at a point in
    // the middle of the screen has to belong to it.
    expect(await page.evaluate(() => !!document.elementFromPoint(195, 422)?.closest('[data-convert-confirm]'))).toBe(true);
    // Opening the question must send nothing; the job starts from the button inside it.
    expect(await actions('convert')).toEqual([]);
    await dialog.getByRole('button', { name: 'Convert to jianpu' }).click();
    await page.locator('[data-chip=busy]').waitFor();
    expect(await page.locator('[data-chip=busy]').innerText()).toBe('Converting');
    // Full equality covers two things: a single action went out despite the chip and the question
    // both being clicked, and a first conversion carries `again: false`.
    expect(await actions('convert')).toEqual([{ op: 'convert', fileId: F1, again: false }]);
    expect(await dialog.count()).toBe(0);
  });

  it('the daily limit shows its text and offers no more starts', async () => {
    await setConversion(F1, { state: 'can' });
    // A forced 429 brings up the limit without converting five files first.
    await service.switches({ forced: [{ pattern: '/api/t/lion-city/actions$', method: 'POST', status: 429, json: { error: 'limit' } }] });
    const page = await openPart(F1);
    await barsUp(page);
    await page.locator('[data-chip=start]').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Convert to jianpu' }).click();
    const limit = page.locator('[data-chip=limit]');
    await limit.waitFor();
    expect(await limit.innerText()).toBe("You've converted 5 today; try again tomorrow");
    // Two checks, because a start could be a button inside the chip or the chip itself being a
    // button; neither selector covers the other's case.
    expect(await page.locator('[data-chip] >> css=button').count()).toBe(0);
    expect(await page.locator('button[data-chip]').count()).toBe(0);
  });

  it('a running job polls every 30 s; done leads the reviewer-less member to the waiting text', async () => {
    await setConversion(F8, { state: 'queued', minutes: 12, ahead: 3 });
    const page = await b.newPage({ phone: true });
    // The clock goes in before the navigation so that the app's timers are made on it; `openPart`
    // navigates straight away, which is why its steps are repeated here.
    await page.clock.install();
    await setPrefs(page, { ...MEMBER, locale: 'en-SG' });
    await page.goto(`${appUrl()}/t/lion-city/view/${F8}`);
    await drawn(page);
    await barsUp(page);
    await page.locator('[data-chip=busy]').waitFor();
    // Changed after the busy chip shows, so the page can learn of it from a poll and not from its
    // first load.
    await setConversion(F8, { state: 'done' });
    // Moves the page's clock on by 30,000 ms, which fires the poll without half a minute of real
    // waiting.
    await page.clock.runFor(30_000);
    const notice = page.locator('[data-convert-notice]');
    await notice.waitFor();
    expect(await notice.innerText()).toContain('Jianpu ready, waiting for the librarian');
    // One request in all: opening the part made none on this path, and the first came with the 30
    // s step.
    const polls = (await service.requests()).filter((r) => r.path === `/api/t/lion-city/files/${F8}/convert`);
    expect(polls).toHaveLength(1);
  });
});

describe('reporting a wrong bar', () => {
  /** Holds a finger on a point of page 1 given in page fractions until the dialog opens. */
  async function longPress(page: Page, fx: number, fy: number) {
    await page.locator('[data-bar-reports]').waitFor({ state: 'attached' });
    // the page stands still: the same box over ten frames
    await page.waitForFunction(() => {
      // The check runs afresh each frame, so the last box and the count live on the window. The
      // first look at a new box sets 0 and ten equal looks bring 10; a move at the seventh starts
      // again from 0.
      const w = window as unknown as { __box?: string; __same?: number };
      const box = JSON.stringify(document.querySelector('[data-pos][data-page="1"]')?.getBoundingClientRect());
      w.__same = box === w.__box ? (w.__same ?? 0) + 1 : 0;
      w.__box = box;
      return w.__same >= 10;
    }, undefined, { polling: 'raf' });
    // Turns page fractions into window coordinates. With a box at left 0, top 100, 390 wide and
    // 550 high, (0.39, 0.18) becomes (152.1, 199).
    const at = await page.evaluate(([fx, fy]) => {
      const r = document.querySelector('[data-pos][data-page="1"]')!.getBoundingClientRect();
      return [r.left + r.width * fx, r.top + r.height * fy];
    }, [fx, fy]);
    // A finger goes down and stays down. The lift is kept on the window because a function cannot
    // be passed back out of `evaluate`, and it must end the same touch on the same element.
    await page.evaluate(([x, y]) => {
      const target = document.elementFromPoint(x, y)!;
      const t = new Touch({ identifier: 3, target, clientX: x, clientY: y, pageX: x, pageY: y });
      target.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, cancelable: true, touches: [t], targetTouches: [t], changedTouches: [t] }));
      (window as unknown as { __lift(): void }).__lift = () =>
        target.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true, touches: [], targetTouches: [], changedTouches: [t] }));
    }, at);
    // The finger lifts once the dialog is there; an earlier `touchend` would make it a short
    // touch.
    await page.locator('[data-bar-fix]').waitFor();
    await page.evaluate(() => (window as unknown as { __lift(): void }).__lift());
  }

  it('a long press opens the dialog on the pressed bar; it sends the measure for that bar only, and closes 1.4 s after ok', async () => {
    await setConversion(F1, { state: 'has', layout: true });
    const page = await openPart(F1);
    // line 2, second bar: bar 6, measure 5
    await longPress(page, 0.39, 0.18);
    // Found by its accessible name, which stays the same while the heading follows the bar number,
    // so this locator also serves the second report.
    const dialog = page.getByRole('dialog', { name: 'Mistake in this bar' });
    expect(await dialog.locator('h2').innerText()).toBe('Mistake in bar 6?');
    // the notes are typed in the monospace face, over the fields' own font
    expect(await dialog.locator('[data-field=value]').evaluate((e) => getComputedStyle(e).fontFamily)).toMatch(/monospace$/);
    const send = dialog.getByRole('button', { name: 'Tell the librarian' });
    expect(await send.isDisabled()).toBe(true);
    await dialog.locator('[data-field=value]').fill('1 - - 0');
    // A note of spaces counts as no note: the action below carries `note: null`.
    await dialog.locator('[data-field=note]').fill('   ');
    // watches the dialog go, from the moment the sent text shows
    await page.evaluate(() => {
      // Both moments are taken inside the page, so the test's own round trips do not count towards
      // the time. The observer has to be in place before the click.
      const w = window as unknown as { __sentAt?: number; __goneAt?: number };
      new MutationObserver(() => {
        if (!w.__sentAt && document.querySelector('.pz-barfix-sent')) w.__sentAt = performance.now();
        if (w.__sentAt && !w.__goneAt && !document.querySelector('[data-bar-fix]')) w.__goneAt = performance.now();
      }).observe(document.body, { childList: true, subtree: true });
    });
    await send.click();
    await page.getByRole('status').filter({ hasText: 'Sent to the librarian. Thank you!' }).waitFor();
    await page.locator('[data-bar-fix]').waitFor({ state: 'detached' });
    const took = await page.evaluate(() => {
      const w = window as unknown as { __sentAt: number; __goneAt: number };
      return w.__goneAt - w.__sentAt;
    });
    // Around the 1,400 ms delay, 100 ms are allowed below and 1,100 ms above for a slow run.
    expect(took).toBeGreaterThan(1300);
    expect(took).toBeLessThan(2500);
    expect(await actions('proposeFix')).toEqual([{ op: 'proposeFix', fileId: F1, correction: { bar: 6, m: 5, jianpu: '1 - - 0' }, note: null }]);

    // another bar typed in: no measure
    await longPress(page, 0.39, 0.18);
    // a number past the part's last bar names no bar
    await dialog.locator('[data-field=bar]').fill('999');
    expect(await dialog.locator('h2').innerText()).toBe('Mistake in bar ??');
    await dialog.locator('[data-field=bar]').fill('7');
    expect(await dialog.locator('h2').innerText()).toBe('Mistake in bar 7?');
    await dialog.locator('[data-field=kind]').selectOption('rest');
    await dialog.locator('[data-field=value]').fill('12');
    await dialog.getByRole('button', { name: 'Tell the librarian' }).click();
    await page.getByText('Sent to the librarian. Thank you!').waitFor();
    // Index 1, as the first report is still in the list. The typed bar 7 goes without `m`, and the
    // rest replaces `jianpu`, with the typed "12" sent as the number 12.
    expect((await actions('proposeFix'))[1]).toEqual({ op: 'proposeFix', fileId: F1, correction: { bar: 7, rest: 12 }, note: null });
  });

  it('a value the service cannot read shows the converter text; offline the failure, and it can be sent again', async () => {
    await setConversion(F1, { state: 'has', layout: true });
    const page = await openPart(F1, { locale: 'zh-SG' });
    await longPress(page, 0.2, 0.11);
    const dialog = page.locator('[data-bar-fix]');
    expect(await dialog.locator('h2').innerText()).toBe('第 1 小节有错？');
    await dialog.locator('[data-field=value]').fill('x y z');
    await dialog.locator('[data-primary]').click();
    await dialog.getByRole('alert').waitFor();
    expect(await dialog.getByRole('alert').innerText()).toBe('译谱坊看不懂这个写法，请检查一下。');
    await service.switches({ offline: true });
    await dialog.locator('[data-field=value]').fill('5 3 2 1');
    await dialog.locator('[data-primary]').click();
    // Waits for the new text itself: the alert of the refused value may still be showing, and
    // waiting for any alert could be met by that one.
    await page.waitForFunction(() => document.querySelector('[data-bar-fix] [role=alert]')?.textContent === '没保存上，请再试一次。');
    await service.switches({ offline: false });
    // Nothing is typed again, so the failed send must have left the value in its field.
    await dialog.locator('[data-primary]').click();
    await page.getByText('已告诉谱务，谢谢！').waitFor();
  });
});

describe('the More menu’s conversion rows', () => {
  const menu = (page: Page) => page.locator('[data-viewer-menu]');

  it('Go closes the question at once, before the service answers', async () => {
    await setConversion(F1, { state: 'can' });
    const page = await openPart(F1);
    await openMenu(page);
    await menu(page).locator('[data-convert-menu="can"] button').first().click();
    const ask = page.getByRole('alertdialog', { name: 'Convert to jianpu?' });
    // The answer is held back, which opens a gap between the click and the reply in which the
    // dialog can be looked at.
    await service.switches({ forced: [{ pattern: '/api/t/lion-city/actions$', method: 'POST', hold: true, times: 1 }] });
    await ask.getByRole('button', { name: 'Convert to jianpu' }).click();
    // One held request proves the action has left and is unanswered, so the dialog's absence on
    // the next line cannot come from a reply.
    await expect.poll(() => service.held()).toBe(1);
    expect(await ask.count()).toBe(0);
    await service.release();
    await menu(page).locator('[data-convert-menu="queued"]').waitFor();
  });

  it('a finished conversion is offered again for the orchestra’s copy only', async () => {
    await setConversion(F1, { state: 'has' });
    const page = await openPart(F1);
    await openMenu(page);
    const entry = menu(page).locator('[data-convert-menu="has"] button');
    await entry.waitFor();
    expect(await entry.locator('small').innerText()).toBe("Only changes your orchestra's copy; use it if this jianpu looks wrong");
  });

  it('the clef switch goes to the other copy whatever the service answers, and shows no failure', async () => {
    const other = `/t/lion-city/view/${F8}`;
    await setConversion(F1, { state: 'has', clef: { treble: false, otherHref: other } });
    const page = await openPart(F1);
    await openMenu(page);
    // Forced after the menu is open, so the failure meets the clef action and the switch has to
    // navigate regardless.
    await service.switches({ forced: [{ pattern: '/api/t/lion-city/actions$', method: 'POST', status: 500, json: { error: 'failed' } }] });
    const clef = menu(page).getByRole('group', { name: 'Staff clef' });
    await clef.getByRole('button', { name: 'Treble (octave up)' }).click();
    await expect.poll(() => pathOf(page)).toBe(other);
    expect(await actions('clef')).toEqual([{ op: 'clef', treble: true }]);
    expect(await page.getByRole('alert').count()).toBe(0);
  });
});
