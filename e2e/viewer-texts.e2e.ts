/*
 * Opens the viewer's settings sheet in a real browser and reads its labels as rendered text.
 * Choosing a tap mode there must both show its hint and reach localStorage, so the test covers the
 * sheet from display to stored preference. It ends by scanning the whole page for anything shaped
 * like a catalog key.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountEntry, setPrefs, useBrowser } from './harness';

// The viewer's texts from the catalogs, as a member reads them, never a catalog key.

const b = useBrowser();
const P8 = '5e0f0000-0000-4000-8000-000000000008';
declare const window: Window & { __openViewer(c: { fileId: string; app?: boolean; panel?: boolean }): number };

afterEach(async () => {
  // splice(0) empties the shared list while handing over its contexts, so none is closed a second
  // time after a later test.
  for (const ctx of b.contexts.splice(0)) await ctx.close();
});

/**
 * A namespace, a dot and a lowercase letter: "viewer.tapMode" matches, while a sentence ending in
 * "viewer. Tap" does not, because a space follows the dot.
 */
const KEY = /\b(tools|scores|viewer|notes|panel|stage)\.[a-z]\w*/;

describe('viewer texts', () => {
  it('the settings sheet inside the app names the tap modes, and picking “nothing” shows its hint', async () => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, { session: 'tok-member', uid: '11111111-1111-4111-8111-111111111111' });
    await mountEntry(page, 'e2e/viewer-entry.tsx');
    await page.evaluate((f) => window.__openViewer({ fileId: f, app: true, panel: true }), P8);
    await page.waitForFunction(() => document.querySelector('[data-viewer]')?.getAttribute('data-status') === 'ready');
    await page.locator('[data-test-settings]').click();
    const sheet = page.locator('[data-viewer-settings]');
    await sheet.getByText('Tap on the music').first().waitFor();
    for (const label of ['Bottom tools only', 'Show everything', 'Nothing (performance mode)']) {
      expect(await sheet.getByText(label, { exact: true }).count(), label).toBe(1);
    }
    await sheet.getByText('Nothing (performance mode)', { exact: true }).click();
    await sheet.getByText('Only taps at the left and right edges turn pages; swipe down from the top for the bars').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('partwell.viewer.tapMode'))).toBe('none');
    expect(await page.locator('body').innerText()).not.toMatch(KEY);
  });
});
