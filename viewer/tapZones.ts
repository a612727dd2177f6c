// What a tap on the music does, by tap mode and place.

export type TapMode = 'bottom' | 'all' | 'none';
export const tapModes: readonly TapMode[] = ['bottom', 'all', 'none'];

export function normalizeTapMode(value: unknown): TapMode {
  return value === 'all' || value === 'none' ? value : 'bottom';
}

export type TapZoneAction = 'prev' | 'next' | 'nothing' | 'toggle';

/** x: the tap across the page area, 0 left .. 1 right. Edges are off while zoomed. */
export function tapZoneAction(mode: TapMode, x: number, zoomed: boolean, barsShown = false): TapZoneAction {
  if (!zoomed && x < 0.2) return 'prev';
  if (!zoomed && x > 0.8) return 'next';
  if (mode === 'none' && !barsShown) return 'nothing';
  return 'toggle';
}

/** Whether the full top bar follows taps. */
export function tapModeActive(appBars: boolean, mode: TapMode, expanded: boolean): boolean {
  return !appBars || mode === 'all' || expanded;
}

/** A finished one-finger gesture that brings the bars back. */
export function isSwipeDownFromTop(startY: number, dx: number, dy: number, elapsedMs: number, edge = 48): boolean {
  return startY <= edge && dy > 40 && dy > 2 * Math.abs(dx) && elapsedMs < 800;
}
