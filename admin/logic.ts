// The administration screens' rules that need no screen: tables of choices, limits, share texts,
// date texts, the admin menu's entries and the pending screen's groups. Pure: no React, no browser.
import { formatDateTime, isEnglish } from '../shell/dates';
import type { TempoMapEntry } from '../tools';

export type ProgrammeStatus = 'UPCOMING' | 'DRAFT' | 'ARCHIVED';
export const programmeStatusOrder: readonly ProgrammeStatus[] = ['UPCOMING', 'DRAFT', 'ARCHIVED'];

export interface TempoRow {
  from: string;
  bpm: string;
  label: string;
}

/** A tempo map as editable rows, in its order. */
export const tempoRows = (entries: readonly TempoMapEntry[]): TempoRow[] =>
  entries.map((e) => ({ from: String(e.from), bpm: String(e.bpm), label: e.label ?? '' }));

/** The tempo the first press of the piece tempo's stepper sets while none is set. */
export const firstTempoStep = 90;
export const tempoLimits = { min: 30, max: 240 } as const;
export const octaveChoices: readonly (-1 | 0 | 1)[] = [-1, 0, 1];

/** Lengths in UTF-16 units, as the web view's text fields count them. */
export const announceLimits = { title: 60, body: 1000 } as const;
export const fieldLimits = { concertName: 80, place: 80, note: 300, focus: 100 } as const;
/** A rehearsal holds at most this many pieces after a concert or the picker adds some. */
export const rehearsalPieceLimit = 40;


/** Title and body joined by one empty line; an empty one is left out with the separator. */
export const announceShareText = (title: string, body: string): string => [title, body].filter((s) => s !== '').join('\n\n');

/** The date of a concert (YYYY-MM-DD) as the stored day in Singapore, without the time; '' for none. */
export function concertDateText(date: string | null | undefined, locale: string, now?: number): string {
  if (!date) return '';
  return formatDateTime(`${date}T12:00:00+08:00`, locale, { time: false, now });
}

/** The first sentence of a text, its full stop kept: up to ". " in English, "。" in Chinese. */
export function firstSentence(text: string, locale: string): string {
  const mark = isEnglish(locale) ? '. ' : '。';
  const i = text.indexOf(mark);
  return i < 0 ? text : text.slice(0, i + 1);
}

// ----- programmes ---------------------------------------------------------------------------

export interface ProgrammePiece {
  id: string;
  title: string;
  composer?: string | null;
  parts?: string | null;
  versions?: number;
  arranger?: string | null;
  edition?: string | null;
  createdAt?: string | null;
}

export interface PieceLabel {
  title: string;
  sub?: string;
}

export interface LabelTexts {
  arrangedBy(name: string): string;
  uploadedOn(date: string): string;
  locale: string;
}

/** A programme row's title and second line; a piece that is not in `pieces` shows as "—". */
export function programmePieceLabel(pieces: readonly ProgrammePiece[], id: string, t: LabelTexts): PieceLabel {
  const p = pieces.find((x) => x.id === id);
  if (!p) return { title: '—' };
  let version = '';
  if ((p.versions ?? 0) > 1) {
    version = [p.arranger ? t.arrangedBy(p.arranger) : '', p.edition ?? ''].filter(Boolean).join(' · ');
    if (!version && p.createdAt) version = t.uploadedOn(formatDateTime(p.createdAt, t.locale, { time: false }));
  }
  const sub = [p.parts ?? '', p.composer ?? '', version].filter(Boolean).join(' · ');
  return sub ? { title: p.title, sub } : { title: p.title };
}

/** Programmes grouped by status in display order, groups without programmes left out. */
export function programmeGroups<P extends { status: string }>(programmes: readonly P[]): { status: ProgrammeStatus; items: P[] }[] {
  return programmeStatusOrder.map((status) => ({ status, items: programmes.filter((p) => p.status === status) })).filter((g) => g.items.length > 0);
}

/** Numbered lines "1. Title", joined by line breaks. */
export const numberedLines = (titles: readonly string[]): string => titles.map((t, i) => `${i + 1}. ${t}`).join('\n');

/** Ids appended to a list in the given order, skipping those already there, cut to `limit`. */
export function appendPieces(list: readonly string[], add: readonly string[], limit = Infinity): { list: string[]; dropped: number } {
  const out = [...list];
  for (const id of add) if (!out.includes(id)) out.push(id);
  return { list: out.slice(0, limit), dropped: Math.max(0, out.length - limit) };
}

// ----- rehearsals ---------------------------------------------------------------------------

/** A rehearsal is past once its start lies more than this before the service's now. */
export const PAST_AFTER_MS = 3 * 3600_000;
const SG_OFFSET_MS = 8 * 3600_000;

export const isPastRehearsal = (startsAt: string, now: string): boolean => Date.parse(now) - Date.parse(startsAt) > PAST_AFTER_MS;

/** Upcoming in the reply's order, past ones in reverse. */
export function splitRehearsals<R extends { startsAt: string }>(rows: readonly R[], now: string): { soon: R[]; past: R[] } {
  const soon = rows.filter((r) => !isPastRehearsal(r.startsAt, now));
  const past = rows.filter((r) => isPastRehearsal(r.startsAt, now)).reverse();
  return { soon, past };
}

/** Today in UTC+8 at the service's `now`, as YYYY-MM-DD. */
export const todayInSingapore = (now: string): string => new Date(Date.parse(now) + SG_OFFSET_MS).toISOString().slice(0, 10);

/** An end set and not later than the start (an equal end counts as before). */
export const endBeforeStart = (start: string, end: string): boolean => end !== '' && end <= start;

