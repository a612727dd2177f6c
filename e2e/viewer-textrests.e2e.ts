/*
 * Checks the rests and tempo marks read from parts, then what the viewer does with them. The first
 * two groups open a part and compare the result of __textRests with the engraved bars. The chip
 * group works on one rest, bars 17–28 of one part: tapped, held, hidden and dragged, with
 * __restStarts showing whether a count began. The last group posts an orchestra position to the
 * service and expects the same rest to be counted once. The service is reset before each test, and
 * page settings are written before the entry mounts.
 */
import { mkdirSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountEntry, service, serviceUrl, setPrefs, useBrowser } from './harness';

// Multi-bar rests and tempo marks read from the engraved parts' text layer, as pdf.js gives it.

const b = useBrowser();
const MEMBER = { session: 'tok-member', uid: '11111111-1111-4111-8111-111111111111' };
const PARTS = {
  one: '5e0f0000-0000-4000-8000-000000000001',
  eight: '5e0f0000-0000-4000-8000-000000000008',
  many: '5e0f0000-0000-4000-8000-000000000024',
};

interface Rest {
  page: number;
  n: number;
  from: number;
  to: number;
  b: number;
  q: number;
  approx: boolean;
}
/**
 * __textRests gives one flat list of rests carrying their page, but marks as one array per page,
 * so a mark's page is its index.
 */
declare const window: Window & {
  __openViewer(c: { fileId: string; query?: string }): number;
  __textRests(): Promise<{ rests: Rest[]; marks: { bpm: number; x: number; y: number }[][] }>;
};

beforeEach(async () => {
  await service.reset();
});
afterEach(async () => {
  for (const ctx of b.contexts.splice(0)) await ctx.close();
});

describe('text-layer rests of the engraved parts', () => {
  // Both ends of a rest are counted: bars 17 to 28 make 28 − 17 + 1 = 12.
  it.each([
    // part, rests [page from 0, bars, first, last], pages with the ♩ = 120 mark
    ['one', [], [0]],
    ['eight', [[1, 12, 17, 28]], [0]],
    ['many', [[1, 12, 17, 28]], [0]],
  ] as const)('%s', async (part, rests, markPages) => {
    const page = await b.newPage({ viewport: { width: 390, height: 844 } });
    await setPrefs(page, MEMBER);
    await mountEntry(page, 'e2e/viewer-entry.tsx');
    await page.evaluate((f) => window.__openViewer({ fileId: f }), PARTS[part]);
    await page.waitForFunction(() => document.querySelector('[data-viewer]')?.getAttribute('data-status') === 'ready');
    const got = await page.evaluate(() => window.__textRests());
    expect(got.rests.map((r) => [r.page, r.n, r.from, r.to])).toEqual(rests);
    // ♩ = 120 from the opening mark ("Allegro (♩ = 120)"); the common-time glyph is read by its
    // name in the music font, so the meter 4/4 is printed before the rest and the count is exact
    for (const r of got.rests) expect(r).toMatchObject({ b: 4, q: 120, approx: false });
    // Flattened to [page index, bpm] pairs, so this also fails on a second mark anywhere: [0] must
    // give exactly [[0, 120]].
    expect(got.marks.flatMap((m, i) => m.map((x) => [i, x.bpm]))).toEqual(markPages.map((p) => [p, 120]));
  });
});

describe('text-layer rests of a part engraved with bar numbers at line starts only', () => {
  it('two pages: every count, the 4s printed with their own glyph among them; a first bar only where its bar number opens the rest', async () => {
    const page = await b.newPage({ viewport: { width: 390, height: 844 } });
    await setPrefs(page, MEMBER);
    await mountEntry(page, 'e2e/viewer-entry.tsx');
    await page.evaluate(() => window.__openViewer({ fileId: 'da7a0000-0000-4000-8000-0000000000b2', query: '?playback=0' }));
    await page.waitForFunction(() => document.querySelector('[data-viewer]')?.getAttribute('data-status') === 'ready');
    const got = await page.evaluate(() => window.__textRests());
    // dev/fixtures/music/pipa-text-rests.rests.json: [first bar, bars] as engraved
    const engraved = [[3, 2], [6, 4], [10, 3], [15, 8], [24, 12], [38, 4], [45, 2], [47, 3], [52, 8], [62, 4]];
    expect(got.rests.map((r) => r.n)).toEqual(engraved.map(([, n]) => n));
    // from and to are 0 where the first bar is not known. Only two rests have one: 15 with 8 bars
    // ends at 15 + 8 − 1 = 22, and 38 with 4 bars ends at 41.
    expect(got.rests.map((r) => [r.page, r.from, r.to, r.b])).toEqual([
      [0, 0, 0, 3], [0, 0, 0, 3], [0, 0, 0, 4], [0, 15, 22, 4], [0, 0, 0, 4], [0, 38, 41, 4], [0, 0, 0, 4],
      [1, 0, 0, 4], [1, 0, 0, 3], [1, 0, 0, 3],
    ]);
  });
});

