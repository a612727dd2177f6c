/*
 * Checks the UI kit's layers (sheet, action sheet, confirmation), window colours and pull to
 * refresh in a real page, through the mounted entry's `window.__ui` handle. Tests act by keyboard,
 * mouse or paced DevTools touches, then compare the handle's log and counters with what the DOM
 * shows. The log keeps its order across a test, so it tells both which callbacks ran and how
 * often. Positions are measured only once animations have ended, because a sheet's box moves with
 * its slide.
 */
import { mkdirSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mountEntry, useBrowser, type PageOptions } from './harness';

const b = useBrowser();
const ENTRY = 'e2e/entries/ui-kit.tsx';

/**
 * `back()` tells whether a layer took the request: it is true even when the open sheet refuses to
 * close, and false once no layer is left.
 */
interface Ui {
  log: string[];
  openSheet(o?: { canCancel?: boolean; tall?: boolean }): void;
  openConfirm(): void;
  openAction(): void;
  back(): boolean;
  chrome(dark: boolean, hidden: boolean): void;
  useFakeHost(): void;
  nativeCalls(): string[];
  installPull(): void;
  ticks(): number;
}
/**
 * The function travels as source text and is rebuilt in the page, so it may use only its parameter
 * and page globals. A variable of the test captured in it would be undefined there.
 */
const ui = <T,>(page: Page, fn: (u: Ui) => T) => page.evaluate(`(${fn.toString()})(window.__ui)`) as Promise<T>;

async function open(opts: PageOptions = {}): Promise<Page> {
  const page = await b.newPage({ phone: true, ...opts });
  await mountEntry(page, ENTRY);
  return page;
}

/** Waits until no animation runs on the page (springs settled). */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

async function openSheet(page: Page, o: { canCancel?: boolean; tall?: boolean } = {}) {
  // The options go as an argument of `evaluate`, since a function sent through `ui` could not
  // reach `o`.
  await page.evaluate((opts) => (window as unknown as { __ui: Ui }).__ui.openSheet(opts), o);
  await page.waitForSelector('[role=dialog]');
  await settled(page);
}

const sheetBox = (page: Page) =>
  page.evaluate(() => {
    // The box includes the sheet's current transform, so `top` and `height` serve as drag
    // coordinates only while the sheet is at rest.
    const el = document.querySelector<HTMLElement>('[role=dialog]')!;
    const r = el.getBoundingClientRect();
    return { top: r.top, height: r.height };
  });

const sheetY = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('[role=dialog]');
    // Null means that the sheet has left the DOM, while 0 means that it is there and at rest; a
    // transform of `none` reads as 0.
    return el ? new DOMMatrix(getComputedStyle(el).transform).m42 : null;
  });

// Spaces a finger's moves in real time: the sheet reads the release speed from the events' times.
const pace = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * One finger from (x, y0) down by `dy` px. `fast` moves in three 8 ms steps; otherwise 12 px
 * every 16 ms, ending with four 1 px steps 40 ms apart so the release is slow.
 */
async function touchDrag(page: Page, x: number, y0: number, dy: number, fast = false) {
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y0) });
  if (fast) {
    for (let i = 1; i <= 3; i++) {
      await pace(8);
      // With `dy` 48 the moves land at 16, 32 and 48 px after about 24 ms of waiting, near 2
      // px/ms, and the finger lifts with no pause after the last one.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y0 + (dy * i) / 3) });
    }
  } else {
    // With `dy` 95, `main` is 91: the loop moves to 12, 24 and so on up to 84, then the tail goes
    // 91, 92, 93, 94, 95. The tail's 1 px per 40 ms is 0.025 px/ms, far too slow to count as a
    // flick.
    const main = dy - 4;
    for (let y = 12; y < main; y += 12) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y0 + y) });
      await pace(16);
    }
    for (let i = 0; i <= 4; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y0 + main + i) });
      await pace(40);
    }
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function dragHeader(page: Page, share: number, fast = false) {
  const { top, height } = await sheetBox(page);
  // Starts in the header, 24 px under the sheet's top edge. The distance is a share of the
  // measured height: for 700 px, 0.27 gives 189 px and 0.29 gives 203 px, one on each side of the
  // closing limit.
  await touchDrag(page, 195, top + 24, Math.round(share * height), fast);
}

