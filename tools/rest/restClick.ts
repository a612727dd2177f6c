// The rest counter's clicks on the audio clock: each is placed at its beat's time, handed over
// ahead of it in ms on the monotonic clock, and can be called off while it has not sounded.

/** The audio clock's time of `atMs` on the monotonic clock, through the output's own timestamp when it gives one. */
export function audioTimeOf(ctx: BaseAudioContext & { getOutputTimestamp?: () => AudioTimestamp }, atMs: number, nowMs: number): number {
  const ts = ctx.getOutputTimestamp?.();
  if (ts && typeof ts.contextTime === 'number' && typeof ts.performanceTime === 'number' && ts.performanceTime > 0) return ts.contextTime + (atMs - ts.performanceTime) / 1000;
  return ctx.currentTime + (atMs - nowMs) / 1000;
}

/** Clicks of one counter: scheduled ahead, forgotten once sounded, called off on `cancel`. */
export function restClicks(ctx: BaseAudioContext) {
  const pending = new Set<{ osc: OscillatorNode; gain: GainNode; end: number }>();
  return {
    /** A sine of 1760 Hz (downbeat) or 1175 Hz, 0.8 or 0.4 at its 2 ms peak, gone at 50 ms, stopped at 60 ms. */
    click(downbeat: boolean, time: number): void {
      const t = Math.max(time, ctx.currentTime);
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      osc.frequency.value = downbeat ? 1760 : 1175;
      gain.gain.setValueAtTime(0.0001, t);
      gain.gain.exponentialRampToValueAtTime(downbeat ? 0.8 : 0.4, t + 0.002);
      gain.gain.exponentialRampToValueAtTime(0.0001, t + 0.05);
      osc.connect(gain).connect(ctx.destination);
      osc.start(t);
      osc.stop(t + 0.06);
      for (const p of pending) if (p.end < ctx.currentTime) pending.delete(p);
      pending.add({ osc, gain, end: t + 0.06 });
    },
    /** Every click that has not begun is silenced. */
    cancel(): void {
      for (const p of pending) {
        if (p.end - 0.06 > ctx.currentTime) p.gain.disconnect();
      }
      pending.clear();
    },
  };
}
