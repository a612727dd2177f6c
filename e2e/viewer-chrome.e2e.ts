/*
 * Drives the viewer in a real browser page and checks its bars, menus, sheets and widgets from the
 * outside. A case opens a part through openPart, which seeds storage and mounts the entry first
 * and hands the page back once the viewer reports ready. Input then goes in by key, touch or
 * mouse, and results are read from data attributes, boxes on screen, localStorage, globals on
 * window and the requests the service has recorded. The service and the list of browser contexts
 * are shared, so one is reset before a case and the other emptied after it. Marks or a position a
 * case needs are sent to the service before the viewer that shows them is opened.
 */
import { mkdirSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mountEntry, service, serviceUrl, setPrefs, useBrowser } from './harness';
import { markingOn } from './marksHelpers';
import { countTouchEnds, queuedTasksRun, touchEndsHandled } from './ui-touch';

// The viewer's bars and what opens from them, used as a member uses them.

const b = useBrowser();
const ENTRY = 'e2e/viewer-entry.tsx';
/**
 * The session has to stay equal to the token literal that the marks and guest cases below pass by
 * hand; otherwise "my marks" would belong to somebody else than the member who is signed in.
 */
const MEMBER = { session: 'tok-member', uid: '11111111-1111-4111-8111-111111111111' };
/**
 * Expectations are tied to these files: P8 reads "1 / 8" and P24 "… / 24" in the page label, and
 * P1 is the piece that follows P8 when turning past the end of the concert list.
 */
const P8 = '5e0f0000-0000-4000-8000-000000000008';
const P24 = '5e0f0000-0000-4000-8000-000000000024';
const P1 = '5e0f0000-0000-4000-8000-000000000001';
/**
 * Screenshots are written here for people to look at; no case compares them with anything.
 */
const SHOTS = '/tmp/shots/chrome';

/**
 * What the tests reach on the page's window. `__opened` is put there by the init script in
 * openPart; the cases read `__paths` by its last entry, the latest navigation.
 */
interface Win {
  __openViewer(c: { fileId: string; app?: boolean; panel?: boolean; query?: string; list?: string; locale?: string; deck?: boolean }): number;
  __closeViewer(): void;
  __paths: string[];
  __toolsOpened: { tool: string | null; at: number }[];
  __setSession(t: string | null): Promise<void>;
  __opened: string[];
}
/**
 * Type only: callbacks given to `page.evaluate` run in the browser, and this lets them use the
 * extra globals without a cast.
 */
declare const window: Window & Win;

beforeEach(async () => {
  // Bookmarks, marks, the current page and forced failures live in the service, so without this a
  // case would start from what the one before it left behind.
  await service.reset();
});
afterEach(async () => {
  // `splice(0)` empties the shared array and yields the removed contexts, so a context is closed
  // once even though the array lives on across cases.
  for (const ctx of b.contexts.splice(0)) await ctx.close();
});

interface Open {
  fileId?: string;
  viewport?: { width: number; height: number };
  /**
   * Stored before the viewer starts. Short names get the viewer's prefix in openPart; names that
   * begin with `pz.` are stored as they are.
   */
  settings?: Record<string, string>;
  /**
   * Also passed on as `panel`, so the two can't be set apart from here.
   */
  app?: boolean;
  query?: string;
  list?: string;
  locale?: string;
  dark?: boolean;
  /** The viewer's own tools deck. */
  deck?: boolean;
}

/**
 * Opens one part and resolves when the viewer is ready, so a caller may read its attributes at
 * once. The order matters: preferences and the init script must be registered before mountEntry
 * loads the page, or the viewer would start with default settings.
 */
async function openPart(o: Open = {}): Promise<Page> {
  const vp = o.viewport ?? { width: 390, height: 844 };
  // Touch is on at every size, but mobile emulation starts below 600 px: 320 and 390 are phones
  // here, 1024 and 1400 are not.
  const page = await b.newPage({ viewport: vp, hasTouch: true, isMobile: vp.width < 600, colorScheme: o.dark ? 'dark' : 'light' });
  await setPrefs(page, MEMBER);
  // An init script runs in the page before the page's own scripts, so the settings are already in
  // localStorage when the viewer first reads them. It can't see variables of the test, hence the
  // argument.
  await page.addInitScript((s: Record<string, string>) => {
    // `layout` becomes `partwell.viewer.layout`, while `pz.bar.tools` keeps its name.
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k.startsWith('pz.') ? k : `partwell.viewer.${k}`, v);
    // What the viewer opens outside the app: recorded, not opened.
    const opened: string[] = [];
    // The replacement returns undefined, so code that calls `open` gets no window back. Addresses
    // are turned into strings because `open` also accepts URL objects.
    Object.assign(window, { __opened: opened, open: (url: string) => void opened.push(String(url)) });
  }, o.settings ?? {});
  await mountEntry(page, ENTRY);
  await page.evaluate((c) => window.__openViewer(c), { fileId: o.fileId ?? P8, app: o.app, panel: o.app, query: o.query, list: o.list, locale: o.locale, deck: o.deck });
  // Mounting and loading go on after `__openViewer` returns; without this wait a key or tap could
  // arrive before there are pages to turn.
  await page.waitForFunction(() => document.querySelector('[data-viewer]')?.getAttribute('data-status') === 'ready');
  return page;
}

/**
 * A single reading of the present value. For a value that is about to change use waitAttr, as this
 * one doesn't wait for it.
 */
const attr = (page: Page, name: string) => page.locator('[data-viewer]').getAttribute(name);
/**
 * Polls inside the page for up to 10 s. Name and value travel as an argument because the callback
 * is run in the browser, outside this closure.
 */
const waitAttr = (page: Page, name: string, value: string) =>
  page.waitForFunction(([n, v]) => document.querySelector('[data-viewer]')?.getAttribute(n) === v, [name, value] as const, { timeout: 10_000 });
const shot = async (page: Page, name: string) => {
  // Done for each shot so a case also works when run alone; `recursive` makes an existing folder
  // no error.
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
};
/** The bars up and kept: a press inside the viewer counts as use, so they do not hide by themselves. */
async function barsUp(page: Page, mid = { x: 195, y: 420 }) {
  // When the bars are already up, a tap on the page would hide them again, so the title is clicked
  // instead: it counts as use and leaves them showing.
  if ((await attr(page, 'data-bars')) === '1') await page.locator('.pz-bar-title').first().click();
  else {
    await page.touchscreen.tap(mid.x, mid.y);
    await waitAttr(page, 'data-bars', '1');
  }
}
const pageLabel = (page: Page) => page.locator('[data-page-label]').textContent();

