// Ink benchmark: one ink layer holding 1,000 marks in headless Chromium, a pen stroke of 2,000
// moves sent through the DevTools protocol. Prints one figure a line:
//   move to drawn median / p95 (ms): from a pointer move's event time to the end of the live
//   canvas's drawing that shows it (the browser's own wait before it hands the move over
//   included); handler to drawn median / p95 (ms): the layer's own share, from its move handler
//   running; redraw of the page's 1,000 marks median (ms); and for a page of 8,000 pencil strokes
//   put on screen, the longest main-thread task until its ink is drawn, and how long that took.
// Run: npm run bench:ink   (script: "tsx e2e/ink-bench.ts")
import { chromium } from 'playwright-core';
import { benchEntry } from './benchEntry';
import { findChromium } from './chromium';

const MARKS = 1000;
const MOVES = 2000;
const REDRAWS = 30;
const BIG = 8000;
/** Calls `then` once a marks canvas is drawn whole (as text: the bench's own compiler would name
 * the functions with a helper the page lacks). */
const WHEN_DRAWN = `window.__whenDrawn = (c, then) => {
  const check = () => (c.width && !c.hasAttribute('data-ink-drawing') ? then() : requestAnimationFrame(check));
  queueMicrotask(check);
}`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil((p / 100) * xs.length) - 1)];

async function main() {
  const app = await benchEntry('e2e/entries/ink.tsx');
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const page = await browser.newPage({ viewport: { width: 800, height: 1100 } });
    await app.mount(page);
    await page.evaluate(WHEN_DRAWN);
    await page.evaluate((n) => {
      const w = window as unknown as { __moves: number[]; __handled: number[]; __drawn: number[]; __redraws: number[] };
      w.__moves = [];
      w.__handled = [];
      w.__drawn = [];
      w.__redraws = [];
      window.addEventListener(
        'pointermove',
        (e) => {
          w.__moves.push(e.timeStamp);
          w.__handled.push(performance.now());
        },
        { capture: true },
      );
      // the end of every drawing of the live canvas, and the length of every clear-and-redraw of the marks canvas
      const stroke = CanvasRenderingContext2D.prototype.stroke as (this: CanvasRenderingContext2D) => void;
      CanvasRenderingContext2D.prototype.stroke = function (this: CanvasRenderingContext2D) {
        stroke.call(this);
        if (this.canvas.hasAttribute('data-ink-live')) w.__drawn.push(performance.now());
      };
      const clear = CanvasRenderingContext2D.prototype.clearRect;
      let began = 0;
      CanvasRenderingContext2D.prototype.clearRect = function (this: CanvasRenderingContext2D, ...a: [number, number, number, number]) {
        clear.apply(this, a);
        if (this.canvas.hasAttribute('data-ink-marks')) {
          began = performance.now();
          const from = began;
          // a long list goes on drawing in the next frames: timed until it is all drawn
          (window as unknown as { __whenDrawn(c: HTMLCanvasElement, then: () => void): void }).__whenDrawn(this.canvas, () => void w.__redraws.push(performance.now() - from));
        }
      };
      window.__ink.mount(n);
    }, MARKS);
    const cdp = await page.context().newCDPSession(page);
    const send = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', x: number, y: number) =>
      cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', buttons: type === 'mouseReleased' ? 0 : 1, clickCount: 1, pointerType: 'pen', force: 0.5 });
    // a zigzag over the page: every move lies further than the kept step from the last
    const point = (i: number): [number, number] => {
      const row = Math.floor(i / 200);
      const k = i % 200;
      return [40 + (row % 2 ? 199 - k : k) * 3.2, 60 + row * 90 + (k % 2) * 2];
    };
    await send('mousePressed', ...point(0));
    for (let i = 1; i <= MOVES; i++) await send('mouseMoved', ...point(i));
    await send('mouseReleased', ...point(MOVES));
    await page.waitForFunction((n) => window.__ink.marks.length > n, MARKS);
    const after = await page.evaluate(() => window.__ink.marks.length);
    // redraws of the whole page: the list changes, one redraw per frame
    for (let i = 0; i < REDRAWS; i++) {
      await send('mousePressed', 400, 500);
      await send('mouseReleased', 400, 500);
    }
    await page.waitForFunction((n) => window.__ink.marks.length === n, after + REDRAWS);
    const { moves, handled, drawn, redraws } = await page.evaluate(() => {
      const w = window as unknown as { __moves: number[]; __handled: number[]; __drawn: number[]; __redraws: number[] };
      return { moves: w.__moves, handled: w.__handled, drawn: w.__drawn, redraws: w.__redraws };
    });
    const latency = (from: number[]) => {
      const out: number[] = [];
      let j = 0;
      for (const t of from.slice(0, MOVES)) {
        while (j < drawn.length && drawn[j] < t) j++;
        if (j < drawn.length) out.push(drawn[j] - t);
      }
      return out;
    };
    const lat = latency(moves);
    const own = latency(handled);
    console.log(`ink moves measured: ${lat.length} of ${MOVES}, marks on the page: ${MARKS}`);
    console.log(`ink move to drawn median: ${median(lat).toFixed(1)} ms`);
    console.log(`ink move to drawn p95: ${pct(lat, 95).toFixed(1)} ms`);
    // the part that is the layer's own: from its handler running to the segment drawn
    console.log(`ink handler to drawn median: ${median(own).toFixed(2)} ms`);
    console.log(`ink handler to drawn p95: ${pct(own, 95).toFixed(2)} ms`);
    console.log(`ink redraw of ${MARKS} marks median: ${median(redraws.slice(-REDRAWS)).toFixed(1)} ms`);
    // a page of 8,000 strokes put on screen, on a phone's screen (three device pixels a pixel)
    const phone = await browser.newPage({ viewport: { width: 800, height: 1100 }, deviceScaleFactor: 3 });
    await app.mount(phone);
    await phone.evaluate(WHEN_DRAWN);
    // no task of the page's thread may take long
    const big = await phone.evaluate(
      (n) =>
        new Promise<{ longest: number; ms: number }>((resolve) => {
          const tasks: number[] = [];
          const obs = new PerformanceObserver((list) => {
            for (const e of list.getEntries()) tasks.push(e.duration);
          });
          obs.observe({ type: 'longtask' });
          const t0 = performance.now();
          window.__ink.mountStrokes(n);
          const c = document.querySelector<HTMLCanvasElement>('[data-page="2"] [data-ink-marks]')!;
          (window as unknown as { __whenDrawn(c: HTMLCanvasElement, then: () => void): void }).__whenDrawn(c, () => {
            const ms = performance.now() - t0;
            // the long tasks of the last frames are reported a little later
            setTimeout(() => {
              obs.disconnect();
              resolve({ longest: Math.max(0, ...tasks), ms });
            }, 200);
          });
        }),
      BIG,
    );
    console.log(`ink page of ${BIG} strokes: longest task ${big.longest.toFixed(0)} ms (goal ≤ 100 ms; tasks under 50 ms are not reported, 0), all drawn after ${big.ms.toFixed(0)} ms`);
  } finally {
    await browser.close();
    await app.close();
  }
}

void main();
