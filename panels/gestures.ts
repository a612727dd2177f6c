// Thresholds and arithmetic of the list gestures: long press, swipe-to-act and drag-to-reorder.
// Pure.

export const LONG_PRESS_MS = 480;
/** A finger that moves farther than this during a long press cancels it. */
export const LONG_PRESS_SLOP_PX = 10;
/** The first move beyond this locks a swipe row to one axis. */
export const SWIPE_LOCK_PX = 8;
/** The width of the revealed action; a released row snaps open to it. */
export const SWIPE_OPEN_PX = 88;
export const ROW_PX = 56;

export const movedTooFar = (x0: number, y0: number, x: number, y: number): boolean => Math.hypot(x - x0, y - y0) > LONG_PRESS_SLOP_PX;

/** Which axis a swipe locks to once it moved beyond the lock distance; null while undecided. */
export function swipeAxis(dx: number, dy: number): 'x' | 'y' | null {
  if (Math.abs(dx) <= SWIPE_LOCK_PX && Math.abs(dy) <= SWIPE_LOCK_PX) return null;
  return Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
}

export const swipeOffset = (start: number, dx: number, width: number): number => Math.min(0, Math.max(-width, start + dx));

/** Where a released swipe goes: past half the row runs the action, past half the action opens. */
export function swipeRelease(offset: number, width: number): { act: boolean; offset: number } {
  if (offset < -width / 2) return { act: true, offset: 0 };
  return { act: false, offset: offset < -SWIPE_OPEN_PX / 2 ? -SWIPE_OPEN_PX : 0 };
}

/** The index a dragged row would land at; halves round up (+0.5 gives 1, -0.5 gives 0). */
export function dragTarget(start: number, dy: number, rowPx: number, count: number): number {
  const t = start + Math.floor(dy / rowPx + 0.5);
  return Math.max(0, Math.min(count - 1, t));
}

/** How far a row other than the dragged one shifts while a drag goes from `start` to `target`. */
export function dragShift(index: number, start: number, target: number, rowPx: number): number {
  if (index > start && index <= target) return -rowPx;
  if (index >= target && index < start) return rowPx;
  return 0;
}

/** The list with `id` moved to `to`. */
export function moved<T>(ids: readonly T[], id: T, to: number): T[] {
  const rest = ids.filter((x) => x !== id);
  rest.splice(to, 0, id);
  return rest;
}

/** The drawer's two-sided swipe row: how far it may slide and where it rests. */
export const ROW_SWIPE_MAX_PX = 104;
export const ROW_SWIPE_OPEN_PX = 84;
const ROW_SWIPE_SNAP_PX = 42;

/** A press follows the finger once it went more than 8 px sideways and 1.5 times as far as up or down. */
export const rowSwipeFollows = (dx: number, dy: number): boolean => Math.abs(dx) > SWIPE_LOCK_PX && Math.abs(dx) > 1.5 * Math.abs(dy);

/** The offset while dragging: rightwards always, leftwards (to the remove action) only on an own list. */
export const rowSwipeOffset = (start: number, dx: number, own: boolean): number =>
  Math.min(ROW_SWIPE_MAX_PX, Math.max(own ? -ROW_SWIPE_MAX_PX : 0, start + dx));

/** Where a released row rests: the left action open, the right one (own lists), or closed. */
export function rowSwipeRest(offset: number, own: boolean): number {
  if (offset > ROW_SWIPE_SNAP_PX) return ROW_SWIPE_OPEN_PX;
  if (own && offset < -ROW_SWIPE_SNAP_PX) return -ROW_SWIPE_OPEN_PX;
  return 0;
}
