/*
 * Drives rest marker chips in a real viewer page and checks three results: what the page shows,
 * which marks the service holds, and what localStorage keeps. A test usually stores its markers
 * first and then opens the page, so the chips are there from the first load. Gestures go through
 * shared helpers: a tap is placed by page fractions, and a hold waits for a chip that stands still
 * before pressing. Saving is asynchronous, so stored marks are polled until they change rather
 * than read once. A person's own markers live with the page's marks, while moved or hidden
 * automatic rests are kept in localStorage under the part's id.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { clientOf, heldMarks, markingOn, P8, putMarks, until } from './marksHelpers';
import { openRestTab, restBrowser } from './restHelpers';
import { waitDrawn } from './pageDrawn';

// Rest markers' own chips on the pages, moving and copying them by a tap on the music, and the
// automatic rests' Adjust, Copy and Move.

const { open } = restBrowser();
/**
 * Position is a fraction of the page. 8 bars of 4 beats at 120 is 32 beats of half a second, so a
 * count of this marker lasts 16 s. Tests compare against x 0.3 to see whether it has moved, so a
 * changed x here must be changed there too.
 */
const marker = { t: 'rest', x: 0.3, y: 0.3, n: 8, b: 4, q: 120 };
/**
 * A page without marks reads as an empty list, which lets the polls below wait for a length of 0,
 * 1 or 2 without a null check.
 */
const held = async (page = '1') => ((await heldMarks())?.pages[page] ?? []) as Record<string, number>[];
/**
 * The attribute is text, so page numbers are compared as '1' and '2'.
 */
const viewerPage = (page: Page) => page.locator('[data-viewer]').getAttribute('data-page');

/**
 * The position picks the drawn page the fractions refer to, and a test that has gone on to page 2
 * must pass 2. It is a touch and not a mouse click, because taps on the music are also what turns
 * pages.
 */
async function tapAt(page: Page, fx: number, fy: number, pos = 1) {
  const [x, y] = await clientOf(page, pos, fx, fy);
  await page.touchscreen.tap(x, y);
}

/** Where a chip stands once the page has stopped moving it (the first drawing and the rest hint lay the page out again). */
async function settledBox(page: Page, chip: Locator) {
  // Two readings 150 ms apart must agree in x and y; a chip without a box counts as not settled.
  // The loop has no limit of its own, so a chip that keeps moving ends in the test's timeout.
  let box = await chip.boundingBox();
  for (;;) {
    await page.waitForTimeout(150);
    const now = await chip.boundingBox();
    if (box && now && now.x === box.x && now.y === box.y) return now;
    box = now;
  }
}

/** Holds a chip until it is drawn large, then lets go. */
async function hold(page: Page, chip: Locator) {
  // The press must land on the chip's final place, or the mouse would go down on the music beside
  // it.
  const box = await settledBox(page, chip);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The enlarged drawing is the sign that the press was taken as a hold. Letting go earlier would
  // be a tap, which starts counting instead of opening the editor or the menu.
  await expect.poll(() => chip.evaluate((el) => (el as HTMLElement).style.transform)).toContain('1.25');
  await page.mouse.up();
}

/**
 * The editor is looked up on the whole page, not inside the chip. An earlier editor must be gone
 * before this is called again, or the wait would be met by the old one.
 */
async function editorOf(page: Page, chip: Locator) {
  await hold(page, chip);
  const editor = page.locator('[data-rest-editor]');
  await editor.waitFor();
  return editor;
}

