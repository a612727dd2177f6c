// Crop and page-order saves that the service did not take: kept on the device with their member,
// one per file and field (the last one wins), applied when the part opens again and sent again
// then and whenever the device comes back online, by the one outbox engine under `PAGE_STATE_RULE`.
import { createOutbox, deviceOwner, currentOwner, localDataEpoch, MARKS_RULE, registerWiper, tabsLock, tellMember, watchOutbox, type OutboxStore, type ReplyRule } from '../../shell/data';
import { asArray, deviceKv } from '../../shell/kv';
import { registerUnsentEdits, type UnsentEdits } from '../../shell/unsentEdits';
import { postPageStateReply, type PageStateBody } from '../api';
import { normalizeCropMap, type CropMap } from '../crop';
import { normalizePageOrder, type PageOrder } from '../pageOrder';

export const stateOutboxKey = 'partwell.viewer.stateOutbox';
/** Another try this long after a flush that left saves queued. */
export const stateRetryMs = 60_000;

export type StateField = { field: 'crops'; value: CropMap } | { field: 'pageOrder'; value: PageOrder | null };
export type StateSave = StateField & { slug: string; fileId: string; userId: string; at: number };

const bodyOf = (f: StateField): PageStateBody => (f.field === 'crops' ? { crops: f.value } : { pageOrder: f.value });

const keyOf = (s: Pick<StateSave, 'fileId' | 'field'>) => `${s.fileId}:${s.field}`;

/** A kept save as read: checked, its value normalised; anything else is left out. */
function parseSave(v: unknown): StateSave | null {
  if (!v || typeof v !== 'object') return null;
  const o = v as Record<string, unknown>;
  if (typeof o.slug !== 'string' || !o.slug || typeof o.fileId !== 'string' || !o.fileId || typeof o.userId !== 'string' || !o.userId) return null;
  if (typeof o.at !== 'number' || !Number.isFinite(o.at)) return null;
  const base = { slug: o.slug, fileId: o.fileId, userId: o.userId, at: o.at };
  if (o.field === 'crops') return { ...base, field: 'crops', value: normalizeCropMap(o.value) };
  if (o.field === 'pageOrder') return { ...base, field: 'pageOrder', value: normalizePageOrder(o.value) };
  return null;
}

function kept(): StateSave[] {
  return deviceKv.read(stateOutboxKey, asArray, []).map(parseSave).filter((s): s is StateSave => s !== null);
}

function writeKept(list: StateSave[]): void {
  if (list.length) deviceKv.set(stateOutboxKey, JSON.stringify(list));
  else deviceKv.remove(stateOutboxKey);
}

const store: OutboxStore<StateSave> = {
  list: async () => kept(),
  put: async (entry) => {
    const list = kept().filter((s) => keyOf(s) !== keyOf(entry));
    if (!deviceKv.set(stateOutboxKey, JSON.stringify([...list, entry]))) throw new Error('not kept');
  },
  // A newer save of the same file and field stays.
  remove: async (sent) => writeKept(kept().filter((s) => !(keyOf(s) === keyOf(sent) && s.at === sent.at && s.userId === sent.userId))),
};

/** Each file's save stands alone, as a page of marks does: one that waits never holds back another file's. */
export const PAGE_STATE_RULE: ReplyRule = MARKS_RULE;

const outbox = createOutbox<StateSave, null>({
  store,
  rule: PAGE_STATE_RULE,
  // a save replaced or sent from another tab meanwhile is not sent after the newer one
  current: async (sent) => kept().some((s) => keyOf(s) === keyOf(sent) && s.at === sent.at && s.userId === sent.userId),
  key: keyOf,
  send: ([s], how) => postPageStateReply(s.slug, s.fileId, bodyOf(s), how.closing),
  owner: deviceOwner,
  ownerOf: (s) => s.userId,
  lock: tabsLock('partwell-outbox-viewerState'),
  epoch: localDataEpoch,
  tell: tellMember('pages'),
});

/** Sends a save through the queue; true once the service took it, false when it waits on the device. */
export async function sendStateSave(save: StateField & { slug: string; fileId: string }): Promise<boolean> {
  const userId = currentOwner();
  // Nobody to keep it for (no owner known for the held token): sent once, kept nowhere.
  if (!userId) return (await postPageStateReply(save.slug, save.fileId, bodyOf(save))).ok;
  const entry: StateSave = { ...save, userId, at: Date.now() };
  await outbox.queue(entry);
  const key = keyOf(entry);
  await outbox.flush({ only: (s) => keyOf(s) === key });
  // other files' saves waiting beside it do not make this one wait
  return ![...kept(), ...outbox.held()].some((s) => keyOf(s) === key && s.userId === userId);
}

/** The owner's saves of a file still waiting: what the next opening shows instead of the service's copy. */
export function waitingState(fileId: string): { crops?: CropMap; pageOrder?: { order: PageOrder | null } } {
  const owner = currentOwner();
  if (!owner) return {};
  const out: { crops?: CropMap; pageOrder?: { order: PageOrder | null } } = {};
  for (const s of [...kept(), ...outbox.held()]) {
    if (s.fileId !== fileId || s.userId !== owner) continue;
    if (s.field === 'crops') out.crops = s.value;
    else out.pageOrder = { order: s.value };
  }
  return out;
}

/** Sends what waits; the number of saves still waiting. */
export async function flushStateSaves(closing = false): Promise<number> {
  return (await outbox.flush({ closing })).left;
}

let watching = false;
/** Starts the online and closing flushes once per page. */
export function watchStateSaves(): void {
  if (watching) return;
  watching = true;
  const watch = watchOutbox(flushStateSaves, { retryMs: stateRetryMs });
  void flushStateSaves().then((left) => watch.settled(left), () => undefined);
}

/** The queue as a sign-out and a change of owner count it, from the first viewer on (as its wipe). */
const unsentPageStates: UnsentEdits = {
  owners: () => outbox.waitingOwners(),
  send: () => flushStateSaves(),
  discard: (which) => outbox.discard(which),
};
registerUnsentEdits(unsentPageStates);

// Another member's saves must not stay on the device after the local data is wiped.
registerWiper(() => {
  outbox.forgetHeld(() => true);
  deviceKv.remove(stateOutboxKey);
});
