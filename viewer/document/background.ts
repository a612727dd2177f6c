// The viewer's background lane: work nobody is waiting for (the automatic trim, snapshots, the
// set list's neighbour pictures) runs one job at a time, only while no page the member needs is
// being drawn and the viewer has been quiet a moment. A hold (a drawing pass starting) aborts
// the running job, which goes back to the front of the lane and runs again at the next quiet.

export type BackgroundJob = (signal: AbortSignal) => Promise<void>;

/**
 * Quiet time after the last drawing pass before background work starts, ms: longer than a quick
 * reader's pause between turns, since a scanned page's decoding, once the worker has begun it,
 * cannot be broken off and would hold up the page turned to next.
 */
export const backgroundQuietMs = 1000;

export interface LaneClock {
  /** Calls `run` once after `ms` (then at the host's next idle moment unless `soon`); returns the cancel. */
  later(ms: number, run: () => void, soon?: boolean): () => void;
}

const hostClock: LaneClock = {
  later(ms, run, soon = false) {
    const idle = soon ? undefined : (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number; cancelIdleCallback?: (id: number) => void }).requestIdleCallback;
    let idleId = 0;
    const timer = setTimeout(() => {
      if (idle) idleId = idle(run, { timeout: 1000 });
      else run();
    }, ms);
    return () => {
      clearTimeout(timer);
      if (idleId) (globalThis as { cancelIdleCallback?: (id: number) => void }).cancelIdleCallback?.(idleId);
    };
  },
};

interface Entry {
  key: string;
  job: BackgroundJob;
  /** A short job (a snapshot): runs as soon as no pass holds the lane, without the quiet wait. */
  first: boolean;
}

export class BackgroundLane {
  private queue: Entry[] = [];
  private running: { entry: Entry; ctl: AbortController } | null = null;
  private holds = 0;
  /** Jobs not settled yet, an aborted one included: a job never runs twice at once. */
  private unsettled = 0;
  private cancelWait: (() => void) | null = null;
  private closed = false;
  /** The quiet wait was served since the last hold: further jobs follow at idle moments only. */
  private rested = false;

  constructor(
    private clock: LaneClock = hostClock,
    private quietMs = backgroundQuietMs,
  ) {}

  /** Queues a job (a short one `first`, ahead of the others); a waiting job of the same key is replaced. */
  add(key: string, job: BackgroundJob, first = false): void {
    if (this.closed) return;
    const entry = { key, job, first };
    const i = this.queue.findIndex((e) => e.key === key);
    if (i >= 0) this.queue.splice(i, 1);
    if (first) this.queue.unshift(entry);
    else this.queue.push(entry);
    this.schedule();
  }

  /** Drops waiting jobs whose key starts with `prefix` and aborts such a running one for good. */
  drop(prefix: string): void {
    this.queue = this.queue.filter((e) => !e.key.startsWith(prefix));
    if (this.running?.entry.key.startsWith(prefix)) {
      const r = this.running;
      this.running = null;
      r.ctl.abort();
    }
  }

  /** Foreground work begins: background work stops until every hold is released. */
  hold(): () => void {
    this.holds++;
    this.rested = false;
    this.cancelWait?.();
    this.cancelWait = null;
    const r = this.running;
    if (r) {
      // Back to the front: it runs again, from where it stopped, at the next quiet moment.
      this.running = null;
      r.ctl.abort();
      this.queue.unshift(r.entry);
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      this.schedule();
    };
  }

  get busy(): boolean {
    return this.running !== null;
  }

  get waiting(): number {
    return this.queue.length;
  }

  private schedule(): void {
    if (this.closed || this.holds > 0 || this.running || this.unsettled || this.cancelWait || !this.queue.length) return;
    const soon = this.queue[0].first;
    this.cancelWait = this.clock.later(
      soon || this.rested ? 0 : this.quietMs,
      () => {
        this.cancelWait = null;
        if (!soon) this.rested = true;
        this.runNext();
      },
      soon,
    );
  }

  private runNext(): void {
    if (this.closed || this.holds > 0 || this.running || this.unsettled) return;
    const entry = this.queue.shift();
    if (!entry) return;
    const ctl = new AbortController();
    const run = { entry, ctl };
    this.running = run;
    this.unsettled++;
    const done = () => {
      this.unsettled--;
      if (this.running === run) this.running = null;
      this.schedule();
    };
    entry.job(ctl.signal).then(done, (e: unknown) => {
      if (!ctl.signal.aborted) console.warn('[viewer] background work failed', e);
      done();
    });
  }

  close(): void {
    this.closed = true;
    this.cancelWait?.();
    this.cancelWait = null;
    this.queue = [];
    this.running?.ctl.abort();
    this.running = null;
  }

  /** Mounted again (a dev remount): takes work once more. */
  open(): void {
    this.closed = false;
  }
}
