// Small tables of the review screens: zoom steps, crop boxes, bar range labels, octave labels.
import type { ConvertTexts } from './corrections';

export const zoomSteps: readonly number[] = Object.freeze([1, 1.5, 2, 3, 4]);

/** Keeps a zoom within 1 to 4 (not a number: 1). */
export function clampZoom(z: number): number {
  if (!Number.isFinite(z)) return z === Infinity ? 4 : 1;
  return Math.min(4, Math.max(1, z));
}

export interface PageBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

const clip01 = (v: number) => Math.min(1, Math.max(0, v));

/** A box in page fractions grown by `pad` on every side and clipped to the page. */
export function paddedBox(box: PageBox, pad: number): { x0: number; y0: number; x1: number; y1: number } {
  return {
    x0: clip01(box.x - pad),
    y0: clip01(box.y - pad),
    x1: clip01(box.x + box.w + pad),
    y1: clip01(box.y + box.h + pad),
  };
}


/** A printed line's bar label: "Bar {bar}" or "Bars {from}–{to}"; null without `from`. */
export function barRangeLabel(t: ConvertTexts, from?: number | null, to?: number | null): string | null {
  if (from === undefined || from === null) return null;
  if (to !== undefined && to !== null && to !== from) return t('lineBars', { from, to });
  return t('barN', { bar: from });
}

/** Catalog key of a jianpu octave shift's label. */
export function octaveLabelKey(shift: number): 'panel.octaveLower' | 'panel.octaveNormal' | 'panel.octaveHigher' {
  if (shift < 0) return 'panel.octaveLower';
  if (shift > 0) return 'panel.octaveHigher';
  return 'panel.octaveNormal';
}
