/*
 * Pins down the numbers and the caching of the spring curves. Each test installs a fake `CSS`
 * object through `withCss`, asks for a timing and reads the samples back out of the `linear(...)`
 * text. The probe's answer and the timing cache are module state shared by the tests, so both are
 * reset whenever the fake changes and again after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  FALLBACK_EASING,
  resetLinearEasingProbe,
  simulateSpring,
  springCacheKey,
  springEasing,
  springEasingCache,
  springs,
  supportsLinearEasing,
  type SpringName,
} from './springs';

const g = globalThis as { CSS?: unknown };

/**
 * The cache has to go together with the probe: a cached timing carries its easing text, so a curve
 * made under one fake would be answered under the next.
 */
function withCss(css: unknown): void {
  g.CSS = css;
  resetLinearEasingProbe();
  springEasingCache.clear();
}

/**
 * Throws when the text is not a `linear(...)` list, so a test that got the fallback curve by
 * mistake fails here.
 */
const samplesOf = (easing: string): number[] => /^linear\((.*)\)$/.exec(easing)![1].split(', ').map(Number);

afterEach(() => {
  delete g.CSS;
  resetLinearEasingProbe();
  springEasingCache.clear();
});

describe('springEasing', () => {
  // Durations and counts belong together: `turn` stops after 79 steps of 1/240 s, which is 329 ms,
  // and every second step adds a sample to the initial 0, giving 39 + 1 = 40.
  const table: [SpringName, number, number][] = [
    ['turn', 329, 40],
    ['piece', 421, 51],
    ['panel', 350, 43],
    ['push', 475, 58],
    ['sheet', 367, 45],
    ['pop', 517, 63],
  ];
  it.each(table)('%s from rest lasts %i ms over %i samples from 0 to exactly 1', (name, ms, count) => {
    withCss({ supports: () => true });
    const t = springEasing(springs[name]);
    expect(t.duration).toBe(ms);
    const s = samplesOf(t.easing);
    expect(s).toHaveLength(count);
    expect(s[0]).toBe(0);
    expect(s[s.length - 1]).toBe(1);
    expect(t.easing).toMatch(/^linear\(0, 0\.\d{1,4}, /);
  });

  it('answers the cached object and shares entries of velocities that round alike', () => {
    withCss({ supports: () => true });
    const a = springEasing(springs.sheet);
    expect(springEasing(springs.sheet)).toBe(a);
    // 2.04 and 1.96 both round to 2.0 and so share one key; the resting spring keeps its own under
    // 0.0.
    const v1 = springEasing(springs.sheet, 2.04);
    expect(springEasing(springs.sheet, 1.96)).toBe(v1);
    expect(v1).not.toBe(a);
    expect([...springEasingCache.keys()].sort()).toEqual(['460|0.9|0.0', '460|0.9|2.0']);
    expect(springCacheKey(springs.pop, 6)).toBe('700|0.55|6.0');
  });

  it('lets pop overshoot and keeps critically damped springs at or below 1', () => {
    withCss({ supports: () => true });
    const pop = samplesOf(springEasing(springs.pop).easing);
    expect(Math.max(...pop)).toBeGreaterThan(1.1);
    expect(Math.max(...pop)).toBeLessThan(1.12);
    expect(pop[pop.length - 1]).toBe(1);
    const atSix = springEasing(springs.pop, 6);
    expect(atSix.duration).toBe(508);
    // `sheet` is given damping 1 here because its preset of 0.9 is underdamped and may pass 1.
    for (const s of [springs.turn, springs.push, { ...springs.sheet, damping: 1 }]) {
      expect(Math.max(...simulateSpring(s, 0).samples)).toBeLessThanOrEqual(1);
    }
  });

  it('never goes below 60 ms', () => {
    withCss({ supports: () => true });
    // settles in 50 ms of simulated time (a stiffer spring makes the fixed-step simulation diverge)
    const fast = { stiffness: 17500, damping: 0.7 };
    // 50 ms is 12 steps; the minimum of 60 is applied in `springEasing`, not in the simulation.
    expect(simulateSpring(fast, 0).ms).toBe(50);
    expect(springEasing(fast).duration).toBe(60);
  });
});

describe('supportsLinearEasing', () => {
  it.each([
    // without a test, or with one that fails, the curve is tried
    ['no CSS object', undefined, true],
    ['no supports function', {}, true],
    ['a test that throws', { supports: () => { throw new Error('no'); } }, true],
    ['a test that says no', { supports: () => false }, false],
    ['a test that says yes', { supports: (p: string, v: string) => p === 'animation-timing-function' && v === 'linear(0, 0.5, 1)' }, true],
  ])('with %s answers %s', (_, css, want) => {
    withCss(css);
    expect(supportsLinearEasing()).toBe(want);
  });

  it('falls back to the fixed curve with the spring duration where linear() is refused', () => {
    withCss({ supports: () => false });
    for (const name of Object.keys(springs) as SpringName[]) {
      const t = springEasing(springs[name]);
      expect(t.easing).toBe(FALLBACK_EASING);
      expect(t.duration).toBe(simulateSpring(springs[name], 0).ms);
    }
  });

  it('tests once per run', () => {
    let calls = 0;
    // The comma expression counts the call and still answers true.
    withCss({ supports: () => (calls++, true) });
    supportsLinearEasing();
    supportsLinearEasing();
    expect(calls).toBe(1);
  });
});
