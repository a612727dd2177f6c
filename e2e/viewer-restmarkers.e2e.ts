/*
 * Runs the rest counter, the marker editor, the rest tool, the orchestra position and the passage
 * tempo dialog in a browser against the test service. Query switches and the chosen user decide
 * which rights and data a page gets, so a test's options to open are part of its setup. Checks
 * then go two ways: through the page, and by fetching from the service what was saved, for shared
 * data with a member's session. Holding a bar works once the viewer has marked itself ready for
 * it, so the tests wait for that before pressing. Tests about time use a fake clock and move it on
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { service, serviceUrl } from './harness';
import { LIBRARIAN, openRestTab, restBrowser } from './restHelpers';
import { clientOf, fingerPointer, heldMarks, MEMBER, P8, putMarks, until } from './marksHelpers';

// Rest markers through the viewer's own tools deck: the counter's list, the marker editor and
// the rest tool of marking.

const { open } = restBrowser();

/**
 * A second part, used where no automatic rests are to be found; its hints depend on the query it
 * is opened with.
 */
const P1 = '5e0f0000-0000-4000-8000-000000000001';
/**
 * The marker's tempo of 100 against a printed 96 gives the offset +4 that the editor shows in both
 * languages.
 */
const seeded = { t: 'rest', x: 0.3, y: 0.3, n: 12, b: 4, q: 100, r: 96 };

describe('the rest marker editor', () => {
  it('with a printed 96 keeps the tempo within 76..116, refuses empty bars and saves into the page', async () => {
    await putMarks(1, [seeded]);
    const page = await open();
    await openRestTab(page);
    await page.waitForSelector('[data-rest-item="m-1-mine-0"]');
    // the part's text layer has its 12-bar rest, so the hint is the automatic rests' one
    await page.locator('[data-rest-counter="idle"]').getByText('The rests on this part are marked: tap one on the first beat of the rest to start counting').waitFor();
    await page.click('[aria-label="Edit the 12-bar rest"]');
    const editor = page.locator('[data-rest-editor]');
    await editor.waitFor();
    const slider = editor.locator('input[type="range"]');
    // The range is the printed tempo plus and minus 20: 96 gives 76 to 116, and a printed 120
    // gives 100 to 140 in the next test.
    expect([await slider.getAttribute('min'), await slider.getAttribute('max')]).toEqual(['76', '116']);
    await expect.poll(() => editor.locator('.pz-tool-tempo-source').textContent()).toBe('printed ♩=96 · +4');
    // a typed tempo beyond the range stops at its end
    const tempo = editor.locator('input[type="text"][aria-label="Tempo"]');
    // The typed 200 is pulled back when the field loses focus, so the value is read after the
    // blur.
    await tempo.fill('200');
    await tempo.blur();
    expect(await tempo.inputValue()).toBe('116');
    await page.screenshot({ path: '/tmp/shots/rests/editor-96.png' });
    // no bars: Save is off and says why
    const bars = editor.locator('[data-rest-bars]');
    await bars.fill('');
    expect(await editor.locator('[data-rest-save]').isDisabled()).toBe(true);
    await editor.locator('[data-rest-needs-bars]').waitFor();
    // Zero is refused as well as an empty field: a rest needs at least one bar.
    await bars.fill('0');
    expect(await editor.locator('[data-rest-save]').isDisabled()).toBe(true);
    await bars.fill('9');
    await editor.locator('[data-rest-save]').click();
    await editor.waitFor({ state: 'detached' });
    const held = await until(async () => ((await heldMarks())?.pages['1'] ?? []) as Record<string, unknown>[], (l) => l[0]?.n === 9, 'the saved marker');
    // Compared as a whole, to show that saving changes bars and tempo and leaves place, beats and
    // printed tempo as they were. The 116 is the limited value, not the typed 200.
    expect(held).toEqual([{ ...seeded, n: 9, q: 116 }]);
  });

  it('the rest tool opens a new marker with the tempo printed before the tap', async () => {
    const page = await open();
    // Asks the viewer to show its bars, as the mark button pressed next sits on them.
    await page.evaluate(() => window.dispatchEvent(new Event('pz-show-bars')));
    await page.click('[data-mark-button]');
    await page.waitForSelector('[data-mark-bar]');
    await page.click('[data-tool="rest"]');
    const f = await fingerPointer(page);
    await f.tap(...(await clientOf(page, 1, 0.5, 0.5)));
    const editor = page.locator('[data-rest-editor]');
    await editor.waitFor();
    await expect.poll(() => editor.locator('.pz-tool-tempo-source').textContent()).toBe('printed ♩=120');
    const slider = editor.locator('input[type="range"]');
    expect([await slider.getAttribute('min'), await slider.getAttribute('max')]).toEqual(['100', '140']);
    // A new marker starts without a bar count, so it cannot be saved until one is typed. Tempo and
    // beats are filled in already.
    expect(await editor.locator('[data-rest-save]').isDisabled()).toBe(true);
    await editor.locator('[data-rest-bars]').fill('4');
    await editor.locator('[data-rest-save]').click();
    const [m] = await until(async () => ((await heldMarks())?.pages['1'] ?? []) as Record<string, number>[], (l) => l.length === 1, 'the new marker');
    expect(m).toMatchObject({ t: 'rest', n: 4, b: 4, q: 120, r: 120 });
    // The tap was at 0.5; a new marker is set 0.02 to the left of it, the same shift a tapped copy
    // gets.
    expect(m.x).toBeCloseTo(0.48, 3);
  });
});

