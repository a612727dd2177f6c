// The metronome's clicks on the audio engine's clock: a lookahead scheduler places each click
// exactly; the 25 ms timer only has to come round within the lookahead, so late timers never
// move a click. A click whose time has passed by more than `lateS` when its step comes (the page's
// thread stalled, or the web view slowed its timers) is dropped rather than played late, as Listen
// drops its phrases; the clicks after it stay on the beat grid of the run.
// Works on any BaseAudioContext (an OfflineAudioContext renders it in tests).

export const firstClickDelayS = 0.1;
export const lookaheadS = 0.12;
export const stepMs = 25;
/** How late a click may still sound (Listen's margin for its phrases). */
export const lateS = 0.02;
export const accentHz = 1760;
export const beatHz = 1175;
export const clickLengthS = 0.06;
const attackS = 0.002;
const decayS = 0.05;
const floorGain = 0.0001;

/** What the scheduler reads at every step, so changes reach a running metronome. */
export interface MetronomeLive {
  bpm: number;
  beats: number;
  sound: boolean;
}

/** One click: a short sine through its own gain, silent (but still timed) with the sound off. */
export function scheduleClick(ctx: BaseAudioContext, time: number, accent: boolean, sound: boolean): void {
  const osc = ctx.createOscillator();
  const gain = ctx.createGain();
  osc.type = 'sine';
  osc.frequency.value = accent ? accentHz : beatHz;
  const peak = sound ? (accent ? 0.9 : 0.5) : floorGain;
  gain.gain.setValueAtTime(floorGain, time);
  gain.gain.exponentialRampToValueAtTime(peak, time + attackS);
  gain.gain.exponentialRampToValueAtTime(floorGain, time + decayS);
  osc.connect(gain);
  gain.connect(ctx.destination);
  osc.start(time);
  osc.stop(time + clickLengthS);
}

/** The click plan of one run: when the next click is due and how many came before it. */
export class ClickScheduler {
  next: number;
  count = 0;

  constructor(
    private readonly ctx: BaseAudioContext,
    private readonly live: () => MetronomeLive,
    private readonly onClick: (beat: number, time: number) => void = () => undefined,
  ) {
    this.next = ctx.currentTime + firstClickDelayS;
  }

  /** Schedules every click due before now + the lookahead; the overdue ones are passed over. */
  step(now = this.ctx.currentTime): void {
    while (this.next < now + lookaheadS) {
      const { bpm, beats, sound } = this.live();
      const period = 60 / bpm;
      if (this.next < now - lateS) {
        // every beat missed in one go: the count keeps the accents where they were
        const missed = Math.floor((now - lateS - this.next) / period) + 1;
        this.next += missed * period;
        this.count += missed;
        continue;
      }
      const beat = this.count % beats;
      scheduleClick(this.ctx, this.next, beat === 0, sound);
      this.onClick(beat, this.next);
      this.next += period;
      this.count++;
    }
  }
}

/** A running metronome: its context, the step timer and the dot timers; `stop` ends all of them. */
export function runMetronome(Ctor: typeof AudioContext, live: () => MetronomeLive, onBeat: (beat: number) => void): () => void {
  const ctx = new Ctor();
  void ctx.resume().catch(() => undefined);
  const dots = new Set<ReturnType<typeof setTimeout>>();
  const clicks = new ClickScheduler(ctx, live, (beat, time) => {
    const id = setTimeout(() => {
      dots.delete(id);
      onBeat(beat);
    }, Math.max(0, (time - ctx.currentTime) * 1000));
    dots.add(id);
  });
  clicks.step();
  const timer = setInterval(() => clicks.step(), stepMs);
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    clearInterval(timer);
    for (const id of dots) clearTimeout(id);
    dots.clear();
    void ctx.close().catch(() => undefined);
    onBeat(-1);
  };
}
