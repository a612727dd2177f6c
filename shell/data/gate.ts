import { deviceKv } from '../kv';
import { getSessionToken } from '../session';

// The device-owner gate's core: the owner record and the queue of owner checks. It imports no
// store, so every store can wait on it; the checks themselves live in ownerGate.ts.
//
// The stores open only for the member whose token is held: the record keeps, beside the owner of
// the stores, the token the service last confirmed and its member (`session`). A token the
// service has not confirmed on this device opens nothing, whatever the record names.

/** The service's answer for one token: who holds it, and their profile locale. */
export interface ConfirmedSession {
  /** `tokenTag` of the token, never the token itself. */
  tag: string;
  userId: string;
  locale: string | null;
}

export interface OwnerRecord {
  /** Whose data the local stores hold. */
  userId: string | null;
  signedOut: boolean;
  /**
   * The last token the service confirmed on this device. Undefined in a record written before
   * tokens were confirmed (start-up migrates it once, `resumeOwner`); null when none is known.
   */
  session?: ConfirmedSession | null;
}

export const OWNER_KEY = 'pwl_owner';
/** How long a reader waits for the first owner check before trusting the record. */
export const FIRST_WAIT_MS = 4000;

/**
 * A short fingerprint of a token (two 32-bit FNV-1a hashes): enough to tell tokens apart, and
 * the stored record never holds the secret itself.
 */
export function tokenTag(token: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ token.length;
  for (let i = 0; i < token.length; i++) {
    const c = token.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995) ^ (b >>> 15);
  }
  const hex = (n: number) => (n >>> 0).toString(16).padStart(8, '0');
  return hex(a) + hex(b);
}

function parseSession(v: unknown): ConfirmedSession | null {
  const s = v as Partial<ConfirmedSession> | null;
  if (typeof s?.tag !== 'string' || typeof s.userId !== 'string' || !s.userId) return null;
  return { tag: s.tag, userId: s.userId, locale: typeof s.locale === 'string' ? s.locale : null };
}

function parseOwnerRecord(raw: unknown): OwnerRecord {
  const v = raw as (Partial<OwnerRecord> & { session?: unknown }) | null;
  const rec: OwnerRecord = {
    userId: typeof v?.userId === 'string' ? v.userId : null,
    signedOut: v?.signedOut === true,
  };
  if (v && typeof v === 'object' && 'session' in v) rec.session = parseSession(v.session);
  return rec;
}

export function readOwnerRecord(): OwnerRecord {
  return deviceKv.read(OWNER_KEY, parseOwnerRecord, { userId: null, signedOut: false });
}

export function writeOwnerRecord(rec: OwnerRecord): void {
  deviceKv.set(OWNER_KEY, JSON.stringify({ userId: rec.userId, signedOut: rec.signedOut, session: rec.session ?? null }));
}

/** The member the service confirmed for the token held now, or null (no token, or never confirmed here). */
export function sessionMember(rec: OwnerRecord = readOwnerRecord()): string | null {
  const token = getSessionToken();
  const s = rec.session;
  return token && s && s.tag === tokenTag(token) ? s.userId : null;
}

/** The profile locale the service gave for the held token, when it confirmed it. */
export function sessionLocale(): string | null {
  const rec = readOwnerRecord();
  return sessionMember(rec) !== null ? (rec.session?.locale ?? null) : null;
}

/** A queued owner check: yields the gate value; a failure closes the gate. */
export type OwnerCheck = () => boolean | Promise<boolean>;

export class OwnerGate {
  private value: boolean;
  private tail: Promise<unknown>;
  private queued = false;
  /** Checks queued and not yet answered, and whether the first wait is over. */
  private pending = 0;
  private waited = false;
  private endFirstWait!: () => void;
  private readonly firstWaitTimer: ReturnType<typeof setTimeout>;

  constructor(record: OwnerRecord, firstWaitMs = FIRST_WAIT_MS) {
    this.value = !record.signedOut;
    this.tail = new Promise<void>((resolve) => {
      this.endFirstWait = () => {
        this.waited = true;
        resolve();
      };
    });
    this.firstWaitTimer = setTimeout(() => this.endFirstWait(), firstWaitMs);
  }

  /** The answer of the last check (or the record's, before any). */
  get open(): boolean {
    return this.value;
  }

  /** Queues a check behind the last one (the first runs at once); the handle settles with the gate value. */
  enqueue(check: OwnerCheck): Promise<boolean> {
    const before = this.queued ? this.tail : Promise.resolve();
    this.queued = true;
    this.pending++;
    const run = before.then(async () => {
      try {
        this.value = (await check()) === true;
      } catch {
        this.value = false;
      }
      this.pending--;
      clearTimeout(this.firstWaitTimer);
      this.endFirstWait();
      return this.value;
    });
    this.tail = run;
    return run;
  }

  /** The gate value when no check is pending and the first wait is over, else undefined (then wait with `ready`). */
  get settled(): boolean | undefined {
    return this.waited && this.pending === 0 ? this.value : undefined;
  }

  /** Waits until no check is pending that was queued before the answer, then gives the gate value. */
  async ready(): Promise<boolean> {
    for (;;) {
      const tail = this.tail;
      await tail;
      if (tail === this.tail) return this.value;
    }
  }
}

const gate = new OwnerGate(readOwnerRecord());

// Raised when a wipe starts: work begun before it (a sync run) must not store into the new owner's stores.
let epoch = 0;
export const localDataEpoch = (): number => epoch;
export function newLocalDataEpoch(): void {
  epoch++;
}

export const enqueueOwnerCheck = (check: OwnerCheck): Promise<boolean> => gate.enqueue(check);

/**
 * The owner of the stores as things stand, without waiting: the member of the held token when
 * the gate is open, that member owns the stores and did not sign out; else null.
 */
export function currentOwner(): string | null {
  if (!gate.open) return null;
  const rec = readOwnerRecord();
  const member = sessionMember(rec);
  return member !== null && !rec.signedOut && rec.userId === member ? member : null;
}

/** What every store read and outbox flush waits for: the owner whose data may be read and sent, or null. */
export async function deviceOwner(): Promise<string | null> {
  await gate.ready();
  return currentOwner();
}

/** True when the stores may be read. */
export const ownerGateReady = async (): Promise<boolean> => (await deviceOwner()) !== null;

/**
 * The same answer without waiting, when nothing is pending (else undefined): a read can then be
 * asked of the database in the caller's own task.
 */
export function ownerGateNow(): boolean | undefined {
  const open = gate.settled;
  return open === undefined ? undefined : open && currentOwner() !== null;
}