describe('a rest marker chip while viewing', () => {
  it('a tap counts its bars from the press and turns no page', async () => {
    await putMarks(1, [marker]);
    const page = await open();
    // The id carries the marker's place among the person's own markers, counted from 0; a copy
    // made later becomes mine-1.
    const chip = page.locator('[data-rest-mark="mine-0"]');
    const box = (await chip.boundingBox())!;
    expect(await chip.getAttribute('aria-label')).toBe('Count 8 bars at 120');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => page.locator('[data-rest-counter="mini"] [data-rest-reading]').textContent()).toBe('1/8');
    expect(await viewerPage(page)).toBe('1');
    // A short press counts and a long one edits, so no editor may appear after the tap.
    expect(await page.locator('[data-rest-editor]').count()).toBe(0);
  });

  it('held, it opens its editor; Move waits for a tap on the music, which puts it there and turns no page', async () => {
    await putMarks(1, [marker]);
    const page = await open();
    const chip = page.locator('[data-rest-mark="mine-0"]');
    let editor = await editorOf(page, chip);
    // the back button closes the editor
    await page.keyboard.press('Escape');
    // Without this wait the next hold could find the closing editor and go on with it.
    await editor.waitFor({ state: 'detached' });
    editor = await editorOf(page, chip);
    await editor.getByRole('button', { name: 'Move' }).click();
    // The attribute names what the next tap will do: moveOwn for a person's marker, moveAuto for
    // an automatic rest, copy for a duplicate.
    const status = page.locator('[data-rest-placing="moveOwn"]');
    await status.getByText('Tap the music to put the rest marker there').waitFor();
    await page.screenshot({ path: '/tmp/shots/rests/move-status.png' });
    // a tap on the right of the page would turn it; here it places the marker
    await tapAt(page, 0.8, 0.6);
    await status.waitFor({ state: 'detached' });
    const [m] = await until(() => held(), (l) => l[0]?.x !== 0.3, 'the moved marker');
    expect(m).toMatchObject({ n: 8, q: 120 });
    // Rounded to hundredths, since the way from fraction to screen point and back need not be
    // exact. A moved marker lands on the tapped point itself, unlike a copy, which is set a little
    // up and to the left.
    expect([m.x, m.y].map((v) => Math.round(v * 100) / 100)).toEqual([0.8, 0.6]);
    expect(await viewerPage(page)).toBe('1');
  });

  it('a pending move is cancelled by its button or the back button, and taps turn pages again', async () => {
    await putMarks(1, [marker]);
    const page = await open();
    const chip = page.locator('[data-rest-mark="mine-0"]');
    // Both ways run on the same page, so the second round also shows that the first cancel left
    // the chip able to be held and moved again.
    for (const cancel of ['button', 'back'] as const) {
      const editor = await editorOf(page, chip);
      await editor.getByRole('button', { name: 'Move' }).click();
      const status = page.locator('[data-rest-placing]');
      await status.waitFor();
      if (cancel === 'button') await status.getByRole('button', { name: 'Cancel move' }).click();
      else await page.keyboard.press('Escape');
      await status.waitFor({ state: 'detached' });
    }
    // This tap does two jobs: it turns the page, and it would have carried the marker along had a
    // move still been pending.
    await tapAt(page, 0.9, 0.5);
    await expect.poll(() => viewerPage(page)).toBe('2');
    expect((await held())[0]).toMatchObject({ x: 0.3, y: 0.3 });
  });

  it('Duplicate places a copy with the same bars, beats and tempo where the music is tapped, and opens its editor', async () => {
    // 3 beats at 92 differ from the 4 beats at 120 that a fresh marker gets here, so copied values
    // cannot be mistaken for defaults.
    await putMarks(1, [{ ...marker, b: 3, q: 92 }]);
    const page = await open();
    const editor = await editorOf(page, page.locator('[data-rest-mark="mine-0"]'));
    await editor.getByRole('button', { name: 'Duplicate' }).click();
    await page.locator('[data-rest-placing="copy"]').getByText('Tap the music to put the copy there (same bars, beats and tempo)').waitFor();
    await tapAt(page, 0.5, 0.7);
    const copy = page.locator('[data-rest-editor]');
    await copy.waitFor();
    expect(await copy.locator('[data-rest-bars]').inputValue()).toBe('8');
    // The copy is already stored before Save is pressed; its editor opens on an existing marker.
    const list = await until(() => held(), (l) => l.length === 2, 'the copy');
    expect(list[1]).toMatchObject({ t: 'rest', n: 8, b: 3, q: 92 });
    // The tap at 0.5, 0.7 gives 0.48, 0.67: 0.02 to the left and 0.03 up. Two digits allow a
    // difference below 0.005, so a copy placed without that offset would fail.
    expect(list[1].x).toBeCloseTo(0.48, 2);
    expect(list[1].y).toBeCloseTo(0.67, 2);
    await copy.locator('[data-rest-save]').click();
    await copy.waitFor({ state: 'detached' });
    await page.locator('[data-rest-mark="mine-1"]').waitFor();
  });
});

