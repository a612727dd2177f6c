// Page crops: fractions of the unrotated page with an optional straighten angle.
import type { CropMap, CropRect } from '../schema';

export type { CropMap, CropRect };

export type QuarterTurn = 0 | 90 | 180 | 270;

/** Smallest width and height of a crop, in page fractions. */
export const minCropSize = 0.15;
export const maxCropEntries = 400;
export const maxStraightenAngle = 20;

export const fullPageCrop: Readonly<CropRect> = Object.freeze({ x0: 0, y0: 0, x1: 1, y1: 1 });

export const cropHandleNames = ['nw', 'n', 'ne', 'e', 'se', 's', 'sw', 'w'] as const;
export type CropHandleName = (typeof cropHandleNames)[number];

const clamp01 = (n: number): number => Math.min(1, Math.max(0, n));
const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype;

/** A valid crop or null: finite edges clamped to 0..1, at least `minCropSize` each way. */
export function normalizeCrop(value: unknown): CropRect | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  if (![v.x0, v.y0, v.x1, v.y1].every(isFiniteNumber)) return null;
  const crop: CropRect = {
    x0: clamp01(v.x0 as number),
    y0: clamp01(v.y0 as number),
    x1: clamp01(v.x1 as number),
    y1: clamp01(v.y1 as number),
  };
  // Rounding noise of stored fractions must not drop a crop of exactly the minimum size.
  if (crop.x1 - crop.x0 < minCropSize - 1e-9 || crop.y1 - crop.y0 < minCropSize - 1e-9) return null;
  if (isFiniteNumber(v.r)) {
    const r = Math.round(Math.min(maxStraightenAngle, Math.max(-maxStraightenAngle, v.r)) * 10) / 10;
    if (r !== 0) crop.r = r;
  }
  return crop;
}

const pageKey = /^(\*|[1-9]\d{0,3})$/;

/** Any value to a `CropMap`; never fails. */
export function normalizeCropMap(value: unknown): CropMap {
  const out: CropMap = {};
  if (!isPlainObject(value)) return out;
  let n = 0;
  for (const [key, raw] of Object.entries(value)) {
    if (n >= maxCropEntries) break;
    if (!pageKey.test(key)) continue;
    const crop = normalizeCrop(raw);
    if (!crop) continue;
    out[key] = crop;
    n++;
  }
  return out;
}

/** The page's own crop, else the all-pages crop, else null. */
export function cropForPage(map: CropMap | null | undefined, page: number): CropRect | null {
  if (!map) return null;
  return map[String(page)] ?? map['*'] ?? null;
}

/** The crop as seen on the page turned clockwise by a quarter turn; the straighten angle is not carried. */
export function rotateCrop(c: CropRect, turn: number): CropRect {
  switch (turn) {
    case 90:
      return { x0: 1 - c.y1, y0: c.x0, x1: 1 - c.y0, y1: c.x1 };
    case 180:
      return { x0: 1 - c.x1, y0: 1 - c.y1, x1: 1 - c.x0, y1: 1 - c.y0 };
    case 270:
      return { x0: c.y0, y0: 1 - c.x1, x1: c.y1, y1: 1 - c.x0 };
    default:
      return { x0: c.x0, y0: c.y0, x1: c.x1, y1: c.y1 };
  }
}

/** A crop moved (`move`) or resized by a handle, by a pointer movement in page fractions. */
export function dragCropBox(c: CropRect, handle: CropHandleName | 'move', dx: number, dy: number): CropRect {
  const out: CropRect = { x0: c.x0, y0: c.y0, x1: c.x1, y1: c.y1 };
  if (handle === 'move') {
    const w = c.x1 - c.x0;
    const h = c.y1 - c.y0;
    out.x0 = Math.min(Math.max(c.x0 + dx, 0), 1 - w);
    out.y0 = Math.min(Math.max(c.y0 + dy, 0), 1 - h);
    out.x1 = out.x0 + w;
    out.y1 = out.y0 + h;
  } else {
    if (handle.includes('w')) out.x0 = Math.min(clamp01(c.x0 + dx), c.x1 - minCropSize);
    if (handle.includes('e')) out.x1 = Math.max(clamp01(c.x1 + dx), c.x0 + minCropSize);
    if (handle.includes('n')) out.y0 = Math.min(clamp01(c.y0 + dy), c.y1 - minCropSize);
    if (handle.includes('s')) out.y1 = Math.max(clamp01(c.y1 + dy), c.y0 + minCropSize);
  }
  if (c.r !== undefined) out.r = c.r;
  return out;
}

/** A straighten angle as stored: within ±20°, one decimal. */
export const straightenAngle = (a: number): number => Math.round(Math.min(maxStraightenAngle, Math.max(-maxStraightenAngle, a)) * 10) / 10;

/** The crop with angle `a`; 0 leaves no angle. */
export function withAngle(c: CropRect, a: number): CropRect {
  const t = straightenAngle(a);
  const out: CropRect = { x0: c.x0, y0: c.y0, x1: c.x1, y1: c.y1 };
  if (t !== 0) out.r = t;
  return out;
}
