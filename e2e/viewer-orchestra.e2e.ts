import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountEntry, service, serviceUrl, setPrefs, useBrowser } from './harness';
import { waitDrawn } from './pageDrawn';
import { clientOf } from './marksHelpers';

// The orchestra's bar on the pages of an engraved two-page part (score layout measured at engraving):
// the ring over its measure, the line band of a line-bar map, and the badge's way to its page.

const b = useBrowser();
const MEMBER = { session: 'tok-member', uid: '11111111-1111-4111-8111-111111111111' };
const RUAN = 'da7a0000-0000-4000-8000-0000000000a7';
const layout = JSON.parse(readFileSync('dev/fixtures/music/ruan-long-rests.layout.json', 'utf8')) as { measures: { m: number; page: number; x: number; y: number; w: number; h: number }[] };

declare const window: Window & { __openViewer(c: { fileId: string; query?: string; locale?: string }): number };

beforeEach(async () => {
  await service.reset();
});
afterEach(async () => {
  for (const ctx of b.contexts.splice(0)) await ctx.close();
});

async function send(body: { bar: number; tempo?: number; beats?: number; running: boolean }): Promise<number> {
  const r = await fetch(`${serviceUrl()}/api/t/lion-city/position`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${MEMBER.session}` },
    body: JSON.stringify({ tempo: null, beats: null, ...body }),
  });
  expect(r.ok).toBe(true);
  return Date.now();
}

async function open(query: string, o: { viewport?: { width: number; height: number }; locale?: string; dark?: boolean } = {}): Promise<Page> {
  const page = await b.newPage({ viewport: o.viewport ?? { width: 1024, height: 1366 }, colorScheme: o.dark ? 'dark' : 'light' });
  await setPrefs(page, MEMBER);
  await page.addInitScript(() => {
    localStorage.setItem('partwell.viewer.orchestra', 'on');
    localStorage.setItem('partwell.viewer.layout', 'single');
  });
  await mountEntry(page, 'e2e/viewer-entry.tsx');
  await page.evaluate((c) => window.__openViewer(c), { fileId: RUAN, query: `?position=1${query}`, locale: o.locale });
  await page.waitForFunction(() => document.querySelector('[data-viewer]')?.getAttribute('data-status') === 'ready');
  return page;
}

/** A hold on the middle of a measure of page 1: the send dialog it opens. */
async function holdMeasure(page: Page, measure: number) {
  const m = layout.measures.find((e) => e.m === measure)!;
  const [x, y] = await clientOf(page, 1, m.x + m.w / 2, m.y + m.h / 2);
  await page.mouse.move(x, y);
  await page.mouse.down();
  const dialog = page.locator('[data-send-position]');
  await dialog.waitFor();
  await page.mouse.up();
  return dialog;
}

/** The mark's box in fractions of its page. */
const markBox = (page: Page) =>
  page.locator('[data-orchestra-mark]').evaluate((el) => {
    const s = (el as HTMLElement).style;
    return [s.left, s.top, s.width, s.height].map((v) => Math.round(parseFloat(v) * 100) / 10000);
  });
const boxOf = (m: number) => {
  const e = layout.measures.find((x) => x.m === m)!;
  return [e.x, e.y, e.w, e.h];
};

/** The full badge, brought back from its pill when it has shrunk already. */
async function fullBadge(page: Page) {
  const pill = page.locator('[data-orchestra-pill]');
  if (await pill.isVisible()) await pill.click();
  return page.locator('[data-orchestra-badge]');
}

describe('the orchestra mark', () => {
  it('rings a stopped position’s measure; from another page the badge goes to it, and ✕ hides both', async () => {
    // bar 28 lies in the compressed rest of bars 27–29, on page 2
    await send({ bar: 28, running: false });
    const page = await open('');
    const go = page.locator('[data-orchestra-go]');
    await (await fullBadge(page)).waitFor();
    await go.waitFor();
    expect(await go.textContent()).toBe('Orchestra is on page 2 ›');
    expect(await page.locator('[data-orchestra-mark]').count()).toBe(0);
    await go.click();
    await page.waitForFunction(() => document.querySelector('[data-viewer]')?.getAttribute('data-page') === '2');
    await page.locator('[data-orchestra-mark="measure"]').waitFor();
    // the rest's one box: the measure of bar 28 (m 27) shares it with bars 27 and 29
    expect(await markBox(page)).toEqual(boxOf(27));
    expect(boxOf(27)).toEqual(boxOf(26));
    // its page is on screen now: no button
    await (await fullBadge(page)).waitFor();
    expect(await go.count()).toBe(0);
    await waitDrawn(page, 2);
    await page.screenshot({ path: '/tmp/shots/chrome/orchestra-mark-tablet.png' });
    await page.locator('[data-orchestra-badge] button[aria-label="Hide"]').click();
    await page.locator('[data-orchestra-mark]').waitFor({ state: 'detached' });
    expect(await page.locator('[data-orchestra-badge], [data-orchestra-pill]').count()).toBe(0);
  });

  it('drops a running position’s measure ring once the orchestra leaves its bar', async () => {
    // stopped first: the ring shows once the viewer has the bar map and the layout, so a slow
    // opening cannot outlast the running bar
    await send({ bar: 11, running: false });
    const page = await open('');
    await page.locator('[data-orchestra-mark="measure"]').waitFor();
    expect(await markBox(page)).toEqual(boxOf(10));
    // ♩ = 60 in 4: a bar every 4 s; the ring stays while the orchestra is on bar 11, then goes
    const sentAt = await send({ bar: 11, tempo: 60, beats: 4, running: true });
    await page.locator('[data-orchestra-mark]').waitFor({ state: 'detached' });
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(3500);
  });

  it('with only a line-bar map, bands the line and keeps it while the orchestra stays on the line', async () => {
    // line 2 of page 1 holds bars 13–25; ♩ = 100 in 1: a bar every 0.6 s
    await send({ bar: 13, running: false });
    const page = await open('&layout=0&lines=1&playback=0', { viewport: { width: 390, height: 844 } });
    const band = page.locator('[data-orchestra-mark="line"]');
    await band.waitFor();
    const sentAt = await send({ bar: 13, tempo: 100, beats: 1, running: true });
    const line2 = layout.measures.find((e) => e.m === 12)!;
    expect(await markBox(page)).toEqual([0.03, line2.y, 0.94, line2.h]);
    // the set bar starts its line
    expect(await page.locator('[data-orchestra-pointer]').getAttribute('data-orchestra-pointer')).toBe('0.000');
    await waitDrawn(page, 1);
    await page.screenshot({ path: '/tmp/shots/chrome/orchestra-line-phone.png' });
    await band.waitFor({ state: 'detached' });
    // gone only when the live bar reached the next line (bar 26, 7.8 s after the send), not when it left bar 13
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(7500);
  });

  it('speaks the member’s language in the dark', async () => {
    await send({ bar: 28, running: false });
    const page = await open('', { locale: 'zh-SG', dark: true });
    const go = page.locator('[data-orchestra-go]');
    await (await fullBadge(page)).waitFor();
    expect(await go.textContent()).toBe('乐团在第 2 页 ›');
    await waitDrawn(page, 1);
    await page.screenshot({ path: '/tmp/shots/chrome/orchestra-zh-dark.png' });
  });

  it('a hold on a measure offers its bar, the MIDI’s tempo and the score’s meter', async () => {
    const page = await open('');
    await waitDrawn(page, 1);
    // bar 19: the first bar of the 3/4 rest, at ♩ = 120
    const dialog = await holdMeasure(page, 18);
    expect(await dialog.locator('[data-send-bar]').inputValue()).toBe('19');
    expect(await dialog.locator('[data-send-tempo]').inputValue()).toBe('120');
    expect(await dialog.locator('[data-send-source]').textContent()).toBe('Printed');
    expect(await dialog.locator('[aria-pressed="true"]').textContent()).toBe('3');
    await dialog.locator('[data-send-go]').click();
    await expect.poll(() => dialog.locator('[data-send-go]').getAttribute('data-result')).toBe('sent');
    const held = await (await fetch(`${serviceUrl()}/api/t/lion-city/position`, { headers: { authorization: `Bearer ${MEMBER.session}` } })).json();
    expect(held).toMatchObject({ bar: 19, tempo: 120, beats: 3, running: true });
  });

  it('without line bars, a hold reads the tempo and meter from the tempo lines', async () => {
    const page = await open('&layout=0&playback=0&tempoLines=1');
    await waitDrawn(page, 1);
    // a point on the second line, which the score marks 3/4, under the first line's Adagio
    const dialog = await holdMeasure(page, 18);
    expect(await dialog.locator('[data-send-tempo]').inputValue()).toBe('66');
    expect(await dialog.locator('[data-send-source]').textContent()).toContain('Adagio');
    expect(await dialog.locator('[aria-pressed="true"]').textContent()).toBe('3');
  });

  it.each([
    ['a phone, light', { width: 390, height: 844 }, false, 'rgb(250, 248, 243)', 'rgb(26, 29, 36)'],
    ['a tablet, dark', { width: 1024, height: 1366 }, true, 'rgb(20, 20, 22)', 'rgb(242, 239, 232)'],
  ] as const)('on %s the send dialog sits on the bottom edge or centred, in the theme’s ground and ink', async (_, viewport, dark, ground, ink) => {
    const page = await open('', { viewport, dark, locale: dark ? 'zh-SG' : 'en-SG' });
    await waitDrawn(page, 1);
    const m = layout.measures.find((e) => e.m === 18)!;
    const [x, y] = await clientOf(page, 1, m.x + m.w / 2, m.y + m.h / 2);
    await page.mouse.move(x, y);
    await page.mouse.down();
    const dialog = page.locator('[data-send-position] [role="dialog"]');
    await dialog.waitFor();
    await page.mouse.up();
    expect(await dialog.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color])).toEqual([ground, ink]);
    const box = (await dialog.boundingBox())!;
    if (viewport.width >= 768) {
      expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(2);
      expect(Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThan(2);
    } else {
      expect(box.y + box.height).toBeCloseTo(viewport.height, 0);
    }
    await page.screenshot({ path: `/tmp/shots/chrome/send-position-${viewport.width}-${dark ? 'dark' : 'light'}.png` });
  });

  it('keeps the last position, its mark and the rests when the service cannot be reached', async () => {
    await send({ bar: 11, running: false });
    const page = await open('', { viewport: { width: 390, height: 844 } });
    await page.locator('[data-orchestra-mark="measure"]').waitFor();
    await page.locator('[data-rest-chip="12"]').waitFor();
    const isPoll = (url: string) => new URL(url).pathname === '/api/t/lion-city/position';
    let failures = 0;
    page.on('requestfailed', (r) => void (isPoll(r.url()) && failures++));
    await service.switches({ offline: true });
    // two failed polls: the first failure has been taken in when the next poll goes out
    await expect.poll(() => failures, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    expect(await markBox(page)).toEqual(boxOf(10));
    expect(await page.locator('[data-orchestra-badge], [data-orchestra-pill]').count()).toBe(1);
    expect(await page.locator('[data-rest-chip]').count()).toBe(3);
    await waitDrawn(page, 1);
    await page.screenshot({ path: '/tmp/shots/chrome/orchestra-offline-phone.png' });
  });
});