describe('bars', () => {
  it('plain bars hide 3 s after ready unless touched and come back on a tap in the middle', async () => {
    const page = await openPart();
    expect(await attr(page, 'data-bars')).toBe('1');
    expect(await pageLabel(page)).toBe('1 / 8');
    await shot(page, 'phone-plain-bars');
    await waitAttr(page, 'data-bars', '0');
    expect(await page.locator('[data-top-bar]').count()).toBe(0);
    await page.touchscreen.tap(195, 420);
    await waitAttr(page, 'data-bars', '1');
    // shown by a tap and then used: they stay past 3 s
    await page.locator('[data-more-button]').click();
    await page.locator('[data-viewer-menu]').waitFor();
    // A fixed wait is needed because the claim is that nothing happens. 3.3 s is just past the 3 s
    // after which unused bars would have gone.
    await page.waitForTimeout(3300);
    expect(await attr(page, 'data-bars')).toBe('1');
  });

  it.each(['en-SG', 'zh-SG'])('in %s the plain bar’s page label stays on one line on a phone', async (locale) => {
    const page = await openPart({ fileId: P24, locale });
    // Turning first makes the label show a page other than the first, so the text and its width
    // are checked after an update as well.
    await page.keyboard.press('ArrowRight');
    await waitAttr(page, 'data-page', '2');
    await barsUp(page);
    const label = page.locator('[data-bottom-bar="plain"] [data-page-label]');
    expect(await label.textContent()).toBe('2 / 24');
    // An inline element has one client rect per line it occupies, so a wrapped label would give
    // two. A block has one rect even when wrapped, which is why the height is limited too.
    expect(await label.evaluate((el) => el.getClientRects().length === 1 && el.getBoundingClientRect().height < 30)).toBe(true);
  });

  it('reads 3–4 / 24 two-up and 3·4 / 24 split in half-page turns', async () => {
    const wide = await openPart({ fileId: P24, viewport: { width: 1400, height: 800 }, settings: { layout: 'double' } });
    await waitAttr(wide, 'data-two', '1');
    await wide.keyboard.press('ArrowRight');
    await wide.keyboard.press('ArrowRight');
    await barsUp(wide, { x: 700, y: 400 });
    // Polled, since the label follows the key presses after a render and not within them.
    await expect.poll(() => pageLabel(wide)).toBe('3–4 / 24');

    // the wide viewer's page went to the service; the phone opens at page 1 again
    await wide.context().close();
    await service.reset();
    const phone = await openPart({ fileId: P24, settings: { layout: 'single', halfTurns: 'on' } });
    // With half-page turns a page takes two presses: 1 splits page 1 with 2, 2 gives page 2 whole,
    // 3 splits 2 with 3, 4 gives page 3 whole, and 5 splits 3 with 4. The page attribute keeps the
    // lower number, 3.
    for (let i = 0; i < 5; i++) await phone.keyboard.press('ArrowRight');
    await phone.waitForSelector('[data-half="split"]');
    expect(await attr(phone, 'data-page')).toBe('3');
    // Taps low on the screen, away from the middle of the page, around which the draggable split
    // line lies.
    await barsUp(phone, { x: 195, y: 700 });
    await expect.poll(() => pageLabel(phone)).toBe('3·4 / 24');
    await shot(phone, 'phone-half-split');
  });

  it('the open tools group takes a line of its own, centred, when the bar cannot hold it beside the rest', async () => {
    // The measurements are taken in one call so they belong to the same layout. `above` means the
    // group ends no lower than the mark button begins; `centre` is the group's middle in window
    // pixels, 160 in a window 320 wide.
    const place = async (page: Page) =>
      page.evaluate(() => {
        const g = document.querySelector('[data-tools-group] > span')!.getBoundingClientRect();
        const mark = document.querySelector('[data-bottom-bar] [data-mark-button]')!.getBoundingClientRect();
        return { own: document.querySelector('[data-tools-group]')!.hasAttribute('data-own-line'), above: g.bottom <= mark.top, centre: Math.round(g.left + g.width / 2) };
      });
    // The stored switch opens the group even at this width; a phone without it starts with the
    // group closed, as the next case shows.
    const narrow = await openPart({ app: true, viewport: { width: 320, height: 640 }, settings: { 'pz.bar.tools': 'on' }, query: '?notations=jianpu' });
    await narrow.touchscreen.tap(160, 320);
    await narrow.locator('[data-tools-group="open"]').waitFor();
    await expect.poll(() => place(narrow)).toEqual({ own: true, above: true, centre: 160 });
    await shot(narrow, 'narrow-app-tools-line');
    // closed, the group is one button and goes back into the line
    await narrow.locator('[data-tools-group] button').first().click();
    await expect.poll(async () => (await place(narrow)).own).toBe(false);

    const wide = await openPart({ app: true, viewport: { width: 1024, height: 1366 }, query: '?notations=jianpu' });
    await wide.touchscreen.tap(512, 683);
    await wide.locator('[data-tools-group="open"]').waitFor();
    expect((await place(wide)).own).toBe(false);
    // Colours and positions read during the entry animation would be in-between values, so the
    // grounds are measured once no animation is left.
    await wide.waitForFunction(() => document.getAnimations().length === 0);
    await shot(wide, 'tablet-app-tools');
    // the floating bar lies on the white page here: its controls (a chosen one is white) keep a dark ground
    const grounds = await wide.$$eval('[data-bottom-bar] button:not([aria-checked="true"]), [data-bottom-bar] .pz-page-label, [data-top-bar="corners"] button', (els) =>
      els.map((el) => {
        // Pulls the numbers out of the computed colour. `rgba(20, 22, 26, 0.8)` gives a sum of 68
        // and alpha 0.8, which passes; `rgb(…)` has no fourth number, so alpha falls back to 1. A
        // transparent ground is `rgba(0, 0, 0, 0)`: its sum is low, but alpha 0 fails it.
        const [r, g, b, a = 1] = getComputedStyle(el).backgroundColor.match(/[\d.]+/g)!.map(Number);
        return r + g + b < 200 && a >= 0.6;
      }),
    );
    // `every` is true for an empty list, so the next check would pass on a selector that matches
    // nothing. This makes sure there were controls to judge.
    expect(grounds.length).toBeGreaterThan(6);
    expect(grounds.every(Boolean)).toBe(true);
  });

  it('the tools group starts open at 1024 px and closed at 390 px, and opens a tool with the press time', async () => {
    const tablet = await openPart({ app: true, viewport: { width: 1024, height: 1366 } });
    // App bars are brought up by a tap in the middle of the page: 512, 683 is the centre of 1024 ×
    // 1366, and 195, 422 that of the phone below.
    await tablet.touchscreen.tap(512, 683);
    await tablet.locator('[data-tools-group]').waitFor();
    expect(await tablet.locator('[data-tools-group]').getAttribute('data-tools-group')).toBe('open');
    await tablet.locator('[data-tool="metronome"]').click();
    const opened = await tablet.evaluate(() => window.__toolsOpened);
    expect(opened.map((t) => t.tool)).toEqual(['metronome']);
    // The time comes along with the tool's name; only its presence is checked, as the value
    // differs from run to run.
    expect(opened[0].at).toBeGreaterThan(0);
    await shot(tablet, 'tablet-app-bars');

    const phone = await openPart({ app: true });
    await phone.touchscreen.tap(195, 422);
    await phone.locator('[data-tools-group]').waitFor();
    expect(await phone.locator('[data-tools-group]').getAttribute('data-tools-group')).toBe('closed');
    // the app variant with tap mode bottom: three corner buttons, the handle brings the full bar
    expect(await phone.locator('[data-top-bar="corners"]').count()).toBe(1);
    await phone.getByRole('button', { name: 'Show the top bar' }).click();
    await phone.locator('[data-top-bar="full"]').waitFor();
    await shot(phone, 'phone-app-bars');
    // hidden again, the floating bars animate out without taking input, then go
    await phone.touchscreen.tap(195, 422);
    // Two waits in this order show the whole exit: first the bar is still in the document with its
    // leaving class, then it is removed. A bar dropped at once would fail the first wait.
    await phone.locator('[data-bottom-bar].pz-bar-bottom-out').waitFor({ state: 'attached' });
    await phone.locator('[data-bottom-bar]').waitFor({ state: 'detached' });
  });
});

