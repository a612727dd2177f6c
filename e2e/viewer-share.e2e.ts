/*
 * Taps the PDF button twice and checks each download's name, the first file's leading bytes and
 * the requests the service logged. Sharing is switched off in the page before the viewer opens,
 * which leads the button to download. The log is cleared after the viewer is ready, so requests
 * made while opening do not count.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { mountEntry, service, setPrefs, useBrowser } from './harness';

// "Send PDF" in the viewer's More menu, in a browser that cannot share files: a download.

const b = useBrowser();
const SPRING = '5e0f0000-0000-4000-8000-000000000081';
declare const window: Window & { __openViewer(c: { fileId: string; app?: boolean }): number };

afterEach(async () => {
  for (const ctx of b.contexts.splice(0)) await ctx.close();
});

describe('sending a part as a PDF', () => {
  it('downloads the part named from its title; a second tap downloads it again without fetching it', async () => {
    const page = await b.newPage({ phone: true, acceptDownloads: true });
    await setPrefs(page, { session: 'tok-member', uid: '11111111-1111-4111-8111-111111111111' });
    await mountEntry(page, 'e2e/viewer-entry.tsx');
    // Own undefined properties hide the browser's methods. This comes after the mount, since a
    // page load would bring a fresh navigator.
    await page.evaluate(() => Object.assign(navigator, { share: undefined, canShare: undefined }));
    await page.evaluate((f) => window.__openViewer({ fileId: f }), SPRING);
    await page.waitForFunction(() => document.querySelector('[data-viewer]')?.getAttribute('data-status') === 'ready');
    await page.locator('[data-more-button], [data-more-pill], [data-corner-more]').first().click();
    await service.clearRequests();
    const button = page.locator('[data-share-pdf]');
    await button.getByText('Send PDF').waitFor();
    // The wait is set up before the click; a download that began earlier than the wait would be
    // missed.
    const [first] = await Promise.all([page.waitForEvent('download'), button.click()]);
    expect(first.suggestedFilename()).toBe('Erhu 1 - Spring River Moon.pdf');
    // path() resolves once the download has finished, so the bytes read are from a complete file.
    expect(readFileSync((await first.path())!).subarray(0, 5).toString()).toBe('%PDF-');
    await button.getByText('Downloaded ✓').waitFor();
    const [second] = await Promise.all([page.waitForEvent('download'), button.click()]);
    expect(second.suggestedFilename()).toBe('Erhu 1 - Spring River Moon.pdf');
    const links = (await service.requests()).filter((r) => r.path.endsWith(`/files/${SPRING}`)).map((r) => r.query);
    // One link for the uploaded file, then one share note per download.
    expect(links.filter((q) => q.includes('original=1'))).toHaveLength(1);
    expect(links.filter((q) => q.includes('share=1'))).toHaveLength(2);
  });
});
