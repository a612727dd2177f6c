import { describe, expect, it } from 'vitest';
import { autocorrelate } from './autocorrelation';

function direct(x: Float32Array, maxLag: number): number[] {
  const r: number[] = [];
  for (let t = 0; t <= maxLag; t++) {
    let sum = 0;
    for (let i = 0; i + t < x.length; i++) sum += x[i] * x[i + t];
    r.push(sum);
  }
  return r;
}

describe('autocorrelate', () => {
  // [frame length, last lag]: odd and even lengths, transforms of odd and even powers of two, frames that fill
  // more than half the padded length, and last passes that are cut short or not
  it.each([
    [7, 3],
    [8, 7],
    [100, 99],
    [257, 40],
    [4096, 802],
    [4096, 2048],
    [5000, 100],
    [3001, 1],
  ])('matches the direct sums for %i samples up to lag %i', (n, maxLag) => {
    const x = new Float32Array(n).map((_, i) => Math.sin(i * 0.37) + 0.3 * Math.cos(i * 1.1) + (i % 7) * 0.01 - 0.02);
    const out = new Float64Array(maxLag + 1);
    autocorrelate(x, maxLag, out);
    const want = direct(x, maxLag);
    const scale = want[0];
    for (let t = 0; t <= maxLag; t++) expect(Math.abs(out[t] - want[t]) / scale).toBeLessThan(1e-12);
  });

  it('keeps no trace of a longer frame analysed before', () => {
    const long = new Float32Array(4096).fill(0.7);
    const short = new Float32Array(300).map((_, i) => (i % 5) - 2);
    autocorrelate(long, 802, new Float64Array(803));
    const out = new Float64Array(150);
    autocorrelate(short, 149, out);
    const want = direct(short, 149);
    for (let t = 0; t < 150; t++) expect(out[t]).toBeCloseTo(want[t], 9);
  });
});
