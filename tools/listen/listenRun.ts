// One playing run of Listen: its own audio engine instance, the count-in, notes scheduled at most
// 0.3 s ahead on the engine's clock every 40 ms, and the position read on every display frame.
// Every timer and frame first checks that its run is still current.
import { countInClick, tuneGain } from '../listenSound';
import type { MidiSong } from '../midi';
import { expressionAt, expressionChanges, secondsAtTick } from '../songMath';
import { groupLegatoPhrases, type PlayPhrase } from '../tune';
import type { BarEntry } from '../scoreLayout';
import { countIn, endPauseS, lateS, leadS, playTime, scheduleAheadS, scheduleStepMs, tickAt, timelineOrigin, type Timing } from './listenMath';
import { playVoice, type VoiceFamily } from './synth';

export interface PlannedPhrase {
  phrase: PlayPhrase;
  song: MidiSong;
  family: VoiceFamily;
  tune: boolean;
}

/** The part's and the tune's phrases by onset, the part's first at equal onsets. */
export function buildPlan(part: MidiSong | null, partFamily: VoiceFamily, tune: MidiSong | null, tuneFamily: VoiceFamily): PlannedPhrase[] {
  const list: PlannedPhrase[] = [];
  if (part) for (const phrase of groupLegatoPhrases(part)) list.push({ phrase, song: part, family: partFamily, tune: false });
  if (tune) for (const phrase of groupLegatoPhrases(tune)) list.push({ phrase, song: tune, family: tuneFamily, tune: true });
  return list.map((p, i) => [p, i] as const).sort((a, b) => a[0].phrase.tick - b[0].phrase.tick || a[1] - b[1]).map(([p]) => p);
}

export const firstPhraseAt = (plan: readonly PlannedPhrase[], tick: number): number => {
  const i = plan.findIndex((p) => p.phrase.tick >= tick);
  return i < 0 ? plan.length : i;
};

/** Schedules the phrases that start before the horizon; gives the index of the next one. */
export function scheduleDue(
  engine: BaseAudioContext,
  plan: readonly PlannedPhrase[],
  next: number,
  t0: number,
  timing: Timing,
  endTick: number,
  horizon: number,
  outFor: (p: PlannedPhrase) => AudioNode,
): number {
  const now = engine.currentTime;
  while (next < plan.length) {
    const p = plan[next];
    const onset = p.phrase.tick;
    const startAt = t0 + playTime(timing, onset);
    if (onset >= endTick || startAt > horizon) break;
    const cut = Math.min(p.phrase.end, endTick);
    const duration = playTime(timing, cut) - playTime(timing, onset);
    const steps = p.phrase.steps.filter((s) => s.tick < cut).map((s) => ({ at: t0 + playTime(timing, s.tick), key: s.key }));
    const changes = expressionChanges(p.song, onset, cut).map((c) => ({ at: t0 + playTime(timing, c.tick), factor: c.factor }));
    if (startAt >= now - lateS) playVoice(engine, outFor(p), p.family, steps, Math.max(startAt, now), Math.max(0.05, duration), p.phrase.vel, expressionAt(p.song, onset), changes);
    next++;
  }
  return next;
}

export interface RunSetup {
  Ctor: typeof AudioContext;
  plan: readonly PlannedPhrase[];
  partSounds: boolean;
  timing: Timing;
  bars: readonly BarEntry[];
  startTick: number;
  endTick: number;
  countIn: boolean;
  /** Called on every frame with the tick that sounds. */
  onTick(tick: number): void;
  /** The end of the played range was passed. */
  onEnd(): void;
  /** The platform refused to play the recording; the run has stopped. */
  onFailed(): void;
}

export interface RecordingSetup {
  element: HTMLAudioElement;
  /** the song whose own tempos the recording follows */
  song: MidiSong;
  offsetS: number;
  output: () => { ctx: AudioContext; gain: GainNode };
}

/** The recording's time of a tick: the file's own tempos, plus where tick 0 lies in it. */
export const recordingTime = (song: MidiSong, tick: number, offsetS: number): number => secondsAtTick(song, tick) + offsetS;

