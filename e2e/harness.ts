import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { build as viteBuild } from 'vite';
import { resolve } from 'node:path';
import { appUrl, serviceUrl } from './servers';
import type { ForcedReply } from '../dev/service/state';

export { appUrl, serviceUrl };

// Flags the closed network of the test machines needs (no background calls home).
const FLAGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export interface PageOptions extends BrowserContextOptions {
  /** Touch-screen phone emulation (390x844, touch, mobile). */
  phone?: boolean;
}

/** One Chromium per test file; every `newPage` gets a fresh context (empty storage). */
export function useBrowser(): { newPage(opts?: PageOptions): Promise<Page>; contexts: BrowserContext[] } {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: inject('chromium'), headless: true, args: FLAGS });
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    contexts,
    async newPage(opts: PageOptions = {}) {
      if (!browser) throw new Error('browser not started');
      const { phone, ...rest } = opts;
      const ctx = await browser.newContext({
        ...(phone ? { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 } : {}),
        ...rest,
      });
      contexts.push(ctx);
      return ctx.newPage();
    },
  };
}

/** `useBrowser` with a fresh service state for each test, held requests let go and pages closed after it. */
export function useFreshBrowser(): ReturnType<typeof useBrowser> {
  const b = useBrowser();
  beforeEach(async () => {
    await service.reset();
  });
  afterEach(async () => {
    await service.release();
    for (const ctx of b.contexts.splice(0)) await ctx.close();
  });
  return b;
}

/** Control of this file's fake service: reset state, read what it received, flip failure switches. */
export const service = {
  async reset(): Promise<void> {
    await fetch(`${serviceUrl()}/__dev/reset`, { method: 'POST' });
  },
  async requests(): Promise<LoggedRequest[]> {
    return (await fetch(`${serviceUrl()}/__dev/requests`)).json() as Promise<LoggedRequest[]>;
  },
  async clearRequests(): Promise<void> {
    await fetch(`${serviceUrl()}/__dev/requests`, { method: 'DELETE' });
  },
  async switches(s: { offline?: boolean; delayMs?: number; forced?: ForcedReply[] }): Promise<void> {
    await fetch(`${serviceUrl()}/__dev/switches`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(s) });
  },
  /** Requests waiting under a `hold` rule. */
  async held(): Promise<number> {
    return ((await (await fetch(`${serviceUrl()}/__dev/held`)).json()) as { held: number }).held;
  },
  /** Lets every held request go on; answers how many. */
  async release(): Promise<number> {
    return ((await (await fetch(`${serviceUrl()}/__dev/release`, { method: 'POST' })).json()) as { released: number }).released;
  },
  /** What the service holds, by store key (`setlists:{slug}:{user}`, `marks:…`, `myTempo:…`). */
  async stores(): Promise<Record<string, unknown>> {
    return (await fetch(`${serviceUrl()}/__dev/stores`)).json() as Promise<Record<string, unknown>>;
  },
};

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: unknown;
  at: number;
}
export type { ForcedReply };

/** Preferences as the browser form of the native layer stores them. */
export async function setPrefs(page: Page, prefs: Record<string, string>): Promise<void> {
  await page.addInitScript((p: Record<string, string>) => {
    if (sessionStorage.getItem('__pz_prefs_set')) return;
    sessionStorage.setItem('__pz_prefs_set', '1');
    for (const [k, v] of Object.entries(p)) localStorage.setItem('CapacitorStorage.' + k, v);
  }, prefs);
}

export async function getPref(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);
}

/**
 * Bundles a test entry (a .tsx that draws into #root) and loads it into a blank page on the
 * app's origin, so components can be tested in Chromium without the whole app.
 * The entry should set `window.__mounted = true` when it has drawn.
 */
export async function mountEntry(page: Page, entry: string): Promise<void> {
  const code = await bundleEntry(entry);
  await page.goto(`${appUrl()}/__e2e/blank.html`);
  await page.addScriptTag({ content: code, type: 'module' });
  await page.waitForFunction(() => (window as unknown as { __mounted?: boolean }).__mounted === true);
}

const bundles = new Map<string, Promise<string>>();

/** One self-contained ES module of the entry, built by Vite like the app (catalog globs, JSON, CSS). */
function bundleEntry(entry: string): Promise<string> {
  const key = resolve(entry);
  let p = bundles.get(key);
  if (!p) {
    p = (async () => {
      const out = await viteBuild({
        configFile: resolve('vite.config.ts'),
        logLevel: 'silent',
        define: { 'import.meta.env.VITE_SERVICE_ORIGIN': JSON.stringify(serviceUrl()) },
        build: {
          write: false,
          sourcemap: false,
          minify: false,
          cssCodeSplit: false,
          rollupOptions: { input: key, output: { format: 'es', inlineDynamicImports: true } },
        },
      });
      const outputs = (Array.isArray(out) ? out : [out]) as { output: { type: string; code?: string; source?: string | Uint8Array; fileName: string }[] }[];
      const files = outputs.flatMap((o) => o.output);
      const js = files.filter((f) => f.type === 'chunk').map((f) => f.code ?? '').join('\n');
      const css = files
        .filter((f) => f.type === 'asset' && f.fileName.endsWith('.css'))
        .map((f) => (typeof f.source === 'string' ? f.source : new TextDecoder().decode(f.source)))
        .join('\n');
      const injectCss = css ? `{const s=document.createElement('style');s.textContent=${JSON.stringify(css)};document.head.appendChild(s);}\n` : '';
      return injectCss + js;
    })();
    bundles.set(key, p);
  }
  return p;
}
