import { getMe } from '../api';
import { closeDatabase, deleteDatabase, OFFLINE_DB, SHOTS_DB, VIEWS_DB } from './db';
import { enqueueOwnerCheck, newLocalDataEpoch, readOwnerRecord, writeOwnerRecord, type OwnerRecord } from './gate';
import { heldOwners } from './offlineStore';
import { playbackOwners, wipePlayback } from './playback';
import { setlistOwners, wipeSetlists } from './setlists';

// Owner checks and the local-data wipe. Every check runs on the gate's queue, the wipe included,
// so a wipe still running can never delete what a later claim stored.

export { enqueueOwnerCheck, ownerGateReady, readOwnerRecord, writeOwnerRecord, OWNER_KEY, FIRST_WAIT_MS } from './gate';
export type { OwnerRecord, OwnerCheck } from './gate';

/** The owner check on `/api/me` gives up after this long (a phone in a dead spot). */
export const OWNER_CHECK_TIMEOUT_MS = 2500;

export type OwnerDecision = 'keep' | 'wipe';

export function decideOwner(rec: OwnerRecord, userId: string, owners: string[]): OwnerDecision {
  if (rec.userId !== null) return rec.userId === userId ? 'keep' : 'wipe';
  return owners.every((o) => o === userId) ? 'keep' : 'wipe';
}

export async function collectOwners(): Promise<string[]> {
  const [held, playback, lists] = await Promise.all([heldOwners(), playbackOwners(), setlistOwners()]);
  return [...held, ...playback, ...lists];
}

type Wiper = () => unknown;
const wipers: Wiper[] = [];

export function registerWiper(fn: Wiper): void {
  wipers.push(fn);
}

/**
 * Deletes the local object databases. Every deletion is tried even when one fails; the record
 * becomes {null, signed out} only when all succeeded, so after a partial wipe the old owner stays
 * named and the next claim by someone else wipes again. Answers whether all succeeded.
 */
export async function wipeAll(): Promise<boolean> {
  newLocalDataEpoch();
  const steps: (() => Promise<boolean>)[] = [
    async () => (await deleteDatabase(OFFLINE_DB)) === 'deleted',
    async () => {
      await closeDatabase(SHOTS_DB);
      return true;
    },
    wipeSetlists,
    wipePlayback,
    async () => (await deleteDatabase(VIEWS_DB)) === 'deleted',
    async () => (await deleteDatabase(SHOTS_DB)) === 'deleted',
  ];
  let all = true;
  for (const step of steps) {
    try {
      if (!(await step())) all = false;
    } catch {
      all = false;
    }
  }
  if (all) writeOwnerRecord({ userId: null, signedOut: true });
  return all;
}

/** The wipe itself, unqueued: databases, then the registered wipers in order. */
async function runWipe(): Promise<boolean> {
  const complete = await wipeAll();
  for (const w of [...wipers]) {
    try {
      await w();
    } catch {
      // a failing wiper is skipped
    }
  }
  return complete;
}

/**
 * Wipes every local store of the previous owner, queued as an owner check (the gate closes).
 * Completes when the wipe has run; a later claim waits for it.
 */
export async function wipeEverything(): Promise<void> {
  await enqueueOwnerCheck(async () => {
    await runWipe();
    return false;
  });
}

/** Claims the stores for a user, wiping them first when they hold another user's data. */
export function claimDevice(userId: string): Promise<boolean> {
  return enqueueOwnerCheck(async () => {
    const rec = readOwnerRecord();
    const owners = rec.userId !== null ? [] : await collectOwners();
    if (decideOwner(rec, userId, owners) === 'wipe') {
      // An incomplete wipe must not hand the rest to the new user: the check fails (gate
      // closed) and the record keeps naming the old owner, so the next claim wipes again.
      if (!(await runWipe())) throw new Error('local data not wiped');
    }
    writeOwnerRecord({ userId, signedOut: false });
    return true;
  });
}

export function closeGate(): Promise<boolean> {
  return enqueueOwnerCheck(() => false);
}

export function openGateOffline(): Promise<boolean> {
  return enqueueOwnerCheck(() => !readOwnerRecord().signedOut);
}

/** Sign-out keeping the data: the record is marked at once, then the gate closes. */
export function signOutGate(): Promise<boolean> {
  const rec = readOwnerRecord();
  writeOwnerRecord({ userId: rec.userId, signedOut: true });
  return closeGate();
}

/** Asks the service who is signed in and queues the matching check; never fails. */
export async function checkOwnerWithServer(): Promise<boolean> {
  const me = await getMe({ cache: 'no-store', timeoutMs: OWNER_CHECK_TIMEOUT_MS });
  // No reply or no user record: keep what the record says.
  if (me.ok) return claimDevice(me.value.user.id);
  if (me.status === 401 || me.status === 403) return closeGate();
  return openGateOffline();
}
