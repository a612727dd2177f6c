/*
 * Runs followStep on a column of five 1000 px pages in a 1000 px view, so a fraction of a page and
 * a fraction of the view are the same number of pixels. One table covers page turns in the paged
 * layouts, the other the scroll targets. The last test hands the returned key back in, as a caller
 * has to between steps.
 */
import { describe, expect, it } from 'vitest';
import { followStep, type FollowArea, type FollowView } from './follow';

// five pages of 1000 px in the column, one under the other
const layout = { count: 5, twoUp: false, tops: [0, 1000, 2000, 3000, 4000], full: Array(5).fill({ w: 700, h: 1000 }), scrollScale: 1 };
const paged = (page: number, extra: Partial<FollowView> = {}): FollowView => ({ layout, scroll: false, zoom: 1, page, ...extra });
const scrolled: FollowView = { layout, scroll: true, zoom: 1, page: 1 };
const area = (scrollTop: number, columnTop = 0): FollowArea => ({ scrollTop, clientHeight: 1000, columnTop });

describe('followStep in the paged layouts', () => {
  // Columns are the view, the wanted position and the expected step. In two-up, position 3 is
  // already visible beside page 2, and position 5 is held to 5 - 1 = 4 so that the last two pages
  // show together.
  it.each<[string, FollowView, number, unknown]>([
    ['the page shown', paged(2), 2, null],
    ['another page turns there', paged(2), 4, { turn: 4 }],
    ['beyond the positions', paged(2), 6, null],
    ['zoomed in, never', paged(2, { zoom: 1.5 }), 4, null],
    ['two-up, the right-hand page', paged(2, { layout: { ...layout, twoUp: true } }), 3, null],
    ['two-up, the last page shows as the last pair', paged(1, { layout: { ...layout, twoUp: true } }), 5, { turn: 4 }],
  ])('%s', (_n, view, position, step) => {
    expect(followStep(view, area(0), position, 0.5, 'm1', '').step).toEqual(step);
  });
});

describe('followStep in the scroll layout', () => {
  // A target is the place minus a quarter of the view: 0.7 of page 1 is 700 px, so 700 - 250 =
  // 450. On page 3, 2000 + 50 - 250 = 1800. With the column 200 px lower, 0.5 lands at 700 px and
  // also gives 450.
  it.each<[string, FollowArea, number, number | null, unknown]>([
    ['a place at 50 % of the view stays', area(0), 1, 0.5, null],
    ['a place at 70 % comes to 25 %', area(0), 1, 0.7, { scrollTo: 450 }],
    ['a place above 10 % comes to 25 %', area(2000), 3, 0.05, { scrollTo: 1800 }],
    ['never above the column top', area(600), 1, 0.05, { scrollTo: 0 }],
    ['the column starting lower in the area', area(0, 200), 1, 0.5, { scrollTo: 450 }],
    ['a place of unknown height', area(0), 1, null, null],
  ])('%s', (_n, a, position, y, step) => {
    expect(followStep(scrolled, a, position, y, 'm1', '').step).toEqual(step);
  });

  it('looks at a place once: the same key again does nothing, a new one is looked at', () => {
    const first = followStep(scrolled, area(0), 1, 0.7, 'm3', '');
    expect(first).toEqual({ step: { scrollTo: 450 }, lastKey: 'm3' });
    // The area is still at 0, as in the middle of a smooth scroll, so the place is still out of
    // range; the repeated key alone stops a second scroll.
    expect(followStep(scrolled, area(0), 1, 0.7, 'm3', first.lastKey).step).toBeNull();
    expect(followStep(scrolled, area(0), 1, 0.75, 'm4', first.lastKey)).toEqual({ step: { scrollTo: 500 }, lastKey: 'm4' });
    // a place that stayed in view counts as looked at
    expect(followStep(scrolled, area(0), 1, 0.5, 'm5', 'm4').lastKey).toBe('m5');
  });
});
