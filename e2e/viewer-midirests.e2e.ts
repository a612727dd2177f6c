import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountEntry, service, setPrefs, useBrowser } from './harness';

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
  await page.locator('[data-rest-chip]').nth(3).waitFor();
  return page;
}

describe('automatic rests from the MIDI', () => {
  it('are the rests the page prints: bars, printed bar numbers, beats and tempo', async () => {
    const page = await openRuan();
    const chips = page.locator('[data-rest-chip]');
    expect(await chips.count()).toBe(4);
    for (let i = 0; i < 4; i++) await chips.nth(i).click();
    const starts = await page.evaluate(() => window.__restStarts);
    const fromMidi = starts.map((s) => [s.label, s.n, s.b, Math.round(s.q)]);
    expect(fromMidi).toEqual([
      ['8 (3–10)', 8, 4, 96],
      ['5 (13–17)', 5, 4, 120],
      ['6 (19–24)', 6, 3, 120],
      ['3 (27–29)', 3, 3, 72],
    ]);
    // The PDF prints the same counts, meters and tempos; its bar numbers stand only at the lines'
    // starts, so it knows the bars of a rest that follows a line's number (13), not of one without
    // a number before it (the first line, the middle of a line), and takes the line's number for a
    // rest after a bar of notes (26): the MIDI's bar map gives every rest its real bars.
    const printed = (await page.evaluate(() => window.__textRests())).rests;
    expect(printed.map((r) => [r.n, r.from, r.to, r.b, Math.round(r.q)])).toEqual([
      [8, 0, 0, 4, 96],
      [5, 13, 17, 4, 120],
      [6, 0, 0, 3, 120],
      [3, 26, 28, 3, 72],
    ]);
    expect(printed.map((r) => [r.n, r.b, Math.round(r.q)])).toEqual(starts.map((s) => [s.n, s.b, Math.round(s.q)]));
    // a part without a piece tempo counts at the MIDI's own
    expect(starts.every((s) => s.tempo.source === 'score' && s.tempo.open === 96)).toBe(true);
  });

  it('sit just above their first measure, clear of its notes; a hidden one stays hidden in a new viewer', async () => {
    const layout = JSON.parse(readFileSync('dev/fixtures/music/ruan-long-rests.layout.json', 'utf8')) as { measures: { m: number; x: number; y: number; w: number }[]; notes: { m: number; x: number; y: number; w: number; h: number }[] };
    const page = await openRuan({ width: 390, height: 844 });
    const spots = await page.$$eval('[data-rest-chip]', (els) =>
      els.map((e) => {
        const c = (e as HTMLElement).getBoundingClientRect();
        const box = (e.closest('.pz-rest-chips') as HTMLElement).getBoundingClientRect();
        return { m: Number(e.getAttribute('data-rest-chip')), x: (c.left - box.left) / box.width, y: (c.top - box.top) / box.height, w: c.width / box.width, bottom: (c.bottom - box.top) / box.height };
      }),
    );
    expect(spots.map((s) => s.m)).toEqual([2, 12, 18, 26]);
    for (const s of spots) {
      const measure = layout.measures.find((e) => e.m === s.m)!;
      expect(s.bottom).toBeLessThanOrEqual(measure.y + 0.001);
      expect(measure.y - s.bottom).toBeLessThan(0.02);
      expect(s.x).toBeGreaterThanOrEqual(measure.x);
      expect(s.x).toBeLessThan(measure.x + measure.w);
      for (const n of layout.notes) expect(s.x + s.w <= n.x || n.x + n.w <= s.x || s.bottom <= n.y || n.y + n.h <= s.y).toBe(true);
    }
    await page.screenshot({ path: '/tmp/shots/chrome/ruan-phone.png' });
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
    expect(await page.$$eval('[data-rest-chip]', (els) => els.map((e) => e.getAttribute('data-rest-chip')))).toEqual(['2', '18', '26']);
  });
});
