// Fundamental frequency of one buffer by the McLeod pitch method (normalised square difference),
// refined on the whole buffer. Pure.
import { autocorrelate } from './autocorrelation';

const SILENCE_RMS = 0.01;
const MIN_CLARITY = 0.6;
/** The first key maximum within this share of the best is the fundamental, not a multiple of its period. */
const PICK_SHARE = 0.9;
/** Correlations within this share of the frame's energy are rounding, not signal. */
const ROUNDING_FLOOR = 1e-12;

// Scratch kept between frames: the tuner analyses one frame size at one rate, a dozen times a second.
let acf = new Float64Array(0);
let nsdf = new Float32Array(0);

/**
 * Over the key maxima of nsdf in [from, to): with a share of -Infinity, the value of the highest one (null when
 * there is none); else the lag of the first at or above that share.
 */
function bestKeyMaximum(from: number, to: number, share: number): number | null {
  let best = -Infinity;
  let pos = from;
  while (pos < to) {
    while (pos < to && nsdf[pos] <= 0) pos++;
    if (pos >= to) break;
    let at = pos;
    while (pos < to && nsdf[pos] > 0) {
      if (nsdf[pos] > nsdf[at]) at = pos;
      pos++;
    }
    if (share === -Infinity) best = Math.max(best, nsdf[at]);
    else if (nsdf[at] >= share) return at;
  }
  return best === -Infinity ? null : best;
}

/** Frequency in Hz, or null when the buffer holds no clear pitch. */
export function detectPitch(
  samples: ArrayLike<number>,
  sampleRate: number,
  minHz = 50,
  maxHz = 2000,
): number | null {
  const n = samples.length;
  if (n === 0 || !(sampleRate > 0)) return null;
  let energy = 0;
  for (let i = 0; i < n; i++) energy += samples[i] * samples[i];
  if (Math.sqrt(energy / n) < SILENCE_RMS) return null;

  const shortest = Math.max(2, Math.floor(sampleRate / maxHz));
  const longest = Math.min(Math.floor(n / 2), Math.ceil(sampleRate / minHz));
  if (longest <= shortest) return null;

  const top = Math.min(longest + 1, n - 1);
  if (acf.length < top + 1) acf = new Float64Array(top + 1);
  if (nsdf.length < longest + 2) nsdf = new Float32Array(longest + 2);
  autocorrelate(samples, top, acf);
  // The transform leaves rounding of about 1e-15 of the energy where the true value is 0 (a frame of silence
  // after a burst); those are zeros, so that a lobe ends where it ends.
  const floor = ROUNDING_FLOOR * energy;
  // m(τ) = Σ x[i]² + x[i+τ]² over i < n − τ, kept as the energy less the τ samples at either end.
  let head = 0; // Σ x[i]², i < τ
  let tail = 0; // Σ x[i]², i ≥ n − τ
  // The positive run at the start of the range is the lobe of lag 0 only when it reaches back to lag 0;
  // for high notes the range starts inside the fundamental's own lobe, which must stay a candidate.
  let joinsLagZero = true;
  for (let tau = 1; tau <= top; tau++) {
    head += samples[tau - 1] * samples[tau - 1];
    tail += samples[n - tau] * samples[n - tau];
    if (tau < shortest - 1 && !joinsLagZero) continue;
    const r = Math.abs(acf[tau]) <= floor ? 0 : acf[tau];
    const m = 2 * energy - head - tail;
    const v = m === 0 ? 0 : (2 * r) / m;
    if (tau < shortest && v <= 0) joinsLagZero = false;
    if (tau >= shortest - 1) nsdf[tau] = v;
  }

  // Key maxima: the highest point of each positive run after the first zero crossing.
  let first = shortest;
  if (joinsLagZero) while (first < longest && nsdf[first] > 0) first++;
  const clarity = bestKeyMaximum(first, longest, -Infinity);
  if (clarity === null || clarity < MIN_CLARITY) return null;
  const tau = bestKeyMaximum(first, longest, PICK_SHARE * clarity) as number;
  const coarse = sampleRate / parabolicLag(nsdf[tau - 1], nsdf[tau], nsdf[tau + 1], tau);
  return refineFrequency(samples, sampleRate, coarse);
}

