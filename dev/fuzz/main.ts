// `npm run fuzz [-- name ...]`: runs each reader of outside input on random inputs for a while and
// prints what it found. FUZZ_SECONDS (default 60) per target, FUZZ_SEED (default: the clock),
// FUZZ_INPUT to run one input of a seed again. Exits 1 after a throw, a broken rule or a slow call.
import { runFuzz, SLOW_MS, type FuzzFault, type FuzzReport } from './harness';
import { FAST_BELOW } from './mutate';
import { fuzzTargets } from './targets';

const seconds = Number(process.env.FUZZ_SECONDS ?? 60);
const seed = process.env.FUZZ_SEED ? Number(process.env.FUZZ_SEED) >>> 0 : Date.now() >>> 0;
const only = process.env.FUZZ_INPUT ? Number(process.env.FUZZ_INPUT) : undefined;
const names = process.argv.slice(2).map((n) => n.toLowerCase());

const chosen = fuzzTargets.filter((t) => names.length === 0 || names.some((n) => t.name.toLowerCase().includes(n)));
if (chosen.length === 0) {
  console.error(`no target named ${names.join(', ')}; the targets: ${fuzzTargets.map((t) => t.name).join(', ')}`);
  process.exit(2);
}

const n = (x: number) => x.toLocaleString('en');

function printFaults(title: string, report: FuzzReport, faults: FuzzFault[], total: number): void {
  for (const f of faults) {
    console.log(`  ${title} on input ${f.index}: ${f.message}`);
    console.log(`    input: ${f.input}`);
    console.log(`    again: FUZZ_SEED=${report.seed} FUZZ_INPUT=${f.index} npm run fuzz -- "${report.name}"`);
  }
  if (total > faults.length) console.log(`  … and ${n(total - faults.length)} more`);
}

let bad = false;
console.log(`seed ${seed}, ${only === undefined ? `${seconds} s per target` : `input ${only} only`}`);
for (const target of chosen) {
  const t0 = performance.now();
  const report = runFuzz(target, { seed, seconds, only });
  const secs = ((performance.now() - t0) / 1000).toFixed(1);
  console.log(`${target.name}: ${n(report.inputs)} inputs in ${secs} s, ${n(report.refused)} refused`);
  const s = report.slowest;
  if (s) console.log(`  slowest call below ${FAST_BELOW / 1024} KB: ${s.label}, ${s.ms.toFixed(1)} ms on ${n(s.size)} bytes (input ${s.index})`);
  printFaults('throw or broken rule', report, report.faults, report.faultCount);
  printFaults(`over ${SLOW_MS} ms`, report, report.slow, report.slowCount);
  if (report.faultCount === 0 && report.slowCount === 0) console.log('  no throw, no broken rule, no slow call');
  else bad = true;
}
process.exitCode = bad ? 1 : 0;
