import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import { appUrl, getPref, service, setPrefs, useBrowser } from './harness';
import { drawn, F1, F24, F8, go, MEMBER, pathOf, sheetSettled } from './stage-helpers';

// The built app under its Content-Security-Policy: nothing it does is refused.

const b = useBrowser();
/** Listen's part with a recording of its instrument sound. */
const DIZI = 'da7a0000-0000-4000-8000-0000000000d1';

beforeEach(async () => {
  await service.reset();
});
afterEach(async () => {
  for (const ctx of b.contexts.splice(0)) await ctx.close();
});

interface Violation {
  directive: string;
  blocked: string;
  source: string;
  sample: string;
}
declare const window: Window & { __csp?: Violation[]; __blobImages?: number };

const refused = (m: ConsoleMessage) => /Content[ -]Security[ -]Policy|Refused to/i.test(m.text());

/**
 * Records, on every page and worker of the context, the policy's violation events and the
 * console's refusals (a worker's refusals reach only its own console).
 */
async function watchPolicy(ctx: BrowserContext) {
  const consoleLines: string[] = [];
  const workers: string[] = [];
  await ctx.addInitScript(() => {
    const w = window as unknown as { __csp: Violation[] };
    w.__csp = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      w.__csp.push({ directive: e.violatedDirective, blocked: e.blockedURI, source: `${e.sourceFile}:${e.lineNumber}`, sample: e.sample });
    });
  });
  const watchPage = (p: Page) => {
    p.on('console', (m) => refused(m) && consoleLines.push(`${p.url()}: ${m.text()}`));
    p.on('worker', (w) => {
      workers.push(w.url());
      w.on('console', (m) => refused(m) && consoleLines.push(`worker ${w.url()}: ${m.text()}`));
    });
  };
  ctx.on('page', watchPage);
  for (const p of ctx.pages()) watchPage(p);
  return {
    workers,
    /** Everything refused so far, on every page still open. */
    async all(): Promise<string[]> {
      const events: string[] = [];
      for (const p of ctx.pages()) {
        const list = await p.evaluate(() => window.__csp ?? []).catch(() => []);
        for (const v of list) events.push(`${p.url()}: ${v.directive} ${v.blocked} at ${v.source} ${v.sample}`);
      }
      return [...events, ...consoleLines];
    },
  };
}

async function policyOf(page: Page): Promise<string> {
  return page.evaluate(() => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '');
}

