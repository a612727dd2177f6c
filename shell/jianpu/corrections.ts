// Correction records, their kinds and merge rule, and the small vocabulary of the corrections panel.
import type { Correction } from '../../schema';

export type { Correction };

export const correctionKinds = Object.freeze(['jianpu', 'time', 'key', 'tempo', 'dyn', 'rest', 'delete', 'insert', 'hairpin'] as const);
export type CorrectionKind = (typeof correctionKinds)[number];

export const dynamicMarks = Object.freeze(['ppp', 'pp', 'p', 'mp', 'mf', 'f', 'ff', 'fff', 'sf', 'sfz', 'sffz', 'fp', 'rfz'] as const);
export type DynamicMark = (typeof dynamicMarks)[number];

export const lineWrongReasons = Object.freeze(['extra', 'missing', 'notes', 'voices', 'edited'] as const);
export type LineWrongReason = (typeof lineWrongReasons)[number];

const has = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/** The first kind field present on the record (whatever its value), or null. */
export function correctionKind(c: Partial<Correction> | null | undefined): CorrectionKind | null {
  if (!c || typeof c !== 'object') return null;
  for (const k of correctionKinds) if (has(c, k)) return k;
  return null;
}

function sameSlot(a: Partial<Correction>, b: Partial<Correction>): boolean {
  const ka = correctionKind(a);
  if (ka === null || ka !== correctionKind(b)) return false;
  if (typeof a.m === 'number' && typeof b.m === 'number') return a.m === b.m;
  return a.bar === b.bar;
}

/** The old entries that no new entry replaces, then the new entries. Neither list is changed. */
export function mergeCorrections<T extends Partial<Correction>>(old: readonly T[], added: readonly T[]): T[] {
  return old.filter((o) => !added.some((n) => sameSlot(o, n))).concat(added);
}

export type ConversionStatus = 'PASS' | 'WARN' | 'FAILED' | 'REVIEW';
export type FlagKind = 'mark' | 'rhythm' | 'count' | 'meter' | 'pitch' | 'tempo' | 'dynamic' | 'other' | 'fixed';

/** True when the conversion could not be verified against its source. */
export function isUnverifiedStatus(status: string | null | undefined): boolean {
  return status === 'FAILED' || status === 'REVIEW';
}

/** Kinds the fix editor offers, in order. */
export const fixChangeKinds: readonly CorrectionKind[] = Object.freeze(['jianpu', 'time', 'key', 'tempo', 'dyn', 'rest', 'delete']);

/** The kind the fix editor starts with for a flag without a reading. */
export function changeKindForFlag(kind: string | null | undefined): CorrectionKind {
  switch (kind) {
    case 'count':
      return 'rest';
    case 'meter':
      return 'time';
    case 'tempo':
      return 'tempo';
    case 'dynamic':
      return 'dyn';
    default:
      return 'jianpu';
  }
}

/** The fix editor's key choice, accidental after the letter, as saved ("1=Bb"). */
export const fixKeys: readonly string[] = Object.freeze(['C', 'G', 'D', 'A', 'E', 'B', 'F', 'Bb', 'Eb', 'Ab', 'Db', 'F#'].map((k) => '1=' + k));

/** The value of a correction's own kind as text; empty for `delete` and for none. */
export function correctionValueText(c: Partial<Correction> | null | undefined): string {
  const kind = correctionKind(c);
  if (!c || kind === null || kind === 'delete') return '';
  const v = (c as Record<string, unknown>)[kind];
  return v === undefined || v === null ? '' : String(v);
}

/** Catalog key of a kind's label, e.g. `convert.fixChange_time`. */
export function correctionLabelKey(kind: CorrectionKind): string {
  return `convert.fixChange_${kind}`;
}

/** Catalog key of the example shown in a kind's empty field. */
export function correctionPlaceholderKey(kind: CorrectionKind): string {
  return `convert.fixPlaceholder_${kind}`;
}

