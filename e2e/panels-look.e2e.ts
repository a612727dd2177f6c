// The member screens in both locales, phone and tablet, light and dark: no catalog key and no
// stand-in is drawn. Screenshots go to /tmp/shots/panels for a person to look at.
import { mkdirSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appUrl, service, setPrefs, useBrowser } from './harness';
import { MEMBER, ADMIN, F24, rawKeys } from './stage-helpers';
import { setConversion } from './convert-helpers';

const b = useBrowser();
const SHOTS = '/tmp/shots/panels';
mkdirSync(SHOTS, { recursive: true });
const SPRING = 'ab000000-0000-4000-8000-000000000001';

beforeEach(async () => {
  await service.reset();
});
// pages of earlier tests would go on drawing and keeping parts beside the next test
afterEach(async () => {
  // splice(0) hands over the open contexts and empties the shared array in one go, so the next
  // test's cleanup does not close them a second time.
  for (const ctx of b.contexts.splice(0)) await ctx.close();
});

describe('member screens in both locales', () => {
  // Four pairings instead of all eight combinations: each locale appears once per viewport and
  // once per colour scheme. The %j in the title prints the viewport as JSON.
  it.each([
    ['en-SG', 'light', { width: 390, height: 844 }],
    ['zh-SG', 'dark', { width: 390, height: 844 }],
    ['zh-SG', 'light', { width: 1024, height: 1366 }],
    ['en-SG', 'dark', { width: 1024, height: 1366 }],
  ] as const)('%s %s %j: My scores and the piece page draw their own texts', async (locale, scheme, viewport) => {
    // 390 is under 500, so the phone cases get touch; the 1024 tablet cases run without it.
    const page = await b.newPage({ viewport, colorScheme: scheme, hasTouch: viewport.width < 500 });
    await setPrefs(page, { ...MEMBER, locale });
    await page.goto(`${appUrl()}/t/lion-city`);
    // count() below does not wait, so an undrawn page would pass with zero. Waiting for a row and
    // a drawn thumbnail first makes the empty results mean something.
    await page.locator('[data-screen=MyScoresScreen] [data-home-row]').first().waitFor();
    await page.locator('[data-thumb-drawn]').first().waitFor();
    expect(await page.locator('[data-panel-sheet] [data-placeholder]').count()).toBe(0);
    expect(await rawKeys(page)).toEqual([]);
    const tag = `${locale}-${scheme}-${viewport.width}`;
    await page.screenshot({ path: `${SHOTS}/home-${tag}.png` });

    // the own part's conversion runs
    await setConversion(F24, { state: 'queued', minutes: 4, ahead: 1 });
    // The conversion is set before this load, so the page starts with it queued; the next wait is
    // for the part's convert element.
    await page.goto(`${appUrl()}/t/lion-city/p/${SPRING}?list=all`);
    await page.locator('[data-screen=PieceScreen] [data-my-part] [data-part-convert]').first().waitFor();
    // Both folded areas are opened before the checks, so their texts are on the page and in the
    // full-page screenshot.
    await page.locator('[data-other-parts]').click();
    await page.locator('[data-piece-recordings] > summary').click();
    expect(await page.locator('[data-panel-sheet] [data-placeholder]').count()).toBe(0);
    expect(await rawKeys(page)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/piece-${tag}.png`, fullPage: true });
    // The send form sits two steps deep: the share tile brings up the action sheet, whose first
    // button leads to the form. Reordering the sheet's buttons would break this path.
    await page.locator('[data-tile=share]').click();
    await page.locator('[data-action-sheet-layer] button').first().click();
    await page.locator('[data-send-to] input').waitFor();
    expect(await rawKeys(page)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/piece-send-${tag}.png` });

    // a manager's page has the recordings' forms and the management entry
    const admin = await b.newPage({ viewport, colorScheme: scheme, hasTouch: viewport.width < 500 });
    await setPrefs(admin, { ...ADMIN, locale });
    await admin.goto(`${appUrl()}/t/lion-city/p/${SPRING}`);
    await admin.locator('[data-piece-recordings] > summary').click();
    await admin.locator('[data-media-search] > summary').click();
    await admin.locator('[data-manage]').waitFor();
    expect(await rawKeys(admin)).toEqual([]);
    await admin.screenshot({ path: `${SHOTS}/piece-admin-${tag}.png`, fullPage: true });
  });

  it('the member without the management right sees no management entry', async () => {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, MEMBER);
    await page.goto(`${appUrl()}/t/lion-city/p/${SPRING}`);
    // The own part has to be drawn before the two zero counts, which do not wait and would also
    // hold on a blank page.
    await page.locator('[data-my-part]').first().waitFor();
    expect(await page.locator('[data-manage]').count()).toBe(0);
    expect(await page.locator('[data-media-search]').count()).toBe(0);
  });
});

describe('the lists, library, offline and notification levels in both locales', () => {
  it.each([
    ['en-SG', 'light'],
    ['zh-SG', 'dark'],
  ] as const)('%s %s: lists, library, downloads, notifications, received and /play draw their own texts', async (locale, scheme) => {
    const page = await b.newPage({ viewport: { width: 390, height: 844 }, colorScheme: scheme, hasTouch: true });
    await setPrefs(page, { ...MEMBER, locale });
    for (const [level, marker] of [
      ['lists', 'SetlistsScreen'],
      ['library', 'LibraryScreen'],
      ['offline', 'DownloadsScreen'],
      ['notifications', 'NotificationList'],
      ['received', 'ReceivedPartsScreen'],
    ] as const) {
      await page.goto(`${appUrl()}/t/lion-city/${level}`);
      await page.locator(`[data-screen=${marker}]`).waitFor();
      // The screen's element may be in place before its content, so this also waits for a first
      // button, link, list item or paragraph inside it.
      await page.locator(`[data-screen=${marker}] :is(button, a, li, p)`).first().waitFor();
      expect(await page.locator('[data-panel-sheet] [data-placeholder]').count()).toBe(0);
      expect(await rawKeys(page)).toEqual([]);
      await page.screenshot({ path: `${SHOTS}/${level}-${locale}-${scheme}.png` });
    }
    // The device is online here, and /play hands over to the live app unless its at stamp is
    // fresh, so the current time is passed along.
    await page.goto(`${appUrl()}/play?at=${Date.now()}`);
    await page.locator('[data-screen=OfflineScreen]').waitFor();
    await page.screenshot({ path: `${SHOTS}/play-${locale}-${scheme}.png` });
  });
});
