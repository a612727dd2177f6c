// Small functions several screens share.
import { isOffline, serviceAnswers } from './api';

/** Whether the service can be reached: GET /api/health, no-store, at most 2.5 s. */
export async function probeServer(): Promise<boolean> {
  if (isOffline()) return false;
  return serviceAnswers();
}

/** The offline player's address for a kept part. */
export function playUrl(file: { slug: string; fileId: string }, listId: string): string {
  return `/play?u=${encodeURIComponent(`/t/${file.slug}/view/${file.fileId}`)}&list=${encodeURIComponent(listId)}`;
}

export type NotationVersion = 'jianpu' | 'both' | 'source' | 'original' | 'staff';

export const notationOrder: readonly NotationVersion[] = ['jianpu', 'both', 'source', 'original', 'staff'];

/** Catalog keys (namespace `viewer`) naming each version; the short label adds `Short`. */
export const notationLabelKeys: Readonly<Record<NotationVersion, string>> = {
  jianpu: 'nJianpu',
  both: 'nBoth',
  source: 'nSource',
  original: 'nOriginal',
  staff: 'nStaff',
};

/** One or two characters for an avatar. */
export function initials(name: string): string {
  const n = name.trim();
  if (!n) return '?';
  const first = n.codePointAt(0)!;
  if (first >= 0x3400 && first <= 0x9fff) return String.fromCodePoint(first);
  const letters = n
    .split(/\s+/)
    .slice(0, 2)
    .map((w) => Array.from(w).find((c) => /\p{L}/u.test(c)) ?? '')
    .join('')
    .toUpperCase();
  return letters || Array.from(n).slice(0, 2).join('').toUpperCase();
}

/** Longer side of a scanned photo, in pixels (never scaled up). */
export const scanMaxEdge = 2800;

export function canvasToJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encode'))), 'image/jpeg', quality);
  });
}

export interface PieceNoteLike {
  id?: string | number | null;
  bar: string | number;
  body: string;
}

export function noteKey(note: PieceNoteLike): string {
  return note.id != null && note.id !== '' ? String(note.id) : `${note.bar}|${note.body}`;
}
