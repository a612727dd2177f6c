// Viewer benchmark: the built app's viewer in headless Chromium against the fake service, for the
// 24-page engraved part (kept on the device by the offline sync) and its 300 dpi scanned copy
// (built by e2e/scanPart.ts, held the same way). Each part and screen size gets a fresh browser
// context, so the page process's memory is its own. Prints one figure a line:
//   open ratio against pdf.js alone (the viewer closed first), turn median / p95 / max over 40
//   turns after a 400 ms reading pause each, the first turn included (animation off and on), the
//   double layout's turns and blank right pages, the page process's resident memory after 40
//   turns, canvas pixels, the automatic trim's page renders, the scan's JPEG decoders, and
//   scrolling each part in the scroll layout (frame time, renders of the viewer and its page boxes).
// Run: npm run bench:viewer   (script: "tsx e2e/viewer-bench.ts")
//   BENCH_ONLY=scan      only the cases whose name contains the text
//   BENCH_TRACE=1        every turn's time too
//   BENCH_REF=<folder>   another checkout of the app run side by side in the same browser, case
//                        by case in turns, its lines marked "reference"
import { build } from 'vite';
import { resolve, dirname, join } from 'node:path';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startService } from '../dev/service/server';
import { startStatic } from '../dev/static';
import { findChromium } from './chromium';
import { ensureScanPart, scanPartSize } from './scanPart';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const MEMBER = { session: 'tok-member', uid: '11111111-1111-4111-8111-111111111111' };
const OPEN_RUNS = 11;
const TURNS = 40;
const READING_MS = 400;
const SCROLL_FRAMES = 240;
const SCROLL_PX_PER_FRAME = 12;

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

async function bundleEntry(serviceUrl: string, tree = root): Promise<string> {
  const out = await build({
    root: tree,
    configFile: resolve(tree, 'vite.config.ts'),
    logLevel: 'silent',
    define: { 'import.meta.env.VITE_SERVICE_ORIGIN': JSON.stringify(serviceUrl) },
    build: { write: false, sourcemap: false, rollupOptions: { input: resolve(tree, 'e2e/viewer-entry.tsx'), output: { format: 'es', inlineDynamicImports: true } } },
  });
  const outputs = (Array.isArray(out) ? out : [out]) as { output: { type: string; code?: string }[] }[];
  return outputs.flatMap((o) => o.output).filter((f) => f.type === 'chunk').map((f) => f.code ?? '').join('\n');
}

type W = Window & {
  __openViewer(c: { fileId: string; app?: boolean }): number;
  __closeViewer(): void;
  __viewerDrawn: { fileId: string; at: number }[];
  __canvasStats(): { now: number; peak: number; largest: number };
  __resetCanvasPeak(): void;
  __pdfjsAlone(url: string, scale: number, imageDecoder?: boolean): Promise<number>;
  __pdfjsPages(url: string, scale: number, pages: number[], imageDecoder?: boolean): Promise<number[]>;
  __pdfjsSplit(url: string, scale: number, pages: number[]): Promise<{ worker: number; draw: number; block: number }[]>;
  __holdFile(fileId: string, url: string): Promise<void>;
  __trimRenders(): number;
  __warmRenderer(): Promise<void>;
  __renderCounts(): Record<string, number>;
  __data: { sync(slug: string, o?: { optIn?: boolean }): Promise<{ status: string }> };
};

async function closeViewer(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as W).__closeViewer());
  // The closed viewer's document is torn down in the worker before anything else is timed.
  await page.waitForTimeout(500);
}

async function openOnce(page: Page, fileId: string): Promise<number> {
  await closeViewer(page);
  return page.evaluate(async (id) => {
    const w = window as unknown as W;
    const n = w.__viewerDrawn.length;
    w.__openViewer({ fileId: id, app: true });
    while (w.__viewerDrawn.length === n) await new Promise((r) => setTimeout(r, 1));
    return w.__viewerDrawn[w.__viewerDrawn.length - 1].at;
  }, fileId);
}

interface TurnFigures {
  ms: number[];
  /** Turns of the double layout whose right page was not drawn when the left one showed. */
  blankRight: number;
  /** Double layout: until both pages showed. */
  bothMs: number[];
}

