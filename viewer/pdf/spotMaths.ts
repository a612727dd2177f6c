// Sizes of the page-list and spot renders. Pure.
import { maxCanvasSide } from './spotKey';

export interface PageSpot {
  /** Page index from 0. */
  page: number;
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Scale of a whole-page render: the container width at up to 2× density, never over 4096 px wide. */
export function pageListScale(containerWidth: number, pageWidth: number, dpr: number): number {
  const width = containerWidth > 0 ? containerWidth : 360;
  return Math.min((width / pageWidth) * Math.min(2, dpr || 1), maxCanvasSide / pageWidth);
}

export interface SpotRender {
  /** Region in page fractions, clipped to the page. */
  region: { x0: number; y0: number; x1: number; y1: number };
  scale: number;
  width: number;
  height: number;
  /** Offset of the page so the region's corner lands at the canvas origin. */
  offsetX: number;
  offsetY: number;
}

export function spotRender(spot: PageSpot, pad: number, page: { w: number; h: number }, containerWidth: number, dpr: number): SpotRender {
  const clip = (n: number) => Math.min(1, Math.max(0, n));
  const region = { x0: clip(spot.x - pad), y0: clip(spot.y - pad), x1: clip(spot.x + spot.w + pad), y1: clip(spot.y + spot.h + pad) };
  const rw = Math.max(1e-6, (region.x1 - region.x0) * page.w);
  const rh = (region.y1 - region.y0) * page.h;
  const target = (containerWidth > 0 ? containerWidth : 600) * Math.min(3, 1.5 * (dpr || 1));
  const scale = Math.min(target / rw, maxCanvasSide / rw);
  return {
    region,
    scale,
    width: Math.max(1, Math.floor(rw * scale)),
    height: Math.max(1, Math.floor(rh * scale)),
    offsetX: -region.x0 * page.w * scale,
    offsetY: -region.y0 * page.h * scale,
  };
}

/** Aspect ratio of a spot's box before it is drawn. */
export function spotAspect(spot: PageSpot, pad: number): number {
  return Math.max(0.5, (spot.w + 2 * pad) / Math.max(0.005, spot.h + 2 * pad));
}
