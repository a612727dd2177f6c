// Viewer benchmark: the built app's viewer in headless Chromium against the fake service, with
// the 24-page engraved part kept on the device. Prints one figure a line:
//   open ratio, open ms (viewer and pdf.js alone), turn median / p95 (animation off and on),
//   canvas pixels max, and scrolling the part in the scroll layout (frame time, renders per frame).
// Run: npm run bench:viewer   (script: "tsx e2e/viewer-bench.ts")
import { build } from 'vite';
import { resolve, dirname, join } from 'node:path';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { startService } from '../dev/service/server';
import { startStatic } from '../dev/static';
import { findChromium } from './chromium';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const P24 = '5e0f0000-0000-4000-8000-000000000024';
const MEMBER = { session: 'tok-member', uid: '11111111-1111-4111-8111-111111111111' };
const OPEN_RUNS = 15;
const TURNS = 40;
const SCROLL_FRAMES = 240;
const SCROLL_PX_PER_FRAME = 12;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil((p / 100) * xs.length) - 1)];

async function bundleEntry(serviceUrl: string): Promise<string> {
  const out = await build({
    configFile: resolve(root, 'vite.config.ts'),
    logLevel: 'silent',
    define: { 'import.meta.env.VITE_SERVICE_ORIGIN': JSON.stringify(serviceUrl) },
    build: { write: false, sourcemap: false, rollupOptions: { input: resolve(root, 'e2e/viewer-entry.tsx'), output: { format: 'es', inlineDynamicImports: true } } },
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
  __pdfjsAlone(url: string, scale: number): Promise<number>;
  __warmRenderer(): Promise<void>;
  __renderCounts(): Record<string, number>;
  __data: { sync(slug: string, o?: { optIn?: boolean }): Promise<{ status: string }> };
};

async function openOnce(page: Page): Promise<number> {
  await page.evaluate(() => (window as unknown as W).__closeViewer());
  // The closed viewer's document is torn down in the worker before the next opening.
  await page.waitForTimeout(500);
  return page.evaluate(async (fileId) => {
    const w = window as unknown as W;
    const n = w.__viewerDrawn.length;
    w.__openViewer({ fileId, app: true });
    while (w.__viewerDrawn.length === n) await new Promise((r) => setTimeout(r, 1));
    return w.__viewerDrawn[w.__viewerDrawn.length - 1].at;
  }, P24);
}

async function turns(page: Page, anim: boolean): Promise<number[]> {
  await page.evaluate((on) => localStorage.setItem('partwell.viewer.turnAnim', on ? 'on' : 'off'), anim);
  await openOnce(page);
  const out: number[] = [];
  for (let i = 0; i < TURNS; i++) {
    const dir = Math.floor(i / 20) % 2 === 0 ? 1 : -1;
    const ms = await page.evaluate(async (d) => {
      const viewer = document.querySelector('[data-viewer]')!;
      const before = Number(viewer.getAttribute('data-page'));
      const want = before + d;
      const t0 = performance.now();
      window.dispatchEvent(new KeyboardEvent('keydown', { key: d > 0 ? 'ArrowRight' : 'ArrowLeft', bubbles: true }));
      for (;;) {
        // Checked at each frame: what is there now is what that frame shows.
        const at: number = await new Promise((r) => requestAnimationFrame(() => r(performance.now())));
        const slot = document.querySelector<HTMLCanvasElement>('.pz-viewer-row canvas');
        if (slot?.dataset.shown === String(want)) return at - t0;
        if (performance.now() - t0 > 5000) return 5000;
      }
    }, dir);
    out.push(ms);
    // A player reads before turning again; the neighbours pre-render meanwhile.
    await page.waitForTimeout(400);
  }
  return out;
}

/** Scrolls the open part a fixed distance per frame; frame times and renders of the viewer and its page boxes. */
async function scrolling(page: Page): Promise<{ frames: number[]; viewer: number; boxes: number }> {
  await page.evaluate(() => localStorage.setItem('partwell.viewer.layout', 'scroll'));
  await openOnce(page);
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

async function main() {
  const service = await startService({ port: 0 });
  process.env.VITE_SERVICE_ORIGIN = service.url;
  const dist = mkdtempSync(join(tmpdir(), 'pz-bench-'));
  await build({ root, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  const app = await startStatic({ root: dist, mounts: { '/__e2e/': resolve(root, 'e2e/static') } });
  const code = await bundleEntry(service.url);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
    await ctx.addInitScript((p: Record<string, string>) => {
      for (const [k, v] of Object.entries(p)) localStorage.setItem('CapacitorStorage.' + k, v);
      localStorage.setItem('partwell.viewer.layout', 'single');
    }, MEMBER);
    const page = await ctx.newPage();
    await page.goto(`${app.url}/__e2e/blank.html`);
    await page.addScriptTag({ content: code, type: 'module' });
    await page.waitForFunction(() => (window as unknown as { __mounted?: boolean }).__mounted === true);
    await page.evaluate(() => (window as unknown as W).__data.sync('lion-city', { optIn: true }));
    await page.evaluate(() => (window as unknown as W).__warmRenderer());
    await page.evaluate(() => (window as unknown as W).__resetCanvasPeak());

    // pdf.js alone at the viewer's scale of page 1: fit to the area × device pixel ratio.
    await openOnce(page);
    const scale = await page.evaluate(() => {
      const c = document.querySelector<HTMLCanvasElement>('[data-pos="1"] canvas')!;
      return c.width / 595.28;
    });
    const storage = `${service.url}/storage/viewer/part-24`;
    // Taken in turns, so both see the same state of the machine.
    const viewerMs: number[] = [];
    const aloneMs: number[] = [];
    for (let i = 0; i < OPEN_RUNS; i++) {
      viewerMs.push(await openOnce(page));
      aloneMs.push(await page.evaluate(([u, s]) => (window as unknown as W).__pdfjsAlone(u as string, s as number), [storage, scale] as const));
    }
    const v = median(viewerMs.slice(1));
    const a = median(aloneMs.slice(1));

    const off = await turns(page, false);
    const on = await turns(page, true);
    const stats = await page.evaluate(() => (window as unknown as W).__canvasStats());
    const sc = await scrolling(page);

    console.log(`open ratio: ${(v / a).toFixed(2)}`);
    console.log(`open viewer: ${v.toFixed(1)} ms`);
    console.log(`open pdf.js alone: ${a.toFixed(1)} ms`);
    console.log(`turn median: ${median(off).toFixed(1)} ms`);
    console.log(`turn p95: ${pct(off, 95).toFixed(1)} ms`);
    console.log(`turn median (animation on): ${median(on).toFixed(1)} ms`);
    console.log(`turn p95 (animation on): ${pct(on, 95).toFixed(1)} ms`);
    console.log(`canvas pixels max: ${stats.peak}`);
    console.log(`canvas pixels largest: ${stats.largest} (budget 10000000 per page)`);
    console.log(`scroll frame median: ${median(sc.frames).toFixed(1)} ms`);
    console.log(`scroll frame p95: ${pct(sc.frames, 95).toFixed(1)} ms`);
    console.log(`scroll renders per frame (viewer): ${sc.viewer.toFixed(3)}`);
    console.log(`scroll renders per frame (page boxes): ${sc.boxes.toFixed(3)}`);
  } finally {
    await browser.close();
    await app.close();
    await service.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
