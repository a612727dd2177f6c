/*
 * Runs the manifest target on 3000 inputs from a fixed seed and expects no faults and no slow
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { runFuzz } from '../../dev/fuzz/harness';
import { manifestFuzz } from './manifest.fuzz';

describe('offline manifest reader under random input', () => {
  it('never throws, keeps its rules and stays fast', () => {
    const report = runFuzz(manifestFuzz, { seed: 14, count: 3000 });
    expect(report.faults).toEqual([]);
    expect(report.slow).toEqual([]);
  });
});
