// The member's own tempo per piece: kept in key-value storage, queued in an outbox, sent per orchestra,
// and merged with the service's copy on every visit, the newer change winning (the service wins ties).
import { asArray, deviceKv } from '../shell/kv';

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

export function readKept(packageId: string): MyTempo | null {
  return deviceKv.read(keyOf(packageId), parseKept, null);
}

/** A kept value: a bare number (older form) or `{ bpm, at }`, `bpm` null for a cleared tempo. */
function parseKept(v: unknown): MyTempo | null {
  if (validBpm(v)) return { bpm: v, at: 0 };
  if (!v || typeof v !== 'object') return null;
  const o = v as Record<string, unknown>;
  if (typeof o.at !== 'number' || !Number.isFinite(o.at)) return null;
  if (o.bpm === null) return { bpm: null, at: o.at };
  return validBpm(o.bpm) ? { bpm: Math.round(o.bpm), at: o.at } : null;
}

function writeKept(packageId: string, t: MyTempo | null): void {
  if (t) deviceKv.set(keyOf(packageId), JSON.stringify({ bpm: t.bpm, at: t.at }));
  else deviceKv.remove(keyOf(packageId));
}

export function myPieceTempo(packageId: string): number | null {
  return readKept(packageId)?.bpm ?? null;
}

const validItem = (x: unknown): x is MyTempoItem => {
  if (!x || typeof x !== 'object') return false;
  const o = x as Record<string, unknown>;
  return (
    typeof o.slug === 'string' &&
    typeof o.packageId === 'string' &&
    typeof o.at === 'number' &&
    Number.isFinite(o.at) &&
    (o.bpm === null || validBpm(o.bpm))
  );
};

/** The valid queued changes. */
export function outbox(): MyTempoItem[] {
  const v = deviceKv.read(OUTBOX_KEY, asArray, []);
  return v.filter(validItem).map((o) => ({ slug: o.slug, packageId: o.packageId, bpm: o.bpm, at: o.at }));
}

function writeOutbox(items: readonly MyTempoItem[]): void {
  if (items.length) deviceKv.set(OUTBOX_KEY, JSON.stringify(items));
  else deviceKv.remove(OUTBOX_KEY);
}

/** One item per piece: a new change replaces the piece's item and goes to the end. */
function queue(item: MyTempoItem): void {
  writeOutbox([...outbox().filter((o) => o.packageId !== item.packageId), item]);
}

export function setMyPieceTempo(slug: string, packageId: string, bpm: number | null, at: number = Date.now()): void {
  const value = bpm === null || !Number.isFinite(bpm) ? null : clampBpm(bpm);
  writeKept(packageId, { bpm: value, at });
  queue({ slug, packageId, bpm: value, at });
  void flushMyTempos();
}

/** Merges the service's copy with the local one and gives the own bpm now in force. */
export function reconcile(slug: string, packageId: string, service: ServiceTempo | null | undefined): number | null {
  const local = readKept(packageId);
  const queued = outbox().some((o) => o.packageId === packageId);
  const s = service && validBpm(service.bpm) ? { bpm: Math.round(service.bpm), at: Date.parse(service.at) } : null;
  if (s) {
    // An unreadable service time never beats a local change.
    if (!local || (Number.isFinite(s.at) && s.at >= local.at)) {
      writeKept(packageId, { bpm: s.bpm, at: Number.isFinite(s.at) ? s.at : 0 });
      if (queued) writeOutbox(outbox().filter((o) => o.packageId !== packageId));
      return s.bpm;
    }
    if (!queued) queue({ slug, packageId, bpm: local.bpm, at: local.at });
    return local.bpm;
  }
  if (!local) return null;
  if (queued) return local.bpm;
  if (local.at === 0 && local.bpm !== null) {
    // The older bare-number form was never sent.
    queue({ slug, packageId, bpm: local.bpm, at: Date.now() });
    void flushMyTempos();
    return local.bpm;
  }
  // The service no longer holds an own tempo: cleared elsewhere, or the cleared one was confirmed.
  writeKept(packageId, null);
  return null;
}

const isOffline = () => (globalThis.navigator as { onLine?: boolean } | undefined)?.onLine === false;
const sameChange = (a: MyTempoItem, b: MyTempoItem) => a.packageId === b.packageId && a.at === b.at;

let running: Promise<void> | null = null;

/** Sends the outbox per orchestra as far as it can; one flush at a time; never fails. */
export function flushMyTempos(): Promise<void> {
  if (!running) {
    running = runFlush()
      .catch(() => undefined)
      .finally(() => {
        running = null;
      });
  }
  return running;
}

async function runFlush(): Promise<void> {
  if (isOffline()) return;
  const items = outbox();
  const slugs = [...new Set(items.map((i) => i.slug))];
  for (const slug of slugs) {
    const sent = items.filter((i) => i.slug === slug);
    let res: Response;
    try {
      res = await fetch(`/api/t/${encodeURIComponent(slug)}/my-tempo`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ items: sent.map(({ packageId, bpm, at }) => ({ packageId, bpm, at })) }),
      });
    } catch {
      return; // network error: later orchestras wait for the next flush
    }
    const dropSent = () => writeOutbox(outbox().filter((o) => !sent.some((s) => sameChange(s, o))));
    if (res.status === 400 || res.status === 404) {
      // refused for good: drop the items, keep the local copies
      dropSent();
      continue;
    }
    if (!res.ok) continue;
    let reply: unknown = null;
    try {
      reply = await res.json();
    } catch {
      reply = null;
    }
    const tempos = (reply && typeof reply === 'object' ? (reply as { tempos?: unknown }).tempos : null) as
      | Record<string, unknown>
      | null
      | undefined;
    dropSent();
    const left = outbox();
    for (const item of sent) {
      // a change queued meanwhile keeps its local copy
      if (left.some((o) => o.packageId === item.packageId)) continue;
      const copy = tempos && typeof tempos === 'object' ? tempos[item.packageId] : undefined;
      if (copy === undefined || copy === null) {
        writeKept(item.packageId, null);
        continue;
      }
      const c = copy as Record<string, unknown>;
      const at = typeof c.at === 'string' ? Date.parse(c.at) : NaN;
      if (validBpm(c.bpm) && Number.isFinite(at)) writeKept(item.packageId, { bpm: Math.round(c.bpm), at });
      // an unreadable copy leaves the local one as it is
    }
  }
}

/** Removes every personal tempo and the outbox. */
export function wipeMyTempos(): void {
  deviceKv.removePrefix(PREFIX);
}

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('online', () => void flushMyTempos());
}