describe('rest marker chips while marking', () => {
  it('with the rest tool a chip drags at once and a tap edits it (no Move), Delete takes it away; with the pen it lets the press through', async () => {
    await putMarks(1, [marker]);
    const page = await open();
    await markingOn(page);
    const chip = page.locator('[data-rest-mark="mine-0"]');
    // the pen: the chip takes no input
    expect(await chip.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
    await page.click('[data-tool="rest"]');
    // Polled, because the chip's style follows the tool change with the next drawing.
    await expect.poll(() => chip.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('auto');
    const box = (await chip.boundingBox())!;
    const [tx, ty] = await clientOf(page, 1, 0.5, 0.6);
    // The press starts 4 px inside the chip's corner and moves on without waiting for a hold. The
    // steps give the page several moves in between, as a real drag does.
    await page.mouse.move(box.x + 4, box.y + 4);
    await page.mouse.down();
    await page.mouse.move(tx, ty, { steps: 5 });
    await page.mouse.up();
    const [m] = await until(() => held(), (l) => l[0]?.x !== 0.3, 'the dragged marker');
    // A loose bound: the chip was gripped near its corner, so the marker's own point need not end
    // at 0.5.
    expect(m.x).toBeGreaterThan(0.4);
    expect(await page.locator('[data-rest-editor]').count()).toBe(0);
    await chip.click();
    const editor = page.locator('[data-rest-editor]');
    await editor.waitFor();
    // With the rest tool the chip is moved by dragging, so its editor has no button for it.
    expect(await editor.getByRole('button', { name: 'Move' }).count()).toBe(0);
    await editor.getByRole('button', { name: 'Delete' }).click();
    await until(() => held(), (l) => l.length === 0, 'the deleted marker');
    await chip.waitFor({ state: 'detached' });
  });

  it('a new marker beside a printed 120 starts at 120 plus the usual offset, and saving keeps the new offset', async () => {
    // The usual offset is kept per part as a signed number. With a printed 120 and −4 a new marker
    // starts at 116.
    const page = await open({ kv: { [`partwell.viewer.restAdj.${P8}`]: '-4' } });
    await markingOn(page);
    await page.click('[data-tool="rest"]');
    await tapAt(page, 0.5, 0.5);
    const editor = page.locator('[data-rest-editor]');
    await editor.waitFor();
    const tempo = editor.locator('input[type="text"][aria-label="Tempo"]');
    expect(await tempo.inputValue()).toBe('116');
    // The text on screen uses a true minus sign, while the stored value has a plain hyphen; the
    // two strings are not interchangeable.
    await expect.poll(() => editor.locator('.pz-tool-tempo-source').textContent()).toBe('printed ♩=120 · −4');
    await tempo.fill('114');
    await tempo.blur();
    await editor.locator('[data-rest-bars]').fill('6');
    await editor.locator('[data-rest-save]').click();
    const [m] = await until(() => held(), (l) => l.length === 1, 'the new marker');
    expect(m).toMatchObject({ n: 6, q: 114, r: 120 });
    // The offset is worked out again from the saved tempo: 114 − 120 = −6 replaces −4. The marker
    // keeps the printed 120 as r beside its own 114.
    expect(await page.evaluate((f) => localStorage.getItem(`partwell.viewer.restAdj.${f}`), P8)).toBe('-6');
  });
});

describe("an automatic rest's menu", () => {
  async function menuOn(page: Page) {
    // to page 2 once page 1 is drawn, by a key on the window (a field the deck focuses keeps its own keys)
    await waitDrawn(page, 1);
    await page.evaluate(() => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true })));
    await page.waitForFunction(() => document.querySelector('[data-viewer]')?.getAttribute('data-page') === '2');
    // An automatic rest is known by its first bar: this one runs from bar 17 to 28, which makes 28
    // − 17 + 1 = 12 bars.
    const chip = page.locator('[data-rest-chip="17"]');
    await chip.waitFor();
    await hold(page, chip);
    const menu = page.locator('[data-rest-menu="17"]');
    await menu.waitFor();
    return { chip, menu };
  }

  it.each([
    ['light', 'rgb(250, 248, 243)', 'rgb(26, 29, 36)'],
    ['dark', 'rgb(20, 20, 22)', 'rgb(242, 239, 232)'],
  ] as const)('in a %s theme the menu and the marker editor it opens take the theme’s ground and ink', async (scheme, ground, ink) => {
    const page = await open();
    await page.emulateMedia({ colorScheme: scheme });
    const { menu } = await menuOn(page);
    // This function runs inside the page, so it may use nothing from the test's scope.
    const colours = (el: Element) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color];
    expect(await menu.evaluate(colours)).toEqual([ground, ink]);
    await menu.locator('[data-rest-adjust]').click();
    expect(await page.locator('[data-rest-editor]').evaluate(colours)).toEqual([ground, ink]);
  });

  it('Adjust opens a new marker at the chip with its bars and tempo; once saved the automatic chip gives way to it', async () => {
    const page = await open();
    const { chip, menu } = await menuOn(page);
    // Read before Adjust, because the chip leaves the page once the marker is saved.
    const spot = await chip.evaluate((el) => [(el as HTMLElement).style.left, (el as HTMLElement).style.top]);
    await page.screenshot({ path: '/tmp/shots/rests/auto-menu.png' });
    await menu.getByRole('button', { name: 'Adjust…' }).click();
    const editor = page.locator('[data-rest-editor]');
    await editor.waitFor();
    expect(await editor.locator('[data-rest-bars]').inputValue()).toBe('12');
    expect(await editor.locator('input[type="text"][aria-label="Tempo"]').inputValue()).toBe('120');
    await editor.locator('[data-rest-save]').click();
    const [m] = await until(() => held('2'), (l) => l.length === 1, 'the adjusted marker');
    expect(m).toMatchObject({ t: 'rest', n: 12, b: 4, q: 120, r: 120 });
    // The chip's style is in percent and the marker in fractions, hence the factor 100. Three
    // digits mean the marker takes over the chip's place exactly, without the offset a tapped copy
    // gets.
    expect(m.x * 100).toBeCloseTo(parseFloat(spot[0]), 3);
    expect(m.y * 100).toBeCloseTo(parseFloat(spot[1]), 3);
    await chip.waitFor({ state: 'detached' });
    await page.locator('[data-rest-mark="mine-0"]').waitFor();
  });

  it('Move puts the chip where the music is tapped; Copy places a marker of the same rest and opens its editor', async () => {
    const page = await open();
    const { chip, menu: first } = await menuOn(page);
    await first.getByRole('button', { name: 'Move' }).click();
    await page.locator('[data-rest-placing="moveAuto"]').waitFor();
    await tapAt(page, 0.3, 0.2, 2);
    await page.locator('[data-rest-placing]').waitFor({ state: 'detached' });
    // Moving an automatic rest writes no marker: its new spot goes to localStorage, keyed by the
    // rest's first bar. That is why the later check for the copy can expect a single marker on
    // page 2.
    const stored = await page.evaluate((f) => JSON.parse(localStorage.getItem(`partwell.autoRest.spots.${f}`) ?? 'null'), P8);
    expect(stored[17].x).toBeCloseTo(0.3, 2);
    expect(stored[17].y).toBeCloseTo(0.2, 2);
    await expect.poll(() => chip.evaluate((el) => parseFloat((el as HTMLElement).style.left))).toBeCloseTo(30, 0);
    expect(await viewerPage(page)).toBe('2');

    await hold(page, chip);
    await page.locator('[data-rest-menu="17"]').getByRole('button', { name: 'Copy' }).click();
    await page.locator('[data-rest-placing="copy"]').waitFor();
    await tapAt(page, 0.6, 0.8, 2);
    const editor = page.locator('[data-rest-editor]');
    await editor.waitFor();
    expect(await editor.locator('[data-rest-bars]').inputValue()).toBe('12');
    const [m] = await until(() => held('2'), (l) => l.length === 1, 'the copy');
    expect(m).toMatchObject({ t: 'rest', n: 12, b: 4, q: 120 });
    // the copy stands apart from the moved chip, which stays
    expect(await chip.count()).toBe(1);
  });
});