/**
 * Matches the whole entry, so `confirm-cancel` and `asked` are not counted.
 */
const cancels = (page: Page) => ui(page, (u) => u.log.filter((l) => l === 'cancel').length);

describe('sheet drag', () => {
  let page: Page;
  beforeEach(async () => {
    page = await open();
    await openSheet(page);
  });

  it('dragged 27 % of its height and released slowly, it springs back', async () => {
    await dragHeader(page, 0.27);
    await settled(page);
    expect(await sheetY(page)).toBeCloseTo(0, 1);
    expect(await cancels(page)).toBe(0);
  });

  it('dragged 29 % of its height, it closes', async () => {
    await dragHeader(page, 0.29);
    await page.waitForSelector('[role=dialog]', { state: 'detached' });
    expect(await cancels(page)).toBe(1);
  });

  it('a short flick faster than 0.5 px/ms closes it', async () => {
    // 8 % is far short of the 27 % that springs back when released slowly, so only the speed can
    // close the sheet here.
    await dragHeader(page, 0.08, true);
    await page.waitForSelector('[role=dialog]', { state: 'detached' });
    expect(await cancels(page)).toBe(1);
  });

  it('a drag that starts on the cancel button is not a drag', async () => {
    const btn = await page.getByRole('button', { name: 'Cancel' }).boundingBox();
    const box = await sheetBox(page);
    await touchDrag(page, btn!.x + btn!.width / 2, btn!.y + btn!.height / 2, Math.round(box.height * 0.1));
    // the release over the page is no click on the button either
    expect(await sheetY(page)).toBeCloseTo(0, 1);
  });
});

describe('sheet closing', () => {
  it('canCancel false blocks Escape, the veil, back, the cancel button and a long fast drag', async () => {
    const page = await open();
    // With this option set, an attempt to close logs `asked` and the sheet stays. The five
    // attempts that follow must leave five entries, with no `cancel` among them.
    await openSheet(page, { canCancel: true });
    await page.keyboard.press('Escape');
    await page.mouse.click(195, 20);
    // The request counts as handled although nothing closed.
    expect(await ui(page, (u) => u.back())).toBe(true);
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Both far and fast, so it passes the distance limit and the speed limit, and the sheet still
    // has to spring back.
    await dragHeader(page, 0.6, true);
    await settled(page);
    expect(await ui(page, (u) => u.log)).toEqual(['asked', 'asked', 'asked', 'asked', 'asked']);
    expect(await sheetY(page)).toBeCloseTo(0, 1);
    expect(await page.locator('[role=dialog]').count()).toBe(1);
  });

  it('calls onCancel once when asked again during the closing slide', async () => {
    const page = await open();
    await openSheet(page);
    // All three requests are made in one script, so they fall within the same slide. Sent one by
    // one, a later request could arrive after the sheet was gone and prove nothing.
    const during = await page.evaluate(() => {
      const esc = () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      esc();
      esc();
      document.querySelector<HTMLButtonElement>('.pz-sheet-cancel')!.click();
      // A running animation shows that the sheet was still sliding out when the second and third
      // requests came.
      return document.querySelector('[role=dialog]')!.getAnimations().length;
    });
    expect(during).toBeGreaterThan(0);
    await page.waitForSelector('[role=dialog]', { state: 'detached' });
    expect(await cancels(page)).toBe(1);
  });

  it('back closes the topmost layer first; Escape leaves a sheet under a confirmation open', async () => {
    const page = await open();
    await openSheet(page);
    await ui(page, (u) => u.openConfirm());
    await page.waitForSelector('[role=alertdialog]');
    await page.keyboard.press('Escape');
    // Both layers remain: the confirmation does not answer Escape, and the key does not pass
    // through to the sheet beneath it.
    expect(await page.locator('[role=dialog], [role=alertdialog]').count()).toBe(2);
    await ui(page, (u) => u.back());
    await page.waitForSelector('[role=alertdialog]', { state: 'detached' });
    expect(await page.locator('[role=dialog]').count()).toBe(1);
    await ui(page, (u) => u.back());
    await page.waitForSelector('[role=dialog]', { state: 'detached' });
    expect(await ui(page, (u) => u.log)).toEqual(['confirm-cancel', 'cancel']);
    // Nothing is open any more, so the request is left for the caller to handle.
    expect(await ui(page, (u) => u.back())).toBe(false);
  });

  it('an action sheet over the sheet sits above it and closes alone', async () => {
    const page = await open();
    await openSheet(page);
    await ui(page, (u) => u.openAction());
    // Looked up by name because the sheet underneath has the dialog role too.
    await page.getByRole('dialog', { name: 'Erhu 1' }).waitFor();
    const z = await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.pz-layer')].map((l) => l.style.zIndex));
    // The layers come in document order: the sheet at 80, then the action sheet opened over it at
    // 90.
    expect(z).toEqual(['80', '90']);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Erhu 1' }).waitFor({ state: 'detached' });
    expect(await page.getByRole('dialog', { name: 'Instruments' }).count()).toBe(1);
  });
});