describe('the rest counter', () => {
  // The times follow from the marker: a bar of 4 beats at 120 lasts 2 s, so 8 bars last 16 s. The
  // last bar begins at 14 s with "Ready!", the music returns at 16 s with "Go!", and the pill
  // stays 4 s more.
  it('on a phone a marker in the list counts in the small pill: bar 1, "Ready!" on red at +14 s, "Go!" on green at +16 s, closed at +20 s', async () => {
    await putMarks(1, [{ ...seeded, n: 8, q: 120 }]);
    const page = await open({ clock: true });
    await openRestTab(page);
    // the fake clock holds animation frames, so the press goes straight to the mouse
    const box = (await page.locator('[data-rest-item="m-1-mine-0"] .pz-rest-item').boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.up();
    const pill = page.locator('[data-rest-counter="mini"]');
    const reading = pill.locator('[data-rest-reading]');
    // The count must have begun before the clock is moved, or the 14 s would be measured from the
    // wrong moment.
    await expect.poll(() => reading.textContent()).toBe('1/8');
    // The extra 50 ms puts the clock just past the change and not right on it. It carries through
    // the later steps, which look at 16.05 s and 20.05 s.
    await page.clock.runFor(14_050);
    await expect.poll(() => pill.getAttribute('data-phase')).toBe('last');
    expect(await reading.textContent()).toBe('Ready!');
    expect(await pill.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(185, 28, 28)');
    await page.screenshot({ path: '/tmp/shots/rests/counter-ready.png' });
    await page.clock.runFor(2_000);
    await expect.poll(() => reading.textContent()).toBe('Go!');
    expect(await pill.getAttribute('data-phase')).toBe('go');
    await page.clock.runFor(4_000);
    await pill.waitFor({ state: 'detached' });
  });
});

describe('sending the orchestra position', () => {
  it('a hold on a bar opens the send dialog; "Send and start" sends a running position and the release turns no page', async () => {
    const page = await open({ query: 'position=1', orchestra: true });
    // A press made before this element is there would not count as a hold, and the dialog would
    // not come.
    await page.locator('[data-bar-press]').waitFor({ state: 'attached' });
    const [x, y] = await clientOf(page, 1, 0.5, 0.4);
    await page.mouse.move(x, y);
    await page.mouse.down();
    const dialog = page.locator('[data-send-position]');
    await dialog.waitFor();
    // The mouse is let go after the dialog has opened. The release must not reach the music as a
    // tap, which the page check below proves.
    await page.mouse.up();
    expect(await page.locator('[data-viewer]').getAttribute('data-page')).toBe('1');
    // An empty bar keeps the position from being sent; the field is then filled so that the same
    // dialog can go on.
    await dialog.locator('[data-send-bar]').fill('');
    expect(await dialog.locator('[data-send-go]').isDisabled()).toBe(true);
    await dialog.locator('[data-send-bar]').fill('10');
    await dialog.locator('[data-send-tempo]').fill('96');
    await page.screenshot({ path: '/tmp/shots/rests/send-position.png' });
    await dialog.locator('[data-send-go]').click();
    // The result is read from the button while the dialog still stands; it closes by itself
    // afterwards.
    await expect.poll(() => dialog.locator('[data-send-go]').getAttribute('data-result')).toBe('sent');
    // Read with a member's session, not the sender's, so it shows what the rest of the orchestra
    // gets. The beats were not typed in and come out as 4.
    const held = await (await fetch(`${serviceUrl()}/api/t/lion-city/position`, { headers: { authorization: `Bearer ${MEMBER.session}` } })).json();
    expect(held).toMatchObject({ bar: 10, tempo: 96, beats: 4, running: true });
    await dialog.waitFor({ state: 'detached' });
  });
});

/** Holds the mouse on the second line of page 1 (it starts at the printed bar number 5) until the passage dialog opens. */
const holdPassage = async (page: Page) => {
  // the details that give the right have come
  await page.locator('[data-bar-press]').waitFor({ state: 'attached' });
  const [x, y] = await clientOf(page, 1, 0.5, 0.4);
  await page.mouse.move(x, y);
  await page.mouse.down();
  const dialog = page.locator('[data-passage-tempo] [role="dialog"]');
  await dialog.waitFor();
  // Released after the dialog is there, since an earlier release would be a plain tap on the
  // music.
  await page.mouse.up();
  return dialog;
};

describe('placing rest markers with the rest tool', () => {
  it('the tool reads Rest and prompts for the tap until its editor opens; the open tools deck hides while the editor is open', async () => {
    // the rest counter open as a widget at the edge, clear of the page's middle
    const page = await open({ kv: { 'partwell.tools.small.rest': '1' } });
    await page.evaluate(() => window.dispatchEvent(new Event('pz-show-bars')));
    await page.click('[data-practice]');
    await page.waitForSelector('[data-rest-counter="mini"]');
    const deck = page.locator('[data-tool-deck]');
    await page.evaluate(() => window.dispatchEvent(new Event('pz-show-bars')));
    await page.click('[data-mark-button]');
    await page.waitForSelector('[data-mark-bar]');
    expect(await page.locator('[data-tool="rest"] small').textContent()).toBe('Rest');
    await page.click('[data-tool="rest"]');
    // The prompt belongs to the rest tool and steps aside for the editor. It is looked for again
    // after Cancel to show that the tool is still chosen.
    const prompt = page.locator('[data-mark-notice="rest"]');
    expect(await prompt.textContent()).toBe("Tap the rest you'll count (on that bar)");
    // The visible deck is the starting point for the later check that it hides; without it that
    // check could pass with no deck at all.
    expect(await deck.isVisible()).toBe(true);
    await page.screenshot({ path: '/tmp/shots/rests/rest-tool-prompt.png' });
    const f = await fingerPointer(page);
    await f.tap(...(await clientOf(page, 1, 0.5, 0.5)));
    const editor = page.locator('[data-rest-editor]');
    await editor.waitFor();
    await prompt.waitFor({ state: 'detached' });
    expect(await deck.isHidden()).toBe(true);
    await page.screenshot({ path: '/tmp/shots/rests/editor-over-marking.png' });
    // The name is matched as a part of the label, so more than one button can fit; the first is
    // taken.
    await editor.getByRole('button', { name: 'Cancel' }).first().click();
    await editor.waitFor({ state: 'detached' });
    await prompt.waitFor();
    expect(await deck.isVisible()).toBe(true);
  });

  it('a rest panel without markers offers "Place a rest marker", which closes it and starts marking with the rest tool', async () => {
    const page = await open({ fileId: P1 });
    await openRestTab(page);
    const panel = page.locator('[data-rest-counter="idle"]');
    await panel.getByText('No rests marked', { exact: true }).waitFor();
    await panel.getByRole('button', { name: 'Place a rest marker' }).click();
    await page.waitForSelector('[data-mark-bar]');
    // Marking must start with the rest tool already pressed in, so the person can tap the music
    // straight away.
    expect(await page.locator('[data-tool="rest"]').getAttribute('aria-pressed')).toBe('true');
    await page.locator('[data-mark-notice="rest"]').waitFor();
    // The selector has no value, so it covers the idle panel as well as the small pill.
    expect(await page.locator('[data-rest-counter]').count()).toBe(0);
    // the tap with it opens a new marker's editor on the part
    const f = await fingerPointer(page);
    await f.tap(...(await clientOf(page, 1, 0.5, 0.5)));
    await page.locator('[data-rest-editor]').waitFor();
  });
});

describe('the passage tempo of a held bar', () => {
  const hold = holdPassage;

  it('with the position off and the tempo-map right, a hold on the line of bar 5 opens "from bar 5" at the passage tempo; bad bars keep Save off', async () => {
    const page = await open({ query: 'tempos=1', user: LIBRARIAN });
    const dialog = await hold(page);
    expect(await dialog.getAttribute('aria-label')).toBe('Orchestra tempo from bar 5');
    expect(await dialog.locator('[data-passage-bpm]').inputValue()).toBe('96');
    // Removing is offered because bar 5 is where the passage starts. A hold on bar 6, inside the
    // same passage, opens at 96 too but has nothing of its own to remove.
    await dialog.getByText('Remove this passage tempo').waitFor();
    await page.screenshot({ path: '/tmp/shots/rests/passage.png' });
    const barField = dialog.locator('[data-passage-bar]');
    // A bar below 1 and one above the accepted range: both show the warning and keep Save off.
    for (const bad of ['0', '100001']) {
      await barField.fill(bad);
      expect(await dialog.locator('[data-passage-save]').isDisabled()).toBe(true);
      await dialog.locator('[data-passage-bad]').waitFor();
    }
    await barField.fill('');
    // An empty field is unfinished, not wrong: the warning goes, yet Save stays off.
    await dialog.locator('[data-passage-bad]').waitFor({ state: 'detached' });
    expect(await dialog.locator('[data-passage-save]').isDisabled()).toBe(true);
    await barField.fill('40');
    // The title follows the typed bar at once, before anything is saved.
    expect(await dialog.getAttribute('aria-label')).toBe('Orchestra tempo from bar 40');
    expect(await dialog.locator('[data-passage-save]').isDisabled()).toBe(false);
    // the back button (Escape) closes it and leaves the viewer open
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await page.locator('[data-viewer]').count()).toBe(1);
  });

  it('a saved passage reaches the service on the admins endpoint, and the next hold opens at its tempo', async () => {
    const page = await open({ query: 'tempos=1', user: LIBRARIAN });
    let dialog = await hold(page);
    await dialog.locator('[data-passage-bpm]').fill('110');
    await dialog.locator('[data-passage-save]').click();
    // The confirmation shows for a moment before the dialog closes by itself, so it has to be
    // awaited first.
    await dialog.getByText('Set: ♩=110 from bar 5').waitFor();
    await dialog.waitFor({ state: 'detached' });
    const r = await fetch(`${serviceUrl()}/api/t/lion-city/view/${P8}?tempos=1`, { headers: { authorization: `Bearer ${MEMBER.session}` } });
    // The map still has one entry: a save at bar 5 replaces the 96 that was there and keeps the
    // passage's label.
    expect(((await r.json()) as { details: { tempos: { map: unknown } } }).details.tempos.map).toEqual([{ from: 5, bpm: 110, label: 'B' }]);
    // A second hold takes its tempo from the viewer's own details, so 110 here shows that the open
    // page has learned of the change as well.
    dialog = await hold(page);
    expect(await dialog.locator('[data-passage-bpm]').inputValue()).toBe('110');
  });

  it('a page turned while the bar is held calls the hold off: no dialog opens', async () => {
    const page = await open({ query: 'tempos=1', user: LIBRARIAN, clock: true });
    await page.locator('[data-bar-press]').waitFor({ state: 'attached' });
    const [x, y] = await clientOf(page, 1, 0.5, 0.4);
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The page turns while the button is still down. This must come before the clock is moved on,
    // or the hold would run its full time on page 1.
    await page.keyboard.press('ArrowRight');
    await page.waitForFunction(() => document.querySelector('[data-viewer]')?.getAttribute('data-page') === '2');
    // well past the 650 ms of a hold
    await page.clock.runFor(2000);
    await page.mouse.up();
    expect(await page.locator('[data-passage-tempo]').count()).toBe(0);
  });

  it('Remove sends the bar with no tempo and the dialog says the passage tempo went, not that one was set', async () => {
    const page = await open({ query: 'tempos=1', user: LIBRARIAN });
    const dialog = await hold(page);
    await dialog.getByText('Remove this passage tempo').click();
    // Matched exactly, so a message that merely contains these words would not do.
    await dialog.locator('[data-passage-done]').getByText('Removed: the orchestra tempo from bar 5', { exact: true }).waitFor();
    await dialog.waitFor({ state: 'detached' });
    const r = await fetch(`${serviceUrl()}/api/t/lion-city/view/${P8}?tempos=1`, { headers: { authorization: `Bearer ${MEMBER.session}` } });
    // The only passage has gone, which leaves an empty map and not an entry without a tempo.
    expect(((await r.json()) as { details: { tempos: { map: unknown } } }).details.tempos.map).toEqual([]);
  });
});

describe('the passage dialog’s place and colours', () => {
  it.each([
    ['a phone, light', false, 'light', 'rgb(250, 248, 243)', 'rgb(26, 29, 36)'],
    ['a phone, dark', false, 'dark', 'rgb(20, 20, 22)', 'rgb(242, 239, 232)'],
    ['a tablet, light', true, 'light', 'rgb(250, 248, 243)', 'rgb(26, 29, 36)'],
    ['a tablet, dark', true, 'dark', 'rgb(20, 20, 22)', 'rgb(242, 239, 232)'],
  ] as const)('on %s: a sheet on the bottom edge of a phone, centred on a tablet, in the theme’s ground and ink', async (_, tablet, scheme, ground, ink) => {
    const page = await open({ query: 'tempos=1', user: LIBRARIAN, tablet, locale: tablet ? 'zh-SG' : 'en-SG' });
    // The scheme changes on a page that is already open, so the colours must follow the media
    // setting without a reload.
    await page.emulateMedia({ colorScheme: scheme });
    const dialog = await holdPassage(page);
    expect(await dialog.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color])).toEqual([ground, ink]);
    const box = (await dialog.boundingBox())!;
    const view = page.viewportSize()!;
    if (tablet) {
      // Half the dialog's width added to its left edge gives its centre, which may be up to 2 px
      // from the middle of the screen.
      expect(Math.abs(box.x + box.width / 2 - view.width / 2)).toBeLessThan(2);
      expect(Math.abs(box.y + box.height / 2 - view.height / 2)).toBeLessThan(2);
      // At most 24 × 16 = 384 px wide on a tablet, while on a phone the sheet fills the width to
      // within 8 px.
      expect(box.width).toBeLessThanOrEqual(24 * 16);
    } else {
      expect(box.y + box.height).toBeCloseTo(view.height, 0);
      expect(box.width).toBeGreaterThan(view.width - 8);
    }
    await page.screenshot({ path: `/tmp/shots/chrome/passage-${tablet ? 'tablet-zh' : 'phone-en'}-${scheme}.png` });
  });

  it('its title moves it; it opens where it was left, and a double-click on the title puts it back', async () => {
    const page = await open({ query: 'tempos=1', user: LIBRARIAN, tablet: true });
    let dialog = await holdPassage(page);
    const home = (await dialog.boundingBox())!;
    const grip = (await dialog.locator('[data-passage-grip]').boundingBox())!;
    await page.mouse.move(grip.x + 10, grip.y + grip.height / 2);
    await page.mouse.down();
    // From 10 px right of the grip's edge to 110 px left of it makes −120 across, and the drop is
    // 150. The dialog must move by exactly these amounts.
    await page.mouse.move(grip.x - 110, grip.y + grip.height / 2 + 150, { steps: 5 });
    await page.mouse.up();
    const moved = (await dialog.boundingBox())!;
    expect([Math.round(moved.x - home.x), Math.round(moved.y - home.y)]).toEqual([-120, 150]);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    dialog = await holdPassage(page);
    // The place outlives the dialog: it was closed with Escape in between, and the new one opens
    // at the height where the old one was left.
    expect((await dialog.boundingBox())!.y).toBeCloseTo(moved.y, 0);
    await dialog.locator('[data-passage-grip]').dblclick();
    // Polled, because the way back home need not be finished when the double-click returns.
    await expect.poll(async () => Math.round((await dialog.boundingBox())!.y)).toBe(Math.round(home.y));
  });
});

