// What the send dialog starts from for a held point of a page: the bar there, the tempo to offer
// and where it comes from, and the score's beats per bar. Pure.
import { lineBarInfo, lineMeterAt, lineNearY, lineTempoAt, measureAtPoint, tempoEntryAt, type BarEntry, type LayoutMeasure, type TempoMapEntry } from '../../tools';
import { clampPositionTempo } from './sendFlow';
import { barOfMeasure, earliestEntry } from '../rests/heldBar';

export type SendTempoSource = 'passage' | 'piece' | 'score' | 'word' | 'estimate';

export interface SendPositionPrep {
  bar: number | null;
  tempo: number | null;
  source: SendTempoSource;
  /** The tempo word of an estimate from one. */
  word: string | null;
  /** The score's own beats per bar at the bar, when known. */
  scoreBeats: number | null;
  /** Beats last sent from this piece. */
  storedBeats: number | null;
  /** the pressed line, when the line-bar map knows it and the member may correct it */
  line: { page: number; lineIndex: number } | null;
}

export interface SendPrepInput {
  /** Source page from 1 and the point in page fractions. */
  page: number;
  x: number;
  y: number;
  layout: { measures: readonly LayoutMeasure[] } | null;
  bars: readonly BarEntry[] | null;
  /** The MIDI's quarter-note tempo at a tick. */
  midiTempoAt: ((tick: number) => number) | null;
  lines: unknown;
  /** The same reading of the lines, given for tempo and meter only: read where `lines` is missing. */
  tempoLines?: unknown;
  canEditLines: boolean;
  /** The printed bar number above the point and the tempo mark before it, from the page texts. */
  printedBar: number | null;
  printedTempo: number | null;
  map: readonly TempoMapEntry[];
  pieceTempo: number | null;
  storedBeats: number | null;
}

/** Counted beats of a meter: compound eighths in dotted quarters, every other meter its numerator. */
export const meterCount = (num: number, den: number): number => (den === 8 && num % 3 === 0 ? num / 3 : num);

export function prepareSend(d: SendPrepInput): SendPositionPrep {
  let bar: number | null;
  let candidate: number | null;
  let line: SendPositionPrep['line'] = null;
  const m = measureAtPoint(d.layout, d.page - 1, d.x, d.y);
  if (m !== null) {
    // a measure of the layout: its bar from the bar map, the MIDI's tempo there; no line data
    const entry = barOfMeasure(d.bars, m);
    bar = entry ? entry.bar : m + 1;
    candidate = entry && d.midiTempoAt ? d.midiTempoAt(entry.tick) : null;
  } else {
    const near = d.lines ? lineNearY(d.lines, d.page, d.y) : null;
    bar = (near ? lineBarInfo(d.lines, d.page, near.lineIndex).bar : null) ?? d.printedBar;
    candidate = d.printedTempo;
    if (near && d.canEditLines) line = { page: d.page, lineIndex: near.lineIndex };
  }
  let tempo: number | null = null;
  let source: SendTempoSource = 'estimate';
  let word: string | null = null;
  const passage = bar !== null ? tempoEntryAt(d.map, bar) : null;
  const marks = d.lines ?? d.tempoLines ?? null;
  const marked = bar !== null && marks ? lineTempoAt(marks, bar) : null;
  if (passage) [tempo, source] = [passage.bpm, 'passage'];
  else if (d.pieceTempo) [tempo, source] = [d.pieceTempo, 'piece'];
  else if (marked) [tempo, source, word] = [marked.bpm, marked.word !== undefined ? 'word' : 'score', marked.word ?? null];
  else if (candidate) [tempo, source] = [candidate, 'score'];
  const entry = bar !== null ? earliestEntry(d.bars, (e) => e.bar === bar) : null;
  const meter = bar !== null && !entry && marks ? lineMeterAt(marks, bar) : null;
  return {
    bar,
    tempo: tempo === null ? null : clampPositionTempo(tempo),
    source,
    word,
    scoreBeats: entry ? meterCount(entry.num, entry.den) : (meter?.beats ?? null),
    storedBeats: d.storedBeats,
    line,
  };
}
