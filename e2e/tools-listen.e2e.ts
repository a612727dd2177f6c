import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mountEntry, service, serviceUrl, setPrefs, useBrowser } from './harness';

// Listen in the viewer against the test service, with the parts engraved by LilyPond
// (dev/fixtures/music): play, count-in, loop, pause, tap-to-bar, the cursor on the page, the
// kept copy, and the part rendered offline.

const b = useBrowser();
const MEMBER = { session: 'tok-member', uid: '11111111-1111-4111-8111-111111111111' };
const DIZI = 'da7a0000-0000-4000-8000-0000000000d1';
const ERHU = 'da7a0000-0000-4000-8000-0000000000e1';
const PIPA = 'da7a0000-0000-4000-8000-0000000000f4';
const ERHU_PIECE = 'da7a0000-0000-4000-8000-00000000a0e1';
/** A part whose piece plays its melody with it: the service's tune reply names the melody's part. */
const WITH_TUNE = '5e0f0000-0000-4000-8000-000000000024';

interface Pos {
  m: number | null;
  bar: number;
  offset: number;
  playing: boolean;
}
declare const window: Window & {
  __openViewer(c: { fileId: string; query?: string }): void;
  __playLog: { at: number; pos: Pos | null }[];
  __seekToBar(t: { bar: number }): boolean;
  __stopPlay(): void;
  __renderPart(name: string, part: string): Promise<{ expected: number[]; found: number[] }>;
  __keepPlayback(fileId: string, tag?: string): Promise<boolean>;
  __sync(slug: string): Promise<{ status: string }>;
  __keptDetails(fileId: string): Promise<boolean>;
};

beforeEach(async () => {
  await service.reset();
});
afterEach(async () => {
  for (const ctx of b.contexts.splice(0)) await ctx.close();
});

async function openListen(page: Page, fileId: string) {
  await setPrefs(page, MEMBER);
  await mountEntry(page, 'e2e/entries/tools.tsx');
  await page.evaluate((f) => window.__openViewer({ fileId: f }), fileId);
  await page.waitForSelector('[data-open-tool="play"]');
  // The bars hide on their own a moment after the part opens: a press that meets them leaving
  // opens nothing, so press again until the Listen panel is there.
  const panel = page.locator('[data-tool-panel="play"]');
  for (let i = 0; i < 3 && !(await panel.count()); i++) {
    await page.click('[data-open-tool="play"]');
    await panel.waitFor({ timeout: 5000 }).catch(() => undefined);
  }
}

const log = (page: Page) => page.evaluate(() => window.__playLog.map((e) => ({ at: e.at, ...(e.pos ?? { m: null, bar: 0, offset: -1, playing: false }) })));
const now = (page: Page) => page.evaluate(() => performance.now());
/** The first logged moment after `from` at which the position satisfies the test. */
async function when(page: Page, from: number, test: (p: Pos) => boolean, timeout = 15_000): Promise<number> {
  let found: number | undefined;
  await expect
    .poll(
      async () => {
        found = (await log(page)).find((e) => e.at >= from && test(e))?.at;
        return found !== undefined;
      },
      { timeout, interval: 100 },
    )
    .toBe(true);
  return found!;
}

