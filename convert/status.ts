// The state of a part's conversion as the widgets read it, and the one-line progress text.
import { isRecord } from '../shell/api';

export type PartConvertState = 'has' | 'can' | 'queued' | 'waiting' | 'done' | 'failed';
export const partConvertStates: readonly PartConvertState[] = ['has', 'can', 'queued', 'waiting', 'done', 'failed'];

export interface ConvertProgress {
  since?: string | null;
  ahead?: number | null;
  /** `jianpu`: the original is already jianpu and is only read. */
  kind?: string | null;
  scan?: boolean | null;
  stale?: boolean | null;
}

export interface ConvertInfo extends ConvertProgress {
  state: PartConvertState;
  originalFileId: string;
  id?: string | null;
  review?: boolean;
  auto?: boolean;
}

/** The texts a widget is given (catalog `viewer`); a set may lack some of them. */
export type ConvertLabels = Partial<Record<string, string>>;

export interface ClefOffer {
  treble: boolean;
  otherHref: string | null;
  labels: { title: string; bass: string; treble: string };
}

export const isPartConvertState = (v: unknown): v is PartConvertState => typeof v === 'string' && (partConvertStates as readonly string[]).includes(v);

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const count = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The `convert` field of the view details, or null when it is not one. */
export function convertInfoOf(v: unknown): ConvertInfo | null {
  if (!isRecord(v) || !isPartConvertState(v.state) || typeof v.originalFileId !== 'string' || !v.originalFileId) return null;
  return {
    state: v.state,
    originalFileId: v.originalFileId,
    id: text(v.id),
    review: v.review === true,
    auto: v.auto === true,
    since: text(v.since),
    ahead: count(v.ahead),
    kind: text(v.kind),
    scan: v.scan === true,
    stale: v.stale === true,
  };
}

/** The `clef` field of the view details; null without the three texts. */
export function clefOfferOf(v: unknown): ClefOffer | null {
  if (!isRecord(v) || !isRecord(v.labels)) return null;
  const { title, bass, treble } = v.labels;
  if (typeof title !== 'string' || typeof bass !== 'string' || typeof treble !== 'string') return null;
  return { treble: v.treble === true, otherHref: text(v.otherHref), labels: { title, bass, treble } };
}

const fill = (template: string, name: string, value: number): string => {
  const m = new RegExp(`\\{${name}\\}|%${name}`).exec(template);
  return m ? template.slice(0, m.index) + String(value) + template.slice(m.index + m[0].length) : template;
};

/** Past this many minutes a job reads as stuck. */
export const LATE_AFTER_MIN = 90;

/** The progress line of a running conversion, its parts joined with " · ". */
export function convertProgressText(p: ConvertProgress, labels: ConvertLabels, now: number = Date.now()): string {
  const since = p.since ? Date.parse(p.since) : NaN;
  // half a minute rounds up; a start in the future counts as now
  const minutes = Number.isFinite(since) ? Math.max(0, Math.floor((now - since) / 60_000 + 0.5)) : null;
  const late = minutes !== null && minutes > LATE_AFTER_MIN && !!labels.convertLate;
  const parts: (string | undefined)[] = [];
  if (minutes !== null && labels.convertSince) parts.push(fill(labels.convertSince, 'min', minutes));
  if (typeof p.ahead === 'number' && p.ahead > 0 && labels.convertAhead) parts.push(fill(labels.convertAhead, 'n', p.ahead));
  if (late) parts.push(labels.convertLate);
  else if (p.kind === 'jianpu' && labels.convertTypicalRead) parts.push(labels.convertTypicalRead);
  else if (p.scan) parts.push(labels.convertTypicalScan);
  else parts.push(labels.convertTypical);
  if (!late) parts.push(labels.convertNotify);
  return parts.filter((s): s is string => !!s).join(' · ');
}

/** A stale running job of a member who may not review is offered again. */
export function offeredState(state: PartConvertState, stale: boolean, canReview: boolean): PartConvertState {
  return stale && !canReview && (state === 'queued' || state === 'waiting') ? 'can' : state;
}

/** A text of the reading wording when the original is jianpu and the set has it. */
export function kindText(labels: ConvertLabels, key: 'convertStart' | 'convertStartHint' | 'convertAgain' | 'convertAgainHint', kind: string | null | undefined): string {
  const read = { convertStart: 'convertRead', convertStartHint: 'convertReadHint', convertAgain: 'convertReadAgain', convertAgainHint: 'convertReadAgainHint' }[key];
  return (kind === 'jianpu' && labels[read]) || labels[key] || '';
}

/** The check screen of a conversion, or the service's list of them without an id. */
export const checkHref = (slug: string, id: string | null | undefined): string => (id ? `/t/${slug}/admin/convert/${id}` : `/t/${slug}/admin/convert`);
