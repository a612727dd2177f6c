// What the manage page of a piece reads beyond the member fields of the piece record: the melody
// choice, each part's conversion state and octave, the running conversion's progress, and the
// conductor's notes, which members add and delete. Each piece's settings are one store, so a
// change shows in the next read of the record (and the notes in the home record).
import type { ServiceRequest, ServiceReply } from '../types.js';
import type { ServiceState } from '../state.js';
import { USER_ADMIN, type FixtureUser } from '../fixtures.js';
import type { FixturePart, FixturePiece } from './panelsData.js';
import { fileConversion } from './convert.js';
import { adminOpNeeds, holdsAny } from './admin.js';
import { json } from './util.js';

export interface StoredNote {
  id: string;
  bar: string;
  body: string;
  authorId: string;
  authorName: string;
}

interface KeyCopy {
  id: string;
  key: string;
  madeAt: string;
}

interface PieceSettings {
  /** The melody part; undefined while nobody chose one (the fixture's default holds). */
  melody?: string | null;
  octaves: Record<string, -1 | 0 | 1>;
  /** Jianpu copies in other keys, by part. */
  copies: Record<string, KeyCopy[]>;
  notes: StoredNote[];
  next: number;
}

const CONVERSION_STATES = ['queued', 'waiting', 'done', 'failed', 'accepted', 'rejected'];
const AT_WORK = ['queued', 'waiting'];
const BAR_MAX = 20;
const BODY_MAX = 300;

// the fixture's notes were all written by the orchestra's admin
const settingsOf = (state: ServiceState, piece: FixturePiece) =>
  state.store<PieceSettings>(`panels:piece:${piece.packageId}`, () => ({
    octaves: {},
    copies: {},
    notes: piece.notes.map((n) => ({ ...n, authorId: USER_ADMIN })),
    next: 1,
  }));

/** The piece's conductor's notes as the service holds them now. */
export const pieceNotes = (state: ServiceState, piece: FixturePiece): readonly StoredNote[] => settingsOf(state, piece).notes;

/** The parts that can carry the tune: instrument parts with a file. */
const tuneParts = (piece: FixturePiece) => piece.parts.filter((x) => x.partType === 'INSTRUMENT_PART' && x.fileId);

function melodyCurrent(piece: FixturePiece, s: PieceSettings): string | null {
  if (s.melody !== undefined) return s.melody;
  // a piece whose parts play with a tune has its first playable part as the melody
  return piece.parts.some((x) => x.tune) ? (tuneParts(piece).find((x) => x.play)?.id ?? null) : null;
}

const conversionState = (state: ServiceState, x: FixturePart): string | null => {
  const c = x.fileId ? fileConversion(state, x.fileId) : null;
  return c && CONVERSION_STATES.includes(c.state) ? c.state : null;
};

/** The manager's fields of the piece record: melody, conversions with their progress, octaves. */
export function manageFields(state: ServiceState, piece: FixturePiece, name: (x: FixturePart) => string) {
  const s = settingsOf(state, piece);
  const convert: Record<string, string> = {};
  for (const x of piece.parts) {
    const c = conversionState(state, x);
    if (c) convert[x.id] = c;
  }
  const running = piece.parts.find((x) => AT_WORK.includes(convert[x.id] ?? ''));
  const progress = running?.fileId ? fileConversion(state, running.fileId) : null;
  return {
    melody: { parts: tuneParts(piece).map((x) => ({ id: x.id, name: name(x), playable: !!x.play })), current: melodyCurrent(piece, s) },
    convert,
    convertInfo: progress ? { since: progress.since, ahead: progress.ahead, kind: progress.kind, scan: progress.scan } : null,
  };
}

/** A part's entry of the record's `notations`, as everyone reads it. */
export function notationEntry(state: ServiceState, piece: FixturePiece, x: FixturePart, name: string) {
  const notation = x.kind === 'jianpu' || x.kind === 'both' ? x.kind : x.fileId ? 'staff' : null;
  return {
    partId: x.id,
    name,
    notation,
    hasJianpu: !!x.variants?.jianpu,
    // the fixture's jianpu originals are typeset, so they can be read for Listen
    typed: notation === 'jianpu',
    plays: !!x.play,
    player: null,
    octave: settingsOf(state, piece).octaves[x.id] ?? null,
    copies: settingsOf(state, piece).copies[x.id] ?? [],
  };
}

const trimmed = (v: unknown, max: number): string | null => {
  const t = typeof v === 'string' ? v.trim() : '';
  return t && t.length <= max ? t : null;
};

