// The piece management page's rules without a screen: what the record says about its parts, the
// tempo stepper, the tempo map rows and their check, bar steps of a note. Pure.
import type { TempoMapEntry } from '../tools';
import { firstTempoStep, tempoLimits, type TempoRow } from './logic';

export type ConversionState = 'queued' | 'waiting' | 'done' | 'failed' | 'accepted' | 'rejected';
export type PartNotation = 'jianpu' | 'staff' | 'both' | null;

export interface JianpuKeyCopy {
  id: string;
  key: string | null;
  madeAt: string | null;
}

export interface PartNotationEntry {
  partId: string;
  name: string;
  notation: PartNotation;
  hasJianpu: boolean;
  typed: boolean;
  plays: boolean;
  player: 1 | 2 | null;
  octave: -1 | 0 | 1 | null;
  copies: JianpuKeyCopy[];
}

export interface ManageView {
  converting: number;
  ready: number;
  withJianpu: number;
  originals: PartNotationEntry[];
  staffLeft: number;
  unlabelled: PartNotationEntry[];
  convertible: PartNotationEntry[];
}

const atWork = (s: ConversionState | undefined): boolean => s === 'queued' || s === 'waiting' || s === 'done';

/** The counts and part lists the manage page draws, from the record's notation entries and states. */
export function manageView(notations: readonly PartNotationEntry[], convert: Readonly<Record<string, ConversionState>> | null): ManageView {
  const states = Object.values(convert ?? {});
  const stateOf = (id: string) => convert?.[id];
  return {
    converting: states.filter((s) => s === 'queued' || s === 'waiting').length,
    ready: states.filter((s) => s === 'done').length,
    withJianpu: notations.filter((n) => n.hasJianpu).length,
    originals: notations.filter((n) => n.notation === 'jianpu' && !n.hasJianpu),
    staffLeft: notations.filter((n) => n.notation === 'staff' && !n.hasJianpu && !atWork(stateOf(n.partId))).length,
    unlabelled: notations.filter((n) => n.notation === null && !n.hasJianpu),
    convertible: notations.filter((n) => n.notation === 'staff' || n.notation === 'both' || n.hasJianpu),
  };
}

export const isAtWork = (convert: Readonly<Record<string, ConversionState>> | null, partId: string): boolean => atWork(convert?.[partId]);

/** The piece tempo after one step: from none the first step gives 90, then ±1 within 30..240. */
export function stepTempo(value: number | null, step: -1 | 1): number {
  if (value === null) return firstTempoStep;
  return Math.min(tempoLimits.max, Math.max(tempoLimits.min, value + step));
}

/** A bar field after a step: the leading number (0 without one) plus the step, at least 1. */
export function stepBar(text: string, step: -1 | 1): string {
  const m = /^\d+/.exec(text);
  return String(Math.max(1, (m ? Number(m[0]) : 0) + step));
}
export const canStepBarDown = (text: string): boolean => {
  const m = /^\d+/.exec(text);
  return !!m && Number(m[0]) > 1;
};

// ----- tempo map rows -------------------------------------------------------------------------

export const TEMPO_LABEL_MAX = 40;
const FROM_MAX = 100_000;

/** Digits only, cut to `n`. */
export const digitsOnly = (text: string, n: number): string => text.replace(/\D/g, '').slice(0, n);

export type TempoCheck = { map: TempoMapEntry[] } | { error: 'bad' } | { error: 'dup'; bar: number };

export function validateTempoMap(rows: readonly TempoRow[]): TempoCheck {
  const out: TempoMapEntry[] = [];
  for (const r of rows) {
    if (r.from.trim() === '' && r.bpm.trim() === '') continue;
    const from = r.from.trim() === '' ? 0 : Number(r.from);
    const bpm = r.bpm.trim() === '' ? 0 : Number(r.bpm);
    if (!Number.isInteger(from) || from < 1 || from > FROM_MAX || !Number.isInteger(bpm) || bpm < tempoLimits.min || bpm > tempoLimits.max || r.label.length > TEMPO_LABEL_MAX) {
      return { error: 'bad' };
    }
    if (out.some((e) => e.from === from)) return { error: 'dup', bar: from };
    out.push({ from, bpm, label: r.label.trim() || null });
  }
  return { map: out.sort((a, b) => a.from - b.from) };
}

/** Suggested entries as rows, each keeping the label of the first current row at the same bar. */
export function rowsFromSuggestion(suggested: readonly TempoMapEntry[], current: readonly TempoRow[]): TempoRow[] {
  return suggested.map((e) => ({ from: String(e.from), bpm: String(e.bpm), label: current.find((r) => Number(r.from) === e.from)?.label ?? '' }));
}
