/*
 * Runs the bar text fuzz target on 3000 inputs from the fixed seed 14, expecting no faults and no
 * slow calls.
 */
import { describe, expect, it } from 'vitest';
import { runFuzz } from '../../dev/fuzz/harness';
import { barTextFuzz } from './barText.fuzz';

describe('bar text readers under random input', () => {
  it('never throw, keep their rules and stay fast', () => {
    const report = runFuzz(barTextFuzz, { seed: 14, count: 3000 });
    expect(report.faults).toEqual([]);
    expect(report.slow).toEqual([]);
  });
});
