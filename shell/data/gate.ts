import { deviceKv } from '../kv';

// The device-owner gate's core: the owner record and the queue of owner checks. It imports no
// store, so every store can wait on it; the checks themselves live in ownerGate.ts.

export interface OwnerRecord {
  userId: string | null;
  signedOut: boolean;
}

export const OWNER_KEY = 'pwl_owner';
/** How long a reader waits for the first owner check before trusting the record. */
export const FIRST_WAIT_MS = 4000;

function parseOwnerRecord(raw: unknown): OwnerRecord {
  const v = raw as Partial<OwnerRecord> | null;
  return {
    userId: typeof v?.userId === 'string' ? v.userId : null,
    signedOut: v?.signedOut === true,
  };
}

export function readOwnerRecord(): OwnerRecord {
  return deviceKv.read(OWNER_KEY, parseOwnerRecord, { userId: null, signedOut: false });
}

export function writeOwnerRecord(rec: OwnerRecord): void {
  deviceKv.set(OWNER_KEY, JSON.stringify({ userId: rec.userId, signedOut: rec.signedOut }));
}

/** A queued owner check: yields the gate value; a failure closes the gate. */
export type OwnerCheck = () => boolean | Promise<boolean>;

export class OwnerGate {
  private value: boolean;
  private tail: Promise<unknown>;
  private queued = false;
  private endFirstWait!: () => void;
  private readonly firstWaitTimer: ReturnType<typeof setTimeout>;

  constructor(record: OwnerRecord, firstWaitMs = FIRST_WAIT_MS) {
    this.value = !record.signedOut;
    this.tail = new Promise<void>((resolve) => {
      this.endFirstWait = resolve;
    });
    this.firstWaitTimer = setTimeout(() => this.endFirstWait(), firstWaitMs);
  }

  /** Queues a check behind the last one (the first runs at once); the handle settles with the gate value. */
  enqueue(check: OwnerCheck): Promise<boolean> {
    const before = this.queued ? this.tail : Promise.resolve();
    this.queued = true;
    const run = before.then(async () => {
      try {
        this.value = (await check()) === true;
      } catch {
        this.value = false;
      }
      clearTimeout(this.firstWaitTimer);
      this.endFirstWait();
      return this.value;
    });
    this.tail = run;
    return run;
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

/** What every local-store read waits for: true when the stores may be read. */
export const ownerGateReady = (): Promise<boolean> => gate.ready();