describe('half-page turns', () => {
  it('forward from the split second-to-last page gives the last page whole, then the next piece', async () => {
    const page = await openPart({ settings: { layout: 'single', halfTurns: 'on' }, query: '?list=s-viewer-concert', list: 's-viewer-concert' });
    // 13 presses are six whole pages of two presses each, 1 to 7, and one more that splits page 7
    // with page 8.
    for (let i = 0; i < 13; i++) await page.keyboard.press('ArrowRight');
    await page.waitForSelector('[data-half="split"]');
    expect(await attr(page, 'data-page')).toBe('7');
    // Page 8 has no page after it to be split with, so it comes whole, and the next press leaves
    // the piece instead of splitting again.
    await page.keyboard.press('ArrowRight');
    await waitAttr(page, 'data-page', '8');
    expect(await page.locator('[data-half]').getAttribute('data-half')).toBe('full');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => page.evaluate(() => window.__paths.at(-1))).toBe(`/t/lion-city/view/${P1}`);
  });

  it('the split line drags, is kept for the page, and a turn back then forward shows it there', async () => {
    // (the one-time rest hint seen: the pages keep their place under the drag)
    const page = await openPart({ settings: { layout: 'single', halfTurns: 'on', autoRestHint: 'seen' } });
    await page.keyboard.press('ArrowRight');
    const line = page.locator('[data-half-line]');
    await line.waitFor();
    const half = await page.locator('[data-half]').boundingBox();
    const box = (await line.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The target is 30 % down the area the split is drawn in, so the line should report 30. The
    // steps give the drag several move events on the way instead of one jump.
    await page.mouse.move(box.x + box.width / 2, half!.y + half!.height * 0.3, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => line.getAttribute('aria-valuenow')).toBe('30');
    // Takes the focus off whatever the drag left it on, so the arrow presses below act as page
    // turns and don't move a focused line.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // One entry per file, holding an object with page numbers as keys and the line's place as a
    // fraction of the height: about 0.3 under "1".
    const stored = await page.evaluate((f) => localStorage.getItem(`partwell.viewer.halfSplit.${f}`), P8);
    // Two digits mean a difference under 0.005, enough for the rounding of a pointer position to
    // whole pixels.
    expect(JSON.parse(stored!)['1']).toBeCloseTo(0.3, 2);
    // the drag did not turn the page
    expect(await attr(page, 'data-page')).toBe('1');
    // Back from the split shows page 1 whole; forward again has to build the split anew, and so
    // must read the stored line.
    await page.keyboard.press('ArrowLeft');
    await page.waitForSelector('[data-half="full"]');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => page.locator('[data-half-line]').getAttribute('aria-valuenow')).toBe('30');
  });

  it('without a stored line the split lands on the white space both pages share', async () => {
    const page = await openPart({ settings: { layout: 'single', halfTurns: 'on', trim: 'off' } });
    await page.keyboard.press('ArrowRight');
    // the automatic value replaces 0.5 once both pages are drawn
    await expect.poll(() => page.locator('[data-half-line]').getAttribute('aria-valuenow'), { timeout: 10_000 }).not.toBe('50');
    const v = Number(await page.locator('[data-half-line]').getAttribute('aria-valuenow'));
    expect(v).toBeGreaterThanOrEqual(30);
    expect(v).toBeLessThanOrEqual(70);
  });
});

describe('keys and pedal', () => {
  it('the pedal test shows "Page Down" and does not turn; Enter on a button does not turn', async () => {
    const page = await openPart();
    await barsUp(page);
    await page.locator('[data-more-button]').click();
    await page.getByRole('menuitem', { name: /Display & tool settings/ }).click();
    await page.getByText('Pedal test').click();
    await page.locator('[data-pedal-test]').waitFor();
    // While the pedal test is open, keys are shown by name and not acted on. The page is checked
    // to be 1 after both keys, one that normally turns and one that doesn't.
    await page.keyboard.press('PageDown');
    await expect.poll(() => page.locator('[data-pedal-status]').textContent()).toContain('Page Down');
    await page.keyboard.press('q');
    await expect.poll(() => page.locator('[data-pedal-status]').textContent()).toContain('"Q"');
    expect(await attr(page, 'data-page')).toBe('1');
    await page.keyboard.press('Escape');
    await page.locator('[data-pedal-test]').waitFor({ state: 'detached' });

    await barsUp(page);
    await page.locator('[data-more-button]').focus();
    // Enter on a focused button has to do what the button does. The open menu proves the key
    // arrived, so the unchanged page is no accident.
    await page.keyboard.press('Enter');
    await page.locator('[data-viewer-menu]').waitFor();
    expect(await attr(page, 'data-page')).toBe('1');
    // any other turning key on a button turns
    await page.keyboard.press('ArrowRight');
    await waitAttr(page, 'data-page', '2');
  });

  it('a held key turns once per repeated key event: a press and two repeats turn three pages', async () => {
    const page = await openPart();
    // Events are built by hand to set `repeat` explicitly. All three are sent in one go, with no
    // pause for a render between them, so a turn must count from the last target: 1 to 2, 3 and
    // then 4.
    await page.evaluate(() => {
      const press = (repeat: boolean) => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'PageDown', repeat, bubbles: true }));
      press(false);
      press(true);
      press(true);
    });
    await waitAttr(page, 'data-page', '4');
    // a touch device: the first turning key says a pedal is connected
    await page.locator('[data-viewer] [role="status"]', { hasText: 'Pedal connected' }).waitFor();
    // A real press afterwards goes on from 4, so the repeats leave neither a block nor a pending
    // turn behind.
    await page.keyboard.press('PageDown');
    await waitAttr(page, 'data-page', '5');
  });

  it('the first key after opening in the scroll layout turns, though the trim lays the column out again', async () => {
    const page = await openPart({ viewport: { width: 390, height: 844 }, settings: { layout: 'scroll' } });
    const top = () => page.evaluate(() => document.querySelector('.pz-viewer-area')!.scrollTop);
    const before = await top();
    // Sent without waiting for the trim, which is the situation under test: the turn must survive
    // the new layout that comes with it.
    await page.keyboard.press('ArrowDown');
    await waitAttr(page, 'data-trim', 'known');
    // 0.6 × 844 is about 506 px, so the column must have moved well over half a screen and still
    // be there after the trim is known.
    await expect.poll(top).toBeGreaterThan(before + 0.6 * 844);
  });
});