describe('Listen', () => {
  it('in 3/4 at 60 the first bar sounds 3.15 s after the press, then bar by bar; the cursor follows on the page', async () => {
    const page = await b.newPage({ viewport: { width: 1024, height: 1366 } });
    await openListen(page, DIZI);
    const play = page.locator('[data-tool-panel="play"] [data-tool-action="start"]');
    await play.waitFor();
    expect(await page.locator('[data-tool-panel="play"]').innerText()).toContain('At the conductor’s tempo ♩=60'.replace('’', "'"));
    // bars 2–4 are silent: with long rests skipped they would take no time
    await page.locator('[data-tool-panel="play"] summary').click();
    await page.getByRole('switch', { name: /Skip long rests/ }).click();
    const pressed = await now(page);
    await play.click();
    const started = await when(page, pressed, (p) => p.playing && p.bar === 1);
    const sounding = await when(page, pressed, (p) => p.playing && p.bar === 1 && p.offset > 0);
    expect((sounding - started) / 1000).toBeGreaterThan(3.0);
    expect((sounding - started) / 1000).toBeLessThan(3.35);
    expect(await page.locator('[data-play-measure]').getAttribute('data-play-measure')).toBe('0');
    // Listen starting to play folds its panel into the widget
    await page.locator('[data-tool-widget="play"]').waitFor();
    const bar2 = await when(page, pressed, (p) => p.playing && p.bar === 2);
    expect((bar2 - sounding) / 1000).toBeGreaterThan(2.8);
    expect((bar2 - sounding) / 1000).toBeLessThan(3.25);
    await expect.poll(() => page.locator('[data-play-measure]').getAttribute('data-play-measure')).toBe('1');
    expect(await page.locator('[data-tool-widget="play"] [data-listen-bar]').innerText()).toBe('Bar 2');
    const bars = (await log(page)).filter((e) => e.playing).map((e) => e.bar);
    expect(bars).toEqual([...bars].sort((x, y) => x - y));
    // pause, then play again: it resumes at the same bar
    await page.locator('[data-tool-widget="play"]').getByRole('button', { name: 'Pause' }).click();
    const paused = (await log(page)).at(-1)!;
    expect(paused.playing).toBe(false);
    const again = await now(page);
    await page.locator('[data-tool-widget="play"]').getByRole('button', { name: 'Play' }).click();
    await when(page, again, (p) => p.playing);
    expect((await log(page)).find((e) => e.at >= again && e.playing)!.bar).toBe(paused.bar);
    // tap-to-bar: stops and plays from there
    const tapped = await now(page);
    expect(await page.evaluate(() => window.__seekToBar({ bar: 6 }))).toBe(true);
    await when(page, tapped, (p) => p.playing && p.bar === 6);
    // the stop event stops it
    await page.evaluate(() => window.__stopPlay());
    await expect.poll(async () => (await log(page)).at(-1)!.playing).toBe(false);
    await page.locator('[data-tool-widget="play"]').getByRole('button', { name: 'Play' }).waitFor();
  }, 60_000);

  it('a loop of bars 1–2 runs again from bar 1 without a count-in', async () => {
    const page = await b.newPage({ viewport: { width: 1024, height: 1366 } });
    await openListen(page, DIZI);
    const panel = page.locator('[data-tool-panel="play"]');
    await panel.locator('[data-tool-action="start"]').waitFor();
    await panel.getByRole('switch', { name: 'Repeat to bar' }).click();
    await panel.locator('[data-listen-to]').fill('2');
    const pressed = await now(page);
    await panel.locator('[data-tool-action="start"]').click();
    const bar2 = await when(page, pressed, (p) => p.playing && p.bar === 2);
    const back = await when(page, bar2, (p) => p.playing && p.bar === 1 && p.offset > 0, 20_000);
    // bar 2 is silent and skipped with bars 3–4; the restart adds 0.2 s, a timer tick, 50 ms and
    // the 0.15 s lead, and no 3 s count-in
    expect((back - bar2) / 1000).toBeGreaterThan(0.35);
    expect((back - bar2) / 1000).toBeLessThan(1.5);
  }, 60_000);

  it('the recording plays its <audio> at the rate of the playing tempo; its service label shows as text', async () => {
    const page = await b.newPage({ viewport: { width: 1024, height: 1366 } });
    await openListen(page, DIZI);
    const panel = page.locator('[data-tool-panel="play"]');
    await panel.locator('[data-tool-action="start"]').waitFor();
    await panel.locator('summary').click();
    await panel.getByRole('switch', { name: 'Play the instrument sound' }).click();
    expect(await panel.innerText()).toContain('<b>Dizi</b> take 1 · instrument sound');
    expect(await panel.locator('b').count()).toBe(0);
    await panel.locator('[data-tool-action="start"]').click();
    // printed ♩=100, the conductor's ♩=60: the recording at 0.6, its pitch kept
    await expect.poll(() => page.evaluate(() => { const a = document.querySelector<HTMLAudioElement>('audio[data-listen-audio]'); return a && !a.paused ? a.playbackRate : null; })).toBeCloseTo(0.6, 6);
    expect(await page.evaluate(() => document.querySelector<HTMLAudioElement>('audio[data-listen-audio]')!.preservesPitch)).toBe(true);
  });

  it('a part with a tune offers the tune, my part and both, naming the tune’s part', async () => {
    const page = await b.newPage();
    await openListen(page, WITH_TUNE);
    const modes = page.locator('[data-tool-panel="play"] [role=radiogroup]');
    await modes.waitFor();
    expect(await modes.getByRole('radio').allInnerTexts()).toEqual(['Tune', 'My part', 'Both']);
    expect(await modes.locator('.pz-tool-note').innerText()).toBe('Tune: Dizi (a little softer, under your part)');
    expect((await service.requests()).some((r) => r.path === '/storage/music/dizi-meters.mid')).toBe(true);
  });

  it('a part without playback shows that it needs a conversion', async () => {
    const page = await b.newPage();
    await openListen(page, PIPA);
    const status = page.locator('[data-listen-status="none"]');
    await status.waitFor();
    expect(await status.innerText()).toBe('No playback for this part yet (it needs an accepted jianpu conversion).');
  });

  it('a kept copy plays without asking the network; one of another version is not used', async () => {
    const page = await b.newPage();
    await setPrefs(page, MEMBER);
    await mountEntry(page, 'e2e/entries/tools.tsx');
    expect(await page.evaluate((f) => window.__keepPlayback(f), ERHU)).toBe(true);
    await service.clearRequests();
    await page.evaluate((f) => window.__openViewer({ fileId: f }), ERHU);
    await page.click('[data-open-tool="play"]');
    await page.locator('[data-tool-panel="play"] [data-tool-action="start"]').waitFor();
    const asked = (await service.requests()).filter((r) => r.path.endsWith('/playback') || r.path.includes('/storage/music/erhu-rests.mid'));
    expect(asked).toEqual([]);

    // the view now names another version than the one kept: the fresh one is fetched
    expect(await page.evaluate((f) => window.__keepPlayback(f, 'v0'), ERHU)).toBe(true);
    await service.clearRequests();
    await page.evaluate((f) => window.__openViewer({ fileId: f }), ERHU);
    await page.click('[data-open-tool="play"]');
    await page.locator('[data-tool-panel="play"] [data-tool-action="start"]').waitFor();
    expect((await service.requests()).some((r) => r.path.endsWith(`/files/${ERHU}/playback`))).toBe(true);
  });

  it('rendered through an OfflineAudioContext, the notes sound at the MIDI’s onsets within 2 ms', async () => {
    const page = await b.newPage();
    await setPrefs(page, MEMBER);
    await mountEntry(page, 'e2e/entries/tools.tsx');
    const r = await page.evaluate(() => window.__renderPart('erhu-rests', 'Erhu 1'));
    expect(r.expected.length).toBeGreaterThan(10);
    const off = r.found.map((f, i) => Math.abs(f - r.expected[i]));
    expect(Math.max(...off)).toBeLessThan(0.002);
  });
});

