// Marking through the viewer in Chromium: opening a part, pen and finger strokes through the
// DevTools protocol at points of the unrotated page, and what the service holds.
import type { CDPSession, Page } from 'playwright-core';
import { mountEntry, serviceUrl, setPrefs, useFreshBrowser } from './harness';

export const MEMBER = { session: 'tok-member', uid: '11111111-1111-4111-8111-111111111111' };
export const SLUG = 'lion-city';
export const P8 = '5e0f0000-0000-4000-8000-000000000008';
export const ENTRY = 'e2e/viewer-entry.tsx';

/** What the service holds of the member's marks of a file. */
export async function heldMarks(fileId = P8): Promise<{ pages: Record<string, unknown[]>; sharedMine: Record<string, unknown[]> } | undefined> {
  const stores = (await (await fetch(`${serviceUrl()}/__dev/stores`)).json()) as Record<string, unknown>;
  return stores[`marks:${SLUG}:${fileId}:${MEMBER.uid}`] as { pages: Record<string, unknown[]>; sharedMine: Record<string, unknown[]> } | undefined;
}

/** Stores a page on the service as the member would. */
export async function putMarks(page: number, strokes: unknown[], fileId = P8): Promise<void> {
  const r = await fetch(`${serviceUrl()}/api/t/${SLUG}/files/${fileId}/annotations`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${MEMBER.session}`, 'content-type': 'application/json' },
    body: JSON.stringify({ page, strokes, layer: 'mine' }),
  });
  if (!r.ok) throw new Error(`seed failed: ${r.status}`);
}

/** Posts the member's page state of a file (crops, page order) before the viewer opens. */
export async function postState(body: Record<string, unknown>, fileId = P8): Promise<void> {
  const r = await fetch(`${serviceUrl()}/api/t/${SLUG}/files/${fileId}/state`, {
    method: 'POST',
    headers: { authorization: `Bearer ${MEMBER.session}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`state failed: ${r.status}`);
}

/**
 * The screen point of page fractions on the page box at a display position, found by the
 * browser itself: a probe placed at those percentages inside the (turned) page element.
 */
export function clientOf(page: Page, pos: number, fx: number, fy: number): Promise<[number, number]> {
  return page.evaluate(
    ([pos, fx, fy]) => {
      const el = document.querySelector(`[data-pos="${pos}"]`) as HTMLElement;
      const probe = document.createElement('div');
      probe.style.cssText = `position:absolute;left:${fx * 100}%;top:${fy * 100}%;width:0;height:0`;
      el.appendChild(probe);
      const r = probe.getBoundingClientRect();
      probe.remove();
      return [r.left, r.top] as [number, number];
    },
    [pos, fx, fy] as const,
  );
}

export interface Pointer {
  stroke(points: [number, number][]): Promise<void>;
  tap(x: number, y: number): Promise<void>;
}

/** A pen (stylus) through mouse events of pointer type `pen`. */
export async function pen(page: Page, pressure = 0.5): Promise<Pointer> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const send = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', x: number, y: number, buttons: number) =>
    cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', buttons, clickCount: 1, pointerType: 'pen', force: pressure });
  const stroke = async (pts: [number, number][]) => {
    await send('mousePressed', pts[0][0], pts[0][1], 1);
    for (const [x, y] of pts.slice(1)) await send('mouseMoved', x, y, 1);
    const [lx, ly] = pts[pts.length - 1];
    await send('mouseReleased', lx, ly, 0);
  };
  return { stroke, tap: (x, y) => stroke([[x, y]]) };
}

/** One finger through touch events. */
export async function fingerPointer(page: Page): Promise<Pointer> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const stroke = async (pts: [number, number][]) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: pts[0][0], y: pts[0][1], id: 1 }] });
    for (const [x, y] of pts.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  return { stroke, tap: (x, y) => stroke([[x, y]]) };
}

/** Screen points along a line of page fractions on one page box. */
export async function line(page: Page, pos: number, from: [number, number], to: [number, number], steps: number): Promise<[number, number][]> {
  const out: [number, number][] = [];
  for (let i = 0; i <= steps; i++) out.push(await clientOf(page, pos, from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps));
  return out;
}

export const annotationPuts = (log: { method: string; path: string; body: unknown }[]) =>
  log.filter((r) => r.method === 'PUT' && r.path.endsWith('/annotations')).map((r) => r.body as { page: number; strokes: { t: string; p?: number[]; [k: string]: unknown }[]; layer: string });

declare const window: Window & { __openViewer(c: { fileId: string; locale?: string }): number };

export interface OpenOptions {
  tablet?: boolean;
  /** Timers on Playwright's fake clock. */
  clock?: boolean;
  /** Marking starts once the viewer is up. */
  marking?: boolean;
  /** With marking: wait until the file's marks have loaded (default). */
  loaded?: boolean;
  locale?: 'en-SG' | 'zh-SG';
}

/** One Chromium for the file, a fresh service state for each test, the 8-page part opened as a member. */
export function marksBrowser(): { open(opts?: OpenOptions): Promise<Page> } {
  const b = useFreshBrowser();
  return {
    async open(opts = {}) {
      const page = await b.newPage(opts.tablet ? { viewport: { width: 1024, height: 1366 }, hasTouch: true } : { phone: true });
      await setPrefs(page, MEMBER);
      if (opts.clock) await page.clock.install();
      await mountEntry(page, ENTRY);
      await page.evaluate(([f, locale]) => window.__openViewer({ fileId: f, locale }), [P8, opts.locale] as const);
      // ready, and the automatic trim known: the pages are laid out for good before a point is aimed at
      await page.waitForFunction(() => {
        const v = document.querySelector('[data-viewer]');
        return v?.getAttribute('data-status') === 'ready' && v.getAttribute('data-trim') !== 'scanning';
      });
      await page.waitForSelector('[data-ink]');
      if (!opts.marking) return page;
      await markingOn(page);
      if (opts.loaded !== false) await page.waitForSelector('[data-mark-notice="loading"]', { state: 'detached' });
      return page;
    },
  };
}

/** Marking starts from the bottom bar's Mark button (the bars shown first). */
export async function markingOn(page: Page): Promise<void> {
  await page.evaluate(() => window.dispatchEvent(new Event('pz-show-bars')));
  await page.click('[data-mark-button]');
  await page.waitForSelector('[data-mark-bar]');
}

/** The More menu, its button pressed again while the bars were still coming up. */
export async function openMenu(page: Page): Promise<void> {
  await until(
    async () => {
      if (await page.locator('[data-viewer-menu]').isVisible()) return true;
      await page.evaluate(() => window.dispatchEvent(new Event('pz-show-bars')));
      await page.locator('[data-more-button], [data-more-pill], [data-corner-more]').first().click({ timeout: 5000 }).catch(() => {});
      return page.locator('[data-viewer-menu]').isVisible();
    },
    (open) => open,
    'the More menu',
  );
}

/** Polls a reading until it is what the test waits for; the reading goes into the failure. */
export async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, what: string): Promise<T> {
  const t0 = Date.now();
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() - t0 > 15_000) throw new Error(`waited for ${what}, have ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

export interface HeldMark {
  t: string;
  p?: number[];
  x?: number;
  y?: number;
  v?: string;
}

/** The member's private marks of page 1 on the service. */
export const page1 = async (): Promise<HeldMark[]> => ((await heldMarks())?.pages['1'] ?? []) as HeldMark[];
