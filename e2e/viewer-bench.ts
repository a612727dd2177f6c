// Viewer benchmark: the built app's viewer in headless Chromium against the fake service, for the
// 24-page engraved part (kept on the device by the offline sync) and its 300 dpi scanned copy
// (built by e2e/scanPart.ts, held the same way). Each part and screen size gets a fresh browser
// context, so the page process's memory is its own. Prints one figure a line:
//   open ratio against pdf.js alone (in a page of its own, the viewer closed first and its worker
//   free; of the medians and by round), turn median / p95 / max over 40
//   turns after a 400 ms reading pause each, the first turn included (animation off and on), the
//   double layout's turns and blank right pages, the page process's resident memory after 40
//   turns, canvas pixels, the automatic trim's page renders, the scan's JPEG decoders, and
//   scrolling each part in the scroll layout (frame time, renders of the viewer and its page boxes),
//   and what 20 openings and 200 turns leave behind (JS heap and canvas pixels still alive); per
//   case the peak resident memory of the page process (sampled every 500 ms), the browser's and
//   the GPU process's; at the end the page crashes, the browser's exits with their code and
//   signal, and the file of the browser's own log. A case whose page crashed or whose browser
//   went is run again from its start (in a new browser), twice at most.
// Run: npm run bench:viewer   (script: "tsx e2e/viewer-bench.ts")
//   BENCH_ONLY="engraved tablet"  only the cases whose name contains it
//   BENCH_REF=<commit>            the viewer of that commit beside this one, in turns, in the same
//                                 browser: every figure of both (its memory is left out then)
//   BENCH_OPEN_RUNS=41            openings per side for the open ratio (31)
//   BENCH_PROFILE=1               main-thread profiles of openings and animated turns
//   BENCH_LEAKS=off               without the 20 openings and 200 turns
//   BENCH_OPEN_ONLY=1             the open figures (and their profile) alone
//   BENCH_OPEN_LIST=1             every opening's time, sorted and by round, beside the medians, and how long
//                                 each closed viewer's worker still drew after the closing's pause
//   BENCH_FRAMES=1                animation frames of 4 openings per side and of pdf.js alone:
//                                 when each frame callback ran (its frame's time), when it was
//                                 asked for, and when the first page was drawn (ms from the call)
//   BENCH_ALONE_N=16              with BENCH_FRAMES, that many of pdf.js alone's (4)
//   BENCH_TRACE=1                 every turn's time too
//   BENCH_HELD=file               the scan read from a file in memory rather than held as the
//                                 offline store keeps a part (its PDF a Blob in an IndexedDB
//                                 record); with BENCH_REF it is always the file (an older test
//                                 entry holds it so)
import { build } from 'vite';
import { resolve, dirname, join } from 'node:path';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { startService } from '../dev/service/server';
import { startStatic } from '../dev/static';
import { findChromium } from './chromium';
import { ensureScanPart, scanPartSize } from './scanPart';
import { alivePixels, heapUsedMb, trackCanvases, type Alive } from './aliveCanvases';
import { profiled } from './cpuProfile';
import { WatchedBrowser } from './benchBrowser';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const MEMBER = { session: 'tok-member', uid: '11111111-1111-4111-8111-111111111111' };
const OPEN_RUNS = Number(process.env.BENCH_OPEN_RUNS) || 31;
const TURNS = 40;
const READING_MS = 400;
const SCROLL_FRAMES = 240;
const SCROLL_PX_PER_FRAME = 12;
const LEAK_OPENS = 20;
const LEAK_TURNS_PER_OPEN = 10;
const PIXELS_ALIVE_GOAL = 10_000_000;

interface Part {
  name: string;
  fileId: string;
  storage: string;
  /** Page width at scale 1, PDF points. */
  pointsWide: number;
  /** Held outside the offline sync (the scan is in no manifest). */
  hold: boolean;
}
const PARTS: Part[] = [
  { name: 'engraved', fileId: '5e0f0000-0000-4000-8000-000000000024', storage: 'part-24', pointsWide: 595.28, hold: false },
  { name: 'scan', fileId: '5e0f0000-0000-4000-8000-000000000124', storage: 'scan-24', pointsWide: 595.28, hold: true },
];
const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 }, isMobile: true },
  { name: 'tablet', viewport: { width: 1366, height: 1024 }, isMobile: false },
];

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
const pct = (xs: number[], p: number) => sorted(xs)[Math.min(xs.length - 1, Math.ceil((p / 100) * xs.length) - 1)];
const fmt = (ms: number) => `${ms.toFixed(1)} ms`;