describe('tap to bar', () => {
  it('a tap on a measure of the page plays from that bar', async () => {
    const page = await b.newPage({ viewport: { width: 1024, height: 1366 } });
    await openListen(page, DIZI);
    await page.locator('[data-tool-panel="play"] [data-tool-action="start"]').waitFor();
    // the panel folds away so the page can be tapped
    await page.getByRole('button', { name: 'Mini' }).click();
    // the page element spans the whole source page (its trim only clips it): read it at each tap,
    // since the automatic trim may change the layout once the page is drawn
    const el = page.locator('.pz-page-box [data-page="1"]').first();
    const r = (await el.boundingBox())!;
    // with the bars hidden a tap in the middle brings them back; with them shown a tap plays from its bar
    await page.mouse.click(r.x + r.width / 2, r.y + r.height * 0.05);
    await page.locator('[data-bars-shown="1"]').waitFor();
    const tapped = await now(page);
    // a press the page took for a long one (a slow machine) leaves the next tap alone for 0.8 s:
    // tap again until one lands as a tap
    await expect
      .poll(
        async () => {
          const box = (await el.boundingBox())!;
          // bar 6 (measure 5) on the engraved page, in the first system
          await page.mouse.click(box.x + box.width * 0.805, box.y + box.height * 0.131);
          return (await log(page)).some((e) => e.at >= tapped && e.playing && e.bar === 6);
        },
        { timeout: 15_000, interval: 1500 },
      )
      .toBe(true);
  });
});

