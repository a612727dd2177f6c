/*
 * Checks the timing and pitch of the clicks, and the tuner's readings, in a real browser page. The
 * rendered tests get sample positions back from hooks on the window and compare them with computed
 * beats. The live tests press the buttons and read the screen, `localStorage` or a wrapped audio
 * method. Each page is mounted first, then a part is opened, then a tool; init scripts have to be
 * added before the mount, since they take effect only on a page load. The last test skips the
 * mount and loads the built app itself.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, mountEntry, service, setPrefs, useBrowser } from './harness';

// The metronome's clicks rendered on an OfflineAudioContext, and the tuner hearing a stand-in
// microphone: an oscillator's stream, or a refusal.

const b = useBrowser();
const MEMBER = { session: 'tok-member', uid: '11111111-1111-4111-8111-111111111111' };
const P1 = '5e0f0000-0000-4000-8000-000000000001';

/**
 * One entry per click in each list, matched by index. `onsets` and `lengths` count samples, so
 * dividing by `rate` gives seconds.
 */
interface Render {
  rate: number;
  onsets: number[];
  hz: number[];
  lengths: number[];
}
/**
 * Types only: the callbacks given to `evaluate` run in the page, where these hooks must already
 * exist when they are called.
 */
declare const window: Window & {
  __openViewer(c: { fileId: string; partName?: string }): void;
  __renderMetronome(bpm: number, seconds: number): Promise<Render>;
  /**
   * `stall` is the start and the length of the hold in milliseconds. `at` and `late` are
   * milliseconds as well, unlike the sample counts in `Render`.
   */
  __renderRestClicks(bpm: number, n: number, seconds: number, stall: [number, number] | null): Promise<Render & { handed: { at: number; late: number }[] }>;
  __setMic(hz: number, type?: string): void;
  __mic: { refuse: boolean; asked: number };
  __nativeDenied(): { settings(): number };
};

beforeEach(async () => {
  await service.reset();
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contexts, so the next run of this hook
  // does not close them again.
  for (const ctx of b.contexts.splice(0)) await ctx.close();
});

async function mount(page: Page) {
  await setPrefs(page, MEMBER);
  await mountEntry(page, 'e2e/entries/tools.tsx');
}

async function openPart(page: Page, partName = 'Erhu 1') {
  // `evaluate` passes a single argument to the page, so the two values travel as one pair.
  await page.evaluate(([f, n]) => window.__openViewer({ fileId: f, partName: n }), [P1, partName] as const);
  await page.waitForSelector('[data-open-tool="tuner"]');
}

describe('metronome on the audio clock', () => {
  it('80 bpm: clicks 0.75 s apart from +0.1 s, the accent at 1760 Hz, the others at 1175 Hz, each 60 ms long', async () => {
    const page = await b.newPage();
    await mount(page);
    // At 80 bpm a beat is 60 / 80 = 0.75 s. Six clicks fit into 4 s, the last at 0.1 + 5 × 0.75 =
    // 3.85 s; the next would fall at 4.6 s.
    const r = await page.evaluate(() => window.__renderMetronome(80, 4));
    // a sine starts at 0: its first sample that sounds is the next one
    const due = [0.1, 0.85, 1.6, 2.35, 3.1, 3.85].map((t) => t * r.rate);
    expect(r.onsets.map((o, k) => o - due[k])).toEqual([1, 1, 1, 1, 1, 1]);
    expect(r.hz[0]).toBeGreaterThan(1760 * 0.99);
    expect(r.hz[0]).toBeLessThan(1760 * 1.01);
    // Click 4 opens the second bar of four and carries the accent again. A precision of -1 allows
    // a difference below 5 Hz.
    expect(r.hz[4]).toBeCloseTo(r.hz[0], -1);
    for (const i of [1, 2, 3, 5]) expect(Math.abs(r.hz[i] - 1175)).toBeLessThan(12);
    // The tolerance is half a millisecond: at 48 kHz, 2880 samples give or take 24.
    for (const len of r.lengths) expect(Math.abs(len / r.rate - 0.06)).toBeLessThan(0.0005);
  });

  it('240 bpm for 5 minutes: every click within one sample of its place, though every step came late', async () => {
    const page = await b.newPage();
    await mount(page);
    // At 240 bpm a beat is 0.25 s, so click 1199 falls at 0.1 + 299.75 = 299.85 s and click 1200
    // would lie past the end: 1200 clicks in all.
    const r = await page.evaluate(() => window.__renderMetronome(240, 300));
    expect(r.onsets).toHaveLength(1200);
    // Each place is computed from the start, not from the click before, so an error that adds up
    // would show in the late clicks. The 1 taken off is the silent first sample of the sine.
    const drift = r.onsets.map((o, k) => o - (0.1 + k * 0.25) * r.rate - 1);
    expect(Math.max(...drift.map(Math.abs))).toBeLessThanOrEqual(1);
  });
});

