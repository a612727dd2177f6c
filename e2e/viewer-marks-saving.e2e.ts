/*
 * Drives the viewer in a browser against the test service and checks three places: the PUT
 * requests that arrived, the marks the service holds and the browser's outbox store. A test
 * usually opens a part in marking mode, tells the service to fail, hold or refuse a request,
 * draws, and then waits for a notice or polls the service. Timing tests also freeze the page's
 * clock, so that a pause can be counted to the millisecond. Order matters: a switch has to be set
 * before the stroke whose save it should meet, and the request log is cleared before the stroke
 * whose requests are counted.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mountEntry, service } from './harness';
import { annotationPuts, clientOf, ENTRY, fingerPointer, heldMarks, markingOn, marksBrowser, P8, page1, pen, putMarks, until, type OpenOptions } from './marksHelpers';
import { countStore } from './outboxMatrix';
import { queuedTasksRun } from './ui-touch';

// Saving marks from the viewer: one PUT per page after a pause, the outbox when the network is
// gone, no save before the file's marks are known, one save of a page in flight, refusals,
// the history and the limits.

const m = marksBrowser();
/**
 * The given options are spread last, so a test can still override marking.
 */
const openPart = (opts: OpenOptions = {}) => m.open({ marking: true, ...opts });
declare const window: Window & { __openViewer(c: { fileId: string }): number };
/**
 * The one call the offline test needs from the page's __data global; window is cast to it inside
 * evaluate.
 */
interface Kept {
  __data: { sync(slug: string, o: { optIn: boolean }): Promise<{ status: string }> };
}

/**
 * Reads the log anew on each call, so it can be passed to until as the thing to poll. Earlier
 * requests count too unless clearRequests ran first.
 */
const puts = async () => annotationPuts(await service.requests());
/** The page's clock stops: from here on only `runFor` moves it (the clock otherwise goes on in real time). */
const stopClock = async (page: Page) => page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
/**
 * A pen mark of a single point: p is a flat list of x and y in fractions of the page, so this one
 * lies at half height.
 */
const dot = (x: number) => ({ t: 'pen', w: 0.002, p: [x, 0.5] });

/**
 * Draws one stroke across the middle 60% of page 1 at height y. It returns when the pen is up, not
 * when the stroke is saved, and page 1 must be on show.
 */
async function scribble(page: Page, y: number) {
  const p = await pen(page);
  await p.stroke([await clientOf(page, 1, 0.2, y), await clientOf(page, 1, 0.5, y), await clientOf(page, 1, 0.8, y)]);
}

