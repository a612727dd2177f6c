// The click plan on a stand-in context that records each click; the sound itself is rendered
// through an OfflineAudioContext in Chromium (e2e/tools-audio.e2e.ts).
import { describe, expect, it } from 'vitest';
import { accentHz, beatHz, ClickScheduler, lateS, type MetronomeLive } from './engine';

interface Click {
  time: number;
  hz: number;
  peak: number;
}

/**
 * A click is recorded when the oscillator's `start` is called, with the frequency it has at that
 * moment, so `scheduleClick` must set the frequency first. The `now` setter writes to the same
 * object the scheduler holds, which is how a test moves its clock.
 */
function fakeContext() {
  const clicks: Click[] = [];
  const ctx = {
    currentTime: 0,
    destination: {},
    createOscillator() {
      const o = { type: '', frequency: { value: 0 }, connect: () => undefined, start: (t: number) => void clicks.push({ time: t, hz: o.frequency.value, peak: 0 }), stop: () => undefined };
      return o;
    },
    createGain() {
      const ramps: number[] = [];
      return {
        gain: { setValueAtTime: () => undefined, exponentialRampToValueAtTime: (v: number) => void ramps.push(v) },
        connect: () => {
          queueMicrotask(() => undefined);
        },
        ramps,
      };
    },
  };
  return { ctx: ctx as unknown as BaseAudioContext, clicks, set now(t: number) { ctx.currentTime = t; } };
}

/**
 * Steps a scheduler every 25 ms of simulated time. It is built while the clock reads 0, so the
 * first click is due at 0.1 s. `live` is one shared object, so what `change` writes into it counts
 * from the step of the same pass.
 */
function runFor(seconds: number, live: MetronomeLive, change?: (t: number, live: MetronomeLive) => void) {
  const f = fakeContext();
  const beats: number[] = [];
  const s = new ClickScheduler(f.ctx, () => live, (beat) => beats.push(beat));
  for (let t = 0; t <= seconds; t += 0.025) {
    f.now = t;
    change?.(t, live);
    s.step(t);
  }
  return { clicks: f.clicks, beats };
}

describe('ClickScheduler', () => {
  it('80 bpm in 4: clicks 0.75 s apart from 0.1 s, every fourth accented at 1760 Hz, the others 1175 Hz', () => {
    const { clicks, beats } = runFor(3, { bpm: 80, beats: 4, sound: true });
    // The step near 3 s looks 0.12 s ahead, which is why a 3 s run already holds the click of 3.1
    // s.
    expect(clicks.map((c) => +c.time.toFixed(6))).toEqual([0.1, 0.85, 1.6, 2.35, 3.1]);
    expect(clicks.map((c) => c.hz)).toEqual([accentHz, beatHz, beatHz, beatHz, accentHz]);
    expect(beats).toEqual([0, 1, 2, 3, 0]);
  });

  it('a tempo change keeps the clicks already planned and spaces the following ones by the new tempo', () => {
    // At 1.05 s the click of 1.1 s is scheduled and the one after it planned for 2.1 s.
    const { clicks } = runFor(3.2, { bpm: 60, beats: 4, sound: true }, (t, live) => {
      // The step near 1 s advanced `next` to 2.1 s with the old period of 1 s, so the new 0.5 s
      // first shows after that click.
      if (t >= 1.05) live.bpm = 120;
    });
    expect(clicks.map((c) => +c.time.toFixed(6))).toEqual([0.1, 1.1, 2.1, 2.6, 3.1]);
  });

  it('beats from 4 to 3 after five clicks: the sixth lights the third dot unaccented, the seventh is accented', () => {
    const { clicks, beats } = runFor(5, { bpm: 120, beats: 4, sound: true }, (t, live) => {
      // Five clicks are counted by 2.2 s and the count runs on: 5 % 3 = 2, then 6 % 3 = 0.
      if (t >= 2.2) live.beats = 3;
    });
    expect(beats.slice(0, 7)).toEqual([0, 1, 2, 3, 0, 2, 0]);
    expect(clicks[5].hz).toBe(beatHz);
    expect(clicks[6].hz).toBe(accentHz);
  });

  it('one step schedules at most one click at 240 bpm, and never a click further ahead than the lookahead', () => {
    const f = fakeContext();
    const s = new ClickScheduler(f.ctx, () => ({ bpm: 240, beats: 4, sound: true }));
    for (let t = 0; t < 10; t += 0.025) {
      f.now = t;
      const before = f.clicks.length;
      s.step(t);
      // The period of 0.25 s is longer than the lookahead, so after one click `next` is out of
      // reach of the same step.
      expect(f.clicks.length - before).toBeLessThanOrEqual(1);
      for (const c of f.clicks) expect(c.time).toBeLessThan(t + 0.12 + 1e-9);
    }
  });

  it.each([
    // bpm, stall start and length (s): the thread holds no step meanwhile
    [120, 1.0, 1.6],
    [80, 2.3, 1.6],
    [240, 0.5, 3.0],
    [60, 1.05, 1.2],
  ])('%s bpm, a %s s stall of %s s: no click sounds more than the margin late and the rest keep the beat grid', (bpm, at, stall) => {
    const f = fakeContext();
    const beats: number[] = [];
    const s = new ClickScheduler(f.ctx, () => ({ bpm, beats: 4, sound: true }), (beat) => beats.push(beat));
    const sounding: number[] = [];
    let t = 0;
    while (t < at + stall + 3) {
      f.now = t;
      const before = f.clicks.length;
      s.step(t);
      // a click scheduled for a time already past sounds at once: as late as the step
      for (const c of f.clicks.slice(before)) sounding.push(Math.max(c.time, t) - c.time);
      // The last step before `at` jumps over the whole stall. At 80 bpm the click of 2.35 s is
      // already scheduled; the step after the stall, near 3.9 s, passes over 3.1 and 3.85 s, so
      // `next` becomes 4.6 s and the count 6, which is beat 2.
      t += t < at && t + 0.025 >= at ? stall : 0.025;
    }
    expect(Math.max(...sounding)).toBeLessThanOrEqual(lateS + 1e-9);
    const period = 60 / bpm;
    const k = f.clicks.map((c) => (c.time - 0.1) / period);
    for (const x of k) expect(Math.abs(x - Math.round(x))).toBeLessThan(1e-6);
    // accents stay on every fourth beat of the grid, across the clicks dropped
    expect(f.clicks.map((c) => c.hz)).toEqual(k.map((x) => (Math.round(x) % 4 === 0 ? accentHz : beatHz)));
    expect(beats).toEqual(k.map((x) => Math.round(x) % 4));
    // Without a stall, 5.6 s at 120 bpm would hold 12 clicks, so a smaller number shows that some
    // were dropped.
    expect(k.length).toBeLessThan(Math.round(((at + stall + 3) - 0.1) / period) + 1);
  });
});
