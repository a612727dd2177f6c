// Long lists through the app against the fake service, its replies made long (the fixture's rows
// repeated under new ids): only the rows near the view are drawn, scrolling anywhere shows the
// rows that belong there, in order, and a row far down opens, is found by the search, or is
// brought into view when it was just added.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, service, serviceUrl, setPrefs, useBrowser } from './harness';
import { MEMBER, pathOf } from './stage-helpers';

/**
 * Shared by all tests here; openLibrary takes a new page from it on each call.
 */
const b = useBrowser();
const SLUG = 'lion-city';

beforeEach(async () => {
  await service.reset();
});
afterEach(async () => {
  for (const ctx of b.contexts.splice(0)) await ctx.close();
});

/** The fixture's reply of a tenant screen, with its list of rows (`key`) made `n` long by `remake`. */
async function lengthen(path: string, key: string, n: number, remake: (row: Record<string, unknown>, i: number) => Record<string, unknown>) {
  // Starts from a real reply, so the long one keeps the other fields and the row shape the screen
  // expects.
  const reply = (await fetch(`${serviceUrl()}/api/t/${SLUG}/${path}`, { headers: { authorization: `Bearer ${MEMBER.session}` } }).then((r) => r.json())) as Record<string, unknown>;
  const rows = reply[key] as Record<string, unknown>[];
  // Rows are reused in turn: with 4 fixture rows, i = 5 copies row 1. The fixture needs at least
  // one row, since i % 0 is NaN and remake would get undefined.
  const long = { ...reply, [key]: Array.from({ length: n }, (_, i) => remake(rows[i % rows.length], i)) };
  // The path goes into the pattern unescaped, so it should be a plain word; the anchors keep
  // longer paths from matching.
  return { pattern: `^/api/t/${SLUG}/${path}$`, method: 'GET', status: 200, json: long };
}

const WORKS = 3000;
const workId = (i: number) => `w-long-${i}`;
/**
 * Index and title are one apart: i = 0 gives "Work 0001", i = 2717 gives "Work 2718". Padding to
 * four digits makes alphabetical order equal numerical order. The packageIds are not remade, so
 * copies of one fixture row share them.
 */
const libraryWork = (w: Record<string, unknown>, i: number) => ({ ...w, workId: workId(i), title: `Work ${String(i + 1).padStart(4, '0')}` });

/** The rows drawn: their ids in order, and whether they stand one under another without a gap. */
const drawnRows = (page: Page, selector: string, attr: string) =>
  page.locator(selector).evaluateAll(
    (els, a) => ({
      ids: els.map((e) => e.getAttribute(a as string)),
      gaps: els.slice(1).map((e, i) => Math.round(e.getBoundingClientRect().top - els[i].getBoundingClientRect().bottom)),
    }),
    attr,
  );

/** The panel's scroller of the element. */
const scrollTo = (page: Page, selector: string, where: 'end' | number) =>
  page.locator(selector).first().evaluate((el, w) => {
    let s = el.parentElement;
    // Climbs to the nearest ancestor that scrolls vertically; if there is none, the document
    // itself is scrolled.
    while (s && !/(auto|scroll)/.test(getComputedStyle(s).overflowY)) s = s.parentElement;
    const box = s ?? document.scrollingElement!;
    // scrollHeight lies beyond the largest possible offset, and the browser clamps it to the end.
    box.scrollTop = w === 'end' ? box.scrollHeight : (w as number);
  }, where);

async function openLibrary(query = ''): Promise<Page> {
  // The long reply must be in place before the page loads, or the screen would fetch the short
  // one.
  await service.switches({ forced: [await lengthen('library', 'works', WORKS, libraryWork)] });
  const page = await b.newPage({ phone: true });
  await setPrefs(page, { ...MEMBER, locale: 'en-SG' });
  await page.goto(`${appUrl()}/t/${SLUG}/library${query}`);
  await page.locator('[data-library-work]').first().waitFor();
  return page;
}

const ROWS = '[data-screen="LibraryScreen"] li[data-row]';