describe('when a page is saved', () => {
  it('two strokes 500 ms apart give one PUT, 900 ms after the second', async () => {
    const page = await openPart({ clock: true });
    await stopClock(page);
    await service.clearRequests();
    await scribble(page, 0.3);
    // Shorter than the 900 ms pause, so the second stroke starts the wait again: the save falls
    // due 500 + 900 = 1400 ms after the first stroke, and the next step stops at 1399.
    await page.clock.runFor(500);
    await scribble(page, 0.4);
    await page.clock.runFor(899);
    // A count of zero means little while the page still has work queued, so that work runs first.
    await queuedTasksRun(page);
    expect(await puts()).toHaveLength(0);
    await page.clock.runFor(1);
    // The stopped clock covers the page's timers only; the request itself still takes real time,
    // hence the poll.
    const [put] = await until(puts, (l) => l.length === 1, 'one PUT');
    expect(put).toMatchObject({ page: 1, layer: 'mine' });
    expect(put.strokes).toHaveLength(2);
    // Five more seconds of page time would bring out a repeated save.
    await page.clock.runFor(5000);
    await queuedTasksRun(page);
    expect(await puts()).toHaveLength(1);
  });

  it('without a network the stroke is queued and the notice shows; back online it is saved', async () => {
    const page = await openPart();
    await service.switches({ offline: true });
    await scribble(page, 0.3);
    await page.waitForSelector('[data-mark-notice="queued"]');
    expect(await countStore(page, 'partwell-offline', 'outbox')).toBe(1);
    await page.screenshot({ path: '/tmp/shots/marks/queued.png' });
    await service.switches({ offline: false });
    // The switch changes the service, not the browser's own idea of being connected, so the event
    // that prompts the resend is fired by hand.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await page.waitForSelector('[data-save-status="saved"]', { state: 'attached' });
    expect(await page1()).toHaveLength(1);
    expect(await countStore(page, 'partwell-offline', 'outbox')).toBe(0);
  });

  it('a kept part with an edit queued offline is marked again when reopened offline; back online both strokes are saved', async () => {
    const page = await openPart();
    // Has to run while the service still answers, since the part is reopened below without a
    // network.
    expect(await page.evaluate(() => (window as unknown as Kept).__data.sync('lion-city', { optIn: true }))).toMatchObject({ status: 'ok' });
    await service.switches({ offline: true });
    // Takes the browser itself offline as well, so navigator.onLine turns false, which the
    // service's switch cannot do.
    await page.context().setOffline(true);
    await scribble(page, 0.3);
    await page.waitForSelector('[data-mark-notice="queued"]');
    await page.click('[data-mark-done]');
    await page.evaluate((f) => window.__openViewer({ fileId: f }), P8);
    await page.waitForFunction(() => document.querySelector('[data-viewer]')?.getAttribute('data-status') === 'ready');
    await page.waitForSelector('[data-ink]');
    await markingOn(page);
    // the kept copy with the queued edit over it is what the member last had: known at once
    await page.waitForSelector('[data-mark-notice="loading"]', { state: 'detached', timeout: 5000 });
    await scribble(page, 0.6);
    await page.waitForSelector('[data-mark-notice="queued"]');
    await page.click('[data-mark-done]');
    await page.context().setOffline(false);
    await service.switches({ offline: false });
    // The browser may have fired its own online event while the service was still switched off;
    // this one comes after both are back.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    // A save carries the page's whole list, so two marks here show that the second list was built
    // on the queued one and did not replace it.
    await until(page1, (l) => l.length === 2, 'both strokes on the service');
  });

  it('after a failed load nothing is saved over the service’s marks until they have loaded', async () => {
    await putMarks(1, [dot(0.1), dot(0.2)]);
    // Without a times limit each load fails until the forced list is emptied below.
    await service.switches({ forced: [{ pattern: '/annotations$', method: 'GET', status: 500 }] });
    const page = await openPart({ loaded: false });
    await page.waitForSelector('[data-mark-notice="loading"]');
    await service.clearRequests();
    // A PUT made from this stroke alone would replace the two marks on the service with one.
    await scribble(page, 0.3);
    await page.click('[data-mark-done]');
    await markingOn(page);
    // The stroke drawn before the load has not entered the history either.
    expect(await page.isDisabled('[data-mark-undo]')).toBe(true);
    expect(await puts()).toHaveLength(0);
    expect(await page1()).toHaveLength(2);
    // the service answers again: the marks load, and a stroke joins them
    await service.switches({ forced: [] });
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await page.waitForSelector('[data-mark-notice="loading"]', { state: 'detached' });
    // Only this stroke is added: 2 held + 1 = 3, so the attempt made before the load does not come
    // back.
    await scribble(page, 0.3);
    await page.click('[data-mark-done]');
    await until(page1, (l) => l.length === 3, 'the stroke added to the two held');
  });

  it('one save of a page is in flight at once: a slow reply never lets an older list land last', async () => {
    const page = await openPart({ clock: true });
    await stopClock(page);
    // Only the first PUT is held; the one after it passes straight through.
    await service.switches({ forced: [{ pattern: '/annotations$', method: 'PUT', hold: true, times: 1 }] });
    await service.clearRequests();
    await scribble(page, 0.3);
    await page.clock.runFor(900);
    // The first PUT must be out before the next stroke, or both strokes could travel in one save.
    await until(() => service.held(), (n) => n === 1, 'the first PUT held');
    await scribble(page, 0.4);
    await page.clock.runFor(900);
    await queuedTasksRun(page);
    // A held PUT is already in the log, so a count of one means the second save is waiting
    // although its pause has run out.
    expect(await puts()).toHaveLength(1);
    await service.release();
    const sent = await until(puts, (l) => l.length === 2, 'the newer list sent after the reply');
    // Each PUT carries the full list, so the second has both strokes and not just the new one.
    expect(sent.map((s) => s.strokes.length)).toEqual([1, 2]);
    await until(page1, (l) => l.length === 2, 'the newer list on the service');
  });
});

