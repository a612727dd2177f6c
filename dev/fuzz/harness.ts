// Runs a fuzz target over seeded inputs and reports throws, broken rules and the slowest call.
import { FAST_BELOW } from './mutate';
import { inputSeed, Random } from './random';

/** The longest a reader may take on an input below `FAST_BELOW`. */
export const SLOW_MS = 100;

/** Times one reader call; its value is passed through. */
export type Call = <R>(label: string, run: () => R) => R;

export interface FuzzTarget<T> {
  name: string;
  /** One input, from a random source seeded for that input alone. */
  input(r: Random): T;
  /**
   * Calls the readers on the input, each through `call`, and throws when an answer breaks a
   * rule of the reader (a shape it promises, an answer that must not change).
   */
  read(input: T, call: Call): void;
  /** Bytes or characters of the input. */
  size(input: T): number;
  /** The input as text that makes it again. */
  show(input: T): string;
  /** True for a throw that is the reader's own refusal. */
  refusal?(error: unknown): boolean;
}

export interface FuzzFault {
  index: number;
  message: string;
  input: string;
}

export interface FuzzReport {
  name: string;
  seed: number;
  inputs: number;
  refused: number;
  /** Throws other than a refusal and broken rules, all counted; the first few kept. */
  faultCount: number;
  faults: FuzzFault[];
  /** The slowest call on an input below `FAST_BELOW`. */
  slowest: { label: string; ms: number; index: number; size: number } | null;
  /** Calls on inputs below `FAST_BELOW` that took over `SLOW_MS` three times running; the first few kept. */
  slowCount: number;
  slow: FuzzFault[];
}

export interface FuzzOptions {
  seed: number;
  /** How many inputs to run, */
  count?: number;
  /** or for how many seconds. */
  seconds?: number;
  /** Run this one input of the seed only. */
  only?: number;
  /** Faults kept in the report. */
  keep?: number;
}

const SHOWN = 2000;
const clip = (s: string) => (s.length > SHOWN ? `${s.slice(0, SHOWN)}… (${s.length} characters)` : s);
const errorText = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : `threw ${String(e)}`);

/** One input made again from its seed and index. */
export function fuzzInput<T>(target: FuzzTarget<T>, seed: number, index: number): T {
  return target.input(new Random(inputSeed(seed, index)));
}

export function runFuzz<T>(target: FuzzTarget<T>, opts: FuzzOptions): FuzzReport {
  const report: FuzzReport = { name: target.name, seed: opts.seed, inputs: 0, refused: 0, faultCount: 0, faults: [], slowest: null, slowCount: 0, slow: [] };
  const keep = opts.keep ?? 5;
  const until = opts.seconds === undefined ? Infinity : performance.now() + opts.seconds * 1000;
  const count = opts.only !== undefined ? 1 : (opts.count ?? Infinity);
  for (let n = 0; n < count && performance.now() < until; n++) {
    const index = opts.only ?? n;
    const input = fuzzInput(target, opts.seed, index);
    const size = target.size(input);
    const timed = size < FAST_BELOW;
    const call: Call = (label, run) => {
      let t0 = performance.now();
      const value = run();
      let ms = performance.now() - t0;
      // A slow call is timed again, so a pause of the machine is not taken for a slow reader.
      for (let again = 0; timed && ms > SLOW_MS && again < 2; again++) {
        t0 = performance.now();
        run();
        ms = Math.min(ms, performance.now() - t0);
      }
      if (timed && (!report.slowest || ms > report.slowest.ms)) report.slowest = { label, ms, index, size };
      if (timed && ms > SLOW_MS && report.slowCount++ < keep) {
        report.slow.push({ index, message: `${label} took ${ms.toFixed(1)} ms on ${size} bytes`, input: clip(target.show(input)) });
      }
      return value;
    };
    report.inputs++;
    try {
      target.read(input, call);
    } catch (e) {
      if (target.refusal?.(e)) report.refused++;
      else if (report.faultCount++ < keep) report.faults.push({ index, message: errorText(e), input: clip(target.show(input)) });
    }
  }
  return report;
}