describe('touch', () => {
  it('in the app a touch 10 px from the left edge leaves the page as it is, the browser’s click after it too', async () => {
    const page = await openPart({ app: true });
    await page.keyboard.press('ArrowRight');
    await waitAttr(page, 'data-page', '2');
    // Counting has to be installed before the tap. The case expects no effect, so it must first
    // prove that the touch and the click after it were delivered and handled; otherwise it would
    // pass by looking too early.
    await countTouchEnds(page);
    await page.evaluate(() => {
      const w = window as unknown as { __clicks: number };
      w.__clicks = 0;
      // Listening on window in the capture phase counts the click even if a handler further down
      // stops it.
      window.addEventListener('click', () => w.__clicks++, { capture: true });
    });
    await page.touchscreen.tap(10, 420);
    await touchEndsHandled(page, 1);
    await page.waitForFunction(() => (window as unknown as { __clicks: number }).__clicks === 1);
    await queuedTasksRun(page);
    expect(await attr(page, 'data-page')).toBe('2');
    expect(await attr(page, 'data-bars')).toBe('0');
    // the same tap further in turns back
    await page.touchscreen.tap(40, 420);
    await waitAttr(page, 'data-page', '1');
  });
});

describe('bookmarks', () => {
  it('adds a named bookmark with a slider marker; a post failing twice shows "Not saved"', async () => {
    const page = await openPart();
    await barsUp(page);
    await page.locator('[data-bookmarks-button]').click();
    // Spaces at the ends are dropped and runs inside become one: the stored and spoken name is
    // "Section B".
    await page.getByRole('textbox', { name: /Page 1/ }).fill('  Section   B ');
    await page.keyboard.press('Enter');
    await page.locator('[data-bm-marker="1"]').waitFor();
    // The whole list is compared, so a second post of the same bookmark would fail. Posts to the
    // same address without bookmarks are left out of the count.
    await expect.poll(async () => (await service.requests()).filter((r) => r.path.endsWith('/state') && (r.body as { bookmarks?: unknown }).bookmarks).map((r) => r.body)).toEqual([{ bookmarks: [{ p: 1, l: 'Section B' }] }]);
    expect(await page.locator('[data-bm-marker="1"]').getAttribute('aria-label')).toBe('Section B');
    // the first page's marker stands inside the screen, over the slider's thumb at its start
    const marker = (await page.locator('[data-bm-marker="1"]').boundingBox())!;
    const thumbAt = (await page.locator('[data-page-slider]').boundingBox())!;
    expect(marker.x).toBeGreaterThanOrEqual(0);
    expect(marker.x).toBeGreaterThanOrEqual(thumbAt.x - 1);

    // Makes the service answer 503 to posts for this file's state until the list is emptied again
    // below.
    await service.switches({ forced: [{ pattern: `/files/${P8}/state`, method: 'POST', status: 503 }] });
    await page.getByRole('button', { name: 'Remove bookmark Section B' }).click();
    // the first failure waits for the next change
    await page.getByRole('button', { name: 'Add' }).click();
    await page.locator('[data-bookmarks-failed]').waitFor();
    expect(await page.locator('[data-bookmarks-failed]').textContent()).toBe('Not saved');
    await service.switches({ forced: [] });
    // With the service answering again, one more change is saved and takes the message away. The
    // name is left open because the bookmark was added without typing one.
    await page.getByRole('button', { name: /Remove bookmark/ }).click();
    await page.locator('[data-bookmarks-failed]').waitFor({ state: 'detached' });
  });
});