describe('what the service refuses', () => {
  it.each([
    { status: 400, json: { error: 'invalid' } },
    { status: 403, json: { error: 'demo' } },
  ])('a $status ($json.error) shows “Not saved” and is not queued', async (forced) => {
    const page = await openPart();
    await service.switches({ forced: [{ pattern: '/annotations$', method: 'PUT', ...forced }] });
    await scribble(page, 0.3);
    // Done sends at once, so the test need not sit out the pause.
    await page.click('[data-mark-done]');
    await page.waitForSelector('[data-mark-notice="failed"]');
    expect(await page.textContent('[data-mark-notice="failed"]')).toBe('Not saved');
    expect(await page.$('[data-mark-notice="queued"]')).toBeNull();
    expect(await countStore(page, 'partwell-offline', 'outbox')).toBe(0);
  });

  // Unlike a 400 or 403, these can pass later, after a new sign-in, a wait or a recovery, so the
  // edit goes to the outbox instead of being dropped.
  it.each([401, 408, 429, 500])('a %i is queued, not refused', async (status) => {
    const page = await openPart();
    await service.switches({ forced: [{ pattern: '/annotations$', method: 'PUT', status }] });
    await scribble(page, 0.3);
    await page.waitForSelector('[data-mark-notice="queued"]');
    expect(await countStore(page, 'partwell-offline', 'outbox')).toBe(1);
  });
});

describe('a send cut short', () => {
  it('a reload while a save is out leaves the mark on the service once, nothing queued', async () => {
    const page = await openPart();
    await service.switches({ forced: [{ pattern: '/annotations$', method: 'PUT', hold: true, times: 1 }] });
    await scribble(page, 0.3);
    await page.click('[data-mark-done]');
    await until(() => service.held(), (n) => n === 1, 'the PUT held');
    // the page goes while the send is out; the service then applies it, the reply reaches no one
    await mountEntry(page, ENTRY);
    // The count of one shows that the PUT was still held after the reload.
    expect(await service.release()).toBe(1);
    await page.evaluate((f) => window.__openViewer({ fileId: f }), P8);
    await page.waitForSelector('[data-ink]');
    // The old page never saw the reply, so its entry can still be in the outbox and go out a
    // second time. As a PUT replaces the page's list, sending it twice still leaves one mark.
    await until(() => countStore(page, 'partwell-offline', 'outbox'), (n) => n === 0, 'the outbox sent by the next load');
    expect(await page1()).toHaveLength(1);
  });

  it('two tabs marking two pages each end on the service, one send at a time', async () => {
    const first = await openPart();
    // A page from the same context shares storage and Web Locks with the first, as two tabs of one
    // browser do.
    const second = await first.context().newPage();
    await mountEntry(second, ENTRY);
    await second.evaluate((f) => window.__openViewer({ fileId: f }), P8);
    await second.waitForSelector('[data-ink]');
    await markingOn(second);
    await second.keyboard.press('ArrowRight');
    await second.waitForFunction(() => document.querySelector('[data-viewer]')?.getAttribute('data-page') === '2');
    // Set once both tabs are ready. The hold takes whichever PUT comes first, so the second tab
    // draws only after the first tab's PUT is known to be held.
    await service.switches({ forced: [{ pattern: '/annotations$', method: 'PUT', hold: true, times: 1 }] });
    await scribble(first, 0.3);
    await first.click('[data-mark-done]');
    await until(() => service.held(), (n) => n === 1, 'the first tab’s PUT held');
    // Drawn directly because scribble works on page 1 only.
    const p = await pen(second);
    await p.stroke([await clientOf(second, 2, 0.2, 0.5), await clientOf(second, 2, 0.6, 0.5)]);
    await second.click('[data-mark-done]');
    // the second tab waits for the first one's send
    await expect.poll(() => second.evaluate(() => navigator.locks.query().then((q) => (q.pending ?? []).length))).toBeGreaterThan(0);
    expect(await puts()).toHaveLength(1);
    await service.release();
    // One mark under each page number: neither tab's save removed the other's.
    const held = await until(() => heldMarks(), (h) => !!h && h.pages['1']?.length === 1 && h.pages['2']?.length === 1, 'both pages on the service');
    expect(Object.keys(held!.pages).sort()).toEqual(['1', '2']);
    // Both tabs share one store, so asking the first covers the second.
    await until(() => countStore(first, 'partwell-offline', 'outbox'), (n) => n === 0, 'nothing queued');
  });
});

