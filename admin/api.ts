// The admin screens' records as the service sends them, each checked where it enters (a list
// entry that does not fit is left out; a record that does not fit is no record), the screen paths,
// and the one request that is not an admin action: sending a notice.
import { apiRequest, anyRecord, isRecord, tenantPath, type Check } from '../shell/api';
import type { ConvertProgress } from '../convert';
import type { AdminSummary, BackupStatus, CheckEntry, ProgrammePiece, ProgrammeStatus } from './logic';
import type { OrchestraStructure } from './widgets';
import { parseBarMap, parseMidiFile, tempoMapFromMidi, type TempoMapEntry } from '../tools';
import { readMedia, type MediaItem } from '../panels';
import type { ConversionState, PartNotation, PartNotationEntry } from './manageLogic';

/**
 * A parsed JSON object whose fields are unknown, so each has to be tested before it can be used.
 */
type R = Record<string, unknown>;
/**
 * An empty string passes through as it is. Readers that treat empty as missing add `|| null`, and
 * those that need a string add `?? ''`.
 */
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
/**
 * Gives a whole number of zero or more: 3.7 becomes 3, while -2, NaN and the string '5' all become
 * 0.
 */
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);
/**
 * Unlike `count`, this keeps negatives and fractions and answers null for a missing value, so "not
 * known" stays apart from zero.
 */
const numOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
/** The entries of a list that its reader accepts; a missing list is empty. */
const listOf = <T>(v: unknown, read: (x: R) => T | null): T[] =>
  Array.isArray(v) ? v.flatMap((x) => (isRecord(x) ? ((y) => (y === null ? [] : [y]))(read(x)) : [])) : [];
/**
 * Drops what is not a string and keeps order and duplicates: ['a', 5, 'a'] becomes ['a', 'a'].
 */
const ids = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
/**
 * Copies the id alone; other fields of the entry do not get through.
 */
const withId = (x: R): { id: string } | null => (typeof x.id === 'string' ? { id: x.id } : null);

/**
 * The summary has a path segment of its own, while the other screens sit under 'admin'.
 */
export const adminPaths = {
  summary: (slug: string) => tenantPath(slug, 'admin-summary'),
  concerts: (slug: string) => tenantPath(slug, 'admin', 'concerts'),
  rehearsals: (slug: string) => tenantPath(slug, 'admin', 'rehearsals'),
  pending: (slug: string) => tenantPath(slug, 'admin', 'pending'),
  deleted: (slug: string) => tenantPath(slug, 'admin', 'deleted'),
  sections: (slug: string) => tenantPath(slug, 'admin', 'sections'),
};

/**
 * The test against this list is what makes the cast in readBackup hold. A state outside it gives
 * no backup status at all.
 */
const BACKUP_STATES = ['ok', 'stale', 'none', 'unknown'];
const readBackup = (v: unknown): BackupStatus | null =>
  isRecord(v) && typeof v.state === 'string' && BACKUP_STATES.includes(v.state) ? { state: v.state as BackupStatus['state'], lastAt: text(v.lastAt) } : null;

/**
 * Fails only when the reply is not an object. Missing counts become 0, missing lists become empty
 * and `platform` must be exactly true, so a partial reply still yields a usable summary.
 */
export const readSummary: Check<AdminSummary> = (j) => {
  if (!isRecord(j)) return null;
  return {
    pending: count(j.pending),
    toConfirm: count(j.toConfirm),
    toCheck: count(j.toCheck),
    backup: readBackup(j.backup),
    confirmBatches: listOf(j.confirmBatches, withId),
    checkIds: ids(j.checkIds),
    platform: j.platform === true,
  };
};

/**
 * `concertDate` is an empty string when the service sends none.
 */
export interface Programme {
  id: string;
  name: string;
  concertDate: string;
  status: ProgrammeStatus;
  packageIds: string[];
}

export interface ConcertsRecord {
  personal: boolean;
  programmes: Programme[];
  pieces: ProgrammePiece[];
  canConvert: boolean;
  orchestra: string;
}

/**
 * readConcerts leaves out a programme whose status is not listed here.
 */
const STATUSES = ['UPCOMING', 'DRAFT', 'ARCHIVED'];
/**
 * Id and title are required. The other texts may be null, and a missing version count reads as 0.
 */
