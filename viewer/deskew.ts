// Straightening a page image: its grey levels and the slant of its lines of ink. Pure.

export interface LumaImage {
  data: Uint8Array;
  w: number;
  h: number;
}

export function rgbaToLuma(rgba: ArrayLike<number>, w: number, h: number): LumaImage {
  const data = new Uint8Array(w * h);
  for (let i = 0; i < w * h; i++) {
    data[i] = Math.floor((299 * rgba[i * 4] + 587 * rgba[i * 4 + 1] + 114 * rgba[i * 4 + 2]) / 1000);
  }
  return { data, w, h };
}

export function skewProfileVariance(img: LumaImage, angle: number, threshold: number): number {
  const t = Math.tan((angle * Math.PI) / 180);
  const step = Math.max(1, Math.floor(img.w / 400));
  const counts = new Float64Array(img.h);
  for (let x = 0; x < img.w; x += step) {
    for (let y = 0; y < img.h; y++) {
      const row = Math.round(y + x * t);
      if (row < 0 || row >= img.h) continue;
      if (img.data[row * img.w + x] < threshold) counts[y]++;
    }
  }
  if (!img.h) return 0;
  let sum = 0;
  let sq = 0;
  for (const c of counts) {
    sum += c;
    sq += c * c;
  }
  const mean = sum / img.h;
  return sq / img.h - mean * mean;
}

/**
 * The straightening angle of a page image in degrees (one decimal), or null when no lines of ink
 * show a clear slant: search -8..8 by 0.5 for the highest row-profile variance, refine ±0.5 by
 * 0.1, and answer the negated best.
 */
export function estimateDeskew(img: LumaImage): number | null {
  const n = img.w * img.h;
  if (!n) return null;
  const hist = new Uint32Array(256);
  for (let i = 0; i < n; i++) hist[img.data[i]]++;
  // Paper: the brightness at which, counting down from 255, more than half the pixels are seen.
  let seen = 0;
  let paper = 255;
  for (let v = 255; v >= 0; v--) {
    seen += hist[v];
    if (seen > n / 2) {
      paper = v;
      break;
    }
  }
  const threshold = Math.max(40, paper - 70);
  let ink = 0;
  for (let v = 0; v < threshold; v++) ink += hist[v];
  if (ink < n * 0.002) return null;
  const score = (a: number) => skewProfileVariance(img, a, threshold);
  let best = -8;
  let bestV = -Infinity;
  for (let a = -8; a <= 8 + 1e-9; a += 0.5) {
    const s = score(a);
    if (s > bestV) {
      bestV = s;
      best = a;
    }
  }
  let fine = best;
  let fineV = bestV;
  for (let k = -5; k <= 5; k++) {
    const a = Math.round((best + k * 0.1) * 10) / 10;
    const s = score(a);
    if (s > fineV) {
      fineV = s;
      fine = a;
    }
  }
  if (fineV < 1.02 * score(0) && Math.abs(fine) > 0.15) return null;
  const r = -Math.round(fine * 10) / 10;
  return r === 0 ? 0 : r;
}
