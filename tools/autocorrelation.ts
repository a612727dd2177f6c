// Linear autocorrelation of a real frame for the first lags, through one real FFT each way (Wiener–Khinchin).
// The plan and its buffers are kept between calls, so a stream of frames of one size allocates nothing. Pure.

interface Plan {
  /** Complex points of the half-size transform; the real transform has twice as many. */
  half: number;
  rev: Uint32Array;
  /** cos and sin of 2πk/(2·half), k < half. */
  cos: Float64Array;
  sin: Float64Array;
  re: Float64Array;
  im: Float64Array;
  power: Float64Array;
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
  const cos = new Float64Array(half);
  const sin = new Float64Array(half);
  for (let k = 0; k < half; k++) {
    cos[k] = Math.cos((Math.PI * k) / half);
    sin[k] = Math.sin((Math.PI * k) / half);
  }
  plan = { half, rev, cos, sin, re: new Float64Array(half), im: new Float64Array(half), power: new Float64Array(half + 1) };
  return plan;
}

/** In-place forward complex FFT of bit-reversed input (radix 2, e^(−iωt)). */
function transform(p: Plan): void {
  const { half: n, cos, sin, re, im } = p;
  for (let a = 0; a < n; a += 2) {
    const tr = re[a + 1];
    const ti = im[a + 1];
    re[a + 1] = re[a] - tr;
    im[a + 1] = im[a] - ti;
    re[a] += tr;
    im[a] += ti;
  }
  for (let size = 4; size <= n; size <<= 1) {
    const span = size >> 1;
    // W_size^j = e^(−2πij/size) is entry j·(2n/size) of the table
    const stride = (2 * n) / size;
    for (let j = 0; j < span; j++) {
      const wr = cos[j * stride];
      const wi = -sin[j * stride];
      for (let a = j; a < n; a += size) {
        const b = a + span;
        const br = re[b];
        const bi = im[b];
        const tr = wr * br - wi * bi;
        const ti = wr * bi + wi * br;
        re[b] = re[a] - tr;
        im[b] = im[a] - ti;
        re[a] += tr;
        im[a] += ti;
      }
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
  const { rev, cos, sin, re, im, power } = p;
  // The real frame as half as many complex points, even samples real, odd imaginary, in bit-reversed order.
  for (let k = 0; k < half; k++) {
    const at = rev[k];
    re[at] = 2 * k < n ? x[2 * k] : 0;
    im[at] = 2 * k + 1 < n ? x[2 * k + 1] : 0;
  }
  transform(p);
  // Split into the spectra of the even and odd samples, E and O, and join them: X[k] = E + W^k·O and
  // X[half − k] = conj(E − W^k·O), with W = e^(−2πi/size).
  for (let k = 0; k <= half >> 1; k++) {
    const c = (half - k) & (half - 1);
    const er = 0.5 * (re[k] + re[c]);
    const ei = 0.5 * (im[k] - im[c]);
    const or = 0.5 * (im[k] + im[c]);
    const oi = -0.5 * (re[k] - re[c]);
    const wr = cos[k];
    const wi = -sin[k];
    const tr = wr * or - wi * oi;
    const ti = wr * oi + wi * or;
    power[half - k] = (er - tr) * (er - tr) + (ei - ti) * (ei - ti);
    power[k] = (er + tr) * (er + tr) + (ei + ti) * (ei + ti);
  }
  // The inverse of the real, even power spectrum, by the same split run backwards and a forward transform of
  // the conjugate: even lags come out real, odd lags imaginary.
  for (let k = 0; k < half; k++) {
    const sum = power[k] + power[half - k];
    const diff = power[k] - power[half - k];
    const at = rev[k];
    re[at] = sum - diff * sin[k];
    im[at] = -diff * cos[k];
  }
  transform(p);
  const scale = 1 / size;
  for (let t = 0; t <= maxLag; t++) out[t] = (t & 1 ? -im[t >> 1] : re[t >> 1]) * scale;
}
