/*
 * Drives the app in a real browser with faults forced on it and checks what is on screen
 * afterwards. A test usually sets preferences and forced service answers first, then loads a path,
 * waits for a marker attribute in the DOM, and only then reads texts, counts or styles. That order
 * matters: the setup has to be in place before the request it should affect, and the one-off reads
 * do not wait by themselves. Faults also come from flags and events set inside the page, from an
 * emptied root element and from a browser context taken offline. The tests share one service and
 * one browser helper, so the hooks clear both around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import enApp from '../messages/en-SG/app.json';
import enCommon from '../messages/en-SG/common.json';
import zhCommon from '../messages/zh-SG/common.json';
import enViewer from '../messages/en-SG/viewer.json';
import zhViewer from '../messages/zh-SG/viewer.json';
import { appUrl, getPref, mountEntry, service, setPrefs, useBrowser } from './harness';
import { drawn, F24, F8, go, handoffs, lastViewPref, MEMBER, pathOf, recordHandoff } from './stage-helpers';

// What a member sees when a screen or a part goes wrong: boundaries, the watchdog after the
// start, the last view of parts that fail, and the viewer's failure states.

const b = useBrowser();

// Some tests end with forced answers still set, so the service is put back before the next one
// sets its own.
beforeEach(async () => {
  await service.reset();
});
// Pages left open would go on asking the service with the next test's switches.
afterEach(async () => {
  // splice(0) empties the shared list while handing over its contexts, so the next test's cleanup
  // does not meet contexts that are already closed.
  for (const ctx of b.contexts.splice(0)) await ctx.close();
});

const fault = (page: Page, place: string) => page.locator(`[data-fault="${place}"]`);
/**
 * Reads the computed display, so it does not matter whether a style sheet or an inline style hides
 * the element. The element has to stay in the document even when hidden: without it
 * getComputedStyle throws and the test fails.
 */
const bootShown = (page: Page) => page.evaluate(() => getComputedStyle(document.getElementById('pz-boot')!).display !== 'none');
/**
 * allInnerTexts answers at once, in document order, and gives an empty list when nothing matches.
 * Callers therefore wait for the surrounding element first.
 */
const buttonTexts = (page: Page, sel: string) => page.locator(`${sel} button`).allInnerTexts();

/** A home record whose orchestra name is an object. */
const badHome = {
  pattern: '^/api/t/lion-city/home$',
  status: 200,
  json: { orchestra: { id: 'o', name: { zh: '狮城' }, kind: 'orchestra', capabilities: [] }, unread: 0 },
};