const readPiece = (x: R): ProgrammePiece | null =>
  typeof x.id === 'string' && typeof x.title === 'string'
    ? { id: x.id, title: x.title, composer: text(x.composer), parts: text(x.parts), versions: count(x.versions), arranger: text(x.arranger), edition: text(x.edition), createdAt: text(x.createdAt) }
    : null;

/**
 * The programmes list is the one required part: without it there is no record, whereas a missing
 * pieces list just reads as empty.
 */
export const readConcerts: Check<ConcertsRecord> = (j) => {
  if (!isRecord(j) || !Array.isArray(j.programmes)) return null;
  return {
    personal: j.personal === true,
    programmes: listOf(j.programmes, (x) =>
      typeof x.id === 'string' && typeof x.name === 'string' && typeof x.status === 'string' && STATUSES.includes(x.status)
        ? { id: x.id, name: x.name, concertDate: text(x.concertDate) ?? '', status: x.status as ProgrammeStatus, packageIds: ids(x.packageIds) }
        : null,
    ),
    pieces: listOf(j.pieces, readPiece),
    canConvert: j.canConvert === true,
    orchestra: text(j.orchestra) ?? '',
  };
};

/**
 * An empty `focus` means the piece has none.
 */
export interface RehearsalItem {
  packageId: string;
  title: string;
  focus: string;
}

/**
 * Carries its times twice: `startsAt` and `endsAt` are for display and sorting into groups, while
 * `startsLocal` and `endsLocal` fill the form's inputs. No end is null in the first pair and an
 * empty string in the second.
 */
export interface Rehearsal {
  id: string;
  startsAt: string;
  endsAt: string | null;
  startsLocal: string;
  endsLocal: string;
  place: string;
  note: string;
  programmeId: string | null;
  cancelled: boolean;
  items: RehearsalItem[];
}

/**
 * `now` is the reference time for splitting and formatting, and for the default date of a new
 * rehearsal.
 */
export interface RehearsalsRecord {
  now: string;
  orchestra: string;
  rehearsals: Rehearsal[];
  pieces: { id: string; title: string; composer: string | null }[];
  concerts: { id: string; name: string; packageIds: string[] }[];
}

/**
 * A `now` that does not parse as a date refuses the whole record, since the screen works out its
 * groups from it. A rehearsal with a local start under 16 characters is left out by itself,
 * because the edit sheet cuts that text by position.
 */
export const readRehearsals: Check<RehearsalsRecord> = (j) => {
  if (!isRecord(j) || typeof j.now !== 'string' || Number.isNaN(Date.parse(j.now))) return null;
  return {
    now: j.now,
    orchestra: text(j.orchestra) ?? '',
    rehearsals: listOf(j.rehearsals, (x) =>
      typeof x.id === 'string' && typeof x.startsAt === 'string' && typeof x.startsLocal === 'string' && x.startsLocal.length >= 16
        ? {
            id: x.id,
            startsAt: x.startsAt,
            endsAt: text(x.endsAt),
            startsLocal: x.startsLocal,
            endsLocal: text(x.endsLocal) ?? '',
            place: text(x.place) ?? '',
            note: text(x.note) ?? '',
            programmeId: text(x.programmeId),
            cancelled: x.cancelled === true,
            items: listOf(x.items, (i) => (typeof i.packageId === 'string' ? { packageId: i.packageId, title: text(i.title) ?? '', focus: text(i.focus) ?? '' } : null)),
          }
        : null,
    ),
    pieces: listOf(j.pieces, (x) => (typeof x.id === 'string' && typeof x.title === 'string' ? { id: x.id, title: x.title, composer: text(x.composer) } : null)),
    concerts: listOf(j.concerts, (x) => (typeof x.id === 'string' && typeof x.name === 'string' ? { id: x.id, name: x.name, packageIds: ids(x.packageIds) } : null)),
  };
};

/**
 * For `picks`, `note`, `email` and `phone` an empty string is read as null, so one null test
 * covers both missing and blank.
 */
export interface JoinRequest {
  membershipId: string;
  name: string;
  requestedSectionId: string | null;
  picks: string | null;
  note: string | null;
  at: string | null;
  email: string | null;
  phone: string | null;
}

