// Linear autocorrelation of a real frame for the first lags, through one real FFT each way (Wiener–Khinchin).
// The plan and its buffers are kept between calls, so a stream of frames of one size allocates nothing. Pure.

interface Plan {
  /** Complex points of the half-size transform; the real transform has twice as many. */
  half: number;
  rev: Uint32Array;
  /** cos and sin of 2πk/(2·half), k < 2·half: the radix-4 passes reach three quarters of the circle. */
  cos: Float64Array;
  sin: Float64Array;
  re: Float64Array;
  im: Float64Array;
}

let plan: Plan | null = null;

function planFor(half: number): Plan {
  if (plan?.half === half) return plan;
  const bits = Math.log2(half);
  const rev = new Uint32Array(half);
  for (let i = 0; i < half; i++) {
    let r = 0;
    for (let b = 0, v = i; b < bits; b++, v >>= 1) r = (r << 1) | (v & 1);
    rev[i] = r;
  }
  const cos = new Float64Array(2 * half);
  const sin = new Float64Array(2 * half);
  for (let k = 0; k < 2 * half; k++) {
    cos[k] = Math.cos((Math.PI * k) / half);
    sin[k] = Math.sin((Math.PI * k) / half);
  }
  plan = { half, rev, cos, sin, re: new Float64Array(half), im: new Float64Array(half) };
  return plan;
}

/**
 * In-place forward complex FFT of bit-reversed input (e^(−iωt)): one radix-2 pass when the size is an odd power
 * of two, then radix-4 passes, which take half the passes over the buffers and a quarter fewer products. Only
 * the first `wanted` outputs are asked for: the last pass makes no others when they all lie in its first quarter.
 */
function transform(p: Plan, wanted: number): void {
  const { half: n, cos, sin, re, im } = p;
  let q = 1;
  if (Math.log2(n) & 1) {
    for (let a = 0; a < n; a += 2) {
      const tr = re[a + 1];
      const ti = im[a + 1];
      re[a + 1] = re[a] - tr;
      im[a + 1] = im[a] - ti;
      re[a] += tr;
      im[a] += ti;
    }
    q = 2;
  }
  // Four bit-reversed blocks of length q hold the transforms of the samples ≡ 0, 2, 1, 3 (mod 4); join them.
  for (; q < n; q <<= 2) {
    const size = q << 2;
    // W_size^j = e^(−2πij/size) is entry j·stride of the table
    const stride = n / (2 * q);
    if (size === n && wanted <= q) {
      lastQuarter(p, q, stride, wanted);
      break;
    }
    for (let j = 0; j < q; j++) {
      const w1r = cos[j * stride];
      const w1i = -sin[j * stride];
      const w2r = cos[2 * j * stride];
      const w2i = -sin[2 * j * stride];
      const w3r = cos[3 * j * stride];
      const w3i = -sin[3 * j * stride];
      for (let a = j; a < n; a += size) {
        const b = a + q;
        const c = b + q;
        const d = c + q;
        // A0 = block 0, A1 = W^j·block 2, A2 = W^2j·block 1, A3 = W^3j·block 3
        const a0r = re[a];
        const a0i = im[a];
        const a1r = w1r * re[c] - w1i * im[c];
        const a1i = w1r * im[c] + w1i * re[c];
        const a2r = w2r * re[b] - w2i * im[b];
        const a2i = w2r * im[b] + w2i * re[b];
        const a3r = w3r * re[d] - w3i * im[d];
        const a3i = w3r * im[d] + w3i * re[d];
        const t0r = a0r + a2r;
        const t0i = a0i + a2i;
        const t1r = a0r - a2r;
        const t1i = a0i - a2i;
        const t2r = a1r + a3r;
        const t2i = a1i + a3i;
        const t3r = a1r - a3r;
        const t3i = a1i - a3i;
        re[a] = t0r + t2r;
        im[a] = t0i + t2i;
        re[c] = t0r - t2r;
        im[c] = t0i - t2i;
        re[b] = t1r + t3i;
        im[b] = t1i - t3r;
        re[d] = t1r - t3i;
        im[d] = t1i + t3r;
      }
    }
  }
}

/** The last radix-4 pass of transform for its outputs j < wanted ≤ q only: A0 + A1 + A2 + A3. */
function lastQuarter(p: Plan, q: number, stride: number, wanted: number): void {
  const { cos, sin, re, im } = p;
  for (let j = 0; j < wanted; j++) {
    const w1r = cos[j * stride];
    const w1i = -sin[j * stride];
    const w2r = cos[2 * j * stride];
    const w2i = -sin[2 * j * stride];
    const w3r = cos[3 * j * stride];
    const w3i = -sin[3 * j * stride];
    const b = j + q;
    const c = b + q;
    const d = c + q;
    re[j] += w1r * re[c] - w1i * im[c] + (w2r * re[b] - w2i * im[b]) + (w3r * re[d] - w3i * im[d]);
    im[j] += w1r * im[c] + w1i * re[c] + (w2r * im[b] + w2i * re[b]) + (w3r * im[d] + w3i * re[d]);
  }
}

