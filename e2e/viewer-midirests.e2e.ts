import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountEntry, service, setPrefs, useBrowser } from './harness';
import { waitDrawn } from './pageDrawn';

// Automatic rests from an engraved part's MIDI and bar map, placed over its measured score layout,
// checked against the multi-bar rests its PDF prints.

const b = useBrowser();
const MEMBER = { session: 'tok-member', uid: '11111111-1111-4111-8111-111111111111' };
const RUAN = 'da7a0000-0000-4000-8000-0000000000a7';

interface Start {
  n: number;
  b: number;
  q: number;
  label: string;
  auto: { page: number; x: number; y: number };
  tempo: { source: string; open: number; q0: number };
}
declare const window: Window & {
  __openViewer(c: { fileId: string; query?: string }): number;
  __textRests(): Promise<{ rests: { page: number; n: number; from: number; to: number; b: number; q: number }[] }>;
  __restStarts: Start[];
};

beforeEach(async () => {
  await service.reset();
});
afterEach(async () => {
  for (const ctx of b.contexts.splice(0)) await ctx.close();
});

async function openRuan(viewport = { width: 1024, height: 1366 }) {
  const page = await b.newPage({ viewport });
  await setPrefs(page, MEMBER);
  await page.addInitScript(() => localStorage.setItem('partwell.viewer.layout', 'single'));
  await mountEntry(page, 'e2e/viewer-entry.tsx');
  await page.evaluate((f) => window.__openViewer({ fileId: f }), RUAN);
  await page.waitForFunction(() => document.querySelector('[data-viewer]')?.getAttribute('data-status') === 'ready');
  await page.locator('[data-rest-chip]').nth(2).waitFor();
  return page;
}

/** To the part's second page, where its last rest is. */
async function secondPage(page: Page) {
  await page.keyboard.press('ArrowRight');
  await page.locator('[data-rest-chip="26"]').waitFor();
}

describe('the automatic rests row of the settings sheet', () => {
  it.each([
    // view query, row offered: a layout alone finds no rests without the playback's MIDI
    ['', true],
    ['?playback=0', false],
  ])('a part with a score layout, query "%s": the row shows %s', async (query, shown) => {
    const page = await b.newPage({ viewport: { width: 390, height: 844 } });
    await setPrefs(page, MEMBER);
    await mountEntry(page, 'e2e/viewer-entry.tsx');
    await page.evaluate(([f, q]) => window.__openViewer({ fileId: f, query: q }), [RUAN, query] as const);
    await page.waitForFunction(() => document.querySelector('[data-viewer]')?.getAttribute('data-status') === 'ready');
    await page.locator('[data-test-settings]').dispatchEvent('click');
    await page.locator('[data-viewer-settings]').waitFor();
    expect(await page.getByText('Automatic rest markers', { exact: true }).count()).toBe(shown ? 1 : 0);
  });
});