/**
 * The progress fields come from ConvertProgress; this adds which piece and part they belong to.
 */
export interface ConvertingEntry extends ConvertProgress {
  id: string;
  title: string;
  partName: string;
}

/**
 * Gathers what waits for an admin. `can` says which kinds this user may handle.
 */
export interface PendingRecord {
  join: JoinRequest[];
  checks: CheckEntry[];
  converting: ConvertingEntry[];
  toConfirm: number;
  batches: { id: string; at: string | null; n: number }[];
  structure: OrchestraStructure[];
  can: { join: boolean; scores: boolean };
}

/**
 * A check with another status is kept with `status` null, unlike a programme, which is dropped.
 */
const CHECK_STATUSES = ['PASS', 'WARN', 'FAILED', 'REVIEW'];
/**
 * Returns a fresh object with just id and name, so spreading the result carries no unchecked
 * fields along.
 */
const named = (x: R): { id: string; name: string } | null => (typeof x.id === 'string' && typeof x.name === 'string' ? { id: x.id, name: x.name } : null);

/**
 * Reads sections, their instruments, and the variants and parts of those. An entry without id or
 * name is dropped with everything beneath it. readPending and copyPlan both use it, so a change
 * here reaches both.
 */
export const readStructure = (v: unknown): OrchestraStructure[] =>
  listOf(v, (s) => {
    const sec = named(s);
    if (!sec) return null;
    return {
      ...sec,
      instruments: listOf(s.instruments, (i) => {
        const ins = named(i);
        return ins ? { ...ins, variants: listOf(i.variants, named), parts: listOf(i.parts, named) } : null;
      }),
    };
  });

/**
 * A missing `can` is read as an empty object, which makes both permissions false.
 */
export const readPending: Check<PendingRecord> = (j) => {
  if (!isRecord(j)) return null;
  const can = isRecord(j.can) ? j.can : {};
  return {
    join: listOf(j.join, (x) =>
      typeof x.membershipId === 'string'
        ? { membershipId: x.membershipId, name: text(x.name) ?? '', requestedSectionId: text(x.requestedSectionId), picks: text(x.picks) || null, note: text(x.note) || null, at: text(x.at), email: text(x.email) || null, phone: text(x.phone) || null }
        : null,
    ),
    checks: listOf(j.checks, (x) =>
      typeof x.id === 'string'
        ? {
            id: x.id,
            packageId: text(x.packageId) ?? '',
            title: text(x.title) ?? '',
            partName: text(x.partName) ?? '',
            status: typeof x.status === 'string' && CHECK_STATUSES.includes(x.status) ? (x.status as CheckEntry['status']) : null,
            lines: numOrNull(x.lines),
            notes: numOrNull(x.notes),
            proposals: numOrNull(x.proposals),
          }
        : null,
    ),
    converting: listOf(j.converting, (x) =>
      typeof x.id === 'string'
        ? { id: x.id, title: text(x.title) ?? '', partName: text(x.partName) ?? '', since: text(x.since), ahead: numOrNull(x.ahead), kind: text(x.kind), scan: x.scan === true }
        : null,
    ),
    toConfirm: count(j.toConfirm),
    batches: listOf(j.batches, (x) => (typeof x.id === 'string' ? { id: x.id, at: text(x.at), n: count(x.n) } : null)),
    structure: readStructure(j.structure),
    can: { join: can.join === true, scores: can.scores === true },
  };
};

/**
 * `kind` is 'part' only when the service says exactly that; any other value reads as 'version'.
 */
export interface DeletedItem {
  id: string;
  title: string;
  kind: 'version' | 'part';
  parts: string[];
  deletedAt: string | null;
  by: string;
}

/**
 * Without an items array there is no record, so a malformed reply is not mistaken for an empty
 * list.
 */
export const readDeleted: Check<{ items: DeletedItem[] }> = (j) =>
  isRecord(j) && Array.isArray(j.items)
    ? {
        items: listOf(j.items, (x) =>
          typeof x.id === 'string' ? { id: x.id, title: text(x.title) ?? '', kind: x.kind === 'part' ? 'part' : 'version', parts: ids(x.parts), deletedAt: text(x.deletedAt), by: text(x.by) ?? '' } : null,
        ),
      }
    : null;