async function bundleEntry(serviceUrl: string, from = root): Promise<string> {
  const out = await build({
    root: from,
    configFile: resolve(from, 'vite.config.ts'),
    logLevel: 'silent',
    define: { 'import.meta.env.VITE_SERVICE_ORIGIN': JSON.stringify(serviceUrl) },
    build: { write: false, sourcemap: false, minify: !process.env.BENCH_PROFILE, rollupOptions: { input: resolve(from, 'e2e/viewer-entry.tsx'), output: { format: 'es', inlineDynamicImports: true } } },
  });
  const outputs = (Array.isArray(out) ? out : [out]) as { output: { type: string; code?: string }[] }[];
  return outputs.flatMap((o) => o.output).filter((f) => f.type === 'chunk').map((f) => f.code ?? '').join('\n');
}

/** The test entry of another commit, bundled from a copy of its tree (this tree's packages). */
async function referenceBundle(rev: string, serviceUrl: string): Promise<{ code: string; done(): void }> {
  const dir = mkdtempSync(join(tmpdir(), 'pz-bench-ref-'));
  execSync(`git archive ${rev} | tar -x -C ${dir}`, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  symlinkSync(resolve(root, 'node_modules'), join(dir, 'node_modules'));
  const code = await bundleEntry(serviceUrl, dir);
  return { code, done: () => rmSync(dir, { recursive: true, force: true }) };
}

type W = Window & {
  __openViewer(c: { fileId: string; app?: boolean }): number;
  __closeViewer(): void;
  __viewerDrawn: { fileId: string; at: number; renders: number }[];
  __canvasStats(): { now: number; peak: number; largest: number };
  __resetCanvasPeak(): void;
  __pdfjsAlone(url: string, scale: number, imageDecoder?: boolean, phase?: number): Promise<number>;
  __atPhase(ms: number): Promise<void>;
  __frameClock(on: boolean): void;
  __pdfjsBytes(bytes: Uint8Array, scale: number): Promise<{ open: number; page: number; drawn: number }>;
  __pdfjsPages(url: string, scale: number, pages: number[], imageDecoder?: boolean): Promise<number[]>;
  __pdfjsSplit(url: string, scale: number, pages: number[]): Promise<{ worker: number; draw: number; block: number }[]>;
  __holdFile(fileId: string, url: string, record?: boolean): Promise<void>;
  __trimRenders(): number;
  __warmRenderer(): Promise<void>;
  __renderCounts(): Record<string, number>;
  __data: { sync(slug: string, o?: { optIn?: boolean }): Promise<{ status: string }> };
};

/** A one-page PDF of nothing, opened to learn when the renderer's worker is free. */
const EMPTY_PDF = '%PDF-1.4\n1 0 obj <</Type /Catalog /Pages 2 0 R>> endobj\n2 0 obj <</Type /Pages /Kids [3 0 R] /Count 1>> endobj\n3 0 obj <</Type /Page /Parent 2 0 R /MediaBox [0 0 10 10]>> endobj\ntrailer <</Root 1 0 R>>\n%%EOF\n';
/** How long each closing waited for the renderer's worker after its pause, ms. */
const workerWaits: number[] = [];

async function closeViewer(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as W).__closeViewer());
  // The closed viewer's document is torn down in the worker before anything else is timed.
  await page.waitForTimeout(500);
  // and a page the worker was still drawing for it (a neighbour of a scan takes the worker
  // hundreds of ms on a busy machine) is done: an opening of a tiny file answers only after it
  const waited = await page.evaluate(async (src) => {
    const w = window as unknown as { __pdfRenderer?: () => Promise<{ lib: typeof import('pdfjs-dist'); options: object; worker: unknown }> };
    if (!w.__pdfRenderer) return 0;
    const t0 = performance.now();
    const { lib, options, worker } = await w.__pdfRenderer();
    const doc = await lib.getDocument(Object.assign({}, options, { data: new TextEncoder().encode(src), worker }) as Parameters<typeof lib.getDocument>[0]).promise;
    await doc.destroy();
    return performance.now() - t0;
  }, EMPTY_PDF);
  workerWaits.push(waited);
}

async function openOnce(page: Page, fileId: string): Promise<number> {
  return (await openCounted(page, fileId)).at;
}

/** Milliseconds until the first page is drawn, and the viewer's renders until then; `phase`:
 * the opening starts that many ms after a frame began. */
async function openCounted(page: Page, fileId: string, phase?: number): Promise<{ at: number; renders: number }> {
  await closeViewer(page);
  return openShown(page, fileId, phase);
}

/** Opens the part (no viewer open) and waits for its first page. */
function openShown(page: Page, fileId: string, phase?: number): Promise<{ at: number; renders: number }> {
  return page.evaluate(async ([id, ph]) => {
    const w = window as unknown as W;
    if (ph !== undefined) await w.__atPhase(ph);
    const n = w.__viewerDrawn.length;
    w.__openViewer({ fileId: id, app: true });
    while (w.__viewerDrawn.length === n) await new Promise((r) => setTimeout(r, 1));
    const d = w.__viewerDrawn[w.__viewerDrawn.length - 1];
    return { at: d.at, renders: d.renders };
  }, [fileId, phase] as const);
}

