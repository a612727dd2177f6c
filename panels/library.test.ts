import { describe, expect, it } from 'vitest';
import { chooserVersions, deleteVersions, groupLibraryBySection, searchWorks, workSubtitle, type LibraryWork } from './library';

/**
 * A work with one package id and no parts; a test names just the fields it is about, and the title
 * falls back to the id.
 */
const work = (workId: string, more: Partial<LibraryWork> = {}): LibraryWork => ({
  workId,
  title: workId,
  titleOther: null,
  composer: null,
  catalogueNo: null,
  parts: 0,
  packageIds: [`p-${workId}`],
  partList: [],
  ...more,
});
const t = { joinList: (n: string[]) => n.join(', '), partsCount: (c: number) => `${c} parts`, versionsCount: (c: number) => `${c} versions` };

describe('library', () => {
  it('finds a piece by its title in either script, its composer or a part name', () => {
    const works = [work('a', { title: 'Spring Festival Overture', titleOther: '春节序曲', composer: 'Li Huanzhi' }), work('b', { title: 'Horse Race', partList: [{ id: 'x', name: 'Erhu solo', fileId: null }] })];
    expect(searchWorks(works, '春节').map((w) => w.workId)).toEqual(['a']);
    // The search text is trimmed and both sides are lowercased, so spaces and capitals do not
    // matter.
    expect(searchWorks(works, ' OVERTURE ').map((w) => w.workId)).toEqual(['a']);
    expect(searchWorks(works, 'huanzhi').map((w) => w.workId)).toEqual(['a']);
    expect(searchWorks(works, 'erhu').map((w) => w.workId)).toEqual(['b']);
    expect(searchWorks(works, '').length).toBe(2);
  });

  it('tells twins apart by their other title, and counts parts beyond three names', () => {
    const parts = ['A', 'B', 'C', 'D'].map((n) => ({ id: n, name: n, fileId: null }));
    const a = work('a', { title: 'Moon', titleOther: '月', composer: 'Lü', parts: 4, partList: parts, packageIds: ['1', '2'] });
    const b = work('b', { title: 'Moon', titleOther: '月二', partList: parts.slice(0, 2) });
    // Four different names are over the limit of three, so the count from `parts` stands in for
    // them.
    expect(workSubtitle(a, [a, b], t)).toBe('月 · Lü · 4 parts · 2 versions');
    // Here `b` is the only work passed as the list, so it has no twin and its other title stays
    // out.
    expect(workSubtitle(b, [b], t)).toBe('A, B');
  });

  it('groups by section and instrument, counting a work whose only part in a section has no instrument', () => {
    const structure = [
      { id: 's1', name: 'Bowed', instruments: [{ id: 'erhu', name: 'Erhu' }, { id: 'zhonghu', name: 'Zhonghu' }] },
      { id: 's2', name: 'Winds', instruments: [{ id: 'dizi', name: 'Dizi' }] },
      { id: 's3', name: 'Empty', instruments: [] },
    ];
    // The parts stand in reverse order on purpose: `sort` has to bring Erhu 1 before Erhu 2.
    const works = [
      work('a', { partList: [{ id: '2', name: 'Erhu 2', fileId: 'f2', instrumentId: 'erhu', sort: 2 }, { id: '1', name: 'Erhu 1', fileId: 'f1', instrumentId: 'erhu', sort: 1 }] }),
      work('b', { partList: [{ id: '3', name: 'Winds cue', fileId: 'f3', sectionId: 's2', partType: 'OTHER' }] }),
    ];
    const g = groupLibraryBySection(structure, works, false).sections;
    // Each section is packed as id:count:instrument=parts. Zhonghu and the section s3 drop out for
    // having no pieces; s2 stays with a count of 1 although no instrument is left under it.
    expect(g.map((s) => `${s.id}:${s.pieceCount}:${s.instruments.map((i) => `${i.id}=${i.pieces.map((p) => p.parts.map((x) => x.name).join('+')).join('|')}`).join(',')}`)).toEqual([
      's1:1:erhu=Erhu 1+Erhu 2',
      's2:1:',
    ]);
    // With `readAll` the empty instruments and sections stay, hence 2, 1 and 0.
    expect(groupLibraryBySection(structure, works, true).sections.map((s) => s.instruments.length)).toEqual([2, 1, 0]);
  });
});

describe('deleting versions', () => {
  it('the chooser offers the record’s versions, else the work’s ids without details', () => {
    const w = work('moon', { packageIds: ['v1', 'v2'] });
    const read = [{ packageId: 'v2', current: false, arranger: 'Gu', edition: '2nd', createdAt: null }];
    expect(chooserVersions(w, read)).toEqual([{ packageId: 'v2', arranger: 'Gu', edition: '2nd', createdAt: null }]);
    // An empty record is treated like one that was not read: both fall back to the work's ids.
    for (const none of [null, []])
      expect(chooserVersions(w, none)).toEqual([
        { packageId: 'v1', arranger: null, edition: null, createdAt: null },
        { packageId: 'v2', arranger: null, edition: null, createdAt: null },
      ]);
  });

  it('sends one deletion per version in order, going on after a refusal or a throw; success needs every ok', async () => {
    // One reply of each sort: success, a refusal that resolves without `ok`, a rejected promise,
    // and a success after them to show that the loop went on.
    const replies: Record<string, () => Promise<{ ok?: unknown; error?: string }>> = {
      a: async () => ({ ok: true }),
      b: async () => ({ error: 'forbidden' }),
      c: () => Promise.reject(new Error('offline')),
      d: async () => ({ ok: true }),
    };
    const sent: string[] = [];
    const send = (id: string) => {
      sent.push(id);
      return replies[id]();
    };
    expect(await deleteVersions(['a', 'b', 'c', 'd'], send)).toBe(false);
    expect(sent).toEqual(['a', 'b', 'c', 'd']);
    expect(await deleteVersions(['a', 'd'], send)).toBe(true);
    // an ok that is not true is no success
    expect(await deleteVersions(['x'], async () => ({ ok: 1 }))).toBe(false);
  });
});