/** In-place forward complex FFT of input in natural order, leaving the output bit-reversed (decimation in frequency). */
function transformNatural(p: Plan): void {
  const { half: n, cos, sin, re, im } = p;
  for (let q = n >> 2; q >= 1; q >>= 2) {
    const size = q << 2;
    const stride = n / (2 * q);
    for (let j = 0; j < q; j++) {
      const w1r = cos[j * stride];
      const w1i = -sin[j * stride];
      const w2r = cos[2 * j * stride];
      const w2i = -sin[2 * j * stride];
      const w3r = cos[3 * j * stride];
      const w3i = -sin[3 * j * stride];
      for (let a = j; a < n; a += size) {
        const b = a + q;
        const c = b + q;
        const d = c + q;
        const t0r = re[a] + re[c];
        const t0i = im[a] + im[c];
        const t1r = re[a] - re[c];
        const t1i = im[a] - im[c];
        const t2r = re[b] + re[d];
        const t2i = im[b] + im[d];
        const t3r = re[b] - re[d];
        const t3i = im[b] - im[d];
        // bins ≡ 0, 2, 1, 3 (mod 4) of this block go to its quarters 0, 1, 2, 3, the last three turned by W^0j, W^2j, W^1j, W^3j
        re[a] = t0r + t2r;
        im[a] = t0i + t2i;
        const y2r = t0r - t2r;
        const y2i = t0i - t2i;
        re[b] = w2r * y2r - w2i * y2i;
        im[b] = w2r * y2i + w2i * y2r;
        const y1r = t1r + t3i;
        const y1i = t1i - t3r;
        re[c] = w1r * y1r - w1i * y1i;
        im[c] = w1r * y1i + w1i * y1r;
        const y3r = t1r - t3i;
        const y3i = t1i + t3r;
        re[d] = w3r * y3r - w3i * y3i;
        im[d] = w3r * y3i + w3i * y3r;
      }
    }
  }
  if (Math.log2(n) & 1) {
    for (let a = 0; a < n; a += 2) {
      const tr = re[a + 1];
      const ti = im[a + 1];
      re[a + 1] = re[a] - tr;
      im[a + 1] = im[a] - ti;
      re[a] += tr;
      im[a] += ti;
    }
  }
}

/**
 * out[τ] = Σ x[i]·x[i+τ] over i < n − τ, for τ ≤ maxLag. The frame is zero-padded to a power of two of at
 * least n + maxLag + 1 points, so the circular correlation never wraps into the lags asked for.
 */
export function autocorrelate(x: ArrayLike<number>, maxLag: number, out: Float64Array): void {
  const n = x.length;
  let size = 4;
  while (size < n + maxLag + 1) size <<= 1;
  const half = size >> 1;
  const p = planFor(half);
  const { rev, cos, sin, re, im } = p;
  // The real frame as half as many complex points, even samples real, odd imaginary.
  const pairs = n >> 1;
  for (let k = 0; k < pairs; k++) {
    re[k] = x[2 * k];
    im[k] = x[2 * k + 1];
  }
  const used = n & 1 ? pairs + 1 : pairs;
  if (n & 1) {
    re[pairs] = x[n - 1];
    im[pairs] = 0;
  }
  re.fill(0, used);
  im.fill(0, used);
  transformNatural(p);
  // The spectrum is now in bit-reversed order. Split it into the spectra of the even and odd samples, E and O,
  // and join them: X[k] = E + W^k·O and X[half − k] = conj(E − W^k·O), with W = e^(−2πi/size). The power
  // spectrum |X|² is real and even; its inverse comes from the same split run backwards, as the conjugate of
  // a forward transform whose even lags come out real and odd lags imaginary. Both need only bins k and
  // half − k, so they share one pass, and the inverse takes its input in the bit-reversed order it is left in.
  for (let k = 0; k <= half >> 1; k++) {
    const kk = rev[k];
    const cc = rev[(half - k) & (half - 1)];
    const er = 0.5 * (re[kk] + re[cc]);
    const ei = 0.5 * (im[kk] - im[cc]);
    const or = 0.5 * (im[kk] + im[cc]);
    const oi = -0.5 * (re[kk] - re[cc]);
    const wr = cos[k];
    const wi = -sin[k];
    const tr = wr * or - wi * oi;
    const ti = wr * oi + wi * or;
    const mirror = (er - tr) * (er - tr) + (ei - ti) * (ei - ti);
    const power = (er + tr) * (er + tr) + (ei + ti) * (ei + ti);
    const sum = power + mirror;
    const diff = power - mirror;
    re[cc] = sum + diff * sin[k];
    im[cc] = -diff * cos[k];
    re[kk] = sum - diff * sin[k];
    im[kk] = -diff * cos[k];
  }
  transform(p, (maxLag >> 1) + 1);
  const scale = 1 / size;
  for (let t = 0; t <= maxLag; t++) out[t] = (t & 1 ? -im[t >> 1] : re[t >> 1]) * scale;
}
