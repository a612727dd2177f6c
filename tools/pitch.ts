// Fundamental frequency of one buffer by the McLeod pitch method (normalised square difference). Pure.

const SILENCE_RMS = 0.01;
const MIN_CLARITY = 0.6;
/** The first key maximum within this share of the best is the fundamental, not a multiple of its period. */
const PICK_SHARE = 0.9;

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

  const nsdf = new Float32Array(longest + 2);
  const top = Math.min(longest + 1, n - 1);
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
    const len = n - tau;
    let r = 0;
    for (let i = 0; i < len; i++) r += samples[i] * samples[i + tau];
    const m = 2 * energy - head - tail;
    const v = m === 0 ? 0 : (2 * r) / m;
    if (tau < shortest && v <= 0) joinsLagZero = false;
    if (tau >= shortest - 1) nsdf[tau] = v;
  }

  const maxima: number[] = [];
  let pos = shortest;
  if (joinsLagZero) while (pos < longest && nsdf[pos] > 0) pos++;
  while (pos < longest) {
    while (pos < longest && nsdf[pos] <= 0) pos++;
    if (pos >= longest) break;
    let best = pos;
    while (pos < longest && nsdf[pos] > 0) {
      if (nsdf[pos] > nsdf[best]) best = pos;
      pos++;
    }
    maxima.push(best);
  }
  if (!maxima.length) return null;

  let clarity = -Infinity;
  for (const t of maxima) clarity = Math.max(clarity, nsdf[t]);
  if (clarity < MIN_CLARITY) return null;

  const tau = maxima.find((t) => nsdf[t] >= PICK_SHARE * clarity) as number;
  return sampleRate / parabolicLag(nsdf[tau - 1], nsdf[tau], nsdf[tau + 1], tau);
}

/** The peak of the parabola through three neighbouring NSDF values; the lag itself on a flat top. */
export function parabolicLag(a: number, b: number, c: number, tau: number): number {
  const den = a - 2 * b + c;
  return den !== 0 ? tau + (0.5 * (a - c)) / den : tau;
}