describe('a copy placed by touch', () => {
  it('opens its editor under the finger without the touch pressing the editor\'s buttons, and the rest tab lists it', async () => {
    await putMarks(1, [marker]);
    const page = await open();
    const editor = await editorOf(page, page.locator('[data-rest-mark="mine-0"]'));
    await editor.getByRole('button', { name: 'Duplicate' }).click();
    // the editor opens over the tapped point, its Move button where the finger was
    await tapAt(page, 0.5, 0.8);
    const copy = page.locator('[data-rest-editor]');
    await copy.waitFor();
    await until(() => held(), (l) => l.length === 2, 'the copy');
    // Had the touch gone through to the editor's Move button, a new placing line would be showing
    // now.
    expect(await page.locator('[data-rest-placing]').count()).toBe(0);
    await copy.locator('[data-rest-save]').click();
    await copy.waitFor({ state: 'detached' });
    await openRestTab(page);
    // The list's id is made of the page and the marker's own id, here page 1 and the second
    // marker.
    await page.locator('[data-rest-item="m-1-mine-1"]').waitFor();
  });
});

describe("the rest tab's list", () => {
  it('lists the automatic rest after the markers of earlier pages, as the next one; its edit adjusts it, its hide takes the chip away', async () => {
    await putMarks(1, [marker]);
    const page = await open();
    await openRestTab(page);
    const auto = page.locator('[data-rest-item="a17"]');
    await auto.waitFor();
    // The list follows the music: the marker on page 1 comes before the rest on page 2.
    expect(await page.locator('[data-rest-item]').evaluateAll((els) => els.map((e) => e.getAttribute('data-rest-item')))).toEqual(['m-1-mine-0', 'a17']);
    expect(await auto.getAttribute('class')).toBe('is-next');
    expect(await auto.textContent()).toContain('12 (17–28)');
    await page.screenshot({ path: '/tmp/shots/rests/list-auto.png' });
    await auto.locator('.pz-rest-edit').click();
    const editor = page.locator('[data-rest-editor]');
    await editor.waitFor();
    expect(await editor.locator('[data-rest-bars]').inputValue()).toBe('12');
    // Left without saving, so the automatic rest is not replaced by a marker and can still be
    // hidden below.
    await page.keyboard.press('Escape');
    await editor.waitFor({ state: 'detached' });
    await auto.locator('.pz-rest-remove').click();
    await auto.waitFor({ state: 'detached' });
    // Hidden rests are stored as a list of first bars.
    expect(await page.evaluate((f) => JSON.parse(localStorage.getItem(`partwell.autoRest.hidden.${f}`) ?? 'null'), P8)).toEqual([17]);
  });
});

