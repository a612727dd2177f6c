// The outbox matrix: one table of troubles (no network, refusing and failing replies, pages that
// are no answer, a lost reply, a reload or a second tab mid-flush, an edit during a send, storage
// full) run against one queue of member edits in the page. For every case and every edit the
// invariant holds: it ends on the service exactly once, or it is still queued on the device, or
// the member was told (the app's notice). Each queue's file hands in how to drive it (`Queue`).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type * as Data from '../shell/data';
import type * as Tools from '../tools';
import { appUrl, mountEntry, service, setPrefs, useBrowser, type ForcedReply, type LoggedRequest } from './harness';

export const ENTRY = 'e2e/entries/outbox.tsx';
export const SLUG = 'lion-city';
export const MEMBER = { session: 'tok-member', uid: '11111111-1111-4111-8111-111111111111' };
export const PARTS = ['5e0f0000-0000-4000-8000-000000000024', '5e0f0000-0000-4000-8000-000000000008', '5e0f0000-0000-4000-8000-000000000001'];

export interface Exposed {
  __data: typeof Data;
  __tempo: Pick<typeof Tools, 'setMyPieceTempo' | 'flushMyTempos' | 'outbox' | 'readKept'>;
  __app: {
    told: Data.EditNotKept[];
    drops: { queue: Data.EditQueue; status: number | null; error?: string }[];
    dropTo(queue: Data.EditQueue): (d: { status: number | null; error?: string }) => void;
    signIn(token: string, userId: string): Promise<void>;
  };
}

/** How the matrix drives one queue. Edits are named; the service's count is per name. */
export interface Queue {
  name: Data.EditQueue;
  /** Its send requests: a path pattern and method, as the forced replies take them. */
  pattern: string;
  method: string;
  /** The name of the Web Lock its flushes hold. */
  lock: string;
  /** What the storage-full edits answer with, in order: `full` where the store says so. */
  fullNews: Data.EditNews[];
  /** Opens the stores before the storage fills (a database cannot even open on a full device). */
  open(page: Page): Promise<void>;
  /** Makes the test's edits the way the app makes them; answers each queue call's answer. */
  edit(page: Page): Promise<Data.Queued[]>;
  /** One more edit, made while the first send is out: a newer state of the first one's key, where the queue has keys. */
  editDuring(page: Page): Promise<void>;
  /** The names of the test's edits, the one made during a send included once made. */
  names(): string[];
  /** One flush as the app runs it (with an `onDrop`), awaited. */
  flush(page: Page): Promise<void>;
  /** Edits still queued on the device: kept in its store or held in memory. */
  queued(page: Page): Promise<number>;
  /** How many times the service holds each edit (its latest state), by name. */
  onService(): Promise<Record<string, number>>;
  /** The edits named in the send requests of the log, one name per edit sent. */
  sent(log: LoggedRequest[]): string[];
  /**
   * A flush in one tab sees every write of the flush before it in another tab. False for a queue
   * in the key-value storage: a tab's copy of it takes the other tab's writes later, in no order
   * with the lock, so a tab may send again what the other has just delivered.
   */
  coherentAcrossTabs: boolean;
  /** Where the queue's own reply table answers a case otherwise than the first column of `CASES`. */
  outcomes?: Partial<Record<string, Outcome>>;
}

declare const window: Window & Exposed;

type Trouble =
  | { kind: 'forced'; reply: Omit<ForcedReply, 'pattern' | 'method'>; sessionEnds?: boolean }
  | { kind: 'offline' }
  | { kind: 'reload' }
  | { kind: 'tabs' }
  | { kind: 'during' }
  | { kind: 'full' };

/**
 * What the first flush under the trouble does with the edits: all kept, all dropped and told, all
 * delivered, or the first kept and the flush gone on to deliver the others.
 */
export type Outcome = 'queued' | 'told' | 'delivered' | 'first kept, rest delivered';

const HTML = '<!doctype html><html><body><h1>Sign in to the Wi-Fi</h1></body></html>';

