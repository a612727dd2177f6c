// Places of the automatic rests found in the MIDI: above their first measure of the score layout,
// clear of the notes, the page's text and the chips already placed. Pure.
import type { TextItem } from '../text/tempoWords';
import { defaultChipSize, restLabelWidth } from './chipMaths';

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

interface PlaceLayout {
  measures: readonly (Box & { m: number; page: number })[];
  notes?: readonly (Box & { page: number })[];
}

export interface ChipRest {
  m: number;
  n: number;
  approx?: boolean;
}

/** Gap between a chip and the measure under it, and between rows of chips. */
const ABOVE_GAP = 0.003;
const ROW_GAP = 0.004;
const INSET = 0.004;
const STEP = 0.01;
const ROWS = 3;
const MIN_TEXT_W = 0.004;

/** Boxes that only touch do not overlap. */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

/** Each rest placed on its first measure's page (from 0); rests whose measure the layout lacks are left out. */
export function placeRestChips<R extends ChipRest>(
  rests: readonly R[],
  layout: PlaceLayout | null,
  aspect = 1.414,
  obstacles: ReadonlyMap<number, readonly Box[]> = new Map(),
  size = defaultChipSize,
): (R & { page: number; x: number; y: number })[] {
  if (!layout) return [];
  const placed = new Map<number, { x: number; y: number }[]>();
  const out: (R & { page: number; x: number; y: number })[] = [];
  for (const rest of rests) {
    const box = layout.measures.find((e) => e.m === rest.m);
    if (!box) continue;
    const w = restLabelWidth(rest, size);
    const h = (size * 1.7) / aspect;
    const onPage = placed.get(box.page) ?? [];
    const blocks: Box[] = [
      ...(layout.notes ?? []).filter((n) => n.page === box.page),
      ...(obstacles.get(box.page) ?? []),
      ...onPage.map((c) => ({ x: c.x, y: c.y, w, h })),
    ];
    const free = (x: number, y: number) => !blocks.some((b) => overlaps({ x, y, w, h }, b));
    const right = Math.max(box.x + box.w, box.x + w + INSET);
    let spot: { x: number; y: number } | null = null;
    for (let r = 0; r < ROWS && !spot; r++) {
      const y = Math.max(0, box.y - h - ABOVE_GAP - r * (h + ROW_GAP));
      for (let x = Math.max(0, box.x + INSET); x + w <= right + 1e-9; x += STEP) {
        if (free(x, y)) {
          spot = { x, y };
          break;
        }
      }
    }
    spot ??= { x: Math.max(0, box.x), y: Math.max(0, box.y - h - ABOVE_GAP) };
    const chip = { ...rest, page: box.page, x: Math.min(1 - w, spot.x), y: spot.y };
    placed.set(box.page, [...onPage, chip]);
    out.push(chip);
  }
  return out;
}

/** The page's text runs as boxes (top-left, at least a sliver wide), for the chips to keep clear of. */
export function textRunBoxes(items: readonly TextItem[]): Box[] {
  return items.filter((t) => t.s.trim()).map((t) => ({ x: t.x, y: t.y - t.h, w: Math.max(MIN_TEXT_W, t.w), h: t.h }));
}
