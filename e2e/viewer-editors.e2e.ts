/*
 * Runs the two editors in a real browser and checks each edit twice: in what the page draws and in
 * the requests the service recorded. Most tests start from openSheetItem, which signs a member in,
 * mounts the viewer, opens P8 and picks an editor from the settings sheet. They then act through
 * locators, the mouse or a finger, and compare the result of statePosts with the full list of
 * expected bodies. The service and the list of browser contexts are shared by the tests, so both
 * are cleared around each one. Forced refusals have to be set before the save they are meant to
 * meet.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mountEntry, service, setPrefs, useBrowser } from './harness';
import { finger } from './ui-touch';

// The crop and rearrange editors over the viewer on the engraved 8-page part: what a member
// drags and presses, what the viewer then shows and what it posts.

const b = useBrowser();
const P8 = '5e0f0000-0000-4000-8000-000000000008';
/**
 * Both functions are put on window at the end of viewer-entry's start(), after its session steps;
 * until then they are undefined.
 */
declare const window: Window & { __openViewer(c: { fileId: string; app?: boolean }): number; __closeViewer(): void };

// The tests compare the whole list of posts, so one left from an earlier test would make them
// fail.
beforeEach(() => service.reset());
afterEach(async () => {
  // splice(0) empties the shared array as it hands the contexts over, so the next test does not
  // close them a second time.
  for (const ctx of b.contexts.splice(0)) await ctx.close();
});

async function openSheetItem(label: string, tablet = false): Promise<Page> {
  const page = await b.newPage(tablet ? { viewport: { width: 1024, height: 1366 } } : { phone: true });
  await setPrefs(page, { session: 'tok-member', uid: '11111111-1111-4111-8111-111111111111' });
  await mountEntry(page, 'e2e/viewer-entry.tsx');
  // localStorage belongs to the page's origin, so this comes after the mount; it comes before the
  // open so that the viewer starts with the setting in place.
  await page.evaluate(() => localStorage.setItem('partwell.viewer.trim', 'off'));
  await page.evaluate((f) => window.__openViewer({ fileId: f }), P8);
  await page.waitForFunction(() => document.querySelector<HTMLCanvasElement>('[data-pos="1"] canvas')?.dataset.shown === '1');
  // This button is drawn by viewer-entry's own `chrome` extension and calls the viewer's
  // openSettings.
  await page.locator('[data-test-settings]').click();
  await page.locator('[data-viewer-settings]').getByText(label, { exact: true }).click();
  return page;
}

/** The crop and page-order posts (the page posts of the same endpoint left out). */
const statePosts = async () =>
  (await service.requests())
    .filter((r) => r.method === 'POST' && r.path.endsWith(`/files/${P8}/state`))
    .map((r) => r.body as Record<string, unknown>)
    .filter((body) => !('page' in body));

