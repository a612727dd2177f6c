import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, serviceUrl, setPrefs, useBrowser } from './harness';
import { actionsAt, freshEachTest, setConversion } from './convert-helpers';
import { drawn, F1, MEMBER } from './stage-helpers';

// A held bar of a part with a score layout, in the whole app: the passage tempo dialog takes the
// layout's measure and leads on to the conversion's bar-fix dialog.

const b = useBrowser();
freshEachTest(b);
const LIBRARIAN = { session: 'tok-librarian', uid: '55555555-5555-4555-8555-555555555555' };

beforeEach(async () => {
  await setConversion(F1, { state: 'has', layout: true });
  // the part belongs to the piece with a tempo map (one passage, from bar 5 at 96)
  await fetch(`${serviceUrl()}/api/__fake/rests/tempos/${F1}`, { method: 'POST' });
});

async function openPart(user: Record<string, string>, opts: { locale?: string; dark?: boolean } = {}): Promise<Page> {
  const page = await b.newPage({ phone: true });
  if (opts.dark) await page.emulateMedia({ colorScheme: 'dark' });
  await setPrefs(page, { ...user, locale: opts.locale ?? 'en-SG' });
  await page.goto(`${appUrl()}/t/lion-city/view/${F1}`);
  await drawn(page);
  await page.locator('[data-bar-reports]').waitFor({ state: 'attached' });
  // the page stands still: the same box over ten frames
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __box?: string; __same?: number };
      const box = JSON.stringify(document.querySelector('[data-pos][data-page="1"]')?.getBoundingClientRect());
      w.__same = box === w.__box ? (w.__same ?? 0) + 1 : 0;
      w.__box = box;
      return w.__same >= 10;
    },
    undefined,
    { polling: 'raf' },
  );
  return page;
}

/** Holds the mouse on a point of page 1 (page fractions) until `until` shows, then lets go. */
async function hold(page: Page, fx: number, fy: number, until: string) {
  // the viewer's own hold is armed once the details give the right
  if (until.includes('passage')) await page.locator('[data-bar-press]').waitFor({ state: 'attached' });
  const [x, y] = await page.evaluate(
    ([fx, fy]) => {
      const r = document.querySelector('[data-pos][data-page="1"]')!.getBoundingClientRect();
      return [r.left + r.width * fx, r.top + r.height * fy];
    },
    [fx, fy],
  );
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.locator(until).waitFor();
  await page.mouse.up();
}

describe('holding a bar of a part with a score layout', () => {
  it('with the tempo-map right: the passage dialog of the measure’s bar, alone; its bar fix opens the report for that bar and measure', async () => {
    const page = await openPart(LIBRARIAN);
    // line 2, second bar: bar 6, measure 5, inside the passage from bar 5 at 96
    await hold(page, 0.39, 0.18, '[data-passage-tempo] [role="dialog"]');
    const passage = page.locator('[data-passage-tempo] [role="dialog"]');
    expect(await passage.getAttribute('aria-label')).toBe('Orchestra tempo from bar 6');
    expect(await passage.locator('[data-passage-bpm]').inputValue()).toBe('96');
    expect(await passage.getByText('Remove this passage tempo').count()).toBe(0);
    // the conversion's own hold (shorter) did not open its dialog as well
    expect(await page.locator('[data-bar-fix]').count()).toBe(0);
    await page.screenshot({ path: '/tmp/shots/rests/passage-layout.png' });
    await passage.getByRole('button', { name: 'Mistake in this bar' }).click();
    await passage.waitFor({ state: 'detached' });
    const fix = page.getByRole('dialog', { name: 'Mistake in this bar' });
    expect(await fix.locator('h2').innerText()).toBe('Mistake in bar 6?');
    await fix.locator('[data-field=value]').fill('1 - - 0');
    await fix.getByRole('button', { name: 'Tell the librarian' }).click();
    await page.getByRole('status').filter({ hasText: 'Sent to the librarian. Thank you!' }).waitFor();
    expect(await actionsAt('/api/t/lion-city/actions')).toEqual([{ op: 'proposeFix', fileId: F1, correction: { bar: 6, m: 5, jianpu: '1 - - 0' }, note: null }]);
  });

  it('closing the report closes it for good; the next hold opens the passage dialog again', async () => {
    const page = await openPart(LIBRARIAN, { locale: 'zh-SG', dark: true });
    await hold(page, 0.2, 0.11, '[data-passage-tempo] [role="dialog"]');
    const passage = page.locator('[data-passage-tempo] [role="dialog"]');
    expect(await passage.getAttribute('aria-label')).toBe('第 1 小节起的全团速度');
    await page.screenshot({ path: '/tmp/shots/rests/passage-layout-zh-dark.png' });
    await passage.getByRole('button', { name: '这小节有错' }).click();
    const fix = page.locator('[data-bar-fix]');
    expect(await fix.locator('h2').innerText()).toBe('第 1 小节有错？');
    await fix.locator('.pz-barfix-btn:not([data-primary])').click();
    await fix.waitFor({ state: 'detached' });
    await hold(page, 0.39, 0.18, '[data-passage-tempo] [role="dialog"]');
    expect(await page.locator('[data-bar-fix]').count()).toBe(0);
  });

  it("without the right the conversion's own hold opens the report at once", async () => {
    const page = await openPart(MEMBER);
    await hold(page, 0.39, 0.18, '[data-bar-fix]');
    expect(await page.locator('[data-bar-fix] h2').innerText()).toBe('Mistake in bar 6?');
    expect(await page.locator('[data-passage-tempo]').count()).toBe(0);
  });
});
