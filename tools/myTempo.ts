// The member's own tempo per piece: kept in key-value storage, queued in an outbox, sent per orchestra,
// and merged with the service's copy on every visit, the newer change winning (the service wins ties).
// Every kept tempo and queued change carries its member: only the device's owner, while their token
// is held, reads, changes and sends them.
import { isOffline } from '../shell/api';
import type { UnsentEdits } from '../shell/unsentEdits';
import {
  createOutbox,
  currentOwner,
  deviceOwner,
  localDataEpoch,
  readOwnerRecord,
  tabsLock,
  tellMember,
  watchOutbox,
  type DroppedEdit,
  OUTBOX_SEND_TIMEOUT_MS,
  replies,
  sendStraight,
  type OutboxStore,
  type Queued,
  type ReplyRule,
  type Sent,
} from '../shell/data';
import { asArray, deviceKv } from '../shell/kv';
import { postMyTempos, type MyTempoReply } from './api';
import { noteTempoChange } from './myTempoWatch';

export interface MyTempo {
  bpm: number | null;
  /** Time of the change, ms since the epoch on this device. */
  at: number;
}

export interface MyTempoItem {
  slug: string;
  packageId: string;
  bpm: number | null;
  at: number;
  userId: string;
}

/** A kept tempo as stored: its member beside it. */
interface KeptRecord extends MyTempo {
  userId: string;
}

/** The service's copy, as the view details and the send reply give it. */
export interface ServiceTempo {
  bpm: number;
  /** ISO date-time. */
  at: string;
}

const PREFIX = 'partwell.myTempo.';
const OUTBOX_KEY = `${PREFIX}outbox`;
const keyOf = (packageId: string) => `${PREFIX}${packageId}`;

const validBpm = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 30 && v <= 240;
const clampBpm = (v: number) => Math.min(240, Math.max(30, Math.round(v)));

/** The owner's kept tempo of the piece; nothing while no owner is known for the held token. */
export function readKept(packageId: string): MyTempo | null {
  const owner = currentOwner();
  if (owner === null) return null;
  // a change the device could not keep waits in memory and is in force meanwhile
  const held = tempoOutbox.held().find((h) => h.packageId === packageId && h.userId === owner);
  if (held) return { bpm: held.bpm, at: held.at };
  const kept = deviceKv.read(keyOf(packageId), parseKept, null);
  return kept && kept.userId === owner ? { bpm: kept.bpm, at: kept.at } : null;
}

/** A tempo without its member: a bare number (older form) or `{ bpm, at }`, `bpm` null for a cleared tempo. */
function parseTempo(v: unknown): MyTempo | null {
  if (validBpm(v)) return { bpm: v, at: 0 };
  if (!v || typeof v !== 'object') return null;
  const o = v as Record<string, unknown>;
  if (typeof o.at !== 'number' || !Number.isFinite(o.at)) return null;
  if (o.bpm === null) return { bpm: null, at: o.at };
  return validBpm(o.bpm) ? { bpm: Math.round(o.bpm), at: o.at } : null;
}

/** A kept value with its member; one kept before tempos carried their member has none. */
function parseKept(v: unknown): (MyTempo & { userId: string | null }) | null {
  const t = parseTempo(v);
  if (!t) return null;
  const userId = (v as { userId?: unknown } | null)?.userId;
  return { ...t, userId: typeof userId === 'string' && userId ? userId : null };
}

function writeKept(packageId: string, t: KeptRecord | null): boolean {
  let kept = true;
  if (t) kept = deviceKv.set(keyOf(packageId), JSON.stringify({ bpm: t.bpm, at: t.at, userId: t.userId }));
  else deviceKv.remove(keyOf(packageId));
  noteTempoChange();
  return kept;
}

export function myPieceTempo(packageId: string): number | null {
  return readKept(packageId)?.bpm ?? null;
}

