// One rest counter's life without its screen: the 40 ms loop that reads the count, the cues at
// the last bar and the entry, the taps and the buttons, and the tempo arithmetic of keeping a
// corrected tempo. The screen renders `snapshot()`; times are ms on the monotonic clock.
// The audible clicks are handed out ahead of their beats, so the host places them on the audio
// clock: a late or stalled poll never moves a click, and a beat passed by more than
// `clickLateMs` when the poll comes gets no click at all.
import { alignRestCount, restCountAt, resyncFromTaps, setRestBeats, setRestTempo, shiftRestBars, type RestCountReading, type RestCountState } from './restCount';

export const restTickMs = 40;
/** How far ahead of its beat a click is handed out: more than a poll and its usual lateness. */
export const clickAheadMs = 150;
/** A click this much overdue is dropped rather than played late (Listen's and the metronome's margin). */
export const clickLateMs = 20;
export const tapGapMs = 2000;
export const tapsKept = 8;
/** Vibration at the last bar, and at the entry (on, off, on). */
export const lastBarBuzz = 200;
export const entryBuzz: readonly number[] = [120, 60, 120];

export interface RestTempoOrigin {
  source: 'mine' | 'map' | 'piece' | 'score';
  open: number;
  q0: number;
  passage: string | null;
  at: { from: number; bpm: number } | null;
}

export interface RestStartInput {
  seq: number;
  n: number;
  b: number;
  q: number;
  at: number;
  label?: string;
  tempo?: RestTempoOrigin;
  /** Factor from a quarter-note tempo to the counted beat's (`meterBeats(num, den, 1).q`); 1 when unknown. */
  k?: number;
}

export interface RestCounterHost {
  now(): number;
  vibrate(pattern: number | readonly number[]): void;
  /** A click for the beat at `atMs` (up to `clickAheadMs` ahead): `downbeat` for beat 0; none in the entry bars. */
  click?(downbeat: boolean, atMs: number): void;
  /** The count changed: clicks handed out for beats still to come are void. */
  cancelClicks?(): void;
  /** The count changed or moved on; the screen reads `snapshot()`. */
  changed(): void;
  /** The count reached its end by itself. */
  done(): void;
  setInterval(f: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

export interface RestCounterSnapshot {
  count: RestCountState | null;
  reading: RestCountReading | null;
}

export function createRestCounter(start: RestStartInput | null, host: RestCounterHost) {
  let count: RestCountState | null = start ? { startMs: start.at, bpm: start.q, beatsPerBar: start.b, total: start.n, offsetBars: 0 } : null;
  let reading: RestCountReading | null = count ? restCountAt(count, start!.at) : null;
  let taps: number[] = start ? [start.at] : [];
  let lastBeat = -1;
  /** Beats up to this index of the current count have had their click handed out (or passed). */
  let clickedThrough = -1;
  let timer: unknown = null;

  const beatAt = (c: RestCountState, now: number) => Math.floor((now - c.startMs) / (60000 / c.bpm));
  const handOutClicks = (now: number) => {
    if (!count || !host.click) return;
    const c = count;
    const L = 60000 / c.bpm;
    const last = beatAt(c, now + clickAheadMs);
    for (let r = Math.max(0, clickedThrough + 1, beatAt(c, now - clickLateMs)); r <= last; r++) {
      const at = c.startMs + r * L;
      if (at < now - clickLateMs) continue;
      // the reading in the middle of the beat: its bar and phase, clear of rounding at its edge
      const mid = restCountAt(c, at + L / 2);
      if (mid.phase !== 'go' && mid.phase !== 'done') host.click(mid.beat === 0, at);
    }
    clickedThrough = Math.max(clickedThrough, last);
  };

  const tick = () => {
    if (!count) return;
    const now = host.now();
    handOutClicks(now);
    const beat = beatAt(count, now);
    if (beat === lastBeat) return;
    lastBeat = beat;
    reading = restCountAt(count, now);
    if (reading.phase === 'done') {
      stop();
      host.done();
      return;
    }
    try {
      if (reading.beat === 0 && reading.phase === 'last') host.vibrate(lastBarBuzz);
      if (reading.beat === 0 && reading.phase === 'go' && reading.remaining === 0) host.vibrate(entryBuzz);
    } catch {
      // a device that cannot vibrate counts all the same
    }
    host.changed();
  };
  const run = () => {
    if (timer !== null) host.clearInterval(timer);
    timer = count ? host.setInterval(tick, restTickMs) : null;
  };
  if (count) handOutClicks(host.now());
  const update = (f: (c: RestCountState, now: number) => RestCountState) => {
    if (!count) return;
    const now = host.now();
    count = f(count, now);
    reading = restCountAt(count, now);
    // the clicks to come follow the changed count; the beat under way had its click
    host.cancelClicks?.();
    clickedThrough = beatAt(count, now);
    run();
    host.changed();
  };
  function stop(): void {
    if (count) host.cancelClicks?.();
    count = null;
    if (timer !== null) host.clearInterval(timer);
    timer = null;
    host.changed();
  }
  run();

  return {
    snapshot: (): RestCounterSnapshot => ({ count, reading }),
    running: () => count !== null,
    /** A tap on the beat at its press time. */
    tap(at: number) {
      taps = taps.length && at - taps[taps.length - 1] <= tapGapMs ? [...taps, at].slice(-tapsKept) : [at];
      update((c) => resyncFromTaps(c, taps));
    },
    back: () => update((c) => shiftRestBars(c, -1)),
    ahead: () => update((c) => shiftRestBars(c, 1)),
    align: () => update((c, now) => alignRestCount(c, now)),
    beats: (d: 1 | -1) => update((c, now) => setRestBeats(c, c.beatsPerBar + d, now)),
    tempo: (bpm: number) => update((c, now) => setRestTempo(c, bpm, now)),
    total: (n: number) => {
      if (Number.isInteger(n) && n >= 1 && n <= 999) update((c) => ({ ...c, total: n }));
    },
    stop,
    dispose() {
      if (timer !== null) host.clearInterval(timer);
      timer = null;
    },
  };
}

export type RestCounter = ReturnType<typeof createRestCounter>;

/** Rounded (halves up) into 30..240. */
export function clampBpm(x: number): number {
  return Math.min(240, Math.max(30, Math.floor(x + 0.5)));
}

/** The piece's opening tempo that makes this rest count at `bpm`. */
export function pieceTempoFromRest(bpm: number, origin: RestTempoOrigin | null | undefined): number {
  return origin ? clampBpm((origin.open * bpm) / origin.q0) : clampBpm(bpm);
}

export function keepTempoChange(bpm: number, origin: RestTempoOrigin | null | undefined, previousPiece: number | null, markerTempo: number | null) {
  return {
    piece: pieceTempoFromRest(bpm, origin),
    marker: markerTempo == null ? null : clampBpm(bpm),
    undo: { piece: previousPiece, marker: markerTempo },
  };
}