describe('rest chips', () => {
  const P8 = PARTS.eight;
  type W = Window & { __restStarts: { at: number; n: number; b: number; q: number; label: string; auto: { page: number } }[]; __pressedAt: number[] };

  // Brings the viewer to the rest's page in single layout, one turn from the start, since the rest
  // is on page index 1. The chip is found by its first bar, 17. Waiting for it here lets the tests
  // take its bounding box, which is null for an element that is not visible.
  async function onRestPage() {
    const page = await b.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true });
    await setPrefs(page, MEMBER);
    await page.addInitScript(() => {
      localStorage.setItem('partwell.viewer.layout', 'single');
      const pressed: number[] = [];
      Object.assign(window, { __pressedAt: pressed });
      // Capture on document runs before handlers on the elements inside, so a press is logged even
      // if one of them stops it there.
      document.addEventListener('pointerdown', (e) => void pressed.push(e.timeStamp), { capture: true });
    });
    await mountEntry(page, 'e2e/viewer-entry.tsx');
    await page.evaluate((f) => window.__openViewer({ fileId: f }), P8);
    await page.waitForFunction(() => document.querySelector('[data-viewer]')?.getAttribute('data-status') === 'ready');
    await page.keyboard.press('ArrowRight');
    const chip = page.locator('[data-rest-chip="17"]');
    await chip.waitFor();
    return { page, chip };
  }
  // The inline 1.25 scale is the sign that the hold was taken. Waiting for it, instead of for 300
  // ms, keeps a slow page from turning the hold into a tap.
  const heldBig = (page: import('playwright-core').Page) =>
    page.waitForFunction(() => document.querySelector<HTMLElement>('[data-rest-chip="17"]')?.style.transform.includes('1.25'));

  it('a tap starts a count of the rest with the press time and does not turn', async () => {
    const { page, chip } = await onRestPage();
    const box = (await chip.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => page.evaluate(() => (window as unknown as W).__restStarts.length)).toBe(1);
    const [start] = await page.evaluate(() => (window as unknown as W).__restStarts);
    const pressed = await page.evaluate(() => (window as unknown as W).__pressedAt.at(-1)!);
    // Pages count from 1 here, so page 2 is the one that __textRests calls page 1.
    expect(start).toMatchObject({ n: 12, b: 4, q: 120, label: '12 (17–28)', auto: { page: 2 } });
    // The start must carry the pointer event's own time, not the time of its handling; three
    // digits allow a difference under 0.0005 ms.
    expect(start.at).toBeCloseTo(pressed, 3);
    expect(await page.locator('[data-viewer]').getAttribute('data-page')).toBe('2');
  });

  it('an automatic chip has a pointer under its left part, in its own colour, pointing down at the rest', async () => {
    const { page, chip } = await onRestPage();
    const box = (await chip.boundingBox())!;
    const pointer = chip.locator('[data-rest-pointer]');
    const p = (await pointer.boundingBox())!;
    expect(Math.abs(p.y - (box.y + box.height))).toBeLessThan(1);
    expect(p.height).toBeGreaterThan(2);
    expect(p.x).toBeGreaterThanOrEqual(box.x);
    expect(p.x + p.width).toBeLessThan(box.x + box.width / 2);
    // The pointer's colour is read from its top border: a coloured top border between clear side
    // ones draws a triangle pointing down.
    const [chipBg, tip] = await chip.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el.querySelector('[data-rest-pointer]')!).borderTopColor]);
    expect(tip).toBe(chipBg);
    mkdirSync('/tmp/shots/rests', { recursive: true });
    // The clip starts at 0 at the least: a chip at x = 25 would otherwise give −15, outside the
    // page.
    await page.screenshot({ path: '/tmp/shots/rests/auto-chip-pointer.png', clip: { x: Math.max(0, box.x - 40), y: Math.max(0, box.y - 30), width: 160, height: 90 } });
  });

  it('a 300 ms hold opens the menu; hiding takes the chip away', async () => {
    const { page, chip } = await onRestPage();
    const box = (await chip.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await heldBig(page);
    await page.mouse.up();
    await page.locator('[data-rest-menu="17"]').waitFor();
    expect(await page.locator('[data-rest-menu="17"]').textContent()).toContain('Bars 17–28');
    expect(await page.evaluate(() => (window as unknown as W).__restStarts.length)).toBe(0);
    await page.locator('[data-rest-hide]').click();
    await page.locator('[data-rest-chip="17"]').waitFor({ state: 'detached' });
    // the settings sheet brings the hidden ones back
    await page.locator('[data-test-settings]').dispatchEvent('click');
    await page.getByText('Show hidden ones (1)').click();
    await page.locator('[data-rest-chip="17"]').waitFor();
  });

  it('a held chip dragged off the page stops at 0.95 / 0.97 and is kept there', async () => {
    const { page, chip } = await onRestPage();
    const box = (await chip.boundingBox())!;
    await page.mouse.move(box.x + 4, box.y + 4);
    await page.mouse.down();
    await heldBig(page);
    // Any start inside the 390 × 844 viewport plus 600 and 1200 ends outside it, so the limits
    // apply on both axes. The steps send moves in between, as a real drag would.
    await page.mouse.move(box.x + 600, box.y + 1200, { steps: 6 });
    await page.mouse.up();
    const stored = await page.evaluate((f) => JSON.parse(localStorage.getItem(`partwell.autoRest.spots.${f}`) ?? 'null'), P8);
    // Spots are fractions of the page keyed by the rest's first bar; the number 17 and JSON's "17"
    // are the same key.
    expect(stored).toEqual({ 17: { x: 0.95, y: 0.97 } });
    expect(await page.evaluate(() => (window as unknown as W).__restStarts.length)).toBe(0);
    await page.evaluate((f) => window.__openViewer({ fileId: f }), P8);
    await page.waitForFunction(() => document.querySelector('[data-viewer]')?.getAttribute('data-status') === 'ready');
    // the viewer opens where the last one left (page 2), or at page 1 when the post did not go yet
    if ((await page.locator('[data-viewer]').getAttribute('data-page')) === '1') await page.keyboard.press('ArrowRight');
    // at the page's bottom right corner, which the trimmed page may clip
    await page.locator('[data-rest-chip="17"]').waitFor({ state: 'attached' });
    expect(await page.locator('[data-rest-chip="17"]').evaluate((el) => [el.style.left, el.style.top])).toEqual(['95%', '97%']);
  });
});