// case → trouble → what the first flush does; then the trouble goes, and a flush settles it
const CASES: [string, Trouble, Outcome][] = [
  ['no network', { kind: 'offline' }, 'queued'],
  ['401 session over', { kind: 'forced', reply: { status: 401, json: { error: 'unauthorised' } }, sessionEnds: true }, 'queued'],
  ['408 timeout', { kind: 'forced', reply: { status: 408 } }, 'queued'],
  ['429 too many', { kind: 'forced', reply: { status: 429, json: { error: 'busy' } } }, 'queued'],
  ['400 refused', { kind: 'forced', reply: { status: 400, json: { error: 'invalid' } } }, 'told'],
  ['404 gone', { kind: 'forced', reply: { status: 404, json: { error: 'not_found' } } }, 'told'],
  ['403 refused', { kind: 'forced', reply: { status: 403, json: { error: 'forbidden' } } }, 'told'],
  ['409 conflict', { kind: 'forced', reply: { status: 409, json: { error: 'conflict' } } }, 'told'],
  ['500', { kind: 'forced', reply: { status: 500, json: { error: 'failed' } } }, 'queued'],
  ['500 to the first send only', { kind: 'forced', reply: { status: 500, json: { error: 'failed' }, times: 1 } }, 'queued'],
  ['502 with an HTML page', { kind: 'forced', reply: { status: 502, body: HTML } }, 'queued'],
  ['a lost reply (applied, connection dropped)', { kind: 'forced', reply: { lost: true } }, 'queued'],
  ['200 with an HTML page', { kind: 'forced', reply: { status: 200, body: HTML } }, 'queued'],
  ['a reload mid-flush', { kind: 'reload' }, 'queued'],
  ['two tabs flushing at once', { kind: 'tabs' }, 'delivered'],
  ['an edit during a send', { kind: 'during' }, 'delivered'],
  ['storage full', { kind: 'full' }, 'delivered'],
];

const DROPPED_TEXT: Record<Data.EditQueue, string> = {
  marks: 'A change to your marks couldn’t be saved: the service refused it.',
  setlists: 'A change to your set lists couldn’t be saved: the service refused it.',
  tempos: 'A change to your tempo couldn’t be saved: the service refused it.',
  pages: 'A change to your page layout couldn’t be saved: the service refused it.',
};

const told = (page: Page) => page.evaluate(() => window.__app.told.map((t) => `${t.queue}:${t.news}`));

/** Starts a flush and leaves it running (a held send keeps it out). */
const startFlush = (page: Page, q: Queue) => {
  void q.flush(page).catch(() => undefined);
};

/** Waits until some flush of the origin waits for the queue's lock. */
const lockWaited = (page: Page, name: string) =>
  expect
    .poll(() => page.evaluate((n) => navigator.locks.query().then((s) => (s.pending ?? []).some((l) => l.name === n)), name))
    .toBe(true);

/** Every edit: on the service at most once, and at least once or still queued or told. */
async function expectInvariant(q: Queue, page: Page, names: string[]) {
  const counts = await q.onService();
  for (const n of names) expect(counts[n] ?? 0, n).toBeLessThanOrEqual(1);
  const queued = await q.queued(page);
  const toldCount = (await told(page)).filter((t) => t.startsWith(`${q.name}:`)).length;
  const missing = names.filter((n) => (counts[n] ?? 0) === 0).length;
  // what is not on the service waits on the device or was told
  expect(missing, `${JSON.stringify(counts)}, queued ${queued}, told ${toldCount}`).toBeLessThanOrEqual(queued + toldCount);
}