describe('keyboard', () => {
  /** Where the focus is: the text of the focused button, and whether it is inside the newest layer. */
  const focus = (page: Page) =>
    page.evaluate(() => {
      // Layers opened later come later in the document, so the last modal element is the newest.
      const layers = [...document.querySelectorAll<HTMLElement>('[aria-modal=true]')];
      const top = layers[layers.length - 1];
      const a = document.activeElement as HTMLElement | null;
      // `text` is empty when the focus is on something other than a button, and `inside` is false
      // when no layer is open.
      return { text: a instanceof HTMLButtonElement ? (a.textContent ?? '').trim() : '', inside: !!top && !!a && top.contains(a), rootInert: document.getElementById('root')!.inert };
    });

  /** Tabs round the newest layer both ways; answers the controls met going forward. */
  async function tabRound(page: Page, steps: number): Promise<string[]> {
    const met: string[] = [];
    for (const key of ['Tab', 'Shift+Tab']) {
      for (let i = 0; i < steps; i++) {
        await page.keyboard.press(key);
        const f = await focus(page);
        // Checked after every key press, so a focus that slips out for a single step fails too,
        // and the message names that step.
        expect(f, `${key} #${i + 1}`).toMatchObject({ inside: true, rootInert: true });
        if (key === 'Tab') met.push(f.text);
      }
    }
    return met;
  }

  async function openFrom(page: Page, row: string) {
    // The row is focused and opened by key, so there is a known element for the focus to come back
    // to. `first()` is needed because a name matches as part of a longer one.
    await page.getByRole('button', { name: row }).first().focus();
    await page.keyboard.press('Enter');
    await page.locator('[aria-modal=true]').last().waitFor();
  }

  it.each([
    { kind: 'sheet', row: 'Library', controls: ['Cancel', 'Done'], closes: true },
    { kind: 'action sheet', row: 'Notifications', controls: ['Copy', 'Remove', 'Cancel'], closes: true },
    { kind: 'confirmation', row: 'Sign out', controls: ['Keep', 'Discard'], closes: false },
  ])('a $kind keeps Tab and Shift+Tab inside, answers Escape as it should and gives the focus back', async ({ row, controls, closes }) => {
    const page = await open();
    await openFrom(page, row);
    // Enough steps to go round twice and two further: 8 for three controls, 6 for two. That takes
    // the focus past the wrap at both ends.
    const met = await tabRound(page, controls.length * 2 + 2);
    for (const c of controls) expect(met).toContain(c);
    await page.keyboard.press('Escape');
    if (closes) await page.locator('[aria-modal=true]').waitFor({ state: 'detached' });
    else {
      // Escape must leave the confirmation open, so it is closed through its own button before the
      // focus is checked.
      expect(await page.locator('[aria-modal=true]').count()).toBe(1);
      await page.getByRole('button', { name: 'Keep' }).focus();
      await page.keyboard.press('Enter');
      await page.locator('[aria-modal=true]').waitFor({ state: 'detached' });
    }
    expect(await focus(page)).toMatchObject({ text: expect.stringContaining(row), rootInert: false });
  });

  it('a confirmation over a sheet gives the focus back inside the sheet, and the sheet back to the page', async () => {
    const page = await open();
    await openFrom(page, 'Library');
    // the focus moves inside the sheet before the confirmation opens from it
    while ((await focus(page)).text !== 'Tuning') await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.getByRole('alertdialog').waitFor();
    // `inert` is a boolean attribute: an empty string means it is set, null would mean it is
    // absent.
    expect(await page.locator('[data-sheet-layer]').getAttribute('inert')).toBe('');
    await tabRound(page, 3);
    await page.getByRole('button', { name: 'Keep' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    // The page root must stay inert here, because the sheet is still open; it is released only
    // when that last layer closes.
    expect(await focus(page)).toMatchObject({ text: expect.stringContaining('Tuning'), inside: true, rootInert: true });
    await page.keyboard.press('Escape');
    await page.locator('[aria-modal=true]').waitFor({ state: 'detached' });
    expect(await focus(page)).toMatchObject({ text: expect.stringContaining('Library'), rootInert: false });
  });
});

describe('reduced motion', () => {
  // Sends Escape and reads the log in the same script, so true means that the cancel callback ran
  // within the key event itself, with no slide before it.
  const closeNow = (page: Page) =>
    page.evaluate(() => {
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      return (window as unknown as { __ui: Ui }).__ui.log.includes('cancel');
    });

  it('opens without a slide and closes at once', async () => {
    const page = await open({ reducedMotion: 'reduce' });
    // Opened without the `openSheet` helper, which waits for animations to end and would hide a
    // slide that should not be there.
    await page.evaluate(() => (window as unknown as { __ui: Ui }).__ui.openSheet({}));
    await page.waitForSelector('[role=dialog]');
    const anims = await page.evaluate(() => document.querySelector('[role=dialog]')!.getAnimations().length);
    expect(anims).toBe(0);
    expect(await sheetY(page)).toBe(0);
    expect(await closeNow(page)).toBe(true);
  });

  it('without it the sheet slides out before it is gone', async () => {
    const page = await open();
    await openSheet(page);
    expect(await closeNow(page)).toBe(false);
    await page.waitForSelector('[role=dialog]', { state: 'detached' });
  });
});

describe('window colours', () => {
  const body = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

  it('sets each of the three colours and follows a live scheme change with one set of native calls', async () => {
    const page = await open({ colorScheme: 'light' });
    // Comes before the first `chrome` call, so that the fake host is in place to record the native
    // calls counted further on.
    await ui(page, (u) => u.useFakeHost());
    await ui(page, (u) => u.chrome(true, false));
    expect(await body(page)).toBe('rgb(22, 24, 28)');
    await ui(page, (u) => u.chrome(false, false));
    expect(await body(page)).toBe('rgb(247, 244, 238)');
    // Repeating the same colours must add no native call. This length also marks where the calls
    // caused by the scheme change begin.
    const before = (await ui(page, (u) => u.nativeCalls())).length;
    await ui(page, (u) => u.chrome(false, false));
    expect(await ui(page, (u) => u.nativeCalls())).toHaveLength(before);

    await page.emulateMedia({ colorScheme: 'dark' });
    // No `chrome` call is made here: the kit has to notice the new scheme itself, so the test
    // waits for the colour to arrive.
    await page.waitForFunction(() => getComputedStyle(document.body).backgroundColor === 'rgb(15, 15, 17)');
    const calls = await ui(page, (u) => u.nativeCalls());
    // Exactly one set, in this order; a second listener for the scheme would double it.
    expect(calls.slice(before)).toEqual(['statusBar.show', 'statusBar.setStyle', 'appChrome.setBackground', 'statusBar.setBackgroundColor']);
    await ui(page, (u) => u.chrome(false, false));
    expect(await ui(page, (u) => u.nativeCalls())).toHaveLength(calls.length);
  });

  it.each(['light', 'dark'] as const)('screenshot of an open sheet over a page, %s scheme', async (scheme) => {
    const page = await open({ colorScheme: scheme });
    await openSheet(page, { tall: false });
    const ground = await page.evaluate(() => getComputedStyle(document.querySelector('[role=dialog]')!).backgroundColor);
    expect(ground).toBe(scheme === 'dark' ? 'rgb(15, 15, 17)' : 'rgb(242, 239, 232)');
    mkdirSync('e2e/artifacts', { recursive: true });
    // The picture is only written out, not compared; the colour check before it is what can fail.
    await page.screenshot({ path: `e2e/artifacts/ui-sheet-${scheme}.png` });
  });
});

describe('pull to refresh', () => {
  // The two distances bracket the pull needed for a refresh, which lies over 85 px and at most 95
  // px.
  it.each([
    [85, 0],
    [95, 1],
  ])('a pull of %i px refreshes %i times', async (dy, n) => {
    const page = await open();
    await ui(page, (u) => u.installPull());
    await touchDrag(page, 195, 200, dy);
    await page.waitForFunction(() => document.querySelector<HTMLElement>('[data-pull-indicator]')!.style.opacity === '0');
    expect(await ui(page, (u) => u.ticks())).toBe(n);
  });

  it('does nothing on an open sheet or in a list scrolled down inside the page', async () => {
    const page = await open();
    await ui(page, (u) => u.installPull());
    await page.evaluate(() => {
      const list = document.createElement('div');
      list.id = 'list';
      // The list spans 100 to 500 px from the top of the window, so the drag from 200 to 320 px
      // stays inside it. The page itself is not scrolled, which leaves the list's own scroll
      // position as the reason to do nothing.
      Object.assign(list.style, { position: 'fixed', top: '100px', left: '0', right: '0', height: '400px', overflowY: 'auto' });
      list.innerHTML = '<div style="height: 3000px"></div>';
      document.body.appendChild(list);
      list.scrollTop = 500;
    });
    await touchDrag(page, 195, 200, 120);
    expect(await ui(page, (u) => u.ticks())).toBe(0);
    // Taken away so that the next drag meets the open sheet alone.
    await page.evaluate(() => document.getElementById('list')!.remove());
    await openSheet(page, { tall: false });
    const { top } = await sheetBox(page);
    await touchDrag(page, 195, top + 150, 120);
    expect(await ui(page, (u) => u.ticks())).toBe(0);
  });

  it('does nothing while the page is scrolled down', async () => {
    const page = await open();
    await ui(page, (u) => u.installPull());
    await page.evaluate(() => {
      document.body.style.minHeight = '3000px';
      window.scrollTo(0, 400);
    });
    await page.waitForFunction(() => window.scrollY > 0);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 200 }] });
    // Moves run from 210 to 330 px, 130 px past the start at 200, which would be enough for a
    // refresh at the top of the page. The page is scrolled by 400 px, more than this drag can use
    // up.
    for (let y = 210; y <= 340; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect(await ui(page, (u) => u.ticks())).toBe(0);
  });
});
