// Tempo map, counting tempos and small tempo helpers. Pure.
import type { MidiTempo } from './midi';
import type { BarEntry } from './scoreLayout';

export interface TempoMapEntry {
  /** Printed bar where the passage starts. */
  from: number;
  bpm: number;
  label: string | null;
}

/** Tempo context of the part on screen. */
export interface TempoInfo {
  map: readonly TempoMapEntry[];
  piece: number | null;
  mine: number | null;
}

export type TempoSource = 'mine' | 'map' | 'piece' | 'score';

export interface RestTempoInput {
  from: number;
  to: number;
  /** Counted beats per bar. */
  b: number;
  /** Counted beats per quarter note; 1 when absent. */
  k?: number;
  q0: number;
  open: number;
}

export interface RestTempo {
  q: number;
  approx: boolean;
  source: TempoSource;
  passage: string | null;
  open: number;
  q0: number;
  at: { from: number; bpm: number } | null;
}

export const BPM_MIN = 30;
export const BPM_MAX = 240;
export const COUNT_MIN = 20;
export const COUNT_MAX = 300;

/** Rounded (halves up) and clamped into lo..hi. */
export function clampRound(value: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, Math.round(value)));
}

/** A counting tempo held within 20..300, not rounded. */
export function clampCountTempo(bpm: number): number {
  return Math.min(COUNT_MAX, Math.max(COUNT_MIN, bpm));
}

/** Entries with from >= 1 and bpm 30..240, sorted by from (a new list). */
export function validTempoEntries<T extends { from: number; bpm: number }>(map: readonly T[] | null | undefined): T[] {
  if (!Array.isArray(map)) return [];
  return map
    .filter(
      (e) =>
        e != null &&
        typeof e.from === 'number' &&
        typeof e.bpm === 'number' &&
        e.from >= 1 &&
        e.bpm >= BPM_MIN &&
        e.bpm <= BPM_MAX,
    )
    .sort((a, b) => a.from - b.from);
}

/** The valid entry in force at a bar, or null. */
export function tempoEntryAt<T extends { from: number; bpm: number }>(
  map: readonly T[] | null | undefined,
  bar: number,
): T | null {
  let found: T | null = null;
  for (const e of validTempoEntries(map)) {
    if (e.from > bar) break;
    found = e;
  }
  return found;
}

/** The map's bpm at bar 1, else the piece tempo, else the fallback. */
export function openingTempo(info: TempoInfo, fallback: number): number {
  return tempoEntryAt(info.map, 1)?.bpm ?? info.piece ?? fallback;
}

/** A tempo scaled by the ratio of a new and an old counting tempo. */
export function scaleBpm(newCount: number, oldCount: number, entry: { bpm: number }): number {
  return clampRound((entry.bpm * newCount) / oldCount, BPM_MIN, BPM_MAX);
}

/** Length of one bar of a count in ms. */
export function barMs(state: { bpm: number; beatsPerBar: number }): number {
  return (60000 / state.bpm) * state.beatsPerBar;
}

const TAP_MAX_INTERVALS = 6;
const TAP_MAX_GAP_MS = 2000;

/** Tempo from tap times (oldest first): the mean of up to 6 newest intervals, none above 2 s. */
export function tapTempo(taps: readonly number[]): number | null {
  const intervals: number[] = [];
  for (let i = taps.length - 1; i > 0 && intervals.length < TAP_MAX_INTERVALS; i--) {
    const d = taps[i] - taps[i - 1];
    if (d > TAP_MAX_GAP_MS) break;
    intervals.push(d);
  }
  if (!intervals.length) return null;
  const mean = intervals.reduce((a, b) => a + b, 0) / intervals.length;
  return clampRound(60000 / mean, BPM_MIN, BPM_MAX);
}

