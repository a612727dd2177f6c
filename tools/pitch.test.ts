/*
 * Feeds synthesised frames of known pitch to the detector and its helpers, and holds the errors to
 * tight bounds, mostly in cents. The generators build the clean tones, and withNoise adds seeded
 * noise to a copy at a chosen level, so a failure can be reproduced from its frequency and seed.
 * Frames that must give no pitch are checked for null. The later cases call the parabola, the
 * windowed power and the refinement directly, then vary frame length and order, because the
 * detector keeps buffers between calls.
 */
import { describe, expect, it } from 'vitest';
import { detectPitch, hannPower, parabolicLag, refineFrequency } from './pitch';

const SR = 48000;
/**
 * 4096 samples at 48 kHz last about 85 ms, so a 60 Hz tone has only about five periods in a frame,
 * and one bin is 11.7 Hz.
 */
const N = 4096;
/**
 * Signed error in cents. A null reading cast to number counts as 0 here and gives −Infinity, so
 * the checks on its absolute value still fail.
 */
const cents = (f: number, ref: number) => 1200 * Math.log2(f / ref);

/** A seeded generator, so the noisy cases are the same on every run. */
function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 (about 7.1e15 at most), so it is exact and >>> 0 keeps its true
    // low 32 bits. A much larger multiplier would lose them.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}
function gaussian(next: () => number) {
  return Math.sqrt(-2 * Math.log(next() || 1e-12)) * Math.cos(2 * Math.PI * next());
}

function sine(freq: number, amp = 0.5, phase = 0.3): Float32Array {
  const x = new Float32Array(N);
  for (let i = 0; i < N; i++) x[i] = amp * Math.sin((2 * Math.PI * freq * i) / SR + phase);
  return x;
}
/** A bowed-string-like tone: harmonics falling as 1/k, up to 8 kHz. */
function rich(freq: number, amp = 0.4): Float32Array {
  const x = new Float32Array(N);
  for (let k = 1; k * freq < 8000; k++) {
    // Each harmonic starts at a phase of k radians, so they do not all cross zero together at the
    // first sample.
    for (let i = 0; i < N; i++) x[i] += ((amp / k) * Math.sin((2 * Math.PI * k * freq * i) / SR + k)) / 1.5;
  }
  return x;
}
/** Harmonics 2..6 of a missing fundamental. */
function overtones(freq: number): Float32Array {
  const x = new Float32Array(N);
  // These harmonics share no common factor, so the waveform still repeats at the period of the
  // absent fundamental.
  for (const [k, a] of [[2, 0.3], [3, 0.25], [4, 0.15], [5, 0.1], [6, 0.05]]) {
    for (let i = 0; i < N; i++) x[i] += a * Math.sin((2 * Math.PI * k * freq * i) / SR + k);
  }
  return x;
}
function withNoise(x: Float32Array, snrDb: number, seed: number): Float32Array {
  const next = rng(seed);
  let p = 0;
  for (const v of x) p += v * v;
  // Noise is scaled to the mean square of the whole frame: at 20 dB sigma is a tenth of the RMS,
  // about 0.035 for a sine of amplitude 0.5.
  const sigma = Math.sqrt(p / x.length / 10 ** (snrDb / 10));
  return x.map((v) => v + sigma * gaussian(next));
}

/**
 * The ends match the limits passed below: 60 Hz has a period of 800 samples, where the lag search
 * stops, and 2100 Hz one of 22.9, just above its first lag of 22.
 */
const FREQS = [60, 82.4, 110, 146.8, 196, 293.7, 440, 587.3, 880, 1174.7, 1568, 1760, 2000, 2100];