describe('the metronome through a stall of the page\'s thread', () => {
  it('after 1.6 s with the thread held, no click sounds more than 50 ms late, and the clicks keep their grid', async () => {
    const page = await b.newPage({ viewport: { width: 1024, height: 1366 } });
    // every click's start as the audio clock stood when it was asked for
    await page.addInitScript(() => {
      const starts: { when: number; now: number }[] = [];
      Object.assign(window, { __starts: starts });
      const start = OscillatorNode.prototype.start;
      // A plain `function`, because `this` must be the oscillator: its context gives the audio
      // clock at the moment of the call. The real `start` still runs, so the metronome behaves as
      // usual.
      OscillatorNode.prototype.start = function (this: OscillatorNode, when = 0) {
        starts.push({ when, now: this.context.currentTime });
        return start.call(this, when);
      };
    });
    await mount(page);
    await openPart(page);
    await page.click('[data-open-tool="metronome"]');
    await page.locator('[data-tool-panel="metronome"]').getByRole('button', { name: 'Start' }).click();
    type W = Window & { __starts: { when: number; now: number }[] };
    const count = () => page.evaluate(() => (window as unknown as W).__starts.length);
    // The metronome has to be running before the stall; a hold before the first click would test
    // nothing.
    await expect.poll(count).toBeGreaterThanOrEqual(3);
    await page.evaluate(() => {
      const t = performance.now();
      // A busy loop on purpose: it keeps the page's thread, so no timer or handler runs for 1.6 s
      // while the audio clock goes on. Awaiting a timeout would leave the thread free.
      while (performance.now() - t < 1600);
    });
    const after = await count();
    // Three more starts after the hold show that the metronome recovered, and give the checks
    // below clicks from both sides of the stall.
    await expect.poll(count, { timeout: 10_000 }).toBeGreaterThanOrEqual(after + 3);
    // `when` = 5.00 asked for at `now` = 5.03 counts as 0.03 s late; a time still ahead counts as
    // 0. For the grid, the remainder may lie just above 0 or just below 1, since rounding can turn
    // 3 beats into 2.9999999.
    const starts = await page.evaluate(() => (window as unknown as W).__starts);
    // a start asked for a time already gone sounds at once: as late as the clock then stood
    for (const s of starts) expect(Math.max(s.when, s.now) - s.when).toBeLessThanOrEqual(0.05);
    // 80 bpm: every click on the grid of the first
    for (const s of starts) expect(Math.abs(((s.when - starts[0].when) / 0.75) % 1) < 1e-6 || Math.abs(((s.when - starts[0].when) / 0.75) % 1) > 1 - 1e-6).toBe(true);
  });
});

describe('the rest counter\'s click on the audio clock', () => {
  // At 120 bpm a bar of four lasts 2000 ms, so a hold from 2100 to 3700 ms lies within bar 2.
  it.each([
    ['steady polls', null],
    ['a 1.6 s stall of the thread in bar 2', [2100, 1600]],
  ] as const)('4 bars at 120, %s: every click sounds on its beat, none late, none in the entry bars', async (_, stall) => {
    const page = await b.newPage();
    await mount(page);
    // Four bars take 8 s; rendering 12 leaves 4 s in which a click in the entry bars would be
    // caught.
    const r = await page.evaluate(([s]) => window.__renderRestClicks(120, 4, 12, s ? [s[0], s[1]] : null), [stall] as const);
    for (const h of r.handed) expect(h.late).toBeLessThanOrEqual(20);
    // a sine starts at 0: its first sample that sounds is the next one
    expect(r.onsets).toEqual(r.handed.map((h) => Math.round((h.at / 1000) * r.rate) + 1));
    // A beat is 60000 / 120 = 500 ms. The pitch check further down uses these beat numbers and not
    // the list index, because dropped beats shift the index.
    const beats = r.handed.map((h) => h.at / 500);
    // Beats 0 to 15 are the four bars of rest; 16 would be the first beat of the entry. A click
    // off the grid gives a fraction and fails.
    expect(beats.every((k) => Number.isInteger(k) && k < 16)).toBe(true);
    // Steady polls must hand over all 16 beats. With the stall some are left out, since a missed
    // beat is skipped and not played late.
    if (!stall) expect(beats).toEqual(Array.from({ length: 16 }, (_, k) => k));
    else expect(beats.length).toBeLessThan(16);
    // the downbeats at 1760 Hz, the others at 1175 Hz
    r.hz.forEach((f, i) => expect(Math.abs(f - (beats[i] % 4 === 0 ? 1760 : 1175))).toBeLessThan(15));
  });
});

