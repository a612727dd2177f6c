// Long-list benchmark: the built app's library and notifications in headless Chromium (phone
// size) against the fake service, whose replies are made long (the fixture's rows repeated under
// new ids). For each list and length it prints one line:
//   the rows' first draw (from the reply's arrival to the first frame showing rows), the longest
//   main-thread task from then on, the elements in the page, and scrolling the list by
//   SCROLL_PX_PER_FRAME a frame: frame time p95 and max, beside the machine's floor (the same
//   frames with nothing scrolling).
// Run: npm run bench:lists   (script: "tsx e2e/lists-bench.ts")
//   BENCH_ROWS="300 3000"   the lengths (default 300 and 3,000)
import { build } from 'vite';
import { resolve, dirname, join } from 'node:path';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { startService } from '../dev/service/server';
import { startStatic } from '../dev/static';
import { findChromium } from './chromium';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The session serves both as the bearer token for the direct fetch and as the stored preference
 * that signs the app in, so both see the same member's data.
 */
const MEMBER = { session: 'tok-member', uid: '11111111-1111-4111-8111-111111111111' };
const SLUG = 'lion-city';
const SCROLL_FRAMES = 180;
const SCROLL_PX_PER_FRAME = 40;
/**
 * The filter drops the empty strings that leading or trailing spaces leave behind; Number would
 * turn each into a length of 0.
 */
const ROWS = (process.env.BENCH_ROWS ?? '300 3000').split(/\s+/).filter(Boolean).map(Number);

/**
 * The path belongs to the service and the route to the app. The row selector has three uses:
 * spotting the first drawn row, finding the scroller around it, and counting the rows in the page.
 */
interface ListCase {
  name: string;
  /** The reply to lengthen, its path under the tenant. */
  path: string;
  route: string;
  rowSelector: string;
  lengthen(reply: Record<string, unknown>, n: number): Record<string, unknown>;
}

/**
 * Cycles through the source rows: with 3 rows and n = 7 the indexes are 0, 1, 2, 0, 1, 2, 0. The
 * source needs at least one row, and remake must give each copy its own id.
 */
const repeat = <T extends Record<string, unknown>>(rows: T[], n: number, remake: (row: T, i: number) => T): T[] => Array.from({ length: n }, (_, i) => remake(rows[i % rows.length], i));

const CASES: ListCase[] = [
  {
    name: 'library',
    path: 'library',
    route: `/t/${SLUG}/library`,
    rowSelector: '[data-screen="LibraryScreen"] li[data-row]',
    lengthen: (reply, n) => ({
      ...reply,
      works: repeat(reply.works as Record<string, unknown>[], n, (w, i) => ({ ...w, workId: `w-bench-${i}`, title: `${String(w.title)} ${i + 1}` })),
    }),
  },
  {
    name: 'notifications',
    path: 'notifications',
    route: `/t/${SLUG}/notifications`,
    rowSelector: '[data-screen="NotificationList"] li[data-notification]',
    lengthen: (reply, n) => {
      // The list is found as the first array-valued key, so the reply's key name is not fixed
      // here; the reply must contain an array.
      const key = Object.keys(reply).find((k) => Array.isArray(reply[k]))!;
      return { ...reply, [key]: repeat(reply[key] as Record<string, unknown>[], n, (r, i) => ({ ...r, id: `n-bench-${i}` })) };
    },
  },
];

/**
 * Times are in milliseconds. The row count is what stands in the page at the end, which can be
 * below the requested length if a list draws only part of itself.
 */
interface Figures {
  drawMs: number;
  longestTaskMs: number;
  elements: number;
  rows: number;
  frameP95: number;
  frameMax: number;
  floorP95: number;
}

/**
 * Sorts a copy, then rounds the rank down: for 180 frames at 0.95, floor(179 × 0.95) = 170, the
 * 171st smallest value.
 */
const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((s.length - 1) * p))];
};

