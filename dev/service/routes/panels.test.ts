/*
 * Exercises the fake service's member screens together with the admin operations, checking that
 * both work on the same data: a change posted with one token is read back through another member's
 * lists, home, library or piece record. Most cases post an operation, then fetch a record and
 * compare ids, counts or statuses. The expectations start from the fixtures in each test; the gala
 * programme holds pieces 1, 2 and 5 again in the deletion test, although an earlier test emptied
 * it. Within a test the order of calls matters, since each step builds on the state left by the
 * one before.
 */
import { describe, expect, it } from 'vitest';
import { useTestService } from '../testing';
import { pid } from './panelsData';

const { call } = useTestService();
/**
 * The token decides the role, so the same body can be sent as admin, librarian or member. The
 * whole reply comes back, for checks on status and json alike.
 */
const act = (token: string, body: Record<string, unknown>) => call('POST', '/api/t/lion-city/admin-actions', token, body);
/**
 * Adds the locale query itself, so the path must not bring a query of its own. The status is
 * dropped; tests that expect a 404 use call directly.
 */
const get = async (token: string, path: string) => (await call('GET', `/api/t/lion-city/${path}?locale=en-SG`, token)).json;

describe('concert programmes on the members’ lists', () => {
  it('one store: an admin change of the programme shows in the concerts record, the lists and home', async () => {
    const before = (await get('tok-member', 'setlists')).concerts;
    // The total counts the pieces of the programme, not the rows the member sees; here both are 3.
    expect(before.map((c: { id: string; total: number }) => [c.id, c.total])).toEqual([['c-gala', 3]]);
    // the admin's new order and an added piece without the member's part
    expect((await act('tok-admin', { op: 'programmeOrder', programmeId: 'c-gala', packageIds: [pid(5), pid(1), pid(2)] })).status).toBe(200);
    expect((await act('tok-admin', { op: 'programmeAdd', programmeId: 'c-gala', packageIds: [pid(4)] })).status).toBe(200);
    const gala = (await get('tok-member', 'setlists')).concerts[0];
    // The programme is now 5, 1, 2, 4. Piece 4 has no part for this member, so the items stop at
    // three while the total below says 4.
    expect(gala.items.map((i: { packageId: string }) => i.packageId)).toEqual([pid(5), pid(1), pid(2)]);
    expect(gala.total).toBe(4);
    const record = await get('tok-admin', 'admin/concerts');
    expect(record.programmes.find((p: { id: string }) => p.id === 'c-gala').packageIds).toEqual([pid(5), pid(1), pid(2), pid(4)]);
    // the record names the member screens' pieces, apart from the admin fixtures' own
    expect(record.pieces.find((p: { id: string }) => p.id === pid(4)).title).toBe('Short Call');
    const home = await get('tok-member', 'home');
    // Home gives only the programme's id with a piece; its name and date stand once in the
    // concerts list of the same reply.
    expect(home.items.find((i: { packageId: string }) => i.packageId === pid(5)).concerts).toEqual([{ id: 'c-gala' }]);
  });

  it('a programme without any piece of the member’s is not on the lists', async () => {
    // The programme starts as 1, 2, 5, so these two removals leave piece 5 alone.
    await act('tok-admin', { op: 'programmeRemove', programmeId: 'c-gala', packageId: pid(1) });
    await act('tok-admin', { op: 'programmeRemove', programmeId: 'c-gala', packageId: pid(2) });
    // Horse Race: the member's part has no file, yet it is the member's part
    expect((await get('tok-member', 'setlists')).concerts.map((c: { items: unknown[] }) => c.items.length)).toEqual([1]);
    await act('tok-admin', { op: 'programmeRemove', programmeId: 'c-gala', packageId: pid(5) });
    // With the last piece gone the concert itself disappears, rather than staying as an entry with
    // no items.
    expect((await get('tok-member', 'setlists')).concerts).toEqual([]);
  });

  it('programme changes need programme.manage', async () => {
    // The body is complete and valid, so the 403 can only come from the missing right. A librarian
    // may file scores and still not change programmes.
    const add = { op: 'programmeAdd', programmeId: 'c-gala', packageIds: [pid(4)] };
    expect([(await act('tok-member', add)).status, (await act('tok-librarian', add)).status]).toEqual([403, 403]);
  });
});

