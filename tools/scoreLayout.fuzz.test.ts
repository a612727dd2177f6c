/*
 * Puts both readers through 3000 generated inputs each from a fixed seed, and passes only if the
 * harness reports neither faults nor slow cases.
 */
import { describe, expect, it } from 'vitest';
import { runFuzz } from '../dev/fuzz/harness';
import { barMapFuzz, scoreLayoutFuzz } from './scoreLayout.fuzz';

describe('score layout and bar map readers under random input', () => {
  it.each([
    ['score layout', scoreLayoutFuzz],
    ['bar map', barMapFuzz],
  ] as const)('the %s reader never throws, keeps its rules and stays fast', (_name, target) => {
    const report = runFuzz(target, { seed: 14, count: 3000 });
    expect(report.faults).toEqual([]);
    expect(report.slow).toEqual([]);
  });
});