describe('automatic rests from the MIDI', () => {
  it('are the rests the page prints: bars, printed bar numbers, beats and tempo', async () => {
    const page = await openRuan();
    const chips = page.locator('[data-rest-chip]');
    expect(await chips.count()).toBe(3);
    for (let i = 0; i < 3; i++) await chips.nth(i).click();
    await secondPage(page);
    await page.locator('[data-rest-chip="26"]').click();
    await page.keyboard.press('ArrowLeft');
    await waitDrawn(page, 1);
    await page.screenshot({ path: '/tmp/shots/chrome/ruan-tablet.png' });
    const starts = await page.evaluate(() => window.__restStarts);
    const fromMidi = starts.map((s) => [s.label, s.n, s.b, Math.round(s.q)]);
    expect(fromMidi).toEqual([
      ['8 (3–10)', 8, 4, 96],
      ['5 (13–17)', 5, 4, 120],
      ['6 (19–24)', 6, 3, 120],
      ['3 (27–29)', 3, 3, 72],
    ]);
    // The PDF prints the same counts, meters and tempos. Its bar numbers stand only at the lines'
    // starts, and a page needs two of them to tell them from other numbers: it knows the bars of a
    // rest that follows a line's number on page 1 (3, 13), not of one in the middle of a line nor of
    // the rest on page 2. The MIDI's bar map gives every rest its bars.
    const printed = (await page.evaluate(() => window.__textRests())).rests;
    expect(printed.map((r) => [r.page, r.n, r.from, r.to, r.b, Math.round(r.q)])).toEqual([
      [0, 8, 3, 10, 4, 96],
      [0, 5, 13, 17, 4, 120],
      [0, 6, 0, 0, 3, 120],
      [1, 3, 0, 0, 3, 72],
    ]);
    expect(printed.map((r) => [r.n, r.b, Math.round(r.q)])).toEqual(starts.map((s) => [s.n, s.b, Math.round(s.q)]));
    // a part without a piece tempo counts at the MIDI's own
    expect(starts.every((s) => s.tempo.source === 'score' && s.tempo.open === 96)).toBe(true);
  });

  it('sit just above their first measure, clear of its notes; a hidden one stays hidden in a new viewer', async () => {
    const layout = JSON.parse(readFileSync('dev/fixtures/music/ruan-long-rests.layout.json', 'utf8')) as { measures: { m: number; page: number; x: number; y: number; w: number }[]; notes: { page: number; x: number; y: number; w: number; h: number }[] };
    const page = await openRuan({ width: 390, height: 844 });
    const spotsOf = () =>
      page.$$eval('[data-rest-chip]', (els) =>
        els.map((e) => {
          const c = (e as HTMLElement).getBoundingClientRect();
          const box = (e.closest('.pz-rest-chips') as HTMLElement).getBoundingClientRect();
          const page = Number(e.closest('[data-page]')?.getAttribute('data-page'));
          return { m: Number(e.getAttribute('data-rest-chip')), page, x: (c.left - box.left) / box.width, y: (c.top - box.top) / box.height, w: c.width / box.width, bottom: (c.bottom - box.top) / box.height };
        }),
      );
    await waitDrawn(page, 1);
    await page.screenshot({ path: '/tmp/shots/chrome/ruan-phone.png' });
    const first = await spotsOf();
    await secondPage(page);
    const spots = [...first, ...(await spotsOf())];
    expect(spots.map((s) => [s.page, s.m])).toEqual([[1, 2], [1, 12], [1, 18], [2, 26]]);
    for (const s of spots) {
      const measure = layout.measures.find((e) => e.m === s.m)!;
      expect(measure.page).toBe(s.page - 1);
      expect(s.bottom).toBeLessThanOrEqual(measure.y + 0.001);
      // in one of the three rows above it (a row up when the page's text is in the way)
      expect(measure.y - s.bottom).toBeLessThan(2 * (s.bottom - s.y + 0.004) + 0.004);
      expect(s.x).toBeGreaterThanOrEqual(measure.x);
      expect(s.x).toBeLessThan(measure.x + measure.w);
      for (const n of layout.notes.filter((e) => e.page === s.page - 1)) expect(s.x + s.w <= n.x || n.x + n.w <= s.x || s.bottom <= n.y || n.y + n.h <= s.y).toBe(true);
    }
    await page.keyboard.press('ArrowLeft');
    // hold the 5-bar rest's chip: its menu hides it
    const chip = page.locator('[data-rest-chip="12"]');
    const at = (await chip.boundingBox())!;
    await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
    await page.mouse.down();
    await page.waitForFunction(() => document.querySelector<HTMLElement>('[data-rest-chip="12"]')?.style.transform.includes('1.25'));
    await page.mouse.up();
    await page.locator('[data-rest-menu="12"] [data-rest-hide]').click();
    await page.locator('[data-rest-chip="12"]').waitFor({ state: 'detached' });
    await page.evaluate((f) => window.__openViewer({ fileId: f }), RUAN);
    await page.locator('[data-rest-chip="18"]').waitFor();
    expect(await page.$$eval('[data-rest-chip]', (els) => els.map((e) => e.getAttribute('data-rest-chip')))).toEqual(['2', '18']);
  });
});