interface TurnFigures {
  ms: number[];
  /** Turns of the double layout whose right page was not drawn when the left one showed. */
  blankRight: number;
  /** Double layout: until both pages showed. */
  bothMs: number[];
  /** Frame intervals from each key press until its turn's animation ended. */
  frames: number[];
}

async function turns(page: Page, fileId: string, o: { anim: boolean; layout: 'single' | 'double'; count?: number; readingMs?: number; open?: boolean }): Promise<TurnFigures> {
  await page.evaluate(([on, l]) => {
    localStorage.setItem('partwell.viewer.turnAnim', on ? 'on' : 'off');
    localStorage.setItem('partwell.viewer.layout', l as string);
  }, [o.anim, o.layout] as const);
  if (o.open !== false) await openOnce(page, fileId);
  const out: TurnFigures = { ms: [], blankRight: 0, bothMs: [], frames: [] };
  let dir = 1;
  const reading = o.readingMs ?? READING_MS;
  for (let i = 0; i < (o.count ?? TURNS); i++) {
    // A player reads before turning; the neighbours pre-render meanwhile. The first turn too.
    if (reading) await page.waitForTimeout(reading);
    const r = await page.evaluate(async (d) => {
      const viewer = document.querySelector('[data-viewer]')!;
      const before = Number(viewer.getAttribute('data-page'));
      const count = Number(viewer.getAttribute('data-pages'));
      const two = viewer.getAttribute('data-two') === '1';
      const last = two ? count - 1 : count;
      // The double layout moves by one page too (1-2, 2-3, …).
      let step = d;
      if (before + step > last || before + step < 1) step = -step;
      const want = before + step;
      const t0 = performance.now();
      window.dispatchEvent(new KeyboardEvent('keydown', { key: step > 0 ? 'ArrowRight' : 'ArrowLeft', bubbles: true }));
      let left = 0;
      let blank = false;
      let both = 0;
      let prev = t0;
      const frames: number[] = [];
      for (;;) {
        // Checked at each frame: what is there now is what that frame shows.
        const at: number = await new Promise((res) => requestAnimationFrame(() => res(performance.now())));
        frames.push(at - prev);
        prev = at;
        const slots = [...document.querySelectorAll<HTMLCanvasElement>('.pz-viewer-row [data-pos] > canvas, .pz-viewer-row [data-pos] > [data-slot] > canvas')];
        // a page is shown in its slot, or on a sliding turn's rail when the slot's canvas is lent there
        const onRail = !!document.querySelector(`[data-turn-layer] canvas[data-shown="${want}"]`);
        if (!left && (slots[0]?.dataset.shown === String(want) || onRail)) {
          left = at - t0;
          blank = two && slots[1]?.dataset.shown !== String(want + 1);
        }
        if (left && !both && (!two || slots[1]?.dataset.shown === String(want + 1))) both = at - t0;
        // an animated turn is timed until its layer is gone
        if (both && !document.querySelector('[data-turn-layer]')) return { step, left, blank, both, frames };
        if (performance.now() - t0 > 5000) return { step, left: left || 5000, blank: true, both: both || 5000, frames };
      }
    }, dir);
    dir = r.step;
    out.ms.push(r.left);
    out.bothMs.push(r.both);
    out.frames.push(...r.frames);
    if (r.blank) out.blankRight++;
  }
  return out;
}

/**
 * The machine's own floor for a turn's frames: the page on screen copied into a layer of the same
 * size, slid away by the compositor as a turn slides (same distance and time), nothing else running.
 */
async function bareSlides(page: Page, count: number): Promise<number[]> {
  return page.evaluate(async (n) => {
    const src = document.querySelector<HTMLCanvasElement>('.pz-viewer-row [data-pos] > canvas, .pz-viewer-row [data-pos] > [data-slot] > canvas');
    const root = document.querySelector<HTMLElement>('[data-viewer]');
    if (!src || !root) return [];
    const r = src.getBoundingClientRect();
    const layer = document.createElement('div');
    layer.style.cssText = 'position:absolute;inset:0;pointer-events:none;overflow:hidden;z-index:5';
    const rail = document.createElement('div');
    rail.style.cssText = 'position:absolute;inset:0;will-change:transform';
    for (const dx of [0, root.clientWidth]) {
      const c = document.createElement('canvas');
      c.width = src.width;
      c.height = src.height;
      c.getContext('2d')!.drawImage(src, 0, 0);
      c.style.cssText = `position:absolute;left:${r.left + dx}px;top:${r.top}px;width:${r.width}px;height:${r.height}px`;
      rail.appendChild(c);
    }
    layer.appendChild(rail);
    root.appendChild(layer);
    const frames: number[] = [];
    for (let i = 0; i < n; i++) {
      await new Promise((res) => setTimeout(res, 100));
      const dir = i % 2 ? 1 : -1;
      let prev = performance.now();
      const anim = rail.animate([{ transform: 'translate3d(0,0,0)' }, { transform: `translate3d(${dir * root.clientWidth}px,0,0)` }], { duration: 350, easing: 'cubic-bezier(.2,.8,.2,1)' });
      let done = false;
      void anim.finished.then(() => (done = true));
      while (!done) {
        const at: number = await new Promise((res) => requestAnimationFrame(() => res(performance.now())));
        frames.push(at - prev);
        prev = at;
      }
    }
    layer.remove();
    for (const c of rail.querySelectorAll('canvas')) c.width = 0;
    return frames;
  }, count);
}

