// The piece page's decisions: its heading line, the part change asked for, the request it sends
// and the one that undoes it. Plain functions; the screen only wires them.
import type { ActionRequest } from '../shell/data';
import type { PartEntry, PieceData } from './records';

export interface PendingChange {
  kind: 'switch' | 'extra';
  partId: string;
  part: string;
  /** The part a switch goes back to on undo; null for the usual part. */
  prev: string | null;
}

/** The second line under the title: other title, composer, concerts, tempo. */
export const pieceHeadLine = (rec: Pick<PieceData, 'd' | 'tempo'>): string =>
  [rec.d.titleOther, rec.d.composer, ...rec.d.concerts.map((c) => c.name), rec.tempo ? `♩\u00a0=\u00a0${rec.tempo}` : null].filter(Boolean).join(' · ');

export function pendingChange(kind: PendingChange['kind'], part: PartEntry, d: Pick<PieceData['d'], 'override' | 'myParts'>): PendingChange {
  const prev = kind === 'switch' && d.override ? (d.myParts.find((x) => !x.extra)?.id ?? null) : null;
  return { kind, partId: part.id, part: part.name, prev };
}

export const changeRequest = (c: PendingChange, packageId: string): ActionRequest =>
  c.kind === 'switch' ? { op: 'override', packageId, partId: c.partId } : { op: 'extra', packageId, partId: c.partId, on: true };

export const undoRequest = (c: PendingChange, packageId: string): ActionRequest =>
  c.kind === 'switch' ? { op: 'override', packageId, partId: c.prev } : { op: 'extra', packageId, partId: c.partId, on: false };

export const versionPath = (slug: string, packageId: string, list: string | null): string =>
  `/t/${slug}/p/${packageId}${list ? `?list=${encodeURIComponent(list)}` : ''}`;

/** The notes and recordings box shows when there is something in it or a recording may be added. */
export const showsBox = (rec: Pick<PieceData, 'notes' | 'media' | 'can'>): boolean => rec.notes.length > 0 || rec.media.length > 0 || rec.can.media;

export const showsManage = (can: PieceData['can']): boolean => can.manage || can.media || can.note;
