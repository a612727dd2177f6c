// The bar under a held point and the tempo the passage dialog offers there. Pure.
import { measureAtPoint, tempoEntryAt, type BarEntry, type LayoutMeasure, type TempoMapEntry } from '../../tools';

export interface HeldBar {
  bar: number | null;
  /** The layout's measure under the point, when there is one. */
  m: number | null;
  /** The tempo printed or played there: the MIDI's at a measure, else the print's before the point. */
  tempo: number | null;
}

export interface HeldBarInput {
  layout: { measures: readonly LayoutMeasure[] } | null;
  bars: readonly BarEntry[] | null;
  midiTempoAt: ((tick: number) => number) | null;
  /** Source page from 1 and the point in page fractions. */
  page: number;
  x: number;
  y: number;
  /** The printed bar number above the point and the tempo printed before it. */
  printedBar(): number | null;
  printedTempo(): number | null;
}

/** The earliest bar-map entry that matches. */
export function earliestEntry(bars: readonly BarEntry[] | null, match: (e: BarEntry) => boolean): BarEntry | null {
  let first: BarEntry | null = null;
  for (const e of bars ?? []) if (match(e) && (!first || e.tick < first.tick)) first = e;
  return first;
}

/** A measure's bar: the earliest bar-map entry of the measure, else its index + 1. */
export const barOfMeasure = (bars: readonly BarEntry[] | null, m: number): BarEntry | null => earliestEntry(bars, (e) => e.m === m);

export function heldBar(d: HeldBarInput): HeldBar {
  const m = measureAtPoint(d.layout, d.page - 1, d.x, d.y);
  if (m === null) return { bar: d.printedBar(), m: null, tempo: d.printedTempo() };
  const entry = barOfMeasure(d.bars, m);
  const played = entry && d.midiTempoAt ? d.midiTempoAt(entry.tick) : null;
  // without the MIDI the print's tempo is the better guess than none
  return { bar: entry ? entry.bar : m + 1, m, tempo: played !== null && Number.isFinite(played) && played > 0 ? played : d.printedTempo() };
}

/** What the passage dialog opens with: the tempo in force, the piece's, the held bar's, else 90. */
export function passageStart(map: readonly TempoMapEntry[], pieceTempo: number | null, held: HeldBar) {
  const inForce = held.bar === null ? null : tempoEntryAt(map, held.bar);
  const exact = held.bar === null ? undefined : map.find((e) => e.from === held.bar);
  return { bar: held.bar, bpm: Math.round(inForce?.bpm ?? pieceTempo ?? held.tempo ?? 90), label: exact?.label ?? null, exists: !!exact };
}
