// Analyses per second of detectPitch on 4096-sample frames at 48 kHz, against the tuner's 80 ms tick.
// Run: npx tsx tools/bench/pitch.ts
import { detectPitch } from '../pitch';

const SR = 48000;
const N = 4096;
const TICK_MS = 80;
// Seeded noise at about 20 dB below the tone, as from a microphone: noisy frames take the refinement more rounds.
let seed = 1;
const noise = () => {
  seed = (seed * 1664525 + 1013904223) >>> 0;
  return seed / 2 ** 32 - 0.5;
};
const frames = [82.4, 196, 440, 880, 1760].map((f) =>
  new Float32Array(N).map(
    (_, i) => 0.4 * Math.sin((2 * Math.PI * f * i) / SR) + 0.1 * Math.sin((4 * Math.PI * f * i) / SR) + 0.1 * noise(),
  ),
);

let sink = 0;
for (let i = 0; i < 50; i++) sink += detectPitch(frames[i % frames.length], SR, 60, 2100) ?? 0;
const runs = 500;
const t0 = performance.now();
for (let i = 0; i < runs; i++) sink += detectPitch(frames[i % frames.length], SR, 60, 2100) ?? 0;
const ms = (performance.now() - t0) / runs;
console.log(`detectPitch: ${(1000 / ms).toFixed(0)} analyses/s, ${ms.toFixed(2)} ms each`);
console.log(`headroom against the ${TICK_MS} ms tick: ${(TICK_MS / ms).toFixed(1)}x (needs at least 10x)`);
if (!Number.isFinite(sink)) console.log('unexpected result');
