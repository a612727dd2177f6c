/*
 * Runs the calendar reader's fuzz target with a fixed seed and a count of 3000, expecting neither
 * faults nor slow inputs.
 */
import { describe, expect, it } from 'vitest';
import { runFuzz } from '../../dev/fuzz/harness';
import { icsFuzz } from './ics.fuzz';

describe('calendar file reader under random input', () => {
  it('never throws, reads folds anywhere and stays fast', () => {
    const report = runFuzz(icsFuzz, { seed: 14, count: 3000 });
    expect(report.faults).toEqual([]);
    expect(report.slow).toEqual([]);
  });
});