/**
 * The refinement weighs the first harmonics, up to this many and up to this frequency; fewer measured worse
 * on low harmonic-rich tones in noise, and each costs one pass over the frame per round.
 */
const REFINE_HARMONICS = 6;
const REFINE_SPAN_HZ = 1000;
/** Two or three rounds usually; more only while walking from a reading that lies well off the peak. */
const REFINE_ROUNDS = 12;
/** Below this share of the frame's power in the reading's harmonics there is no such tone to refine on. */
const REFINE_MIN_SHARE = 0.1;

/**
 * Moves a reading to the nearby peak of the Hann-windowed power summed over its first harmonics
 * (the least-squares frequency of a harmonic tone in white noise), using the whole frame. The lag's
 * parabola alone wanders by several cents on a low sine in noise, as the NSDF peak there is broad.
 * Returns the reading unchanged when the frame has no peak near it.
 */
export function refineFrequency(samples: ArrayLike<number>, sampleRate: number, hz: number): number {
  const n = samples.length;
  if (!(hz > 0) || n < 2) return hz;
  const bin = sampleRate / n;
  const count = Math.min(REFINE_HARMONICS, Math.max(1, Math.floor(REFINE_SPAN_HZ / hz)), Math.floor((sampleRate / 2 - 2 * bin) / hz));
  if (count < 1) return hz;
  // The summed peak is about 2 bins ÷ count wide; steps of an eighth of that stay on its concave top.
  let step = bin / (4 * count);
  // The mean is taken out of the filters: a microphone's offset leaks into the window's side lobes.
  let sum = 0;
  let energy = 0;
  for (let i = 0; i < n; i++) {
    sum += samples[i];
    energy += samples[i] * samples[i];
  }
  const mean = sum / n;
  energy -= sum * mean;
  const y = windowed(samples, mean);
  let f = hz;
  for (let round = 0; round < REFINE_ROUNDS; round++) {
    harmonicPowers(y, sampleRate, f, step, count);
    const a = powers[0];
    const b = powers[1];
    const c = powers[2];
    // a sinusoid of mean power P gives N²·P/8 here, against a frame power of energy ÷ N
    if (round === 0 && !(8 * b >= REFINE_MIN_SHARE * n * energy)) return hz;
    const den = a - 2 * b + c;
    if (!(den < 0)) return hz;
    const shift = (0.5 * (a - c)) / den;
    if (Math.abs(shift) >= 2) {
      f += Math.sign(shift) * 2 * step; // the top lies further: walk towards it
    } else {
      f += shift * step;
      if (Math.abs(shift * step) < hz * 1e-7) break;
      if (Math.abs(shift) < 1) step /= 4;
    }
    if (Math.abs(f - hz) > bin) return hz;
  }
  return f;
}

let hann = new Float64Array(0);
let centred = new Float64Array(0);
/** The power at f − step, f and f + step summed over the first harmonics, in that order. */
const powers = new Float64Array(3);

/** (x − offset) under the periodic Hann window, in a buffer kept for the next frame of that length. */
function windowed(x: ArrayLike<number>, offset: number): Float64Array {
  const n = x.length;
  if (hann.length !== n) {
    hann = new Float64Array(n);
    for (let i = 0; i < n; i++) hann[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / n);
    centred = new Float64Array(n);
  }
  for (let i = 0; i < n; i++) centred[i] = hann[i] * (x[i] - offset);
  return centred;
}

/** The same sums as hannPower over each harmonic, on a frame already windowed: one Goertzel filter each. */
function harmonicPowers(y: Float64Array, sampleRate: number, hz: number, step: number, count: number): void {
  powers.fill(0);
  for (let k = 1; k <= count; k++) {
    const w = (2 * Math.PI * k * hz) / sampleRate;
    const dw = (2 * Math.PI * k * step) / sampleRate;
    goertzel3(y, 2 * Math.cos(w - dw), 2 * Math.cos(w), 2 * Math.cos(w + dw));
  }
}