describe('the one-time hint', () => {
  it('shows once the automatic rests are found, is counted as seen at once, and goes on "Got it"; a new viewer does not show it again', async () => {
    const page = await open();
    const hint = page.locator('[data-rest-hint]');
    await hint.getByText('The rests on this part are marked: tap one on the first beat of the rest to start counting').waitFor();
    // Checked before the button is pressed: showing the hint is enough, so leaving without "Got
    // it" does not bring it back.
    expect(await page.evaluate(() => localStorage.getItem('partwell.viewer.autoRestHint'))).toBe('seen');
    await page.screenshot({ path: '/tmp/shots/rests/hint.png' });
    await hint.getByRole('button', { name: 'Got it' }).click();
    await hint.waitFor({ state: 'detached' });
    await page.evaluate((f) => (window as unknown as { __openViewer(c: { fileId: string; deck?: boolean }): number }).__openViewer({ fileId: f, deck: true }), P8);
    await page.waitForFunction(() => document.querySelector('[data-viewer]')?.getAttribute('data-status') === 'ready');
    await page.keyboard.press('ArrowRight');
    // The hint depends on the rests having been found. Waiting for the chip first gives the count
    // of 0 its meaning; checked earlier, it could pass just because nothing was ready.
    await page.locator('[data-rest-chip="17"]').waitFor();
    expect(await hint.count()).toBe(0);
  });
});

describe('zh-SG', () => {
  it("the automatic rest's menu and the placing line draw the catalog's texts", async () => {
    // Expected texts come from the catalog, so a new translation needs no change here, while a
    // button missing or out of order still fails.
    const zh = (await import('../messages/zh-SG/rests.json')).default as Record<string, string>;
    const page = await open({ locale: 'zh-SG' });
    await page.keyboard.press('ArrowRight');
    const chip = page.locator('[data-rest-chip="17"]');
    await chip.waitFor();
    await hold(page, chip);
    const menu = page.locator('[data-rest-menu="17"]');
    await menu.waitFor();
    expect(await menu.getAttribute('aria-label')).toBe(zh.menuTitle.replace('{n}', '12'));
    expect(await menu.locator('button').allTextContents()).toEqual([zh.adjust, zh.copy, zh.move, zh.hide, zh.cancel]);
    await menu.getByRole('button', { name: zh.move }).click();
    const status = page.locator('[data-rest-placing="moveAuto"]');
    // The text and the button's label are joined without a space, because textContent adds none
    // between elements.
    expect(await status.textContent()).toBe(zh.movePlace + zh.moveCancel);
  });
});