describe('the tuner on a stand-in microphone', () => {
  const note = (page: Page) => page.locator('[data-tuner-note]').first().innerText();
  const cents = (page: Page) => page.locator('[data-tuner-cents]').innerText();

  it('440 Hz with A4 = 442 reads A4 at −8 cents, not in tune', async () => {
    const page = await b.newPage();
    await mount(page);
    await openPart(page, 'Violin');
    await page.click('[data-open-tool="tuner"]');
    await page.getByRole('button', { name: 'Start tuner' }).click();
    await expect.poll(() => note(page)).toBe('A4');
    // 1200 × log2(440 / 442) is about -7.85, shown as −8. The pattern expects a true minus sign,
    // not a hyphen, and leaves the tenths of the frequency open.
    await expect.poll(() => cents(page)).toMatch(/^−8\s+440\.\d Hz$/);
    expect(await page.locator('[data-tuner-dial] .pz-tuner-lights').getAttribute('data-lit')).toBe('flat');
    expect(await page.evaluate(() => localStorage.getItem('partwell.tools.micOK'))).toBe('1');
  });

  it('a steady 440 Hz: past the silence limit the needle reads, the level symbol lights and no silence warning shows', async () => {
    const page = await b.newPage();
    // the built app's pitch worker, which takes each buffer handed to it (the entry's own bundle has none)
    const name = readdirSync(join(inject('appDist'), 'assets')).find((f) => /^pitchWorker-.*\.js$/.test(f));
    // Replaces `Worker` before the page's code can create one. Only addresses that contain
    // `pitchWorker` are redirected; other workers keep theirs.
    await page.addInitScript((src) => {
      const g = globalThis as unknown as { Worker: typeof Worker };
      const Own = g.Worker;
      g.Worker = class extends Own {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(String(url).includes('pitchWorker') ? src : url, options);
        }
      };
    }, `/assets/${name}`);
    await mount(page);
    await openPart(page, 'Violin');
    await page.click('[data-open-tool="tuner"]');
    await page.getByRole('button', { name: 'Start tuner' }).click();
    await expect.poll(() => note(page)).toBe('A4');
    // 30 readings on the trace: more analysis ticks than the silence warning waits for (25)
    const traced = () => page.locator('.pz-tuner-trace polyline').evaluateAll((ls) => ls.reduce((n, l) => n + (l.getAttribute('points') ?? '').split(' ').length, 0));
    // The points of all the trace's lines are added up, so a trace drawn in several pieces counts
    // in full.
    await expect.poll(traced, { timeout: 15000 }).toBeGreaterThanOrEqual(30);
    expect(await page.locator('[data-mic-silent]').count()).toBe(0);
    expect(Number(await page.locator('.pz-tuner-mic').evaluate((el) => getComputedStyle(el).opacity))).toBeGreaterThan(0.9);
    expect(await note(page)).toBe('A4');
  });

  it('an erhu’s open D4 and A4, played with all their overtones, read as D4 and A4', async () => {
    const page = await b.newPage();
    await mount(page);
    await openPart(page, '二胡 1');
    // D4 lies seven semitones below A4: 442 × 2^(-7/12) is about 295 Hz. A sawtooth carries every
    // overtone, which is what could mislead a detector by an octave.
    await page.evaluate(() => window.__setMic(442 * 2 ** (-7 / 12), 'sawtooth'));
    await page.click('[data-open-tool="tuner"]');
    // Nobody picked this preset: it follows from the part name given to `openPart`.
    expect(await page.locator('[data-tuner-preset]').inputValue()).toBe('erhu');
    await page.getByRole('button', { name: 'Start tuner' }).click();
    await expect.poll(() => note(page)).toBe('D4');
    await expect.poll(() => cents(page)).toMatch(/^In tune/);
    // The pitch changes while the tuner runs, so it must follow without a new start.
    await page.evaluate(() => window.__setMic(442, 'sawtooth'));
    await expect.poll(() => note(page)).toBe('A4');
    await expect.poll(() => cents(page)).toMatch(/^In tune/);
    // the same strings with the chromatic preset: never an octave off either
    await page.selectOption('[data-tuner-preset]', '');
    // The note read last was A4, so the D4 awaited next cannot be left over from the earlier
    // reading.
    await page.evaluate(() => window.__setMic(442 * 2 ** (-7 / 12), 'sawtooth'));
    await expect.poll(() => note(page)).toBe('D4');
  });

  it('pauses while the metronome clicks aloud, and not while it runs silent', async () => {
    const page = await b.newPage({ viewport: { width: 1024, height: 1366 } });
    await mount(page);
    await openPart(page, 'Violin');
    await page.click('[data-open-tool="tuner"]');
    await page.getByRole('button', { name: 'Start tuner' }).click();
    await expect.poll(() => note(page)).toBe('A4');
    // the running tuner stays open as a widget while the metronome takes the panel
    await page.click('[data-open-tool="metronome"]');
    const tunerWidget = page.locator('[data-tool-widget="tuner"]');
    await tunerWidget.waitFor();
    const panel = page.locator('[data-tool-panel="metronome"]');
    await panel.getByRole('button', { name: 'Start' }).click();
    await expect.poll(() => tunerWidget.innerText()).toContain('Metronome on: tuner paused');
    await panel.getByRole('switch', { name: /Sound/ }).click();
    // With the sound off the metronome goes on running, yet the widget shows a reading again in
    // place of the pause message. Whitespace is allowed because the letter and the octave may be
    // separate pieces of text.
    await expect.poll(() => tunerWidget.innerText()).toMatch(/^A\s*4\s*−8/);
    expect(await page.evaluate(() => localStorage.getItem('partwell.tools.metroSound'))).toBe('0');
  });

  it('a refused microphone shows the way to allow it in the browser, not a silent dial; asking again is possible', async () => {
    const page = await b.newPage();
    await mount(page);
    await openPart(page);
    await page.evaluate(() => (window.__mic.refuse = true));
    await page.click('[data-open-tool="tuner"]');
    await page.getByRole('button', { name: 'Start tuner' }).click();
    const why = page.locator('[data-tuner-denied]');
    await why.waitFor();
    // Taken from the page's own address, because the message must name the host and port the test
    // happens to run on.
    const host = new URL(page.url()).host;
    expect(await why.innerText()).toBe(`No microphone access. Tap the icon at the left of the address bar → Site settings → Microphone, allow ${host}, then tap Start.`);
    expect(await page.locator('[data-tuner-dial]').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('partwell.tools.micOK'))).toBe('0');
    // Only the refusal is lifted, with no reload, so the dial must come from pressing Start again
    // after the denial.
    await page.evaluate(() => (window.__mic.refuse = false));
    await page.getByRole('button', { name: 'Start tuner' }).click();
    await page.locator('[data-tuner-dial]').waitFor();
  });

  it('inside the shell with the microphone refused: the app’s settings way out, without asking for the microphone', async () => {
    const page = await b.newPage();
    await mount(page);
    // A handle keeps the object in the page: it carries a function, which could not be returned as
    // a plain value. The count is read through it later.
    const opened = await page.evaluateHandle(() => window.__nativeDenied());
    await openPart(page);
    await page.click('[data-open-tool="tuner"]');
    await page.getByText('Puzhou has no microphone access').waitFor();
    await page.getByRole('button', { name: 'Open Settings' }).click();
    await expect.poll(() => opened.evaluate((o) => o.settings())).toBe(1);
    // The denial was known beforehand, so the notice appears on opening the tool, with Start not
    // pressed and no request made.
    expect(await page.evaluate(() => window.__mic.asked)).toBe(0);
    expect(await page.locator('[data-tuner-dial]').count()).toBe(0);
  });
});

