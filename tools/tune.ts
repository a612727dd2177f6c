// Song arithmetic run before playing: the melody's tune laid onto a part, rest skips and legato phrases. Pure.
import type { MidiNote, MidiSong } from './midi';
import type { BarEntry } from './scoreLayout';
import { barPassKey } from './songMath';

export interface SkipSpan {
  from: number;
  to: number;
}

export interface PlayPhrase {
  tick: number;
  end: number;
  vel: number;
  steps: { tick: number; key: number }[];
}

const byTick = <T extends { tick: number }>(list: readonly T[]): T[] => [...list].sort((a, b) => a.tick - b.tick);

/** Index of the first note whose onset is at or after the tick (notes sorted by onset). */
function firstAtOrAfter(notes: readonly MidiNote[], tick: number): number {
  let lo = 0;
  let hi = notes.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (notes[mid].tick < tick) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The tune's notes moved bar by bar onto the part's timeline, matching printed bar and pass. */
export function alignTuneToPart(
  part: MidiSong,
  partBars: readonly BarEntry[],
  tune: MidiSong,
  tuneBars: readonly BarEntry[],
): MidiSong | null {
  const pb = byTick(partBars);
  const tb = byTick(tuneBars);
  if (!pb.length || !tb.length) return null;
  const partRange = new Map<string, { start: number; end: number }>();
  pb.forEach((b, i) => {
    const key = barPassKey(b);
    if (!partRange.has(key)) partRange.set(key, { start: b.tick, end: i + 1 < pb.length ? pb[i + 1].tick : part.endTick });
  });
  const notes = byTick(tune.notes.filter((n) => n.ch !== 1));
  const moved: MidiNote[] = [];
  tb.forEach((b, i) => {
    const target = partRange.get(barPassKey(b));
    if (!target) return;
    const start = b.tick;
    const end = i + 1 < tb.length ? tb[i + 1].tick : tune.endTick;
    const stretch = (target.end - target.start) / Math.max(1, end - start);
    for (let k = firstAtOrAfter(notes, start); k < notes.length && notes[k].tick < end; k++) {
      const n = notes[k];
      moved.push({
        tick: Math.round(target.start + (n.tick - start) * stretch),
        dur: Math.max(1, Math.round(n.dur * stretch)),
        key: n.key,
        vel: n.vel,
      });
    }
  });
  if (!moved.length) return null;
  return { ppq: part.ppq, notes: byTick(moved), tempos: part.tempos, endTick: part.endTick, controls: [] };
}

/** Stretches of two or more silent whole bars, ending a bar before the next entry. */
export function restSkipSpans(song: MidiSong, bars: readonly BarEntry[], minBars = 2): SkipSpan[] {
  if (!bars.length) return [];
  // Bar map ticks are sorted; sorting the copy keeps the searches right for any input.
  const bounds = [...bars.map((b) => b.tick), song.endTick].sort((a, b) => a - b);
  /** Index of the first boundary at or after t. */
  const lowerBound = (t: number): number => {
    let lo = 0;
    let hi = bounds.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (bounds[mid] < t) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
  const lastAtOrBefore = (t: number): number => {
    const i = lowerBound(t + 1e-9) - 1;
    return i < 0 ? 0 : bounds[i];
  };
  const spans: SkipSpan[] = [];
  let heard = 0;
  for (const n of song.notes) {
    if (n.tick > heard) {
      const fi = lowerBound(heard);
      const from = fi < bounds.length ? bounds[fi] : song.endTick;
      const to = lastAtOrBefore(lastAtOrBefore(n.tick) - 1);
      const count = lowerBound(to) - lowerBound(from);
      if (to > from && count >= minBars) spans.push({ from, to });
    }
    heard = Math.max(heard, n.tick + n.dur);
  }
  return spans;
}

const LEGATO_CC = 68;

/** Notes grouped into gliding legato phrases; every other note is a phrase of one step. */
export function groupLegatoPhrases(song: MidiSong): PlayPhrase[] {
  const switches = song.controls
    .filter((c) => c.cc === LEGATO_CC)
    .sort((a, b) => a.tick - b.tick || Number(a.value >= 64) - Number(b.value >= 64));
  const regions: { start: number; end: number }[] = [];
  let open: number | null = null;
  for (const c of switches) {
    if (c.value >= 64) {
      if (open === null) open = c.tick;
    } else if (open !== null) {
      regions.push({ start: open, end: c.tick });
      open = null;
    }
  }
  if (open !== null) regions.push({ start: open, end: song.endTick });
  const regionOf = (tick: number): number => {
    for (let i = 0; i < regions.length; i++) if (regions[i].start <= tick && tick < regions[i].end) return i;
    return -1;
  };

  const starts = new Map<number, number>();
  for (const n of song.notes) starts.set(n.tick, (starts.get(n.tick) ?? 0) + 1);
  const chord = (tick: number) => (starts.get(tick) ?? 0) > 1;

  const phrases: PlayPhrase[] = [];
  let cur: PlayPhrase | null = null;
  let curRegion = -1;
  let curChord = false;
  const reach = song.ppq / 8;
  for (const n of song.notes) {
    const region = regionOf(n.tick);
    if (
      cur &&
      region !== -1 &&
      region === curRegion &&
      n.key !== cur.steps[cur.steps.length - 1].key &&
      !chord(n.tick) &&
      !curChord &&
      n.tick >= cur.end - 2 &&
      n.tick <= cur.end + reach
    ) {
      cur.steps.push({ tick: n.tick, key: n.key });
      cur.end = Math.max(cur.end, n.tick + n.dur);
      continue;
    }
    cur = { tick: n.tick, end: n.tick + n.dur, vel: n.vel, steps: [{ tick: n.tick, key: n.key }] };
    curRegion = region;
    curChord = chord(n.tick);
    phrases.push(cur);
  }
  return phrases;
}
