/*
 * Asks the harness for 3000 inputs of the line bar map target from one fixed seed, and expects no
 * faults and no slow ones.
 */
import { describe, expect, it } from 'vitest';
import { runFuzz } from '../dev/fuzz/harness';
import { lineBarMapFuzz } from './lineBarMap.fuzz';

describe('line bar map lookups under random input', () => {
  it('never throw, keep their rules and stay fast', () => {
    const report = runFuzz(lineBarMapFuzz, { seed: 14, count: 3000 });
    expect(report.faults).toEqual([]);
    expect(report.slow).toEqual([]);
  });
});
