/*
 * Sends HTTP requests to a running test service and checks which of three callers may read or
 * change an orchestra's admin data, and what the answers hold. The tokens stand for an admin, a
 * librarian and a plain member, and the capability tables give a status for each of them. Several
 * cases write first and then read another endpoint, to show that a change reaches the next screen.
 * The cases share one setup call yet count on the starting fixtures, so what one test changes must
 * not reach the next.
 */
import { describe, expect, it } from 'vitest';
import { useTestService } from '../testing';

const { call, svc } = useTestService();
const act = (token: string, body: Record<string, unknown>) => call('POST', '/api/t/lion-city/admin-actions', token, body);

describe('admin reads by capability', () => {
  // admin: every capability; librarian: score.manage alone; member: none.
  it.each([
    ['admin-summary', 200, 200, 403],
    ['admin/concerts', 200, 200, 403],
    ['admin/pending', 200, 200, 403],
    ['admin/rehearsals', 200, 403, 403],
    ['admin/deleted', 200, 200, 403],
    ['admin/sections', 200, 403, 403],
  ])('%s: admin %i, librarian %i, member %i', async (path, admin, librarian, member) => {
    const statuses = [];
    // The calls run one after another in the order of the table's columns, so the collected list
    // can be compared with the row directly.
    for (const tok of ['tok-admin', 'tok-librarian', 'tok-member']) statuses.push((await call('GET', `/api/t/lion-city/${path}`, tok)).status);
    expect(statuses).toEqual([admin, librarian, member]);
  });

  it('gives the librarian scores but no join requests or platform pages', async () => {
    const s = (await call('GET', '/api/t/lion-city/admin-summary', 'tok-librarian')).json;
    // Three join requests wait in the fixtures, yet `pending` is 0 because the librarian holds
    // neither member capability.
    expect(s).toMatchObject({ pending: 0, toConfirm: 2, toCheck: 2, platform: false });
    const p = (await call('GET', '/api/t/lion-city/admin/pending', 'tok-librarian')).json;
    expect(p.join).toEqual([]);
    expect(p.can).toEqual({ join: false, scores: true });
  });
});

describe('admin actions', () => {
  it.each([
    ['approve', { membershipId: 'mem-tan', position: 'req' }, 200, 403, 403],
    // the librarian's restore goes first, so the admin finds the item gone
    ['deletedRestore', { packageId: 'del-part-1' }, 404, 200, 403],
    ['programmeRemove', { programmeId: 'prog-spring', packageId: 'x' }, 200, 403, 403],
    ['announce', { title: 'Hi', body: '', sections: null }, 200, 403, 403],
  ])('%s: admin %i, librarian %i, member %i (asked in the order member, librarian, admin)', async (op, fields, admin, librarian, member) => {
    const got = [];
    // Order matters because these calls change data: the librarian's restore takes del-part-1 off
    // the list, so the admin's later call gets 404. The expected list therefore runs opposite to
    // the table's columns.
    for (const tok of ['tok-member', 'tok-librarian', 'tok-admin']) got.push((await act(tok, { op, ...fields })).status);
    expect(got).toEqual([member, librarian, admin]);
  });

  it('changes what the screens read next', async () => {
    const created = await act('tok-admin', { op: 'programmeSave', id: null, name: 'Gala', concertDate: '', status: 'DRAFT' });
    expect(created.json).toEqual({ ok: true, id: expect.any(String) });
    // The second 'a' is dropped because the operation looks at the list again before each push.
    await act('tok-admin', { op: 'programmeAdd', programmeId: created.json.id, packageIds: ['a', 'b', 'a'] });
    const concerts = (await call('GET', '/api/t/lion-city/admin/concerts', 'tok-admin')).json;
    expect(concerts.programmes.find((p: { id: string }) => p.id === created.json.id).packageIds).toEqual(['a', 'b']);

    await act('tok-admin', { op: 'reject', membershipId: 'mem-goh' });
    const pending = (await call('GET', '/api/t/lion-city/admin/pending', 'tok-admin')).json;
    // Tan Ah Kow is still here although the approve case above accepts mem-tan, which holds only
    // when this test starts from fresh data.
    expect(pending.join.map((j: { name: string }) => j.name)).toEqual(['Tan Ah Kow', 'Lee Siew']);
  });

  it('answers a notice by the members reached, nobody for empty sections', async () => {
    // The two sections hold 5 and 3 members, hence 8; sec-winds holds 0, which turns the answer
    // into a refusal.
    expect((await act('tok-admin', { op: 'announce', title: 'T', body: '', sections: ['sec-bowed', 'sec-plucked'] })).json).toEqual({ ok: true, sent: 8 });
    expect(await act('tok-admin', { op: 'announce', title: 'T', body: '', sections: ['sec-winds'] })).toEqual({ status: 400, json: { error: 'nobody' } });
  });

  it('refuses a rehearsal whose end is not after its start', async () => {
    // Equal times are the boundary case: the end must be strictly later than the start.
    const r = await act('tok-admin', { op: 'rehearsalSave', id: null, startsAt: '2027-01-09T19:30', endsAt: '19:30', place: '', note: '', programmeId: null, items: [] });
    expect(r.status).toBe(400);
  });

  it('checks capabilities on the members’ endpoint too', async () => {
    const post = (tok: string, op: string) => call('POST', '/api/t/lion-city/actions', tok, { op });
    expect((await post('tok-member', 'tempo')).status).toBe(403);
    // past the gate, refused for naming no piece and no tempo
    expect((await post('tok-librarian', 'tempo')).status).toBe(400);
    // needs no capability: it passes the gate and is refused only for naming no piece
    expect((await post('tok-member', 'pick')).status).toBe(400);
  });
});

describe('copy and move', () => {
  const copy = '/api/t/lion-city/piece/ab000000-0000-4000-8000-000000000001/copy';
  it('offers the orchestras where the caller files scores, plans a place and names the parts still to place', async () => {
    expect((await call('GET', copy, 'tok-admin')).json).toEqual({ places: [{ slug: 'bukit-youth', name: '武吉青年华乐团' }] });
    expect((await call('GET', `${copy}?mode=move`, 'tok-member')).status).toBe(403);
    const plan = (await call('GET', `${copy}?to=bukit-youth&join=1&locale=en-SG`, 'tok-admin')).json;
    expect(plan.parts.filter((p: { clash: boolean }) => p.clash).map((p: { name: string }) => p.name)).toEqual(['Yangqin']);
    const sent = await call('POST', copy, 'tok-admin', { to: 'bukit-youth', join: true, positions: { 'cp-erhu': 'p:part-erhu1' } });
    expect(sent).toEqual({ status: 400, json: { error: 'unmapped', parts: ['Pipa', 'Dizi'] } });
  });

  it('serves the engraved MIDI fixtures and nothing else', async () => {
    const res = await fetch(`${svc().url}/storage-music/erhu-rests.mid`);
    expect(new TextDecoder().decode((await res.arrayBuffer()).slice(0, 4))).toBe('MThd');
    // The encoded slash keeps `..` from being resolved by the URL parser, so the route itself has
    // to refuse the name.
    expect((await fetch(`${svc().url}/storage-music/..%2Fbarlog.ily`)).status).toBe(404);
  });
});