describe('crop and straighten editor', () => {
  it('a drag of the left edge stops at 0.15 wide; the angle and the crop apply on Done and are posted', async () => {
    const page = await openSheetItem('Crop & straighten');
    const editor = page.locator('[data-crop-editor]');
    await editor.getByText('Crop · page 1 of 8').waitFor();
    // The page picture is drawn into the editor.
    await page.waitForFunction(() => (document.querySelector<HTMLCanvasElement>('[data-crop-page] canvas')?.width ?? 0) > 100);
    await page.screenshot({ path: '/tmp/shots/scans/crop-editor.png' });
    const handle = editor.locator('[data-handle="w"]');
    const box = (await handle.boundingBox())!;
    const pageBox = (await editor.locator('[data-crop-page]').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // One and a half page widths to the right is well past the page's right edge, so only the
    // minimum width can stop the handle.
    await page.mouse.move(box.x + pageBox.width * 1.5, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    const cropBox = (await editor.locator('[data-crop-box]').boundingBox())!;
    expect(cropBox.width / pageBox.width).toBeCloseTo(0.15, 2);
    await editor.locator('input[type="range"]').fill('2.5');
    await expect.poll(() => editor.locator('[data-crop-angle]').innerText()).toBe('2.5°');
    await editor.getByText('Done', { exact: true }).click();
    await expect.poll(() => page.locator('[data-crop-editor]').count()).toBe(0);
    // Crop edges are fractions of the page: the right edge stays at 1 and the box is 0.15 wide, so
    // x0 is 1 - 0.15 = 0.85. The key is the page number, and the list having one item also shows
    // that angle and crop went out in a single post.
    await expect.poll(statePosts).toEqual([{ crops: { '1': { x0: 0.85, y0: 0, x1: 1, y1: 1, r: 2.5 } } }]);
    await expect.poll(() => page.locator('[data-pos="1"]').getAttribute('data-rot')).toBe('2.5');
  });

  it('Cancel keeps nothing and posts nothing', async () => {
    const page = await openSheetItem('Crop & straighten');
    const editor = page.locator('[data-crop-editor]');
    // Makes a change first, so that Cancel has something to drop.
    await editor.getByText('Crop all pages like this').click();
    await editor.getByText('Cancel', { exact: true }).click();
    await expect.poll(() => page.locator('[data-crop-editor]').count()).toBe(0);
    expect(await statePosts()).toEqual([]);
  });
});

describe('a save the service does not take', () => {
  it('is kept on the device, shown at the next opening and sent again then', async () => {
    const page = await openSheetItem('Crop & straighten');
    // The page post of the opening goes first, so the refusal meets the crop save.
    await expect.poll(async () => (await service.requests()).some((r) => r.path.endsWith('/state') && (r.body as { page?: number })?.page === 1)).toBe(true);
    // With `times: 1` only the first post meets the 503, which leaves the resend after reopening
    // free to succeed. The pattern matches page posts too, hence the wait above.
    await service.switches({ forced: [{ pattern: `/files/${P8}/state$`, method: 'POST', status: 503, times: 1 }] });
    const editor = page.locator('[data-crop-editor]');
    await editor.locator('input[type="range"]').fill('3');
    await editor.getByText('Done', { exact: true }).click();
    await page.getByText('Not saved to your account; kept on this device').waitFor();
    const kept = async () => page.evaluate(() => localStorage.getItem('partwell.viewer.stateOutbox'));
    // A partial match, because a waiting entry carries more than these fields, such as the user
    // and the time.
    expect(JSON.parse((await kept())!)).toMatchObject([{ fileId: P8, field: 'crops', value: { '1': { r: 3 } } }]);
    // Only the angle was changed, so the box is still the full page, 0 to 1 both ways.
    const sent = { crops: { '1': { x0: 0, y0: 0, x1: 1, y1: 1, r: 3 } } };
    // Refused once.
    expect(await statePosts()).toEqual([sent]);

    // Closing only unmounts the viewer; the page is not reloaded, and the waiting save lives on in
    // localStorage.
    await page.evaluate(() => window.__closeViewer());
    await page.evaluate((f) => window.__openViewer({ fileId: f }), P8);
    // The kept crops show at once, over the service's copy, and go out again.
    await expect.poll(() => page.locator('[data-pos="1"]').getAttribute('data-rot')).toBe('3');
    // The refused request is in the service's record as well, so the same body is expected twice:
    // the refusal and the resend.
    await expect.poll(statePosts).toEqual([sent, sent]);
    // getItem gives null only when the key is gone, so an empty list left behind would fail here.
    await expect.poll(kept).toBeNull();
    await expect.poll(() => page.getByText('Not saved to your account; kept on this device').count()).toBe(0);
  });

  it('another file\'s save waiting beside it does not make a save the service took say it was not saved', async () => {
    const other = '5e0f0000-0000-4000-8000-0000000000aa';
    await service.switches({ forced: [{ pattern: `/files/${other}/state$`, method: 'POST', status: 503 }] });
    // The steps of openSheetItem are written out because the waiting entry must be stored between
    // the mount and the open, where the helper leaves no gap.
    const page = await b.newPage({ phone: true });
    await setPrefs(page, { session: 'tok-member', uid: '11111111-1111-4111-8111-111111111111' });
    await mountEntry(page, 'e2e/viewer-entry.tsx');
    await page.evaluate((f) => {
      localStorage.setItem('partwell.viewer.trim', 'off');
      localStorage.setItem('partwell.viewer.stateOutbox', JSON.stringify([{ slug: 'lion-city', fileId: f, field: 'pageOrder', value: [2, 1], userId: '11111111-1111-4111-8111-111111111111', at: 1 }]));
    }, other);
    await page.evaluate((f) => window.__openViewer({ fileId: f }), P8);
    await page.waitForFunction(() => document.querySelector<HTMLCanvasElement>('[data-pos="1"] canvas')?.dataset.shown === '1');
    await page.locator('[data-test-settings]').click();
    await page.locator('[data-viewer-settings]').getByText('Crop & straighten', { exact: true }).click();
    const editor = page.locator('[data-crop-editor]');
    await editor.locator('input[type="range"]').fill('3');
    await editor.getByText('Done', { exact: true }).click();
    await expect.poll(statePosts).toEqual([{ crops: { '1': { x0: 0, y0: 0, x1: 1, y1: 1, r: 3 } } }]);
    // the reply's outcome drawn
    await page.evaluate(() => new Promise((done) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(done)), 0)));
    // Read once, after the wait: a poll for 0 could pass before a late message was drawn.
    expect(await page.getByText('Not saved to your account; kept on this device').count()).toBe(0);
    // the other file's save still waits
    expect(await page.evaluate(() => localStorage.getItem('partwell.viewer.stateOutbox'))).toContain(other);
  });
});