export function outboxMatrix(q: Queue): void {
  const b = useBrowser();

  beforeEach(async () => {
    await service.reset();
  });
  afterEach(async () => {
    for (const ctx of b.contexts.splice(0)) await ctx.close();
  });

  async function memberPage(): Promise<Page> {
    const page = await b.newPage({ phone: true });
    await setPrefs(page, MEMBER);
    await mountEntry(page, ENTRY);
    return page;
  }

  const force = (reply: Omit<ForcedReply, 'pattern' | 'method'>) => service.switches({ forced: [{ pattern: q.pattern, method: q.method, ...reply }] });

  describe(`${q.name}: every edit ends on the service exactly once, or still queued, or the member was told`, () => {
    const cases = CASES.map(([name, trouble, outcome]): [string, Trouble, Outcome] => {
      const own = q.outcomes?.[name] ?? outcome;
      return [`${name} → ${own}`, trouble, own];
    });
    it.each(cases)('%s', async (_name, trouble, outcome) => {
      const page = await memberPage();
      const kept = () => q.names().map(() => ({ kept: true }));

      if (trouble.kind === 'forced') {
        await force(trouble.reply);
        expect(await q.edit(page)).toEqual(kept());
        await q.flush(page);
      } else if (trouble.kind === 'offline') {
        await page.context().setOffline(true);
        expect(await q.edit(page)).toEqual(kept());
        await q.flush(page);
      } else if (trouble.kind === 'reload' || trouble.kind === 'tabs' || trouble.kind === 'during') {
        await force({ hold: true, times: 1 });
        expect(await q.edit(page)).toEqual(kept());
        startFlush(page, q);
        await expect.poll(() => service.held()).toBe(1);
        if (trouble.kind === 'reload') {
          // the page goes while the send is out; the service then applies it, the reply reaches no one
          await mountEntry(page, ENTRY);
          expect(await service.release()).toBe(1);
          await expect.poll(async () => Object.values(await q.onService()).some((n) => n > 0)).toBe(true);
        } else if (trouble.kind === 'tabs') {
          const second = await page.context().newPage();
          await mountEntry(second, ENTRY);
          startFlush(second, q);
          await lockWaited(second, q.lock);
          expect(await service.release()).toBe(1);
          await q.flush(second);
          await q.flush(page);
          const sent = q.sent(await service.requests());
          if (q.coherentAcrossTabs) expect(sent.sort()).toEqual(q.names().sort());
          // every edit is sent, maybe twice; what the service holds is checked below
          else expect([...new Set(sent)].sort()).toEqual(q.names().sort());
        } else {
          await q.editDuring(page);
          expect(await service.release()).toBe(1);
          await q.flush(page);
        }
      } else {
        // A quota of one byte for the page's origin, through the browser's quota manager (the
        // DevTools protocol): IndexedDB refuses every write with a real QuotaExceededError. The
        // key-value storage has no such switch; the page fills it to its real limit.
        await q.open(page);
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Storage.overrideQuotaForOrigin', { origin: appUrl(), quotaSize: 1 });
        try {
          await fillKeyValueStorage(page);
          const answers = await q.edit(page);
          expect(answers).toEqual(q.fullNews.map((n) => ({ kept: false, full: n === 'full' })));
          expect(await told(page)).toEqual(q.fullNews.map((n) => `${q.name}:${n}`));
          await expectNotice(page, q.name, q.fullNews[q.fullNews.length - 1]);
          await q.flush(page);
        } finally {
          await cdp.send('Storage.overrideQuotaForOrigin', { origin: appUrl() });
        }
      }

      // after the first flush
      const names = q.names();
      await expectInvariant(q, page, names);
      const counts = await q.onService();
      if (outcome === 'delivered') {
        expect(counts).toEqual(Object.fromEntries(names.map((n) => [n, 1])));
        expect(await q.queued(page)).toBe(0);
      }
      if (outcome === 'queued') {
        expect(await q.queued(page)).toBe(names.length);
        expect(await told(page)).toEqual([]);
      }
      if (outcome === 'first kept, rest delivered') {
        expect(counts).toEqual(Object.fromEntries(names.map((n, i) => [n, i === 0 ? 0 : 1])));
        expect(await q.queued(page)).toBe(1);
        expect(await told(page)).toEqual([]);
      }
      if (outcome === 'told') {
        expect(counts).toEqual(Object.fromEntries(names.map((n) => [n, 0])));
        expect(await q.queued(page)).toBe(0);
        expect(await told(page)).toEqual(names.map(() => `${q.name}:dropped`));
        await expectNotice(page, q.name, 'dropped');
      }

      // the trouble goes; the next flush settles every edit still queued
      await service.switches({ forced: [] });
      if (trouble.kind === 'offline') await page.context().setOffline(false);
      if (trouble.kind === 'forced' && trouble.sessionEnds) await page.evaluate((m) => window.__app.signIn(m.session, m.uid), MEMBER);
      await q.flush(page);
      expect(await q.queued(page)).toBe(0);
      const settled = await q.onService();
      expect(settled).toEqual(Object.fromEntries(names.map((n) => [n, outcome === 'told' ? 0 : 1])));
      if (outcome !== 'told' && trouble.kind !== 'full') expect(await told(page)).toEqual([]);
      // sent from memory once, and never again
      if (trouble.kind === 'full') expect(q.sent(await service.requests()).sort()).toEqual(names.sort());
    });
  });
}

/** Fills the page's key-value storage to its limit: chunks halving down to one character. */
async function fillKeyValueStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    let n = 0;
    for (let size = 1 << 20; size >= 1; size >>= 1) {
      const chunk = 'x'.repeat(size);
      for (;;) {
        try {
          localStorage.setItem(`fill.${n}`, chunk);
          n++;
        } catch {
          break;
        }
      }
    }
  });
}

async function expectNotice(page: Page, queue: Data.EditQueue, news: Data.EditNews): Promise<void> {
  const notice = page.locator(`.pz-edit-toast[data-queue="${queue}"][data-news="${news}"]`);
  await notice.waitFor();
  if (news === 'dropped') expect(await notice.textContent()).toBe(DROPPED_TEXT[queue]);
}

/** Entries of one object store of the app's databases, read in the page; 0 when the database is not there. */
export function countStore(page: Page, db: string, store: string): Promise<number> {
  return page.evaluate(
    ([name, storeName]) =>
      new Promise<number>((resolve) => {
        const req = indexedDB.open(name);
        // never create the app's database here: its own open would then find no stores
        req.onupgradeneeded = () => req.transaction?.abort();
        req.onerror = () => resolve(0);
        req.onsuccess = () => {
          const conn = req.result;
          const count = conn.transaction(storeName).objectStore(storeName).count();
          count.onsuccess = () => {
            conn.close();
            resolve(count.result);
          };
          count.onerror = () => {
            conn.close();
            resolve(-1);
          };
        };
      }),
    [db, store] as const,
  );
}
