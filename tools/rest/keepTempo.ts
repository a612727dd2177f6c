// Which text the tempo note of a count shows, and when a corrected tempo counts as kept. Pure.
import type { RestStart } from '../deck/deckState';

/** The host's keep-tempo actions. `remember` answers null when it stored nothing. */
export interface KeepTempo {
  canAll: boolean;
  remember(bpm: number, start: RestStart): (() => void) | null;
  rememberOwn?(bpm: number, own: NonNullable<RestStart['own']>): (() => void) | null;
  setAll(bpm: number, start: RestStart): Promise<boolean>;
  setBars?(total: number, start: RestStart, beats: number): NonNullable<RestStart['own']> | null;
}

/** How long a corrected tempo or bar count must stand before it is kept. */
export const keepAfterMs = 1200;

/** Every key the tempo note may show. */
export const tempoNoteKeys = ['tempoMine', 'tempoMineMap', 'tempoMapPassage', 'tempoMapBar', 'tempoPiece', 'tempoScore', 'tempoDefault'] as const;

/** The `rests` key and values of the origin line, or null for a count with no origin. */
export function tempoNoteText(start: RestStart, hintsEmpty: boolean): { key: (typeof tempoNoteKeys)[number]; v: Record<string, string | number> } | null {
  const o = start.tempo;
  if (!o) return null;
  const q = Math.round(start.q);
  if (o.source === 'mine') return { key: o.passage ? 'tempoMineMap' : 'tempoMine', v: { q } };
  if (o.source === 'map') {
    const from = o.at?.from ?? 1;
    return o.passage && o.passage !== String(o.at?.from) ? { key: 'tempoMapPassage', v: { q, passage: o.passage } } : { key: 'tempoMapBar', v: { q, bar: from } };
  }
  if (o.source === 'piece') return { key: 'tempoPiece', v: { q } };
  return { key: hintsEmpty && (!o.open || o.open === 90) ? 'tempoDefault' : 'tempoScore', v: { q } };
}

/**
 * Keeps a corrected tempo: both host calls, the first undo only. Nothing counts as remembered
 * unless a call stored something, so the note never offers an Undo that undoes nothing.
 */
export function rememberTempo(keep: KeepTempo, bpm: number, start: RestStart, own: RestStart['own']): (() => void) | null {
  const undos = [keep.remember(bpm, start), own && keep.rememberOwn ? keep.rememberOwn(bpm, own) : null].filter((u): u is () => void => !!u);
  return undos.length ? () => undos.forEach((u) => u()) : null;
}