describe('auto-scroll, notes, the original file and guests', () => {
  it('auto-scroll moves at the stored speed and stops 2 px before the bottom', async () => {
    // The speed is stored per file, under a key that ends in the file's id; without it the control
    // wouldn't start at 20.
    const page = await openPart({ fileId: P24, settings: { layout: 'scroll', trim: 'off', [`scrollSpeed.${P24}`]: '20' } });
    await barsUp(page);
    const toggle = page.locator('[data-auto-scroll-toggle]');
    await toggle.waitFor();
    expect(await page.locator('[data-auto-scroll-speed]').textContent()).toBe('20');
    const top = () => page.evaluate(() => document.querySelector('.pz-viewer-area')!.scrollTop);
    const t0 = await top();
    // Taken before the click, so the measured time includes the click and the polling. That can
    // make the rate look lower than the true 120 px/s but hardly higher, which is why the range
    // below is wide downwards and tight upwards.
    const started = Date.now();
    await toggle.click();
    await expect.poll(top).toBeGreaterThan(t0 + 100);
    const rate = ((await top()) - t0) / ((Date.now() - started) / 1000);
    // 20 × 6 px/s
    expect(rate).toBeGreaterThan(60);
    expect(rate).toBeLessThan(140);
    await page.evaluate(() => {
      const el = document.querySelector('.pz-viewer-area')!;
      // Jumps to 40 px before the end instead of scrolling through 24 pages. At 120 px/s the rest
      // takes about a third of a second.
      el.scrollTop = el.scrollHeight - el.clientHeight - 40;
    });
    await page.waitForFunction(() => document.querySelector('[data-auto-scroll-toggle]')?.getAttribute('aria-pressed') === 'false', undefined, { timeout: 5000 });
    // What is left to scroll: full height less the visible height less the position. It must lie
    // between 0 and 2 px, so the loop neither stops early nor runs past the end.
    const gap = await page.evaluate(() => {
      const el = document.querySelector('.pz-viewer-area')!;
      return el.scrollHeight - el.clientHeight - el.scrollTop;
    });
    expect(gap).toBeLessThanOrEqual(2);
    expect(gap).toBeGreaterThanOrEqual(0);
  });

  it('auto-scroll halts when marking starts, and its control hides until marking ends', async () => {
    const page = await openPart({ fileId: P24, settings: { layout: 'scroll', trim: 'off', [`scrollSpeed.${P24}`]: '20' } });
    await barsUp(page);
    const top = () => page.evaluate(() => document.querySelector('.pz-viewer-area')!.scrollTop);
    const t0 = await top();
    await page.locator('[data-auto-scroll-toggle]').click();
    // Makes sure the music is moving before marking begins; otherwise standing still later would
    // prove nothing.
    await expect.poll(top).toBeGreaterThan(t0 + 20);
    await markingOn(page);
    await page.locator('[data-auto-scroll]').waitFor({ state: 'detached' });
    const held = await top();
    // 30 frames: at 120 px/s a running loop would have moved the music some 60 px
    await page.evaluate(() => new Promise<void>((done) => {
      let n = 0;
      requestAnimationFrame(function f() {
        if (++n < 30) requestAnimationFrame(f);
        else done();
      });
    }));
    // Exact equality: one more step of the loop after the control went away would already show.
    expect(await top()).toBe(held);
    await page.locator('[data-mark-bar]').getByText('Done', { exact: true }).click();
    await barsUp(page);
    // The control comes back switched off, so the music doesn't start to move by itself when
    // marking ends.
    expect(await page.locator('[data-auto-scroll-toggle]').getAttribute('aria-pressed')).toBe('false');
  });

  it('a part’s stored speed outside 1..20 reads as 5', async () => {
    // 25 is above the range. The result 5 is neither the general speed 9 nor 25 cut down to 20: a
    // bad value for the part falls to the fixed default.
    const page = await openPart({ fileId: P24, settings: { layout: 'scroll', scrollSpeed: '9', [`scrollSpeed.${P24}`]: '25' } });
    await barsUp(page);
    expect(await page.locator('[data-auto-scroll-speed]').textContent()).toBe('5');
  });

  it('the auto-scroll control is a widget of the deck: dragged, it keeps its place in the next viewer', async () => {
    const page = await openPart({ fileId: P24, settings: { layout: 'scroll' } });
    await barsUp(page);
    const widget = page.locator('[data-tool-widget="scroll"]');
    await widget.waitFor();
    expect(await widget.getAttribute('aria-label')).toBe('Auto scroll');
    await shot(page, 'phone-auto-scroll-widget');
    const before = (await widget.boundingBox())!;
    // pressed on its edge, away from the buttons
    await page.mouse.move(before.x + 4, before.y + before.height / 2);
    await page.mouse.down();
    // Six moves add up to 150 px left and 180 px down. The checks ask for more than 100 each way,
    // which leaves room for a drag threshold.
    for (let i = 1; i <= 6; i++) await page.mouse.move(before.x + 4 - i * 25, before.y + before.height / 2 + i * 30);
    await page.mouse.up();
    const moved = (await widget.boundingBox())!;
    expect(moved.x).toBeLessThan(before.x - 100);
    expect(moved.y).toBeGreaterThan(before.y + 100);
    // Opened again in the same page, so localStorage is the same; a page from openPart would start
    // with its own context and know nothing of the drag.
    await page.evaluate((f) => window.__openViewer({ fileId: f }), P24);
    await page.waitForFunction(() => document.querySelector('[data-viewer]')?.getAttribute('data-status') === 'ready');
    await barsUp(page);
    await widget.waitFor();
    const again = (await widget.boundingBox())!;
    // The place may shift by a pixel or two when it is stored and laid out again; 3 px allows for
    // that.
    expect(Math.abs(again.x - moved.x)).toBeLessThan(3);
    expect(Math.abs(again.y - moved.y)).toBeLessThan(3);
  });

  it('the notes panel opens by itself while a note is new, and not again once seen', async () => {
    const page = await openPart({ query: '?notes=2' });
    const panel = page.locator('[data-notes-panel]');
    await panel.waitFor();
    expect(await panel.textContent()).toContain('Bar 32');
    await shot(page, 'phone-notes');
    // a tap on the page closes it and does not turn
    await page.touchscreen.tap(375, 600);
    await panel.waitFor({ state: 'detached' });
    expect(await attr(page, 'data-page')).toBe('1');
    // Same page and same notes as before, so the only difference is that they have been seen.
    await page.evaluate((f) => window.__openViewer({ fileId: f, query: '?notes=2' }), P8);
    await page.waitForFunction(() => document.querySelector('[data-viewer]')?.getAttribute('data-status') === 'ready');
    // The notes button tells that the notes have arrived. Counting panels before that would give 0
    // for the wrong reason.
    await page.locator('[data-notes-button]').waitFor();
    expect(await page.locator('[data-notes-panel]').count()).toBe(0);
  });

  it('"Open the original file" opens the signed address, never one carrying the token', async () => {
    const page = await openPart();
    await barsUp(page);
    await page.locator('[data-more-button]').click();
    await page.locator('[data-menu-original]').click();
    await expect.poll(() => page.evaluate(() => window.__opened)).toHaveLength(1);
    const url = (await page.evaluate(() => window.__opened))[0];
    expect(url).toMatch(/\/storage\/viewer\/part-8\?original=1&sig=fixture$/);
    expect(url).not.toContain('tok-member');
    // The service was asked once for the original, with `original=1` in the query; the signed
    // address that was opened stems from that answer and isn't put together from the session.
    const asked = (await service.requests()).filter((r) => r.path === `/api/t/lion-city/files/${P8}` && r.query.includes('original=1'));
    expect(asked).toHaveLength(1);
  });

  it('a guest sees no data-guest-hide control', async () => {
    const page = await openPart();
    await barsUp(page);
    await page.locator('[data-more-button]').click();
    // every such control in the menu, shown or hidden together
    const shown = () => page.locator('[data-guest-hide]').evaluateAll((els) => els.map((e) => (e as HTMLElement).checkVisibility()));
    await expect.poll(shown).toEqual([true, true]);
    await page.evaluate(() => window.__setSession('g.guest-1'));
    // Read at once, without polling: the class has to be on the root element by the time
    // `__setSession` resolves, and the visibility follows from it.
    expect(await page.evaluate(() => document.documentElement.classList.contains('pz-guest'))).toBe(true);
    expect(await shown()).toEqual([false, false]);
    await page.evaluate(() => window.__setSession('tok-member'));
    expect(await shown()).toEqual([true, true]);
  });
});