/** The members' note operations on a piece; null for other operations. */
export function noteAction(b: Record<string, unknown>, state: ServiceState, pieces: readonly FixturePiece[], user: FixtureUser): ServiceReply | null {
  if (b.op === 'noteAdd') {
    const piece = pieces.find((p) => p.packageId === b.packageId);
    if (!piece) return json({ error: 'not_found' }, 404);
    const bar = trimmed(b.bar, BAR_MAX);
    const body = trimmed(b.body, BODY_MAX);
    if (!bar || !body) return json({ error: 'invalid' }, 400);
    const s = settingsOf(state, piece);
    const id = `n-new-${s.next++}`;
    s.notes.push({ id, bar, body, authorId: user.id, authorName: user.displayName });
    return json({ ok: true, id });
  }
  if (b.op === 'noteDelete') {
    for (const piece of pieces) {
      const s = settingsOf(state, piece);
      const note = s.notes.find((n) => n.id === b.noteId);
      if (!note) continue;
      // only the author deletes a note
      if (note.authorId !== user.id) return json({ error: 'forbidden' }, 403);
      s.notes = s.notes.filter((n) => n !== note);
      return json({ ok: true });
    }
    return json({ error: 'not_found' }, 404);
  }
  return null;
}

const OCTAVES = [-1, 0, 1];
// a jianpu key: 1= and a letter, the accidental before it
const JIANPU_KEY = /^1=[#b]?[A-G]$/;

/** The admins' melody, octave and jianpu-copy operations on these pieces; undefined leaves them to the admin routes
 * (an octave of a part these pieces do not hold is the conversion review's). */
export function manageAdminAction(req: ServiceRequest, state: ServiceState, pieces: readonly FixturePiece[], caps: string[]): ServiceReply | undefined {
  const b = (req.body ?? {}) as Record<string, unknown>;
  if (b.op === 'melodyPart') {
    const piece = pieces.find((p) => p.packageId === b.packageId);
    if (typeof b.packageId !== 'string' || b.partId === undefined) return json({ error: 'invalid' }, 400);
    if (!piece) return json({ error: 'not_found' }, 404);
    if (!holdsAny(caps, adminOpNeeds.melodyPart)) return json({ error: 'forbidden' }, 403);
    if (b.partId !== null && !tuneParts(piece).some((x) => x.id === b.partId)) return json({ error: 'invalid' }, 400);
    settingsOf(state, piece).melody = b.partId === null ? null : String(b.partId);
    return json({ ok: true });
  }
  if (b.op === 'partOctave') {
    const piece = pieces.find((p) => p.parts.some((x) => x.id === b.partId));
    if (!piece) return undefined;
    if (!holdsAny(caps, ['score.manage'])) return json({ error: 'forbidden' }, 403);
    if (typeof b.octave !== 'number' || !OCTAVES.includes(b.octave)) return json({ error: 'invalid' }, 400);
    settingsOf(state, piece).octaves[String(b.partId)] = b.octave as -1 | 0 | 1;
    return json({ ok: true });
  }
  if (b.op === 'partKeyAdd') {
    const piece = pieces.find((p) => p.parts.some((x) => x.id === b.partId));
    if (typeof b.partId !== 'string' || typeof b.key !== 'string') return json({ error: 'invalid' }, 400);
    if (!piece) return json({ error: 'not_found' }, 404);
    if (!holdsAny(caps, adminOpNeeds.partKeyAdd)) return json({ error: 'forbidden' }, 403);
    if (typeof b.key !== 'string' || !JIANPU_KEY.test(b.key)) return json({ error: 'invalid' }, 400);
    const s = settingsOf(state, piece);
    const list = (s.copies[String(b.partId)] ??= []);
    // sent again with a copy's key, that copy converts again
    if (!list.some((c) => c.key === b.key)) list.push({ id: `kc-${s.next++}`, key: b.key, madeAt: new Date().toISOString() });
    return json({ ok: true, queued: true });
  }
  if (b.op === 'partCopyRemove') {
    const piece = pieces.find((p) => Object.values(settingsOf(state, p).copies).some((l) => l.some((c) => c.id === b.copyId)));
    if (typeof b.copyId !== 'string') return json({ error: 'invalid' }, 400);
    if (!piece) return json({ error: 'not_found' }, 404);
    if (!holdsAny(caps, adminOpNeeds.partCopyRemove)) return json({ error: 'forbidden' }, 403);
    const s = settingsOf(state, piece);
    for (const [partId, l] of Object.entries(s.copies)) s.copies[partId] = l.filter((c) => c.id !== b.copyId);
    return json({ ok: true });
  }
  return undefined;
}