/**
 * The same rule as for deleted items: the array must be there, and entries lacking id or name are
 * left out.
 */
export const readSections: Check<{ sections: { id: string; name: string }[] }> = (j) =>
  isRecord(j) && Array.isArray(j.sections) ? { sections: listOf(j.sections, named) } : null;

/**
 * Tell the two apart by which key is present, not by the number, since `sent` may be 0.
 */
export type AnnounceOutcome = { sent: number } | { error: 'nobody' | 'failed' };

/** Sends a notice; a success is a 2xx reply carrying a numeric `sent`. */
export async function sendAnnounce(slug: string, title: string, body: string, sections: string[] | null): Promise<AnnounceOutcome> {
  // The body is looked at after a failed request too, because it may carry the `error` word that
  // the outcome depends on.
  const r = await apiRequest(tenantPath(slug, 'admin-actions'), anyRecord, { method: 'POST', json: { op: 'announce', title, body, sections } });
  const reply: R = r.ok ? r.value : isRecord(r.body) ? r.body : {};
  if (r.ok && typeof reply.sent === 'number' && Number.isFinite(reply.sent)) return { sent: reply.sent };
  // Every other error, including a successful status without a usable `sent`, becomes 'failed'.
  return { error: reply.error === 'nobody' ? 'nobody' : 'failed' };
}

// ----- piece management ---------------------------------------------------------------------

export interface PieceEdit {
  titleZh: string;
  titleEn: string;
  composer: string;
  arranger: string;
  edition: string;
}

/**
 * `bar` is text, not a number; a missing one reads as an empty string.
 */
export interface PieceNote {
  id: string;
  bar: string;
  body: string;
  authorId: string;
  authorName: string;
}

/**
 * `edit`, `melody`, `convert` and `convertInfo` are null when the service sent no such object,
 * which is different from an object with nothing in it.
 */
export interface ManageRecord {
  title: string;
  composer: string;
  concerts: string[];
  parts: { id: string; name: string }[];
  notes: PieceNote[];
  media: MediaItem[];
  mediaSearch: boolean;
  can: { note: boolean; media: boolean };
  tempo: number | null;
  tempoMap: TempoMapEntry[];
  playFile: string | null;
  edit: PieceEdit | null;
  melody: { parts: { id: string; name: string; playable: boolean }[]; current: string | null } | null;
  convert: Record<string, ConversionState> | null;
  convertInfo: ConvertProgress | null;
  notations: PartNotationEntry[];
  me: string;
}

/**
 * Conversions with a state not listed here are filtered out one by one in readManage.
 */
const CONVERSION_STATES = ['queued', 'waiting', 'done', 'failed', 'accepted', 'rejected'];
const NOTATIONS = ['jianpu', 'staff', 'both'];
/**
 * For fields where missing and empty mean the same; `text` is the one to use when null has to stay
 * distinct.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Tests the types of bar and tempo and nothing more: order, range and duplicates are not looked at
 * here.
 */
const readTempoMap = (v: unknown): TempoMapEntry[] =>
  listOf(v, (x) => (typeof x.from === 'number' && typeof x.bpm === 'number' ? { from: x.from, bpm: x.bpm, label: text(x.label) } : null));

