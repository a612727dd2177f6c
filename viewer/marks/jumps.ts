// Jump marks: the chips a page shows, placing a jump, and when the way back is offered. Pure.
import { clamp, isJump, type JumpMark, type Mark, type MarkPages, type OtherLayer } from './model';
import type { JumpSource } from './marking';

export type ChipKind = 'mine' | 'shared' | 'other';

export interface JumpChip {
  mark: JumpMark;
  kind: ChipKind;
  /** The mark's index in its list. */
  index: number;
}

/** How long the ring at a jump's target shows. */
export const PING_MS = 2500;
export const chipColors: Record<ChipKind, string> = { mine: '#7d3c98', shared: '#1f5fbf', other: '#1f5fbf' };
export const editChipColor = '#c0392b';

const jumpsOf = (list: readonly Mark[] | undefined, kind: ChipKind): JumpChip[] =>
  (list ?? []).flatMap((m, index) => (isJump(m) ? [{ mark: m as JumpMark, kind, index }] : []));

/** The chips of a source page: own private, own shared, then the other members' (while shown). */
export function chipsOfPage(own: { mine: MarkPages; shared: MarkPages }, others: readonly OtherLayer[], page: number, othersShown: boolean): JumpChip[] {
  const k = String(page);
  return [...jumpsOf(own.mine[k], 'mine'), ...jumpsOf(own.shared[k], 'shared'), ...(othersShown ? others.flatMap((o) => jumpsOf(o.pages[k], 'other')) : [])];
}

/** The jump from a source to a tapped target, its chip a little left of the source point. */
export function jumpFrom(src: JumpSource, targetPage: number, tx: number, ty: number): JumpMark {
  return { t: 'jump', x: clamp(src.x - 0.02, 0, 0.9), y: src.y, p: targetPage, tx, ty };
}

/**
 * The back button shows while an origin is set, the view has left it, marking is off and the
 * document is ready, unless a two-page spread shows the origin as its right page.
 */
export function backShown(o: { origin: number | null; position: number; marking: boolean; ready: boolean; twoUp: boolean }): boolean {
  if (o.origin === null || !o.ready || o.marking || o.origin === o.position) return false;
  return !(o.twoUp && o.origin === o.position + 1);
}
