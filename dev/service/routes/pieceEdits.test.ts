/*
 * Drives the test service over its HTTP routes and checks that an edit shows up wherever the
 * edited data is read again. A test posts an operation through `admin` or `member`, then reads
 * records back through `get` and the helpers built on it, and compares them with the fixtures of
 * panelsData.ts. Refused input is checked beside the accepted kind. The tests count on starting
 * from fresh fixtures: the first renames a piece that the deletion test expects under its old
 * title.
 */
import { describe, expect, it } from 'vitest';
import { useTestService } from '../testing';
import { pid } from './panelsData';

const { call } = useTestService();
/**
 * Resolves to the whole reply, so a test can check either the status or the body.
 */
const admin = (body: Record<string, unknown>) => call('POST', '/api/t/lion-city/admin-actions', 'tok-admin', body);
/**
 * Posts to the members' route and takes the token, since librarian and ordinary member both use
 * it.
 */
const member = (token: string, body: Record<string, unknown>) => call('POST', '/api/t/lion-city/actions', token, body);
/**
 * Adds the English locale, with & where the path already has a query, so names and titles can be
 * compared in English. It drops the status, so tests that expect a 404 use `call` directly.
 */
const get = async (token: string, path: string) => (await call('GET', `/api/t/lion-city/${path}${path.includes('?') ? '&' : '?'}locale=en-SG`, token)).json;
const piece = (n: number, token = 'tok-admin') => get(token, `piece/${pid(n)}`);
/**
 * The record splits the parts by reader; joining both lists makes the result independent of the
 * admin's own instrument.
 */
const partsOf = async (n: number): Promise<{ id: string; name: string }[]> => {
  const rec = await piece(n);
  return [...rec.d.myParts, ...rec.d.otherParts];
};
/**
 * Looks the id up by its English name because part ids come from a running counter. An unknown
 * name throws here, before any edit is sent.
 */
const partId = async (n: number, name: string) => (await partsOf(n)).find((x) => x.name === name)!.id;
const partNames = async (n: number) => (await partsOf(n)).map((x) => x.name);