/** A queued change as stored; one queued before changes carried their member has none (`userId` undefined). */
const validItem = (x: unknown): x is Omit<MyTempoItem, 'userId'> & { userId?: unknown } => {
  if (!x || typeof x !== 'object') return false;
  const o = x as Record<string, unknown>;
  return (
    typeof o.slug === 'string' &&
    typeof o.packageId === 'string' &&
    typeof o.at === 'number' &&
    Number.isFinite(o.at) &&
    (o.bpm === null || validBpm(o.bpm)) &&
    (o.userId === undefined || (typeof o.userId === 'string' && o.userId !== ''))
  );
};

/** The valid queued changes kept in storage, every member's (those without one: see `adoptUnownedTempos`). */
function storedItems(): (Omit<MyTempoItem, 'userId'> & { userId?: string })[] {
  const v = deviceKv.read(OUTBOX_KEY, asArray, []);
  return v.filter(validItem).map((o) => {
    const item = { slug: o.slug, packageId: o.packageId, bpm: o.bpm, at: o.at };
    return typeof o.userId === 'string' ? { ...item, userId: o.userId } : item;
  });
}

/** Every member's queued changes that name their member. */
function storedOutbox(): MyTempoItem[] {
  return storedItems().filter((o): o is MyTempoItem => o.userId !== undefined);
}

/** The owner's queued changes: those kept in storage, then those only held in memory. */
export function outbox(): MyTempoItem[] {
  const owner = currentOwner();
  if (owner === null) return [];
  return [...storedOutbox(), ...tempoOutbox.held()].filter((o) => o.userId === owner);
}

/**
 * Tempos kept before they carried their member belong to whoever the owner record named when
 * this build first ran (every other member's start wipes them): they take that member's id.
 * With nobody named they are nobody's and go. Runs once per start, before any read.
 */
export function adoptUnownedTempos(): void {
  const owner = readOwnerRecord().userId;
  for (const key of deviceKv.keys(PREFIX)) {
    if (key === OUTBOX_KEY) {
      const items = storedItems();
      if (items.every((i) => i.userId !== undefined)) continue;
      writeOutbox(owner === null ? storedOutbox() : items.map((i) => ({ ...i, userId: i.userId ?? owner })));
      continue;
    }
    const kept = deviceKv.read(key, parseKept, null);
    if (!kept || kept.userId !== null) continue;
    if (owner === null) deviceKv.remove(key);
    else deviceKv.set(key, JSON.stringify({ bpm: kept.bpm, at: kept.at, userId: owner }));
  }
}

function writeOutbox(items: readonly MyTempoItem[]): boolean {
  if (items.length) return deviceKv.set(OUTBOX_KEY, JSON.stringify(items));
  deviceKv.remove(OUTBOX_KEY);
  return true;
}

/**
 * One item per piece: a new change replaces the piece's item and goes to the end. Written at once,
 * so a read right after sees it; a change the storage does not take waits in memory and is sent.
 */
function queue(item: MyTempoItem): Queued {
  const kept =
    writeKept(item.packageId, item) &&
    writeOutbox([...storedOutbox().filter((o) => !(o.packageId === item.packageId && o.userId === item.userId)), item]);
  if (!kept) {
    const held = tempoOutbox.hold(item);
    noteTempoChange();
    return held;
  }
  tempoOutbox.forgetHeld((h) => h.packageId === item.packageId);
  return { kept: true };
}

/** Sent straight to the service: the device keeps nothing for the member now (see `sendStraight`). */
function sendUnkept(slug: string, packageId: string, bpm: number | null, at: number): void {
  void sendStraight('tempos', TEMPO_RULE, () => postMyTempos(slug, [{ packageId, bpm, at }], { timeoutMs: OUTBOX_SEND_TIMEOUT_MS }));
}

/**
 * Keeps the change as the device owner's and sends it; the answer says whether the device could
 * keep it. While no owner is known for the held token the change is kept nowhere: it is sent
 * straight to the service, and offline refused with a word to the member.
 */
