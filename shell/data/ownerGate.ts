import { getMe } from '../api';
import { prefGet, prefSet } from '../prefs';
import { getSessionToken } from '../session';
import { setHeldForOthers } from '../unsentEdits';
import { registeredWipers } from '../wipers';
import { closeDatabase, deleteDatabase, OFFLINE_DB, SHOTS_DB, VIEWS_DB } from './db';
import { currentOwner, enqueueOwnerCheck, newLocalDataEpoch, readOwnerRecord, sessionMember, tokenTag, writeOwnerRecord, type OwnerRecord } from './gate';
import { heldOwners } from './offlineStore';
import { playbackOwners, wipePlayback } from './playback';
import { setlistOwners, wipeSetlists } from './setlists';
import { othersUnsentEdits } from './unsent';

// Owner checks and the local-data wipe. Every check runs on the gate's queue, the wipe included,
// so a wipe still running can never delete what a later claim stored.

export {
  currentOwner,
  deviceOwner,
  enqueueOwnerCheck,
  ownerGateReady,
  readOwnerRecord,
  sessionLocale,
  sessionMember,
  tokenTag,
  writeOwnerRecord,
  OWNER_KEY,
  FIRST_WAIT_MS,
} from './gate';
export type { ConfirmedSession, OwnerRecord, OwnerCheck } from './gate';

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

export { registerWiper } from '../wipers';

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
  if (all) writeOwnerRecord({ userId: null, signedOut: true, session: null });
  return all;
}

/** The wipe itself, unqueued: databases, then the registered wipers in order. */
async function runWipe(): Promise<boolean> {
  const complete = await wipeAll();
  for (const w of registeredWipers()) {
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
  sessionEnds++;
  releaseHold();
  await enqueueOwnerCheck(async () => {
    await runWipe();
    return false;
  });
}

/**
 * Claims the stores for the member the service named for `token`, wiping them first when they
 * hold another member's data, and records the pair: from now on that token opens them.
 */
export function claimDevice(userId: string, token: string, locale: string | null = null): Promise<boolean> {
  return enqueueOwnerCheck(() => claimFor(userId, token, locale));
}

// A claim that found another member's unsent edits, waiting for the member's word to wipe them.
let heldClaim: { userId: string; token: string; locale: string | null } | null = null;

function releaseHold(): void {
  heldClaim = null;
  setHeldForOthers(0);
}

/**
 * The claim itself, run as a check on the queue. Another member's edits not yet sent are never
 * wiped unsaid: the claim holds (the stores stay shut, the record keeps naming their member, who
 * can still send them by signing in again) until the member here discards them.
 */
async function claimFor(userId: string, token: string, locale: string | null, discardOthers = false): Promise<boolean> {
  const rec = readOwnerRecord();
  const owners = rec.userId !== null ? [] : await collectOwners();
  if (decideOwner(rec, userId, owners) === 'wipe') {
    const unsent = discardOthers ? 0 : await othersUnsentEdits(userId);
    if (unsent > 0) {
      heldClaim = { userId, token, locale };
      setHeldForOthers(unsent);
      return false;
    }
    releaseHold();
    // An incomplete wipe must not hand the rest to the new member: the check fails (gate
    // closed) and the record keeps naming the old owner, so the next claim wipes again.
    if (!(await runWipe())) throw new Error('local data not wiped');
  }
  if (heldClaim?.token === token) releaseHold();
  writeOwnerRecord({ userId, signedOut: false, session: { tag: tokenTag(token), userId, locale } });
  return true;
}

/**
 * The member here chose to lose the previous member's unsent edits: the held claim runs again and
 * wipes them with the rest. Answers whether the stores opened.
 */
export function discardHeldEdits(): Promise<boolean> {
  const claim = heldClaim;
  if (!claim || getSessionToken() !== claim.token) {
    releaseHold();
    return Promise.resolve(false);
  }
  return enqueueOwnerCheck(() => claimFor(claim.userId, claim.token, claim.locale, true));
}

// Raised whenever the session ends here (a sign-out, a wipe, a closed gate): an owner check
// asked before it answers about a session that is over.
let sessionEnds = 0;

export function closeGate(): Promise<boolean> {
  sessionEnds++;
  releaseHold();
  return enqueueOwnerCheck(() => false);
}

/**
 * Start-up with a token and no answer yet: the stores open when the record says the service
 * confirmed this very token for the member who owns them (and whom `uid` names, when stored).
 * A record from before tokens were confirmed is migrated once: when it names the stored `uid`
 * and is not signed out, the token held at that start counts as confirmed for it.
 */
export function resumeOwner(uid: string | null): Promise<boolean> {
  return enqueueOwnerCheck(() => {
    const token = getSessionToken();
    if (!token) return false;
    let rec = readOwnerRecord();
    if (rec.session === undefined && rec.userId !== null && rec.userId === uid && !rec.signedOut) {
      rec = { ...rec, session: { tag: tokenTag(token), userId: rec.userId, locale: null } };
      writeOwnerRecord(rec);
    }
    const member = sessionMember(rec);
    return member !== null && !rec.signedOut && rec.userId === member && (uid === null || uid === member);
  });
}

/**
 * Sign-out keeping the data: the record is marked at once and forgets the token, and again after
 * any check queued before (so a claim still running cannot take the mark back); the gate closes.
 */
export function signOutGate(): Promise<boolean> {
  const mark = () => {
    const rec = readOwnerRecord();
    writeOwnerRecord({ userId: rec.userId, signedOut: true, session: null });
  };
  mark();
  sessionEnds++;
  releaseHold();
  return enqueueOwnerCheck(() => {
    mark();
    return false;
  });
}

/** While the held token's member is unknown, the owner check asks again after these waits (the last repeats). */
export const OWNER_RETRY_MS: readonly number[] = [1000, 3000, 10_000, 30_000];

export interface ConfirmOptions {
  /** Told of the member once the service named them (also after a retry). */
  onConfirmed?: (userId: string) => void;
}

// The first answer awaited for the held token, and the retry waiting while none came.
let asking: { token: string; answer: Promise<string | null> } | null = null;
let retry: { stop: () => void } | null = null;

function stopRetry(): void {
  retry?.stop();
  retry = null;
}

function scheduleRetry(token: string, opts: ConfirmOptions, attempt: number): void {
  stopRetry();
  const ctrl = new AbortController();
  const again = () => {
    stopRetry();
    if (getSessionToken() === token && sessionMember() === null) void ask(token, opts, attempt + 1);
  };
  const timer = setTimeout(again, OWNER_RETRY_MS[Math.min(attempt, OWNER_RETRY_MS.length - 1)]);
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    window.addEventListener('online', again, { signal: ctrl.signal });
  }
  retry = {
    stop: () => {
      clearTimeout(timer);
      ctrl.abort();
    },
  };
}

