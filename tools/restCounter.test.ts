import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clampBpm, clickAheadMs, clickLateMs, createRestCounter, keepTempoChange, pieceTempoFromRest, type RestCounterHost } from './restCounter';

function host() {
  // The record keeps each buzz with its time, and doneAt stays -1 until the count ends by itself.
  // There is no cancelClicks here, which the counter allows.
  const h = {
    buzz: [] as { at: number; p: number | readonly number[] }[],
    clicks: [] as boolean[],
    doneAt: -1,
    now: () => performance.now(),
    vibrate: (p: number | readonly number[]) => void h.buzz.push({ at: performance.now(), p }),
    click: (d: boolean) => void h.clicks.push(d),
    changed: () => undefined,
    done: () => void (h.doneAt = performance.now()),
    // The global timer is looked up at each call, so the fake one installed by beforeEach is the
    // one used.
    setInterval: (f: () => void, ms: number) => setInterval(f, ms),
    clearInterval: (id: unknown) => clearInterval(id as ReturnType<typeof setInterval>),
  } satisfies RestCounterHost & Record<string, unknown>;
  return h;
}

describe('a running rest count', () => {
  // performance has to be faked along with the timers, otherwise now() would stand still while the
  // advanced interval fires and no beat would pass.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'performance'] }));
  afterEach(() => vi.useRealTimers());

  // A bar lasts 2 s, so bar 8 starts at 14 s and the entry at 16 s. Cues wait for the poll that
  // first sees the new beat, hence the windows of one 40 ms tick.
  it('n 8, q 120: ready at +14 s with 200 ms, go at +16 s with 120-60-120, done at +20 s', () => {
    const h = host();
    const t = performance.now();
    const c = createRestCounter({ seq: 1, n: 8, b: 4, q: 120, at: t }, h);
    expect(c.snapshot().reading).toMatchObject({ bar: 1, phase: 'counting' });
    vi.advanceTimersByTime(13_990);
    expect(c.snapshot().reading?.phase).toBe('soon');
    expect(h.buzz).toEqual([]);
    vi.advanceTimersByTime(50);
    expect(c.snapshot().reading).toMatchObject({ bar: 8, phase: 'last' });
    expect(h.buzz).toHaveLength(1);
    expect(h.buzz[0].p).toBe(200);
    expect(h.buzz[0].at - t).toBeGreaterThanOrEqual(14_000);
    expect(h.buzz[0].at - t).toBeLessThan(14_040);
    vi.advanceTimersByTime(2_000);
    expect(c.snapshot().reading).toMatchObject({ phase: 'go', remaining: 0 });
    expect(h.buzz[1].p).toEqual([120, 60, 120]);
    expect(h.buzz[1].at - t).toBeLessThan(16_040);
    // Taken at 16.04 s, after the entry has begun, so any later growth would be a click in the two
    // bars that must stay silent.
    const clicksBeforeEntry = h.clicks.length;
    vi.advanceTimersByTime(3_900);
    expect(c.running()).toBe(true);
    // no clicks in the two entry bars
    expect(h.clicks.length).toBe(clicksBeforeEntry);
    vi.advanceTimersByTime(100);
    expect(c.running()).toBe(false);
    expect(h.doneAt - t).toBeGreaterThanOrEqual(20_000);
    expect(h.doneAt - t).toBeLessThan(20_040);
    // bars 1..8 clicked every beat, the downbeat marked
    expect(h.clicks.slice(0, 5)).toEqual([true, false, false, false, true]);
    expect(h.buzz).toHaveLength(2);
  });

  // The start itself counts as the first tap. At 500 ms there is one interval, so the tempo stays
  // at 100 and the tap goes to beat 1, giving a start of 500 - 600 = -100. At 1000 ms two
  // intervals of 500 give 120, and the tap on beat 2 puts the start back at 0.
  it('taps at 500, 1000 and 1500 ms after a start at 100 bpm give 120; a late tap starts the list again', () => {
    const h = host();
    const t0 = performance.now();
    const c = createRestCounter({ seq: 1, n: 20, b: 4, q: 100, at: t0 }, h);
    c.tap(t0 + 500);
    expect(c.snapshot().count).toMatchObject({ bpm: 100, startMs: t0 - 100 });
    c.tap(t0 + 1000);
    expect(c.snapshot().count).toMatchObject({ bpm: 120, startMs: t0 });
    c.tap(t0 + 1500);
    expect(c.snapshot().count).toMatchObject({ bpm: 120, startMs: t0 });
    // The gap of 2500 ms exceeds tapGapMs, so the list holds this tap alone; without intervals the
    // tempo found earlier is kept.
    c.tap(t0 + 4000);
    expect(c.snapshot().count?.bpm).toBe(120);
  });

  it('the buttons act on the count at the press time; a total of 0 changes nothing; stop goes idle', () => {
    const h = host();
    const c = createRestCounter({ seq: 1, n: 8, b: 4, q: 120, at: performance.now() }, h);
    c.ahead();
    expect(c.snapshot().reading?.bar).toBe(2);
    c.back();
    c.total(0);
    expect(c.snapshot().count?.total).toBe(8);
    c.total(12);
    expect(c.snapshot().count?.total).toBe(12);
    c.beats(-1);
    expect(c.snapshot().count?.beatsPerBar).toBe(3);
    c.tempo(96.6);
    expect(c.snapshot().count?.bpm).toBe(97);
    c.stop();
    expect(c.running()).toBe(false);
    // A full minute passes the old last bar and entry, so an interval left running after stop
    // would show up as a buzz.
    vi.advanceTimersByTime(60_000);
    expect(h.buzz).toEqual([]);
  });
});

