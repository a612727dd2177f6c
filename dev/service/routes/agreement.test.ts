// The fixture records of the routes agree: what one route names, the others hold.
import { describe, expect, it } from 'vitest';
import { useTestService } from '../testing';

const { call } = useTestService();
/**
 * Only the body is returned, so a refused request shows up later as a missing field rather than as
 * a status. The locale joins with "&" when the path already holds a query: "/x?a=1" becomes
 * "/x?a=1&locale=en-SG", while "/x" becomes "/x?locale=en-SG".
 */
const get = async (token: string, path: string, locale = 'en-SG') => (await call('GET', `${path}${path.includes('?') ? '&' : '?'}locale=${locale}`, token)).json;
const guest = async () => (await call('POST', '/api/try', null)).json.token as string;
/**
 * Matches a single character, so toMatch(CJK) passes on one Chinese character anywhere in the
 * text, even beside Latin letters. Checks that must rule out Latin letters need a stricter
 * pattern.
 */
const CJK = /[\u4e00-\u9fff]/;

describe('fixture records agree across routes', () => {
  it.each([
    ['lion-city', 'tok-member'],
    ['demo', 'guest'],
  ])('every file the %s library names has a link to a PDF and opens in the viewer', async (slug, who) => {
    // "guest" in the table is a marker, not a token: a guest's token has to be asked for while the
    // test runs, whereas the member's is fixed.
    const token = who === 'guest' ? await guest() : who;
    const library = await get(token, `/api/t/${slug}/library`);
    // Each entry of open carries its file ids in all. Flattened, the list may name one file
    // several times, which is why the loop goes over a Set.
    const files = Object.values(library.open as Record<string, { all: string[] }>).flatMap((o) => o.all);
    // Without this an empty library would pass, as the loop below would check nothing.
    expect(files.length).toBeGreaterThan(0);
    for (const fileId of new Set(files)) {
      const link = await call('GET', `/api/t/${slug}/files/${fileId}`, token);
      expect(link.status, fileId).toBe(200);
      // The link is fetched directly, with no token added, and the first five bytes are compared
      // with the signature that opens a PDF. The file id passed to expect names the failing file.
      const bytes = Buffer.from(await (await fetch(link.json.url)).arrayBuffer());
      expect(bytes.subarray(0, 5).toString('latin1'), fileId).toBe('%PDF-');
      expect((await call('GET', `/api/t/${slug}/view/${fileId}`, token)).status, fileId).toBe(200);
    }
  });

  it.each([
    ['lion-city', 'tok-member'],
    ['demo', 'guest'],
  ])('the %s home and library titles are those of the piece records', async (slug, who) => {
    const token = who === 'guest' ? await guest() : who;
    const home = await get(token, `/api/t/${slug}/home`);
    expect(home.items.length).toBeGreaterThan(0);
    // Both sides are read with the same token and the default locale, so a difference in title
    // comes from the records and not from translation.
    for (const item of home.items) expect((await get(token, `/api/t/${slug}/piece/${item.packageId}`)).d.title).toBe(item.title);
    for (const work of (await get(token, `/api/t/${slug}/library`)).works) expect((await get(token, `/api/t/${slug}/piece/${work.packageIds[0]}`)).d.title).toBe(work.title);
  });

  it('a concert’s pieces put in a rehearsal keep their titles', async () => {
    const record = await get('tok-admin', '/api/t/lion-city/admin/rehearsals');
    const gala = record.concerts.find((c: { id: string }) => c.id === 'c-gala');
    // Only ids and an empty focus are sent, so the titles read back below have to be supplied by
    // the service.
    const items = gala.packageIds.map((packageId: string) => ({ packageId, focus: '' }));
    const saved = await call('POST', '/api/t/lion-city/admin-actions', 'tok-admin', { op: 'rehearsalSave', id: null, startsAt: '2027-03-01T19:30', endsAt: '', place: '', note: '', programmeId: 'c-gala', items });
    const rehearsal = (await get('tok-admin', '/api/t/lion-city/admin/rehearsals')).rehearsals.find((x: { id: string }) => x.id === saved.json.id);
    // toEqual compares the order too: the rehearsal must list the pieces in the order of the
    // concert's packageIds.
    expect(rehearsal.items.map((x: { title: string }) => x.title)).toEqual(['Spring Festival Overture', 'Moonlit Lake', 'Horse Race']);
  });

  it('every notification that names a piece has its title', async () => {
    const rows = (await get('tok-member', '/api/t/lion-city/notifications')).rows as { eventType: string; params: Record<string, unknown> }[];
    // Rehearsal events are left out, and "in" tests for the key alone, so a row whose packageId is
    // null is still checked. Both languages are required, the Chinese title with at least one
    // Chinese character.
    for (const r of rows.filter((x) => !x.eventType.startsWith('rehearsal.') && 'packageId' in x.params)) expect(r.params.titles, r.eventType).toMatchObject({ 'en-SG': expect.any(String), 'zh-SG': expect.stringMatching(CJK) });
    expect(rows.find((r) => r.eventType === 'something.new')!.params.titles).toBeDefined();
  });

  it('a zh-SG read names pieces, parts, sections and instruments in Chinese', async () => {
    const concerts = await get('tok-admin', '/api/t/lion-city/admin/concerts', 'zh-SG');
    // Title and parts are joined so one pattern covers both: the first character must be Chinese
    // and no Latin letter may follow, though digits, spaces and punctuation may. "春 1" passes and
    // "春 A" fails.
    for (const p of concerts.pieces) expect(`${p.title} ${p.parts}`).toMatch(new RegExp(`^${CJK.source}[^A-Za-z]*$`));
    const pending = await get('tok-admin', '/api/t/lion-city/admin/pending', 'zh-SG');
    // Flattens the tree of sections, instruments and parts into one list of names, so a name left
    // untranslated at any level fails.
    const names = pending.structure.flatMap((s: { name: string; instruments: { name: string; parts: { name: string }[] }[] }) => [s.name, ...s.instruments.flatMap((i) => [i.name, ...i.parts.map((x) => x.name)])]);
    for (const n of names) expect(n).toMatch(CJK);
    for (const s of (await get('tok-admin', '/api/t/lion-city/admin/sections', 'zh-SG')).sections) expect(s.name).toMatch(CJK);
    // the zh-SG orchestra names its own sections and instruments in Chinese
    for (const s of (await get('tok-member', '/api/t/bukit-youth/my-instruments', 'zh-SG')).sections) expect([s.name, ...s.options.map((o: { name: string }) => o.name)].join('')).not.toMatch(/[A-Za-z]/);
    const home = await get('tok-member', '/api/t/lion-city/home', 'zh-SG');
    for (const i of home.items) expect(i.title).toMatch(CJK);
  });

  it.each([
    ['an engraved viewer part', '5e0f0000-0000-4000-8000-000000000024'],
    ['a Listen part', 'da7a0000-0000-4000-8000-0000000000d1'],
    ['another part of a piece', 'fa000000-0000-4000-8000-000000000243'],
  ])('the last page read of %s comes back in its next view details', async (_kind, fileId) => {
    expect((await call('POST', `/api/t/lion-city/files/${fileId}/state`, 'tok-member', { page: 3 })).status).toBe(200);
    expect((await get('tok-member', `/api/t/lion-city/view/${fileId}`)).details.initialPage).toBe(3);
  });

  it('a published conversion leaves the checks waiting', async () => {
    const before = (await get('tok-admin', '/api/t/lion-city/admin-summary')).checkIds as string[];
    // checked: true matters: accepting a conversion whose status is FAILED or REVIEW without it is
    // answered 409 and leaves its state as it was.
    expect((await call('POST', '/api/t/lion-city/admin-actions', 'tok-admin', { op: 'convertAccept', id: before[0], checked: true })).status).toBe(200);
    // Only the accepted id may go and the rest must keep their order: from a, b, c the summary
    // must then give b, c. The pending list is held to the same result.
    expect((await get('tok-admin', '/api/t/lion-city/admin-summary')).checkIds).toEqual(before.slice(1));
    expect((await get('tok-admin', '/api/t/lion-city/admin/pending')).checks.map((c: { id: string }) => c.id)).toEqual(before.slice(1));
  });
});
