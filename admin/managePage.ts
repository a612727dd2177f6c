// The piece management page's state and decisions: which sheet or question is open, what a
// delete leads to, which groups a member sees and which line each part row reads. Pure.
import type { ConversionState, PartNotationEntry } from './manageLogic';

export type ManageSheet = 'edit' | 'labels' | 'tempoMap' | 'note' | 'media' | 'copy' | 'move';
/** A question about one part: read or convert it again, or say how it is written. */
export type PartAskKind = 'reconvert' | 'reading' | 'label';
export type DeleteTarget = { kind: 'version' } | { kind: 'part'; partId: string; name: string };

export interface ManageState {
  sheet: ManageSheet | null;
  /** One per kind: the label question opens over the labels sheet. */
  asks: Partial<Record<PartAskKind, PartNotationEntry>>;
  deleting: DeleteTarget | null;
  deleteFailed: boolean;
  busy: boolean;
}

export type ManageAction =
  | { type: 'open'; sheet: ManageSheet }
  | { type: 'close' }
  | { type: 'ask'; kind: PartAskKind; part: PartNotationEntry }
  | { type: 'answered'; kind: PartAskKind }
  | { type: 'askDelete'; target: DeleteTarget }
  | { type: 'cancelDelete' }
  | { type: 'sending' }
  | { type: 'sent' }
  | { type: 'deleting' }
  | { type: 'deleted'; ok: boolean };

export type ManageRequest = { op: string; [k: string]: unknown };

export const manageStart: ManageState = { sheet: null, asks: {}, deleting: null, deleteFailed: false, busy: false };

export function manageReducer(s: ManageState, a: ManageAction): ManageState {
  switch (a.type) {
    case 'open':
      return { ...s, sheet: a.sheet };
    case 'close':
      return { ...s, sheet: null };
    case 'ask':
      return { ...s, asks: { ...s.asks, [a.kind]: a.part } };
    case 'answered': {
      const asks = { ...s.asks };
      delete asks[a.kind];
      return { ...s, asks };
    }
    case 'askDelete':
      return { ...s, deleting: a.target };
    case 'cancelDelete':
      return { ...s, deleting: null };
    case 'sending':
      return { ...s, busy: true };
    case 'sent':
      return { ...s, busy: false };
    case 'deleting':
      return { ...s, busy: true, deleteFailed: false };
    case 'deleted':
      return { ...s, busy: false, deleting: null, deleteFailed: !a.ok };
  }
}

/** The request that deletes the target. */
export const deleteRequest = (t: DeleteTarget, packageId: string): ManageRequest =>
  t.kind === 'version' ? { op: 'versionDelete', packageId } : { op: 'partDelete', partId: t.partId };

/** After a delete the service took: the library when the version went (a last part takes it too). */
export const afterDelete = (t: DeleteTarget, wholeVersion: boolean): 'library' | 'stay' => (t.kind === 'version' || wholeVersion ? 'library' : 'stay');

export interface ManageGroups {
  work: boolean;
  melody: boolean;
  tempo: boolean;
  ask: boolean;
  jianpu: boolean;
  /** The jianpu group's part rows and octave and key sheets. */
  partTools: boolean;
  content: boolean;
  addParts: boolean;
  copy: boolean;
  move: boolean;
  delete: boolean;
}

export interface ManageFacts {
  canManage: boolean;
  personal: boolean;
  hasEdit: boolean;
  melodyParts: number;
  hasConvert: boolean;
  can: { note: boolean; media: boolean };
  unlabelled: number;
}

/** Which groups the page shows to this member for this record. */
export function manageGroups(f: ManageFacts): ManageGroups {
  return {
    work: f.canManage && f.hasEdit,
    melody: f.melodyParts > 1,
    tempo: f.can.media,
    ask: f.canManage && f.unlabelled > 0,
    jianpu: f.hasConvert,
    partTools: f.canManage && f.hasConvert,
    content: f.canManage || f.can.note || f.can.media,
    addParts: f.canManage,
    copy: f.personal && f.canManage,
    move: f.canManage,
    delete: f.canManage,
  };
}

/** How a part is written, as its label reads. */
export type NotationLabel = 'hasJianpu' | 'staff' | 'jianpu' | 'both' | 'unknown';
export const notationLabel = (p: PartNotationEntry): NotationLabel => (p.hasJianpu ? 'hasJianpu' : (p.notation ?? 'unknown'));

/** The line under a jianpu original: being read, read already, or only the original. */
export type OriginalLine = 'working' | 'plays' | 'original';
export const originalLine = (p: PartNotationEntry, atWork: boolean): OriginalLine => (atWork ? 'working' : p.plays ? 'plays' : 'original');

/** The line under a part that converts. */
export type ConvertibleLine = 'ready' | 'working' | 'has' | 'none';
export function convertibleLine(state: ConversionState | undefined, hasJianpu: boolean): ConvertibleLine {
  if (state === 'done') return 'ready';
  if (state === 'queued' || state === 'waiting') return 'working';
  return hasJianpu ? 'has' : 'none';
}

/** The jianpu originals listed with a row each: typed in, or read already. */
export const originalRows = (originals: readonly PartNotationEntry[]): PartNotationEntry[] => originals.filter((p) => p.typed || p.plays);
