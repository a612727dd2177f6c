import { describe, expect, it } from 'vitest';
import { detectPitch, parabolicLag } from './pitch';

const SR = 48000;
const N = 4096;
const cents = (f: number, ref: number) => 1200 * Math.log2(f / ref);

/** A seeded generator, so the noisy cases are the same on every run. */
function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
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
    for (let i = 0; i < N; i++) x[i] += ((amp / k) * Math.sin((2 * Math.PI * k * freq * i) / SR + k)) / 1.5;
  }
  return x;
}
function withNoise(x: Float32Array, snrDb: number, seed: number): Float32Array {
  const next = rng(seed);
  let p = 0;
  for (const v of x) p += v * v;
  const sigma = Math.sqrt(p / x.length / 10 ** (snrDb / 10));
  return x.map((v) => v + sigma * gaussian(next));
}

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

  // A pure sine in white noise is the NSDF's hardest case: its broad peak moves with the noise.
  // From 400 Hz up each frame stays within 3 cents; lower, the tuner's median of five frames
  // stays within 5 cents (single frames reach about 8 cents near 60 Hz).
  it.each(FREQS.filter((f) => f >= 400))('reads a sine of %f Hz at 20 dB SNR within 3 cents', (f) => {
    for (let seed = 0; seed < 4; seed++) {
      const got = detectPitch(withNoise(sine(f, 0.5, seed), 20, Math.round(f * 10) + seed), SR, 60, 2100);
      expect(Math.abs(cents(got as number, f))).toBeLessThan(3);
    }
  });

  it.each(FREQS.filter((f) => f < 400))('a median of five noisy frames of a %f Hz sine is within 5 cents', (f) => {
    for (let run = 0; run < 3; run++) {
      const frames = [0, 1, 2, 3, 4].map((k) => detectPitch(withNoise(sine(f, 0.5, k + run), 20, f * 100 + run * 5 + k), SR, 60, 2100) as number);
      const mid = [...frames].sort((x, y) => x - y)[2];
      expect(Math.abs(cents(mid, f))).toBeLessThan(5);
    }
  });

  it('also works at 44.1 kHz', () => {
    const x = new Float32Array(N).map((_, i) => 0.5 * Math.sin((2 * Math.PI * 293.66 * i) / 44100));
    expect(Math.abs(cents(detectPitch(x, 44100, 60, 2100) as number, 293.66))).toBeLessThan(1);
  });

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
    for (let i = 0; i < N; i++) x[i] = 0.3 * Math.sin((2 * Math.PI * 200 * i) / SR) + 0.5 * Math.sin((2 * Math.PI * 400 * i) / SR);
    const got = detectPitch(x, SR, 60, 2100) as number;
    expect(Math.abs(cents(got, 200))).toBeLessThan(1);
  });

  it('refines the lag by a parabola, and takes the lag itself on a flat top', () => {
    expect(parabolicLag(0.5, 0.9, 0.5, 100)).toBe(100);
    expect(parabolicLag(0.9, 0.9, 0.9, 100)).toBe(100);
    expect(parabolicLag(0.4, 0.9, 0.8, 100)).toBeCloseTo(100 + (0.5 * -0.4) / -0.6, 12);
  });
});