describe('version deletion', () => {
  it('a deleted version leaves the library, the lists and the programmes; a restore brings it back', async () => {
    expect((await act('tok-librarian', { op: 'versionDelete', packageId: pid(3) })).json).toEqual({ ok: true });
    // Pieces 2 and 3 are two versions of one work. Deleting piece 3 must leave the work in the
    // library with piece 2 as its only version.
    const moon = (await get('tok-member', 'library')).works.find((w: { workId: string }) => w.workId === 'w-moon');
    expect(moon.packageIds).toEqual([pid(2)]);
    expect((await call('GET', `/api/t/lion-city/piece/${pid(3)}`, 'tok-member')).status).toBe(404);
    // The surviving version must also stop listing the deleted one, or its version switcher would
    // lead to a 404.
    expect((await call('GET', `/api/t/lion-city/piece/${pid(2)}`, 'tok-member')).json.d.versions.map((v: { packageId: string }) => v.packageId)).toEqual([pid(2)]);

    expect((await act('tok-admin', { op: 'versionDelete', packageId: pid(1) })).status).toBe(200);
    expect((await get('tok-member', 'setlists')).concerts[0].items.map((i: { packageId: string }) => i.packageId)).toEqual([pid(2), pid(5)]);
    // The latest deletion comes first: piece 3 was deleted before piece 1, yet piece 1 is at index
    // 0.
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
    // The key is absent for a member, not null or empty, so a page can test for its presence.
    expect(member.edit).toBeUndefined();
    expect(member.notations.slice(0, 3).map((n: { notation: string; hasJianpu: boolean }) => [n.notation, n.hasJianpu])).toEqual([
      ['staff', true],
      ['jianpu', true],
      ['staff', false],
    ]);
    const librarian = (await call('GET', `/api/t/lion-city/piece/${pid(1)}?locale=en-SG`, 'tok-librarian')).json;
    // Both titles are given whatever the locale, while the composer follows it, hence the English
    // name. An arranger or edition the piece lacks arrives as an empty string, ready for a form
    // field.
    expect(librarian.edit).toEqual({ titleZh: '春节序曲', titleEn: 'Spring Festival Overture', composer: 'Li Huanzhi', arranger: '', edition: '' });
  });
});

