/*
 * Exercises the endpoints behind a member's own data: set lists, annotation pages, tempos,
 * playback and usage. Most tests write through one route and read back through the same or
 * another, often with a second member's token to show that the data stays separate. Expected ids
 * start at 100 in more than one test, so each test relies on starting from fresh records.
 */
import { describe, expect, it } from 'vitest';
import { useTestService } from '../testing';

const { call } = useTestService();

describe('local data endpoints', () => {
  it('lists three parts of lion-city for the member, with own set lists as they are edited', async () => {
    const created = await call('POST', '/api/t/lion-city/setlists', 'tok-member', { kind: 'create', name: ' Gig ' });
    // The name was sent as " Gig " and is read back below as "Gig", so the service trims it.
    expect(created).toEqual({ status: 200, json: { ok: true, id: '100' } });
    for (const p of ['a', 'b', 'c']) await call('POST', '/api/t/lion-city/setlists', 'tok-member', { kind: 'add', id: '100', packageId: p });
    // The order names only two of the three pieces. The one left out is kept and goes after them:
    // a, b, c ordered by c, a reads back as c, a, b.
    await call('POST', '/api/t/lion-city/setlists', 'tok-member', { kind: 'order', id: '100', packageIds: ['c', 'a'] });
    expect((await call('POST', '/api/t/lion-city/setlists', 'tok-member', { kind: 'add', id: '999', packageId: 'a' })).status).toBe(404);
    const m = await call('GET', '/api/t/lion-city/offline', 'tok-member');
    expect(m.json).toMatchObject({ enabled: true, userId: '11111111-1111-4111-8111-111111111111', days: 30 });
    expect(m.json.files).toHaveLength(3);
    expect(m.json.setlists).toEqual([{ id: '100', name: 'Gig', packageIds: ['c', 'a', 'b'] }]);
    expect((await call('GET', '/api/t/lion-city/offline', 'tok-second')).json.setlists).toEqual([]);
    expect((await call('GET', '/api/t/mei-book/offline', 'tok-second')).status).toBe(404);
  });

  it('answers a create sent again with its client id with the list it made, never a second one', async () => {
    // Without a client id the key is left out of the body altogether, so those creates have
    // nothing to be matched by and each makes a new list.
    const create = (token: string, clientId?: string) =>
      call('POST', '/api/t/lion-city/setlists', token, { kind: 'create', name: 'Gig', ...(clientId ? { clientId } : {}) });
    expect((await create('tok-member', 'local-a')).json).toEqual({ ok: true, id: '100' });
    expect((await create('tok-member', 'local-a')).json).toEqual({ ok: true, id: '100' });
    expect((await create('tok-member', 'local-b')).json).toEqual({ ok: true, id: '101' });
    expect((await create('tok-member')).json).toEqual({ ok: true, id: '102' });
    expect((await create('tok-member')).json).toEqual({ ok: true, id: '103' });
    // client ids are the member's own
    expect((await create('tok-second', 'local-a')).json).toEqual({ ok: true, id: '100' });
    const lists = (await call('GET', '/api/t/lion-city/offline', 'tok-member')).json.setlists as { id: string }[];
    // Five creates by this member leave four lists, since the repeated local-a returned the first
    // one. The other member's list, also numbered 100, does not appear.
    expect(lists.map((l) => l.id)).toEqual(['100', '101', '102', '103']);
  });

  it('keeps annotation pages per member and layer', async () => {
    const f = '/api/t/lion-city/files/5e0f0000-0000-4000-8000-000000000008/annotations';
    expect((await call('PUT', f, 'tok-member', { page: 2, strokes: [{ t: 'pen' }], layer: 'shared' })).status).toBe(200);
    // Pages count from 1, so page 0 is refused even with no strokes.
    expect((await call('PUT', f, 'tok-member', { page: 0, strokes: [] })).status).toBe(400);
    // The strokes come back under their page number in sharedMine, the layer they were saved to.
    expect((await call('GET', f, 'tok-member')).json).toMatchObject({ pages: {}, sharedMine: { 2: [{ t: 'pen' }] } });
    expect((await call('GET', f, 'tok-second')).json.sharedMine).toEqual({});
  });

  it('keeps an own tempo with the time of the change, so a change that arrives late does not read as newer', async () => {
    // The time is sent in milliseconds and comes back as an ISO string, so both forms must name
    // the same instant.
    const at = Date.parse('2026-12-31T10:00:00.000Z');
    const r = await call('POST', '/api/t/lion-city/my-tempo', 'tok-member', { items: [{ packageId: 'p1', bpm: 102, at }] });
    expect(r.json).toEqual({ tempos: { p1: { bpm: 102, at: '2026-12-31T10:00:00.000Z' } } });
    // A null bpm removes the piece's entry instead of storing an empty tempo; it is sent 5 ms
    // later so that it counts as the newer change.
    expect((await call('POST', '/api/t/lion-city/my-tempo', 'tok-member', { items: [{ packageId: 'p1', bpm: null, at: at + 5 }] })).json).toEqual({ tempos: {} });
  });

  it('serves playback and its tune with the addresses of real MIDI files and their bars, and usage', async () => {
    const pb = await call('GET', '/api/t/lion-city/files/5e0f0000-0000-4000-8000-000000000024/playback', 'tok-member');
    expect(pb.json).toMatchObject({ tag: 'v1', url: expect.stringMatching(/\/storage\/music\/[a-z-]+\.mid$/) });
    const midi = await fetch(pb.json.url as string);
    expect(midi.status).toBe(200);
    // "MThd" is the chunk name that opens a standard MIDI file, so this shows the address leads to
    // real music data and not merely to a 200.
    expect(Buffer.from(await midi.arrayBuffer()).subarray(0, 4).toString('latin1')).toBe('MThd');
    // Bars are numbered from 1 while ticks start at 0; toMatchObject lets a bar carry further
    // fields.
    expect((pb.json.bars as { bar: number }[])[0]).toMatchObject({ bar: 1, tick: 0 });
    const tune = await call('GET', '/api/t/lion-city/files/5e0f0000-0000-4000-8000-000000000024/tune', 'tok-member');
    expect(tune.json).toMatchObject({ name: 'Dizi', url: expect.stringMatching(/\/storage\/music\/[a-z-]+\.mid$/) });
    expect((tune.json.bars as { bar: number }[])[0]).toMatchObject({ bar: 1, tick: 0 });
    expect((await fetch(tune.json.url as string)).status).toBe(200);
    // a part without playback has no tune
    expect((await call('GET', '/api/t/lion-city/files/5e0f0000-0000-4000-8000-000000000008/tune', 'tok-member')).status).toBe(204);
    expect((await call('POST', '/api/usage', 'tok-member', { kind: 'tuner' })).json).toEqual({ ok: true });
  });
});
