/*
 * Exercises the conversion check screen in a browser, from comparing pages and zooming to
 * deciding, correcting bars, the guided walk through the lines and the counts shared with the
 * pending list. A test usually sets the conversion's detail or forced replies on the fake service
 * first, then opens the screen with openCheck, acts on it, and compares both what is drawn and the
 * operations the service received, read through adminOps. Since the service keeps state and
 * records requests, the order is part of the tests: details go in before the page loads, and
 * waiters are created before the step that triggers them. Polling tests install a fake clock and
 * use settle to let the page take in each answer.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, service, setPrefs, useBrowser } from './harness';
import { actionsAt, freshEachTest, setDetail, watchPictures } from './convert-helpers';
import { ADMIN } from './stage-helpers';
import { pinch } from './ui-touch';
import { CONVERSION_IDS, flaggedDetail, PART_24 } from '../convert/testing';

// The conversion check screen against the fake service's shared details and the engraved parts.

const b = useBrowser();
/**
 * The conversion most tests open; setDetail with this id replaces what the service answers for it.
 */
const ID = CONVERSION_IDS.flagged;
/**
 * Used in three ways: compared whole with recorded request paths, searched for inside response
 * URLs, and, with '$' added, as the pattern of a forced reply.
 */
const detailPath = (id: string) => `/api/t/lion-city/admin/convert/${id}`;

freshEachTest(b);

/**
 * Opens the check as an admin and returns once the screen's frame is there. That does not mean the
 * detail has arrived: the 404 and 500 tests get through here too. Anything the first load should
 * see, such as setDetail or a forced reply, must be set before the call.
 */
async function openCheck(id: string = ID, opts: { phone?: boolean; clock?: boolean; locale?: string } = {}): Promise<Page> {
  const page = await b.newPage(opts.phone ? { phone: true } : { viewport: { width: 1024, height: 1366 } });
  // Has to come before goto, so that timers the page starts while loading already belong to the
  // fake clock.
  if (opts.clock) await page.clock.install();
  await setPrefs(page, { ...ADMIN, locale: opts.locale ?? 'en-SG' });
  await page.goto(`${appUrl()}/t/lion-city/admin/convert/${id}`);
  await page.locator('[data-check-screen]').waitFor();
  return page;
}

/**
 * Tests compare this as an ordered list, so a step that must be judged alone is preceded by
 * clearRequests.
 */
const adminOps = () => actionsAt('/api/t/lion-city/admin-actions');

/** The page has taken what came in: a few turns of its task queue (React renders on message events, which the fake clock leaves alone). */
async function settle(page: Page): Promise<void> {
  // Each round posts a message to itself and waits for it, which lets work queued earlier go
  // first. One round is not enough when that work queues more, hence five.
  for (let i = 0; i < 5; i++) await page.evaluate(() => new Promise((r) => { const c = new MessageChannel(); c.port1.onmessage = () => r(null); c.port2.postMessage(0); }));
}

/** Until the pane's first page has drawn its canvas. */
const paneDrawn = (page: Page, pane: string, n = 0) =>
  page.waitForFunction(([p, n]) => !!document.querySelector(`[data-pane=${p}] .pz-cv-page[data-page="${n}"] canvas`), [pane, n] as const, { timeout: 30_000 });

