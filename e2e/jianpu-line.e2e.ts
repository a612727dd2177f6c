/*
 * Measures the layout Chromium gives a jianpu entry page by reading bounding boxes inside the page
 * and asserting on plain numbers back in the test. The page is opened and mounted once, and since
 * the tests only read from it, none depends on another having run. Each test picks its sample by
 * an element id, so the mounted entry has to supply those ids. Expected sizes are multiples of the
 * measured font size, with sub-pixel tolerances because boxes rarely land on whole pixels.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mountEntry, useBrowser } from './harness';

const b = useBrowser();

describe('jianpu drawing in Chromium', () => {
  let page: Page;
  beforeAll(async () => {
    page = await b.newPage({ phone: true });
    await mountEntry(page, 'e2e/entries/jianpu-line.tsx');
  });

  // Sizes of beamed runs, read from where each note's first underline ends against the next digit.
  const beamGroups = (id: string) =>
    page.evaluate((sel) => {
      const notes = Array.from(document.querySelectorAll(`${sel} [data-jianpu-item="note"]`));
      const groups: number[] = [];
      let size = 1;
      notes.forEach((n, i) => {
        // A note without an underline gives undefined here, which closes the run, so an unbeamed
        // note counts as a group of 1.
        const stroke = n.querySelector('[data-underline="0"]')?.getBoundingClientRect();
        const next = notes[i + 1]?.querySelector('[data-jianpu-digit]')?.getBoundingClientRect();
        // Half a pixel of slack lets a stroke that ends a fraction short of the digit still count
        // as joined. For [3, 1], the strokes of notes 1 and 2 reach on and size grows to 3; note
        // 3's stops short, so 3 is pushed and size returns to 1; note 4 then pushes 1.
        if (stroke && next && stroke.right >= next.left - 0.5) size++;
        else {
          // The last note has no next digit and so lands here, which is what pushes the final run;
          // with no notes at all the result is an empty list.
          groups.push(size);
          size = 1;
        }
      });
      return groups;
    }, `#${id}`);

  it('joins "3/ 5/ 6/ 1\'/" in two pairs in 4/4 and three and one in 6/8', async () => {
    expect(await beamGroups('quarter')).toEqual([2, 2]);
    expect(await beamGroups('eighths')).toEqual([3, 1]);
  });

  it('reaches the next digit past dots, slides, accidentals and wide signs', async () => {
    expect(await beamGroups('signs')).toEqual([2, 2, 2]);
  });

  it('draws a bar at 1.35 times the size, octave dots above and below the digits as the metrics say', async () => {
    const m = await page.evaluate(() => {
      const bar = document.querySelector('#octaves [data-jianpu-bar]') as HTMLElement;
      // The computed size is in pixels, so the em fractions below can be compared directly with
      // box sizes.
      const em = parseFloat(getComputedStyle(bar).fontSize);
      const heads = Array.from(bar.querySelectorAll('[data-jianpu-head]')).map((h) => {
        const digit = (h.querySelector('[data-jianpu-digit]') as HTMLElement).getBoundingClientRect();
        // The direct-child selector takes the rows in document order: the first is read as the one
        // above, the second as the one below. A head must have both, even if empty, or mapping the
        // absent one throws.
        const rows = Array.from(h.querySelectorAll(':scope > [data-octave-dots]')).map((r) =>
          Array.from(r.querySelectorAll('[data-octave-dot]')).map((d) => d.getBoundingClientRect()),
        );
        const strokes = Array.from(h.querySelectorAll('[data-underline]')).map((s) => s.getBoundingClientRect());
        return { digit, up: rows[0], down: rows[1], strokes };
      });
      // A DOMRect exposes its values through prototype getters rather than own properties, so they
      // are copied into a plain object before leaving the page.
      const plain = (r: DOMRect) => ({ top: r.top, bottom: r.bottom, left: r.left, right: r.right, width: r.width, height: r.height });
      return {
        em,
        heads: heads.map((h) => ({ digit: plain(h.digit), up: h.up.map(plain), down: h.down.map(plain), strokes: h.strokes.map(plain) })),
      };
    });
    // 27 is 1.35 × 20; one decimal of precision accepts a difference below 0.05.
    expect(m.em).toBeCloseTo(27, 1);
    const [one, two, three] = m.heads;
    const near = (a: number, b: number) => expect(Math.abs(a - b)).toBeLessThan(0.6);

    expect(one.up).toHaveLength(2);
    for (const d of one.up) {
      expect(d.bottom).toBeLessThanOrEqual(one.digit.top + 0.5);
      // At 27 px this is 4.86 px, so with the 0.6 px tolerance a width between 4.26 and 5.46
      // passes.
      near(d.width, 0.18 * m.em);
      near(d.height, 0.18 * m.em);
    }
    // The gap runs from the first dot's right edge to the second's left, so the dots must stand
    // left to right in document order: 0.12 × 27 = 3.24 px.
    near(one.up[1].left - one.up[0].right, 0.12 * m.em);

    expect(two.down).toHaveLength(2);
    for (const d of two.down) expect(d.top).toBeGreaterThanOrEqual(two.digit.bottom - 0.5);

    // underlines: 0.07 em thick, the first 0.06 em under the digit, the next 0.2 em lower; dots below them
    expect(three.strokes).toHaveLength(2);
    near(three.strokes[0].height, 0.07 * m.em);
    // In pixels at 27 px: 1.89 thick, 1.62 below the digit, and 5.4 from the top of one stroke to
    // the top of the next.
    near(three.strokes[0].top - three.digit.bottom, 0.06 * m.em);
    near(three.strokes[1].top - three.strokes[0].top, 0.2 * m.em);
    expect(three.down[0].top).toBeGreaterThanOrEqual(three.strokes[1].bottom - 0.5);

    // digits stay level whatever hangs under them
    near(one.digit.bottom, two.digit.bottom);
    near(one.digit.bottom, three.digit.bottom);
  });

  it('keeps room for a trill sign, so it ends before a slide-off arrow, the next note and its accidental', async () => {
    const gaps = await page.evaluate(() => {
      const items = Array.from(document.querySelectorAll('#trills [data-jianpu-item="note"]'));
      return items.flatMap((n, i) => {
        const trill = n.querySelector('[data-trill]')?.getBoundingClientRect();
        const next = items[i + 1];
        // Notes without a trill and a last note with nothing after it contribute no gap; flatMap
        // drops their empty arrays.
        if (!trill || !next) return [];
        // what stands right of the sign: its own slide-off arrow, else the next note's leftmost
        // ink (its digit or the accidental hanging before it)
        const arrow = n.querySelector('[aria-label^="slide off"]');
        const left = arrow
          ? arrow.getBoundingClientRect().left
          : Math.min(...Array.from(next.querySelectorAll('[data-jianpu-digit], [data-jianpu-digit] > span')).map((e) => e.getBoundingClientRect().left));
        return [left - trill.right];
      });
    });
    // The count comes first, because the loop below would pass on an empty list.
    expect(gaps).toHaveLength(4);
    for (const g of gaps) expect(g).toBeGreaterThanOrEqual(0);
  });

  it('draws the fermata as a sign of its own, centred over its note, dash or chord', async () => {
    const f = await page.evaluate(() =>
      Array.from(document.querySelectorAll('#fermatas [data-fermata]')).map((e) => {
        // The inner element is measured, not its labelled wrapper, whose box need not match the
        // drawn sign.
        const sign = (e.firstElementChild as HTMLElement).getBoundingClientRect();
        const item = e.closest('[data-jianpu-item]')!;
        // a note's top digit, or the dash's stroke
        const under = (item.querySelector('[data-jianpu-digit]') ?? item.lastElementChild!).getBoundingClientRect();
        // The offset is the distance between the two centres: a sign at 100 that is 20 wide and a
        // digit at 104 that is 12 wide both centre on 110, giving 0. A positive "above" means
        // clear space between sign and note.
        return { label: e.getAttribute('aria-label'), w: sign.width, h: sign.height, off: sign.left + sign.width / 2 - (under.left + under.width / 2), above: under.top - sign.bottom, text: e.textContent };
      }),
    );
    expect(f).toHaveLength(3);
    for (const x of f) {
      expect(x.label).toBe('fermata');
      // drawn, so no face is needed for it
      expect(x.text).toBe('');
      expect(x.w).toBeGreaterThan(10);
      expect(x.h).toBeGreaterThan(5);
      expect(Math.abs(x.off)).toBeLessThan(2);
      expect(x.above).toBeGreaterThanOrEqual(-0.5);
    }
  });

  it('draws two rest-only bars as one multi-bar rest of 2 before the note bar', async () => {
    const r = await page.evaluate(() => {
      const line = document.querySelector('#rests [data-jianpu-line]') as HTMLElement;
      const rests = Array.from(line.querySelectorAll('[data-rest-bars]'));
      const em = parseFloat(getComputedStyle(line).fontSize);
      return {
        counts: rests.map((e) => e.getAttribute('data-rest-bars')),
        label: rests[0]?.getAttribute('aria-label'),
        width: rests[0]?.getBoundingClientRect().width ?? 0,
        em,
        seps: line.querySelectorAll('[data-line-sep]').length,
        digits: Array.from(line.querySelectorAll('[data-jianpu-digit]')).map((d) => d.textContent),
      };
    });
    expect(r.counts).toEqual(['2']);
    expect(r.label).toBe('2 bars rest');
    expect(r.width).toBeGreaterThanOrEqual(3.2 * r.em - 0.5);
    // One separator stands between the merged rest and the note bar; a second would mean the two
    // rest bars were still drawn apart.
    expect(r.seps).toBe(1);
    expect(r.digits).toEqual(['1', '2', '3', '4']);
  });
});