describe('detectPitch', () => {
  it('reads a 440 Hz sine within 0.01 Hz', () => {
    expect(Math.abs((detectPitch(sine(440), SR, 60, 2100) as number) - 440)).toBeLessThan(0.01);
  });

  it.each(FREQS)('reads clean tones of %f Hz within 1 cent', (f) => {
    for (const x of [sine(f), rich(f)]) {
      const got = detectPitch(x, SR, 60, 2100);
      expect(got).not.toBeNull();
      expect(Math.abs(cents(got as number, f))).toBeLessThan(1);
    }
  });

  it.each(FREQS)('reads a harmonic-rich tone of %f Hz at 20 dB SNR within 3 cents', (f) => {
    for (let seed = 0; seed < 4; seed++) {
      const got = detectPitch(withNoise(rich(f), 20, Math.round(f * 10) + seed), SR, 60, 2100);
      expect(got).not.toBeNull();
      expect(Math.abs(cents(got as number, f))).toBeLessThan(3);
    }
  });

  // A pure sine in white noise is the hardest case: the NSDF peak of a low sine is broad and moves
  // with the noise by several cents, so this holds only with the refinement on the whole frame.
  it.each(FREQS)('reads a sine of %f Hz at 20 dB SNR within 3 cents in a single frame', (f) => {
    for (let seed = 0; seed < 8; seed++) {
      const got = detectPitch(withNoise(sine(f, 0.5, seed), 20, Math.round(f * 10) + 1000 * seed), SR, 60, 2100);
      expect(got).not.toBeNull();
      expect(Math.abs(cents(got as number, f))).toBeLessThan(3);
    }
  });

  it.each([60, 440, 2100])('reads a sine of %f Hz at 44.1 kHz and 20 dB SNR within 3 cents', (f) => {
    for (let seed = 0; seed < 8; seed++) {
      const x = new Float32Array(N).map((_, i) => 0.5 * Math.sin((2 * Math.PI * f * i) / 44100 + seed));
      const got = detectPitch(withNoise(x, 20, Math.round(f * 10) + 1000 * seed + 7), 44100, 60, 2100);
      expect(Math.abs(cents(got as number, f))).toBeLessThan(3);
    }
  });

  // With the offset, 0.04 of constant power stands against 0.045 of sine power, so the NSDF still
  // dips to about −0.06 and the lobe of lag 0 comes to an end.
  it.each<[string, (f: number) => Float32Array]>([
    ['an offset of 0.2', (f) => sine(f, 0.3).map((v) => v + 0.2)],
    ['no fundamental, only harmonics 2 to 6', (f) => overtones(f)],
    ['no fundamental, at 20 dB SNR', (f) => withNoise(overtones(f), 20, Math.round(f))],
  ])('keeps to the fundamental within 1 cent with %s', (_n, make) => {
    // At 880 Hz the refinement weighs one harmonic only, which the overtone frames lack, so there
    // the parabola's reading is returned as it is.
    for (const f of [60, 65.4, 110, 220, 880]) {
      expect(Math.abs(cents(detectPitch(make(f), SR, 60, 2100) as number, f))).toBeLessThan(1);
    }
  });

  it('also works at 44.1 kHz', () => {
    const x = new Float32Array(N).map((_, i) => 0.5 * Math.sin((2 * Math.PI * 293.66 * i) / 44100));
    expect(Math.abs(cents(detectPitch(x, 44100, 60, 2100) as number, 293.66))).toBeLessThan(1);
  });

  // The 0.014 sine has an RMS of 0.0099, just under the gate. The 40-sample burst has 0.049 and
  // passes it, but its correlation is zero from lag 40 on, so no key maximum follows the first
  // lobe.
  it.each<[string, Float32Array]>([
    ['zeros', new Float32Array(N)],
    ['a level below 0.01 RMS', sine(440, 0.014)],
    ['white noise', withNoise(new Float32Array(N), 0, 1).map((v, i) => (i ? v : 0.5))],
    ['an NSDF that never rises above 0 after the first lobe', new Float32Array(N).map((_, i) => (i < 40 ? 0.5 : 0))],
  ])('gives none for %s', (_n, x) => {
    expect(detectPitch(x, SR, 60, 2100)).toBeNull();
  });

  it('passes a level of exactly 0.01 RMS', () => {
    const x = new Float32Array(N).map((_, i) => (i % 2 ? 0.01 : -0.01));
    // a square of period 2 at the Nyquist rate has no lag in range, but the level gate lets it through to that check
    expect(detectPitch(sine(440, 0.0142), SR)).not.toBeNull();
    expect(detectPitch(x, SR)).toBeNull();
  });

  it('chooses the fundamental when twice its period scores slightly higher', () => {
    // a weak fundamental under a strong octave: the second key maximum is higher, the first still within 0.9
    const x = new Float32Array(N);
    // Lag 120, the octave's period, scores only about 0.47 and is passed over. Lags 240, 480 and
    // 720 all score about 1, and the first of them gives 200 Hz.
    for (let i = 0; i < N; i++) x[i] = 0.3 * Math.sin((2 * Math.PI * 200 * i) / SR) + 0.5 * Math.sin((2 * Math.PI * 400 * i) / SR);
    const got = detectPitch(x, SR, 60, 2100) as number;
    expect(Math.abs(cents(got, 200))).toBeLessThan(1);
  });

  it('refines the lag by a parabola, and takes the lag itself on a flat top', () => {
    expect(parabolicLag(0.5, 0.9, 0.5, 100)).toBe(100);
    expect(parabolicLag(0.9, 0.9, 0.9, 100)).toBe(100);
    // By hand: a − c is −0.4 and the curvature is −0.6, so the peak lies a third of a lag towards
    // the higher neighbour, at 100.33.
    expect(parabolicLag(0.4, 0.9, 0.8, 100)).toBeCloseTo(100 + (0.5 * -0.4) / -0.6, 12);
  });

  it('computes the Hann-windowed power without a window array', () => {
    const x = new Float32Array(N).map((_, i) => Math.sin(0.05 * i + 1) + 0.3 * Math.cos(0.31 * i) + 0.2);
    for (const [w, offset] of [[0.0079, 0], [0.05, 0], [0.05, 0.2], [0.3, 0.2], [3, 0]]) {
      let re = 0;
      let im = 0;
      for (let i = 0; i < N; i++) {
        const v = (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / N)) * (x[i] - offset);
        re += v * Math.cos(w * i);
        im -= v * Math.sin(w * i);
      }
      // A ratio, because the power differs hugely between a frequency on a tone and one far from
      // both.
      expect(hannPower(x, w, offset) / (re * re + im * im)).toBeCloseTo(1, 6);
    }
  });

  it('refines a reading to the tone nearby, and keeps it when there is none', () => {
    const x = sine(73.4);
    // 25 cents is about 1.07 Hz here, more than two of the first 0.49 Hz steps, so the reading has
    // to walk before it settles.
    expect(Math.abs(cents(refineFrequency(x, SR, 73.4 * 2 ** (25 / 1200)), 73.4))).toBeLessThan(0.05);
    expect(Math.abs(cents(refineFrequency(x, SR, 73.4 * 2 ** (-25 / 1200)), 73.4))).toBeLessThan(0.05);
    // starts where the frame holds no tone
    expect(refineFrequency(x, SR, 100)).toBe(100);
    // 440 Hz is 12 bins from 300 and far from 600 and 900 too, so the power share fails in the
    // first round and the input comes back exactly.
    expect(refineFrequency(sine(440), SR, 300)).toBe(300);
  });

  it('reads a frame of odd length as well as an even one', () => {
    for (const [f, off] of [[73.4, 10], [440, 5], [1568, 2]]) {
      // 4095 samples make the paired filter loop take its first sample alone.
      const x = sine(f).subarray(0, N - 1);
      expect(Math.abs(cents(refineFrequency(x, SR, f * 2 ** (off / 1200)), f))).toBeLessThan(0.05);
      expect(Math.abs(cents(detectPitch(withNoise(x, 20, 3), SR, 60, 2100) as number, f))).toBeLessThan(3);
    }
  });

  it('gives a frame the same reading whatever frames of other sizes and rates came before', () => {
    const frames: [Float32Array, number][] = [
      [withNoise(rich(110), 20, 5), SR],
      [withNoise(sine(880).subarray(0, 1024), 20, 6), 44100],
      [withNoise(overtones(196), 20, 7), SR],
      [new Float32Array(8192).map((_, i) => 0.5 * Math.sin((2 * Math.PI * 61 * i) / 22050)), 22050],
    ];
    // The correlation and NSDF buffers only grow, so a short frame works in front of values left
    // by a longer one, while the window is rebuilt when the length changes.
    const alone = frames.map(([x, rate]) => detectPitch(x, rate, 60, 2100));
    for (const order of [[3, 0, 1, 2], [1, 3, 2, 0], [0, 2, 3, 1]]) {
      // Exact equality, since even a last-digit difference would mean that state leaked from an
      // earlier frame.
      for (const i of order) expect(detectPitch(frames[i][0], frames[i][1], 60, 2100)).toBe(alone[i]);
    }
  });
});
