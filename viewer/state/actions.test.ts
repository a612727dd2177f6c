import type { RefObject } from 'react';
import { describe, expect, it } from 'vitest';
import type { LayoutResult } from '../layout/compute';
import { viewerActions } from './actions';
import { createViewerStore, type ViewerState } from './viewerStore';

/**
 * Page tops lie 1000 apart from 0, so page 4 starts at 3000.
 */
const layoutOf = (count: number, twoUp = false) => ({ count, twoUp, page: 1, visible: [1], tops: Array.from({ length: count }, (_, i) => i * 1000) }) as unknown as LayoutResult;

function setup(scroll: boolean, now: LayoutResult | null) {
  // Starting on page 2 makes an untouched page distinguishable from each target.
  const store = createViewerStore({ page: 2, zoom: 1 } as ViewerState);
  store.view = { layout: now, mode: scroll ? 'scroll' : 'single', scroll, ready: true, areaH: 800, half: false };
  const scrolled: unknown[] = [];
  const areaRef = { current: { scrollTo: (...a: unknown[]) => scrolled.push(a) } } as unknown as RefObject<HTMLDivElement>;
  // The rendered layout has 3 pages, so asking for page 8 ends on 3 when it is used, and beyond 3
  // when the store's own 8-page layout is.
  return { store, scrolled, go: viewerActions(store, areaRef, layoutOf(3)).goToPosition };
}

describe('moving to a position', () => {
  it('goes by the layout now, which a turn since the last render may have changed', () => {
    const { store, scrolled, go } = setup(false, layoutOf(8, true));
    go(8);
    // a spread's first page, and the area back at its top
    expect(store.get().page).toBe(7);
    expect(scrolled).toEqual([[0, 0]]);
  });

  it('falls back to the rendered layout before any is kept', () => {
    const { store, go } = setup(false, null);
    go(8);
    expect(store.get().page).toBe(3);
  });

  it('scrolls the column in the scroll layout and leaves the page to the scroll', () => {
    const { store, scrolled, go } = setup(true, layoutOf(8));
    go(4);
    expect(scrolled).toEqual([[{ top: 3000 }]]);
    expect(store.get().page).toBe(2);
  });
});