describe('the piece record for the manage page', () => {
  const piece = (token: string) => get(token, `piece/${pid(1)}`);
  const member = (token: string, body: Record<string, unknown>) => call('POST', '/api/t/lion-city/actions', token, body);
  type Part = { id: string; name: string; fileId: string | null };
  // A part is in either myParts or otherParts, so joining the two gives the whole piece. The keys
  // are the English names, because get asks for en-SG; two parts of one name would overwrite each
  // other here.
  const partsOf = async () => {
    const d = (await piece('tok-librarian')).d as { myParts: Part[]; otherParts: Part[] };
    return Object.fromEntries([...d.myParts, ...d.otherParts].map((x) => [x.name, x]));
  };

  it('gives a manager the melody choice, the conversions and the user; a member none of them', async () => {
    const rec = await piece('tok-librarian');
    const parts = await partsOf();
    // The full score is not offered as a melody choice. Parts that cannot play are still listed,
    // with playable false, and Erhu 1 is the choice before anyone has made one.
    expect(rec.melody).toEqual({
      parts: [
        { id: parts['Erhu 1'].id, name: 'Erhu 1', playable: true },
        { id: parts['Erhu 2'].id, name: 'Erhu 2', playable: false },
        { id: parts.Pipa.id, name: 'Pipa', playable: true },
        { id: parts.Dizi.id, name: 'Dizi', playable: false },
      ],
      current: parts['Erhu 1'].id,
    });
    // For a manager, no conversions means an empty map and null; for the plain member below the
    // same keys are missing altogether.
    expect([rec.convert, rec.convertInfo]).toEqual([{}, null]);
    expect(rec.me).toBe('55555555-5555-4555-8555-555555555555');
    expect(rec.notations.find((n: { name: string }) => n.name === 'Erhu 2')).toEqual({
      partId: parts['Erhu 2'].id, name: 'Erhu 2', notation: 'jianpu', hasJianpu: true, typed: true, plays: false, player: null, octave: null, copies: [],
    });
    const plain = await piece('tok-member');
    expect([plain.melody, plain.convert, plain.convertInfo]).toEqual([undefined, undefined, undefined]);
    expect(plain.me).toBe('11111111-1111-4111-8111-111111111111');
  });

  it('maps each part to its conversion, and the running one gives the progress', async () => {
    const parts = await partsOf();
    // Sets the conversion state straight on a file, without a token. The record then reports it by
    // part id, so the test needs both ids of each part.
    await call('POST', `/api/__fake/convert/file/${parts.Pipa.fileId}`, null, { state: 'queued', minutes: 12, ahead: 2, kind: 'staff', scan: true });
    await call('POST', `/api/__fake/convert/file/${parts.Dizi.fileId}`, null, { state: 'done' });
    // a state the page does not know is left out
    await call('POST', `/api/__fake/convert/file/${parts['Erhu 1'].fileId}`, null, { state: 'odd' });
    const rec = await piece('tok-librarian');
    expect(rec.convert).toEqual({ [parts.Pipa.id]: 'queued', [parts.Dizi.id]: 'done' });
    expect(rec.convertInfo).toMatchObject({ ahead: 2, kind: 'staff', scan: true });
    const since = Date.parse(rec.convertInfo.since);
    // A conversion set as 12 minutes old must have begun between 12 and 13 minutes ago; the lower
    // bound gives one second of slack for rounding.
    expect(Date.now() - since).toBeGreaterThanOrEqual(12 * 60_000 - 1000);
    expect(Date.now() - since).toBeLessThan(13 * 60_000);
  });

  it('keeps the melody, octave and jianpu-copy choices of a manager', async () => {
    const parts = await partsOf();
    expect((await act('tok-librarian', { op: 'melodyPart', packageId: pid(1), partId: parts.Pipa.id })).json).toEqual({ ok: true });
    expect((await piece('tok-librarian')).melody.current).toBe(parts.Pipa.id);
    await act('tok-librarian', { op: 'melodyPart', packageId: pid(1), partId: null });
    // Null is a stored choice of no melody: the record does not fall back to Erhu 1, which was
    // current at the start.
    expect((await piece('tok-librarian')).melody.current).toBeNull();
    // the full score carries no tune; a member may not choose
    expect((await act('tok-librarian', { op: 'melodyPart', packageId: pid(1), partId: parts['Full score'].id })).status).toBe(400);
    expect((await act('tok-member', { op: 'melodyPart', packageId: pid(1), partId: parts.Pipa.id })).status).toBe(403);

    expect((await act('tok-librarian', { op: 'partOctave', partId: parts.Dizi.id, octave: -1, reconvert: false })).status).toBe(200);
    // An octave of -1 is taken and 2 is refused; the check on the record further down shows that
    // the refused value did not replace -1.
    expect((await act('tok-librarian', { op: 'partOctave', partId: parts.Dizi.id, octave: 2, reconvert: false })).status).toBe(400);
    const added = await act('tok-librarian', { op: 'partKeyAdd', partId: parts.Dizi.id, key: '1=bB' });
    expect(added.json).toEqual({ ok: true, queued: true });
    // The same key is sent twice on purpose: the copies checked below must still hold a single
    // 1=bB.
    await act('tok-librarian', { op: 'partKeyAdd', partId: parts.Dizi.id, key: '1=bB' });
    expect((await act('tok-librarian', { op: 'partKeyAdd', partId: parts.Dizi.id, key: '1=H' })).status).toBe(400);
    const dizi = (await piece('tok-librarian')).notations.find((n: { name: string }) => n.name === 'Dizi');
    expect(dizi.octave).toBe(-1);
    expect(dizi.copies.map((c: { key: string }) => c.key)).toEqual(['1=bB']);
    // A copy is removed by its own id, which is only known from the record read after it was
    // added.
    expect((await act('tok-librarian', { op: 'partCopyRemove', copyId: dizi.copies[0].id })).json).toEqual({ ok: true });
    expect((await piece('tok-librarian')).notations.find((n: { name: string }) => n.name === 'Dizi').copies).toEqual([]);
  });

  it('stores a conductor’s note, shows it in the record and at home, and lets only its author delete it', async () => {
    // The blanks around bar and body are there to be trimmed; the record below must show 24 and
    // Watch me without them.
    const add = await member('tok-librarian', { op: 'noteAdd', packageId: pid(1), bar: ' 24 ', body: ' Watch me ' });
    expect(add.status).toBe(200);
    const notes = (await piece('tok-member')).notes as { id: string; bar: string; body: string; authorName: string }[];
    // The new note goes after the two fixture notes, in the order of adding and not sorted by bar:
    // 12, 40, 24. Its author name comes from the token's user.
    expect(notes.map((n) => [n.bar, n.body, n.authorName])).toEqual([
      ['12', 'Bows together at the pickup', '陈老师'],
      ['40', 'Softer, let the pipa through', '陈老师'],
      ['24', 'Watch me', 'Koh Ling'],
    ]);
    expect((await get('tok-member', 'home')).notes[pid(1)]).toHaveLength(3);
    const mine = notes[2].id;
    // Even an admin is refused here, since only authorship counts for deleting. The note must
    // survive this call for the author's own deletion to succeed next.
    expect((await member('tok-admin', { op: 'noteDelete', noteId: mine })).status).toBe(403);
    expect((await member('tok-librarian', { op: 'noteDelete', noteId: mine })).json).toEqual({ ok: true });
    expect((await piece('tok-member')).notes).toHaveLength(2);
    expect((await member('tok-librarian', { op: 'noteDelete', noteId: mine })).status).toBe(404);
  });

  // The two length cases are one character over the limit, 21 and 301, so they fail if a limit is
  // raised by even one.
  it.each([
    ['a blank bar', { bar: '  ', body: 'x' }, 400],
    ['a blank note', { bar: '3', body: ' ' }, 400],
    ['a bar over 20 characters', { bar: '1'.repeat(21), body: 'x' }, 400],
    ['a note over 300 characters', { bar: '3', body: 'x'.repeat(301) }, 400],
  ])('refuses %s', async (_name, fields, status) => {
    expect((await member('tok-librarian', { op: 'noteAdd', packageId: pid(1), ...fields })).status).toBe(status);
    // A refusal must also leave nothing behind: the piece still has its two fixture notes.
    expect((await piece('tok-member')).notes).toHaveLength(2);
  });

  it('refuses a note from a member without the right', async () => {
    expect((await member('tok-member', { op: 'noteAdd', packageId: pid(1), bar: '3', body: 'x' })).status).toBe(403);
  });
});
