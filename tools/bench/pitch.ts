// detectPitch beside pitchy's McLeod detector on the same noisy 4096-sample frames at 48 kHz: time per frame
// of each, their ratio, and each one's error in cents. Blocks of the two alternate in one process, so a
// loaded machine slows both alike; the ratio is the median over the rounds.
// Run: npm run bench:pitch
import { PitchDetector } from 'pitchy';
import { detectPitch } from '../pitch';

const SR = 48000;
const N = 4096;
const SNR_DB = 20;
const RATIO_GOAL = 1;
/** detectPitch's mean error on these frames before it was made fast (direct-sum NSDF, three filters per harmonic). */
const ERROR_GOAL_CENTS = 0.092;
const ROUNDS = 15;
const BLOCK = 40;

let seed = 1;
const uniform = () => {
  seed = (seed * 1664525 + 1013904223) >>> 0;
  return seed / 2 ** 32;
};
const gaussian = () => Math.sqrt(-2 * Math.log(uniform() || 1e-12)) * Math.cos(2 * Math.PI * uniform());

/** A tone with harmonics falling as 1/k (a pure sine when `harmonics` is 1), in white noise at SNR_DB. */
function frame(hz: number, harmonics: number, phase: number): Float32Array {
  const x = new Float32Array(N);
  for (let k = 1; k <= harmonics && k * hz < SR / 2; k++) {
    for (let i = 0; i < N; i++) x[i] += (0.4 / k) * Math.sin((2 * Math.PI * k * hz * i) / SR + k * phase);
  }
  let p = 0;
  for (const v of x) p += v * v;
  const sigma = Math.sqrt(p / N / 10 ** (SNR_DB / 10));
  for (let i = 0; i < N; i++) x[i] += sigma * gaussian();
  return x;
}

// The range the tuner listens to: a cello's and a double bass's low strings to the top of a dizi or violin.
const PITCHES = [65.4, 82.4, 110, 146.8, 196, 293.7, 440, 587.3, 880, 1174.7, 1568, 2000];
const frames: { hz: number; x: Float32Array }[] = [];
for (const hz of PITCHES) {
  for (let s = 0; s < 4; s++) frames.push({ hz, x: frame(hz, s % 2 ? 8 : 1, s + 0.3) });
}

const theirs = PitchDetector.forFloat32Array(N);
const ours = (x: Float32Array) => detectPitch(x, SR, 60, 2100);
const reference = (x: Float32Array) => {
  const [hz, clarity] = theirs.findPitch(x, SR);
  return clarity > 0 && hz > 0 ? hz : null;
};

function meanError(detect: (x: Float32Array) => number | null): { cents: number; missed: number } {
  let sum = 0;
  let count = 0;
  let missed = 0;
  for (const { hz, x } of frames) {
    const got = detect(x);
    if (got === null) missed++;
    else {
      sum += Math.abs(1200 * Math.log2(got / hz));
      count++;
    }
  }
  return { cents: count ? sum / count : NaN, missed };
}

let sink = 0;
function timeBlock(detect: (x: Float32Array) => number | null): number {
  const t0 = performance.now();
  for (let i = 0; i < BLOCK; i++) sink += detect(frames[i % frames.length].x) ?? 0;
  return (performance.now() - t0) / BLOCK;
}

for (let i = 0; i < 3; i++) {
  timeBlock(ours);
  timeBlock(reference);
}
const ourTimes: number[] = [];
const theirTimes: number[] = [];
const ratios: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  // alternate which goes first, so neither always runs on a warmer cache
  const a = r % 2 ? timeBlock(reference) : timeBlock(ours);
  const b = r % 2 ? timeBlock(ours) : timeBlock(reference);
  const [o, t] = r % 2 ? [b, a] : [a, b];
  ourTimes.push(o);
  theirTimes.push(t);
  ratios.push(o / t);
}
const median = (v: number[]) => [...v].sort((p, q) => p - q)[v.length >> 1];

const ourError = meanError(ours);
const theirError = meanError(reference);
const ratio = median(ratios);
const ms = (v: number[]) => `${(median(v) * 1000).toFixed(0)} µs`;
console.log(
  `pitch time per frame: ours ${ms(ourTimes)}, pitchy ${ms(theirTimes)}, ratio ${ratio.toFixed(2)} (goal ≤ ${RATIO_GOAL})` +
    (ratio <= RATIO_GOAL ? '' : '  MISSED'),
);
console.log(
  `pitch error at ${SNR_DB} dB SNR: ours ${ourError.cents.toFixed(3)} cents (goal ≤ ${ERROR_GOAL_CENTS}), ` +
    `pitchy ${theirError.cents.toFixed(3)} cents; frames without a reading: ours ${ourError.missed}, pitchy ${theirError.missed} of ${frames.length}` +
    (ourError.cents <= ERROR_GOAL_CENTS && ourError.missed === 0 ? '' : '  MISSED'),
);
if (!Number.isFinite(sink)) console.log('unexpected result');