describe('content security policy', () => {
  it('signing in, the stage and a part in the viewer run without a refusal', async () => {
    const page = await b.newPage({ phone: true });
    const watch = await watchPolicy(page.context());
    await page.goto(`${appUrl()}/signin`);
    const google = page.getByRole('button', { name: '使用 Google 继续' });
    await google.waitFor();
    const policy = await policyOf(page);
    expect(policy).toContain("script-src 'self' 'sha256-");
    expect(policy).not.toContain("'unsafe-eval'");
    expect(policy).not.toContain("'unsafe-inline'");

    // The browser sign-in: this tab goes to the service's start page and comes back signed in.
    const tab = page;
    await google.click();
    await expect.poll(() => tab.evaluate(() => location.pathname), { timeout: 15000 }).not.toBe('/signin');
    expect(await getPref(tab, 'session')).toBe('tok-member');

    await tab.goto(`${appUrl()}/t/lion-city`);
    await sheetSettled(tab);
    await tab.goto(`${appUrl()}/t/lion-city/view/${F24}?list=mine`);
    await drawn(tab);
    await tab.evaluate(() => {
      window.__blobImages = 0;
      new MutationObserver((records) => {
        for (const r of records) {
          for (const n of r.addedNodes) {
            if (!(n instanceof Element)) continue;
            window.__blobImages! += [n, ...n.querySelectorAll('img')].filter((i) => i instanceof HTMLImageElement && i.src.startsWith('blob:')).length;
          }
        }
      }).observe(document, { subtree: true, childList: true });
    });
    // Away to another part and back: once the first part's page snapshot is kept (a while after
    // it is drawn), it stands in as a blob: image while that part opens again.
    const visit = async (fileId: string, pages: string) => {
      await go(tab, `/t/lion-city/view/${fileId}?list=mine`);
      await expect.poll(() => tab.locator('[data-viewer]').getAttribute('data-pages')).toBe(pages);
      await drawn(tab);
      // a reader's pause: the page snapshot is background work, which waits for a second of quiet
      await tab.waitForTimeout(1500);
    };
    await expect
      .poll(
        async () => {
          await visit(F8, '8');
          await visit(F24, '24');
          return tab.evaluate(() => window.__blobImages ?? 0);
        },
        { timeout: 20000, interval: 500 },
      )
      .toBeGreaterThan(0);
    expect(await pathOf(tab)).toBe(`/t/lion-city/view/${F24}?list=mine`);
    // the renderer's worker is a file of the app's own
    expect(watch.workers.some((u) => u.startsWith(`${appUrl()}/pdfjs/pdf.worker.min.mjs`))).toBe(true);
    expect(await watch.all()).toEqual([]);
  });

  it('Listen plays a part’s recording from its blob: address; a recording that cannot play says so', async () => {
    const page = await b.newPage({ viewport: { width: 1024, height: 1366 } });
    const watch = await watchPolicy(page.context());
    await setPrefs(page, MEMBER);
    await page.goto(`${appUrl()}/t/lion-city/view/${DIZI}?list=mine`);
    await drawn(page);
    const panel = page.locator('[data-tool-panel="play"]');
    const start = panel.locator('[data-tool-action="start"]');
    await expect
      .poll(async () => {
        if (await start.isVisible()) return true;
        await page.evaluate(() => window.dispatchEvent(new Event('pz-show-bars')));
        await page.locator('[data-tool="play"]').click({ timeout: 3000 }).catch(() => undefined);
        return start.isVisible();
      }, { timeout: 20000 })
      .toBe(true);
    await panel.locator('summary').click();
    await panel.getByRole('switch', { name: 'Play the instrument sound' }).click();
    await start.click();
    const audio = page.locator('audio[data-listen-audio]');
    expect(await audio.evaluate((a: HTMLAudioElement) => a.src)).toMatch(/^blob:/);
    await expect.poll(() => audio.evaluate((a: HTMLAudioElement) => !a.paused && a.currentTime > 0), { timeout: 15000 }).toBe(true);
    expect(await page.locator('[data-listen-failed]').count()).toBe(0);
    expect(await watch.all()).toEqual([]);

    // bytes that are no audio: the platform refuses them, the run stops and the tool says so
    const toggle = page.locator('[data-tool-panel="play"] [data-tool-action], [data-tool-widget="play"] .pz-metro-mini-go');
    await toggle.click();
    await expect.poll(() => audio.evaluate((a: HTMLAudioElement) => a.paused)).toBe(true);
    await audio.evaluate((a: HTMLAudioElement) => {
      a.src = URL.createObjectURL(new Blob([new Uint8Array(64)], { type: 'audio/wav' }));
    });
    await toggle.click();
    const failed = page.locator('[data-listen-failed]');
    await failed.waitFor();
    expect(await failed.innerText()).toBe("Playback didn't load. Please try again.");
    expect(await page.locator('[data-listen][data-playing]').count()).toBe(0);
  });

  it('the boot watchdog’s inline script runs: an uncaught error at start shows its message', async () => {
    const page = await b.newPage();
    const watch = await watchPolicy(page.context());
    // The watchdog covers the start only, so the app's module fails before it draws.
    await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.fulfill({ contentType: 'text/javascript', body: `throw new Error('boot check');` }));
    await page.goto(`${appUrl()}/signin`);
    await page.locator('#pz-boot').filter({ hasText: 'boot check' }).waitFor();
    expect(await watch.all()).toEqual([]);
  });

  it('the renderer behind the polyfills (a blob: worker under the policy) decodes CMYK with its wasm colour module', async () => {
    const page = await b.newPage({ phone: true });
    const watch = await watchPolicy(page.context());
    await setPrefs(page, MEMBER);
    // As on an old web view: the polyfill script reports that it had to fill something.
    await page.addInitScript(() => Object.defineProperty(window, '__pzPolyfilled', { value: true }));
    await page.route(/\/storage\/viewer\//, (r) => r.fulfill({ status: 200, contentType: 'application/pdf', body: Buffer.from(cmykPdf(), 'latin1') }));
    const pdfLog: string[] = [];
    page.on('worker', (w) => w.on('console', (m) => pdfLog.push(m.text())));
    await page.goto(`${appUrl()}/t/lion-city/view/${F1}`);
    await drawn(page);
    expect(watch.workers.some((u) => u.startsWith('blob:'))).toBe(true);
    // The renderer says so when its colour module cannot be compiled.
    expect(pdfLog.filter((l) => /ICCBased|wasm|WebAssembly/i.test(l))).toEqual([]);
    expect(await watch.all()).toEqual([]);
  });

  it('another site’s page cannot frame the app; the app itself, served with the policy as a header, opens', async () => {
    const page = await b.newPage();
    const served = page.waitForResponse((r) => new URL(r.url()).pathname === '/signin');
    await page.goto(`${appUrl()}/signin`);
    expect((await served).headers()['content-security-policy']).toMatch(/^default-src 'none'; .*; frame-ancestors 'none'$/);
    await page.getByRole('button', { name: /Google/ }).first().waitFor();

    const framer = 'https://framer.example.test/';
    await page.route(framer, (r) => r.fulfill({ contentType: 'text/html', body: `<!doctype html><iframe src="${appUrl()}/signin"></iframe>` }));
    // the main page's load waits for its frame's, refused or not
    await page.goto(framer, { waitUntil: 'load' });
    const inner = page.frames().find((f) => f !== page.mainFrame());
    expect(inner).toBeDefined();
    expect(inner!.url()).not.toContain(new URL(appUrl()).host);
    expect(await inner!.evaluate(() => document.getElementById('root')?.childElementCount ?? 'no app').catch(() => 'no app')).toBe('no app');
  });
});

/** One A4 page filled in DeviceCMYK: the renderer converts it through its wasm colour module. */
function cmykPdf(): string {
  const content = '0 1 1 0 k 40 40 515 762 re f';
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << >> /Contents 4 0 R >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return out;
}