describe('the settings sheet', () => {
  /** Red and blue ink pixels on the marks canvas of position 1. */
  const inkOn = (page: Page) =>
    page.evaluate(() => {
      const c = document.querySelector('[data-pos="1"] [data-ink-marks]') as HTMLCanvasElement | null;
      // nothing to draw leaves the canvas unsized
      if (!c || !c.width || !c.height) return { red: false, blue: false };
      // Four bytes per pixel, in the order red, green, blue, alpha, so the loop below steps by 4.
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let red = 0;
      let blue = 0;
      for (let i = 0; i < d.length; i += 4) {
        // Skips empty pixels and the faint edges of a stroke, whose colours are mixed and could
        // count for the wrong ink.
        if (d[i + 3] < 128) continue;
        // A pixel of (200, 40, 40) counts as red and (40, 60, 200) as blue; anything grey or black
        // has no such gap between the two channels and counts as neither.
        if (d[i] > 150 && d[i + 2] < 100) red++;
        else if (d[i + 2] > 150 && d[i] < 100) blue++;
      }
      // More than 50 pixels are asked for, so a few stray ones don't pass for a stroke.
      return { red: red > 50, blue: blue > 50 };
    });
  // Writes strokes for page 1 straight to the service; the token decides whose they are and
  // `layer` who sees them. Call it before openPart so the viewer loads them with the part.
  const putAs = (token: string, layer: 'mine' | 'shared', strokes: unknown[]) =>
    fetch(`${serviceUrl()}/api/t/lion-city/files/${P8}/annotations`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ page: 1, strokes, layer }),
    });
  // Exact text matters because a row's words carry its state: "Hide my marks" while they show,
  // "Show my marks" once they are hidden.
  const row = (page: Page, name: string) => page.locator('[data-viewer-settings]').getByText(name, { exact: true });
  const openSheet = async (page: Page) => {
    await page.locator('[data-test-settings]').click();
    await page.locator('[data-viewer-settings]').waitFor();
  };

  it('hides the member’s own marks and other members’ shared marks, each from its row, named by their authors', async () => {
    // A level stroke as a flat list of x, y pairs. The two strokes get different heights, 0.3 and
    // 0.6, so neither covers the other's ink.
    const line = (y: number) => [0.2, y, 0.8, y];
    await putAs('tok-member', 'mine', [{ t: 'red', w: 0.01, p: line(0.3) }]);
    await putAs('tok-second', 'shared', [{ t: 'pen', w: 0.01, p: line(0.6) }]);
    const page = await openPart();
    await expect.poll(() => inkOn(page)).toEqual({ red: true, blue: true });

    await openSheet(page);
    expect(await page.locator('[data-viewer-settings]').textContent()).toContain('Shared marks: Tan Wei');
    await row(page, 'Hide my marks').click();
    // Choosing a row closes the sheet, which is why it is opened again before each of the next
    // steps.
    await page.locator('[data-viewer-settings]').waitFor({ state: 'detached' });
    await expect.poll(() => inkOn(page)).toEqual({ red: false, blue: true });

    await openSheet(page);
    await row(page, 'Hide shared marks').click();
    await expect.poll(() => inkOn(page)).toEqual({ red: false, blue: false });

    await openSheet(page);
    await row(page, 'Show my marks').click();
    await expect.poll(() => inkOn(page)).toEqual({ red: true, blue: false });
    // Both choices are kept as "on" or "off" under their own keys, so one can change without
    // touching the other.
    expect(await page.evaluate(() => [localStorage.getItem('partwell.viewer.mine'), localStorage.getItem('partwell.viewer.shared')])).toEqual(['on', 'off']);
  });

  it.each(['en-SG', 'zh-SG'])('in %s in a browser: the pencil row, and every row and choice keeps its words whole', async (locale) => {
    // Automatic rests are off below, so it takes a marker on the part for the size choice to
    // appear and have its words checked as well.
    await putAs('tok-member', 'mine', [{ t: 'rest', x: 0.3, y: 0.3, n: 4, b: 4, q: 80 }]);
    const page = await openPart({ app: true, locale, settings: { autoRests: 'off' } });
    await openSheet(page);
    const sheet = page.locator('[data-viewer-settings]');
    expect(await sheet.locator('[data-seg-stack] [role=radio]').count()).toBe(3);
    expect(await sheet.textContent()).toContain(locale === 'en-SG' ? 'Apple Pencil marks right away' : 'Apple Pencil 直接标记');
    await sheet.locator('[data-rest-size]').waitFor();
    // a run of text without spaces or hyphens (an English word, a Chinese choice) on one line;
    // a hyphenated word may wrap after its hyphen
    const broken = await sheet.evaluate((el, zh) => {
      const out: string[] = [];
      const texts = [...el.querySelectorAll('.pz-seg-opt, .pz-row-label, .pz-row-sub')];
      for (const t of texts) {
        // Chinese sentences may wrap between characters; a Chinese choice may not
        if (zh && !t.classList.contains('pz-seg-opt')) continue;
        const walker = document.createTreeWalker(t, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          // Cuts the text at spaces and hyphens: "multi-bar rests" is tested as "multi", "bar" and
          // "rests".
          for (const m of (n.textContent ?? '').matchAll(/[^\s-]+/g)) {
            const r = document.createRange();
            r.setStart(n, m.index);
            r.setEnd(n, m.index + m[0].length);
            // A range gives one rect per line its text runs over, so the number of different tops
            // is the number of lines. Tops are rounded against fractions of a pixel, and rects
            // without width are dropped as they hold no text.
            const lines = new Set([...r.getClientRects()].filter((b) => b.width > 0).map((b) => Math.round(b.top)));
            if (lines.size > 1) out.push(m[0]);
          }
        }
      }
      return out;
    }, locale === 'zh-SG');
    // Comparing with an empty list, not a count, makes a failure name the words that were broken.
    expect(broken).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/phone-settings-${locale}.png` });
  });

  it('the rows of rest markers: the size choice with a marker on the part, the automatic rests switch with its hint', async () => {
    // This page is opened before any marker is stored, to see the sheet without the size choice.
    // The marker is sent afterwards, and a second page loads it.
    const page0 = await openPart({ settings: { autoRests: 'off' } });
    await openSheet(page0);
    // no rest marker and no automatic rests: no size choice
    expect(await page0.locator('[data-rest-size]').count()).toBe(0);
    await putAs('tok-member', 'mine', [{ t: 'rest', x: 0.3, y: 0.3, n: 4, b: 4, q: 80 }]);
    const page = await openPart({ settings: { autoRests: 'off' } });
    const chip = page.locator('[data-pos="1"] [data-rest-mark]').first();
    await chip.waitFor();
    // The height before any choice is made is the measure for "Large" at the end; no pixel size is
    // fixed here.
    const medium = (await chip.boundingBox())!.height;
    await openSheet(page);
    const sheet = page.locator('[data-viewer-settings]');
    expect(await sheet.textContent()).toContain('Rest marker size');
    expect(await sheet.locator('[data-rest-size] [role=radio]').allInnerTexts()).toEqual(['Small', 'Medium', 'Large']);
    expect(await sheet.textContent()).toContain('On parts converted to jianpu, multi-bar rests are marked for you; tap one to start counting');
    await sheet.locator('[data-rest-size]').getByText('Large', { exact: true }).click();
    expect(await page.evaluate(() => localStorage.getItem('partwell.viewer.restSize'))).toBe('large');
    await expect.poll(async () => (await chip.boundingBox())!.height).toBeGreaterThan(medium);
  });

  it('offers no shared-marks row while no other member shared any', async () => {
    const page = await openPart();
    await openSheet(page);
    // Found first to show that the sheet has its rows. The two zero counts don't wait, so on an
    // empty sheet they would pass without meaning anything.
    expect(await row(page, 'Hide my marks').count()).toBe(1);
    expect(await row(page, 'Hide shared marks').count()).toBe(0);
    expect(await row(page, 'Show shared marks').count()).toBe(0);
  });
});

describe('the app top bar', () => {
  it('on a phone the songs strip waits for the songs button; it lists the pieces and leaves the list', async () => {
    const page = await openPart({ app: true, query: '?library=1' });
    await page.touchscreen.tap(195, 422);
    await page.getByRole('button', { name: 'Show the top bar' }).click();
    await page.locator('[data-top-bar="full"]').waitFor();
    // The full bar is already up here, so the missing strip is due to the phone's width and not to
    // a bar that hasn't come yet.
    expect(await page.locator('[data-songs]').count()).toBe(0);
    await page.locator('[data-list-title]').click();
    const strip = page.locator('[data-songs]');
    await strip.waitFor();
    expect(await strip.locator('[aria-current="true"]').textContent()).toContain('Moonlit Lake');
    // each piece shows the first page of its own file (the list's thumbnail)
    expect(await strip.locator('[data-thumb]').evaluateAll((els) => els.map((e) => e.getAttribute('data-thumb')))).toEqual([P1, P8]);
    expect(await page.getByRole('tab').count()).toBe(2);
    await shot(page, 'phone-app-songs');
    await strip.getByRole('button', { name: /Short Call/ }).click();
    await expect.poll(() => page.evaluate(() => window.__paths.at(-1))).toBe(`/t/lion-city/view/${P1}`);
    await page.getByRole('button', { name: 'Leave this list, show all' }).click();
    // Leaving the list leads to the part this viewer was opened with, not to the piece pressed
    // just before.
    await expect.poll(() => page.evaluate(() => window.__paths.at(-1))).toBe(`/t/lion-city/view/${P8}`);
  });

  it('on a tablet the strip is always there and the list title opens the list', async () => {
    const page = await openPart({ app: true, query: '?library=1', viewport: { width: 1024, height: 1366 } });
    await page.touchscreen.tap(512, 683);
    await page.getByRole('button', { name: 'Show the top bar' }).click();
    const strip = page.locator('[data-songs]');
    await strip.waitFor();
    // Each piece shows the first page of its own part.
    const thumbs = await strip.locator('li').evaluateAll((els) => els.map((e) => e.querySelector('[data-thumb]')?.getAttribute('data-thumb')));
    expect(thumbs).toEqual(expect.arrayContaining([P8, P1]));
    expect(thumbs).not.toContain(undefined);
    await page.locator('[data-list-title]').click();
    await expect.poll(() => page.evaluate(() => window.__paths.at(-1))).toBe('/t/lion-city/lists');
  });
});

describe('the top controls on a phone', () => {
  /** How far the element's top lies below the lowest of the corner buttons (negative: over them). */
  const clearance = (page: Page, selector: string) =>
    page.evaluate((sel) => {
      // The three corner buttons are the reference. If one of them or the element itself isn't
      // there, the result is null, which fails the comparison instead of passing as some number.
      // With the lowest button ending at 60 and a menu starting at 70 the result is 10.
      const corners = [...document.querySelectorAll('[data-corner-panel], [data-top-handle], [data-corner-more]')].map((e) => e.getBoundingClientRect().bottom);
      const el = document.querySelector(sel);
      return el && corners.length === 3 ? Math.round(el.getBoundingClientRect().top - Math.max(...corners)) : null;
    }, selector);

  it('what opens under the top sits below the corner buttons: More menu, notes, hints, the orchestra badge and its pill', async () => {
    // The position must be at the service before the viewer opens, so that the orchestra badge has
    // something to show. A rejected post is caught right away by the check on `ok`, not later as a
    // missing badge.
    const sent = await fetch(`${serviceUrl()}/api/t/lion-city/position`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${MEMBER.session}` },
      body: JSON.stringify({ bar: 3, tempo: null, beats: null, running: false }),
    });
    expect(sent.ok).toBe(true);
    const page = await openPart({ app: true, query: '?notes=2&hints=1&position=1', settings: { orchestra: 'on' } });
    await page.touchscreen.tap(195, 560);
    await page.locator('[data-top-bar="corners"]').waitFor();
    await page.locator('[data-notes-panel]').waitFor();
    // Soft checks let the loop go on after a failure, so one run tells about each of the three;
    // the selector is the message.
    for (const sel of ['[data-notes-panel]', '[data-hints]', '[data-orchestra-badge]']) expect.soft(await clearance(page, sel), sel).toBeGreaterThanOrEqual(8);
    await page.locator('[data-corner-more]').click();
    await page.locator('[data-viewer-menu]').waitFor();
    expect(await clearance(page, '[data-viewer-menu]')).toBeGreaterThanOrEqual(8);
    // the ⋯ button is still the one under its own middle: pressing it again closes the menu
    const more = await page.locator('[data-corner-more]').boundingBox();
    // Asks the browser what lies on top at the button's middle. `closest` is needed because the
    // hit may be an icon inside the button.
    expect(await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-corner-more]'), [more!.x + more!.width / 2, more!.y + more!.height / 2])).toBe(true);
    await shot(page, 'phone-corners-menu');
    // every row spans the menu's width and no more: nothing scrolls sideways
    const fit = await page.locator('[data-viewer-menu]').evaluate((m) => {
      const box = m.getBoundingClientRect();
      const rows = [...m.querySelectorAll('.pz-menu-row, [data-menu-tiles]')].map((r) => r.getBoundingClientRect());
      // Half a pixel is allowed for fractional layout. `rows` is carried along for the failure
      // message; the check below compares it with itself.
      return { scrolls: m.scrollWidth > m.clientWidth, outside: rows.filter((r) => r.left < box.left - 0.5 || r.right > box.right + 0.5).length, rows: rows.length };
    });
    expect(fit).toEqual({ scrolls: false, outside: 0, rows: fit.rows });
    // sending and printing: one row of tiles, the PDF first
    const tiles = await page.locator('[data-menu-tiles] > *').evaluateAll((els) => els.map((e) => ({ text: e.textContent, top: Math.round(e.getBoundingClientRect().top) })));
    expect(tiles.map((x) => x.text)).toEqual(['Send PDF', 'Send to a Puzhou user', 'Print']);
    // One distinct top means the tiles stand side by side; a wrapped tile would add a second
    // value.
    expect(new Set(tiles.map((x) => x.top)).size).toBe(1);
    await page.locator('[data-corner-more]').click();
    await page.locator('[data-viewer-menu]').waitFor({ state: 'detached' });
    // 6 s after the position came, the badge shrinks to its pill at the right, under ⋯
    await page.locator('[data-orchestra-pill]').waitFor({ timeout: 10_000 });
    expect(await clearance(page, '[data-orchestra-pill]')).toBeGreaterThanOrEqual(8);
  });
});