describe('history and limits', () => {
  it('after 60 edits 50 undos work and the 51st finds nothing', async () => {
    const page = await openPart({ tablet: true });
    await page.click('[data-tool="stamp"]');
    const f = await fingerPointer(page);
    // Ten taps to a row and six rows, x from 0.05 to 0.86 and y from 0.1 to 0.7. The spacing keeps
    // each tap off the earlier stamps, where it would delete one instead of adding one.
    for (let i = 0; i < 60; i++) await f.tap(...(await clientOf(page, 1, 0.05 + (i % 10) * 0.09, 0.1 + Math.floor(i / 10) * 0.12)));
    for (let i = 0; i < 50; i++) await page.click('[data-mark-undo]');
    // Ten stamps are still on the page (60 - 50), but the history has no step left for them.
    expect(await page.isDisabled('[data-mark-undo]')).toBe(true);
    expect(await page.isDisabled('[data-mark-redo]')).toBe(false);
    await page.click('[data-mark-done]');
    await until(page1, (l) => l.length === 10, 'ten stamps left');
  });

  it('a stroke of 2,500 points is kept whole, as strokes of at most 4000 numbers', async () => {
    const page = await openPart({ tablet: true });
    const box = await page.$eval('[data-pos="1"]', (e) => {
      const r = e.getBoundingClientRect();
      return { x: r.left, y: r.top, w: r.width, h: r.height };
    });
    // rows 3 px apart, points 3 px apart: every point is kept
    const pts: [number, number][] = [];
    // The number of 3 px steps that fit in 80% of the page's width.
    const perRow = Math.floor((box.w * 0.8) / 3);
    for (let i = 0; pts.length < 2500; i++) {
      const row = Math.floor(i / perRow);
      const k = i % perRow;
      // Odd rows run backwards, so the path winds without a jump across the page. With 200 points
      // a row, point 199 ends row 0 at step 199 and point 200 starts row 1 at the same x, 12 px
      // lower.
      const x = box.x + box.w * 0.1 + (row % 2 ? perRow - 1 - k : k) * 3;
      pts.push([x, box.y + box.h * 0.1 + row * 12]);
    }
    // the page's own events: the protocol paces mouse moves to display frames
    await page.evaluate((pts) => {
      const el = document.querySelector('[data-pos="1"] [data-ink]') as HTMLElement;
      const ev = (type: string, [x, y]: [number, number]) =>
        el.dispatchEvent(new PointerEvent(type, { pointerId: 7, pointerType: 'pen', clientX: x, clientY: y, pressure: type === 'pointerup' ? 0 : 0.5, bubbles: true, cancelable: true }));
      // The first point goes down, the others follow as moves, and the release repeats the last
      // position.
      ev('pointerdown', pts[0]);
      for (const p of pts.slice(1)) ev('pointermove', p);
      ev('pointerup', pts[pts.length - 1]);
    }, pts);
    await page.click('[data-mark-done]');
    const list = await until(page1, (l) => l.length === 2, 'two strokes');
    // 2,500 points make 5,000 numbers. The first stroke takes 2,000 points; the second has 501,
    // one more than the 500 that remain.
    expect(list.map((s) => s.p?.length)).toEqual([4000, 1002]);
  });

  it('a page holds 1500 marks: the 1501st is refused with a notice', async () => {
    await putMarks(1, Array.from({ length: 1500 }, (_, i) => dot((i % 100) / 100)));
    const page = await openPart();
    await page.click('[data-tool="stamp"]');
    await service.clearRequests();
    // The dots all lie at height 0.5, so a tap at 0.2 meets none of them and is a plain attempt to
    // add.
    await (await fingerPointer(page)).tap(...(await clientOf(page, 1, 0.5, 0.2)));
    await page.waitForSelector('[data-mark-notice="full"]');
    await page.click('[data-mark-done]');
    await queuedTasksRun(page);
    // The refused stamp leaves the page unchanged, so even Done has nothing to send.
    expect(await puts()).toHaveLength(0);
    expect(await page1()).toHaveLength(1500);
  });
});
