// Screenshots of the upload screens for a person to look at (phone and tablet, both locales,
// light and dark); runs only with SHOTS_DIR set.
import { mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mountEntry, service, setPrefs, useBrowser } from './harness';

const { newPage, contexts } = useBrowser();
/**
 * Without this variable the whole suite is skipped, which is what makes the `shots!` in the tests
 * below valid.
 */
const shots = process.env.SHOTS_DIR;
const pdf = readFileSync(resolve('dev/fixtures/viewer/part-8.pdf'));
const jpg = readFileSync(resolve('dev/fixtures/uploads/Erhu-1.jpg'));

/**
 * Four of the eight combinations are enough for each device to appear in both locales and both
 * colour schemes. `as const` keeps 'light' and 'dark' as literal types, which `app` requires.
 */
const looks = [
  ['phone', 'en-SG', 'light'],
  ['phone', 'zh-SG', 'dark'],
  ['tablet', 'zh-SG', 'light'],
  ['tablet', 'en-SG', 'dark'],
] as const;

async function app(kind: string, locale: string, scheme: 'light' | 'dark', path: string, token = 'tok-admin'): Promise<Page> {
  const page = await newPage(kind === 'phone' ? { phone: true, colorScheme: scheme } : { viewport: { width: 1024, height: 1366 }, colorScheme: scheme });
  // The third part of the path is the orchestra: '/t/lion-city/admin/uploads' splits into '', 't',
  // 'lion-city' and so on. Preferences and the init script must be in place before mountEntry
  // loads the app.
  await setPrefs(page, { session: token, locale, lastOrchestra: path.split('/')[2] ?? '' });
  await page.addInitScript((p) => {
    if (location.pathname === '/__e2e/blank.html') history.replaceState(null, '', p);
  }, path);
  await mountEntry(page, 'e2e/entries/uploads-app.tsx');
  return page;
}

describe.skipIf(!shots)('upload screens look', () => {
  afterEach(async () => {
    for (const c of contexts.splice(0)) await c.close();
  });

  it.each(looks)('upload screen, %s %s %s', async (kind, locale, scheme) => {
    mkdirSync(shots!, { recursive: true });
    await service.reset();
    const page = await app(kind, locale, scheme, '/t/lion-city/admin/uploads');
    const input = page.locator('input[data-input="files"]');
    await input.waitFor({ state: 'attached' });
    // One good score, one unsupported file and one empty PDF, so the screenshot shows the messages
    // about left-out files together with the continue link.
    await input.setInputFiles([
      { name: 'Erhu 1.pdf', mimeType: 'application/pdf', buffer: pdf },
      { name: 'bowings.txt', mimeType: 'text/plain', buffer: Buffer.from('x') },
      { name: 'blank.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(0) },
    ]);
    await page.locator('.pz-upanel-continue').waitFor();
    await page.screenshot({ path: `${shots}/upload-${kind}-${locale}-${scheme}.png` });
    await page.locator('.pz-upanel-continue').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shots}/upload-${kind}-${locale}-${scheme}-end.png` });
    // Clicks through the DOM, which skips Playwright's wait for the element to stop moving.
    await page.locator('.pz-upanel-continue').evaluate((a) => (a as HTMLElement).click());
    await page.locator('.pz-batch').waitFor();
    await page.locator('li[data-state="ready"]').waitFor({ timeout: 15_000 });
    await page.screenshot({ path: `${shots}/batch-${kind}-${locale}-${scheme}.png` });
  });

  it.each(looks)('quick share sheet, %s %s %s', async (kind, locale, scheme) => {
    const page = await app(kind, locale, scheme, '/t/lion-city');
    await page.evaluate(
      ([a, b]) => {
        const w = window as unknown as { __fi: { share(f: unknown[]): void; resume(): void } };
        w.__fi.share([
          { name: 'Moonlit Lake - Erhu 1.pdf', b64: a, type: 'application/pdf' },
          { name: 'Erhu-1.jpg', b64: b, type: 'image/jpeg' },
          { name: 'blank.pdf', b64: '', type: 'application/pdf' },
        ]);
        w.__fi.resume();
      },
      [pdf.toString('base64'), jpg.toString('base64')],
    );
    // Three files are shared but only two pictures are awaited, because the empty PDF gets none.
    // Waiting for three would run into the timeout.
    await page.waitForFunction(() => document.querySelectorAll('[data-shared] img').length === 2);
    await page.screenshot({ path: `${shots}/share-${kind}-${locale}-${scheme}.png` });
  });
});