describe('the view details after a passage is saved', () => {
  // Counts how often the view details of this part were requested. Opening the page makes one; a
  // fetch of the same path made by a test itself would be counted too, so these tests make none.
  const views = async () => (await service.requests()).filter((r) => r.method === 'GET' && r.path === `/api/t/lion-city/view/${P8}`).length;

  it('are read again, so the automatic rest inside the new passage counts at its tempo without reopening', async () => {
    const page = await open({ query: 'tempos=1', user: LIBRARIAN });
    await openRestTab(page);
    // the 17–28 rest printed at 120 lies in the passage from bar 5 at 96
    const row = page.locator('[data-rest-item="a17"]');
    // The passage's 96 wins over the tempo of 120 printed at the rest.
    await expect.poll(() => row.textContent()).toContain('♩96');
    expect(await views()).toBe(1);
    // The panel is closed so that the music beneath it can be held.
    await page.click('.pz-tool-close');
    await row.waitFor({ state: 'detached' });
    const dialog = await holdPassage(page);
    // The new passage starts on the rest's first bar, so the whole of bars 17 to 28 falls under 60
    // and no longer under 96.
    await dialog.locator('[data-passage-bar]').fill('17');
    await dialog.locator('[data-passage-bpm]').fill('60');
    await dialog.locator('[data-passage-save]').click();
    await dialog.waitFor({ state: 'detached' });
    // The second read follows the save by itself. Waiting for it keeps the panel from being judged
    // on the old details.
    await expect.poll(views).toBe(2);
    await openRestTab(page);
    await expect.poll(() => row.textContent()).toContain('♩60');
  });

  it('offline a save fails, keeps the dialog and its values, and reads nothing again (zh-SG, tablet)', async () => {
    const page = await open({ query: 'tempos=1', user: LIBRARIAN, locale: 'zh-SG', tablet: true });
    const dialog = await holdPassage(page);
    // Switched off after the dialog has opened, so the part and its details load normally and just
    // the save fails.
    await service.switches({ offline: true });
    await dialog.locator('[data-passage-bpm]').fill('60');
    await dialog.locator('[data-passage-save]').click();
    await dialog.getByText('没保存成功，请再试一次').waitFor();
    await page.screenshot({ path: '/tmp/shots/rests/passage-offline-zh-tablet.png' });
    expect(await dialog.locator('[data-passage-bpm]').inputValue()).toBe('60');
    await service.switches({ offline: false });
    // Still the one read from opening: a failed save does not ask for the details again.
    expect(await views()).toBe(1);
    // The same button now sends the values that were kept, with nothing typed a second time.
    await dialog.locator('[data-passage-save]').click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(views).toBe(2);
  });
});