describe('the bottom bar’s menus and hints', () => {
  // Two boxes overlap when they do so across and down. The comparisons are strict, so boxes that
  // share just an edge don't count.
  const overlap = (a: { x: number; y: number; width: number; height: number }, b: { x: number; y: number; width: number; height: number }) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

  it('the layout menu is a light card of rows with the chosen one marked, inside the window and over the open tools deck', async () => {
    const page = await openPart({ app: true, deck: true, settings: { 'pz.bar.tools': 'on', autoRestHint: 'seen' } });
    await page.touchscreen.tap(195, 560);
    await page.locator('[data-tool="metronome"]').click();
    await page.locator('[data-tool-panel="metronome"]').waitFor();
    // The bars may have gone while the tool opened. `isVisible` answers at once, and the event
    // brings them back where needed, so the layout button can be pressed either way.
    if (!(await page.locator('[data-layout-button]').isVisible())) await page.evaluate(() => window.dispatchEvent(new Event('pz-show-bars')));
    await page.locator('[data-layout-button]').click();
    const menu = page.locator('[data-layout-menu]');
    await menu.waitFor();
    const rows = await menu.locator('[role=menuitemradio]').evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        const cs = getComputedStyle(e);
        // The element on top at the row's middle must belong to the row. If the open tools deck
        // covered the menu, the hit would be in the deck and `seen` false.
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return { checked: e.getAttribute('aria-checked'), bg: cs.backgroundColor, color: cs.color, inside: r.left >= 0 && r.right <= innerWidth && r.top >= 0, seen: !!hit && e.contains(hit) };
      }),
    );
    expect(rows.map((r) => [r.inside, r.seen])).toEqual([[true, true], [true, true], [true, true]]);
    // Puts the chosen row apart, whichever one it is, so the checks don't depend on the order of
    // the layouts.
    const [chosen, ...others] = [rows.find((r) => r.checked === 'true')!, ...rows.filter((r) => r.checked !== 'true')];
    // the others lie on the white card in dark ink; the chosen one has a ground of its own
    for (const r of others) expect([r.bg, r.color]).toEqual(['rgba(0, 0, 0, 0)', 'rgb(22, 24, 28)']);
    expect(chosen.bg).not.toBe('rgba(0, 0, 0, 0)');
    expect(chosen.color).not.toBe('rgb(22, 24, 28)');
    expect(await menu.evaluate((m) => getComputedStyle(m).backgroundColor)).toBe('rgb(255, 255, 255)');
  });

  it('the one-time hint on automatic rests covers neither the page’s last system, the bottom bar nor the marking toolbar', async () => {
    // No `autoRestHint` is stored, unlike in the cases that want it out of the way, so the
    // one-time hint shows.
    const page = await openPart({ app: true, deck: true });
    const hint = page.locator('[data-rest-hint]');
    await hint.waitFor();
    // the page is fitted above the hint while it shows
    await expect
      .poll(() =>
        page.evaluate(() => {
          // Polled because the page is fitted again after the hint appears; the box of the page
          // must end no lower than the hint begins, within half a pixel.
          const box = document.querySelector('[data-pos="1"]')!.parentElement!.getBoundingClientRect();
          const h = document.querySelector('[data-rest-hint]')?.getBoundingClientRect();
          return !!h && box.bottom <= h.top + 0.5;
        }),
      )
      .toBe(true);
    await page.touchscreen.tap(195, 300);
    const bar = page.locator('[data-bottom-bar]');
    await bar.waitFor();
    expect(overlap((await hint.boundingBox())!, (await bar.boundingBox())!)).toBe(false);
    await page.click('[data-mark-button]');
    const tools = page.locator('[data-mark-bar]');
    await tools.waitFor();
    // The hint may leave or move when marking starts, and both are fine. Counting first avoids
    // waiting for the box of an element that is gone.
    const box = (await hint.count()) ? await hint.boundingBox() : null;
    expect(box === null || !overlap(box, (await tools.boundingBox())!)).toBe(true);
  });
});

