// The viewer's decisions that need no React: where it opens, when the bars start shown, where a
// move lands, the scroll column's top and the patches the bars make to the store. Pure.
import type { LayoutResult } from '../layout/compute';
import { lastPagedPage } from '../layout/fit';
import type { ViewerState } from './viewerStore';

/** How long a viewer remembers that the last one closed with its bars hidden. */
export const barsMemoryMs = 10_000;

/** The page a viewer opens at: a "first" hint wins over the member's last page. */
export function openingPage(openAt: string | null, initialPage: number | undefined): number {
  return openAt === 'first' ? 1 : initialPage || 1;
}

/** Outside the app shell the bars start shown, unless the last viewer hid them under 10 s ago (`hiddenAt` 0: shown). */
export function barsStartShown(app: boolean, hiddenAt: number, now: number): boolean {
  return !app && !(hiddenAt && now - hiddenAt < barsMemoryMs);
}

/** Fresh details move the page only while the member is still where the old ones opened. */
export function followsFreshPage(before: number, next: number, current: number): boolean {
  return before !== next && current === before;
}

/** Where a move to position `n` lands: a scroll top in the scroll layout, else a page (a spread's first). */
export function moveTarget(l: Pick<LayoutResult, 'count' | 'twoUp' | 'tops'>, n: number, scroll: boolean): { scrollTop: number } | { page: number } {
  const target = Math.min(Math.max(1, n), Math.max(1, l.count));
  // the column's top margin stays above the page: below the app's corner buttons on a phone
  if (scroll) return { scrollTop: l.tops[target - 1] ?? 0 };
  return { page: Math.min(target, lastPagedPage(l.count, l.twoUp)) };
}

/**
 * The scroll top that shows the same place of the music after the column was laid out again (the
 * pages' sizes, trim or width changed): the same fraction into the same position.
 */
export function keepScrollPlace(before: Pick<LayoutResult, 'tops' | 'heights'>, after: Pick<LayoutResult, 'tops' | 'heights'>, top: number): number {
  let i = 0;
  while (i + 1 < before.tops.length && before.tops[i + 1] <= top) i++;
  if (!before.tops.length || after.tops[i] === undefined) return top;
  const f = before.heights[i] > 0 ? (top - before.tops[i]) / before.heights[i] : 0;
  return after.tops[i] + Math.max(0, f) * (after.heights[i] ?? 0);
}

/** The scroll column's top: centred while shorter than the area; on a phone with the app's panel button, below it. */
export function scrollColumnTop(scroll: boolean, area: { w: number; h: number }, total: number, panelButton: boolean): number {
  return scroll ? Math.max((area.h - total) / 2, panelButton && area.w < 768 ? 64 : 0) : 0;
}

/** Showing or hiding the bars: a fresh show folds the top bar unless asked expanded; hiding closes the menu. */
export function barsPatch(s: Pick<ViewerState, 'barsShown' | 'topExpanded' | 'menu'>, shown: boolean, expand?: boolean): Pick<ViewerState, 'barsShown' | 'topExpanded' | 'menu'> {
  return { barsShown: shown, topExpanded: expand ? true : shown && !s.barsShown ? false : s.topExpanded, menu: shown ? s.menu : null };
}

/** The position that shows source page `source`: the current one when it does, else the first (0: none). */
export function positionOfSource(positions: readonly { page: number }[], current: number, source: number): number {
  return positions[current - 1]?.page === source ? current : positions.findIndex((p) => p.page === source) + 1;
}

/** The settings sheet's rest rows: not for a full score; while rests are found, switched off, or can come from the MIDI. */
export function restRowsShown(d: { fullScore: boolean; found: boolean; autoRests: boolean; playback: boolean; scoreLayout: boolean }): boolean {
  return !d.fullScore && (d.found || !d.autoRests || (d.playback && d.scoreLayout));
}