/**
 * Three Goertzel filters in one pass, two samples a turn so that the states alternate between two pairs of
 * names instead of moving; |X(ω)|² is s1² + s2² − 2·cos ω·s1·s2 from the last two states.
 */
function goertzel3(y: Float64Array, c0: number, c1: number, c2: number): void {
  const n = y.length;
  let p1 = 0;
  let p2 = 0;
  let q1 = 0;
  let q2 = 0;
  let r1 = 0;
  let r2 = 0;
  let i = 0;
  if (n & 1) {
    // an odd length: the first step alone, from states of zero, leaves the rest in pairs
    p1 = q1 = r1 = y[0];
    i = 1;
  }
  for (; i + 1 < n; i += 2) {
    const u = y[i];
    const v = y[i + 1];
    p2 = u + c0 * p1 - p2;
    q2 = u + c1 * q1 - q2;
    r2 = u + c2 * r1 - r2;
    p1 = v + c0 * p2 - p1;
    q1 = v + c1 * q2 - q1;
    r1 = v + c2 * r2 - r1;
  }
  powers[0] += p1 * p1 + p2 * p2 - c0 * p1 * p2;
  powers[1] += q1 * q1 + q2 * q2 - c1 * q1 * q2;
  powers[2] += r1 * r1 + r2 * r2 - c2 * r1 * r2;
}

/**
 * |Σ w[i]·(x[i] − offset)·e^(−iωi)|² under the periodic Hann window w, without a window array: the window is
 * ½ − ¼e^(iθi) − ¼e^(−iθi) with θ = 2π/N, so the sum is ½X(ω) − ¼X(ω−θ) − ¼X(ω+θ), each X by a Goertzel filter.
 */
export function hannPower(x: ArrayLike<number>, w: number, offset = 0): number {
  const n = x.length;
  const th = (2 * Math.PI) / n;
  const c0 = 2 * Math.cos(w);
  const c1 = 2 * Math.cos(w - th);
  const c2 = 2 * Math.cos(w + th);
  let p1 = 0;
  let p2 = 0;
  let q1 = 0;
  let q2 = 0;
  let r1 = 0;
  let r2 = 0;
  for (let i = 0; i < n; i++) {
    const v = x[i] - offset;
    const p = v + c0 * p1 - p2;
    p2 = p1;
    p1 = p;
    const q = v + c1 * q1 - q2;
    q2 = q1;
    q1 = q;
    const r = v + c2 * r1 - r2;
    r2 = r1;
    r1 = r;
  }
  // Goertzel's end value s1 − e^(−iω)·s2 is X(ω)·e^(iω(N−1)); the three phases differ by e^(∓iθ(N−1)) = e^(±iθ).
  const pr = p1 - (c0 / 2) * p2;
  const pi = Math.sin(w) * p2;
  const qr = q1 - (c1 / 2) * q2;
  const qi = Math.sin(w - th) * q2;
  const rr = r1 - (c2 / 2) * r2;
  const ri = Math.sin(w + th) * r2;
  const ct = Math.cos(th);
  const st = Math.sin(th);
  // q × e^(−iθ) + r × e^(iθ)
  const sr = (qr + rr) * ct + (qi - ri) * st;
  const si = (qi + ri) * ct - (qr - rr) * st;
  const re = 0.5 * pr - 0.25 * sr;
  const im = 0.5 * pi - 0.25 * si;
  return re * re + im * im;
}

/** The peak of the parabola through three neighbouring NSDF values; the lag itself on a flat top. */
export function parabolicLag(a: number, b: number, c: number, tau: number): number {
  const den = a - 2 * b + c;
  return den !== 0 ? tau + (0.5 * (a - c)) / den : tau;
}