describe('the library drawer', () => {
  it('the title with a library context opens the drawer on the list the part came from, and it closes again', async () => {
    const page = await openPart({ query: '?library=1' });
    const pill = page.locator('[data-title-pill]');
    await pill.waitFor();
    // the second piece of the context's current list, Concert
    expect(await pill.textContent()).toBe('2 / 2 · Erhu 1 · Moonlit Lake ▾');
    await pill.click();
    const drawer = page.locator('[data-library-drawer]');
    await drawer.waitFor();
    expect(await drawer.textContent()).toContain('Short Call');
    await drawer.getByRole('button', { name: '✕' }).click();
    // Waits for the drawer to leave the document, so one that merely became transparent would
    // fail.
    await drawer.waitFor({ state: 'detached' });
  });
});

describe('hints', () => {
  it('a notice chip shows its text and follows its action in place; ✕ puts the row away', async () => {
    const page = await openPart({ query: '?hints=1' });
    await barsUp(page);
    const row = page.locator('[data-hints]');
    await expect.poll(() => row.textContent()).toContain('This jianpu is not checked yet');
    await page.getByRole('button', { name: 'Hide these notices' }).click();
    await row.waitFor({ state: 'detached' });
    // The row is put away in the first page, so following its link needs a viewer opened afresh.
    const again = await openPart({ query: '?hints=1' });
    await barsUp(again);
    await again.getByRole('link', { name: 'See the original' }).click();
    // The link shows up among the recorded paths, which means it navigates inside the viewer's own
    // page.
    await expect.poll(() => again.evaluate(() => window.__paths.at(-1))).toBe(`/t/lion-city/view/${P1}`);
  });
});

describe('accessibility', () => {
  it('names the pages and the bars’ controls', async () => {
    const page = await openPart();
    await barsUp(page);
    // The snapshot is the tree of roles and names that assistive software gets, so a control with
    // an icon but no name would be missed here.
    const tree = await page.locator('[data-viewer]').ariaSnapshot();
    expect(tree).toContain('group "Page 1 of 8"');
    for (const name of ['My scores', 'Full screen', 'More', 'Drag to change page', 'Practice', 'Bookmarks']) expect(tree).toContain(`"${name}"`);
    await page.keyboard.press('ArrowRight');
    await waitAttr(page, 'data-page', '2');
    // The group's name must follow the turn; a name set just once at opening would still read page
    // 1.
    expect(await page.locator('[data-viewer]').ariaSnapshot()).toContain('group "Page 2 of 8"');
  });

  it('zh-SG, dark, tablet: the bars and the menu as a member sees them', async () => {
    const page = await openPart({ locale: 'zh-SG', dark: true, viewport: { width: 1024, height: 1366 } });
    // The middle of a 1024 × 1366 window; the default point belongs to the phone size.
    await barsUp(page, { x: 512, y: 683 });
    await page.locator('[data-more-button]').click();
    await page.locator('[data-viewer-menu]').waitFor();
    // Only the language of the menu is checked by code; the dark colours are left to the
    // screenshot.
    expect(await page.locator('[data-viewer-menu]').textContent()).toContain('显示和工具设置');
    await shot(page, 'tablet-zh-dark-menu');
  });
});
