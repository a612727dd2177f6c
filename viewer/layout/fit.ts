// Layout maths of the page area: fitting, scroll positions, stepping and the page box.
import { rotateCrop, type CropRect, type QuarterTurn } from '../crop';

export type LayoutMode = 'single' | 'double' | 'scroll';
export const layoutModes: readonly LayoutMode[] = ['single', 'double', 'scroll'];

export const pageGap = 8;
export const maxZoom = 4;
/** The scroll layout's current page is the last one whose top passed this share of the view. */
export const scrollReferenceLine = 0.3;
/** Device pixels a rendered page may hold. */
export const renderPixelBudget = 10_000_000;
export const pagedDprCap = 3;
export const scrollDprCap = 2;

export interface Size {
  w: number;
  h: number;
}

export function defaultLayoutMode(width: number, height: number): LayoutMode {
  if (width > height) return width >= 1300 ? 'double' : 'scroll';
  return 'single';
}

/** The stored `layout` setting: a mode (legacy `half` = single with half-page turns) or none. */
export function readLayoutSetting(raw: string | null | undefined): { mode: LayoutMode | null; half: boolean } {
  if (raw === 'half') return { mode: 'single', half: true };
  return { mode: layoutModes.includes(raw as LayoutMode) ? (raw as LayoutMode) : null, half: false };
}


export function isTwoUp(mode: LayoutMode, positions: number, width: number, height: number): boolean {
  return mode === 'double' && positions >= 2 && width > height;
}

/** The largest scale at which every size fits its share of the area side by side. */
export function fitScale(sizes: readonly Size[], width: number, height: number, gap = pageGap): number {
  if (!sizes.length || !(width > 0) || !(height > 0)) return 1;
  const perPage = (width - gap * (sizes.length - 1)) / sizes.length;
  let scale = Infinity;
  for (const s of sizes) scale = Math.min(scale, perPage / s.w, height / s.h);
  return Number.isFinite(scale) && scale > 0 ? scale : 1;
}

export function scrollTops(heights: readonly number[], gap = pageGap): { tops: number[]; total: number } {
  const tops: number[] = [];
  let y = 0;
  heights.forEach((h, i) => {
    tops.push(y);
    y += h + (i < heights.length - 1 ? gap : 0);
  });
  return { tops, total: Math.max(0, y) };
}

/** Position (from 1) whose top last passed the reference line; 1 when none did. */
export function pageAtScroll(tops: readonly number[], scrollTop: number, viewHeight: number): number {
  const line = scrollTop + scrollReferenceLine * viewHeight;
  let page = 1;
  tops.forEach((t, i) => {
    if (t <= line) page = i + 1;
  });
  return page;
}

export function stepPage(page: number, delta: number, count: number, twoUp: boolean): number {
  const last = Math.max(1, twoUp ? count - 1 : count);
  return Math.min(last, Math.max(1, page + delta));
}

/** Largest page a paged layout may show first. */
export function lastPagedPage(count: number, twoUp: boolean): number {
  return Math.max(1, twoUp ? count - 1 : count);
}

/**
 * Positions (from 1) of the scroll layout whose boxes meet the view, with half a screen of
 * neighbours on either side so that a slow scroll finds its next page already drawn.
 */
export function visibleScrollPages(
  tops: readonly number[],
  heights: readonly number[],
  scrollTop: number,
  viewHeight: number,
  margin = 0.5,
): number[] {
  const from = scrollTop - viewHeight * margin;
  const to = scrollTop + viewHeight * (1 + margin);
  const out: number[] = [];
  tops.forEach((t, i) => {
    if (t + (heights[i] ?? 0) >= from && t <= to) out.push(i + 1);
  });
  return out;
}

/** A released pinch's zoom: 1 below 1.04, else to two decimals, at most 4. */
export function snapZoom(z: number): number {
  if (!(z >= 1.04)) return 1;
  return Math.min(maxZoom, Math.round(z * 100) / 100);
}

/** A wanted render scale kept within the pixel budget for a page of that size at scale 1. */
export function budgetScale(size: Size, wanted: number, budget = renderPixelBudget): number {
  return Math.min(wanted, Math.sqrt(budget / Math.max(1e-6, size.w * size.h)));
}

/** Pixel ratio for a canvas of CSS size w × h: the device ratio clamped 0.5..3, shrunk to the budget. */
export function canvasPixelScale(width: number, height: number, dpr: number | null | undefined, budget = renderPixelBudget): number {
  const ratio = dpr && Number.isFinite(dpr) ? Math.min(3, Math.max(0.5, dpr)) : 1;
  const w = Math.max(1, width);
  const h = Math.max(1, height);
  if (w * h * ratio * ratio <= budget) return ratio;
  return Math.max(0.25, Math.sqrt(budget / (w * h)));
}

export function positionSize(size: Size, turn: QuarterTurn): Size {
  return turn === 90 || turn === 270 ? { w: size.h, h: size.w } : { w: size.w, h: size.h };
}

/** Visible size of a position: its (turned) size cut to its (turned) crop. */
export function visibleSize(size: Size, crop: CropRect, turn: QuarterTurn): Size {
  const s = positionSize(size, turn);
  const d = rotateCrop(crop, turn);
  return { w: s.w * (d.x1 - d.x0), h: s.h * (d.y1 - d.y0) };
}

export interface PageBoxGeometry {
  /** The clipping box, in CSS px. */
  boxW: number;
  boxH: number;
  /** The unrotated page element inside it. */
  elW: number;
  elH: number;
  left: number;
  top: number;
  /** Quarter turn plus straighten angle, degrees clockwise. */
  rotation: number;
}

/**
 * Where the page element sits in its box. width × height is the position's full size at the
 * layout's scale (already turned); the element is the unrotated page, turned about its centre.
 */
export function pageBoxGeometry(width: number, height: number, crop: CropRect, turn: QuarterTurn): PageBoxGeometry {
  const d = rotateCrop(crop, turn);
  const sideways = turn === 90 || turn === 270;
  const elW = sideways ? height : width;
  const elH = sideways ? width : height;
  return {
    boxW: Math.floor(width * (d.x1 - d.x0)),
    boxH: Math.floor(height * (d.y1 - d.y0)),
    elW,
    elH,
    left: -Math.round(d.x0 * width) + Math.round((width - elW) / 2),
    top: -Math.round(d.y0 * height) + Math.round((height - elH) / 2),
    rotation: turn + (crop.r ?? 0),
  };
}

export type ContentBox = { x0: number; y0: number; x1: number; y1: number };
export type ContentAnswer = ContentBox | 'full' | null;

/** Largest share of the page a trim box may cover and still be used. */
export const maxTrimArea = 0.92;
export const autoTrimPageLimit = 80;

/**
 * The union of the answered content boxes, or null when the file is not trimmed (a page that
 * fills its sheet, no answer at all, or a union too close to the whole page).
 */
export function trimUnion(answers: readonly ContentAnswer[]): ContentBox | null {
  let u: ContentBox | null = null;
  for (const a of answers) {
    if (a === 'full') return null;
    if (!a) continue;
    u = u
      ? { x0: Math.min(u.x0, a.x0), y0: Math.min(u.y0, a.y0), x1: Math.max(u.x1, a.x1), y1: Math.max(u.y1, a.y1) }
      : { ...a };
  }
  if (!u) return null;
  return (u.x1 - u.x0) * (u.y1 - u.y0) <= maxTrimArea ? u : null;
}
