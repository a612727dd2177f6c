// Listen's timing and settings arithmetic, pure: the count-in, the timeline's origin, the tick
// under a time, the loop range, the to-bar rule, the speed bounds and the published position.
import type { MidiSong } from '../midi';
import type { BarEntry } from '../scoreLayout';
import { barAtTick, barRangeTicks, bpmAtTick, playTimeAtTick, ticksPerBar, type TickSpan } from '../songMath';
import type { PlayPosition } from '../playPosition';

/** The first click (or, without a count-in, the first note) sounds this long after the press. */
export const leadS = 0.15;
export const scheduleAheadS = 0.3;
export const scheduleStepMs = 40;
/** A phrase whose time passed by more than this is dropped, not played late. */
export const lateS = 0.02;
export const endPauseS = 0.2;
export const loopRestartMs = 50;
const BISECT_STEPS = 24;

export interface Timing {
  song: Pick<MidiSong, 'ppq' | 'tempos'>;
  rate: number;
  spans: readonly TickSpan[];
}

export const playTime = (t: Timing, tick: number): number => playTimeAtTick(t.song, tick, t.rate, t.spans);

/** One click per quarter note of the bar in force at the start (a half rounding up), one beat apart. */
export function countIn(bars: readonly BarEntry[], timing: Timing, startTick: number): { clicks: number; spacing: number } {
  const ppq = timing.song.ppq;
  return { clicks: Math.round(ticksPerBar(bars, ppq, startTick) / ppq), spacing: 60 / bpmAtTick(timing.song, startTick) / timing.rate };
}

/** Engine time of tick 0 of the play timeline, so that the start tick sounds after the count-in. */
export function timelineOrigin(now: number, timing: Timing, startTick: number, count: { clicks: number; spacing: number } | null): number {
  const first = now + leadS;
  return first + (count ? count.clicks * count.spacing : 0) - playTime(timing, startTick);
}

/** The tick sounding `elapsed` seconds after tick 0's time, held within start..end − 1. */
export function tickAt(timing: Timing, elapsed: number, startTick: number, endTick: number): number {
  let lo = startTick;
  let hi = endTick;
  for (let i = 0; i < BISECT_STEPS; i++) {
    const mid = (lo + hi) / 2;
    if (playTime(timing, mid) < elapsed) lo = mid;
    else hi = mid;
  }
  return Math.min(Math.max(startTick, Math.round(lo)), Math.max(startTick, endTick - 1));
}

const barNumber = (text: string): number | null => (/^\d+$/.test(text) ? Number(text) : null);

/** The loop's ticks, or null when either bar is not in the map. */
export function loopRange(bars: readonly BarEntry[], endTick: number, fromText: string, toText: string): { start: number; end: number } | null {
  const from = barNumber(fromText);
  const to = barNumber(toText);
  return from === null || to === null ? null : barRangeTicks(bars, endTick, from, to);
}

/** The part's last printed bar: the highest, so a map that ends on a repeat's second pass still reaches it. */
const lastBar = (bars: readonly BarEntry[]) => bars.reduce((m, b) => Math.max(m, b.bar), -Infinity);

/** The to-bar after the start moved to bar b: kept when not before b, else b + 7 within the part. */
export function adjustedToBar(toText: string, b: number, bars: readonly BarEntry[]): string {
  const to = barNumber(toText);
  if (to !== null && to >= b) return toText;
  return String(Math.min(bars.length ? lastBar(bars) : b + 7, b + 7));
}

/** The to-bar once the playback is ready: the first bar + 7 within the part. */
export const initialToBar = (bars: readonly BarEntry[]): string | null => (bars.length ? String(Math.min(lastBar(bars), bars[0].bar + 7)) : null);

/** The first entry (lowest tick) of a measure index or a printed bar. */
export function entryOf(bars: readonly BarEntry[], target: { m: number } | { bar: number }): BarEntry | null {
  let best: BarEntry | null = null;
  for (const b of bars) {
    const hit = 'm' in target ? b.m === target.m : b.bar === target.bar;
    if (hit && (!best || b.tick < best.tick)) best = b;
  }
  return best;
}

/** Bounds of the tempo control: 30 % of the slower, twice the faster, within 20..300. */
export function tempoBounds(base: number, printed: number): { lo: number; hi: number } {
  return { lo: Math.max(20, Math.ceil(Math.min(base, printed) * 0.3)), hi: Math.min(300, Math.floor(Math.max(base, printed) * 2)) };
}

/** The speed that plays a chosen tempo, to the hundredth, held within the bounds. */
export function speedFor(chosen: number, base: number, lo: number, hi: number): number {
  const s = Math.round((chosen / base) * 100) / 100;
  return Math.min(hi / base, Math.max(lo / base, s));
}

/** The published position: none without a bar in force, or idle at the very start. */
export function positionAt(bars: readonly BarEntry[], tick: number, ppq: number, playing: boolean): PlayPosition | null {
  if (!playing && tick === 0) return null;
  const e = barAtTick(bars, tick);
  if (!e) return null;
  return { m: e.m ?? null, bar: e.bar, offset: tick - e.tick, ppq, playing };
}

/** The repeat pass of the bar at `tick` when it is a later one (2, 3, …): that of the bar-map entry in force there. */
export function repeatPassAt(bars: readonly BarEntry[], tick: number): number | null {
  const e = barAtTick(bars, tick);
  return e && typeof e.pass === 'number' && e.pass > 1 ? e.pass : null;
}

/** The runs of bars where the tune plays, each as its bar or "first–last". */
export const barRunTexts = (runs: readonly [number, number][]): string[] => runs.map(([a, b]) => (a === b ? String(a) : `${a}–${b}`));