/** Scrolls the open part a fixed distance per frame; frame times and renders of the viewer and its page boxes. */
async function scrolling(page: Page, fileId: string): Promise<{ frames: number[]; viewer: number; boxes: number }> {
  await page.evaluate(() => localStorage.setItem('partwell.viewer.layout', 'scroll'));
  await openOnce(page, fileId);
  await page.waitForTimeout(800);
  return page.evaluate(
    async ([n, px]) => {
      const w = window as unknown as W;
      const el = document.querySelector<HTMLElement>('.pz-viewer-area')!;
      const before = w.__renderCounts();
      const frames: number[] = [];
      let last = await new Promise<number>((r) => requestAnimationFrame(r));
      for (let i = 0; i < n; i++) {
        el.scrollTop += px;
        const at = await new Promise<number>((r) => requestAnimationFrame(r));
        frames.push(at - last);
        last = at;
      }
      const after = w.__renderCounts();
      // no helper functions in here: the bundler would name them with a helper the page lacks
      return { frames, viewer: ((after.viewer ?? 0) - (before.viewer ?? 0)) / n, boxes: ((after.pageBox ?? 0) - (before.pageBox ?? 0)) / n };
    },
    [SCROLL_FRAMES, SCROLL_PX_PER_FRAME] as const,
  );
}

async function newViewerPage(wb: WatchedBrowser, appUrl: string, code: string, size: (typeof SIZES)[number]): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await wb.browser.newContext({ viewport: size.viewport, deviceScaleFactor: 2, hasTouch: true, isMobile: size.isMobile });
  wb.watch(ctx);
  await trackCanvases(ctx);
  if (process.env.BENCH_FRAMES)
    await ctx.addInitScript(() => {
      const log: FrameNote[] = [];
      (window as unknown as { __pzFrames: FrameNote[] }).__pzFrames = log;
      const raf = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (cb) => {
        const asked = performance.now();
        return raf((frame) => {
          const ran = performance.now();
          cb(frame);
          log.push({ ran, frame, asked, ended: performance.now() });
        });
      };
    });
  // Openings start at a chosen point of the frame (ms after a frame began, up to a frame later):
  // the renderer draws in animation frames, so a start left to chance lands its page a whole
  // frame early or late and the medians jump between the two.
  await ctx.addInitScript(() => {
    // (functions are set as members: the bench's compiler would name a local one with a helper
    // the page does not have)
    const w = window as unknown as { __atPhase(ms: number): Promise<void>; __frameClock(on: boolean): void; __tick(): void; __ticking: boolean };
    // A frame every 16.7 ms while on (an empty frame callback), as on a screen that is being
    // shown: without it the browser makes frames only when asked, so when one comes depends on
    // when the last one came, and a point of the frame means nothing.
    w.__ticking = false;
    w.__tick = () => {
      if (w.__ticking) requestAnimationFrame(w.__tick);
    };
    w.__frameClock = (on) => {
      const was = w.__ticking;
      w.__ticking = on;
      if (on && !was) requestAnimationFrame(w.__tick);
    };
    w.__atPhase = async (ms) => {
      const frame = await new Promise<number>((r) => requestAnimationFrame(r));
      const at = frame + ms;
      await new Promise((r) => setTimeout(r, Math.max(0, at - performance.now() - 1.5)));
      while (performance.now() < at) {
        // the last moment waited out exactly
      }
    };
  });
  await ctx.addInitScript((p: Record<string, string>) => {
    for (const [k, v] of Object.entries(p)) localStorage.setItem('CapacitorStorage.' + k, v);
    localStorage.setItem('partwell.viewer.layout', 'single');
  }, MEMBER);
  const page = await ctx.newPage();
  await page.goto(`${appUrl}/__e2e/blank.html`);
  await page.addScriptTag({ content: code, type: 'module' });
  await page.waitForFunction(() => (window as unknown as { __mounted?: boolean }).__mounted === true);
  return { ctx, page };
}