async function turns(page: Page, fileId: string, o: { anim: boolean; layout: 'single' | 'double' }): Promise<TurnFigures> {
  await page.evaluate(([on, l]) => {
    localStorage.setItem('partwell.viewer.turnAnim', on ? 'on' : 'off');
    localStorage.setItem('partwell.viewer.layout', l as string);
  }, [o.anim, o.layout] as const);
  await openOnce(page, fileId);
  const out: TurnFigures = { ms: [], blankRight: 0, bothMs: [] };
  let dir = 1;
  for (let i = 0; i < TURNS; i++) {
    // A player reads before turning; the neighbours pre-render meanwhile. The first turn too.
    await page.waitForTimeout(READING_MS);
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
      for (;;) {
        // Checked at each frame: what is there now is what that frame shows.
        const at: number = await new Promise((res) => requestAnimationFrame(() => res(performance.now())));
        const slots = [...document.querySelectorAll<HTMLCanvasElement>('.pz-viewer-row [data-pos] > canvas')];
        if (!left && slots[0]?.dataset.shown === String(want)) {
          left = at - t0;
          blank = two && slots[1]?.dataset.shown !== String(want + 1);
        }
        if (left && (!two || slots[1]?.dataset.shown === String(want + 1))) return { step, left, blank, both: at - t0 };
        if (performance.now() - t0 > 5000) return { step, left: left || 5000, blank: true, both: 5000 };
      }
    }, dir);
    dir = r.step;
    out.ms.push(r.left);
    out.bothMs.push(r.both);
    if (r.blank) out.blankRight++;
  }
  return out;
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

/** Resident memory of the context's page process (the largest renderer of the browser), MB. */
async function pageProcessMb(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
    let most = 0;
    for (const p of processInfo) {
      if (p.type !== 'renderer') continue;
      try {
        const status = readFileSync(`/proc/${p.id}/status`, 'utf8');
        const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
        most = Math.max(most, kb / 1024);
      } catch {
        // gone meanwhile
      }
    }
    return most;
  } finally {
    await cdp.detach();
  }
}

async function newViewerPage(browser: Browser, appUrl: string, code: string, size: (typeof SIZES)[number]): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await browser.newContext({ viewport: size.viewport, deviceScaleFactor: 2, hasTouch: true, isMobile: size.isMobile });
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