export const sgInstant = (date: string, hhmm: string): string => `${date}T${hhmm}:00+08:00`;

export interface RehearsalShare {
  orchestra: string;
  when: string;
  place: string;
  pieces: { title: string; focus: string }[];
  url: string;
}

/** The values of the rehearsal share template; `parenthetical` writes a focus for the locale. */
export function rehearsalShareValues(s: RehearsalShare, parenthetical: (text: string) => string): Record<string, string> {
  const lines = s.pieces.map((p, i) => `${i + 1}. ${p.title}${p.focus ? parenthetical(p.focus) : ''}`);
  return { orchestra: s.orchestra, when: s.when, place: s.place ? `\n📍 ${s.place}` : '', pieces: lines.length ? lines.join('\n') : '—', url: s.url };
}

// ----- admin menu ---------------------------------------------------------------------------

export interface BackupStatus {
  state: 'ok' | 'stale' | 'none' | 'unknown';
  lastAt: string | null;
}

export interface AdminSummary {
  pending: number;
  toConfirm: number;
  toCheck: number;
  backup: BackupStatus | null;
  confirmBatches?: { id: string }[];
  checkIds?: string[];
  platform?: boolean;
}

export const emptySummary: AdminSummary = { pending: 0, toConfirm: 0, toCheck: 0, backup: null };

export type MenuKey =
  | 'confirm'
  | 'check'
  | 'join'
  | 'upload'
  | 'concerts'
  | 'rehearsals'
  | 'announce'
  | 'deleted'
  | 'members'
  | 'structure'
  | 'settings'
  | 'audit'
  | 'platform'
  | 'costs';

/** Where an entry leads: an in-app path, or a service page opened in the web sheet. */
export type MenuTarget = { go: string } | { page: string };

export interface MenuEntry {
  key: MenuKey;
  badge?: number;
  target: MenuTarget;
}

export interface MenuGroups {
  waiting: MenuEntry[];
  daily: MenuEntry[];
  setup: MenuEntry[];
}

/** The admin menu's three groups for a capability list, a kind and a summary. */
export function menuGroups(slug: string, caps: readonly string[], kind: string, s: AdminSummary): MenuGroups {
  const holds = (...c: string[]) => c.some((x) => caps.includes(x));
  const personal = kind === 'personal';
  const base = `/t/${slug}/admin`;
  const waiting: MenuEntry[] = [];
  if (s.toConfirm > 0) {
    const one = s.confirmBatches?.length === 1 ? s.confirmBatches[0].id : null;
    waiting.push({ key: 'confirm', badge: s.toConfirm, target: { go: one ? `${base}/uploads/${one}` : `${base}/pending?f=uploads` } });
  }
  if (s.toCheck > 0) {
    const one = s.checkIds?.length === 1 ? s.checkIds[0] : null;
    waiting.push({ key: 'check', badge: s.toCheck, target: { go: one ? `${base}/convert/${one}` : `${base}/pending?f=checks` } });
  }
  if (s.pending > 0) waiting.push({ key: 'join', badge: s.pending, target: { go: `${base}/pending?f=join` } });

  const daily: MenuEntry[] = [];
  if (holds('score.manage')) daily.push({ key: 'upload', target: { go: `${base}/uploads` } });
  if (holds('programme.manage')) daily.push({ key: 'concerts', target: { go: `${base}/concerts` } });
  if (holds('programme.manage') && !personal) daily.push({ key: 'rehearsals', target: { go: `${base}/rehearsals` } });
  if (holds('programme.manage', 'member.assign') && !personal) daily.push({ key: 'announce', target: { go: `${base}/announce` } });
  if (holds('score.manage')) daily.push({ key: 'deleted', target: { go: `${base}/deleted` } });

  const setup: MenuEntry[] = [];
  if (holds('member.assign', 'member.manage')) setup.push({ key: 'members', target: { page: 'members' } });
  if (holds('member.assign', 'member.manage', 'score.manage')) setup.push({ key: 'structure', target: { page: 'structure' } });
  if (holds('tenant.manage')) setup.push({ key: 'settings', target: { page: 'settings' } });
  if (holds('audit.read')) setup.push({ key: 'audit', target: { page: 'audit' } });
  if (s.platform === true) setup.push({ key: 'platform', target: { page: 'platform' } }, { key: 'costs', target: { page: 'costs' } });
  return { waiting, daily, setup };
}

// ----- pending approvals --------------------------------------------------------------------

export type PendingGroup = 'join' | 'checks' | 'converting' | 'uploads';

/** Whether a group shows under the focus `f` (none: every group). */
export const groupShown = (group: PendingGroup, focus: string | null): boolean =>
  focus === null || focus === group || (group === 'converting' && focus === 'checks');

export interface CheckEntry {
  id: string;
  packageId: string;
  title: string;
  partName: string;
  status: 'PASS' | 'WARN' | 'FAILED' | 'REVIEW' | null;
  lines: number | null;
  notes: number | null;
  proposals: number | null;
}

export interface CheckTexts {
  status(s: 'PASS' | 'WARN' | 'FAILED' | 'REVIEW'): string;
  toLook(n: number): string;
  checkPoints(n: number): string;
  proposals(n: number): string;
}

/** The second line of a check row. */
export function checkSummaryText(c: CheckEntry, t: CheckTexts): string {
  const parts: string[] = [];
  if (c.status) parts.push(t.status(c.status));
  if (typeof c.lines === 'number') parts.push(t.toLook(c.lines));
  else if ((c.notes ?? 0) > 0) parts.push(t.checkPoints(c.notes as number));
  if ((c.proposals ?? 0) > 0) parts.push(t.proposals(c.proposals as number));
  return parts.join(' · ');
}
