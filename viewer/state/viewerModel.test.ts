/*
 * Checks the viewer's pure decisions by calling them with plain values, without React, a store or
 * a DOM. The current time is passed in as well, so no clock is faked. In the tables the last
 * column is the expected result.
 */
import { describe, expect, it } from 'vitest';
import { barsPatch, barsStartShown, followsFreshPage, keepScrollPlace, moveTarget, openingPage, positionOfSource, restRowsShown, scrollColumnTop } from './viewerModel';

describe('opening a viewer', () => {
  // A last page of 0 or none falls back to 1, and 'last' changes nothing: only 'first' overrides
  // the member's page.
  it.each([
    ['first', 7, 1],
    ['last', 7, 7],
    [null, 7, 7],
    [null, 0, 1],
    [null, undefined, 1],
  ] as const)('open-at %s with the last page %s opens at %s', (openAt, initial, page) => {
    expect(openingPage(openAt, initial)).toBe(page);
  });

  it.each([
    [false, 0, true],
    [true, 0, false],
    // hidden by the last viewer 9 s ago: stay hidden; 11 s ago: forgotten
    [false, 91_000, false],
    [false, 89_000, true],
  ])('app %s, bars hidden at %s: shown %s', (app, hiddenAt, shown) => {
    expect(barsStartShown(app, hiddenAt, 100_000)).toBe(shown);
  });

  it('follows fresh details only from the page the old ones opened at', () => {
    expect(followsFreshPage(3, 5, 3)).toBe(true);
    expect(followsFreshPage(3, 5, 4)).toBe(false);
    expect(followsFreshPage(3, 3, 3)).toBe(false);
  });
});

describe('moving', () => {
  const l = { count: 5, twoUp: false, tops: [0, 100, 200, 300, 400] };
  // Targets are held to 1..5 before the lookup: 9 becomes page 5, whose top is `tops[4]`, 400.
  it.each([
    [3, false, { page: 3 }],
    [9, false, { page: 5 }],
    [-2, false, { page: 1 }],
    [3, true, { scrollTop: 200 }],
    [9, true, { scrollTop: 400 }],
  ] as const)('to %s (scroll %s) lands at %j, the column margin kept above the page', (n, scroll, want) => {
    expect(moveTarget(l, n, scroll)).toEqual(want);
  });

  it.each([
    ['at a page top', 100, 150],
    ['a third into page 2', 130, 150 + 110 / 3],
    ['half into the last page', 345, 445],
    ['above the first page', -10, 0],
  ])('a column laid out again keeps the place %s', (_, top, want) => {
    // Page 2 starts at 100 and is 90 high, so 130 is a third into it and lands a third into its
    // new 110, at 150 + 36.67. A top of -10 gives a negative fraction, which is held to 0.
    const before = { tops: [0, 100, 200, 300], heights: [90, 90, 90, 90] };
    const after = { tops: [0, 150, 270, 390], heights: [140, 110, 110, 110] };
    expect(keepScrollPlace(before, after, top)).toBeCloseTo(want);
  });

  it('lands on the last spread of a two-up layout, and on 1 with no pages', () => {
    expect(moveTarget({ ...l, twoUp: true, count: 6 }, 6, false)).toEqual({ page: 5 });
    expect(moveTarget({ count: 0, twoUp: false, tops: [] }, 4, false)).toEqual({ page: 1 });
  });

  it('finds the position of a source page, the current one first', () => {
    const positions = [{ page: 2 }, { page: 1 }, { page: 2 }];
    // Source page 2 sits at positions 1 and 3: from 3 it stays, from 2 the first match wins. Page
    // 4 is not there, and `findIndex`'s -1 plus 1 gives 0.
    expect(positionOfSource(positions, 3, 2)).toBe(3);
    expect(positionOfSource(positions, 2, 2)).toBe(1);
    expect(positionOfSource(positions, 1, 4)).toBe(0);
  });
});

describe('the scroll column and the bars', () => {
  // Centring gives (800 - 300) / 2 = 250. For a column of 2000 it is negative, so 0 wins, or 64
  // with the panel button in an area under 768 wide.
  it.each([
    [false, 390, 800, 300, true, 0],
    [true, 390, 800, 300, false, 250],
    [true, 390, 800, 2000, false, 0],
    [true, 390, 800, 2000, true, 64],
    [true, 1024, 800, 2000, true, 0],
  ])('scroll %s, area %sx%s, column %s, panel %s: top %s', (scroll, w, h, total, panel, top) => {
    expect(scrollColumnTop(scroll, { w, h }, total, panel)).toBe(top);
  });

  it('folds the top bar on a fresh show, keeps it on a repeat, and closes the menu on hiding', () => {
    const hidden = { barsShown: false, topExpanded: true, menu: null };
    const shown = { barsShown: true, topExpanded: true, menu: 'more' as const };
    expect(barsPatch(hidden, true)).toEqual({ barsShown: true, topExpanded: false, menu: null });
    expect(barsPatch(hidden, true, true)).toEqual({ barsShown: true, topExpanded: true, menu: null });
    expect(barsPatch(shown, true)).toEqual({ barsShown: true, topExpanded: true, menu: 'more' });
    // Hiding leaves `topExpanded` as it was; the next fresh show is what folds it.
    expect(barsPatch(shown, false)).toEqual({ barsShown: false, topExpanded: true, menu: null });
  });

  // The last two rows differ only in `scoreLayout`: with nothing found and `autoRests` on,
  // playback alone does not show the rows.
  it.each([
    [{ fullScore: true, found: true, autoRests: false, playback: true, scoreLayout: true }, false],
    [{ fullScore: false, found: true, autoRests: true, playback: false, scoreLayout: false }, true],
    [{ fullScore: false, found: false, autoRests: false, playback: false, scoreLayout: false }, true],
    [{ fullScore: false, found: false, autoRests: true, playback: true, scoreLayout: true }, true],
    [{ fullScore: false, found: false, autoRests: true, playback: true, scoreLayout: false }, false],
  ])('rest rows for %j: %s', (d, shown) => {
    expect(restRowsShown(d)).toBe(shown);
  });
});