/**
 * The service named `userId` for `token`: `uid` and the record say so and the stores are claimed
 * (a guest claims nothing), in one check on the queue. An answer about a session that is over by
 * the time the check runs (signed out, another token) leaves everything as it is.
 */
function confirmed(userId: string, token: string, locale: string | null, asked: number): Promise<boolean> {
  return enqueueOwnerCheck(async () => {
    const stale = () => getSessionToken() !== token || sessionEnds !== asked;
    if (stale()) return currentOwner() !== null;
    await prefSet('uid', userId).catch(() => {});
    if (stale()) return currentOwner() !== null;
    if (token.startsWith('g.')) {
      writeOwnerRecord({ ...readOwnerRecord(), session: { tag: tokenTag(token), userId, locale } });
      return false;
    }
    return claimFor(userId, token, locale);
  });
}

async function ask(token: string, opts: ConfirmOptions, attempt: number): Promise<string | null> {
  const asked = sessionEnds;
  const me = await getMe({ cache: 'no-store', timeoutMs: OWNER_CHECK_TIMEOUT_MS });
  // An answer about a token no longer held (or a session ended since) tells nothing about the one held now.
  const over = () => getSessionToken() !== token || sessionEnds !== asked;
  if (over()) return null;
  if (me.ok) {
    const { id } = me.value.user;
    await confirmed(id, token, me.value.locale, asked);
    if (over()) return null;
    try {
      opts.onConfirmed?.(id);
    } catch {
      // the listener's trouble
    }
    return id;
  }
  // Refused: the member's kept data stays shut (the request wrapper also signs out on a 401).
  if (me.status === 401 || me.status === 403) {
    stopRetry();
    await closeGate();
    return null;
  }
  // No answer (no network, a failure): the stores stay shut for a token never confirmed here.
  if (sessionMember() === null) scheduleRetry(token, opts, attempt);
  return null;
}

/**
 * Asks the service who holds the token and claims the stores for them (a guest claims nothing).
 * Without an answer it asks again, on coming online and after `OWNER_RETRY_MS`, for as long as
 * the token is held and its member unknown. Settles with the first answer: the member, or null.
 */
export function confirmOwner(opts: ConfirmOptions = {}): Promise<string | null> {
  const token = getSessionToken();
  stopRetry();
  if (!token) return Promise.resolve(null);
  const answer = ask(token, opts, 0);
  asking = { token, answer };
  void answer.finally(() => {
    if (asking?.answer === answer) asking = null;
  });
  return answer;
}

/**
 * The member of the held token: at once when the service confirmed it here before, else after the
 * answer being awaited, if any; null when still unknown.
 */
export async function heldMember(): Promise<string | null> {
  const known = sessionMember();
  if (known !== null) return known;
  const token = getSessionToken();
  if (asking && asking.token === token) await asking.answer;
  return sessionMember();
}

/**
 * The owner checks of a token just taken from the device (start-up, or a session another tab
 * stored): the stores open from what the device knows, then the service is asked in the
 * background. `onOtherMember` runs when it names another member than the stored `uid`.
 */
export async function settleSession(onOtherMember?: () => void): Promise<void> {
  if (!getSessionToken()) {
    await closeGate();
    return;
  }
  const stored = await prefGet('uid').catch(() => null);
  await resumeOwner(stored);
  void confirmOwner({
    onConfirmed: (id) => {
      if (stored && id !== stored) onOtherMember?.();
    },
  });
}
