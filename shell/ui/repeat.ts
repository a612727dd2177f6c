// Hold-to-repeat timing of the stepper: a step at once, then after 420 ms, each delay 0.8 of the last, floor 60 ms.

export const FIRST_REPEAT_MS = 420;
export const REPEAT_FACTOR = 0.8;
export const MIN_REPEAT_MS = 60;

export interface Repeater {
  start(dir: -1 | 1): void;
  stop(): void;
}

/**
 * Timers take whole milliseconds, so each repeat is aimed at its ideal time from the press
 * (420, 756, 1024.8 ...) rather than chaining truncated delays, which would drift early.
 */
export function createRepeater(onStep: (dir: -1 | 1) => void, now: () => number = Date.now): Repeater {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stop = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return {
    start(dir) {
      stop();
      const t0 = now();
      onStep(dir);
      const next = (due: number, delay: number) => {
        timer = setTimeout(() => {
          onStep(dir);
          const d = Math.max(MIN_REPEAT_MS, delay * REPEAT_FACTOR);
          next(due + d, d);
        }, Math.max(0, Math.round(due - (now() - t0))));
      };
      next(FIRST_REPEAT_MS, FIRST_REPEAT_MS);
    },
    stop,
  };
}
