// The rest marker form's arithmetic: the bars field, the tempo range around a printed tempo and
// the line telling where the tempo comes from. Pure.

/** How far the tempo may stray from a printed one, in bpm. */
export const refSpan = 20;

export interface RestTempoRef {
  bpm: number;
  label: string;
  /** guessed from a tempo word rather than read as a number */
  estimate: boolean;
}

/** What the editor opens with. */
export interface RestMarkerDraft {
  n: number | null;
  b: number;
  q: number;
  ref: RestTempoRef | null;
  isNew: boolean;
  suggested: boolean;
  /** place of the mark in its page's list; -1 for a new one */
  index: number;
}

export const barsDigits = (text: string): string => text.replace(/\D/g, '').slice(0, 3);

/** The bars typed, or null unless an integer 1..999. */
export function barsOf(text: string): number | null {
  if (!/^\d{1,3}$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 && n <= 999 ? n : null;
}

export function restTempoRange(ref: RestTempoRef | null): { lo: number; hi: number } {
  if (!ref) return { lo: 30, hi: 240 };
  return { lo: Math.max(30, ref.bpm - refSpan), hi: Math.min(240, ref.bpm + refSpan) };
}

/** The difference from the printed tempo as shown after it: "", "+4" or "−6" (U+2212). */
export function tempoDiffText(q: number, ref: number): string {
  const d = Math.round(q - ref);
  return d === 0 ? '' : `${d > 0 ? '+' : '\u2212'}${Math.abs(d)}`;
}

export const clampTempo = (v: number): number => Math.min(240, Math.max(30, Math.round(v)));
