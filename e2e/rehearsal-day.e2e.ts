// A rehearsal day through the app against the test service: an administrator confirms a new
// piece, puts it on a concert and on tomorrow's rehearsal; two members find it on their home and
// in their notifications, one keeps it and plays it with the network gone.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, service, serviceUrl, setPrefs, useFreshBrowser } from './harness';
import { MEMBER } from './stage-helpers';

const b = useFreshBrowser();
const SECOND = { session: 'tok-second', uid: '33333333-3333-4333-8333-333333333333', locale: 'en-SG' };
const BATCH = 'b0000000-0000-4000-8000-000000000001';
const ITEM = 'b1000000-0000-4000-8000-000000000001';

/**
 * Posts as the holder of the token. The status is checked here, so a refused preparation stops the
 * test at its cause and not at some later missing row.
 */
async function call(token: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${serviceUrl()}${path}`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

/**
 * The offline list as the service gives it for this token, asked for anew on each call. It says
 * what should be kept, not what a device already holds.
 */
const manifest = async (token: string) =>
  ((await (await fetch(`${serviceUrl()}/api/t/lion-city/offline`, { headers: { authorization: `Bearer ${token}` } })).json()) as { files: { fileId: string; packageId: string }[] }).files;

async function member(who: typeof MEMBER): Promise<Page> {
  const page = await b.newPage({ phone: true });
  await setPrefs(page, who);
  return page;
}

/**
 * Eight hours are added so that the UTC date printed by toISOString is the date at UTC+8, and then
 * one day more. At 17:00 UTC on a Monday it is already Tuesday there, so the result is Wednesday.
 */
const tomorrow = () => new Date(Date.now() + 8 * 3600_000 + 86_400_000).toISOString().slice(0, 10);

describe('a rehearsal day', () => {
  it('a new piece reaches both members’ notifications and home, and the one who keeps it plays it offline', async () => {
    // the first member has everything kept before the day begins
    const mei = await member(MEMBER);
    await mei.goto(`${appUrl()}/t/lion-city/offline`);
    await mei.locator('[data-sync-now]').click();
    // This is the state to start from: with everything already kept, the same words at the later
    // check have to cover the new piece as well.
    await expect.poll(() => mei.locator('[data-dl-title]').innerText(), { timeout: 20_000 }).toBe('All on this device — readable offline');

    const { confirmed } = (await call('tok-admin', `/api/t/lion-city/uploads/${BATCH}/confirm`, { items: [ITEM] })) as { confirmed: { packageId: string }[] };
    // The package id is given out when the upload is confirmed, so the concert and the rehearsal
    // can be filled only after that.
    const piece = confirmed[0].packageId;
    await call('tok-admin', '/api/t/lion-city/admin-actions', { op: 'programmeAdd', programmeId: 'c-gala', packageIds: [piece] });
    await call('tok-admin', '/api/t/lion-city/admin-actions', { op: 'rehearsalSave', id: null, startsAt: `${tomorrow()}T19:30`, endsAt: '', place: 'Hall B', note: '', programmeId: null, items: [{ packageId: piece, focus: null }] });

    for (const who of [MEMBER, SECOND]) {
      // three new notifications, unread until the list is opened
      const home = await fetch(`${serviceUrl()}/api/t/lion-city/home`, { headers: { authorization: `Bearer ${who.session}` } });
      // The number is read before the notifications page opens, since opening the list marks them
      // as read. The three are the programme, the new part and the rehearsal.
      expect(((await home.json()) as { unread: number }).unread).toBe(3);
      // The first member goes on in the same page, because her kept files belong to that browser
      // context and the offline steps need them.
      const page = who === MEMBER ? mei : await member(who);
      await page.goto(`${appUrl()}/t/lion-city/notifications`);
      await page.locator('[data-notification]').first().waitFor();
      const texts = await page.locator('[data-notification]').allInnerTexts();
      expect(texts.some((t) => t.includes('“Jasmine Flower” is now in the programme of Spring Gala'))).toBe(true);
      expect(texts.some((t) => t.startsWith('New part for Jasmine Flower: Erhu I'))).toBe(true);
      expect(texts.some((t) => t.includes('Hall B'))).toBe(true);
      await page.goto(`${appUrl()}/t/lion-city`);
      await page.locator(`[data-home-row="${piece}"]`).waitFor();
    }

    // the first member takes the new piece's part: it joins her offline list, and Downloads claims
    // all only once it is on the device
    await call('tok-member', '/api/t/lion-city/actions', { op: 'override', packageId: piece, partId: `pt-${ITEM}` });
    // The uploaded item's id is also the file id of the new part. Taking the part puts it on her
    // list, while the second member, who did not take it, must not have it.
    expect((await manifest('tok-member')).map((f) => f.fileId)).toContain(ITEM);
    expect((await manifest('tok-second')).map((f) => f.fileId)).not.toContain(ITEM);
    await mei.goto(`${appUrl()}/t/lion-city/offline`);
    await mei.locator('[data-sync-now]').click();
    await expect.poll(() => mei.locator('[data-dl-title]').innerText(), { timeout: 20_000 }).toBe('All on this device — readable offline');

    await service.switches({ offline: true });
    // The script runs before the page's own code at the next load, so the app sees itself offline
    // from its first line. The switch above acts on the service, and the browser would otherwise
    // go on reporting a connection.
    await mei.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
    await mei.goto(`${appUrl()}/play`);
    // The part's presence on the play page is the proof that it was kept, as the service can no
    // longer supply it.
    await mei.locator(`[data-play-part="${ITEM}"]`).waitFor();
    // The next test calls the service right away, so it has to answer again.
    await service.switches({ offline: false });
  });

  it('a deleted piece leaves the offline list, and restored it returns to its concerts', async () => {
    const listed = async () => (await manifest('tok-member')).map((f) => f.packageId);
    const piece = 'ab000000-0000-4000-8000-000000000002';
    // The piece must be on the list to begin with, or its absence after the deletion would prove
    // nothing.
    expect(await listed()).toContain(piece);
    await call('tok-admin', '/api/t/lion-city/admin-actions', { op: 'versionDelete', packageId: piece });
    expect(await listed()).not.toContain(piece);
    await call('tok-admin', '/api/t/lion-city/admin-actions', { op: 'deletedRestore', packageId: piece });
    expect(await listed()).toContain(piece);
    const mei = await member(MEMBER);
    await mei.goto(`${appUrl()}/t/lion-city/lists?l=c-gala`);
    await mei.locator('[data-list-item]').first().waitFor();
    // arrayContaining asks for the restored piece among the concert's items and leaves room for
    // others in any order.
    expect(await mei.locator('[data-list-item]').allInnerTexts()).toEqual(expect.arrayContaining([expect.stringContaining('Moonlit Lake')]));
  });
});
