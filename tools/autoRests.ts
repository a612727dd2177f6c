// Long rests found in a part's MIDI and bar map, and the member's per-file choices about them.
import { asArray, asRecord, deviceKv } from '../shell/kv';
import type { MidiSong } from './midi';
import type { BarEntry, ScoreLayout } from './scoreLayout';
import { bpmAtTick, secondsAtTick, usPerQuarterAt } from './songMath';
import { meterBeats } from './tempo';

export { usPerQuarterAt };

export interface AutoRest {
  /** Measure index of the rest's first bar. */
  m: number;
  n: number;
  /**
   * Beats per bar as meterBeats gives them for the rest's meter.
   */
  b: number;
  /**
   * Average beats per minute over the whole rest, scaled to the target tempo when one is given.
   */
  q: number;
  /**
   * The same average at the file's own speed, before target scaling.
   */
  q0: number;
  /**
   * True when the average strays more than APPROX_SHARE from the tempo in force at the rest's
   * first bar, as when the tempo changes inside the rest.
   */
  approx: boolean;
  from: number;
  to: number;
  open: number;
  k: number;
}

const MIN_BARS = 2;
/** Two passes of one printed rest agree when their tempos differ by at most this. */
const REPEAT_Q_TOLERANCE = 0.5;
const APPROX_SHARE = 0.02;

type MeasuredBar = BarEntry & { m: number };

export function detectAutoRests(
  song: MidiSong,
  barEntries: readonly BarEntry[],
  target: number | null = null,
  minBars = MIN_BARS,
  layout: Pick<ScoreLayout, 'measures'> | null = null,
): AutoRest[] {
  // One bar without a measure index rules out the whole song, since runs and repeats are both
  // tracked by that index.
  if (!barEntries.length || barEntries.some((b) => typeof b.m !== 'number')) return [];
  const bars = [...(barEntries as MeasuredBar[])].sort((a, b) => a.tick - b.tick);
  const count = bars.length;
  const endOf = (i: number) => (i + 1 < count ? bars[i + 1].tick : song.endTick);

  // Measures at either side of a jump in playing order. For 0 1 2 3 0 1 2 3 4, the step from 3 to
  // 0 adds 0 and 4, so the second pass also breaks between 3 and 4 and a rest before the repeat
  // gets the same length on both passes.
  const jumps = new Set<number>();
  for (let i = 0; i + 1 < count; i++) {
    if (bars[i + 1].m !== bars[i].m + 1) {
      jumps.add(bars[i + 1].m);
      jumps.add(bars[i].m + 1);
    }
  }

  // A measure's box is its first listed box; boxes shared by several measures fence their runs in.
  const boxOf = new Map<number, string>();
  const sharers = new Map<string, Set<number>>();
  for (const e of layout?.measures ?? []) {
    if (boxOf.has(e.m)) continue;
    const key = `${e.page}|${e.x}|${e.y}|${e.w}|${e.h}`;
    boxOf.set(e.m, key);
    let set = sharers.get(key);
    if (!set) sharers.set(key, (set = new Set()));
    set.add(e.m);
  }
  // True when two measures lie in different boxes and at least one box is shared. Without a box
  // for both measures nothing is split.
  const split = (a: number, b: number): boolean => {
    const ka = boxOf.get(a);
    const kb = boxOf.get(b);
    if (ka === undefined || kb === undefined || ka === kb) return false;
    return (sharers.get(ka)?.size ?? 0) > 1 || (sharers.get(kb)?.size ?? 0) > 1;
  };

  // Silence test by binary search over notes sorted by onset with a running maximum of their ends.
  const notes = [...song.notes].sort((a, b) => a.tick - b.tick);
  const maxEnd = new Float64Array(notes.length);
  let run = -Infinity;
  notes.forEach((n, i) => (maxEnd[i] = run = Math.max(run, n.tick + n.dur)));
  // After the search, lo counts the notes that start before the span ends. If the latest end among
  // them is at or before the start, nothing sounds inside; a note ending exactly on the barline
  // leaves the bar silent.
  const silentSpan = (start: number, end: number): boolean => {
    let lo = 0;
    let hi = notes.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (notes[mid].tick < end) lo = mid + 1;
      else hi = mid;
    }
    return lo === 0 || maxEnd[lo - 1] <= start;
  };
  const silent = bars.map((b, i) => silentSpan(b.tick, endOf(i)));
  // A bar counts only at its meter's full length, so pickups and cut bars break a run: 3/4 at 480
  // ticks per quarter must last 1440.
  const full = bars.map((b, i) => endOf(i) - b.tick === Math.round(((b.num * 4) / b.den) * song.ppq));

  const p = target != null && song.tempos.length ? target / bpmAtTick(song, 0) : 1;
  const open = bpmAtTick(song, 0);
  const records = new Map<number, AutoRest | null>();

  let i = 0;
  while (i < count) {
    if (!(silent[i] && full[i])) {
      i++;
      continue;
    }
    let j = i;
    while (
      j + 1 < count &&
      silent[j + 1] &&
      full[j + 1] &&
      bars[j + 1].m === bars[j].m + 1 &&
      !jumps.has(bars[j + 1].m) &&
      !split(bars[j].m, bars[j + 1].m)
    )
      j++;
    const last = bars[j];
    let k = j;
    // Only the closing stretch in one meter is kept: two silent 4/4 bars followed by three of 3/4
    // give n = 3, starting at the first 3/4 bar.
    while (k - 1 >= i && bars[k - 1].num === last.num && bars[k - 1].den === last.den) k--;
    const n = j - k + 1;
    // The bar after the run must have notes, so a silent ending, or a run cut by a jump, a box or
    // a short silent bar, gives no rest.
    if (n >= minBars && j + 1 < count && !silent[j + 1]) {
      const first = bars[k];
      const s0 = secondsAtTick(song, first.tick);
      const s1 = secondsAtTick(song, endOf(j));
      const b = meterBeats(last.num, last.den, 1).b;
      // Eight bars of 4 beats lasting 16 seconds give 8 * 4 * 60 / 16 = 120; a target at half the
      // opening tempo makes that 60.
      const q = ((n * b * 60) / (s1 - s0)) * p;
      const ref = meterBeats(last.num, last.den, 60000000 / usPerQuarterAt(song, first.tick)).q * p;
      const rec: AutoRest = {
        m: first.m,
        n,
        b,
        q,
        q0: q / p,
        approx: Math.abs(q - ref) / ref > APPROX_SHARE,
        from: first.bar,
        to: last.bar,
        open,
        k: meterBeats(last.num, last.den, 1).q,
      };
      if (!records.has(rec.m)) records.set(rec.m, rec);
      else {
        const had = records.get(rec.m);
        // Passes that disagree leave null, which stays in the map so that a later pass cannot
        // bring the rest back.
        if (had && (had.n !== rec.n || Math.abs(had.q - rec.q) > REPEAT_Q_TOLERANCE)) records.set(rec.m, null);
      }
    }
    i = j + 1;
  }

  const out: AutoRest[] = [];
  for (const r of records.values()) {
    // The tempo limits apply after target scaling, so the same rest can appear for one target and
    // not for another.
    if (r && r.q >= 20 && r.q <= 300 && r.b >= 1 && r.b <= 12) out.push(r);
  }
  return out.sort((a, b) => a.m - b.m);
}

