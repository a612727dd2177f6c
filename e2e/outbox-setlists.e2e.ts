/*
 * Runs the shared outbox cases against the queue of set-list changes, where a create and the adds
 * that follow it are separate entries. The flag `during` records whether the third edit was made;
 * `names` and `onService` both read it, so the expected names and the service's counts cover the
 * same edits.
 */
import { service } from './harness';
import { countStore, MEMBER, outboxMatrix, SLUG, type Exposed } from './outboxMatrix';

// The outbox matrix for set lists: a create and an add of a list made on the device, another add
// during a send.

declare const window: Window & Exposed;

const LIST = 'local-matrix';
let during = false;

interface ServiceList {
  id: number;
  name: string;
  packageIds: string[];
}

outboxMatrix({
  name: 'setlists',
  pattern: '/setlists$',
  method: 'POST',
  lock: 'partwell-outbox-setlists',
  // the create is refused by the full store; the add is held behind it, so the order stays
  fullNews: ['full', 'memory'],
  open: (page) => page.evaluate((slug) => window.__data.localLists(slug).then(() => undefined), SLUG),
  edit(page) {
    // The flag outlives a case, so it is cleared here; otherwise a later case would expect an add
    // it never made.
    during = false;
    return page.evaluate(
      async ({ slug, uid, id }) => {
        const d = window.__data;
        // The array's awaits run left to right, so the create is queued before the add that uses
        // its id.
        return [await d.applyLocal(slug, uid, { kind: 'create', id, name: 'Matrix gig' }), await d.applyLocal(slug, uid, { kind: 'add', id, packageId: 'p-part-8' })];
      },
      { slug: SLUG, uid: MEMBER.uid, id: LIST },
    );
  },
  async editDuring(page) {
    during = true;
    await page.evaluate(({ slug, uid, id }) => window.__data.applyLocal(slug, uid, { kind: 'add', id, packageId: 'p-part-1' }), { slug: SLUG, uid: MEMBER.uid, id: LIST });
  },
  names: () => ['create', 'add p-part-8', ...(during ? ['add p-part-1'] : [])],
  flush: (page) =>
    page.evaluate(({ slug }) => window.__data.flushSetlists(slug, { onDrop: window.__app.dropTo('setlists') }).then(() => undefined), { slug: SLUG }),
  queued: (page) => countStore(page, 'partwell-setlists', 'outbox'),
  async onService() {
    const lists = ((await service.stores())[`setlists:${SLUG}:${MEMBER.uid}`] as { lists: ServiceList[] } | undefined)?.lists ?? [];
    // Counts lists, not entries within a list: a create applied twice shows as `create: 2`.
    const adds = (p: string) => lists.filter((l) => l.packageIds.includes(p)).length;
    // The third key appears only once that add is made, since the matrix compares the whole
    // object.
    return { create: lists.length, 'add p-part-8': adds('p-part-8'), ...(during ? { 'add p-part-1': adds('p-part-1') } : {}) };
  },
  coherentAcrossTabs: true,
  // Spelled as in `names`, for example `add p-part-8`, so the two can be compared directly.
  sent: (log) =>
    log
      .filter((r) => r.method === 'POST' && r.path.endsWith('/setlists'))
      .map((r) => r.body as { kind: string; packageId?: string })
      .map((b) => (b.kind === 'create' ? 'create' : `${b.kind} ${b.packageId}`)),
});
