// A reference tone: the note with two soft overtones, faded in over 80 ms and out over about
// 30 ms, on an audio context of its own so it never disturbs the listening one.

export function startReferenceTone(Ctor: typeof AudioContext, freq: number): () => void {
  const ctx = new Ctor();
  void ctx.resume().catch(() => undefined);
  const master = ctx.createGain();
  const now = ctx.currentTime;
  master.gain.setValueAtTime(0.0001, now);
  master.gain.exponentialRampToValueAtTime(0.25, now + 0.08);
  master.connect(ctx.destination);
  for (const [mult, level] of [
    [1, 1],
    [2, 0.35],
    [3, 0.15],
  ] as const) {
    const osc = ctx.createOscillator();
    const g = ctx.createGain();
    osc.frequency.value = freq * mult;
    g.gain.value = level;
    osc.connect(g);
    g.connect(master);
    osc.start(now);
  }
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    try {
      master.gain.cancelScheduledValues(ctx.currentTime);
      master.gain.setTargetAtTime(0.0001, ctx.currentTime, 0.03);
    } catch {
      // a closed context has nothing left to fade
    }
    setTimeout(() => void ctx.close().catch(() => undefined), 200);
  };
}
