// Arithmetic of a running rest count: reading it at a moment and adjusting it without losing the place.
// Pure; all times are ms on the monotonic clock.
import { barMs, clampRound } from './tempo';

export interface RestCountState {
  /** First beat of bar 1 of the rest. */
  startMs: number;
  bpm: number;
  beatsPerBar: number;
  total: number;
  /** Whole bars added by the one-bar-ahead and one-bar-back buttons. */
  offsetBars: number;
}

export type RestPhase = 'counting' | 'soon' | 'last' | 'go' | 'done';

export interface RestCountReading {
  bar: number;
  beat: number;
  /** Bars left including the current one; 0 in the first bar after the rest. */
  remaining: number;
  phase: RestPhase;
}

export function restPhase(remaining: number): RestPhase {
  if (remaining > 4) return 'counting';
  if (remaining >= 2) return 'soon';
  if (remaining === 1) return 'last';
  if (remaining >= -1) return 'go';
  return 'done';
}

export function restCountAt(state: RestCountState, now: number): RestCountReading {
  const beatLen = 60000 / state.bpm;
  const r = Math.max(0, Math.floor((now - state.startMs) / beatLen));
  const i = Math.floor(r / state.beatsPerBar) + 1 + state.offsetBars;
  const remaining = state.total - i + 1;
  return { bar: Math.max(1, i), beat: r % state.beatsPerBar, remaining, phase: restPhase(remaining) };
}

/** Bars after the current one, never below 0. */
export function barsLeft(reading: Pick<RestCountReading, 'remaining'>): number {
  return Math.max(0, reading.remaining - 1);
}

/** Moves the nearest bar line onto now. */
export function alignRestCount(state: RestCountState, now: number): RestCountState {
  const len = barMs(state);
  const k = Math.round((now - state.startMs) / len);
  return { ...state, startMs: now - k * len };
}

export function shiftRestBars(state: RestCountState, delta: number): RestCountState {
  return { ...state, offsetBars: state.offsetBars + delta };
}

/** New tempo (whole, 30..240) at the same beat position at now. */
export function setRestTempo(state: RestCountState, bpm: number, now: number): RestCountState {
  const t = clampRound(bpm, 30, 240);
  const f = (now - state.startMs) / (60000 / state.bpm);
  return { ...state, bpm: t, startMs: now - (60000 / t) * f };
}

/** New beats per bar (1..12) in the same bar at the same fraction of it. */
export function setRestBeats(state: RestCountState, beats: number, now: number): RestCountState {
  const b = clampRound(beats, 1, 12);
  if (b === state.beatsPerBar) return state;
  const beatLen = 60000 / state.bpm;
  const g = Math.max(0, (now - state.startMs) / beatLen) / state.beatsPerBar;
  return { ...state, beatsPerBar: b, startMs: now - g * b * beatLen };
}

const RESYNC_MAX_INTERVALS = 6;
const RESYNC_MAX_GAP_MS = 2000;
const RESYNC_MIN_GAP_MS = 200;

/** Tempo from the tap intervals (two or more) and the newest tap put on its nearest beat. */
export function resyncFromTaps(state: RestCountState, taps: readonly number[]): RestCountState {
  if (!taps.length) return state;
  const intervals: number[] = [];
  for (let i = taps.length - 1; i > 0 && intervals.length < RESYNC_MAX_INTERVALS; i--) {
    const d = taps[i] - taps[i - 1];
    if (d > RESYNC_MAX_GAP_MS || d < RESYNC_MIN_GAP_MS) break;
    intervals.push(d);
  }
  const newest = taps[taps.length - 1];
  const a = Math.round((newest - state.startMs) / (60000 / state.bpm));
  const bpm =
    intervals.length >= 2
      ? Math.min(240, Math.max(30, 60000 / (intervals.reduce((x, y) => x + y, 0) / intervals.length)))
      : state.bpm;
  return { ...state, bpm, startMs: newest - (60000 / bpm) * a };
}
