// What the library's details sheet reads of a piece record beyond the member fields: each part's
// notation chip and whether the work may be edited. Pure.
import { isRecord } from '../shell/json';
import { readPiece, type PartEntry, type PieceData } from './records';

export type NotationChip = 'both' | 'jianpu' | 'staff';

export interface PieceDetails {
  piece: PieceData;
  /** The notation chip by part id; a part without one has no entry. */
  chips: Record<string, NotationChip>;
  /** The record carries the work's edit entry. */
  editable: boolean;
}

/** `both` when the part has a jianpu version, else its own notation when it is one of the three. */
function chipOf(n: Record<string, unknown>): NotationChip | null {
  if (n.hasJianpu === true) return 'both';
  return n.notation === 'jianpu' || n.notation === 'staff' || n.notation === 'both' ? n.notation : null;
}

export function readPieceDetails(v: unknown): PieceDetails | null {
  const piece = readPiece(v);
  if (!piece || !isRecord(v)) return null;
  const chips: Record<string, NotationChip> = {};
  for (const n of Array.isArray(v.notations) ? v.notations : []) {
    if (!isRecord(n) || typeof n.partId !== 'string') continue;
    const chip = chipOf(n);
    if (chip && !(n.partId in chips)) chips[n.partId] = chip;
  }
  return { piece, chips, editable: isRecord(v.edit) };
}

/** Own parts, then the others. */
export const detailsParts = (d: PieceData['d']): PartEntry[] => [...d.myParts, ...d.otherParts];
