import { service } from './harness';
import { MEMBER, outboxMatrix, SLUG, type Exposed } from './outboxMatrix';

// The outbox matrix for personal tempos: the tempos of two pieces (each change sends at once, as
// the setter does), a newer tempo of the first during a send.

declare const window: Window & Exposed;

/** Piece → its latest tempo. */
let latest: Record<string, number> = {};

outboxMatrix({
  name: 'tempos',
  pattern: '/my-tempo$',
  method: 'POST',
  lock: 'partwell-outbox-myTempo',
  // the key-value store swallows why a write failed: never `full`
  fullNews: ['memory', 'memory'],
  open: async () => undefined,
  edit(page) {
    latest = { 'p-part-24': 90, 'p-part-8': 100 };
    const at = Date.now();
    return page.evaluate(
      ({ slug, at }) => [window.__tempo.setMyPieceTempo(slug, 'p-part-24', 90, at), window.__tempo.setMyPieceTempo(slug, 'p-part-8', 100, at + 1)],
      { slug: SLUG, at },
    );
  },
  async editDuring(page) {
    latest['p-part-24'] = 95;
    await page.evaluate(({ slug, at }) => void window.__tempo.setMyPieceTempo(slug, 'p-part-24', 95, at), { slug: SLUG, at: Date.now() + 2 });
  },
  names: () => Object.keys(latest),
  flush: (page) => page.evaluate(() => window.__tempo.flushMyTempos({ onDrop: window.__app.dropTo('tempos') })),
  // read raw: the queue's own list shows nothing while the session's member is not known
  queued: (page) =>
    page.evaluate(() => {
      let stored: unknown;
      try {
        stored = JSON.parse(localStorage.getItem('partwell.myTempo.outbox') ?? 'null');
      } catch {
        stored = null;
      }
      return Math.max(Array.isArray(stored) ? stored.length : 0, window.__tempo.outbox().length);
    }),
  async onService() {
    const held = ((await service.stores())[`myTempo:${SLUG}:${MEMBER.uid}`] ?? {}) as Record<string, { bpm: number }>;
    return Object.fromEntries(Object.entries(latest).map(([p, bpm]) => [p, held[p]?.bpm === bpm ? 1 : 0]));
  },
  // only 400 and 404 drop a tempo; the second change's own flush, run after the failed one, sends both
  outcomes: { '403 refused': 'queued', '409 conflict': 'queued', '500 to the first send only': 'delivered' },
  coherentAcrossTabs: false,
  sent: (log) =>
    log
      .filter((r) => r.method === 'POST' && r.path.endsWith('/my-tempo'))
      .flatMap((r) => (r.body as { items: { packageId: string }[] }).items.map((i) => i.packageId)),
});
