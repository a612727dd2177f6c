// Which positions are on screen and at what scale: recomputed on every change of layout, page,
// area, zoom, crops, trim, order or peek. Pure.
import { cropForPage, fullPageCrop, type CropMap, type CropRect } from '../crop';
import type { Position } from '../pageOrder';
import type { TrimBoxes } from '../settings';
import { fitScale, isTwoUp, lastPagedPage, pageGap, scrollTops, visibleSize, type LayoutMode, type Size } from './fit';

export type Peek = 0 | 1 | -1;

export interface LayoutInput {
  mode: LayoutMode;
  positions: Position[];
  /** Source page sizes at scale 1 (index = page - 1). */
  sizes: Size[];
  crops: CropMap;
  trim: TrimBoxes | null;
  trimOn: boolean;
  area: Size;
  zoom: number;
  page: number;
  peek: Peek;
  /** Half-page split shown with a next page (half-page turns). */
  split?: boolean;
}

export interface LayoutResult {
  twoUp: boolean;
  count: number;
  page: number;
  visible: number[];
  pagedScale: number;
  scrollScale: number;
  /** Full (turned) size at scale 1 and visible (cropped) size at scale 1, per position. */
  full: Size[];
  shown: Size[];
  tops: number[];
  heights: number[];
  total: number;
}

/** The crop of a source page: the member's crop, else the trim box while trimming, else the whole page. */
export function cropOfPage(page: number, crops: CropMap, trim: TrimBoxes | null, trimOn: boolean): CropRect {
  return cropForPage(crops, page) ?? (trimOn ? trim?.[String(page)] : undefined) ?? fullPageCrop;
}

export function computeLayout(input: LayoutInput): LayoutResult {
  const { mode, positions, sizes, area, zoom, peek } = input;
  const count = sizes.length ? positions.length : 0;
  const twoUp = isTwoUp(mode, count, area.w, area.h);
  const full: Size[] = [];
  const shown: Size[] = [];
  for (const pos of positions.slice(0, count)) {
    const size = sizes[pos.page - 1] ?? { w: 1, h: 1 };
    const crop = cropOfPage(pos.page, input.crops, input.trim, input.trimOn);
    full.push(pos.turn === 90 || pos.turn === 270 ? { w: size.h, h: size.w } : { ...size });
    shown.push(visibleSize(size, crop, pos.turn));
  }
  const page = count ? Math.min(Math.max(1, input.page), lastPagedPage(count, twoUp)) : Math.max(1, input.page);

  let visible: number[] = [];
  if (mode !== 'scroll' && count) {
    if (peek === 1) visible = [count];
    else if (peek === -1) visible = [1];
    else if ((twoUp || input.split) && page < count) visible = [page, page + 1];
    else visible = [page];
  }
  let fitSizes = visible.map((p) => shown[p - 1]);
  if (peek && fitSizes.length === 1) fitSizes = [fitSizes[0], fitSizes[0]];
  if (input.split && !twoUp && visible.length) fitSizes = [shown[page - 1]];
  const pagedScale = fitScale(fitSizes, area.w, area.h, pageGap) * zoom;

  const widest = shown.reduce((m, s) => Math.max(m, s.w), 0);
  const scrollScale = widest > 0 && area.w > 0 ? (area.w / widest) * zoom : 1;
  const heights = shown.map((s) => s.h * scrollScale);
  const { tops, total } = scrollTops(heights, pageGap);
  return { twoUp, count, page, visible, pagedScale, scrollScale, full, shown, tops, heights, total };
}
