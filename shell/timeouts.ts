// Waiting on work that may never finish: a result or a fallback, and an abort signal with a time limit.

/** The operation's result, or the fallback once `ms` have passed (or when it fails). */
export function raceTimeout<T, F>(op: Promise<T>, ms: number, fallback: F): Promise<T | F> {
  return new Promise<T | F>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    op.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

/** An abort signal that fires after `ms`, and the way to stop its timer. */
export function timeLimit(ms: number): { signal: AbortSignal; done(): void } {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(new DOMException('The operation timed out.', 'TimeoutError')), ms);
  return { signal: ctl.signal, done: () => clearTimeout(timer) };
}
