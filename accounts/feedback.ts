// Feedback messages: which files may go along, and how a message is sent.
import type { ApiInit } from '../shell/api';
import { postFeedback } from './api';

export const FEEDBACK_MAX_TEXT = 2000;
export const FEEDBACK_MAX_FILES = 3;
/** 10 MiB per file. */
export const FEEDBACK_MAX_BYTES = 10_485_760;
export const FEEDBACK_EVENT = 'pz-feedback';

export type FeedbackDetail = Record<string, unknown> & { fileId?: string; page?: number; piece?: string; part?: string };
export type FeedbackStatus = 'idle' | 'sending' | 'sent' | 'short' | 'badFile' | 'limit' | 'error';

/** A file without a type counts as an image. */
export const acceptableFile = (f: { size: number; type: string }): boolean =>
  f.size <= FEEDBACK_MAX_BYTES && (f.type === '' || f.type.startsWith('image/') || f.type === 'application/pdf');

/** Picked files on top of the held ones, in order, up to three; answers whether one was refused. */
export function addFiles<F extends { size: number; type: string }>(held: readonly F[], picked: readonly F[]): { files: F[]; bad: boolean } {
  const files = [...held];
  let bad = false;
  for (const f of picked) {
    if (files.length >= FEEDBACK_MAX_FILES) break;
    if (acceptableFile(f)) files.push(f);
    else bad = true;
  }
  return { files, bad };
}

export function feedbackContext(detail: FeedbackDetail): Record<string, unknown> {
  const w = typeof window !== 'undefined' ? window : null;
  return {
    app: true,
    path: w ? w.location.pathname : '',
    screen: w ? `${w.innerWidth}x${w.innerHeight}` : '',
    ...detail,
  };
}

/** JSON without files; a multipart form (no `slug` field when there is none) with them. */
export function feedbackRequest(text: string, slug: string | null, context: Record<string, unknown>, files: readonly File[]): Pick<ApiInit, 'json' | 'body'> {
  if (files.length === 0) return { json: { text, slug, context } };
  const form = new FormData();
  form.append('text', text);
  if (slug) form.append('slug', slug);
  form.append('context', JSON.stringify(context));
  for (const f of files) form.append('files', f, f.name);
  return { body: form };
}

/** The status a send ends in; `short` before anything is sent. */
export async function sendFeedback(text: string, slug: string | null, detail: FeedbackDetail, files: readonly File[]): Promise<FeedbackStatus> {
  if (text.trim().length < 2 && files.length === 0) return 'short';
  const res = await postFeedback(feedbackRequest(text, slug, feedbackContext(detail), files));
  if (res.ok) return 'sent';
  if (res.status === 429) return 'limit';
  if (res.status === 413 || res.status === 415) return 'badFile';
  return 'error';
}

export function requestFeedback(detail: FeedbackDetail = {}): void {
  window.dispatchEvent(new CustomEvent(FEEDBACK_EVENT, { detail }));
}
