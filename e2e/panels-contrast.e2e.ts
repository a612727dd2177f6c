// Text on the member's sheets keeps its colour whichever screens' styles are loaded, and reads
// against its background in light and dark (WCAG's 4.5:1 for body text).
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, service, setPrefs, useBrowser } from './harness';
import { MEMBER } from './stage-helpers';

const b = useBrowser();
const CALL = 'ab000000-0000-4000-8000-000000000004';

afterEach(async () => {
  // splice(0) hands back the open contexts and empties the shared array in one step, so the next
  // test does not try to close them again.
  for (const ctx of b.contexts.splice(0)) await ctx.close();
});

/** The contrast of each element's text against the first opaque background behind it. */
function contrasts(page: Page, selector: string): Promise<{ text: string; ratio: number; muted: boolean }[]> {
  // The callback runs in the browser and sees nothing of this module, so every helper it uses is
  // defined inside it and the selector comes in as an argument.
  return page.evaluate((sel) => {
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const lum = ([r, g, b]: number[]) => {
      // Turns a 0–255 channel into linear light, with a straight line near black and a power curve
      // above it: 0 gives 0, 255 gives 1.
      const ch = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
    };
    const behind = (el: Element | null): number[] => {
      for (let e = el; e; e = e.parentElement) {
        const c = rgb(getComputedStyle(e).backgroundColor);
        // Three numbers mean rgb(), which is opaque; four mean rgba(), which counts only at alpha
        // 1. A transparent rgba(0, 0, 0, 0) is passed over and the walk goes on to the parent.
        if (c.length === 3 || (c.length === 4 && c[3] === 1)) return c.slice(0, 3);
      }
      return [255, 255, 255];
    };
    // the muted colour where the element sits, read from a probe beside it
    const mutedAt = (el: Element) => {
      const probe = document.createElement('span');
      // The browser resolves the variable to a plain colour here, in the form the element's own
      // colour has, so the two can be compared as joined numbers.
      probe.style.color = 'var(--pz-muted)';
      (el.parentElement ?? document.body).appendChild(probe);
      const c = rgb(getComputedStyle(probe).color).slice(0, 3).join();
      probe.remove();
      return c;
    };
    return [...document.querySelectorAll(sel)].map((el) => {
      const s = getComputedStyle(el);
      const fg = rgb(s.color).slice(0, 3);
      const muted = mutedAt(el);
      const [a, c] = [lum(fg), lum(behind(el))];
      // The lighter luminance goes on top whichever side it is: white on black gives 1.05 / 0.05 =
      // 21. The element's own opacity scales that down, so at 0.5 it counts as 10.5.
      const ratio = (Math.max(a, c) + 0.05) / (Math.min(a, c) + 0.05) * Number(s.opacity);
      return { text: (el.textContent ?? '').trim().slice(0, 30), ratio: Math.round(ratio * 10) / 10, muted: fg.join() === muted };
    });
  }, selector);
}

describe('sheet text', () => {
  it.each(['light', 'dark'] as const)('the part choice sheet, %s: its rows are not muted and read clearly', async (scheme) => {
    await service.reset();
    const page = await b.newPage({ phone: true, colorScheme: scheme });
    await setPrefs(page, MEMBER);
    await page.goto(`${appUrl()}/t/lion-city`);
    await page.locator(`[data-home-row="${CALL}"]`).click();
    await page.locator(`[data-part-choice="${CALL}"]`).waitFor();
    const body = await contrasts(page, '.pz-sheet-body');
    expect(body.every((x) => !x.muted)).toBe(true);
    const rows = await contrasts(page, '.pz-sheet .pz-row-label, .pz-sheet-title');
    // The loop below would pass on an empty result, so the count is checked first.
    expect(rows.length).toBeGreaterThan(2);
    for (const r of rows) expect(r.ratio, r.text).toBeGreaterThanOrEqual(4.5);
  });
});

describe('how a read ended', () => {
  it.each([
    ['light', '/t/lion-city/p/ab000000-0000-4000-8000-0000000000ff'],
    ['dark', '/t/lion-city/p/ab000000-0000-4000-8000-0000000000ff'],
    // the conversion check is dark in light mode too
    ['light', '/t/lion-city/admin/convert/c0000000-0000-4000-8000-000000000001'],
  ] as const)('%s, %s: its lines read clearly', async (scheme, path) => {
    await service.reset();
    const page = await b.newPage({ phone: true, colorScheme: scheme });
    await setPrefs(page, MEMBER);
    await page.goto(`${appUrl()}${path}`);
    // Several elements may carry the attribute, and a Playwright wait on more than one match
    // throws without first().
    await page.locator('[data-screen-status]').first().waitFor();
    const lines = await contrasts(page, '[data-screen-status] p');
    expect(lines.length).toBeGreaterThan(0);
    for (const l of lines) expect(l.ratio, l.text).toBeGreaterThanOrEqual(4.5);
  });
});