describe('the hint of a part without automatic rests', () => {
  it('on the staff version with playback but no layout offers the jianpu version (not its older copy) and goes there', async () => {
    const page = await open({ fileId: P1, query: 'rests=staff' });
    await openRestTab(page);
    const idle = page.locator('[data-rest-counter="idle"]');
    await idle.getByText('Automatic rest markers show on another version of this part:').waitFor();
    const links = idle.locator('.pz-pill');
    // An exact list, so an older copy offered beside the jianpu would fail. The click below also
    // needs a single match.
    expect(await links.allTextContents()).toEqual(['Jianpu']);
    await page.screenshot({ path: '/tmp/shots/rests/hint-switch.png' });
    await links.click();
    // Path and query are compared together: the link stays on the same part and asks for another
    // notation.
    await page.waitForFunction((f) => location.pathname + location.search === `/t/lion-city/view/${f}?n=jianpu`, P1);
  });

  it('with the jianpu on screen it is the manual hint', async () => {
    const page = await open({ fileId: P1, query: 'notations=jianpu' });
    await openRestTab(page);
    await page.locator('[data-rest-counter="idle"]').getByText('This part has no jianpu yet, so its rests cannot be found.').waitFor();
  });
});

describe('zh-SG', () => {
  it('the counter list and the editor draw the catalog texts, no raw key', async () => {
    await putMarks(1, [seeded]);
    const page = await open({ locale: 'zh-SG' });
    await openRestTab(page);
    await page.waitForSelector('[data-rest-item="m-1-mine-0"]');
    // Found by its class, since the button's label is translated here.
    await page.locator('[data-rest-item="m-1-mine-0"] .pz-rest-edit').click();
    const editor = page.locator('[data-rest-editor]');
    await editor.waitFor();
    const zh = (await import('../messages/zh-SG/tools.json')).default as { rest: Record<string, string> };
    expect(await editor.getAttribute('aria-label')).toBe(zh.rest.markerTitle);
    // The catalog text has a place for the printed tempo, filled with 96; the offset is 100 − 96 =
    // +4.
    expect(await editor.locator('.pz-tool-tempo-source').textContent()).toBe(`${zh.rest.printed.replace('{q}', '96')} · +4`);
    // A missing text would show up as its key, starting with "rest.", and a value not filled in as
    // an open brace. Neither may appear in the counter or the editor.
    expect(await page.locator('[data-rest-counter], [data-rest-editor]').allTextContents()).not.toContainEqual(expect.stringMatching(/rest\.|\{/));
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: '/tmp/shots/rests/editor-zh-dark.png' });
  });
});
