// Parsing and counting speed: `npm run bench:jianpu` (tsx shell/jianpu/bench.ts).
// Times the display parser and the beat counter over 100,000 bar texts, alone, one after the
// other, and in the one reading that gives both. The machine is shared: each reader runs in
// several rounds and keeps its best, and a bare character scan of the same texts shows how
// fast the machine is at the moment.
import { countBarBeats } from './barText';
import { benchBarTexts } from './benchTexts';
import { parseJianpuBar, parseJianpuBarWithBeats } from './display';
import { parseBarItems } from './items';
import { seededRandom } from '../../dev/fuzz/random';

const BARS = 100_000;
const ROUNDS = 7;
const GOAL = 2_000_000;

const texts = benchBarTexts(BARS, seededRandom(7));

function scan(text: string): number {
  let x = 0;
  for (let i = 0; i < text.length; i++) x += text.charCodeAt(i);
  return x;
}

const readers: [string, (text: string) => unknown][] = [
  ['character scan', scan],
  ['display parser', parseJianpuBar],
  ['beat counter', countBarBeats],
  ['editor parser', parseBarItems],
  ['display parser, then beat counter', (t) => (parseJianpuBar(t) ? countBarBeats(t) : null)],
  ['display parser with beats', (t) => parseJianpuBarWithBeats(t)?.beats ?? null],
];

const best = new Map<string, number>();
const read = new Map<string, number>();
for (const [, run] of readers) for (let i = 0; i < 20_000; i++) run(texts[i]);
for (let round = 0; round < ROUNDS; round++) {
  for (const [label, run] of readers) {
    const t0 = performance.now();
    let sink = 0;
    for (const t of texts) if (run(t) != null) sink++;
    const perSec = Math.round(BARS / ((performance.now() - t0) / 1000));
    if (perSec > (best.get(label) ?? 0)) best.set(label, perSec);
    read.set(label, sink);
  }
}

const fmt = (n: number) => n.toLocaleString('en-US');
const scanRate = best.get('character scan') ?? 1;
for (const [label] of readers) {
  const rate = best.get(label) ?? 0;
  console.log(`${label}: ${fmt(rate)} bars/s (${fmt(read.get(label) ?? 0)} of ${fmt(BARS)} read, ${(scanRate / rate).toFixed(1)}× the scan's time)`);
}
const both = best.get('display parser with beats') ?? 0;
console.log(`display parse + count ${fmt(both)} bars/s (goal ≥ ${fmt(GOAL)}), ${(scanRate / both).toFixed(1)}× the character scan's time beside it`);
if (both < GOAL) process.exitCode = 1;