async function measure(browser: Browser, appUrl: string, serviceUrl: string, c: ListCase, n: number): Promise<Figures> {
  // The unaltered reply has to be read before the forced one is installed, or the lengthening
  // would start from an already lengthened list.
  const base = await fetch(`${serviceUrl}/api/t/${SLUG}/${c.path}`, { headers: { authorization: `Bearer ${MEMBER.session}` } }).then((r) => r.json() as Promise<Record<string, unknown>>);
  await fetch(`${serviceUrl}/__dev/switches`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ forced: [{ pattern: `^/api/t/${SLUG}/${c.path}$`, method: 'GET', status: 200, json: c.lengthen(base, n) }] }),
  });
  // A fresh context for each measurement starts with empty storage and cache, so an earlier run
  // cannot speed up a later one.
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-SG' });
  try {
    const page = await ctx.newPage();
    // the bundler's name helper, which the functions handed to the page call
    await page.addInitScript('window.__name = (f) => f');
    await page.addInitScript(
      ({ prefs, sel }: { prefs: Record<string, string>; sel: string }) => {
        // Init scripts run before the page's own, so the session is in place when the app first
        // reads it. The prefix is the one Capacitor's Preferences plugin uses for its keys in web
        // storage.
        for (const [k, v] of Object.entries(prefs)) localStorage.setItem('CapacitorStorage.' + k, v);
        const w = window as unknown as { __tasks: { start: number; ms: number }[]; __rowsAt?: number };
        w.__tasks = [];
        // The browser reports only tasks of 50 ms or more, so a longest task of 0 means none
        // reached that. Buffering also delivers entries recorded before the observer started.
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.__tasks.push({ start: e.startTime, ms: e.duration });
        }).observe({ type: 'longtask', buffered: true });
        // the first frame that shows a row: the frame after the commit that put one in
        const seen = new MutationObserver(() => {
          if (!document.querySelector(sel)) return;
          // Disconnecting on the first match keeps later row changes from overwriting the recorded
          // time.
          seen.disconnect();
          requestAnimationFrame((t) => (w.__rowsAt = t));
        });
        // The body does not exist yet when an init script runs, so observing has to wait for the
        // parsed document.
        document.addEventListener('DOMContentLoaded', () => seen.observe(document.body, { childList: true, subtree: true }));
      },
      { prefs: { session: MEMBER.session, uid: MEMBER.uid, locale: 'en-SG' }, sel: c.rowSelector },
    );
    await page.goto(`${appUrl}${c.route}`);
    await page.waitForFunction(() => (window as unknown as { __rowsAt?: number }).__rowsAt !== undefined, undefined, { timeout: 60_000 });
    const drawn = await page.evaluate((path) => {
      const shown = (window as unknown as { __rowsAt: number }).__rowsAt;
      // The latest matching request counts. Its response end and the frame's timestamp share the
      // page's time origin and can be subtracted directly; without an entry the draw time comes
      // out as 0.
      const reply = performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.endsWith(path)).pop() as PerformanceResourceTiming | undefined;
      return { drawMs: shown - (reply?.responseEnd ?? shown), at: reply?.responseEnd ?? shown };
    }, `/${c.path}`);
    // a quiet moment, then the frames: first with nothing moving (the floor), then scrolling
    await page.waitForTimeout(1500);
    const frames = await page.evaluate(
      ([sel, count, step]) =>
        new Promise<{ floor: number[]; scroll: number[] }>((done) => {
          const row = document.querySelector(sel as string) as HTMLElement;
          let scroller: HTMLElement | null = row.parentElement;
          // Climbs from a row to the nearest ancestor whose overflow allows scrolling; if there is
          // none, the window is scrolled instead.
          while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
          const floor: number[] = [];
          const scroll: number[] = [];
          let last = 0;
          let k = 0;
          const tick = (t: number) => {
            // The first tick has no predecessor and records nothing. With a count of 180, ticks at
            // k = 1 to 180 fill the floor. The first scroll step is made at the end of the last of
            // these, so k = 181 to 360 are the frames that follow a scroll.
            if (last) (k <= (count as number) ? floor : scroll).push(t - last);
            last = t;
            k++;
            if (k > (count as number)) {
              if (scroller) scroller.scrollTop += step as number;
              else window.scrollBy(0, step as number);
            }
            if (k <= 2 * (count as number)) requestAnimationFrame(tick);
            else done({ floor, scroll });
          };
          requestAnimationFrame(tick);
        }),
      [c.rowSelector, SCROLL_FRAMES, SCROLL_PX_PER_FRAME] as const,
    );
    // Read after the scrolling, so its tasks are included. A task counts in full if it ends after
    // the reply arrived: with a reply at 900, one that starts at 880 and lasts 60 ends at 940 and
    // counts as 60.
    const tasks = await page.evaluate(() => (window as unknown as { __tasks: { start: number; ms: number }[] }).__tasks);
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    const rows = await page.locator(c.rowSelector).count();
    return {
      drawMs: drawn.drawMs,
      longestTaskMs: Math.max(0, ...tasks.filter((t) => t.start + t.ms >= drawn.at).map((t) => t.ms)),
      elements,
      rows,
      frameP95: pct(frames.scroll, 0.95),
      frameMax: Math.max(...frames.scroll),
      floorP95: pct(frames.floor, 0.95),
    };
  } finally {
    // Clearing the forced reply even after a failure lets the next measurement fetch the fixture's
    // own list as its base.
    await ctx.close();
    await fetch(`${serviceUrl}/__dev/switches`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ forced: [] }) });
  }
}

const ms = (x: number) => `${x.toFixed(1)} ms`;

async function main() {
  const service = await startService({ port: 0 });
  // Must be set before the build, since Vite writes VITE_ variables into the bundle; that is why
  // the service starts first.
  process.env.VITE_SERVICE_ORIGIN = service.url;
  const dist = mkdtempSync(join(tmpdir(), 'pz-lists-bench-'));
  await build({ root, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  const app = await startStatic({ root: dist });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    // Runs go one after another because the forced reply is shared state on the single service,
    // and parallel pages would also disturb each other's timings.
    for (const c of CASES)
      for (const n of ROWS) {
        const f = await measure(browser, app.url, service.url, c, n);
        console.log(
          `${c.name} of ${n} rows: first draw ${ms(f.drawMs)}, longest task ${ms(f.longestTaskMs)}, ${f.elements} elements (${f.rows} rows drawn), ` +
            `scroll frames p95 ${ms(f.frameP95)} / max ${ms(f.frameMax)} (floor p95 ${ms(f.floorP95)})`,
        );
      }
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
