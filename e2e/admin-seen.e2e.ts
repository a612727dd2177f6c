// The librarian's screens as they are met: where the focus goes, what a screen is about.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, service, setPrefs, useBrowser } from './harness';
import { ADMIN, pathOf, PIECE } from './stage-helpers';

const b = useBrowser();

beforeEach(async () => {
  await service.reset();
});
afterEach(async () => {
  // Closes the contexts one after another and lets an error through, so a context that fails to
  // close fails the test.
  for (const ctx of b.contexts.splice(0)) await ctx.close();
});

async function openAt(path: string): Promise<Page> {
  const page = await b.newPage({ phone: true });
  await setPrefs(page, ADMIN);
  await page.goto(`${appUrl()}${path}`);
  return page;
}

describe('administration', () => {
  it('the rehearsal focus field has the focus as its sheet opens', async () => {
    const page = await openAt('/t/lion-city/admin/rehearsals?e=reh-next');
    const s = '[data-rehearsal-sheet=reh-next]';
    await page.waitForSelector(s);
    await page.click(`${s} .pz-sort-text`);
    await page.waitForSelector('[data-focus-sheet]');
    // Gives false while the focus is outside the sheet and the tag name once it is inside, so
    // INPUT proves both the place and the kind of element. It is polled because the focus may
    // arrive after the sheet.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-focus-sheet]') !== null && document.activeElement?.tagName)).toBe('INPUT');
    // The keys go to whatever has the focus; no field is named here.
    await page.keyboard.type('bars 1–8');
    // Anchored at the end only, so text already in the field may stand before what was typed.
    expect(await page.inputValue('[data-focus-sheet] input')).toMatch(/bars 1–8$/);
  });

  it('adding parts to a piece names the piece on the upload screen', async () => {
    const page = await openAt(`/t/lion-city/p/${PIECE}/manage`);
    await page.getByText('Add parts to this piece').click();
    await expect.poll(() => pathOf(page)).toBe(`/t/lion-city/admin/uploads?piece=${PIECE}`);
    await expect.poll(() => page.locator('[data-layer-top] .pz-nav-large').innerText()).toBe('Spring Festival Overture');
  });
});
