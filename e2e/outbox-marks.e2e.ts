/*
 * Runs the shared outbox cases against the queue of page marks. Edits go through the page's own
 * data module, and the service's stored pages are then compared with what was last queued. The
 * module-level `latest` ties this together: `edit` resets it, `editDuring` changes it, and `names`
 * and `onService` read it, so `edit` has to run first.
 */
import type { Page } from 'playwright-core';
import { service } from './harness';
import { countStore, MEMBER, outboxMatrix, PARTS, SLUG, type Exposed } from './outboxMatrix';

// The outbox matrix for annotations: two page edits of one file, a newer state of page 1 during a send.

declare const window: Window & Exposed;

const FILE = PARTS[0];
const strokes = (n: number) => [{ t: 'pen', w: 0.002, p: [0, 0, n / 10, n / 10] }];
/** Page → the strokes number of its latest edit. */
let latest: Record<number, number> = {};

const queueMarks = (page: Page, edits: [number, number][]) =>
  page.evaluate(
    async ({ slug, file, edits }) => {
      const out = [];
      // Awaited one by one, so the answers and the queued edits keep the order of `edits`.
      for (const [p, s] of edits) out.push(await window.__data.queueMarks(slug, file, 'mine', p, s));
      return out;
    },
    { slug: SLUG, file: FILE, edits: edits.map(([p, n]) => [p, strokes(n)] as [number, ReturnType<typeof strokes>]) },
  );

outboxMatrix({
  name: 'marks',
  pattern: '/annotations$',
  method: 'PUT',
  lock: 'partwell-outbox-marks',
  fullNews: ['full', 'full'],
  open: (page) => page.evaluate((f) => window.__data.getCachedMarks(f).then(() => undefined), FILE),
  edit(page) {
    latest = { 1: 1, 2: 2 };
    return queueMarks(page, [
      [1, 1],
      [2, 2],
    ]);
  },
  async editDuring(page) {
    // Page 1 now expects strokes(3), ending at 0.3; the key is not new, so `names` still gives two
    // edits.
    latest[1] = 3;
    await queueMarks(page, [[1, 3]]);
  },
  names: () => Object.keys(latest).map((p) => `page ${p}`),
  flush: (page) => page.evaluate((slug) => window.__data.flushOutbox(slug, { onDrop: window.__app.dropTo('marks') }).then(() => undefined), SLUG),
  queued: (page) => countStore(page, 'partwell-offline', 'outbox'),
  async onService() {
    const held = (await service.stores())[`marks:${SLUG}:${FILE}:${MEMBER.uid}`] as { pages: Record<string, unknown> } | undefined;
    // Compared as JSON text: a page still holding strokes(1) after the newer edit counts 0, as a
    // missing page does.
    return Object.fromEntries(
      Object.entries(latest).map(([p, n]) => [`page ${p}`, JSON.stringify(held?.pages[p]) === JSON.stringify(strokes(n)) ? 1 : 0]),
    );
  },
  // each page is tried once per flush
  outcomes: { '500 to the first send only': 'first kept, rest delivered' },
  coherentAcrossTabs: true,
  sent: (log) => log.filter((r) => r.method === 'PUT' && r.path.endsWith('/annotations')).map((r) => `page ${(r.body as { page: number }).page}`),
});