export function setMyPieceTempo(slug: string, packageId: string, bpm: number | null, at: number = Date.now()): Queued {
  const userId = currentOwner();
  const value = bpm === null || !Number.isFinite(bpm) ? null : clampBpm(bpm);
  if (userId === null) {
    sendUnkept(slug, packageId, value, at);
    return { kept: false, full: false, unowned: true };
  }
  const queued = queue({ slug, packageId, bpm: value, at, userId });
  void flushMyTempos();
  return queued;
}

/**
 * Clears the service confirmed while the app runs, by piece: the time of the change. A copy in view
 * details read before the confirmation is older than it and must not bring the tempo back.
 */
const confirmedClears = new Map<string, number>();

/**
 * Merges the service's copy with the owner's local one and gives the own bpm now in force. While
 * no owner is known for the held token the service's copy is in force and nothing is kept.
 */
export function reconcile(slug: string, packageId: string, service: ServiceTempo | null | undefined): number | null {
  const s = service && validBpm(service.bpm) ? { bpm: Math.round(service.bpm), at: Date.parse(service.at) } : null;
  const userId = currentOwner();
  if (userId === null) return s?.bpm ?? null;
  const local = readKept(packageId);
  const queued = outbox().some((o) => o.packageId === packageId);
  const cleared = confirmedClears.get(packageId);
  if (s && !local && cleared !== undefined) {
    // details read before a clear the service has since confirmed: not the service's copy any more
    if (!Number.isFinite(s.at) || s.at < cleared) return null;
    confirmedClears.delete(packageId);
  }
  if (s) {
    // An unreadable service time never beats a local change.
    if (!local || (Number.isFinite(s.at) && s.at >= local.at)) {
      tempoOutbox.forgetHeld((h) => h.packageId === packageId);
      writeKept(packageId, { bpm: s.bpm, at: Number.isFinite(s.at) ? s.at : 0, userId });
      if (queued) writeOutbox(storedOutbox().filter((o) => o.packageId !== packageId));
      return s.bpm;
    }
    if (!queued) queue({ slug, packageId, bpm: local.bpm, at: local.at, userId });
    return local.bpm;
  }
  if (!local) return null;
  if (queued) return local.bpm;
  if (local.at === 0 && local.bpm !== null) {
    // The older bare-number form was never sent.
    queue({ slug, packageId, bpm: local.bpm, at: Date.now(), userId });
    void flushMyTempos();
    return local.bpm;
  }
  // The service no longer holds an own tempo: cleared elsewhere, or the cleared one was confirmed.
  writeKept(packageId, null);
  return null;
}

const sameChange = (a: MyTempoItem, b: MyTempoItem) => a.packageId === b.packageId && a.at === b.at && a.userId === b.userId;

const store: OutboxStore<MyTempoItem> = {
  list: async () => storedOutbox(),
  // changes are written at once by `queue`; only memory is left to the engine
  put: async () => {
    throw new Error('written at once');
  },
  // a change queued meanwhile has another time: it stays
  remove: async (sent) => {
    writeOutbox(storedOutbox().filter((o) => !sameChange(o, sent)));
  },
};

/** One request per orchestra, in the order of their first items. */
function bySlug(items: MyTempoItem[]): MyTempoItem[][] {
  const groups = new Map<string, MyTempoItem[]>();
  for (const i of items) groups.set(i.slug, [...(groups.get(i.slug) ?? []), i]);
  return [...groups.values()];
}