describe('error boundaries', () => {
  it('a route screen that throws shows the message in place, a retry, and a way back', async () => {
    const page = await b.newPage({ phone: true });
    // An init script runs before the page's own scripts, so the flag is already true when the
    // screen draws for the first time.
    await page.addInitScript(() => Object.assign(window, { __throwing: true }));
    await mountEntry(page, 'e2e/entries/route-fault.tsx');
    await fault(page, 'route').waitFor();
    expect(await page.locator('[data-fault="route"] h2').innerText()).toBe(enCommon.fault.title);
    // nothing behind it in history: the way back is the start
    expect(await buttonTexts(page, '[data-fault="route"]')).toEqual([enCommon.fault.start, enCommon.fault.retry]);

    // the texts follow the locale
    await page.evaluate(() => (window as unknown as { __app: { setLocale(l: string): void } }).__app.setLocale('zh-SG'));
    // Polled, because the new texts may be drawn only after setLocale has returned.
    await expect.poll(() => page.locator('[data-fault="route"] h2').innerText()).toBe(zhCommon.fault.title);
    // The button lookups below use the English names, so the locale has to be back before them.
    await page.evaluate(() => (window as unknown as { __app: { setLocale(l: string): void } }).__app.setLocale('en-SG'));

    // a retry while the screen still throws shows the message again; once mended it draws
    await page.getByRole('button', { name: enCommon.fault.retry }).click();
    await fault(page, 'route').waitFor();
    await page.evaluate(() => Object.assign(window, { __throwing: false }));
    await page.getByRole('button', { name: enCommon.fault.retry }).click();
    await page.locator('[data-screen="orchestras"]').waitFor();

    // another path draws afresh; from a screen reached in the app, back goes back in history
    const nav = (p: string) => page.evaluate((to) => (window as unknown as { __app: { navigate(a: string): void } }).__app.navigate(to), p);
    // Drawn with the flag off, this screen puts an entry into the app's history. That entry is
    // what turns the first button from the start text into the back text further down.
    await nav('/account');
    await page.locator('[data-screen="account"]').waitFor();
    await page.evaluate(() => Object.assign(window, { __throwing: true }));
    await nav('/orchestras');
    await fault(page, 'route').waitFor();
    expect(await buttonTexts(page, '[data-fault="route"]')).toEqual([enCommon.fault.back, enCommon.fault.retry]);
    await page.getByRole('button', { name: enCommon.fault.back }).click();
    // The flag is still true here, so the account screen has to draw in spite of it.
    await page.locator('[data-screen="account"]').waitFor();
    expect(await pathOf(page)).toBe('/account');
  });

  it('a home record of the wrong shape is a failure with a retry on the stage; the panel goes on and the retry draws the mended record', async () => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, MEMBER);
    await service.switches({ forced: [badHome] });
    await page.goto(`${appUrl()}/t/lion-city`);
    const failed = page.locator('[data-panel-sheet] [data-frame-failed]');
    await failed.waitFor();
    expect(await failed.getAttribute('role')).toBe('alert');
    expect(await failed.locator('span').innerText()).toBe(enApp.failed);
    expect(await buttonTexts(page, '[data-frame-failed]')).toEqual([enApp.retry]);
    // count() does not wait. It means something only because the failed frame has already
    // appeared: the bad record was handled as failed data and did not reach a boundary.
    expect(await page.locator('[data-fault]').count()).toBe(0);
    // the footer tabs go on
    await page.locator('[data-foot-tab=me]').click();
    await page.locator('[data-layer-top] .pz-me').waitFor();
    expect(await bootShown(page)).toBe(false);

    await page.locator('[data-foot-tab=scores]').click();
    // The forced answer goes before the click, otherwise the retry would fetch the same bad record
    // again.
    await service.switches({ forced: [] });
    await failed.getByRole('button', { name: enApp.retry }).click();
    await expect.poll(() => page.locator('[data-layer-top] [data-orch-switch]').innerText()).toBe('Lion City Chinese Orchestra');
    expect(await page.locator('[data-frame-failed]').count()).toBe(0);
    expect(await page.locator('[data-fault]').count()).toBe(0);
  });

  it('a home record whose orchestra name is a record shows the failure with a retry, not the fault view', async () => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, MEMBER);
    // Unlike badHome, this record has no id, kind, capabilities or unread count, and the only key
    // of its name is not a language.
    await service.switches({ forced: [{ pattern: '^/api/t/lion-city/home$', status: 200, json: { orchestra: { name: { a: 1 } } } }] });
    await page.goto(`${appUrl()}/t/lion-city`);
    await page.locator('[data-frame-failed]').getByRole('button', { name: enApp.retry }).waitFor();
    expect(await page.locator('[data-fault]').count()).toBe(0);
  });

  it('a viewer that throws shows its message over the stage, and its way back opens the panel', async () => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, MEMBER);
    // a set list whose item is not a record
    await service.switches({
      forced: [{ pattern: `^/api/t/lion-city/view/${F8}$`, status: 200, json: { details: { initialPage: 1, title: 'Moonlit Lake', setlist: { name: 'Concert', index: 0, items: [null] } } } }],
    });
    await page.goto(`${appUrl()}/t/lion-city/view/${F24}`);
    await drawn(page);
    // Recording starts after the first part is drawn and before the move to the second, so that it
    // catches the pages handed over between them.
    await recordHandoff(page);
    await go(page, `/t/lion-city/view/${F8}`);
    await fault(page, 'viewer').waitFor();
    expect(await page.locator('[data-fault="viewer"] h2').innerText()).toBe(enCommon.fault.title);
    expect(await page.locator('[data-viewer]').count()).toBe(0);
    // the old part's pages do not lie over the message until the hand-off runs out
    await expect.poll(async () => (await handoffs(page)).every((h) => h.removed !== undefined)).toBe(true);
    // every() is also true for an empty list. Reading the first record afterwards makes the test
    // fail if no hand-off was recorded at all.
    const [h] = await handoffs(page);
    expect(h.removed! - h.added).toBeLessThan(2500);
    expect(await bootShown(page)).toBe(false);
    await page.getByRole('button', { name: 'Catalog' }).click();
    await expect.poll(() => pathOf(page)).toBe('/t/lion-city');
    await page.locator('[data-layer-top] [data-screen=MyScoresScreen]').waitFor();
  });
});