/** Every case opens at page 1: the page an earlier case left is set back at the service. */
async function backToPageOne(serviceUrl: string, fileId: string): Promise<void> {
  const r = await fetch(`${serviceUrl}/api/t/lion-city/files/${fileId}/state`, {
    method: 'POST',
    headers: { authorization: `Bearer ${MEMBER.session}`, 'content-type': 'application/json' },
    body: JSON.stringify({ page: 1 }),
  });
  if (!r.ok) throw new Error(`page state ${r.status}`);
}

interface FrameNote {
  ran: number;
  frame: number;
  asked: number;
  ended: number;
}
type FramesW = W & { __pzFrames: FrameNote[] };

/** One line of frame callbacks, in ms from `t0`. */
function frameLine(notes: FrameNote[], t0: number): string {
  const f = (x: number) => (x - t0).toFixed(1);
  return notes.map((n) => `ran ${f(n.ran)}–${f(n.ended)} (frame ${f(n.frame)}, asked ${f(n.asked)})`).join(' | ');
}

async function openingFrames(page: Page, fileId: string): Promise<string> {
  await closeViewer(page);
  const r = await page.evaluate(async (id) => {
    const w = window as unknown as FramesW;
    w.__pzFrames.length = 0;
    const n = w.__viewerDrawn.length;
    const t0 = w.__openViewer({ fileId: id, app: true });
    while (w.__viewerDrawn.length === n) await new Promise((r) => setTimeout(r, 1));
    return { t0, notes: [...w.__pzFrames], at: w.__viewerDrawn[w.__viewerDrawn.length - 1].at };
  }, fileId);
  return `${frameLine(r.notes.filter((x) => x.ran - r.t0 <= r.at), r.t0)} | drawn ${r.at.toFixed(1)}`;
}

async function aloneFrames(page: Page, url: string, scale: number): Promise<string> {
  const r = await page.evaluate(
    async ([u, sc]) => {
      const w = window as unknown as FramesW;
      const bytes = new Uint8Array(await (await fetch(u as string)).arrayBuffer());
      await new Promise((r) => setTimeout(r, 100));
      w.__pzFrames.length = 0;
      const t0 = performance.now();
      const times = await w.__pdfjsBytes(bytes, sc as number);
      return { t0, notes: [...w.__pzFrames], times };
    },
    [url, scale] as const,
  );
  return `${frameLine(r.notes, r.t0)} | open ${r.times.open.toFixed(1)}, page 1 ${r.times.page.toFixed(1)}, drawn ${r.times.drawn.toFixed(1)}`;
}

interface Side {
  name: 'new' | 'reference' | 'alone';
  ctx: BrowserContext;
  page: Page;
}

/** 20 openings of 10 quick turns each: the page's JS heap and the canvas pixels alive after them. */
async function leaks(page: Page, fileId: string): Promise<{ heapBefore: number; heapAfter: number; before: Alive; after: Alive }> {
  await turns(page, fileId, { anim: true, layout: 'single', count: LEAK_TURNS_PER_OPEN, readingMs: 0 });
  await page.waitForTimeout(1000);
  const heapBefore = await heapUsedMb(page);
  const before = await alivePixels(page);
  for (let i = 0; i < LEAK_OPENS; i++) await turns(page, fileId, { anim: i % 2 === 0, layout: 'single', count: LEAK_TURNS_PER_OPEN, readingMs: 0 });
  // as before the first count: quiet for the background work to settle
  await page.waitForTimeout(1000);
  const heapAfter = await heapUsedMb(page);
  const after = await alivePixels(page);
  return { heapBefore, heapAfter, before, after };
}

async function prepare(page: Page, part: Part, storage: string): Promise<void> {
  await page.evaluate(() => (window as unknown as W).__data.sync('lion-city', { optIn: true }));
  if (part.hold) await page.evaluate(([id, url, record]) => (window as unknown as W).__holdFile(id, url, record), [part.fileId, storage, process.env.BENCH_HELD !== 'file' && !process.env.BENCH_REF] as const);
  await page.evaluate(() => (window as unknown as W).__warmRenderer());
}