/** The service's copies replace the local ones of pieces with nothing else queued. */
async function delivered(sent: Sent<MyTempoItem>[], reply: MyTempoReply): Promise<void> {
  const others = outbox().filter((o) => !sent.some((s) => sameChange(s.entry, o)));
  for (const { entry: item } of sent) {
    if (others.some((o) => o.packageId === item.packageId)) continue;
    const copy = reply.tempos[item.packageId];
    if (copy === undefined || copy === null) {
      // the service holds no own tempo for it: cleared, or cleared elsewhere
      writeKept(item.packageId, null);
      if (item.bpm === null) confirmedClears.set(item.packageId, item.at);
      continue;
    }
    const c = copy as Record<string, unknown>;
    const at = typeof c.at === 'string' ? Date.parse(c.at) : NaN;
    if (validBpm(c.bpm) && Number.isFinite(at)) writeKept(item.packageId, { bpm: Math.round(c.bpm), at, userId: item.userId });
    // an unreadable copy leaves the local one as it is
  }
}

/**
 * Per orchestra: only no reply ends the flush (later orchestras wait for the next one); only 400
 * and 404 drop the items; any other reply keeps them and the flush goes on with the next orchestra.
 */
export const TEMPO_RULE: ReplyRule = [
  { reply: 'no reply (no network, timed out)', matches: replies.none, action: 'stop' },
  { reply: '2xx', matches: replies.delivered, action: 'deliver' },
  // a portal's page: the request never reached the service
  { reply: '2xx that is not the service’s answer', matches: replies.notTheService, action: 'stop' },
  { reply: '400, 404', matches: replies.status(400, 404), action: 'drop' },
  { reply: 'any other reply (409, 5xx, …)', matches: replies.any, action: 'keep' },
];

const tempoOutbox = createOutbox<MyTempoItem, MyTempoReply>({
  store,
  rule: TEMPO_RULE,
  singleFlight: true,
  // a change replaced or sent from another tab meanwhile is not sent after the newer one
  current: async (i) => storedOutbox().some((o) => sameChange(o, i)),
  key: (i) => i.packageId,
  batch: bySlug,
  send: (items, how) =>
    postMyTempos(
      items[0].slug,
      items.map(({ packageId, bpm, at }) => ({ packageId, bpm, at })),
      { keepalive: how.closing, timeoutMs: how.timeoutMs },
    ),
  delivered,
  owner: deviceOwner,
  ownerOf: (i) => i.userId,
  lock: tabsLock('partwell-outbox-myTempo'),
  epoch: localDataEpoch,
  tell: tellMember('tempos'),
});

export interface MyTempoFlushOptions {
  /** Told of every change the service refused for good (the local copy stays). */
  onDrop?: (drop: DroppedEdit<MyTempoItem>) => void;
  closing?: boolean;
}

/** Sends the outbox per orchestra by `TEMPO_RULE`; while a flush runs, answers with it; nothing while offline; never fails. */
export async function flushMyTempos(opts: MyTempoFlushOptions = {}): Promise<void> {
  if (isOffline()) return;
  await tempoOutbox.flush({ onDrop: opts.onDrop, closing: opts.closing });
}

/**
 * The queue as a sign-out and a change of owner count it. A discarded change also takes its local
 * tempo back, so that it is not queued again from there.
 */
export const unsentTempos: UnsentEdits = {
  owners: async () => [...storedItems(), ...tempoOutbox.held()].map((i) => i.userId),
  send: () => flushMyTempos(),
  async discard(which) {
    const going = [...storedOutbox(), ...tempoOutbox.held()].filter((i) => which(i.userId));
    await tempoOutbox.discard(which);
    for (const i of going) {
      const kept = deviceKv.read(keyOf(i.packageId), parseKept, null);
      if (kept && kept.at === i.at) writeKept(i.packageId, null);
    }
  },
};

/** Removes every personal tempo and the outbox. */
export function wipeMyTempos(): void {
  tempoOutbox.forgetHeld(() => true);
  confirmedClears.clear();
  deviceKv.removePrefix(PREFIX);
  noteTempoChange();
}

adoptUnownedTempos();

// On coming online and when the page closes.
watchOutbox((closing) => flushMyTempos({ closing }).then(() => outbox().length));