async function runCase(browser: Browser, appUrl: string, serviceUrl: string, code: string, part: Part, size: (typeof SIZES)[number], mark = ''): Promise<void> {
  await backToPageOne(serviceUrl, part.fileId);
  const { ctx, page } = await newViewerPage(browser, appUrl, code, size);
  const label = `${mark}${part.name} ${size.name}`;
  const storage = `${serviceUrl}/storage/viewer/${part.storage}`;
  try {
    await page.evaluate(() => (window as unknown as W).__data.sync('lion-city', { optIn: true }));
    if (part.hold) await page.evaluate(([id, url]) => (window as unknown as W).__holdFile(id, url), [part.fileId, storage] as const);
    await page.evaluate(() => (window as unknown as W).__warmRenderer());

    // pdf.js alone at the viewer's scale of page 1: fit to the area × device pixel ratio.
    await openOnce(page, part.fileId);
    const scale = await page.evaluate((wide) => document.querySelector<HTMLCanvasElement>('[data-pos="1"] canvas')!.width / wide, part.pointsWide);
    await page.evaluate(() => (window as unknown as W).__resetCanvasPeak());
    // Taken in turns, so both see the same state of the machine; the viewer closed before each.
    const viewerMs: number[] = [];
    const aloneMs: number[] = [];
    for (let i = 0; i < OPEN_RUNS; i++) {
      viewerMs.push(await openOnce(page, part.fileId));
      await closeViewer(page);
      aloneMs.push(await page.evaluate(([u, s]) => (window as unknown as W).__pdfjsAlone(u as string, s as number), [storage, scale] as const));
    }
    const v = median(viewerMs.slice(1));
    const a = median(aloneMs.slice(1));
    console.log(`${label} open ratio: ${(v / a).toFixed(2)} (viewer ${fmt(v)}, pdf.js alone ${fmt(a)})`);

    const off = await turns(page, part.fileId, { anim: false, layout: 'single' });
    const mb = await pageProcessMb(browser);
    const on = await turns(page, part.fileId, { anim: true, layout: 'single' });
    const two = await turns(page, part.fileId, { anim: false, layout: 'double' });
    const line = (name: string, xs: number[]) => console.log(`${label} ${name}: median ${fmt(median(xs))}, p95 ${fmt(pct(xs, 95))}, max ${fmt(Math.max(...xs))}, first ${fmt(xs[0])}`);
    if (process.env.BENCH_TRACE) for (const [name, xs] of [['turns', off.ms], ['animated', on.ms], ['double', two.bothMs]] as const) console.log(`${label} ${name} each: ${xs.map((x) => x.toFixed(0)).join(' ')}`);
    line('turns', off.ms);
    line('turns (animation on)', on.ms);
    line('turns (double)', two.bothMs);
    console.log(`${label} double: right page blank after ${two.blankRight} of ${TURNS} turns`);
    console.log(`${label} memory after ${TURNS} turns: ${mb.toFixed(0)} MB resident`);
    const stats = await page.evaluate(() => (window as unknown as W).__canvasStats());
    console.log(`${label} canvas pixels max: ${stats.peak}, largest ${stats.largest} (budget 10000000 per page)`);
    const opened = OPEN_RUNS + 5;
    const sc = await scrolling(page, part.fileId);
    console.log(`${label} scroll frame: median ${fmt(median(sc.frames))}, p95 ${fmt(pct(sc.frames, 95))}`);
    console.log(`${label} scroll renders per frame: viewer ${sc.viewer.toFixed(3)}, page boxes ${sc.boxes.toFixed(3)}`);
    console.log(`${label} trim page renders: ${await page.evaluate(() => (window as unknown as W).__trimRenders())} over ${opened} openings of 24 pages`);

    if (part.name === 'scan' && size.name === 'phone') {
      // The renderer's JPEG decoders, taken in turns: its JavaScript decoder and the browser's.
      const pages = [1, 2, 3, 4, 5, 6];
      const js: number[] = [];
      const native: number[] = [];
      for (let i = 0; i < 3; i++) {
        js.push(...(await page.evaluate(([u, s, p]) => (window as unknown as W).__pdfjsPages(u as string, s as number, p as number[], false), [storage, scale, pages] as const)));
        native.push(...(await page.evaluate(([u, s, p]) => (window as unknown as W).__pdfjsPages(u as string, s as number, p as number[], true), [storage, scale, pages] as const)));
      }
      console.log(`${mark}scan page draw, JavaScript decoder: median ${fmt(median(js))}, max ${fmt(Math.max(...js))}`);
      console.log(`${mark}scan page draw, browser decoder: median ${fmt(median(native))}, max ${fmt(Math.max(...native))}`);
      // Where a page's time goes: the worker's parsing and decoding against the page thread's drawing.
      if (await page.evaluate(() => typeof (window as unknown as Partial<W>).__pdfjsSplit === 'function')) {
        const split = await page.evaluate(([u, s, p]) => (window as unknown as W).__pdfjsSplit(u as string, s as number, p as number[]), [storage, scale, pages] as const);
        const f = (k: 'worker' | 'draw' | 'block') => fmt(median(split.map((x) => x[k])));
        console.log(`${mark}scan page split: worker ${f('worker')}, page thread drawing ${f('draw')}, page thread held at most ${f('block')} at once (medians)`);
      }
    }
  } finally {
    await ctx.close();
  }
}

async function main() {
  const service = await startService({ port: 0 });
  process.env.VITE_SERVICE_ORIGIN = service.url;
  const trees = [{ mark: '', root }];
  if (process.env.BENCH_REF) trees.push({ mark: 'reference ', root: resolve(process.env.BENCH_REF) });
  const apps: { mark: string; dist: string; app: Awaited<ReturnType<typeof startStatic>>; code: string }[] = [];
  for (const t of trees) {
    const dist = mkdtempSync(join(tmpdir(), 'pz-bench-'));
    await build({ root: t.root, configFile: resolve(t.root, 'vite.config.ts'), logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
    const app = await startStatic({ root: dist, mounts: { '/__e2e/': resolve(t.root, 'e2e/static') } });
    apps.push({ mark: t.mark, dist, app, code: await bundleEntry(service.url, t.root) });
  }
  const { app, code } = apps[0];
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    {
      const { ctx, page } = await newViewerPage(browser, app.url, code, SIZES[0]);
      await ensureScanPart(page, `${service.url}/storage/viewer/part-24`);
      await ctx.close();
      console.log(`scan part: ${(scanPartSize() / 1e6).toFixed(1)} MB, 24 pages of 2480 × 3508 px`);
    }
    const only = process.env.BENCH_ONLY ?? '';
    for (const size of SIZES)
      for (const part of PARTS) {
        if (only && !`${part.name} ${size.name}`.includes(only)) continue;
        for (const a of apps) await runCase(browser, a.app.url, service.url, a.code, part, size, a.mark);
      }
  } finally {
    await browser.close();
    for (const a of apps) {
      await a.app.close();
      rmSync(a.dist, { recursive: true, force: true });
    }
    await service.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