async function runCase(wb: WatchedBrowser, appUrl: string, serviceUrl: string, code: string, refCode: string | null, part: Part, size: (typeof SIZES)[number]): Promise<void> {
  await backToPageOne(serviceUrl, part.fileId);
  const label = `${part.name} ${size.name}`;
  // the page process's memory over the whole case, sampled from its start
  const sampler = await wb.sample();
  const sides: Side[] = [];
  try {
    sides.push({ name: 'new', ...(await newViewerPage(wb, appUrl, code, size)) });
    if (refCode) sides.push({ name: 'reference', ...(await newViewerPage(wb, appUrl, refCode, size)) });
    // pdf.js alone in a page of its own: its downloads and documents are not the viewer's page's
    // to collect, as no other page's are
    const alone = await newViewerPage(wb, appUrl, code, size);
    sides.push({ name: 'alone', ...alone });
    await measureCase(wb, sides.slice(0, -1), alone.page, serviceUrl, refCode, part, size, label);
  } finally {
    const peaks = await sampler.stop();
    console.log(`${label} peak memory: page process ${peaks.page.toFixed(0)} MB${refCode ? ' (both sides)' : ''}, browser ${peaks.browser.toFixed(0)} MB, GPU process ${peaks.gpu.toFixed(0)} MB`);
    for (const side of sides) await side.ctx.close().catch(() => undefined);
  }
}

