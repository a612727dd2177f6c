// The scanner's "Sharpen": a photographed page made into clean black on white. Pure.

/**
 * Grey by luma (Rec. 601), then the darkest 2 % and lightest 2 % of the page clipped and the rest
 * stretched between them (so a dim photo uses the whole range), then paper pushed to white.
 * Rewrites the RGBA pixels in place; alpha is left alone.
 */
export function blackAndWhiteFilter(px: Uint8ClampedArray): void {
  const n = px.length >> 2;
  if (n === 0) return;
  const luma = new Uint8Array(n);
  const hist = new Uint32Array(256);
  for (let i = 0; i < n; i++) {
    const y = Math.round(0.299 * px[i * 4] + 0.587 * px[i * 4 + 1] + 0.114 * px[i * 4 + 2]);
    luma[i] = y;
    hist[y]++;
  }
  const clip = Math.floor(n * 0.02);
  let lo = 0;
  for (let seen = 0; lo < 255 && seen + hist[lo] <= clip; lo++) seen += hist[lo];
  let hi = 255;
  for (let seen = 0; hi > 0 && seen + hist[hi] <= clip; hi--) seen += hist[hi];
  const span = Math.max(1, hi - lo);
  for (let i = 0; i < n; i++) {
    const t = Math.min(1, Math.max(0, (luma[i] - lo) / span));
    // paper above 80 % of the range is white; ink keeps its weight
    const v = t >= 0.8 ? 255 : Math.round(255 * (t / 0.8) ** 1.35);
    px[i * 4] = px[i * 4 + 1] = px[i * 4 + 2] = v;
  }
}
