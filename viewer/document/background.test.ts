/*
 * Drives BackgroundLane by hand instead of by real time. A manual clock collects the waits the
 * lane asks for and runs them on a tick, while gated jobs write to a log and stay pending until
 * told to finish. The cases add jobs, take and release holds and tick, then compare the log or the
 * waits asked for, so they check order and not durations.
 */
import { describe, expect, it } from 'vitest';
import { BackgroundLane, type LaneClock } from './background';

/** A clock whose waits run when the test says so. */
function manualClock() {
  // Keyed by the callback itself, so the cancel handed back removes just that wait; the delay
  // asked for is ignored.
  const waits = new Set<() => void>();
  const clock: LaneClock = {
    later(_ms, run) {
      waits.add(run);
      return () => waits.delete(run);
    },
  };
  const tick = async () => {
    // Copied and cleared before running, so a wait asked for by one of these callbacks is left for
    // the next tick.
    const now = [...waits];
    waits.clear();
    for (const r of now) r();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { clock, tick, get waiting() {
    return waits.size;
  } };
}

/** A job that records its runs and finishes when told; it stops at an abort like the trim does. */
function gatedJob(log: string[], name: string) {
  // Null until the job has started, so an early `finish` does nothing; a second run puts its own
  // closure here.
  let open: (() => void) | null = null;
  const job = (signal: AbortSignal) =>
    new Promise<void>((resolve) => {
      log.push(`start ${name}`);
      open = () => {
        log.push(signal.aborted ? `stopped ${name}` : `done ${name}`);
        resolve();
      };
    });
  return { job, finish: () => open?.() };
}

describe('BackgroundLane', () => {
  it('runs one job at a time, in order, each after a quiet moment', async () => {
    const t = manualClock();
    const lane = new BackgroundLane(t.clock);
    const log: string[] = [];
    const a = gatedJob(log, 'a');
    const b = gatedJob(log, 'b');
    lane.add('a', a.job);
    lane.add('b', b.job);
    expect(log).toEqual([]);
    await t.tick();
    expect(log).toEqual(['start a']);
    await t.tick();
    expect(log).toEqual(['start a']);
    a.finish();
    // The first tick finds no wait and only lets the settled job schedule one; the second runs
    // that wait and starts b.
    await t.tick();
    await t.tick();
    expect(log).toEqual(['start a', 'done a', 'start b']);
  });

  it('waits the quiet time once after a pass; the jobs after it follow at idle moments until the next pass', async () => {
    const waits: { ms: number; run: () => void }[] = [];
    const lane = new BackgroundLane({ later: (ms, run) => (waits.push({ ms, run }), () => undefined) }, 1000);
    const next = async () => {
      const w = waits.shift()!;
      w.run();
      await new Promise((r) => setTimeout(r, 0));
      return w.ms;
    };
    lane.add('a', async () => undefined);
    lane.add('b', async () => undefined);
    expect(await next()).toBe(1000);
    expect(await next()).toBe(0);
    // Taken and released at once: the hold alone clears the quiet time already served, so c waits
    // 1000 ms again instead of 0.
    lane.hold()();
    lane.add('c', async () => undefined);
    expect(await next()).toBe(1000);
  });

  it('a hold aborts the running job, which runs again only after release and once it has stopped', async () => {
    const t = manualClock();
    const lane = new BackgroundLane(t.clock);
    const log: string[] = [];
    const a = gatedJob(log, 'a');
    lane.add('trim', a.job);
    await t.tick();
    const release = lane.hold();
    await t.tick();
    expect(t.waiting).toBe(0);
    release();
    // Released, but the aborted run is still finishing its page: no second run beside it.
    await t.tick();
    expect(log).toEqual(['start a']);
    a.finish();
    // Finishing settles the aborted run, which lets the lane ask for a wait; the second tick then
    // starts the job again.
    await t.tick();
    await t.tick();
    expect(log).toEqual(['start a', 'stopped a', 'start a']);
  });

  it('holds count: work waits for the last release; a release twice counts once', async () => {
    const t = manualClock();
    const lane = new BackgroundLane(t.clock);
    const log: string[] = [];
    lane.add('a', gatedJob(log, 'a').job);
    const r1 = lane.hold();
    const r2 = lane.hold();
    // Two holds are out; if the repeated call counted, the total would reach 0 here and the job
    // would start too early.
    r1();
    r1();
    await t.tick();
    expect(log).toEqual([]);
    r2();
    await t.tick();
    expect(log).toEqual(['start a']);
  });

  it('a short job added first runs ahead of the waiting ones, without the quiet wait', async () => {
    const t = manualClock();
    const asked: [number, boolean | undefined][] = [];
    const lane = new BackgroundLane({ later: (ms, run, soon) => (asked.push([ms, soon]), t.clock.later(ms, run, soon)) });
    const log: string[] = [];
    const release = lane.hold();
    lane.add('trim', gatedJob(log, 'trim').job);
    lane.add('shot:1', gatedJob(log, 'shot').job, true);
    release();
    // Neither `add` asked for a wait while the lane was held; the release asks for one, on behalf
    // of the job now at the head.
    expect(asked).toEqual([[0, true]]);
    await t.tick();
    expect(log).toEqual(['start shot']);
  });

  it('a job of the same key replaces the waiting one; drop and close leave nothing to run', async () => {
    const t = manualClock();
    const lane = new BackgroundLane(t.clock);
    const log: string[] = [];
    lane.add('shot:1', gatedJob(log, 'old').job);
    lane.add('shot:1', gatedJob(log, 'new').job);
    lane.add('neighbours', gatedJob(log, 'n').job);
    lane.drop('shot:');
    expect(lane.waiting).toBe(1);
    lane.close();
    await t.tick();
    expect(log).toEqual([]);
    lane.add('x', gatedJob(log, 'x').job);
    expect(lane.waiting).toBe(0);
  });
});
