import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountEntry, service, setPrefs, useBrowser } from './harness';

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
declare const window: Window & {
  __openViewer(c: { fileId: string }): number;
  __textRests(): Promise<{ rests: Rest[]; marks: { bpm: number; x: number; y: number }[][] }>;
};

beforeEach(async () => {
  await service.reset();
});
afterEach(async () => {
  for (const ctx of b.contexts.splice(0)) await ctx.close();
});

describe('text-layer rests of the engraved parts', () => {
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
    // ♩ = 120 from the opening mark ("Allegro (♩ = 120)"); the common-time glyph has no text, so
    // the meter is taken as 4/4 and the count is approximate
    for (const r of got.rests) expect(r).toMatchObject({ b: 4, q: 120, approx: true });
    expect(got.marks.flatMap((m, i) => m.map((x) => [i, x.bpm]))).toEqual(markPages.map((p) => [p, 120]));
  });
});
