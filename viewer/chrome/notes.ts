// Piece notes as the viewer shows them: which ones this device has seen. Pure but for the
// setting it is handed.
import { noteKey } from '../../shell/pieceNotes';

export interface ViewerNote {
  id?: string | number | null;
  bar: string;
  body: string;
  authorName: string;
}

export const seenNotesLimit = 500;

/** The notes of the details that can be shown; anything else is left out. */
export function readNotes(raw: unknown): ViewerNote[] {
  if (!Array.isArray(raw)) return [];
  const out: ViewerNote[] = [];
  for (const n of raw) {
    if (typeof n !== 'object' || n === null) continue;
    const r = n as Record<string, unknown>;
    if (typeof r.body !== 'string' || (typeof r.bar !== 'string' && typeof r.bar !== 'number')) continue;
    out.push({ id: typeof r.id === 'string' || typeof r.id === 'number' ? r.id : null, bar: String(r.bar), body: r.body, authorName: typeof r.authorName === 'string' ? r.authorName : '' });
  }
  return out;
}

/** The stored list of seen keys, or null when it cannot be read. */
export function parseSeen(raw: string | null): string[] | null {
  if (raw == null) return [];
  try {
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) && v.every((k) => typeof k === 'string') ? (v as string[]) : null;
  } catch {
    return null;
  }
}

/** The panel opens by itself while a note is unseen, or when the list cannot be read. */
export function notesStartOpen(notes: readonly ViewerNote[], seen: string[] | null): boolean {
  if (!notes.length) return false;
  if (!seen) return true;
  const set = new Set(seen);
  return notes.some((n) => !set.has(noteKey(n)));
}

/** The old list followed by the notes' keys, each once at its first place, the last 500 kept. */
export function withSeen(seen: readonly string[], notes: readonly ViewerNote[]): string[] {
  const out = [...seen];
  const have = new Set(out);
  for (const n of notes) {
    const k = noteKey(n);
    if (!have.has(k)) {
      have.add(k);
      out.push(k);
    }
  }
  return out.slice(-seenNotesLimit);
}
