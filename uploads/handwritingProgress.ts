// The handwriting reader's progress records, and what the upload screen makes of them. Pure.
import { isRecord } from '../shell/api';

export const handwritingStages = ['starting', 'reading', 'checking', 'engraving', 'done'] as const;
export type HandwritingStage = (typeof handwritingStages)[number];

export interface HandwritingProgress {
  stage: HandwritingStage;
  pages: number | null;
  read: number | null;
  /** Seconds still to go. */
  eta: number | null;
  /** When the reader last wrote it (ms since the epoch). */
  at: number | null;
}

export type HandwritingDisplay =
  | { kind: 'progress'; stage: HandwritingStage; pages: number | null; read: number | null; etaMin: number | null }
  | { kind: 'offline' }
  | { kind: 'sent' };

/** Progress older than this means the reader has gone quiet. */
export const PROGRESS_STALE_MS = 300_000;
/** A job sent this long ago without any progress is taken as not picked up. */
export const SENT_QUIET_MS = 120_000;

/** A count or time the screen may show: finite, 0 ≤ n < 100000, rounded; else nothing. */
export function boundedCount(v: unknown): number | null {
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v >= 100_000) return null;
  return Math.round(v);
}

function time(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v !== 'string' || !v) return null;
  const t = Date.parse(v);
  return Number.isNaN(t) ? null : t;
}

/** The versioned record (`v` 1) or the older one; null when it is neither or names no known stage. */
export function parseHandwritingProgress(rec: unknown): HandwritingProgress | null {
  if (!isRecord(rec) || !(handwritingStages as readonly unknown[]).includes(rec.stage)) return null;
  const stage = rec.stage as HandwritingStage;
  if (rec.v === 1) {
    return { stage, pages: boundedCount(rec.pages), read: boundedCount(rec.pages_read), eta: boundedCount(rec.eta_seconds), at: time(rec.updated_at) };
  }
  return { stage, pages: boundedCount(rec.pages), read: boundedCount(rec.read), eta: boundedCount(rec.eta), at: time(rec.at) };
}

export interface HandwritingJob {
  state: string;
  sentAt?: unknown;
  progress?: unknown;
}

export function handwritingDisplay(job: HandwritingJob, now = Date.now()): HandwritingDisplay {
  const p = parseHandwritingProgress(job.progress);
  if (p) {
    if (p.at !== null && now - p.at > PROGRESS_STALE_MS) return { kind: 'offline' };
    return { kind: 'progress', stage: p.stage, pages: p.pages, read: p.read, etaMin: p.eta === null ? null : Math.max(1, Math.round(p.eta / 60)) };
  }
  const sent = time(job.sentAt);
  if (job.state === 'sent' && sent !== null && now - sent > SENT_QUIET_MS) return { kind: 'offline' };
  return { kind: 'sent' };
}