describe('boot watchdog', () => {
  it('stands down once the app has drawn: a later error or rejection leaves the app on screen', async () => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, MEMBER);
    await page.goto(`${appUrl()}/t/lion-city/view/${F24}`);
    await drawn(page);
    // dispatchEvent runs its listeners before it returns, so the error is counted at once. The
    // browser reports an unhandled rejection later, so the code waits for that event, with the
    // listener added before the rejection is made. The rejection is a different event and does not
    // raise n, which is why 1 is expected.
    const seen = await page.evaluate(async () => {
      let n = 0;
      window.addEventListener('error', () => n++);
      const rejected = new Promise<void>((ok) => window.addEventListener('unhandledrejection', () => ok(), { once: true }));
      window.dispatchEvent(new ErrorEvent('error', { message: 'late failure' }));
      void Promise.reject(new Error('late rejection'));
      await rejected;
      return n;
    });
    expect(seen).toBe(1);
    expect(await bootShown(page)).toBe(false);
    expect(await page.locator('[data-viewer]').count()).toBe(1);
  });
});

describe('boot watchdog after the first drawing', () => {
  const bootText = (page: Page) => page.locator('#pz-boot').innerText();

  it('an error that leaves the root empty shows its message at once', async () => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, MEMBER);
    await page.goto(`${appUrl()}/orchestras`);
    await page.locator('.pz-frame').first().waitFor();
    await page.evaluate(() => {
      // The root is emptied before the error is sent, within the same call, so the error handler
      // finds it empty and the app cannot draw in between.
      document.getElementById('root')!.replaceChildren();
      window.dispatchEvent(new ErrorEvent('error', { message: 'the app died' }));
    });
    await expect.poll(() => bootShown(page)).toBe(true);
    expect(await bootText(page)).toContain('the app died');
  });

  it('a root left empty shows the blank message 6 s later, and not while it fills again', async () => {
    const page = await b.newPage({ phone: true });
    // Installed before the page loads, so that timers the page sets from its start run on the
    // controlled clock.
    await page.clock.install();
    await setPrefs(page, MEMBER);
    await page.goto(`${appUrl()}/orchestras`);
    await page.locator('.pz-frame').first().waitFor();
    // DOM nodes cannot be sent to the test process, so a handle keeps them in the page. childNodes
    // is a live list that would empty along with the root; the spread copies it so the same nodes
    // can be put back.
    const root = await page.evaluateHandle(() => {
      const el = document.getElementById('root')!;
      return { el, kept: [...el.childNodes] };
    });
    await root.evaluate(({ el }) => el.replaceChildren());
    // Empty for 5 s, filled for 5 s: 10 s after the first emptying the message must still be
    // hidden, because refilling ended that wait. The second emptying starts a new one, which is
    // over after its own 6 s.
    await page.clock.runFor(5_000);
    await root.evaluate(({ el, kept }) => el.append(...kept));
    await page.clock.runFor(5_000);
    expect(await bootShown(page)).toBe(false);
    await root.evaluate(({ el }) => el.replaceChildren());
    await page.clock.runFor(6_000);
    await expect.poll(() => bootShown(page)).toBe(true);
    expect(await bootText(page)).toContain('6 秒后还是空白');
  });
});

describe('the last view of a part that fails', () => {
  // Covers both the view and the files path of one part, for GET only; the anchors keep longer
  // paths out.
  const refused = (fileId: string, status: number) => ({ pattern: `^/api/t/lion-city/(view|files)/${fileId}$`, method: 'GET', status });

  it('a part that fails to open is not remembered; one that is gone is forgotten', async () => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, { ...MEMBER, lastView: lastViewPref('lion-city', F24) });
    await service.switches({ forced: [refused(F8, 403)] });
    await page.goto(`${appUrl()}/t/lion-city/view/${F8}`);
    await page.locator('[data-viewer][data-status="failed"]').waitFor();
    // The preference must still name F24, so merely trying to open F8 may not overwrite it.
    expect(await getPref(page, 'lastView')).toBe(lastViewPref('lion-city', F24));

    // the remembered part is gone now: its view answers 404
    await service.switches({ forced: [refused(F24, 404)] });
    await go(page, `/t/lion-city/view/${F24}`);
    await expect.poll(() => pathOf(page)).toBe('/t/lion-city');
    // Compared as a string, so the key order and the explicit null count too.
    await expect.poll(() => getPref(page, 'lastView')).toBe(JSON.stringify({ all: {}, latest: null }));
  });

  it.each([
    [403, 'forgotten', null],
    [503, 'kept', F8],
  ] as const)('a start at / whose remembered part answers %i shows the home level; the part is %s', async (status, _, kept) => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, { ...MEMBER, lastOrchestra: 'lion-city', lastView: lastViewPref('lion-city', F8) });
    // Only the files path is forced here; the view path keeps its normal answer.
    await service.switches({ forced: [{ pattern: `^/api/t/lion-city/files/${F8}$`, method: 'GET', status }] });
    await page.goto(`${appUrl()}/`);
    await expect.poll(() => pathOf(page)).toBe('/t/lion-city');
    await page.locator('[data-layer-top] [data-screen=MyScoresScreen]').waitFor();
    const after = () => getPref(page, 'lastView');
    // With 403 kept is null and the preference must become the empty record; with 503, which can
    // be a passing state, F8 must still be there.
    if (kept) await expect.poll(after).toBe(lastViewPref('lion-city', kept));
    else await expect.poll(after).toBe(JSON.stringify({ all: {}, latest: null }));

    // the next start does the same, without the refused part's error
    await page.goto(`${appUrl()}/`);
    await expect.poll(() => pathOf(page)).toBe('/t/lion-city');
    await page.locator('[data-layer-top] [data-screen=MyScoresScreen]').waitFor();
    if (!kept) expect(await page.locator('[data-viewer]').count()).toBe(0);
  });
});