/** The piece record with the fields of the manage page; the member fields sit in its `d`. */
export const readManage: Check<ManageRecord> = (j) => {
  // Both levels must be objects, as title, composer, concerts and parts are read from the inner
  // one.
  if (!isRecord(j) || !isRecord(j.d)) return null;
  const d = j.d;
  const can = isRecord(j.can) ? j.can : {};
  const edit = isRecord(j.edit) ? j.edit : null;
  const melody = isRecord(j.melody) ? j.melody : null;
  // No object gives null, while an object holding only unlisted states gives an empty one. The
  // type predicate lets the filtered pairs be typed without a cast.
  const convert = isRecord(j.convert)
    ? Object.fromEntries(Object.entries(j.convert).filter((e): e is [string, ConversionState] => typeof e[1] === 'string' && CONVERSION_STATES.includes(e[1])))
    : null;
  // The user's own parts come before the others, and nothing removes a part named in both lists.
  // Player and octave are compared with their allowed values one by one, so 3 or '1' reads as
  // null. An unlisted notation also becomes null, but the entry stays.
  return {
    title: str(d.title),
    composer: str(d.composer),
    concerts: listOf(d.concerts, (c) => (typeof c.name === 'string' ? c.name : null)),
    parts: [...listOf(d.myParts, named), ...listOf(d.otherParts, named)],
    notes: listOf(j.notes, (n) =>
      typeof n.id === 'string' ? { id: n.id, bar: str(n.bar), body: str(n.body), authorId: str(n.authorId), authorName: str(n.authorName) } : null,
    ),
    media: Array.isArray(j.media) ? j.media.flatMap((m) => ((x) => (x ? [x] : []))(readMedia(m))) : [],
    mediaSearch: j.mediaSearch === true,
    can: { note: can.note === true, media: can.media === true },
    tempo: typeof j.tempo === 'number' && Number.isFinite(j.tempo) ? j.tempo : null,
    tempoMap: readTempoMap(j.tempoMap),
    playFile: text(j.playFile),
    edit: edit ? { titleZh: str(edit.titleZh), titleEn: str(edit.titleEn), composer: str(edit.composer), arranger: str(edit.arranger), edition: str(edit.edition) } : null,
    melody: melody
      ? { parts: listOf(melody.parts, (p) => (typeof p.id === 'string' ? { id: p.id, name: str(p.name), playable: p.playable === true } : null)), current: text(melody.current) }
      : null,
    convert,
    convertInfo: isRecord(j.convertInfo) ? { since: text(j.convertInfo.since), ahead: numOrNull(j.convertInfo.ahead), kind: text(j.convertInfo.kind), scan: j.convertInfo.scan === true } : null,
    notations: listOf(j.notations, (n) =>
      typeof n.partId === 'string'
        ? {
            partId: n.partId,
            name: str(n.name),
            notation: typeof n.notation === 'string' && NOTATIONS.includes(n.notation) ? (n.notation as PartNotation) : null,
            hasJianpu: n.hasJianpu === true,
            typed: n.typed === true,
            plays: n.plays === true,
            player: n.player === 1 || n.player === 2 ? n.player : null,
            octave: n.octave === -1 || n.octave === 0 || n.octave === 1 ? n.octave : null,
            copies: listOf(n.copies, (c) => (typeof c.id === 'string' ? { id: c.id, key: text(c.key), madeAt: text(c.madeAt) } : null)),
          }
        : null,
    ),
    me: str(j.me),
  };
};


/**
 * A returned map has at least one entry, because an empty one is reported as 'none'.
 */
export type Suggestion = { map: TempoMapEntry[] } | { error: 'none' | 'offline' };

/**
 * A tempo map read from a part's playback MIDI. `none`: the part has no playback, its MIDI is not
 * MIDI, or it holds no bar list; `offline`: the description or the MIDI could not be fetched.
 */
export async function suggestTempoMap(slug: string, fileId: string): Promise<Suggestion> {
  // The reply holds the signed address used below, so it is asked for without the HTTP cache.
  const r = await apiRequest(tenantPath(slug, 'files', fileId, 'playback'), anyRecord, { cache: 'no-store' });
  // A null status gives 'offline'; a failed reply that has a status gives 'none'.
  if (!r.ok) return { error: r.status === null ? 'offline' : 'none' };
  const url = r.value.url;
  // Just absolute http and https addresses are fetched, in any letter case; a missing or relative
  // one counts as no playback.
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) return { error: 'none' };
  // Declared outside the `try` because fetching and parsing have separate ones: a failure while
  // fetching means 'offline', one while parsing means 'none'.
  let bytes: Uint8Array;
  try {
    // a signed storage address: fetched as it is, without the service's headers
    const res = await fetch(url);
    // A 503 gives 'offline', whereas a 404 gives 'none'.
    if (!res.ok) return { error: res.status >= 500 ? 'offline' : 'none' };
    bytes = new Uint8Array(await res.arrayBuffer());
  } catch {
    return { error: 'offline' };
  }
  try {
    const song = parseMidiFile(bytes);
    // When `bars` is itself a record its inner `bars` is taken, otherwise the value is used
    // directly. Either way parseBarMap receives the same shape.
    const bars = parseBarMap({ v: 1, bars: isRecord(r.value.bars) ? r.value.bars.bars : r.value.bars });
    if (!bars) return { error: 'none' };
    const map = tempoMapFromMidi(song.tempos, bars);
    // An empty result is not passed on as a map, so the editor does not replace its rows with
    // nothing.
    return map.length ? { map } : { error: 'none' };
  } catch {
    // Bytes that cannot be parsed end here instead of throwing into the caller.
    return { error: 'none' };
  }
}