describe('orchestra position', () => {
  it('a running position reaching the rest’s first bar cues the count once, at most 2.5 s late', async () => {
    const page = await b.newPage({ viewport: { width: 390, height: 844 } });
    await setPrefs(page, MEMBER);
    await page.addInitScript(() => localStorage.setItem('partwell.viewer.orchestra', 'on'));
    await mountEntry(page, 'e2e/viewer-entry.tsx');
    await page.evaluate((f) => window.__openViewer({ fileId: f, query: '?position=1' }), PARTS.eight);
    await page.waitForFunction(() => document.querySelector('[data-viewer]')?.getAttribute('data-status') === 'ready');
    // sent once the viewer is up, so a slow opening is not counted as a late cue;
    // bar 16 at ♩ = 240 in 4: the rest of bars 17–28 begins one second later
    const sent = await fetch(`${serviceUrl()}/api/t/lion-city/position`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${MEMBER.session}` },
      body: JSON.stringify({ bar: 16, tempo: 240, beats: 4, running: true }),
    });
    expect(sent.ok).toBe(true);
    type W = Window & { __restStarts: { at: number; receivedAt: number; n: number; q: number; label: string }[] };
    await page.waitForFunction(() => (window as unknown as W).__restStarts.length > 0, undefined, { timeout: 10_000 });
    const [start] = await page.evaluate(() => (window as unknown as W).__restStarts);
    // The tempo sent, 240, replaces the 120 printed in the part.
    expect(start).toMatchObject({ n: 12, q: 240, label: '12 (17–28)' });
    // receivedAt − at is the lateness in milliseconds: below 0 the cue would have come early.
    expect(start.receivedAt - start.at).toBeGreaterThanOrEqual(0);
    expect(start.receivedAt - start.at).toBeLessThanOrEqual(2500);
    // the badge names the bar sent and the entry after the rest, then shrinks to a pill
    const badge = page.locator('[data-orchestra-badge]');
    await expect.poll(() => badge.textContent()).toContain('Orchestra · bar 16');
    // The rest ends at bar 28, so the entry is at 28 + 1 = 29.
    await expect.poll(() => badge.textContent()).toContain('Your entry at bar 29');
    mkdirSync('/tmp/shots/chrome', { recursive: true });
    await page.screenshot({ path: '/tmp/shots/chrome/phone-orchestra-badge.png' });
    await page.locator('[data-orchestra-pill]').waitFor({ timeout: 10_000 });
    expect(await page.locator('[data-orchestra-pill]').textContent()).toMatch(/^bar 16 · /);
    // two more polls of the same position cue nothing more
    const polls = async () => (await service.requests()).filter((r) => r.path === '/api/t/lion-city/position' && r.method === 'GET').length;
    // The baseline is read now: with 5 polls seen, the wait ends at 7. Only GETs count, since the
    // test's own POST used the same path.
    const seen = await polls();
    await expect.poll(polls, { timeout: 10_000 }).toBeGreaterThanOrEqual(seen + 2);
    // Read after those polls, so a repeated cue would have had its chance to show.
    expect(await page.evaluate(() => (window as unknown as W).__restStarts.length)).toBe(1);
  });
});