/** A host whose clock and poll the test drives: `poll(now)` runs the counter's 40 ms tick at `now`. */
function drivenHost() {
  let now = 0;
  let tick: (() => void) | null = null;
  const clicks: { down: boolean; at: number; handedAt: number }[] = [];
  let cancelled = 0;
  const h: RestCounterHost = {
    now: () => now,
    vibrate: () => undefined,
    click: (down, at) => void clicks.push({ down, at, handedAt: now }),
    cancelClicks: () => void cancelled++,
    changed: () => undefined,
    done: () => undefined,
    // The delay is ignored and the callback kept for poll(). Clearing drops it, so polling after
    // the count has ended does nothing.
    setInterval: (f) => ((tick = f), 1),
    clearInterval: () => void (tick = null),
  };
  return {
    h,
    clicks,
    cancelled: () => cancelled,
    // Moves the clock without a tick, as when a button is pressed between two polls.
    at: (t: number) => void (now = t),
    poll(t: number) {
      now = t;
      tick?.();
    },
  };
}

describe('the counter\'s clicks, handed out ahead of their beats', () => {
  it.each([
    // polls every 40 ms late by up to 30 ms, then one stall of the thread [from, length] in ms
    ['steady polls', null],
    ['a 1.6 s stall in bar 2', [2100, 1600]],
    ['a 1.6 s stall over the last bar', [13_500, 1600]],
    ['a 0.5 s stall', [700, 500]],
  ] as const)('n 8, 120 bpm in 4, %s: each click on its beat, none more than the margin late, none in the entry bars', (_, stall) => {
    const d = drivenHost();
    createRestCounter({ seq: 1, n: 8, b: 4, q: 120, at: 0 }, d.h);
    for (let t = 40, i = 0; t < 21_000; t += 40, i++) {
      // Skipped polls imitate a blocked thread: the first one after the gap finds several beats
      // already past and must drop those more than 20 ms overdue.
      if (stall && t >= stall[0] && t < stall[0] + stall[1]) continue;
      // The added lateness is fixed by the index and at most 29 ms, less than the 40 ms step, so
      // the clock never runs backwards.
      d.poll(t + ((i * 13) % 30));
    }
    for (const c of d.clicks) {
      expect(c.at % 500).toBe(0);
      expect(c.handedAt - c.at).toBeLessThanOrEqual(clickLateMs);
      expect(c.at - c.handedAt).toBeLessThanOrEqual(clickAheadMs);
    }
    const beats = d.clicks.map((c) => c.at / 500);
    // once each, in order, downbeats marked, no click from bar 9 (16 s) on
    expect(new Set(beats).size).toBe(beats.length);
    expect(beats).toEqual([...beats].sort((a, b) => a - b));
    expect(d.clicks.every((c) => c.down === (c.at % 2000 === 0))).toBe(true);
    // Eight bars of four are beats 0 to 31; beat 32 at 16 s is the entry.
    expect(Math.max(...beats)).toBe(31);
    // With the stall from 2100 to 3700 ms, the beats at 2500, 3000 and 3500 go missing. Each lies
    // beyond 2100 + 150 - 40 = 2210, the reach that the last poll before the stall is sure to have
    // had.
    const missing = Array.from({ length: 32 }, (_, k) => k).filter((k) => !beats.includes(k));
    if (!stall) expect(missing).toEqual([]);
    // the beats a stall swallowed are the ones it held, less those handed out before it
    else for (const k of missing) expect(k * 500).toBeGreaterThan(stall[0] + clickAheadMs - 40);
  });

  it('steady polls hand each click out at least one poll before its beat; a change calls the ones to come off', () => {
    const d = drivenHost();
    const c = createRestCounter({ seq: 1, n: 8, b: 4, q: 120, at: 0 }, d.h);
    for (let t = 40; t < 4000; t += 40) d.poll(t);
    // Beat 0 is left out because it is handed out at creation, at its own moment and with no lead.
    for (const k of d.clicks.slice(1)) expect(k.at - k.handedAt).toBeGreaterThanOrEqual(clickAheadMs - 40);
    d.at(4010);
    c.tempo(60);
    expect(d.cancelled()).toBe(1);
    // Beat 8 at 4000 was handed out before the change. The counter marks the beat under way as
    // clicked, so the slice from here must open with beat 9 and not repeat beat 8.
    const before = d.clicks.length;
    for (let t = 4040; t < 8000; t += 40) d.poll(t);
    // at 60 the count stands 0.02 of a beat on at 4010, as it did at 120: the next beats fall at 4990, 5990…
    const next = d.clicks.slice(before).map((k) => k.at);
    expect(next.slice(0, 3)).toEqual([4990, 5990, 6990]);
  });
});

describe('keeping a counted tempo', () => {
  const origin = { source: 'score' as const, open: 80, q0: 87.4, passage: null, at: null };
  it('scales by the origin, and without one keeps the counted tempo', () => {
    // 80 * 92.4 / 87.4 is about 84.6, which rounds to 85. The marker stays null because there was
    // none before, and undo holds the values from before the change.
    expect(keepTempoChange(92.4, origin, 76, null)).toEqual({ piece: 85, marker: null, undo: { piece: 76, marker: null } });
    expect(pieceTempoFromRest(92.4, origin)).toBe(85);
    // a 6/8 rest counted at 60 dotted quarters whose piece opens at 90 quarters
    expect(pieceTempoFromRest(60, { ...origin, open: 90, q0: 60 })).toBe(90);
    expect(pieceTempoFromRest(300, null)).toBe(240);
    expect(pieceTempoFromRest(100, null)).toBe(100);
    // 29.4 rounds to 29 and is then raised to the lower limit.
    expect(clampBpm(29.4)).toBe(30);
  });
});