describe('comparing', () => {
  it('a conversion still running opens its line list; side by side the panes draw and scroll together', async () => {
    // Set before opening, since the page reads the detail as it loads.
    await setDetail(ID, flaggedDetail({ state: 'waiting' }));
    const page = await openCheck();
    await page.locator('[data-line-list]').waitFor();
    expect(await page.locator('[data-line-list] article').count()).toBe(4);
    // count() answers at once without waiting, so it is asked after the list has appeared;
    // otherwise a zero could just mean that nothing was drawn yet.
    expect(await page.locator('[data-check-footer]').count()).toBe(0);
    await page.getByRole('button', { name: 'Side by side' }).click();
    await paneDrawn(page, 'orig');
    await paneDrawn(page, 'jp');
    // every frame of the zoom steps: the original's first page shows a drawing
    await page.evaluate(() => {
      const slot = document.querySelector('[data-pane=orig] .pz-cv-page[data-page="0"]')!;
      // The counters live on window because each evaluate call runs on its own: this one starts
      // the watch, and later ones read `first`, set `stop` and fetch `blank`.
      const w = window as unknown as { blank: number; first: Element | null; stop: boolean };
      Object.assign(w, { blank: 0, first: slot.firstElementChild, stop: false });
      const look = () => {
        // An empty slot, a first child that is no canvas and a canvas of width 0 all come out as 0
        // here and count as a blank frame.
        if (!((slot.firstElementChild as HTMLCanvasElement | null)?.width ?? 0)) w.blank++;
        if (!w.stop) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await page.getByRole('button', { name: 'Zoom in' }).click();
    expect(await page.locator('[data-zoom-value]').innerText()).toBe('200%');
    // Waits for a sized canvas that is not the one remembered in `first`. Without it the watch
    // could end before the old drawing was swapped for the new one, the moment when a blank frame
    // would appear.
    await page.waitForFunction(() => {
      const w = window as unknown as { first: Element | null };
      const now = document.querySelector('[data-pane=orig] .pz-cv-page[data-page="0"] canvas');
      return !!now && now !== w.first && (now as HTMLCanvasElement).width > 0;
    }, undefined, { timeout: 30_000 });
    // Object.assign returns the window, which is truthy, so the same call stops the frame loop and
    // gives back its count.
    expect(await page.evaluate(() => Object.assign(window as unknown as { stop: boolean }, { stop: true }) && (window as unknown as { blank: number }).blank)).toBe(0);
    // the eight-page jianpu pane is the longer one: scrolling it half-way moves the original half-way
    await page.locator('[data-pane=jp]').dispatchEvent('pointerdown');
    // The pane grows as its pages get their places; half-way worked out too early would no longer
    // be half-way once it had grown.
    await page.waitForFunction(() => document.querySelector<HTMLElement>('[data-pane=jp]')!.scrollHeight > 3000);
    await page.evaluate(() => {
      const jp = document.querySelector<HTMLElement>('[data-pane=jp]')!;
      // The scrollable distance is the content less the visible height: 4200 px of content in a
      // 1000 px pane gives (4200 - 1000) / 2 = 1600.
      jp.scrollTop = (jp.scrollHeight - jp.clientHeight) / 2;
    });
    await page.waitForFunction(() => {
      const o = document.querySelector<HTMLElement>('[data-pane=orig]')!;
      // Compares shares of the distance, not pixels, because the panes differ in length.
      // Math.max(1, …) avoids dividing by zero while there is nothing to scroll; the share is then
      // 0 and the wait goes on.
      const f = o.scrollTop / Math.max(1, o.scrollHeight - o.clientHeight);
      return Math.abs(f - 0.5) < 0.02;
    });
  });

  it('a flag’s chip scrolls both panes to its bar and highlights it for 2.6 s', async () => {
    const page = await openCheck();
    await page.getByRole('button', { name: 'Side by side' }).click();
    await paneDrawn(page, 'orig');
    await page.getByRole('button', { name: /^Corrections/ }).click();
    await page.evaluate(() => {
      const w = window as unknown as { __on?: number; __off?: number };
      // The times are taken inside the page, so the round trips of the test do not lengthen them.
      // The observer must be running before the chip is clicked, and it sees elements being added
      // and removed, not attributes changing on elements that stay.
      new MutationObserver(() => {
        const lit = document.querySelectorAll('[data-highlight]').length;
        // Counts as lit only when both panes have their highlight; the first such moment is kept,
        // and later mutations do not overwrite it.
        if (lit === 2 && !w.__on) w.__on = performance.now();
        if (w.__on && !lit && !w.__off) w.__off = performance.now();
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.locator('[data-jump="f-rhythm-6"]').click();
    await page.waitForFunction(() => document.querySelectorAll('[data-highlight]').length === 2);
    await page.waitForFunction(() => document.querySelectorAll('[data-highlight]').length === 0, undefined, { timeout: 10_000 });
    const lit = await page.evaluate(() => {
      const w = window as unknown as { __on: number; __off: number };
      return w.__off - w.__on;
    });
    expect(lit).toBeGreaterThan(2400);
    // The bounds sit unevenly around 2600 ms, 200 below and 900 above, since a busy machine makes
    // a timer late rather than early.
    expect(lit).toBeLessThan(3500);
    // The zoom was not touched in this test, so the 200% comes from the jump.
    expect(await page.locator('[data-zoom-value]').innerText()).toBe('200%');
  });

  it('a flag on page 22 of a long part is reached: every page has its place', async () => {
    const long = flaggedDetail();
    // The source file is named twice in the detail, here and under corrections.files; both are
    // changed so that they agree on the long part.
    long.sourceFileId = PART_24;
    const c = long.corrections as { flags: Record<string, unknown>[]; files: Record<string, unknown> };
    c.files.source = PART_24;
    // The one flag replaces the fixture's own. Pages count from 0, so page 21 is the 22nd, and m
    // is the bar's index, one less than its number: bar 300 is m 299.
    c.flags = [{ id: 'f-late', bar: 300, m: 299, kind: 'rhythm', code: 'rhythm_underfill', state: null, crop: false, page: 21, box: { x: 0.3, y: 0.5, w: 0.2, h: 0.06 }, wholeLine: false }];
    await setDetail(ID, long);
    const page = await openCheck();
    await page.getByRole('button', { name: 'Side by side' }).click();
    // The 24 places must exist before the jump, drawn or not, because the scroll target is on a
    // page far below those in view.
    await page.waitForFunction(() => document.querySelectorAll('[data-pane=orig] .pz-cv-page').length === 24, undefined, { timeout: 30_000 });
    await page.getByRole('button', { name: /^Corrections/ }).click();
    await page.locator('[data-jump="f-late"]').click();
    await page.locator('[data-highlight=orig]').waitFor();
    // Reaching the place is not enough: the page there, index 21, must also get its drawing.
    await paneDrawn(page, 'orig', 21);
  });
  it('two fingers zoom the dual pages too', async () => {
    const page = await openCheck(ID, { phone: true });
    // On the phone layout the view buttons are reached through this menu, while the wide layout
    // has them at hand.
    await page.getByRole('button', { name: 'View options' }).click();
    await page.getByRole('button', { name: 'Jianpu + staff' }).click();
    await page.locator('.pz-cv-dual').waitFor();
    // Sends hand-made touch events to the box. The fingers start 150 - 50 = 100 px apart and end
    // 250 - 50 = 200 px apart, twice as far, so the zoom should double from 100% to 200%.
    await page.evaluate(async () => {
      const box = document.querySelector('.pz-cv-dual') as HTMLElement;
      const r = box.getBoundingClientRect();
      const at = (id: number, x: number) => new Touch({ identifier: id, target: box, clientX: r.left + x, clientY: r.top + 40 });
      const fire = (type: string, touches: Touch[]) => box.dispatchEvent(new TouchEvent(type, { touches, changedTouches: touches, bubbles: true, cancelable: true }));
      fire('touchstart', [at(1, 50), at(2, 150)]);
      fire('touchmove', [at(1, 50), at(2, 250)]);
      // Lifting leaves no touches, so the list is empty; it closes the gesture.
      fire('touchend', []);
    });
    await expect.poll(() => page.locator('[data-zoom-value]').innerText()).toBe('200%');
  });
});

describe('the bar zoom', () => {
  it('takes a two-finger pinch itself: the page keeps its scale, Done, − and + stay on screen, the pictures redraw without blanking', async () => {
    const page = await openCheck(ID, { phone: true });
    await page.getByRole('button', { name: 'View options' }).click();
    await page.getByRole('button', { name: 'Side by side' }).click();
    await page.getByRole('button', { name: /^Corrections/ }).click();
    await page.getByRole('button', { name: 'Zoom in on bar 6' }).click();
    const zoom = page.getByRole('dialog', { name: 'Bar 6' });
    await page.waitForFunction(() => {
      const spots = Array.from(document.querySelectorAll('[data-bar-zoom] [data-pdf-spot]'));
      // The length check is needed because every() is true for an empty list, which would let a
      // dialog without pictures pass as drawn.
      return spots.length > 1 && spots.every((s) => (s.querySelector('canvas')?.width ?? 0) > 0);
    }, undefined, { timeout: 30_000 });
    // every frame from here on: how many of the pictures show no drawing
    const watch = await watchPictures(page, '[data-bar-zoom]');
    const pictures = await zoom.locator('[data-pdf-spot]').count();
    const body = (await zoom.locator('.pz-cv-zoom-body').boundingBox())!;
    await pinch(page, { x: body.x + body.width / 2, y: body.y + body.height / 3 }, 60, 240, 9);
    // the fingers went four times as far apart: the pictures are at 400 %
    await expect.poll(() => zoom.locator('[data-zoom-value]').innerText()).toBe('400%');
    // A scale of 1 shows that the browser did not zoom the whole page as well, which would push
    // the dialog's buttons off the screen.
    expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);
    // drawn again at 400 %, each keeping its picture meanwhile
    await watch.redrawn(pictures);
    const blank = (await watch.stop()).map((f) => f.blank);
    // Filtering before comparing makes a failure print how many pictures were blank in each bad
    // frame, where a plain total would say less.
    expect(blank.filter((n) => n > 0)).toEqual([]);
    const view = page.viewportSize()!;
    for (const name of ['Done', 'Zoom out', 'Zoom in']) {
      // exact is needed since a name otherwise matches as a part of a longer one, as 'Zoom in'
      // does in 'Zoom in on bar 6'.
      const r = (await zoom.getByRole('button', { name, exact: true }).boundingBox())!;
      // Checks the four edges against the viewport, so a button cut off in part fails too; the
      // name is passed as the message to tell which of the three it was.
      expect(r.x >= 0 && r.y >= 0 && r.x + r.width <= view.width && r.y + r.height <= view.height, name).toBe(true);
    }
    await zoom.getByRole('button', { name: 'Done' }).click();
    await zoom.waitFor({ state: 'detached' });
  });
});

describe('deciding', () => {
  it('an unverified result with open lines warns once with the count, then sends checked true', async () => {
    const page = await openCheck(CONVERSION_IDS.unverified);
    await page.getByRole('button', { name: 'Side by side' }).click();
    const accept = page.locator('[data-op=accept]');
    expect(await page.locator('.pz-cv-count').innerText()).toBe('0 of 4 lines checked');
    await accept.click();
    expect(await page.getByRole('alert').innerText()).toBe('4 lines not checked yet: answer each line, right or wrong');
    // The first press must stay on the page: the warning is up and no accept has gone to the
    // service.
    expect((await adminOps()).filter((o) => o.op === 'convertAccept')).toEqual([]);
    // The same button pressed again counts as the answer to the warning, and its operation carries
    // checked: true.
    await accept.click();
    await expect.poll(async () => (await adminOps()).filter((o) => o.op === 'convertAccept')).toEqual([{ op: 'convertAccept', id: CONVERSION_IDS.unverified, checked: true }]);
    // success goes back: no history, so the pending list
    await page.waitForFunction(() => location.pathname === '/t/lion-city/admin/pending');
  });

  it('another octave hides accept and converts again with it; back to the made octave restores accept', async () => {
    const page = await openCheck();
    await page.getByRole('button', { name: 'Side by side' }).click();
    await page.locator('[data-group=octave]').getByRole('button', { name: 'One higher' }).click();
    // The jianpu at hand was made in the old octave, so with another one chosen there is nothing
    // matching to accept; the main button offers a new conversion instead.
    expect(await page.locator('[data-op=accept]').count()).toBe(0);
    expect(await page.locator('[data-op=main]').innerText()).toBe('Convert again with this octave');
    await page.getByRole('button', { name: 'Back to “Normal” to confirm' }).click();
    await page.locator('[data-op=accept]').waitFor();
    await page.locator('[data-group=octave]').getByRole('button', { name: 'One lower' }).click();
    await page.locator('[data-op=main]').click();
    // One lower is sent as octave -1, and reconvert: true asks for the new conversion in the same
    // operation. The earlier choice of One higher, taken back, has sent nothing.
    await expect.poll(async () => (await adminOps()).filter((o) => o.op === 'partOctave')).toEqual([{ op: 'partOctave', partId: 'a1000000-0000-4000-8000-000000000001', octave: -1, reconvert: true }]);
  });

  it('a refused accept shows the unverified sentence and the screen stays', async () => {
    // With corrections null there are no lines to answer, so the confirmation is the tick box over
    // whole pages.
    await setDetail(ID, { ...flaggedDetail({ status: 'REVIEW' }), corrections: null });
    const page = await openCheck();
    await page.locator('[data-op=accept]').click();
    await page.getByRole('alert').waitFor();
    expect(await page.getByRole('alert').innerText()).toBe('This one isn\'t verified. Tick “I compared every page” first.');
    await page.getByRole('checkbox', { name: 'I compared every page; the jianpu matches the original' }).check();
    // Ticking the box clears the old refusal, so the message does not stand beside a condition now
    // met.
    expect(await page.getByRole('alert').count()).toBe(0);
  });
});

describe('without data', () => {
  it.each([
    ['404', { status: 404, json: { error: 'not_found' } }, 'This jianpu has already been dealt with.'],
    ['500', { status: 500, json: { error: 'failed' } }, "Couldn't open this. Check your connection and try again."],
  ])('%s shows its text, never loading for ever', async (_, reply, text) => {
    // Spreading the reply puts its status and json into the forced rule, and it is set before
    // openCheck so that the first read already gets it.
    await service.switches({ forced: [{ pattern: detailPath(ID) + '$', method: 'GET', ...reply }] });
    const page = await openCheck();
    await page.getByText(text).waitFor();
  });

  it('offline shows the not-on-this-device text', async () => {
    const page = await b.newPage({ viewport: { width: 1024, height: 1366 } });
    await setPrefs(page, { ...ADMIN, locale: 'en-SG' });
    // Loads another page of the same orchestra while online, so the app is running before the
    // service goes offline.
    await page.goto(`${appUrl()}/t/lion-city`);
    await page.waitForSelector('[data-panel-sheet]');
    await service.switches({ offline: true });
    // The link is clicked inside the loaded page, which lets the running app handle the move;
    // page.goto would go straight to a new load.
    await page.evaluate((id) => {
      const a = document.createElement('a');
      a.href = `/t/lion-city/admin/convert/${id}`;
      document.body.appendChild(a);
      a.click();
    }, ID);
    await page.getByText("This page isn't on this device yet").waitFor({ timeout: 30_000 });
  });
});

describe('the corrections panel', () => {
  // Expects the wide layout, where both buttons are in reach without a menu, and returns once the
  // panel is drawn.
  async function openPanel(page: Page) {
    await page.getByRole('button', { name: 'Side by side' }).click();
    await page.getByRole('button', { name: /^Corrections/ }).click();
    await page.locator('[data-corrections-panel]').waitFor();
  }
  const flag = (page: Page, id: string) => page.locator(`[data-flag="${id}"]`);

  it('Right, Fix and Undo send their operations in order, and the panel shows what the service holds', async () => {
    const page = await openCheck();
    await openPanel(page);
    await service.clearRequests();
    await flag(page, 'f-pitch-9').locator('[data-action=right]').click();
    // `?? null` turns a missing field into null, so each operation becomes a row of fixed length
    // that toEqual can compare. Right is stored as the state 'ok'.
    await expect.poll(async () => (await adminOps()).map((o) => [o.op, o.flagId ?? null, o.state ?? null])).toEqual([['flagState', 'f-pitch-9', 'ok']]);
    await flag(page, 'f-pitch-9').getByText('Right', { exact: true }).first().waitFor();

    await service.clearRequests();
    await flag(page, 'f-pitch-9').locator('[data-action=fix]').click();
    await flag(page, 'f-pitch-9').locator('[data-field=value]').fill('1 - - 0');
    // In the jianpu typed above, the 1 lasts one beat and each dash adds one, making 3, and the
    // rest 0 takes the fourth: 3 + 1 = 4, a full 4/4 bar.
    expect(await flag(page, 'f-pitch-9').locator('[data-beats]').innerText()).toBe('✓ 4 beats, fills 4/4 exactly');
    await flag(page, 'f-pitch-9').locator('[data-action=save]').click();
    // The correction goes first and the flag's state second, so a save that fails cannot leave a
    // flag marked fixed without its fix.
    await expect.poll(async () => (await adminOps()).map((o) => o.op)).toEqual(['correctionsSave', 'flagState']);
    const [save, state] = await adminOps();
    // The correction names the bar both ways, printed number 9 and index 8, and keeps the flag's
    // id, which ties it to the flag it answers.
    expect(save.corrections).toEqual([{ bar: 9, m: 8, id: 'f-pitch-9', octave: 0, register: 'print', jianpu: '1 - - 0' }]);
    expect(state).toMatchObject({ flagId: 'f-pitch-9', state: 'fixed' });
    await page.locator('[data-action=rerun]').waitFor();
    expect(await page.locator('[data-action=rerun]').innerText()).toBe('Convert again with the fixes (1)');
    expect(await page.locator('[data-op=main]').innerText()).toBe('1 fix · convert again with them');

    // the reader's own fix, undone: its first reading is saved; kept again: removed
    await service.clearRequests();
    await page.getByText(/The reader fixed 1 bar by itself/).click();
    await flag(page, 'f-fixed-2').getByRole('button', { name: 'Undo' }).click();
    // The opposite button appears once the undo is done; waiting for it keeps the two lists of
    // operations from overlapping.
    await flag(page, 'f-fixed-2').getByRole('button', { name: "Keep the reader's fix" }).waitFor();
    await flag(page, 'f-fixed-2').getByRole('button', { name: "Keep the reader's fix" }).click();
    // Two pairs: undoing saves the first reading and marks the flag 'fixed', keeping the reader's
    // fix saves again and clears the state. The null beside correctionsSave only means that it
    // carries no state.
    await expect.poll(async () => (await adminOps()).map((o) => [o.op, o.state ?? null])).toEqual([
      ['correctionsSave', null],
      ['flagState', 'fixed'],
      ['correctionsSave', null],
      ['flagState', null],
    ]);
  });

  it('a list that fails half-way shows the failure and what the service holds', async () => {
    const page = await openCheck();
    await openPanel(page);
    // times: 1 refuses the first operation and leaves later ones alone, so if the list went on
    // after the failure, a flagState would show up in the check below.
    await service.switches({ forced: [{ pattern: '/admin-actions$', method: 'POST', status: 409, json: { error: 'busy' }, times: 1 }] });
    await flag(page, 'f-pitch-9').locator('[data-action=fix]').click();
    await flag(page, 'f-pitch-9').locator('[data-field=value]').fill('1 - - 0');
    await flag(page, 'f-pitch-9').locator('[data-action=save]').click();
    await page.locator('[data-corrections-panel] [role=alert]').waitFor();
    expect(await page.locator('[data-corrections-panel] [role=alert]').innerText()).toBe("This part is converting now. Fix it when it's done.");
    expect((await adminOps()).map((o) => o.op)).toEqual(['correctionsSave']);
    // read again after the failure
    await expect.poll(async () => (await service.requests()).filter((r) => r.path === detailPath(ID)).length).toBeGreaterThan(1);
  });

  it('a queued AI re-reading looks 18 times every 10 s, then ends late', async () => {
    const page = await openCheck(ID, { clock: true });
    await openPanel(page);
    // The forced reply says the work is queued, without a reading in it, so the page has to look
    // for the result itself.
    await service.switches({ forced: [{ pattern: '/admin-actions$', method: 'POST', json: { queued: true }, status: 200, times: 1 }] });
    await flag(page, 'f-rhythm-6').locator('[data-action=reread]').click();
    await flag(page, 'f-rhythm-6').getByText('The AI is reading this bar again, about 10 seconds…').waitFor();
    const reads = async () => (await service.requests()).filter((r) => r.path === detailPath(ID)).length;
    // Taken after the opening read, so the looks are counted from here: after look i the total
    // must be at least before + i.
    const before = await reads();
    // 18 looks of 10 s are 180 s of the page's time, run without really waiting for them.
    for (let i = 1; i <= 18; i++) {
      // each wait starts once the read before it has come back
      const answered = page.waitForResponse((r) => r.url().includes(detailPath(ID)));
      await page.clock.runFor(10_000);
      await answered;
      // Lets the page take in the answer and set its next timer before the clock is moved again;
      // otherwise the next 10 s could pass with no timer waiting.
      await settle(page);
      expect(await reads()).toBeGreaterThanOrEqual(before + i);
      // not late before the 18th look
      if (i === 17) expect(await flag(page, 'f-rhythm-6').locator('[data-ai-late]').count()).toBe(0);
    }
    await flag(page, 'f-rhythm-6').locator('[data-ai-late]').waitFor();
    expect(await flag(page, 'f-rhythm-6').locator('[data-ai-late]').innerText()).toBe("The reader hasn't answered yet; open this page again in a while.");
    await settle(page);
    const done = await reads();
    // A further 60 s would hold six more looks; the unchanged count shows that polling has ended.
    await page.clock.runFor(60_000);
    await settle(page);
    expect(await reads()).toBe(done);
  });

  it('while the AI reads a bar again its reading fades; while a list runs the AI cannot be asked', async () => {
    const page = await openCheck();
    await openPanel(page);
    const ai = flag(page, 'f-rhythm-6').locator('[data-ai]');
    expect(await ai.locator('[data-rereading]').count()).toBe(0);
    // Holding the reply keeps the list of operations running for as long as the test needs, so the
    // disabled button can be seen without a race.
    await service.switches({ forced: [{ pattern: '/admin-actions$', method: 'POST', hold: true, times: 1 }] });
    await flag(page, 'f-pitch-9').locator('[data-action=right]').click();
    await expect.poll(() => service.held()).toBe(1);
    // The lock reaches across flags: the answer under way is for f-pitch-9, the button is that of
    // f-rhythm-6.
    expect(await ai.locator('[data-action=reread]').isDisabled()).toBe(true);
    await service.release();
    await expect.poll(() => ai.locator('[data-action=reread]').isDisabled()).toBe(false);
    await service.switches({ forced: [{ pattern: '/admin-actions$', method: 'POST', hold: true, times: 1 }] });
    await ai.locator('[data-action=reread]').click();
    await expect.poll(() => service.held()).toBe(1);
    // Read while the reply is still held, since the fading lasts no longer than the request. The
    // opacity gets an upper bound and not a value, as a running animation changes it from frame to
    // frame.
    const look = await ai.locator('[data-rereading]').evaluate((el) => [getComputedStyle(el).opacity, getComputedStyle(el).animationName]);
    expect(Number(look[0])).toBeLessThan(0.5);
    expect(look[1]).toBe('pz-cv-pulse');
    await service.release();
  });

  it('a stale poll cannot bring back a dropped correction', async () => {
    // The bar starts with a saved correction; the same object serves later as the old copy the
    // held poll answers with.
    const withFix = flaggedDetail({ part: [{ id: 'f-pitch-9', bar: 9, m: 8, jianpu: '5 5 5 5' } as never] });
    await setDetail(ID, withFix);
    const page = await openCheck(ID, { clock: true });
    await openPanel(page);
    await flag(page, 'f-pitch-9').getByText('Changed to:').waitFor();
    // the re-reading's first poll is held and answers with the copy from before the drop
    await service.switches({
      forced: [
        { pattern: '/admin-actions$', method: 'POST', json: { queued: true }, status: 200, times: 1 },
        { pattern: detailPath(ID) + '$', method: 'GET', hold: true, status: 200, json: withFix, times: 1 },
      ],
    });
    await flag(page, 'f-rhythm-6').locator('[data-action=reread]').click();
    await page.clock.runFor(10_000);
    // The operation's forced reply is not held, so the one request waiting at the service is the
    // poll.
    await expect.poll(() => service.held()).toBe(1);
    // Answering Right drops the correction while the older read is still on its way, which is the
    // overlap under test.
    await flag(page, 'f-pitch-9').locator('[data-action=right]').click();
    await expect.poll(async () => (await adminOps()).filter((o) => o.op === 'flagState').length).toBe(1);
    // The drop must be visible first; otherwise the last check could not tell a correction that
    // came back from one that had not left yet.
    await page.waitForFunction(() => !document.querySelector('[data-flag="f-pitch-9"] .pz-cv-own'));
    // Waits for the late answer to arrive, and settle after it gives the page time to use it.
    // Checking sooner would pass without the old copy ever having been looked at.
    const stale = page.waitForResponse((r) => r.url().includes(detailPath(ID)) && r.request().method() === 'GET');
    await service.release();
    await stale;
    await settle(page);
    expect(await flag(page, 'f-pitch-9').locator('.pz-cv-own').count()).toBe(0);
  });
});

describe('the guided check', () => {
  const partId = 'a1000000-0000-4000-8000-000000000001';
  // Builds an unanswered flag from its bar; m is the index, one less, so bar 5 becomes m 4. The
  // code can be changed for flags that come from a note.
  const lineFlag = (id: string, bar: number, code = 'rhythm_underfill') => ({ id, bar, m: bar - 1, kind: 'rhythm', code, state: null, crop: false, page: 0, wholeLine: false });

  it('Space answers the line right and moves on, also from a focused button, but not from the note field', async () => {
    const page = await openCheck();
    await page.locator('[data-overview]').waitFor();
    await page.locator('[data-action=start]').click();
    await page.locator('[data-guided-line="0"]').waitFor();
    // A browser turns Space on a focused button into a click, so this would go back to the
    // overview unless the shortcut takes the key first.
    await page.getByRole('button', { name: '‹ Overview' }).focus();
    await page.keyboard.press('Space');
    await page.locator('[data-guided-line="4"]').waitFor();
    expect(await page.locator('[data-overview]').count()).toBe(0);
    expect((await adminOps()).filter((o) => o.op === 'lineVerdict')).toEqual([{ op: 'lineVerdict', conversionId: ID, ms: [0, 1, 2, 3], verdict: 'ok' }]);
    expect(await page.locator('[data-flow-done]').innerText()).toBe('1 checked · 0 fixed');
    await page.locator('[data-action=line-wrong]').click();
    await page.getByRole('button', { name: 'Write a note for the reader' }).click();
    await page.locator('[data-field=note]').focus();
    await page.keyboard.press('Space');
    // The blank in the field shows that the key was typed as text, and the line staying at 4 shows
    // that it did not answer as well.
    expect(await page.locator('[data-field=note]').inputValue()).toBe(' ');
    expect(await page.locator('[data-guided-line="4"]').count()).toBe(1);
  });

  it('saving bar 5 moves the editor to bar 8, answers the line edited and fills the tray', async () => {
    const d = flaggedDetail();
    const c = d.corrections as Record<string, unknown>;
    // Both flags lie in the line of bars 5 to 8, so after bar 5 is saved there is still one to
    // move to within the same line. Clearing the proposals keeps the fixture's own out of the way.
    c.flags = [lineFlag('g5', 5), lineFlag('g8', 8)];
    c.proposals = [];
    await setDetail(ID, d);
    const page = await openCheck();
    await page.locator('[data-action=start]').click();
    await page.locator('[data-guided-line="4"]').waitFor();
    await page.locator('[data-chip-bar="5"]').click();
    const editor = page.locator('[data-bar-editor]');
    expect(await editor.locator('h2').innerText()).toBe('Bar 5');
    await editor.locator('[data-action=add]').click();
    await page.waitForFunction(() => document.querySelector('[data-bar-editor] h2')?.textContent === 'Bar 8');
    // One press sends three operations in order: the correction, its flag's state, then the
    // verdict on the whole line.
    await expect.poll(async () => (await adminOps()).map((o) => o.op)).toEqual(['correctionsSave', 'flagState', 'lineVerdict']);
    const [save, , verdict] = await adminOps();
    expect(save).toMatchObject({ partId, corrections: [{ bar: 5, m: 4, id: 'g5', jianpu: 'b7 5 4 2', in_key: '1=D' }] });
    // The verdict covers the line's four indexes, 4 to 7, though one bar was changed, and the
    // reason 'edited' sets it apart from a line sent back with a note.
    expect(verdict).toEqual({ op: 'lineVerdict', conversionId: ID, ms: [4, 5, 6, 7], verdict: 'wrong', reason: 'edited' });
    expect(await page.locator('[data-toast]').innerText()).toBe('Bar 5 added to the changes · now bar 8');
    expect(await page.locator('[data-tray]').innerText()).toBe('1 change · not in the jianpu yet; press “Convert again with fixes” to apply');
  });

  it('publishing with lines never looked at asks first, naming them, then sends checked', async () => {
    const d = flaggedDetail();
    const c = d.corrections as Record<string, unknown>;
    // Without flags there is nothing to look at, yet the four lines still count as never looked
    // at, which is what has to bring up the question.
    c.flags = [];
    c.proposals = [];
    await setDetail(ID, d);
    const page = await openCheck();
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Publish to players' }).click();
    const ask = page.locator('[data-publish-ask]');
    await ask.waitFor();
    expect(await ask.locator('.pz-confirm-message').innerText()).toBe('4 lines were never looked at. You can publish now and fix bars players report later. Bars 1–4, Bars 5–8, Bars 9–12, Bars 13–16');
    // Checked while the question is open: asking alone must not publish.
    expect((await adminOps()).filter((o) => o.op === 'convertAccept')).toEqual([]);
    await ask.locator('[data-action=publish-go]').click();
    await expect.poll(async () => (await adminOps()).filter((o) => o.op === 'convertAccept')).toEqual([{ op: 'convertAccept', id: ID, checked: true }]);
  });

  it('a note to the reader is polled every 15 s until the line’s new readings are in', async () => {
    const d = flaggedDetail();
    const page = await openCheck(ID, { clock: true });
    await page.locator('[data-action=start]').click();
    await page.locator('[data-guided-line="0"]').waitFor();
    await page.locator('[data-action=line-wrong]').click();
    await page.getByRole('button', { name: 'Write a note for the reader' }).click();
    await page.locator('[data-field=note]').fill('the two flats are accidentals; 3/4 here');
    // The note speaks of 3/4, and the screen has to say that the reader cannot change a time
    // signature; the note can still be sent.
    expect(await page.getByText('The reader can\'t change a time signature', { exact: false }).count()).toBe(1);
    await page.locator('[data-action=send-note]').click();
    await page.locator('[data-note-state=sent]').waitFor();
    const reads = async () => (await service.requests()).filter((r) => r.path === detailPath(ID)).length;
    const before = await reads();
    let answered = page.waitForResponse((r) => r.url().includes(detailPath(ID)));
    await page.clock.runFor(15_000);
    await answered;
    await settle(page);
    // Exactly one more read after 15 s, and the note still counts as sent because the detail has
    // not changed.
    expect(await reads()).toBe(before + 1);
    expect(await page.locator('[data-note-state=sent]').count()).toBe(1);
    const c = d.corrections as { flags: Record<string, unknown>[]; ai: { tries: Record<string, unknown[]> } };
    c.flags = [...c.flags, lineFlag('r1', 1, 'line_notes'), lineFlag('r2', 2, 'line_notes')];
    // Bar 1 gets a reading that differs, bar 2 the same jianpu twice, once before the note and
    // once after. The far-off times lie later than the sending on whatever day the test runs, so
    // those readings count as new.
    c.ai.tries = { r1: [{ jianpu: '2 1 2 4', at: '2099-01-01T00:00:00Z' }], r2: [{ jianpu: 'b7 5 4 2', at: '2026-01-01T00:00:00Z' }, { jianpu: 'b7 5 4 2', at: '2099-01-01T00:00:00Z' }] };
    // Changes what the service holds between two polls, so the next look is the first to find the
    // readings.
    await setDetail(ID, d);
    answered = page.waitForResponse((r) => r.url().includes(detailPath(ID)));
    await page.clock.runFor(15_000);
    await answered;
    await page.locator('[data-note-state=arrived]').waitFor();
    // bar 1 has a new reading; bar 2 was read the same as before
    expect(await page.locator('[data-pick-bar="1"]').innerText()).toBe('1 ●');
    // An empty string means the attribute is there without a value, so bar 2 is marked; null would
    // mean that it is missing.
    expect(await page.locator('[data-pick-bar="2"]').getAttribute('data-flagged')).toBe('');
    await page.getByTitle('Bar 2 · read the same as now').waitFor();
    expect((await adminOps()).find((o) => o.op === 'lineVerdict')).toEqual({ op: 'lineVerdict', conversionId: ID, ms: [0, 1, 2, 3], verdict: 'wrong', reason: 'notes', note: 'the two flats are accidentals; 3/4 here' });
    await page.clock.runFor(60_000);
    await settle(page);
    // Two looks in all: 60 s more would hold four further ones, but the arrival of the readings
    // has ended the polling.
    expect(await reads()).toBe(before + 2);
  });
});

describe('the counts', () => {
  it('the pending row and the check it opens name the same part, and their counts agree as they change', async () => {
    const page = await b.newPage({ viewport: { width: 1024, height: 1366 } });
    await setPrefs(page, { ...ADMIN, locale: 'en-SG' });
    await page.goto(`${appUrl()}/t/lion-city/admin/pending?f=checks`);
    const rows = page.locator('[data-pending-group=checks] .pz-row-text');
    await rows.first().waitFor();
    // Reads the row afresh at each call, so the same function serves for a first look and for
    // polling after the changes.
    const rowTexts = async () => [await rows.first().locator('.pz-row-label').innerText(), await rows.first().locator('.pz-row-sub').innerText()];
    expect(await rowTexts()).toEqual(['Jasmine Flower · Erhu I', 'Verified · small differences · 4 lines to look at · Suggested by members · 1']);
    await rows.first().click();
    await page.locator('[data-overview]').waitFor();
    // The pattern allows any white space between title, key and part, since innerText puts line
    // breaks where the layout does.
    expect(await page.locator('.pz-cv-title').innerText()).toMatch(/^Jasmine Flower\s*1=D\s*Erhu I$/);
    expect(await page.locator('.pz-gc-big').innerText()).toBe('4');
    expect(await page.locator('[data-label-counts] > *').last().innerText()).toBe('Player reports 1');
    expect(await page.locator('.pz-cv-checkline').innerText()).toContain(' · 0 fixed · 3 to look at');
    await page.locator('[data-action=start]').click();
    await page.locator('[data-action=line-right]').click();
    await page.locator('[data-guided-line="4"]').waitFor();
    await page.locator('.pz-gc-head').getByRole('button', { name: '‹ Overview' }).click();
    await page.getByRole('button', { name: 'Compare whole pages first' }).first().click();
    expect(await page.locator('.pz-cv-fixtoggle').innerText()).toBe('Corrections · 4');
    expect(await page.locator('.pz-cv-points button').innerText()).toBe('2 to look at');
    await page.locator('.pz-cv-fixtoggle').click();
    const looked = page.locator('[data-corrections-panel]').getByText(/looked at$/);
    expect(await looked.innerText()).toBe('0 of 3 looked at');
    await page.locator('[data-flag="f-pitch-9"] [data-action=right]').click();
    // The flag's answer moves this count from 0 to 1 of 3; the total stays, because answered flags
    // remain in it.
    await expect.poll(() => looked.innerText()).toBe('1 of 3 looked at');
    // Reloading drops what the page kept in memory, so the count that follows, down from 3 to 2,
    // comes from what the service stored.
    await page.reload();
    await expect.poll(() => page.locator('.pz-cv-checkline').innerText()).toContain(' · 0 fixed · 2 to look at');
    // back in the list: line 1 answered, and line 3's only flag answered right
    await page.goto(`${appUrl()}/t/lion-city/admin/pending?f=checks`);
    // Of the 4 lines at the start, the first was answered as a line and the third, bars 9 to 12,
    // through its flag on bar 9: 4 - 2 = 2. The members' suggestion was not touched and stays at
    // 1.
    await expect.poll(rowTexts).toEqual(['Jasmine Flower · Erhu I', 'Verified · small differences · 2 lines to look at · Suggested by members · 1']);
  });
});
