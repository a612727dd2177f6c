// Spring presets turned into timed easing curves for the web view's element animation.

export interface Spring {
  stiffness: number;
  damping: number;
}

export type SpringName = 'turn' | 'piece' | 'panel' | 'push' | 'sheet' | 'pop';

export const springs: Record<SpringName, Spring> = {
  turn: { stiffness: 1300, damping: 1 },
  piece: { stiffness: 520, damping: 0.95 },
  panel: { stiffness: 420, damping: 0.88 },
  push: { stiffness: 520, damping: 1 },
  sheet: { stiffness: 460, damping: 0.9 },
  pop: { stiffness: 700, damping: 0.55 },
};

export interface SpringTiming {
  duration: number;
  easing: string;
}

export const FALLBACK_EASING = 'cubic-bezier(0.22, 1, 0.36, 1)';

const STEP = 1 / 240;
const MAX_STEPS = 719;

/** Simulated positions of a unit mass, 120 per second from 0; the last one is exactly 1. */
export function simulateSpring(spring: Spring, velocity: number): { samples: number[]; ms: number } {
  const { stiffness: k, damping } = spring;
  const c = 2 * damping * Math.sqrt(k);
  let x = 0;
  let v = velocity;
  const samples = [0];
  let steps = 0;
  for (let i = 1; i <= MAX_STEPS; i++) {
    v += (k * (1 - x) - c * v) * STEP;
    x += v * STEP;
    steps = i;
    if (i % 2 === 0) samples.push(x);
    if (Math.abs(1 - x) < 0.001 && Math.abs(v) < 0.01) break;
  }
  samples[samples.length - 1] = 1;
  return { samples, ms: Math.round(steps * STEP * 1000) };
}

let linearSupport: boolean | null = null;

type Supports = ((property: string, value: string) => boolean) | undefined;

function probeLinear(): boolean {
  try {
    const supports: Supports = typeof CSS !== 'undefined' ? CSS.supports?.bind(CSS) : undefined;
    // Without a feature test, or with one that fails, the curve is tried: an animation that
    // refuses it runs on the fixed curve instead (`animate.ts`).
    if (typeof supports !== 'function') return true;
    return supports('animation-timing-function', 'linear(0, 0.5, 1)') === true;
  } catch {
    return true;
  }
}

/** Whether the web view accepts `linear(...)` timing functions; tested once per run. */
export function supportsLinearEasing(): boolean {
  if (linearSupport === null) linearSupport = probeLinear();
  return linearSupport;
}

/** Tests: forget the remembered answer (or force one). */
export function resetLinearEasingProbe(value: boolean | null = null): void {
  linearSupport = value;
}

const fmt = (n: number): string => String(Number(n.toFixed(4)));

export const springEasingCache = new Map<string, SpringTiming>();

export const springCacheKey = (spring: Spring, velocity: number): string =>
  `${spring.stiffness}|${spring.damping}|${(Math.round(velocity * 10) / 10).toFixed(1)}`;

/** Timing (duration and easing) of a spring from rest or from a start velocity in distances per second. */
export function springEasing(spring: Spring, velocity = 0): SpringTiming {
  const v = Number.isFinite(velocity) ? Math.round(velocity * 10) / 10 : 0;
  const key = springCacheKey(spring, v);
  const hit = springEasingCache.get(key);
  if (hit) return hit;
  const { samples, ms } = simulateSpring(spring, v);
  const duration = Math.max(60, ms);
  const easing = supportsLinearEasing() ? `linear(${samples.map(fmt).join(', ')})` : FALLBACK_EASING;
  const timing = { duration, easing };
  springEasingCache.set(key, timing);
  return timing;
}

/** Whether the user asks for reduced motion; read afresh each time. */
export function prefersReducedMotion(): boolean {
  try {
    return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
      : false;
  } catch {
    return false;
  }
}

/** The viewer's page-turn animation runs unless switched off or motion is reduced. */
export function turnAnimationOn(setting: string | null | undefined): boolean {
  return setting !== 'off' && !prefersReducedMotion();
}