describe('a part with system lines and no measure boxes', () => {
  it('the playing line follows the bar on the page, and a tap on a line plays from its first bar', async () => {
    const page = await b.newPage({ viewport: { width: 1024, height: 1366 } });
    await setPrefs(page, MEMBER);
    await mountEntry(page, 'e2e/entries/tools.tsx');
    await page.evaluate((f) => window.__openViewer({ fileId: f, query: 'lines=1' }), ERHU);
    await page.waitForSelector('[data-open-tool="play"]');
    await page.click('[data-open-tool="play"]');
    const panel = page.locator('[data-tool-panel="play"]');
    await panel.locator('[data-tool-action="start"]').waitFor();
    expect(await panel.innerText()).toContain('Tap a line on the page to play from its first bar · Bar-by-bar cursor on the Staff version · Open Staff');
    const el = page.locator('.pz-page-box [data-page="1"]').first();
    /** The playing band's top and bottom as fractions of the page element's height. */
    const band = async () => {
      const p = (await el.boundingBox())!;
      const r = await page.locator('[data-play-line]').boundingBox();
      return r && [(r.y - p.y) / p.height, (r.y + r.height - p.y) / p.height];
    };
    // playing folds the panel away from the page
    expect(await page.evaluate(() => window.__seekToBar({ bar: 8 }))).toBe(true);
    await expect.poll(band).not.toBeNull();
    // the second system: 0.198–0.262 of the page, less and plus the band's margins
    const second = (await band())!;
    expect(second[0]).toBeCloseTo(0.19, 2);
    expect(second[1]).toBeCloseTo(0.27, 2);
    // with the bars hidden a tap in the middle brings them back; with them shown a tap on the third system plays from bar 14
    const r = (await el.boundingBox())!;
    await page.mouse.click(r.x + r.width / 2, r.y + r.height * 0.05);
    await page.locator('[data-bars-shown="1"]').waitFor();
    const tapped = await now(page);
    await expect
      .poll(
        async () => {
          const box = (await el.boundingBox())!;
          await page.mouse.click(box.x + box.width * 0.5, box.y + box.height * 0.33);
          return (await log(page)).some((e) => e.at >= tapped && e.playing && e.bar === 14);
        },
        { timeout: 15_000, interval: 1500 },
      )
      .toBe(true);
    await expect.poll(async () => (await band())?.[0] ?? 0).toBeGreaterThan(0.28);
  }, 60_000);
});

describe('Listen and the tuner', () => {
  it('the tuner pauses while Listen plays, and its button stops Listen and tunes again', async () => {
    const page = await b.newPage({ viewport: { width: 1024, height: 1366 } });
    await openListen(page, DIZI);
    await page.locator('[data-tool-panel="play"] [data-tool-action="start"]').waitFor();
    await page.getByRole('tab', { name: 'Tuner' }).click();
    await page.getByRole('button', { name: 'Start tuner' }).click();
    await expect.poll(() => page.locator('[data-tuner-note]').first().innerText()).toBe('A4');
    await page.getByRole('tab', { name: 'Listen' }).click();
    await page.locator('[data-tool-panel="play"] [data-tool-action="start"]').click();
    const tuner = page.locator('[data-tool-widget="tuner"]');
    await expect.poll(() => tuner.innerText()).toContain('Listen playing: tuner paused');
    // open the tuner's panel from its widget (not on a button)
    await tuner.click({ position: { x: 4, y: 10 } });
    await page.getByRole('button', { name: 'Stop Listen and tune' }).click();
    await expect.poll(async () => (await log(page)).at(-1)!.playing).toBe(false);
    await expect.poll(() => page.locator('[data-tool-panel="tuner"] [data-tuner-note]').innerText()).toBe('A4');
  });
});

