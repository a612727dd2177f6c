/*
 * Checks the `tempoPassage` operation end to end over HTTP: a passage is posted to the admins'
 * endpoint, then the map is read back from the view details. Writes use the librarian's token,
 * while most reads use a plain member's, which shows that one map is shared by the orchestra. The
 * expected maps start from the seeded entry at bar 5, so the cases rely on service state not
 * carrying over between tests.
 */
import { describe, expect, it } from 'vitest';
import { useTestService } from '../testing';
import { TEMPO_PIECE } from './rests';

const { call } = useTestService();
const P8 = '5e0f0000-0000-4000-8000-000000000008';
/**
 * `body` is spread last, so a case can replace the package id, as the '../other' one does.
 */
const passage = (token: string, body: Record<string, unknown>) => call('POST', '/api/t/lion-city/admin-actions', token, { op: 'tempoPassage', packageId: TEMPO_PIECE, ...body });
const tempos = async (token: string) => (await call('GET', `/api/t/lion-city/view/${P8}?tempos=1`, token)).json.details.tempos as { map: unknown[]; canMap: boolean };

describe('passage tempos on the admins endpoint', () => {
  it('only a member with the tempo-map right may set them, and the view details say so', async () => {
    expect((await tempos('tok-member')).canMap).toBe(false);
    expect((await passage('tok-member', { from: 9, bpm: 100, label: null })).status).toBe(403);
    expect((await tempos('tok-librarian')).canMap).toBe(true);
    expect((await tempos('tok-member')).map).toEqual([{ from: 5, bpm: 96, label: 'B' }]);
  });

  it('adds, replaces and removes one entry per bar, and the next view details carry the map', async () => {
    // The label of blanks is accepted and comes back as null.
    expect((await passage('tok-librarian', { from: 33, bpm: 96, label: '  ' })).json).toEqual({ ok: true });
    expect((await passage('tok-librarian', { from: 5, bpm: 120, label: 'Allegro' })).status).toBe(200);
    expect((await tempos('tok-member')).map).toEqual([
      { from: 5, bpm: 120, label: 'Allegro' },
      { from: 33, bpm: 96, label: null },
    ]);
    // A null bpm removes the entry of that bar.
    expect((await passage('tok-librarian', { from: 5, bpm: null })).status).toBe(200);
    expect((await tempos('tok-member')).map).toEqual([{ from: 33, bpm: 96, label: null }]);
  });

  // Values just outside each limit: bars run 1 to 100000, tempos 30 to 240, labels up to 40
  // characters.
  it.each([
    [{ from: 0, bpm: 90 }],
    [{ from: 100001, bpm: 90 }],
    [{ from: 5.5, bpm: 90 }],
    [{ from: 5, bpm: 29 }],
    [{ from: 5, bpm: 241 }],
    [{ from: 5, bpm: '96' }],
    [{ from: 5, bpm: 96, label: 'x'.repeat(41) }],
    [{ from: 5, bpm: 96, packageId: '../other' }],
  ])('refuses %j and keeps the map', async (body) => {
    expect((await passage('tok-librarian', body)).status).toBe(400);
    expect((await tempos('tok-member')).map).toEqual([{ from: 5, bpm: 96, label: 'B' }]);
  });
});
