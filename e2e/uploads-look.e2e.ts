// Screenshots of the upload screens for a person to look at (phone and tablet, both locales, light and dark).
import { mkdirSync } from 'node:fs';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, it } from 'vitest';
import { mountEntry, useBrowser } from './harness';

const { newPage, contexts } = useBrowser();
const shots = process.env.SHOTS_DIR;

describe.skipIf(!shots)('upload screens look', () => {
  afterEach(async () => {
    for (const c of contexts.splice(0)) await c.close();
  });
  it.each([
    ['phone', true, 'en-SG', 'light'],
    ['tablet', false, 'zh-SG', 'dark'],
  ] as const)('scanner editor on %s', async (kind, phone, locale, scheme) => {
    mkdirSync(shots!, { recursive: true });
    const page = await newPage(phone ? { phone: true, colorScheme: scheme } : { viewport: { width: 1024, height: 1366 }, colorScheme: scheme });
    await page.addInitScript((l) => {
      if (!location.search.includes('locale=')) history.replaceState(null, '', `${location.pathname}?locale=${l}`);
      if (matchMedia('(prefers-color-scheme: dark)').matches) document.documentElement.classList.add('pz-dark');
    }, locale);
    await mountEntry(page, 'e2e/entries/uploads.tsx');
    const jpg = readFileSync(resolve('dev/fixtures/uploads/Erhu-1.jpg'));
    const jpg2 = readFileSync(resolve('dev/fixtures/uploads/phone-upright.jpg'));
    await page.locator('input[data-scan-input="album"]').setInputFiles([
      { name: 'a.jpg', mimeType: 'image/jpeg', buffer: jpg },
      { name: 'b.jpg', mimeType: 'image/jpeg', buffer: jpg2 },
      { name: 'c.jpg', mimeType: 'image/jpeg', buffer: jpg },
    ]);
    await page.locator('li[data-page-id]').nth(2).waitFor();
    await page.screenshot({ path: `${shots}/scanner-${kind}-${locale}-${scheme}.png` });
  });
});
