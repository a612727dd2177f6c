/*
 * Drives the velocity tracker with a hand-set clock, so the speeds are exact and independent of
 * real time. Each step sets the time and then adds a position, and the tests read the speed
 * between the oldest and newest samples kept.
 */
import { describe, expect, it } from 'vitest';
import { velocityTracker } from './velocity';

function clocked() {
  let t = 0;
  const tr = velocityTracker(() => t);
  return { tr, at: (ms: number, p: number) => ((t = ms), tr.add(p)) };
}

describe('velocityTracker', () => {
  it('is 0 with fewer than two samples or no elapsed time', () => {
    const { tr, at } = clocked();
    expect(tr.velocity()).toBe(0);
    at(0, 10);
    expect(tr.velocity()).toBe(0);
    // Two samples at the same instant give an elapsed time of 0, which must answer 0 and not an
    // infinite speed.
    at(0, 40);
    expect(tr.velocity()).toBe(0);
  });

  it('reports the speed of the last 80 ms of a long drag', () => {
    const { tr, at } = clocked();
    // slow for 150 ms (0.1 px/ms), then fast for 50 ms (2 px/ms)
    for (let ms = 0; ms <= 150; ms += 10) at(ms, ms * 0.1);
    for (let ms = 160; ms <= 200; ms += 10) at(ms, 15 + (ms - 150) * 2);
    // kept: samples from 120 ms on (80 ms window): (115 - 12) / 80
    expect(tr.velocity()).toBeCloseTo((115 - 12) / 80, 5);
  });

  it('keeps two samples even when they are far apart, and forgets on reset', () => {
    const { tr, at } = clocked();
    at(0, 0);
    at(500, 100);
    expect(tr.velocity()).toBeCloseTo(0.2, 5);
    // The third sample pushes out the first, leaving 200 px over 500 ms.
    at(1000, 300);
    expect(tr.velocity()).toBeCloseTo(0.4, 5);
    tr.reset();
    expect(tr.velocity()).toBe(0);
  });

  it('reports upward drags as negative', () => {
    const { tr, at } = clocked();
    at(0, 100);
    at(20, 60);
    expect(tr.velocity()).toBe(-2);
  });
});