async function measureCase(wb: WatchedBrowser, sides: Side[], alonePage: Page, serviceUrl: string, refCode: string | null, part: Part, size: (typeof SIZES)[number], label: string): Promise<void> {
  const page = sides[0].page;
  const storage = `${serviceUrl}/storage/viewer/${part.storage}`;
  const named = (side: Side) => (side.name === 'new' ? label : `${label} [reference]`);
  const tablet = size.name === 'tablet';
  for (const side of sides) await prepare(side.page, part, storage);

  // pdf.js alone at the viewer's scale of page 1: fit to the area × device pixel ratio.
  for (const side of sides) await openOnce(side.page, part.fileId);
  const scale = await page.evaluate((wide) => document.querySelector<HTMLCanvasElement>('[data-pos="1"] canvas')!.width / wide, part.pointsWide);
  await page.evaluate(() => (window as unknown as W).__resetCanvasPeak());
  // Taken in turns, so all see the same state of the machine; the viewers closed before each.
  const viewerMs: number[][] = sides.map(() => []);
  const renders: number[][] = sides.map(() => []);
  const aloneMs: number[] = [];
  await alonePage.evaluate(() => (window as unknown as W).__warmRenderer());
  const clock = (on: boolean) => Promise.all([...sides.map((s) => s.page), alonePage].map((p) => p.evaluate((v) => (window as unknown as W).__frameClock(v), on)));
  await clock(true);
  for (let i = 0; i < OPEN_RUNS; i++) {
    // the sides take turns going first; each opening of a round starts at the same point of
    // a frame, and the rounds spread it over the whole frame
    const phase = 2 + (16.7 * i) / OPEN_RUNS;
    const order = i % 2 ? [...sides.entries()].reverse() : [...sides.entries()];
    for (const [k, side] of order) {
      const o = await openCounted(side.page, part.fileId, phase);
      viewerMs[k].push(o.at);
      renders[k].push(o.renders);
      await closeViewer(side.page);
    }
    aloneMs.push(await alonePage.evaluate(([u, s, ph]) => (window as unknown as W).__pdfjsAlone(u as string, s as number, undefined, ph as number), [storage, scale, phase] as const));
  }
  await clock(false);
  const a = median(aloneMs.slice(1));
  if (process.env.BENCH_OPEN_LIST) {
    console.log(`closed viewers' worker free after: ${sorted(workerWaits.splice(0)).map((x) => x.toFixed(0)).join(' ')} ms (after the 500 ms pause)`);
    console.log(`alone: ${sorted(aloneMs).map((x) => x.toFixed(1)).join(' ')}`);
    for (const [k, side] of sides.entries()) console.log(`${side.name}: ${sorted(viewerMs[k]).map((x) => x.toFixed(1)).join(' ')}`);
    const inRounds = aloneMs.map((x, i) => [...sides.map((_, k) => viewerMs[k][i]), x].map((v) => v.toFixed(0)).join('/'));
    console.log(`by round (${[...sides.map((s) => s.name), 'alone'].join('/')}): ${inRounds.join(' ')}`);
  }
  for (const [k, side] of sides.entries()) {
    const v = median(viewerMs[k].slice(1));
    console.log(`${named(side)} open ratio: ${(v / a).toFixed(2)} (goal ≤ 1.1) (viewer ${fmt(v)}, pdf.js alone ${fmt(a)})`);
    // On a loaded machine the openings fall in a fast and a slow group by the moment's load, and
    // the two medians may come from different groups: also each round's opening against pdf.js
    // alone in the same round.
    const rounds = viewerMs[k].slice(1).map((x, i) => x / aloneMs[i + 1]);
    console.log(`${named(side)} open ratio by round: median ${median(rounds).toFixed(2)}, p75 ${pct(rounds, 75).toFixed(2)}`);
    // (an older test entry does not count them)
    const counted = renders[k].slice(1).filter((n) => Number.isFinite(n));
    if (counted.length) console.log(`${named(side)} viewer renders before the first page: median ${median(counted)}`);
  }
  if (process.env.BENCH_PROFILE) {
    for (const side of sides) {
      const rows = await profiled(side.page, async (timed) => {
        for (let i = 0; i < 5; i++) {
          await closeViewer(side.page);
          await timed(() => openShown(side.page, part.fileId));
        }
      });
      console.log(`${named(side)} profile of 5 openings until the first page (main thread, self time):\n  ${rows.join('\n  ')}`);
    }
  }
  if (process.env.BENCH_FRAMES) {
    for (const side of sides) for (let i = 0; i < 4; i++) console.log(`${named(side)} frames: ${await openingFrames(side.page, part.fileId)}`);
    for (let i = 0; i < Number(process.env.BENCH_ALONE_N ?? 4); i++) console.log(`${label} pdf.js alone frames: ${await aloneFrames(alonePage, storage, scale)}`);
  }
  if (process.env.BENCH_OPEN_ONLY) return;

  const line = (who: string, name: string, xs: number[], goal = '') => {
    console.log(`${who} ${name}: median ${fmt(median(xs))}, p95 ${fmt(pct(xs, 95))}${goal}, max ${fmt(Math.max(...xs))}, first ${fmt(xs[0])}`);
    if (process.env.BENCH_TRACE) console.log(`${who} ${name}, each turn: ${xs.map((x) => x.toFixed(1)).join(' ')}`);
  };
  const frameLine = (who: string, xs: number[]) => {
    const dropped = xs.reduce((n, f) => n + Math.max(0, Math.round(f / 16.7) - 1), 0);
    console.log(`${who} animated turn frames: median ${fmt(median(xs))}, p95 ${fmt(pct(xs, 95))}${tablet ? ' (goal ≤ 17 ms)' : ''}, ${dropped} frames dropped over ${TURNS} turns`);
  };
  for (const side of sides) {
    const who = named(side);
    await backToPageOne(serviceUrl, part.fileId);
    const off = await turns(side.page, part.fileId, { anim: false, layout: 'single' });
    const mb = refCode ? 0 : await wb.pageProcessMb();
    await backToPageOne(serviceUrl, part.fileId);
    const on = await turns(side.page, part.fileId, { anim: true, layout: 'single' });
    await backToPageOne(serviceUrl, part.fileId);
    const two = await turns(side.page, part.fileId, { anim: false, layout: 'double' });
    line(who, 'turns', off.ms, ' (goal ≤ 50 ms)');
    line(who, 'turns (animation on)', on.ms, tablet ? ' (goal ≤ 17 ms)' : '');
    frameLine(who, on.frames);
    const bare = await bareSlides(side.page, TURNS);
    console.log(`${who} bare slide of a page-sized layer (the machine's floor): frames p95 ${fmt(pct(bare, 95))}; animated turn frames p95 ÷ floor ${(pct(on.frames, 95) / pct(bare, 95)).toFixed(2)}`);
    if (process.env.BENCH_PROFILE) {
      await backToPageOne(serviceUrl, part.fileId);
      await turns(side.page, part.fileId, { anim: true, layout: 'single', count: 1 });
      const rows = await profiled(side.page, (timed) => timed(() => turns(side.page, part.fileId, { anim: true, layout: 'single', count: 12, open: false })));
      console.log(`${who} profile of 12 animated turns (main thread, self time):\n  ${rows.join('\n  ')}`);
    }
    line(who, 'turns (double)', two.bothMs);
    console.log(`${who} double: right page blank after ${two.blankRight} of ${TURNS} turns`);
    if (!refCode) console.log(`${who} memory after ${TURNS} turns: ${mb.toFixed(0)} MB resident`);
  }
  const stats = await page.evaluate(() => (window as unknown as W).__canvasStats());
  console.log(`${label} canvas pixels max: ${stats.peak}, largest ${stats.largest} (budget 10000000 per page)`);
  const opened = OPEN_RUNS + 5;
  for (const side of sides) {
    const sc = await scrolling(side.page, part.fileId);
    console.log(`${named(side)} scroll frame: median ${fmt(median(sc.frames))}, p95 ${fmt(pct(sc.frames, 95))}`);
    console.log(`${named(side)} scroll renders per frame: viewer ${sc.viewer.toFixed(3)}, page boxes ${sc.boxes.toFixed(3)}`);
  }
  console.log(`${label} trim page renders: ${await page.evaluate(() => (window as unknown as W).__trimRenders())} over ${opened} openings of 24 pages`);

  if (process.env.BENCH_LEAKS !== 'off') {
    for (const side of sides) {
      await backToPageOne(serviceUrl, part.fileId);
      const l = await leaks(side.page, part.fileId);
      const who = named(side);
      console.log(`${who} JS heap after ${LEAK_OPENS} openings and ${LEAK_OPENS * LEAK_TURNS_PER_OPEN} turns: ${l.heapAfter.toFixed(1)} MB against ${l.heapBefore.toFixed(1)} MB before (growth ${(l.heapAfter - l.heapBefore).toFixed(1)} MB, goal none)`);
      console.log(`${who} canvas pixels alive after them: ${l.after.pixels} in ${l.after.canvases} canvases, ${l.before.pixels} before (goal ≤ ${PIXELS_ALIVE_GOAL}, no growth)`);
      console.log(`${who} canvases alive before: ${l.before.seen}; after: ${l.after.seen}`);
    }
  }

  if (part.name === 'scan' && size.name === 'phone') {
    // The renderer's JPEG decoders, taken in turns: its JavaScript decoder and the browser's.
    const pages = [1, 2, 3, 4, 5, 6];
    const js: number[] = [];
    const native: number[] = [];
    for (let i = 0; i < 3; i++) {
      js.push(...(await page.evaluate(([u, s, p]) => (window as unknown as W).__pdfjsPages(u as string, s as number, p as number[], false), [storage, scale, pages] as const)));
      native.push(...(await page.evaluate(([u, s, p]) => (window as unknown as W).__pdfjsPages(u as string, s as number, p as number[], true), [storage, scale, pages] as const)));
    }
    console.log(`scan page draw, JavaScript decoder: median ${fmt(median(js))}, max ${fmt(Math.max(...js))}`);
    console.log(`scan page draw, browser decoder: median ${fmt(median(native))}, max ${fmt(Math.max(...native))}`);
    // Where a page's time goes: the worker's parsing and decoding against the page thread's drawing.
    if (await page.evaluate(() => typeof (window as unknown as Partial<W>).__pdfjsSplit === 'function')) {
      const split = await page.evaluate(([u, s, p]) => (window as unknown as W).__pdfjsSplit(u as string, s as number, p as number[]), [storage, scale, pages] as const);
      const f = (k: 'worker' | 'draw' | 'block') => fmt(median(split.map((x) => x[k])));
      console.log(`scan page split: worker ${f('worker')}, page thread drawing ${f('draw')}, page thread held at most ${f('block')} at once (medians)`);
    }
  }
}

