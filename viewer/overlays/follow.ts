// Where the follower takes the view for a playing place: a page turn in the paged layouts, a
// scroll of the column in the scroll layout, or nothing. Pure.

export interface FollowView {
  layout: { count: number; twoUp: boolean; tops: number[]; full: { w: number; h: number }[]; scrollScale: number };
  scroll: boolean;
  zoom: number;
  page: number;
}

/** The scroll area as the follower measures it. */
export interface FollowArea {
  scrollTop: number;
  clientHeight: number;
  /** Where the column begins in the scroll area. */
  columnTop: number;
}

/** The place in the view above which, or below which, the column scrolls, and where it goes. */
const VIEW_TOP = 0.1;
const VIEW_BOTTOM = 0.65;
const VIEW_AIM = 0.25;

export type FollowStep = { turn: number } | { scrollTo: number } | null;

/**
 * The step that brings `position` (with the place at `y` of its page, null when unknown) into
 * view, and the key of the last place the scroll layout looked at (`lastKey` before): the same
 * key twice in a row does nothing there.
 */
export function followStep(view: FollowView, area: FollowArea | null, position: number, y: number | null, key: string, lastKey: string): { step: FollowStep; lastKey: string } {
  const l = view.layout;
  const none = { step: null, lastKey };
  if (position > l.count) return none;
  if (!view.scroll) {
    if (view.zoom !== 1) return none;
    if (position === view.page || (l.twoUp && position === view.page + 1)) return none;
    return { step: { turn: Math.min(Math.max(1, position), Math.max(1, l.count - (l.twoUp ? 1 : 0))) }, lastKey };
  }
  const full = l.full[position - 1];
  if (key === lastKey || y === null || !full || !area) return none;
  const place = (l.tops[position - 1] ?? 0) + Math.max(0, area.columnTop) + y * full.h * l.scrollScale;
  const at = (place - area.scrollTop) / area.clientHeight;
  if (at >= VIEW_TOP && at <= VIEW_BOTTOM) return { step: null, lastKey: key };
  return { step: { scrollTo: Math.max(0, place - VIEW_AIM * area.clientHeight) }, lastKey: key };
}
