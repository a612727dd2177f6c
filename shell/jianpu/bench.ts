// Parsing and counting speed: `npm run bench:jianpu` (tsx shell/jianpu/bench.ts).
// Generates 100,000 bar texts of the kinds the converter and the editor write, then times
// the display parser with the beat counter over all of them, and each reader alone.
import { countBarBeats } from './barText';
import { parseJianpuBar } from './display';
import { parseBarItems } from './items';
import { seededRandom } from '../../dev/fuzz/random';

const BARS = 100_000;
const TARGET = 200_000;

const rand = seededRandom(7);
const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)];

function head(): string {
  return pick(['', '', '', '', '>', '^', '!', 'u', 'w']) + pick(['', '', '', '', '#', 'b']) + pick(['0', '1', '2', '3', '4', '5', '6', '7']) + pick(['', '', '', "'", ',', "''"]);
}

function element(): string {
  const dur = pick(['', '', '/', '/', '//', '/.', '.', '///']);
  switch (pick(['n', 'n', 'n', 'n', 'n', 'n', '-', 'c', 't', 'g', 's'])) {
    case '-':
      return '-';
    case 'c':
      return `[${head()} ${head()}]${dur}`;
    case 't':
      return `${pick(['t(', 't3(', 't5:4('])}${head()}/ ${head()}/ ${head()}/)`;
    case 'g':
      return `g(${pick(['1', '2', '3'])}${pick(['', "'"])}) ${head()}${dur}`;
    case 's':
      return `(${head()}${dur} ${head()})`;
    default:
      return head() + dur + pick(['', '', '', '', ' @', ' ~']);
  }
}

const texts: string[] = [];
for (let i = 0; i < BARS; i++) {
  const n = 2 + Math.floor(rand() * 8);
  const parts: string[] = [];
  for (let k = 0; k < n; k++) parts.push(element());
  texts.push(parts.join(' '));
}

function rate(label: string, run: (text: string) => unknown): number {
  for (let i = 0; i < 20_000; i++) run(texts[i]);
  const t0 = performance.now();
  let sink = 0;
  for (const t of texts) if (run(t) != null) sink++;
  const secs = (performance.now() - t0) / 1000;
  const perSec = Math.round(BARS / secs);
  console.log(`${label}: ${perSec} bars/s (${sink} of ${BARS} read)`);
  return perSec;
}

rate('display parser', parseJianpuBar);
rate('beat counter', countBarBeats);
rate('editor parser', parseBarItems);
const both = rate('display parser + beat counter', (t) => (parseJianpuBar(t) ? countBarBeats(t) : null));
console.log(`${both} bars/s`);
if (both < TARGET) {
  console.log(`below the ${TARGET} bars/s goal`);
  process.exitCode = 1;
}