/** How the panel describes a correction: a catalog key with its values, and the value text after it. */
export interface CorrectionDescription {
  key: string;
  values?: Record<string, string>;
  /** Shown after the label and a space; absent for delete and insert. */
  value?: string;
}

export function correctionDescription(c: Partial<Correction>): CorrectionDescription | null {
  const kind = correctionKind(c);
  if (kind === null) return null;
  if (kind === 'delete') return { key: 'convert.fixDescDelete' };
  if (kind === 'insert') return { key: 'convert.fixDescInsert', values: { v: correctionValueText(c) } };
  return { key: correctionLabelKey(kind), value: correctionValueText(c) };
}

/** A text lookup of the `convert` namespace (`useText('convert')`). */
export type ConvertTexts = (key: string, values?: Record<string, string | number>) => string;

/** The panel's text for a correction ("Key 1=Bb", "delete this bar"); empty for a record of no kind. */
export function correctionText(t: ConvertTexts, c: Partial<Correction>): string {
  const d = correctionDescription(c);
  if (!d) return '';
  const text = t(d.key.slice('convert.'.length), d.values);
  return d.value === undefined ? text : `${text} ${d.value}`;
}

/** What the fix editor opens with for a flagged bar: the saved correction, else the reading, else the flag's kind. */
export function proposedFix(
  existing: Partial<Correction> | null | undefined,
  reading: string | null | undefined,
  flagKind: string | null | undefined,
): { kind: CorrectionKind; value: string } {
  const saved = correctionKind(existing);
  const hasReading = typeof reading === 'string' && reading !== '';
  const kind = saved ?? (hasReading ? 'jianpu' : changeKindForFlag(flagKind));
  const value = saved ? correctionValueText(existing) : hasReading ? reading : '';
  return { kind, value };
}

/** Catalog key of a line-wrong reason's label (`edited` has none). */
export function lineWhyKey(reason: LineWrongReason): string | null {
  return reason === 'edited' ? null : `convert.lineWhy_${reason}`;
}

export interface FixPanelTone {
  box: { background: string; color: string; border?: string };
  separator: string;
  muted: string;
  chip: { background: string; color: string };
  button: { background: string; color: string; border: string };
  primary: { background: string; color: string };
  on: { background: string; color: string };
  input: { background: string; color: string; border: string };
  error: string;
  picture: { background: string; border?: string };
}

// Light tone reads the app's ink and line colours, with fallbacks.
const INK = 'var(--pz-ink, #1a1d24)';
const LINE = 'var(--pz-line, #d9d4ca)';

export const fixPanelTones: Readonly<{ dark: FixPanelTone; light: FixPanelTone }> = Object.freeze({
  dark: {
    box: { background: '#2a2e36', color: '#f2efe8' },
    separator: 'rgba(242, 239, 232, 0.12)',
    muted: 'rgba(242, 239, 232, 0.62)',
    chip: { background: 'rgba(242, 239, 232, 0.1)', color: '#f2efe8' },
    button: { background: 'transparent', color: '#f2efe8', border: '1px solid rgba(242, 239, 232, 0.28)' },
    primary: { background: '#f2efe8', color: '#2a2e36' },
    on: { background: '#3f6b4f', color: '#f2efe8' },
    input: { background: '#1f2229', color: '#f2efe8', border: '1px solid rgba(242, 239, 232, 0.28)' },
    error: '#ff8a80',
    picture: { background: '#fffdf8' },
  },
  light: {
    box: { background: '#ffffff', color: INK, border: `1px solid ${LINE}` },
    separator: LINE,
    muted: 'rgba(26, 29, 36, 0.6)',
    chip: { background: 'rgba(26, 29, 36, 0.06)', color: INK },
    button: { background: '#ffffff', color: INK, border: `1px solid ${LINE}` },
    primary: { background: INK, color: '#ffffff' },
    on: { background: '#e3efe6', color: '#24563a' },
    input: { background: '#ffffff', color: INK, border: `1px solid ${LINE}` },
    error: '#b3261e',
    picture: { background: '#fffdf8', border: `1px solid ${LINE}` },
  },
});
