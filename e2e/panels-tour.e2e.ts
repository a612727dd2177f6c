// The demo guest's tour over the viewer, through the app: where a link starts it, and the controls
// it points at on a phone whose bar folds them away.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { service, useBrowser } from './harness';
import { demoGuestAt, drawn, F8, pathOf } from './stage-helpers';

const b = useBrowser();

beforeEach(async () => {
  await service.reset();
});
afterEach(async () => {
  for (const ctx of b.contexts.splice(0)) await ctx.close();
});

/**
 * The second argument is the stored step as text, or null for none. The page comes from a
 * function, so the helper decides when it is opened.
 */
const guestAt = (query: string, stored: string | null = null): Promise<Page> => demoGuestAt(() => b.newPage({ phone: true }), query, stored);

/** The ring sits 4 px outside the element on every side: its corner 4 px off, the same centre. */
async function ringsAround(page: Page, selector: string): Promise<boolean> {
  // Both counts come first because boundingBox would wait for an element that is not there.
  // Answering false at once lets the surrounding poll try again.
  if ((await page.locator('[data-tour-ring]').count()) === 0 || (await page.locator(selector).count()) === 0) return false;
  const ring = await page.locator('[data-tour-ring]').boundingBox();
  const el = await page.locator(selector).first().boundingBox();
  if (!ring || !el) return false;
  const centre = (r: { x: number; y: number; width: number; height: number }) => [r.x + r.width / 2, r.y + r.height / 2];
  const [a, c] = [centre(ring), centre(el)];
  // For an element at 100, 200 of 40 by 40 the ring is at 96, 196 and 48 by 48: adding 4 gives the
  // same corner, and both centres are 120, 220. The centres catch a ring of the wrong size.
  return Math.abs(ring.x + 4 - el.x) <= 1 && Math.abs(ring.y + 4 - el.y) <= 1 && Math.abs(a[0] - c[0]) <= 1 && Math.abs(a[1] - c[1]) <= 1;
}

describe('guided tour', () => {
  // These names exist on every plain object, so looking up a step by name could find something
  // inherited where no step is defined.
  it.each(['constructor', 'toString', '__proto__'])('a link with go=%s keeps the screen and starts nothing', async (go) => {
    const page = await guestAt(`?go=${go}`);
    await drawn(page);
    await expect.poll(() => pathOf(page)).toBe(`/t/demo/view/${F8}`);
    expect(await page.locator('[data-fault]').count()).toBe(0);
    expect(await page.locator('[data-demo-tour], [data-tour-pill]').count()).toBe(0);
  });

  it('on a phone, step 2 points at the layout menu that holds ½, and step 3 at Mark by its name', async () => {
    // Steps are counted from zero: the stored 1 is the second step, and the attribute reads 2 once
    // the third is shown.
    const page = await guestAt('', '1');
    const card = page.locator('[data-demo-tour]');
    await card.waitFor();
    await expect.poll(() => ringsAround(page, '[data-layout-button]'), { timeout: 10_000 }).toBe(true);
    expect(await card.innerText()).not.toContain("doesn't have it");
    await page.locator('[data-tour-next]').click();
    // The step has to change first, so that the ring is measured for the new target and not while
    // the old step is still up.
    await expect.poll(() => card.getAttribute('data-tour-step')).toBe('2');
    await expect.poll(() => ringsAround(page, '[data-mark-button]'), { timeout: 10_000 }).toBe(true);
    expect(await card.innerText()).not.toContain("doesn't have it");
  });

  it('the last step offers signing in and the librarians’ help in its own words', async () => {
    const page = await guestAt('', '6');
    const card = page.locator('[data-demo-tour]');
    await card.waitFor();
    expect(await card.locator('a').allInnerTexts()).toEqual(['Sign in with your own account', 'Help', 'For librarians']);
  });
});