/** The service keeps an own tempo of the piece, as another device of the member sent it. */
async function ownTempoElsewhere(packageId: string, bpm: number) {
  const r = await fetch(`${serviceUrl()}/api/t/lion-city/my-tempo`, {
    method: 'POST',
    headers: { authorization: `Bearer ${MEMBER.session}`, 'content-type': 'application/json' },
    body: JSON.stringify({ items: [{ packageId, bpm, at: Date.now() }] }),
  });
  expect(r.status).toBe(200);
}

describe('Listen and the piece', () => {
  it("plays at the member's own tempo of the piece; back to the printed tempo clears it, on the service too", async () => {
    await ownTempoElsewhere(ERHU_PIECE, 80);
    const page = await b.newPage({ viewport: { width: 1024, height: 1366 } });
    await openListen(page, ERHU);
    const panel = page.locator('[data-tool-panel="play"]');
    await panel.locator('[data-tool-action="start"]').waitFor();
    await expect.poll(() => panel.innerText()).toContain('At your own tempo (opening ♩=80)');
    expect(await panel.innerText()).toContain('Printed ♩=90 → playing ♩=80 (89%)');
    await panel.getByRole('button', { name: 'Back to the printed tempo' }).click();
    await expect.poll(() => panel.innerText()).toContain('Printed ♩=90, as printed');
    expect(await panel.innerText()).not.toContain('own tempo');
    expect(await panel.getByRole('button', { name: 'Back to the printed tempo' }).count()).toBe(0);
    await expect.poll(async () => (await service.stores())[`myTempo:lion-city:${MEMBER.uid}`]).toEqual({});
    // opened again, nothing brings the cleared tempo back
    await page.evaluate((f) => window.__openViewer({ fileId: f }), ERHU);
    await page.click('[data-open-tool="play"]');
    await expect.poll(() => page.locator('[data-tool-panel="play"]').innerText()).toContain('Printed ♩=90, as printed');
  });

  it('a part without measure boxes points to its version with a bar cursor', async () => {
    const page = await b.newPage({ viewport: { width: 1024, height: 1366 } });
    await openListen(page, ERHU);
    const panel = page.locator('[data-tool-panel="play"]');
    await expect.poll(() => panel.innerText()).toContain('Follow-along and tap-to-bar work on the Staff version only · Open Staff');
    await panel.getByRole('link', { name: 'Open Staff' }).click();
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe(`/t/lion-city/view/${DIZI}`);
  });

  it('with the network cut, a kept part plays from its kept MIDI', async () => {
    const manifest = {
      enabled: true,
      userId: MEMBER.uid,
      days: 30,
      files: [{ fileId: ERHU, packageId: ERHU_PIECE, title: 'Rest fixture', composer: null, partName: 'Erhu 1', notation: 'jianpu', group: 'g-erhu', main: true, lists: [], playback: 'v1' }],
      setlists: [],
    };
    await service.switches({ forced: [{ pattern: '/api/t/lion-city/offline$', method: 'GET', status: 200, json: manifest }] });
    const page = await b.newPage({ viewport: { width: 1024, height: 1366 } });
    await setPrefs(page, MEMBER);
    await mountEntry(page, 'e2e/entries/tools.tsx');
    expect(await page.evaluate(() => window.__sync('lion-city'))).toMatchObject({ status: 'ok' });
    // opened once online, the viewer keeps the view details of a kept part
    await page.evaluate((f) => window.__openViewer({ fileId: f }), ERHU);
    await expect.poll(() => page.evaluate((f) => window.__keptDetails(f), ERHU), { timeout: 15_000 }).toBe(true);
    // the online opening's read of its marks comes after its first page: in before the log is cleared
    await expect.poll(async () => (await service.requests()).some((r) => r.path.endsWith(`/files/${ERHU}/annotations`)), { timeout: 15_000 }).toBe(true);
    await service.clearRequests();
    await page.context().setOffline(true);
    try {
      await page.evaluate((f) => window.__openViewer({ fileId: f }), ERHU);
      await page.click('[data-open-tool="play"]');
      const play = page.locator('[data-tool-panel="play"] [data-tool-action="start"]');
      await play.waitFor();
      const pressed = await now(page);
      await play.click();
      await when(page, pressed, (p) => p.playing && p.bar === 1 && p.offset > 0);
      expect(await service.requests()).toEqual([]);
    } finally {
      await page.context().setOffline(false);
    }
  }, 60_000);
});
