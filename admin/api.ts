// The admin screens' records as the service sends them, each checked where it enters (a list
// entry that does not fit is left out; a record that does not fit is no record), the screen paths,
// and the one request that is not an admin action: sending a notice.
import { apiRequest, anyRecord, isRecord, tenantPath, type Check } from '../shell/api';
import type { AdminSummary, BackupStatus, CheckEntry, ConvertProgress, ProgrammePiece, ProgrammeStatus } from './logic';
import type { OrchestraStructure } from './widgets';

type R = Record<string, unknown>;
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);
const numOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
/** The entries of a list that its reader accepts; a missing list is empty. */
const listOf = <T>(v: unknown, read: (x: R) => T | null): T[] =>
  Array.isArray(v) ? v.flatMap((x) => (isRecord(x) ? ((y) => (y === null ? [] : [y]))(read(x)) : [])) : [];
const ids = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
const withId = (x: R): { id: string } | null => (typeof x.id === 'string' ? { id: x.id } : null);

export const adminPaths = {
  summary: (slug: string) => tenantPath(slug, 'admin-summary'),
  concerts: (slug: string) => tenantPath(slug, 'admin', 'concerts'),
  rehearsals: (slug: string) => tenantPath(slug, 'admin', 'rehearsals'),
  pending: (slug: string) => tenantPath(slug, 'admin', 'pending'),
  deleted: (slug: string) => tenantPath(slug, 'admin', 'deleted'),
  sections: (slug: string) => tenantPath(slug, 'admin', 'sections'),
};

const BACKUP_STATES = ['ok', 'stale', 'none', 'unknown'];
const readBackup = (v: unknown): BackupStatus | null =>
  isRecord(v) && typeof v.state === 'string' && BACKUP_STATES.includes(v.state) ? { state: v.state as BackupStatus['state'], lastAt: text(v.lastAt) } : null;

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

const STATUSES = ['UPCOMING', 'DRAFT', 'ARCHIVED'];
const readPiece = (x: R): ProgrammePiece | null =>
  typeof x.id === 'string' && typeof x.title === 'string'
    ? { id: x.id, title: x.title, composer: text(x.composer), parts: text(x.parts), versions: count(x.versions), arranger: text(x.arranger), edition: text(x.edition), createdAt: text(x.createdAt) }
    : null;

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

export interface RehearsalItem {
  packageId: string;
  title: string;
  focus: string;
}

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

export interface RehearsalsRecord {
  now: string;
  orchestra: string;
  rehearsals: Rehearsal[];
  pieces: { id: string; title: string; composer: string | null }[];
  concerts: { id: string; name: string; packageIds: string[] }[];
}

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

export interface ConvertingEntry extends ConvertProgress {
  id: string;
  title: string;
  partName: string;
}

export interface PendingRecord {
  join: JoinRequest[];
  checks: CheckEntry[];
  converting: ConvertingEntry[];
  toConfirm: number;
  batches: { id: string; at: string | null; n: number }[];
  structure: OrchestraStructure[];
  can: { join: boolean; scores: boolean };
}

const CHECK_STATUSES = ['PASS', 'WARN', 'FAILED', 'REVIEW'];
const named = (x: R): { id: string; name: string } | null => (typeof x.id === 'string' && typeof x.name === 'string' ? { id: x.id, name: x.name } : null);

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

export interface DeletedItem {
  id: string;
  title: string;
  kind: 'version' | 'part';
  parts: string[];
  deletedAt: string | null;
  by: string;
}

export const readDeleted: Check<{ items: DeletedItem[] }> = (j) =>
  isRecord(j) && Array.isArray(j.items)
    ? {
        items: listOf(j.items, (x) =>
          typeof x.id === 'string' ? { id: x.id, title: text(x.title) ?? '', kind: x.kind === 'part' ? 'part' : 'version', parts: ids(x.parts), deletedAt: text(x.deletedAt), by: text(x.by) ?? '' } : null,
        ),
      }
    : null;

export const readSections: Check<{ sections: { id: string; name: string }[] }> = (j) =>
  isRecord(j) && Array.isArray(j.sections) ? { sections: listOf(j.sections, named) } : null;

export type AnnounceOutcome = { sent: number } | { error: 'nobody' | 'failed' };

/** Sends a notice; a success is a 2xx reply carrying a numeric `sent`. */
export async function sendAnnounce(slug: string, title: string, body: string, sections: string[] | null): Promise<AnnounceOutcome> {
  const r = await apiRequest(tenantPath(slug, 'admin-actions'), anyRecord, { method: 'POST', json: { op: 'announce', title, body, sections } });
  const reply: R = r.ok ? r.value : isRecord(r.body) ? r.body : {};
  if (r.ok && typeof reply.sent === 'number' && Number.isFinite(reply.sent)) return { sent: reply.sent };
  return { error: reply.error === 'nobody' ? 'nobody' : 'failed' };
}
