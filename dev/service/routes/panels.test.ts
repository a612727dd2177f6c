import { describe, expect, it } from 'vitest';
import { useTestService } from '../testing';
import { pid } from './panelsData';

const { call } = useTestService();
const act = (token: string, body: Record<string, unknown>) => call('POST', '/api/t/lion-city/admin-actions', token, body);
const get = async (token: string, path: string) => (await call('GET', `/api/t/lion-city/${path}?locale=en-SG`, token)).json;

describe('concert programmes on the members’ lists', () => {
  it('one store: an admin change of the programme shows in the concerts record, the lists and home', async () => {
    const before = (await get('tok-member', 'setlists')).concerts;
    expect(before.map((c: { id: string; total: number }) => [c.id, c.total])).toEqual([['c-gala', 3]]);
    // the admin's new order and an added piece without the member's part
    expect((await act('tok-admin', { op: 'programmeOrder', programmeId: 'c-gala', packageIds: [pid(5), pid(1), pid(2)] })).status).toBe(200);
    expect((await act('tok-admin', { op: 'programmeAdd', programmeId: 'c-gala', packageIds: [pid(4)] })).status).toBe(200);
    const gala = (await get('tok-member', 'setlists')).concerts[0];
    expect(gala.items.map((i: { packageId: string }) => i.packageId)).toEqual([pid(5), pid(1), pid(2)]);
    expect(gala.total).toBe(4);
    const record = await get('tok-admin', 'admin/concerts');
    expect(record.programmes.find((p: { id: string }) => p.id === 'c-gala').packageIds).toEqual([pid(5), pid(1), pid(2), pid(4)]);
    // the record names the member screens' pieces, apart from the admin fixtures' own
    expect(record.pieces.find((p: { id: string }) => p.id === pid(4)).title).toBe('Short Call');
    const home = await get('tok-member', 'home');
    expect(home.items.find((i: { packageId: string }) => i.packageId === pid(5)).concerts).toEqual([{ id: 'c-gala' }]);
  });

  it('a programme without any piece of the member’s is not on the lists', async () => {
    await act('tok-admin', { op: 'programmeRemove', programmeId: 'c-gala', packageId: pid(1) });
    await act('tok-admin', { op: 'programmeRemove', programmeId: 'c-gala', packageId: pid(2) });
    // Horse Race: the member's part has no file, yet it is the member's part
    expect((await get('tok-member', 'setlists')).concerts.map((c: { items: unknown[] }) => c.items.length)).toEqual([1]);
    await act('tok-admin', { op: 'programmeRemove', programmeId: 'c-gala', packageId: pid(5) });
    expect((await get('tok-member', 'setlists')).concerts).toEqual([]);
  });

  it('programme changes need programme.manage', async () => {
    const add = { op: 'programmeAdd', programmeId: 'c-gala', packageIds: [pid(4)] };
    expect([(await act('tok-member', add)).status, (await act('tok-librarian', add)).status]).toEqual([403, 403]);
  });
});

describe('version deletion', () => {
  it('a deleted version leaves the library, the lists and the programmes; a restore brings it back', async () => {
    expect((await act('tok-librarian', { op: 'versionDelete', packageId: pid(3) })).json).toEqual({ ok: true });
    const moon = (await get('tok-member', 'library')).works.find((w: { workId: string }) => w.workId === 'w-moon');
    expect(moon.packageIds).toEqual([pid(2)]);
    expect((await call('GET', `/api/t/lion-city/piece/${pid(3)}`, 'tok-member')).status).toBe(404);
    expect((await call('GET', `/api/t/lion-city/piece/${pid(2)}`, 'tok-member')).json.d.versions.map((v: { packageId: string }) => v.packageId)).toEqual([pid(2)]);

    expect((await act('tok-admin', { op: 'versionDelete', packageId: pid(1) })).status).toBe(200);
    expect((await get('tok-member', 'setlists')).concerts[0].items.map((i: { packageId: string }) => i.packageId)).toEqual([pid(2), pid(5)]);
    expect((await get('tok-admin', 'admin/deleted')).items[0]).toMatchObject({ id: pid(1), kind: 'version', title: 'Spring Festival Overture', by: '陈老师' });
    // twice is not found
    expect((await act('tok-admin', { op: 'versionDelete', packageId: pid(1) })).status).toBe(404);

    await act('tok-admin', { op: 'deletedRestore', packageId: pid(1) });
    expect((await get('tok-member', 'library')).works.map((w: { workId: string }) => w.workId)).toContain('w-spring');
  });

  it('needs score.manage', async () => {
    expect((await act('tok-member', { op: 'versionDelete', packageId: pid(3) })).status).toBe(403);
  });
});

describe('the piece record for the details sheet', () => {
  it('gives every part’s notation, and the edit entry only to those who file scores', async () => {
    const member = (await call('GET', `/api/t/lion-city/piece/${pid(1)}`, 'tok-member')).json;
    expect(member.edit).toBeUndefined();
    expect(member.notations.slice(0, 3).map((n: { notation: string; hasJianpu: boolean }) => [n.notation, n.hasJianpu])).toEqual([
      ['staff', true],
      ['jianpu', true],
      ['staff', false],
    ]);
    const librarian = (await call('GET', `/api/t/lion-city/piece/${pid(1)}?locale=en-SG`, 'tok-librarian')).json;
    expect(librarian.edit).toEqual({ titleZh: '春节序曲', titleEn: 'Spring Festival Overture', composer: 'Li Huanzhi', arranger: '', edition: '' });
  });
});