describe('edits of a piece are kept: the next read shows them', () => {
  it('titles and credits, in the piece record, the library, home and the concerts record', async () => {
    expect((await admin({ op: 'workSave', packageId: pid(1), titleZh: '新春序曲', titleEn: 'New Year Overture', composer: 'Li Huanzhi', arranger: 'Peng', edition: '2027' })).json).toEqual({ ok: true });
    const rec = await piece(1);
    // `title` follows the requested locale and `titleOther` holds the other one, while `edit`
    // returns the fields as they were saved.
    expect([rec.d.title, rec.d.titleOther, rec.edit]).toEqual(['New Year Overture', '新春序曲', { titleZh: '新春序曲', titleEn: 'New Year Overture', composer: 'Li Huanzhi', arranger: 'Peng', edition: '2027' }]);
    expect((await get('tok-member', 'library')).works.map((w: { title: string }) => w.title)).toContain('New Year Overture');
    expect((await get('tok-member', 'home')).items[0].title).toBe('New Year Overture');
    expect((await get('tok-admin', 'admin/concerts')).pieces.find((p: { id: string }) => p.id === pid(1)).title).toBe('New Year Overture');
    // A title of spaces counts as blank, and with both titles blank the save is refused.
    expect((await admin({ op: 'workSave', packageId: pid(1), titleZh: ' ', titleEn: '', composer: '', arranger: '', edition: '' })).json).toEqual({ error: 'invalid' });
  });

  it('the piece tempo and tempo map, in the piece record and the viewer', async () => {
    expect((await member('tok-librarian', { op: 'tempo', packageId: pid(1), bpm: 92 })).status).toBe(200);
    expect((await piece(1)).tempo).toBe(92);
    // An empty string clears the tempo: the record then gives null, not the fixture's 132.
    expect((await member('tok-librarian', { op: 'tempo', packageId: pid(1), bpm: '' })).status).toBe(200);
    expect((await piece(1)).tempo).toBeNull();
    expect((await member('tok-librarian', { op: 'tempo', packageId: pid(1), bpm: 400 })).status).toBe(400);

    // Sent out of order on purpose: the entry from 17 comes first, and the reads below expect the
    // one from 1 ahead of it.
    const map = [{ from: 17, bpm: 120, label: null }, { from: 1, bpm: 72, label: 'A' }];
    expect((await admin({ op: 'tempoMap', packageId: pid(1), map })).status).toBe(200);
    expect((await piece(1)).tempoMap).toEqual([{ from: 1, bpm: 72, label: 'A' }, { from: 17, bpm: 120, label: null }]);
    const view = await get('tok-admin', 'view/5e0f0000-0000-4000-8000-000000000024?tempos=1');
    expect(view.details.tempos.map).toEqual([{ from: 1, bpm: 72, label: 'A' }, { from: 17, bpm: 120, label: null }]);
    // Two entries with the same `from` are refused.
    expect((await admin({ op: 'tempoMap', packageId: pid(1), map: [{ from: 1, bpm: 72 }, { from: 1, bpm: 80 }] })).status).toBe(400);
  });

  it('a deleted part leaves the piece for the deleted items, and comes back restored', async () => {
    const pipa = await partId(1, 'Pipa');
    // `wholeVersion` is false because the piece still has other parts.
    expect((await admin({ op: 'partDelete', partId: pipa })).json).toEqual({ ok: true, wholeVersion: false });
    expect(await partNames(1)).not.toContain('Pipa');
    const deleted = (await get('tok-admin', 'admin/deleted')).items;
    expect(deleted[0]).toMatchObject({ id: pipa, kind: 'part', title: 'Spring Festival Overture', parts: ['Pipa'] });
    // For a deleted part, the restore takes the part's id in the `packageId` field.
    expect((await admin({ op: 'deletedRestore', packageId: pipa })).json).toEqual({ ok: true });
    expect(await partNames(1)).toContain('Pipa');
    // Deleting again after the restore shows that the part is live under its old id.
    expect((await admin({ op: 'partDelete', partId: pipa })).status).toBe(200);
    expect((await admin({ op: 'partDelete', partId: 'pt-none' })).status).toBe(404);
  });

  it('deleting the last part takes the version with it', async () => {
    // Piece 3 has this single part, so deleting it leaves nothing for the version to hold.
    const only = await partId(3, 'Erhu 1');
    expect((await admin({ op: 'partDelete', partId: only })).json).toEqual({ ok: true, wholeVersion: true });
    expect((await call('GET', `/api/t/lion-city/piece/${pid(3)}`, 'tok-admin')).status).toBe(404);
    expect((await get('tok-admin', 'admin/deleted')).items[0]).toMatchObject({ id: pid(3), kind: 'version' });
  });

  it('a part’s notation label and a conversion started again', async () => {
    const dizi = await partId(1, 'Dizi');
    expect((await admin({ op: 'partNotation', partId: dizi, notation: 'jianpu' })).status).toBe(200);
    expect((await piece(1)).notations.find((n: { partId: string }) => n.partId === dizi).notation).toBe('jianpu');
    // `both` is a valid variant of a file, yet it is refused as a label set by hand.
    expect((await admin({ op: 'partNotation', partId: dizi, notation: 'both' })).status).toBe(400);
    expect((await admin({ op: 'partReconvert', partId: dizi, player: null })).status).toBe(200);
    // The state is keyed by part id in the record, though the conversion itself is looked up by
    // the part's file.
    expect((await piece(1)).convert[dizi]).toBe('queued');
  });

  it('merging as another version makes it one of the work’s versions; as the same one moves its parts', async () => {
    const works = (await get('tok-admin', `admin/works?package=${pid(4)}`)).works.map((w: { workId: string }) => w.workId);
    expect(works).toContain('w-horse');
    expect((await admin({ op: 'workMerge', packageId: pid(4), into: 'w-horse', mode: 'versions' })).status).toBe(200);
    // Piece 4 joins the work of piece 5 and keeps its own package; it is expected first, and its
    // creation date is the later of the two.
    expect((await piece(5)).d.versions.map((v: { packageId: string }) => v.packageId)).toEqual([pid(4), pid(5)]);

    // Both pieces have a part named Erhu 1, so their parts cannot be put together. The refusals
    // come before the merge that succeeds, as piece 6 must still be unchanged for them.
    expect((await admin({ op: 'workMerge', packageId: pid(6), into: 'w-spring', mode: 'same' })).json).toEqual({ error: 'merge_part_clash', detail: 'Erhu 1' });
    // `w-moon` has two versions, which leaves no single one to receive the parts.
    expect((await admin({ op: 'workMerge', packageId: pid(6), into: 'w-moon', mode: 'same' })).json).toEqual({ error: 'merge_many_versions' });
    expect((await admin({ op: 'workMerge', packageId: pid(6), into: 'w-yao', mode: 'versions' })).json).toEqual({ error: 'merge_same_work' });
    // The part of piece 8 is named Erhu, which differs from Erhu 1 in piece 6, so nothing clashes.
    // The part moves over and piece 8 is gone.
    expect((await admin({ op: 'workMerge', packageId: pid(8), into: 'w-yao', mode: 'same' })).json).toEqual({ ok: true });
    expect((await call('GET', `/api/t/lion-city/piece/${pid(8)}`, 'tok-admin')).status).toBe(404);
    expect(await partNames(6)).toContain('Erhu');
  });

  it('the member’s notation, in the user record', async () => {
    expect((await member('tok-member', { op: 'notation', notation: 'staff' })).status).toBe(200);
    // The user record lies outside the orchestra's path, so `get` cannot reach it.
    expect((await call('GET', '/api/me', 'tok-member')).json.notation).toBe('staff');
    expect((await member('tok-member', { op: 'notation', notation: 'numbers' })).status).toBe(400);
  });

  it('a corrected line start, in the line map of the part', async () => {
    const file = 'da7a0000-0000-4000-8000-0000000000a7';
    // Reads the present value first, so the test does not depend on the number in the fixture.
    // `page` counts from 1 and `lineIndex` from 0: page 1 with line index 1 is
    // `pages[0].lines[1]`.
    const before = (await get('tok-admin', `view/${file}?lines=1`)).details.lineBars.pages[0].lines[1].start;
    expect((await admin({ op: 'lineBarSet', fileId: file, page: 1, lineIndex: 1, start: before + 1 })).status).toBe(200);
    expect((await get('tok-admin', `view/${file}?lines=1`)).details.lineBars.pages[0].lines[1].start).toBe(before + 1);
  });

  it('a proposal decided by its id alone leaves the conversion’s proposals', async () => {
    const ids = [1, 2, 3, 4].map((n) => `c0000000-0000-4000-8000-00000000000${n}`);
    const read = async (id: string) => (await call('GET', `/api/t/lion-city/admin/convert/${id}`, 'tok-admin')).json;
    // Finds which of the four conversions has proposals instead of fixing its id; entries without
    // corrections are skipped.
    const holder = (await Promise.all(ids.map(read))).findIndex((d) => d?.corrections?.proposals?.length);
    const proposal = (await read(ids[holder])).corrections.proposals[0].id;
    // No conversion id is sent, so the service has to find the holder from the proposal's id.
    expect((await admin({ op: 'proposalDecide', proposalId: proposal, accept: true })).status).toBe(200);
    // An empty list is expected after one decision, so the conversion found must start with
    // exactly one proposal.
    expect((await read(ids[holder])).corrections.proposals).toEqual([]);
    expect((await admin({ op: 'proposalDecide', proposalId: 'p-none', accept: true })).status).toBe(404);
  });
});
