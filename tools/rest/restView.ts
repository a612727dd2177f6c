// The rest counter screen's decisions, pure: the phase its colours follow, the big reading,
// the note under the count, when a corrected tempo or bar count is due to be kept, and the
// clicks held until the audio output exists.
import type { RestCountReading, RestCountState, RestPhase } from '../restCount';
import { clickLateMs } from '../restCounter';

export const phaseColor: Record<RestPhase | 'idle', string> = { counting: '#16181c', soon: '#b45309', last: '#b91c1c', go: '#15803d', done: '#16181c', idle: '#16181c' };

/** The colours' phase: the reading's while a count runs, else idle. */
export const viewPhase = (reading: RestCountReading | null, running: boolean): RestPhase | 'idle' => (reading && running ? reading.phase : 'idle');

/** The big reading: "ready" in the last bar, "go" at the entry, else the bar with the total beside it. */
export function bigReading(reading: RestCountReading | null, count: RestCountState | null): { kind: 'none' } | { kind: 'ready' } | { kind: 'go' } | { kind: 'bar'; bar: number } {
  if (!reading || !count) return { kind: 'none' };
  if (reading.phase === 'last') return { kind: 'ready' };
  if (reading.phase === 'go') return { kind: 'go' };
  return { kind: 'bar', bar: reading.bar };
}

/** The note under the count: the set-for-all result, the tempo just remembered (with undo), or the tempo's origin. */
export const noteShown = (allResult: boolean | null, kept: { q: number } | null): 'all' | 'failed' | 'kept' | 'origin' =>
  allResult !== null ? (allResult ? 'all' : 'failed') : kept ? 'kept' : 'origin';

/** A tempo is due to be kept once it differs by a beat a minute or more from the one kept last. */
export const tempoToKeep = (bpm: number | null, lastKept: number): boolean => bpm !== null && Math.abs(bpm - lastKept) >= 1;

/** A bar count or beats per bar is due to be kept when either differs from the ones handed over last. */
export const barsToKeep = (total: number | null, beats: number | null, handed: { total: number; beats: number }): boolean =>
  total !== null && beats !== null && (total !== handed.total || beats !== handed.beats);

export interface HeldClick {
  down: boolean;
  at: number;
}

/** Holding a click until the audio output exists: the last four only. */
export const holdClick = (held: readonly HeldClick[], click: HeldClick): HeldClick[] => [...held, click].slice(-4);

/** The held clicks still due at `now` (ms), the rest dropped rather than played late. */
export const dueClicks = (held: readonly HeldClick[], now: number): HeldClick[] => held.filter((c) => c.at >= now - clickLateMs);