describe('viewer failure states', () => {
  const cases = [
    { locale: 'en-SG', why: 'refused', texts: enViewer, text: enViewer.failed },
    { locale: 'zh-SG', why: 'refused', texts: zhViewer, text: zhViewer.failed },
    { locale: 'en-SG', why: 'offline', texts: enViewer, text: enViewer.notDownloaded },
  ] as const;

  it.each(cases)('$locale, $why: the catalog text alone, kit buttons of 44 px, nothing of the part before', async ({ locale, why, texts, text }) => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, { ...MEMBER, locale });
    await page.goto(`${appUrl()}/t/lion-city/view/${F24}`);
    await drawn(page);
    await recordHandoff(page);
    // Cut off only now, since the first part needs the network to load.
    if (why === 'offline') await page.context().setOffline(true);
    else await service.switches({ forced: [{ pattern: `^/api/t/lion-city/files/${F8}$`, method: 'GET', status: 403 }] });
    await go(page, `/t/lion-city/view/${F8}`);
    const alert = page.locator('[data-viewer] [role=alert]');
    await alert.waitFor({ timeout: 15_000 });
    // the pages of the part left behind go with the failure, not when the hand-off runs out (3 s)
    await expect.poll(async () => (await handoffs(page)).every((h) => h.removed !== undefined)).toBe(true);
    const h = (await handoffs(page))[0];
    // The limit sits below the 3 s hand-off: pages added at 1000 ms and removed at 3400 ms pass
    // with 2400, while a removal at 4000 ms gives 3000 and fails.
    expect(h.removed! - h.added).toBeLessThan(2500);
    await page.context().setOffline(false);

    expect((await page.locator('[data-viewer] [role=alert] p:not([data-failure-reason])').innerText()).trim()).toBe(text);
    // the reason under the message, in smaller type
    const sizes = await alert.evaluate((el) => {
      // The computed size is a string such as "16px"; parseFloat drops the unit so the two can be
      // compared as numbers.
      const size = (s: string) => parseFloat(getComputedStyle(el.querySelector(s)!).fontSize);
      return { message: size('p:not([data-failure-reason])'), reason: size('[data-failure-reason]'), text: el.querySelector('[data-failure-reason]')!.textContent };
    });
    expect(sizes.reason).toBeLessThan(sizes.message);
    // Offline only asks for some visible text, while a refusal has to name its status.
    expect(sizes.text).toMatch(why === 'offline' ? /\S/ : /403/);
    const buttons = page.locator('[data-viewer] [role=alert] button');
    expect(await buttons.allInnerTexts()).toEqual([expect.stringContaining('‹'), texts.retry]);
    // The fields of a DOMRect are getters on its prototype, so spreading it directly would copy
    // nothing; toJSON gives a plain object whose width and height reach the test.
    for (const box of await buttons.evaluateAll((els) => els.map((e) => ({ kit: e.classList.contains('pz-button'), ...e.getBoundingClientRect().toJSON() })))) {
      expect(box.kit).toBe(true);
      expect(box.width).toBeGreaterThanOrEqual(44);
      expect(box.height).toBeGreaterThanOrEqual(44);
    }
    // an opaque message over the whole viewer
    const cover = await alert.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const v = el.closest('[data-viewer]')!.getBoundingClientRect();
      // Each edge has to reach the viewer's edge or pass it: a message ending at 380 in a viewer
      // ending at 390 does not cover it.
      return { bg: getComputedStyle(el).backgroundColor, covers: r.left <= v.left && r.top <= v.top && r.right >= v.right && r.bottom >= v.bottom };
    });
    // A computed colour written as rgb() has full opacity; a see-through one would read rgba() and
    // not match.
    expect(cover).toEqual({ bg: 'rgb(22, 24, 28)', covers: true });
    expect(await page.locator('[data-viewer] canvas[data-shown]').count()).toBe(0);
  });
});
