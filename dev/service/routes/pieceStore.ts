// The member screens' pieces as they read now: the fixture pieces of the orchestra (panelsData.ts,
// the demo's in demoData.ts), the pieces confirmed from uploads, and what admins changed on them
// (titles and credits, the piece tempo, merges, deleted parts, notation labels). One store per
// orchestra; every read of the member and admin screens goes through `livePieces`.
import type { ServiceState } from '../state.js';
import { PIECES, type FixturePart, type FixturePiece } from './panelsData.js';
import { DEMO_PIECES } from './demoData.js';

type PieceFields = Partial<Pick<FixturePiece, 'title' | 'composer' | 'arranger' | 'edition' | 'tempo' | 'workId'>>;

export interface PieceEdits {
  pieces: Record<string, PieceFields>;
  /** Deleted parts, by part id: the version they belonged to. */
  partsGone: Record<string, string>;
  /** Notation labels set by admins, by part id. */
  notations: Record<string, 'jianpu' | 'staff'>;
  /** Versions merged into another one (their parts moved there): gone for good. */
  merged: string[];
  /** Parts moved into another version by a merge, by part id: the version they are in now. */
  movedParts: Record<string, string>;
  /** Pieces confirmed from uploads. */
  added: FixturePiece[];
}

export const pieceEdits = (state: ServiceState, slug: string): PieceEdits =>
  state.store<PieceEdits>(`pieces:edits:${slug}`, () => ({ pieces: {}, partsGone: {}, notations: {}, merged: [], movedParts: {}, added: [] }));

/** The orchestra's fixture pieces before any change. */
export const seedPieces = (slug: string): readonly FixturePiece[] => (slug === 'lion-city' ? PIECES : slug === 'demo' ? DEMO_PIECES : []);

/** Every piece of the orchestra as it reads now, the versions in `gone` (deleted) left out. */
export function livePieces(state: ServiceState, slug: string, gone: readonly string[] = []): FixturePiece[] {
  const e = pieceEdits(state, slug);
  const all = [...seedPieces(slug), ...e.added];
  const moved = (into: string): FixturePart[] => all.flatMap((p) => p.parts.filter((x) => e.movedParts[x.id] === into));
  return all
    .filter((p) => !gone.includes(p.packageId) && !e.merged.includes(p.packageId))
    .map((p) => ({
      ...p,
      ...e.pieces[p.packageId],
      parts: [...p.parts.filter((x) => !e.movedParts[x.id]), ...moved(p.packageId)]
        .filter((x) => !e.partsGone[x.id])
        .map((x) => (e.notations[x.id] ? { ...x, kind: e.notations[x.id] } : x)),
    }));
}

/** The piece holding a part now, with that part. */
export function pieceOfPart(state: ServiceState, slug: string, partId: unknown, gone: readonly string[] = []): { piece: FixturePiece; part: FixturePart } | null {
  for (const piece of livePieces(state, slug, gone)) {
    const part = piece.parts.find((x) => x.id === partId);
    if (part) return { piece, part };
  }
  return null;
}

/** The works a piece can be merged into: those of the other pieces. */
export function memberWorks(pieces: readonly FixturePiece[], self: string | null, zh: boolean) {
  const own = pieces.find((p) => p.packageId === self);
  const seen = new Set<string>();
  return pieces
    .filter((p) => p.workId !== own?.workId && !seen.has(p.workId) && seen.add(p.workId))
    .map((p) => ({ workId: p.workId, title: zh ? p.title[1] : p.title[0], sub: p.composer ? (zh ? p.composer[1] : p.composer[0]) : '', alike: false }));
}

/** The line starts admins corrected, by file: `{page}:{lineIndex}` → first bar. */
export const lineStarts = (state: ServiceState, fileId: string): Record<string, number> => state.store<Record<string, number>>(`lineStarts:${fileId}`, () => ({}));