// ----- copy and move ------------------------------------------------------------------------

export interface CopyPlace {
  slug: string;
  name: string;
}
/**
 * `target` is null when the service names no target for the part; `targetLabel` is then whatever
 * text it sent, or empty.
 */
export interface CopyPlanPart {
  id: string;
  name: string;
  clash: boolean;
  target: string | null;
  targetLabel: string;
}
/**
 * `match` is null when the reply names no piece with a title at the destination.
 */
export interface CopyPlan {
  match: { title: string } | null;
  parts: CopyPlanPart[];
  structure: OrchestraStructure[];
}
export interface CopyResult {
  packageId: string;
  slug: string;
  copied: number;
  skipped: number;
}

/**
 * One address serves all three calls: copyPlaces and copyPlan read from it with different queries,
 * and copySend posts to it.
 */
const copyPath = (slug: string, packageId: string) => tenantPath(slug, 'piece', packageId, 'copy');

/** The places a piece can go to; `null` when they could not be read. */
export async function copyPlaces(slug: string, packageId: string, move: boolean): Promise<{ block: string | null; places: CopyPlace[] } | null> {
  const r = await apiRequest(copyPath(slug, packageId) + (move ? '?mode=move' : ''), anyRecord, { cache: 'no-store' });
  if (!r.ok) return null;
  return { block: text(r.value.block), places: listOf(r.value.places, (p) => (typeof p.slug === 'string' ? { slug: p.slug, name: str(p.name) } : null)) };
}

/**
 * With `move` and `join` set and a destination of 'abc' the query is 'mode=move&to=abc&join=1';
 * for a plain copy the mode is left off. The destination is encoded so that a character such as &
 * cannot split the query. Null means the plan could not be read.
 */
export async function copyPlan(slug: string, packageId: string, move: boolean, to: string, join: boolean): Promise<CopyPlan | null> {
  const q = `${move ? 'mode=move&' : ''}to=${encodeURIComponent(to)}&join=${join ? 1 : 0}`;
  const r = await apiRequest(`${copyPath(slug, packageId)}?${q}`, anyRecord, { cache: 'no-store' });
  if (!r.ok) return null;
  // A match without a text title counts as no match.
  const m = isRecord(r.value.match) && typeof r.value.match.title === 'string' ? { title: r.value.match.title } : null;
  return {
    match: m,
    parts: listOf(r.value.parts, (p) =>
      typeof p.id === 'string' ? { id: p.id, name: str(p.name), clash: p.clash === true, target: text(p.target), targetLabel: str(p.targetLabel) } : null,
    ),
    structure: readStructure(r.value.structure),
  };
}

/**
 * On an error, `parts` holds the ids the service sent with it, or is empty.
 */
export type CopyOutcome = { result: CopyResult } | { error: string; parts: string[] };

/**
 * `move` is typed as true or absent, so a plain copy leaves the field out rather than sending
 * false. The same `body` also supplies the fallback slug for the result.
 */
export async function copySend(slug: string, packageId: string, body: { to: string; join: boolean; positions: Record<string, string>; move?: true }): Promise<CopyOutcome> {
  const r = await apiRequest(copyPath(slug, packageId), anyRecord, { method: 'POST', json: body });
  const reply: R = r.ok ? r.value : isRecord(r.body) ? r.body : {};
  // A successful status alone is not enough: without a package id the outcome is an error,
  // 'failed' unless the reply names another.
  if (r.ok && typeof reply.packageId === 'string') {
    // When the reply has no slug, or an empty one, the destination that was asked for is used.
    return { result: { packageId: reply.packageId, slug: str(reply.slug) || body.to, copied: count(reply.copied), skipped: count(reply.skipped) } };
  }
  // The service's own error word is handed on unchanged, unlike in sendAnnounce, so callers must
  // expect words they do not know.
  return { error: typeof reply.error === 'string' ? reply.error : 'failed', parts: ids(reply.parts) };
}
