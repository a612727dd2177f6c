// Release speed of a drag from its last ~80 ms of samples.

export interface VelocityTracker {
  add(position: number): void;
  /** px per ms between the oldest and newest kept samples. */
  velocity(): number;
  reset(): void;
}

const WINDOW_MS = 80;

const monotonic = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

export function velocityTracker(now: () => number = monotonic): VelocityTracker {
  let samples: { p: number; t: number }[] = [];
  return {
    add(position) {
      samples.push({ p: position, t: now() });
      const last = samples[samples.length - 1].t;
      while (samples.length > 2 && last - samples[0].t > WINDOW_MS) samples.shift();
    },
    velocity() {
      if (samples.length < 2) return 0;
      const a = samples[0];
      const b = samples[samples.length - 1];
      const dt = b.t - a.t;
      return dt > 0 ? (b.p - a.p) / dt : 0;
    },
    reset() {
      samples = [];
    },
  };
}