describe('pitch detection off the screen thread', () => {
  it('the built app’s worker answers a 440 Hz buffer with 440 Hz, under the app’s content policy', async () => {
    const name = readdirSync(join(inject('appDist'), 'assets')).find((f) => /^pitchWorker-.*\.js$/.test(f));
    expect(name).toBeTruthy();
    const page = await b.newPage();
    // Loading the app's own page first makes the worker start under the policy served with that
    // page.
    await page.goto(`${appUrl()}/`);
    const hz = await page.evaluate(async (src) => {
      const w = new Worker(src, { type: 'module' });
      // 4096 samples at 48 kHz last about 85 ms, which holds some 37 periods of 440 Hz.
      const samples = new Float32Array(4096).map((_, i) => 0.5 * Math.sin((2 * Math.PI * 440 * i) / 48000));
      const answer = new Promise<number | null>((done) => (w.onmessage = (e) => done(e.data.freq)));
      // The buffer is transferred, not copied, so `samples` is empty in the page afterwards. The
      // answer's handler is set before this call.
      w.postMessage({ id: 1, samples, rate: 48000 }, [samples.buffer]);
      return answer;
    }, `/assets/${name}`);
    // One decimal of precision means within 0.05 Hz.
    expect(hz).toBeCloseTo(440, 1);
  });
});
