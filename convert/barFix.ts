// The rules of a member's bar-fix report: what the fields keep, when it may go, what it sends.
import type { ActionRequest } from '../shell/data';
import { cutText } from '../shell/text';

export const barFixKinds = ['jianpu', 'dyn', 'time', 'rest'] as const;
export type BarFixKind = (typeof barFixKinds)[number];
export type BarFixStatus = 'idle' | 'busy' | 'sent' | 'bad' | 'failed';

export const BAR_FIX_NOTE_MAX = 300;
export const BAR_FIX_MAX_BAR = 100_000;
/** The dialog closes this long after the service took the report. */
export const BAR_FIX_CLOSE_MS = 1400;

export interface BarFixFields {
  bar: string;
  kind: BarFixKind;
  value: string;
  note: string;
}

/** The bar field keeps digits only, at most six. */
export const barDigits = (input: string): string => input.replace(/\D/g, '').slice(0, 6);

/** The typed bar as a number, or null when it is no bar (leading zeros count for nothing). */
export function typedBar(bar: string): number | null {
  if (!/^\d+$/.test(bar)) return null;
  const n = Number(bar);
  return n >= 1 && n <= BAR_FIX_MAX_BAR ? n : null;
}

/**
 * The bar the heading names: the typed bar when it is a bar of the part (of `barCount` bars,
 * when known), the bar pressed while the field is empty, else none.
 */
export function headingBar(typed: string, given: number | null, barCount: number | null): number | null {
  if (typed.trim() === '') return given;
  const n = typedBar(typed);
  return n !== null && (barCount === null || n <= barCount) ? n : null;
}

export const canSendBarFix = (f: BarFixFields, status: BarFixStatus): boolean =>
  typedBar(f.bar) !== null && f.value.trim() !== '' && status !== 'busy' && status !== 'sent';

/** The member action; `m` goes only while the bar is the one the dialog was opened on. */
export function proposeFixRequest(fileId: string, f: BarFixFields, given: { bar: number | null; m: number | null }): ActionRequest {
  const bar = typedBar(f.bar);
  const value = f.value.trim();
  const correction: Record<string, unknown> = { bar };
  if (given.m !== null && given.bar !== null && bar === given.bar) correction.m = given.m;
  if (f.kind === 'rest') {
    const n = Number(value);
    correction.rest = /^\d+$/.test(value) && Number.isFinite(n) ? n : null;
  } else correction[f.kind] = value;
  const note = f.note.trim();
  return { op: 'proposeFix', fileId, correction, note: note ? cutText(note, BAR_FIX_NOTE_MAX) : null };
}

/** What a reply makes of the dialog's status. */
export function barFixOutcome(reply: { ok?: unknown; error?: unknown }): BarFixStatus {
  if (reply.ok === true && !reply.error) return 'sent';
  return reply.error === 'value' || reply.error === 'bar' ? 'bad' : 'failed';
}
