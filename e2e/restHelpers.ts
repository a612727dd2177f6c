// The 8-page part opened in the viewer with its own tools deck, for the rest markers' browser tests.
import type { Page } from 'playwright-core';
import { mountEntry, setPrefs, useFreshBrowser } from './harness';
import { MEMBER, P8 } from './marksHelpers';

declare const window: Window & { __openViewer(c: { fileId: string; deck?: boolean; locale?: string; query?: string }): number };

/** A librarian holds the tempo-map right. */
export const LIBRARIAN = { session: 'tok-librarian', uid: '55555555-5555-4555-8555-555555555555' };

export interface RestOpen {
  /** the part (the 8-page one unless given) */
  fileId?: string;
  clock?: boolean;
  locale?: string;
  query?: string;
  orchestra?: boolean;
  user?: Record<string, string>;
  tablet?: boolean;
  /** device settings set before the viewer starts */
  kv?: Record<string, string>;
}

/** One Chromium for the file, a fresh service state for each test. */
export function restBrowser(): { open(opts?: RestOpen): Promise<Page> } {
  const b = useFreshBrowser();
  return {
    async open(opts = {}) {
      const page = await b.newPage(opts.tablet ? { viewport: { width: 1024, height: 1366 }, hasTouch: true } : { phone: true });
      await setPrefs(page, opts.user ?? MEMBER);
      await page.addInitScript(
        ([orchestra, kv]) => {
          localStorage.setItem('partwell.viewer.layout', 'single');
          localStorage.setItem('partwell.tools.tab', 'rest');
          localStorage.setItem('partwell.tools.small.rest', '0');
          if (orchestra) localStorage.setItem('partwell.viewer.orchestra', 'on');
          for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v);
        },
        [!!opts.orchestra, opts.kv ?? {}] as const,
      );
      if (opts.clock) await page.clock.install();
      await mountEntry(page, 'e2e/viewer-entry.tsx');
      await page.evaluate((c) => window.__openViewer({ fileId: c.f, deck: true, locale: c.locale, query: c.query }), { f: opts.fileId ?? P8, locale: opts.locale, query: opts.query });
      await page.waitForFunction(() => document.querySelector('[data-viewer]')?.getAttribute('data-status') === 'ready');
      await page.waitForSelector('[data-ink]');
      return page;
    },
  };
}

/** The rest tab of the tools deck, idle. */
export async function openRestTab(page: Page): Promise<void> {
  await page.evaluate(() => window.dispatchEvent(new Event('pz-show-bars')));
  await page.click('[data-practice]');
  await page.waitForSelector('[data-rest-counter="idle"]');
}