/** The tick at a recording time, by bisection. */
export function recordingTick(song: MidiSong, time: number, offsetS: number): number {
  let lo = 0;
  let hi = song.endTick;
  for (let i = 0; i < 28; i++) {
    const mid = (lo + hi) / 2;
    if (recordingTime(song, mid, offsetS) < time) lo = mid;
    else hi = mid;
  }
  return Math.round(lo);
}

/** Starts a run; the returned stop ends every timer, frame and sound of it, once. */
export function startRun(s: RunSetup, rec: RecordingSetup | null): () => void {
  const ctx = new s.Ctor();
  void ctx.resume().catch(() => undefined);
  const master = ctx.createGain();
  master.gain.value = 0.9;
  master.connect(ctx.destination);
  let live = true;
  let timer: ReturnType<typeof setInterval> | null = null;
  let wait: ReturnType<typeof setTimeout> | null = null;
  let frame = 0;

  const count = s.countIn ? countIn(s.bars, s.timing, s.startTick) : null;
  const now = ctx.currentTime;
  if (count) for (let k = 0; k < count.clicks; k++) countInClick(ctx, master, now + leadS + k * count.spacing, k === 0);
  const t0 = timelineOrigin(now, s.timing, s.startTick, count);
  const endAt = t0 + playTime(s.timing, s.endTick);

  const stop = () => {
    if (!live) return;
    live = false;
    if (timer) clearInterval(timer);
    if (wait) clearTimeout(wait);
    cancelAnimationFrame(frame);
    if (rec) {
      rec.element.pause();
      const out = rec.output();
      out.gain.gain.setTargetAtTime(0, out.ctx.currentTime, 0.02);
    }
    try {
      master.gain.setTargetAtTime(0, ctx.currentTime, 0.02);
    } catch {
      // closed already
    }
    setTimeout(() => void ctx.close().catch(() => undefined), 200);
  };

  if (rec) {
    const el = rec.element;
    const out = rec.output();
    void out.ctx.resume().catch(() => undefined);
    out.gain.gain.cancelScheduledValues(out.ctx.currentTime);
    out.gain.gain.setValueAtTime(0, out.ctx.currentTime);
    el.muted = false;
    el.playbackRate = s.timing.rate;
    el.preservesPitch = true;
    const at = recordingTime(rec.song, s.startTick, rec.offsetS);
    el.currentTime = at;
    let started = false;
    el.play().catch(() => {
      // a pause of this run's own also rejects the pending play
      if (!live) return;
      stop();
      s.onFailed();
    });
    const lead = count ? leadS + count.clicks * count.spacing : 0;
    wait = setTimeout(() => {
      if (!live) return;
      el.currentTime = at;
      started = true;
      out.gain.gain.setTargetAtTime(1, out.ctx.currentTime, 0.01);
    }, Math.max(0, lead) * 1000);
    const onFrame = () => {
      if (!live) return;
      if (started) {
        const tick = recordingTick(rec.song, el.currentTime, rec.offsetS);
        const span = s.timing.spans.find((sp) => tick > sp.from && tick < sp.to);
        if (span) el.currentTime = recordingTime(rec.song, span.to, rec.offsetS);
        if (tick >= s.endTick - 1 || el.ended) {
          s.onEnd();
          if (!live) return;
        } else s.onTick(Math.max(s.startTick, tick));
      } else s.onTick(s.startTick);
      frame = requestAnimationFrame(onFrame);
    };
    frame = requestAnimationFrame(onFrame);
    return stop;
  }

  const tuneOut = ctx.createGain();
  tuneOut.gain.value = s.partSounds ? tuneGain : 1;
  tuneOut.connect(master);
  let next = firstPhraseAt(s.plan, s.startTick);
  const step = () => {
    if (!live) return;
    next = scheduleDue(ctx, s.plan, next, t0, s.timing, s.endTick, ctx.currentTime + scheduleAheadS, (p) => (p.tune ? tuneOut : master));
    if (ctx.currentTime > endAt + endPauseS) {
      stop();
      s.onEnd();
    }
  };
  step();
  timer = setInterval(step, scheduleStepMs);
  const onFrame = () => {
    if (!live) return;
    s.onTick(tickAt(s.timing, ctx.currentTime - t0, s.startTick, s.endTick));
    frame = requestAnimationFrame(onFrame);
  };
  frame = requestAnimationFrame(onFrame);
  return stop;
}