describe('a library of 3,000 works', () => {
  it('draws only the rows near the view; scrolled to the middle and the end it shows those rows, in order, one under another', async () => {
    const page = await openLibrary();
    const top = await drawnRows(page, ROWS, 'data-row');
    expect(top.ids[0]).toBe(workId(0));
    expect(top.ids.length).toBeLessThan(80);
    // The ids must run 0, 1, 2 and on without a hole, not merely be few.
    expect(top.ids).toEqual(top.ids.map((_, i) => workId(i)));

    // 60,000 is a scroll offset in pixels, not a row number.
    for (const where of [60_000, 'end'] as const) {
      await scrollTo(page, ROWS, where);
      // Rows are redrawn after the scroll, not during it. Waiting until more than four overlap the
      // view keeps the checks below from reading a blank or half-drawn stretch.
      await expect
        .poll(async () => {
          const visible = await page.locator(ROWS).evaluateAll((els) => els.filter((e) => {
            const r = e.getBoundingClientRect();
            return r.bottom > 0 && r.top < innerHeight;
          }).length);
          return visible;
        })
        .toBeGreaterThan(4);
      const r = await drawnRows(page, ROWS, 'data-row');
      expect(r.ids.length).toBeLessThan(80);
      // Which row the window starts at depends on measured heights, so it is read from the first
      // id: "w-long-1200" gives 1200, and the rest must follow as 1201, 1202 and so on.
      const first = Number(r.ids[0]!.slice('w-long-'.length));
      expect(r.ids).toEqual(r.ids.map((_, i) => workId(first + i)));
      // Fractional row positions can round to two neighbouring values, such as 0 and 1, so two
      // distinct gaps are allowed. The absolute bound below also catches rows that overlap.
      expect(new Set(r.gaps).size).toBeLessThanOrEqual(2);
      expect(Math.max(...r.gaps.map(Math.abs))).toBeLessThan(4);
      if (where === 'end') {
        expect(r.ids.at(-1)).toBe(workId(WORKS - 1));
        await page.getByText('Work 3000', { exact: true }).click();
        // Only the start of the path is checked, since many rows carry the same packageIds.
        await expect.poll(() => pathOf(page)).toMatch(new RegExp(`^/t/${SLUG}/p/`));
      }
    }
  });

  it('the search finds a work far down, and a work just added is drawn and brought into view', async () => {
    const page = await openLibrary();
    await page.locator('[data-library-search]').fill('Work 2718');
    // The title counts from one and the id from zero, so "Work 2718" is index 2717, and it must be
    // the only row left.
    await expect.poll(() => drawnRows(page, ROWS, 'data-row').then((r) => r.ids)).toEqual([workId(2717)]);

    const reply = (await (await fetch(`${serviceUrl()}/api/t/${SLUG}/library`, { headers: { authorization: `Bearer ${MEMBER.session}` } })).json()) as { works: { packageIds: string[] }[] };
    // The remainder keeps the index valid for any reply length: 3,000 works give row 2500, while 7
    // would give row 1.
    const fresh = reply.works[2500 % reply.works.length].packageIds[0];
    const added = await openLibrary(`?new=${fresh}`);
    // Several copies can share the new package id, so the first marked row is taken.
    const row = added.locator(`${ROWS}[data-new]`).first();
    await row.waitFor();
    // Being drawn is not enough, as rows just outside the view are drawn too: the whole row must
    // lie between the top and bottom of the window.
    await expect
      .poll(() => row.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return r.top >= 0 && r.bottom <= innerHeight;
      }))
      .toBe(true);
  });
});

describe('5,000 notifications', () => {
  it('draw only the rows near the view, and the last one is reached by scrolling', async () => {
    // Only the id is made unique; the other fields repeat the fixture's.
    const list = await lengthen('notifications', 'rows', 5000, (r, i) => ({ ...r, id: `n-long-${i}` }));
    await service.switches({ forced: [list] });
    const page = await b.newPage({ phone: true });
    await setPrefs(page, { ...MEMBER, locale: 'en-SG' });
    await page.goto(`${appUrl()}/t/${SLUG}/notifications`);
    const rows = '[data-screen="NotificationList"] li[data-notification]';
    await page.locator(rows).first().waitFor();
    expect(await page.locator(rows).count()).toBeLessThan(80);
    // heights measured on the way correct the estimate: the end is where scrolling to it stays
    const last = page.locator('[data-screen="NotificationList"] [data-windowed] > li:not([data-window-pad])').last();
    await expect
      .poll(async () => {
        // Scrolled again on every poll, because the end moves as newly drawn rows are measured.
        await scrollTo(page, rows, 'end');
        // No sibling after the last real row means no pad is left below it, so it is the list's
        // true end and not just the end of the drawn window.
        return last.evaluate((el) => !el.nextElementSibling && el.getBoundingClientRect().top < innerHeight);
      })
      .toBe(true);
    // Counted again at the end, so rows passed on the way must have been dropped.
    expect(await page.locator(rows).count()).toBeLessThan(80);
  });
});
