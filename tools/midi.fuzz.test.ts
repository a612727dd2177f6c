import { describe, expect, it } from 'vitest';
import { runFuzz } from '../dev/fuzz/harness';
import { midiFuzz } from './midi.fuzz';

describe('MIDI reader under random input', () => {
  it('only refuses with its own errors, keeps its rules and stays fast', () => {
    const report = runFuzz(midiFuzz, { seed: 14, count: 3000 });
    expect(report.faults).toEqual([]);
    expect(report.slow).toEqual([]);
    // mutations keep most files readable, so the rules are really tried
    expect(report.refused).toBeLessThan(report.inputs / 2);
  });
});
