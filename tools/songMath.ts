// Timeline arithmetic over a parsed song and its bar map: seconds, tempos, bars, expression, tune channel. Pure.
import type { MidiSong, MidiTempo } from './midi';
import type { BarEntry } from './scoreLayout';

export { readVarLen } from './midi';

const DEFAULT_US = 500000;

/** Seconds from tick 0 to `tick` through the song's tempo list, divided by `rate`. */
export function secondsAtTick(song: Pick<MidiSong, 'ppq' | 'tempos'>, tick: number, rate = 1): number {
  const { ppq, tempos } = song;
  let sec = 0;
  let prevTick = 0;
  let prevUs = tempos.length ? tempos[0].usPerQuarter : DEFAULT_US;
  for (const t of tempos) {
    if (t.tick >= tick) break;
    sec += ((t.tick - prevTick) / ppq) * (prevUs / 1e6);
    prevTick = t.tick;
    prevUs = t.usPerQuarter;
  }
  sec += ((tick - prevTick) / ppq) * (prevUs / 1e6);
  return sec / rate;
}

/** Microseconds per quarter in force at the tick: the last tempo at or before it, else the first, else 500000. */
export function usPerQuarterAt(song: Pick<MidiSong, 'tempos'>, tick: number): number {
  const tempos = song.tempos;
  if (!tempos.length) return DEFAULT_US;
  let us = tempos[0].usPerQuarter;
  for (const t of tempos) {
    if (t.tick > tick) break;
    us = t.usPerQuarter;
  }
  return us;
}

/** The quarter-note tempo in force at the tick, rounded. */
export function bpmAtTick(song: Pick<MidiSong, 'tempos'>, tick: number): number {
  return Math.round(60000000 / usPerQuarterAt(song, tick));
}

/** Bars no printed part reaches; a corrupt end tick stops here instead of exhausting memory. */
export const DEFAULT_BARS_MAX = 100000;

/** 4/4 bars every four quarters, up to and including the song's end tick. */
export function defaultBars(song: Pick<MidiSong, 'ppq' | 'endTick'>): BarEntry[] {
  const len = 4 * song.ppq;
  if (!(len > 0)) return [{ bar: 1, tick: 0, num: 4, den: 4 }];
  const out: BarEntry[] = [];
  for (let i = 0; i * len <= song.endTick && i < DEFAULT_BARS_MAX; i++) out.push({ bar: i + 1, tick: i * len, num: 4, den: 4 });
  return out;
}

/** The last entry starting at or before the tick (the map sorted by tick), or null. */
export function barAtTick<T extends { tick: number }>(bars: readonly T[], tick: number): T | null {
  let found: T | null = null;
  for (const b of bars) {
    if (b.tick > tick) break;
    found = b;
  }
  return found;
}

/** Ticks from the start of printed bar `fromBar` to the end of the next `toBar` at or after it. */
export function barRangeTicks(
  bars: readonly BarEntry[],
  endTick: number,
  fromBar: number,
  toBar: number,
): { start: number; end: number } | null {
  const i = bars.findIndex((b) => b.bar === fromBar);
  if (i < 0) return null;
  let j = -1;
  for (let k = i; k < bars.length; k++) {
    if (bars[k].bar === toBar) {
      j = k;
      break;
    }
  }
  if (j < 0) return null;
  return { start: bars[i].tick, end: j + 1 < bars.length ? bars[j + 1].tick : endTick };
}

/** Length in ticks of the bar in force at the tick (4/4 when none). */
export function ticksPerBar(bars: readonly BarEntry[], ppq: number, tick: number): number {
  const b = barAtTick(bars, tick);
  return b ? (b.num * ppq * 4) / b.den : 4 * ppq;
}

export interface TickSpan {
  from: number;
  to: number;
}

/** Playing time at a tick when the skip spans are left out. */
export function playTimeAtTick(
  song: Pick<MidiSong, 'ppq' | 'tempos'>,
  tick: number,
  rate: number,
  spans: readonly TickSpan[],
): number {
  let t = tick;
  let skipped = 0;
  for (const s of spans) {
    if (s.to <= tick) skipped += secondsAtTick(song, s.to, rate) - secondsAtTick(song, s.from, rate);
    else if (tick > s.from && tick < s.to) t = s.from;
  }
  return secondsAtTick(song, t, rate) - skipped;
}

/** Expression (controller 11) factor in force at the tick; 1 without any. */
export function expressionAt(song: Pick<MidiSong, 'controls'>, tick: number): number {
  let f = 1;
  for (const c of song.controls) {
    if (c.tick > tick) break;
    if (c.cc === 11) f = c.value / 100;
  }
  return f;
}

/** Expression changes strictly between two ticks, in order. */
export function expressionChanges(
  song: Pick<MidiSong, 'controls'>,
  fromTick: number,
  toTick: number,
): { tick: number; factor: number }[] {
  const out: { tick: number; factor: number }[] = [];
  for (const c of song.controls) {
    if (c.cc === 11 && c.tick > fromTick && c.tick < toTick) out.push({ tick: c.tick, factor: c.value / 100 });
  }
  return out;
}

/** Splits the melody's tune off channel 1 when the bar map marks tune bars. */
export function splitTuneChannel(song: MidiSong, bars: readonly BarEntry[]): { part: MidiSong; tune: MidiSong | null } {
  if (bars.some((b) => b.tune) && song.notes.some((n) => n.ch === 1)) {
    return {
      part: { ...song, notes: song.notes.filter((n) => n.ch !== 1) },
      tune: { ...song, notes: song.notes.filter((n) => n.ch === 1), controls: [] },
    };
  }
  return { part: song, tune: null };
}

/** "bar:pass" of an entry, pass 1 when absent. */
export function barPassKey(b: Pick<BarEntry, 'bar' | 'pass'>): string {
  return `${b.bar}:${b.pass ?? 1}`;
}

/** Runs of consecutive printed bars of first-pass entries that carry the tune, as [first, last]. */
export function tuneBarRanges(bars: readonly BarEntry[]): [number, number][] {
  const set = new Set<number>();
  for (const b of bars) if (b.tune && (b.pass ?? 1) === 1) set.add(b.bar);
  const list = [...set].sort((a, b) => a - b);
  const out: [number, number][] = [];
  for (const bar of list) {
    const last = out[out.length - 1];
    if (last && bar === last[1] + 1) last[1] = bar;
    else out.push([bar, bar]);
  }
  return out;
}

/** The song with the tune's notes added, sorted by tick (stable). */
export function mergeSongs(song: MidiSong, tune: MidiSong | null | undefined): MidiSong {
  if (!tune) return song;
  return { ...song, notes: [...song.notes, ...tune.notes].sort((a, b) => a.tick - b.tick) };
}

export type { MidiTempo };