/** The element at floor(n / 2) of a sorted copy (the upper middle for an even count); null when empty. */
export function median(values: readonly number[]): number | null {
  if (!values.length) return null;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Counted beats of a meter and a quarter-note tempo in those beats (compound eighths in dotted quarters). */
export function meterBeats(num: number, den: number, bpm: number): { b: number; q: number } {
  if (den === 8 && num % 3 === 0 && num > 3) return { b: num / 3, q: (bpm * 8) / 4 / 3 };
  return { b: num, q: (bpm * den) / 4 };
}

/** Rewrites a MIDI tempo list for playback at the tempo map, piece tempo or the member's own tempo. */
export function retimeMidiTempos(
  tempos: readonly MidiTempo[],
  bars: readonly BarEntry[],
  info: TempoInfo,
  printedOpening: number,
): MidiTempo[] {
  const valid = validTempoEntries(info.map);
  const opening = openingTempo(info, printedOpening);
  const scale = info.mine != null && opening > 0 ? info.mine / opening : 1;
  const firstUs = tempos.length ? tempos[0].usPerQuarter : 500000;
  const scaled = (list: readonly MidiTempo[], f: number) =>
    withZero(
      list.map((t) => ({ tick: t.tick, usPerQuarter: Math.round(t.usPerQuarter / f) })),
      Math.round(firstUs / f),
    );

  if (!valid.length) {
    const target = info.mine ?? info.piece;
    const factor = target != null && printedOpening > 0 ? target / printedOpening : 1;
    return scaled(tempos, factor);
  }

  const points = new Map<number, number>();
  for (const e of valid) {
    for (const b of bars) {
      if (b.bar === e.from) {
        // A later point at the same tick replaces an earlier one.
        points.delete(b.tick);
        points.set(b.tick, Math.round(60000000 / (e.bpm * scale)));
      }
    }
  }
  if (!points.size) return scaled(tempos, scale);

  const first = Math.min(...points.keys());
  const out: MidiTempo[] = tempos
    .filter((t) => t.tick < first)
    .map((t) => ({ tick: t.tick, usPerQuarter: Math.round(t.usPerQuarter / scale) }));
  for (const [tick, us] of points) out.push({ tick, usPerQuarter: us });
  return withZero(out, Math.round(firstUs / scale));
}

function withZero(list: MidiTempo[], zeroUs: number): MidiTempo[] {
  const sorted = list.sort((a, b) => a.tick - b.tick);
  if (!sorted.some((t) => t.tick === 0)) sorted.unshift({ tick: 0, usPerQuarter: zeroUs });
  return sorted;
}

/** Counting tempo of one long rest from the tempo map, the piece tempo or the member's own. */
export function restTempoFromMap(rest: RestTempoInput, info: TempoInfo): RestTempo {
  const valid = validTempoEntries(info.map);
  const { from, to, b, q0, open } = rest;
  const k = rest.k ?? 1;
  const entry = from >= 1 && to >= from ? tempoEntryAt(valid, from) : null;
  if (entry) {
    const opening = openingTempo(info, open);
    const scale = info.mine != null && opening > 0 ? info.mine / opening : 1;
    // Summed passage by passage (equal to the bar-by-bar sum), so a corrupt bar range cannot stall.
    const seen = new Set<number>();
    let seconds = 0;
    const last = Math.floor(to - from); // bars from + 0 .. from + last
    for (let j = valid.indexOf(entry); j < valid.length; j++) {
      const lo = j === valid.indexOf(entry) ? 0 : Math.ceil(valid[j].from - from);
      if (lo > last) break;
      const hi = j + 1 < valid.length ? Math.min(last, Math.ceil(valid[j + 1].from - from) - 1) : last;
      if (hi < lo) continue;
      seen.add(valid[j].bpm);
      seconds += ((hi - lo + 1) * b * 60) / (valid[j].bpm * k);
    }
    const mq0 = ((to - from + 1) * b * 60) / seconds;
    return {
      q: clampCountTempo(mq0 * scale),
      approx: seen.size > 1,
      source: info.mine != null ? 'mine' : 'map',
      passage: entry.label?.trim() || String(entry.from),
      open: opening,
      q0: mq0,
      at: { from: entry.from, bpm: entry.bpm },
    };
  }
  const base = info.mine ?? info.piece;
  const q = base != null && open > 0 ? clampCountTempo((q0 * base) / open) : clampCountTempo(q0);
  return {
    q,
    approx: false,
    source: info.mine != null ? 'mine' : info.piece != null ? 'piece' : 'score',
    passage: null,
    open,
    q0,
    at: null,
  };
}

export interface TempoRestFields {
  from: number;
  to: number;
  b: number;
  k?: number;
  q: number;
  q0: number;
  open: number;
  approx: boolean;
}

export type TempoedRest<T> = T & { src: TempoSource; passage: string | null; at: { from: number; bpm: number } | null };

/** Each rest with its counting tempo from the tempo context, its source, passage and map entry. */
export function applyTempoToRests<T extends TempoRestFields>(rests: readonly T[], info: TempoInfo): TempoedRest<T>[] {
  return rests.map((r) => {
    const t = restTempoFromMap({ from: r.from, to: r.to, b: r.b, k: r.k ?? 1, q0: r.q0, open: r.open }, info);
    return {
      ...r,
      q: t.q,
      q0: t.q0,
      open: t.open,
      approx: t.passage !== null ? t.approx : r.approx,
      src: t.source,
      passage: t.passage,
      at: t.at,
    };
  });
}

const SUGGEST_MAX = 20;
const SUGGEST_MIN_CHANGE = 0.03;

/** Suggests a tempo map from the MIDI's own tempo changes. */
export function tempoMapFromMidi(tempos: readonly MidiTempo[], bars: readonly BarEntry[]): TempoMapEntry[] {
  const sorted = [...bars].sort((a, b) => a.tick - b.tick);
  const out: TempoMapEntry[] = [];
  for (const t of [...tempos].sort((a, b) => a.tick - b.tick)) {
    // without bars only the opening tempo can be placed: at bar 1, and the walk ends
    if (!sorted.length) {
      out.push({ from: 1, bpm: clampRound(60000000 / t.usPerQuarter, BPM_MIN, BPM_MAX), label: null });
      break;
    }
    let bar = sorted[0];
    for (const b of sorted) {
      if (b.tick > t.tick) break;
      bar = b;
    }
    const from = Math.max(1, bar.bar);
    const bpm = clampRound(60000000 / t.usPerQuarter, BPM_MIN, BPM_MAX);
    const last = out[out.length - 1];
    if (last && last.from === from) last.bpm = bpm;
    else if (last && (from < last.from || Math.abs(bpm - last.bpm) < SUGGEST_MIN_CHANGE * last.bpm)) continue;
    else out.push({ from, bpm, label: null });
  }
  return out.slice(0, SUGGEST_MAX);
}