const hiddenKey = (fileId: string) => `partwell.autoRest.hidden.${fileId}`;
const spotsKey = (fileId: string) => `partwell.autoRest.spots.${fileId}`;

/** Measure indexes of the automatic rests the member hid. */
export function readHiddenAutoRests(fileId: string): number[] {
  const v = deviceKv.read(hiddenKey(fileId), asArray, []);
  return v.filter((x): x is number => typeof x === 'number' && Number.isInteger(x));
}

export function saveHiddenAutoRests(fileId: string, list: readonly number[]): void {
  if (list.length) deviceKv.set(hiddenKey(fileId), JSON.stringify(list));
  else deviceKv.remove(hiddenKey(fileId));
}

export interface RestSpot {
  x: number;
  y: number;
}

const isFraction = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 1;

/** Moved chip places by measure index. */
export function readAutoRestSpots(fileId: string): Map<number, RestSpot> {
  const out = new Map<number, RestSpot>();
  for (const [key, spot] of Object.entries(deviceKv.read(spotsKey(fileId), asRecord, {}))) {
    if (!/^-?\d+$/.test(key)) continue;
    const s = spot as Record<string, unknown> | null;
    if (s && typeof s === 'object' && isFraction(s.x) && isFraction(s.y)) out.set(Number(key), { x: s.x, y: s.y });
  }
  return out;
}

export function saveAutoRestSpot(fileId: string, m: number, spot: RestSpot | null): void {
  const spots = readAutoRestSpots(fileId);
  // Both coordinates must lie between 0 and 1, or the next read drops the entry.
  if (spot) spots.set(m, { x: spot.x, y: spot.y });
  else spots.delete(m);
  if (!spots.size) {
    deviceKv.remove(spotsKey(fileId));
    return;
  }
  const obj: Record<string, RestSpot> = {};
  for (const [k, s] of spots) obj[String(k)] = s;
  deviceKv.set(spotsKey(fileId), JSON.stringify(obj));
}