describe('page rearrange editor', () => {
  it('dragging position 5 onto 2 gives 1, 5, 2, 3, 4, …; a duplicate shows the copy badge; the order is posted', async () => {
    const page = await openSheetItem('Rearrange pages', true);
    const editor = page.locator('[data-rearrange-editor]');
    await editor.getByText('Rearrange pages').first().waitFor();
    // Entries count from 0 and the drag goes from entry 4 to entry 1, so the first five pictures
    // must be there before they are measured.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLCanvasElement>('[data-thumb]')].filter((c) => c.width > 0).length >= 5);
    await page.screenshot({ path: '/tmp/shots/scans/rearrange-editor.png' });
    const pic = async (i: number) => (await editor.locator(`[data-entry="${i}"] [data-thumb]`).boundingBox())!;
    const from = await pic(4);
    const to = await pic(1);
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 8 });
    await page.mouse.up();
    const captions = async () => editor.locator('[data-caption]').allInnerTexts();
    await expect.poll(async () => (await captions()).slice(0, 5)).toEqual(['Original p. 1', 'Original p. 5', 'Original p. 2', 'Original p. 3', 'Original p. 4']);
    await editor.locator('[data-entry="0"]').getByText('Duplicate').click();
    expect(await editor.locator('[data-copy-tag]').count()).toBe(2);
    // Entry 1 is now the copy of page 1, so only the copy turns: the post has { p: 1 } followed by
    // { p: 1, r: 90 }.
    await editor.locator('[data-entry="1"]').getByText('Rotate').click();
    await editor.getByText('Done', { exact: true }).click();
    await expect.poll(statePosts).toEqual([{ pageOrder: [{ p: 1 }, { p: 1, r: 90 }, { p: 5 }, { p: 2 }, { p: 3 }, { p: 4 }, { p: 6 }, { p: 7 }, { p: 8 }] }]);
    // Eight pages and one duplicate make nine.
    await expect.poll(() => page.locator('[data-viewer]').getAttribute('data-pages')).toBe('9');
  });

  it('on a phone page 8 is dragged to the front in one drag: the list scrolls while the page is held at its edge', async () => {
    const page = await openSheetItem('Rearrange pages');
    const editor = page.locator('[data-rearrange-editor]');
    const list = editor.locator('[data-rearrange-list]');
    const scrollTop = () => list.evaluate((el) => el.scrollTop);
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    const box = (await list.boundingBox())!;
    const pic = (await editor.locator('[data-entry="7"] [data-thumb]').boundingBox())!;
    expect(pic.y).toBeGreaterThan(box.y);
    const f = await finger(page);
    const x = pic.x + pic.width / 2;
    await f.down(x, pic.y + pic.height / 2);
    // Eight equal steps from the picture's centre to 10 px below the list's top. With the centre
    // at 500 and the top at 100, step 4 is at 305 and step 8 at 110.
    for (let i = 1; i <= 8; i++) await f.move(x, pic.y + pic.height / 2 + ((box.y + 10 - pic.y - pic.height / 2) * i) / 8);
    // held at the top edge, the list scrolls to its start
    await expect.poll(scrollTop, { timeout: 10_000 }).toBe(0);
    // Measured only now, as the scrolling has moved the entries; the finger is still down from the
    // drag.
    const first = (await editor.locator('[data-entry="0"] [data-thumb]').boundingBox())!;
    await f.move(first.x + first.width / 2, first.y + first.height / 2);
    await f.up();
    await expect.poll(async () => (await editor.locator('[data-caption]').allInnerTexts()).slice(0, 3)).toEqual(['Original p. 8', 'Original p. 1', 'Original p. 2']);
  });

  it('the untouched identity order saves {pageOrder: null}; hidden pages come back at the end', async () => {
    const page = await openSheetItem('Rearrange pages');
    const editor = page.locator('[data-rearrange-editor]');
    await editor.locator('[data-entry="1"]').getByText('Hide').click();
    await editor.locator('[data-hidden-pages]').getByText('Original p. 2').waitFor();
    await editor.locator('[data-hidden-pages]').getByText('+ Add back').click();
    // The page returns as the last entry, not to its old second place, so the order really differs
    // before it is restored.
    expect((await editor.locator('[data-caption]').allInnerTexts()).at(-1)).toBe('Original p. 2');
    await editor.getByText('Restore original order').click();
    // Restoring takes a second press, on the question.
    await editor.getByText('Restore the original order?').click();
    await editor.getByText('Done', { exact: true }).click();
    // The original order is posted as null instead of a list of eight entries.
    await expect.poll(statePosts).toEqual([{ pageOrder: null }]);
  });
});