async function main() {
  const service = await startService({ port: 0 });
  process.env.VITE_SERVICE_ORIGIN = service.url;
  const dist = mkdtempSync(join(tmpdir(), 'pz-bench-'));
  await build({ root, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  const app = await startStatic({ root: dist, mounts: { '/__e2e/': resolve(root, 'e2e/static') } });
  const code = await bundleEntry(service.url);
  const ref = process.env.BENCH_REF ? await referenceBundle(process.env.BENCH_REF, service.url) : null;
  const wb = await WatchedBrowser.launch(findChromium(), ['--disable-gpu', '--no-first-run', '--disable-background-networking']);
  const failed: string[] = [];
  try {
    {
      const { ctx, page } = await newViewerPage(wb, app.url, code, SIZES[0]);
      await ensureScanPart(page, `${service.url}/storage/viewer/part-24`);
      await ctx.close();
      console.log(`scan part: ${(scanPartSize() / 1e6).toFixed(1)} MB, 24 pages of 2480 × 3508 px`);
    }
    const only = process.env.BENCH_ONLY ?? '';
    for (const size of SIZES) {
      for (const part of PARTS) {
        const label = `${part.name} ${size.name}`;
        if (only && !label.includes(only)) continue;
        // A case whose page crashed or whose browser went is run again from its start (twice at most).
        for (let attempt = 1; ; attempt++) {
          const crashes = wb.crashes;
          try {
            await runCase(wb, app.url, service.url, code, ref?.code ?? null, part, size);
            break;
          } catch (e) {
            const end = await wb.ended();
            if (!end && wb.crashes === crashes) throw e;
            const what = end ? `the browser exited (code ${end.code}, signal ${end.signal})` : 'its page crashed';
            console.log(`${label}: ${what}: ${(e as Error).message.split('\n')[0]}; ${attempt < 3 ? 'run again' : 'given up'}`);
            if (wb.exited) await wb.restart();
            if (attempt >= 3) {
              failed.push(label);
              break;
            }
          }
        }
      }
    }
    const exits = wb.ends.map((e) => `code ${e.code}, signal ${e.signal}`);
    console.log(`page crashes: ${wb.crashes}; browser exits: ${exits.length}${exits.length ? ` (${exits.join('; ')})` : ''}${failed.length ? `; cases given up: ${failed.join(', ')}` : ''}; browser log: ${wb.logFile}`);
  } finally {
    await wb.close();
    ref?.done();
    await app.close();
    await service.close();
    rmSync(dist, { recursive: true, force: true });
  }
  if (failed.length) process.exitCode = 1;
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
