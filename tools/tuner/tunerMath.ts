// The tuner's pure pieces: the analysis tick's bookkeeping (median window, misses, silence,
// history), what a reading shows against a preset, the dial's angle and the trace's lines.
import { median } from '../tempo';
import { centsOff, hzToMidi, jianpuDegree, midiNoteName, nearestTarget, noteFromFrequency, parseWindPreset, stringPresets, type JianpuDegreeInfo, type NoteReading } from '../tuner';

export const inTuneCents = 5;
export const tunerHistoryLength = 75;
export const tunerTickMs = 80;
const MEDIAN_WINDOW = 5;
/** Up to this many missed ticks in a row keep the last reading on screen. */
const MISSES_KEPT = 6;
/** Exact silence for more ticks than this (about 2 s) warns that no sound reaches the microphone. */
const SILENT_TICKS = 25;
/** The level on screen moves only by more than this, so a steady signal does not redraw. */
const LEVEL_STEP = 0.002;

export interface TickState {
  window: readonly number[];
  misses: number;
  zeros: number;
  level: number;
  silent: boolean;
  reading: NoteReading | null;
  /** Frequencies in Hz, null for a gap; newest last. */
  history: readonly (number | null)[];
}

export const freshTick = (history: readonly (number | null)[] = []): TickState => ({ window: [], misses: 0, zeros: 0, level: 0, silent: false, reading: null, history });

/** Root mean square of every fourth sample. */
export function micLevel(samples: ArrayLike<number>): number {
  let sum = 0;
  let n = 0;
  for (let i = 0; i < samples.length; i += 4) {
    sum += samples[i] * samples[i];
    n++;
  }
  return n ? Math.sqrt(sum / n) : 0;
}

const pushHistory = (h: readonly (number | null)[], v: number | null) => [...h, v].slice(-tunerHistoryLength);

/** The level step of a tick: the shown level and the silence count. */
export function levelStep(s: TickState, level: number, contextRuns: boolean): TickState {
  const zeros = level === 0 && contextRuns ? s.zeros + 1 : 0;
  return { ...s, level: Math.abs(level - s.level) > LEVEL_STEP ? level : s.level, zeros, silent: zeros > SILENT_TICKS };
}

/** The pitch step of a tick: a detected frequency or none. */
export function pitchStep(s: TickState, freq: number | null, a4: number): TickState {
  if (freq === null) {
    const misses = s.misses + 1;
    const drop = misses > MISSES_KEPT;
    return { ...s, misses, window: drop ? [] : s.window, reading: drop ? null : s.reading, history: pushHistory(s.history, null) };
  }
  const window = [...s.window, freq].slice(-MEDIAN_WINDOW);
  const mid = median(window)!;
  return { ...s, misses: 0, window, reading: noteFromFrequency(mid, a4), history: pushHistory(s.history, mid) };
}

/** A paused tick: the window and the reading go; the history stands still. */
export const pausedStep = (s: TickState): TickState => ({ ...s, window: [], misses: 0, reading: null });

export interface PresetTargets {
  /** Open strings to tune against, or none for every note. */
  targets: readonly number[] | null;
  /** The jianpu key a wind fixes, or null to use the key setting. */
  windKey: number | null;
}

export function presetTargets(preset: string): PresetTargets {
  const s = stringPresets.find((p) => p.id === preset);
  if (s) return { targets: s.notes, windKey: null };
  const w = parseWindPreset(preset);
  return { targets: null, windKey: w ? w.key : null };
}

export interface Shown {
  name: string | null;
  octave: number;
  midi: number | null;
  cents: number;
  ok: boolean;
  jianpu: JianpuDegreeInfo | null;
}

/** What the readout shows for a reading under a preset and a jianpu key (−1: none). */
export function shownReading(reading: NoteReading | null, preset: string, key: number, a4: number): Shown {
  const { targets, windKey } = presetTargets(preset);
  const target = reading && targets ? nearestTarget(reading.freq, targets, a4) : null;
  const cents = target ? target.cents : reading ? reading.cents : 0;
  const midi = target ? target.midi : reading ? reading.midi : null;
  const named = midi === null ? null : midiNoteName(midi);
  const jianpuKey = windKey ?? key;
  return {
    name: named?.name ?? null,
    octave: named?.octave ?? 0,
    midi,
    cents,
    ok: !!reading && Math.abs(cents) <= inTuneCents,
    jianpu: midi !== null && jianpuKey >= 0 ? jianpuDegree(midi, jianpuKey) : null,
  };
}

/** The cents of each history entry, worked out with the current preset and A4. */
export function historyCents(history: readonly (number | null)[], preset: string, a4: number): (number | null)[] {
  const { targets } = presetTargets(preset);
  return history.map((f) => {
    if (f === null) return null;
    if (targets) return nearestTarget(f, targets, a4)?.cents ?? null;
    return centsOff(f, Math.round(hzToMidi(f, a4)), a4);
  });
}

/** The needle's angle in degrees, 0 upright: ±50 cents and beyond give ±55°. */
export const centsToAngle = (cents: number): number => (Math.max(-50, Math.min(50, cents)) / 50) * 55;

/** The trace as polylines in a 75 × 100 space: newest at x 74, gaps cut runs, lone points dropped. */
export function tunerTracePolylines(cents: readonly (number | null)[]): string[] {
  const n = cents.length;
  const lines: string[] = [];
  let run: string[] = [];
  const flush = () => {
    if (run.length >= 2) lines.push(run.join(' '));
    run = [];
  };
  cents.forEach((c, i) => {
    if (c === null) return flush();
    run.push(`${tunerHistoryLength - n + i},${50 - Math.max(-50, Math.min(50, c))}`);
  });
  flush();
  return lines;
}
