/*
 * Runs the demo orchestra's routes through the test service: each test that needs a guest starts
 * with POST /api/try, and its token then reads the home, view, playback and file replies. The file
 * ids are written out instead of imported, so a change in the way demoData builds them fails here.
 */
import { describe, expect, it } from 'vitest';
import { useTestService } from '../testing';

const { call } = useTestService();
const ERHU = 'de000000-0000-4000-8000-000000000001';
const JIANPU = 'de000000-0000-4000-8000-000000000002';
const BAMBOO = 'de000000-0000-4000-8000-000000000004';

async function guest(): Promise<{ token: string; landing: string }> {
  return (await call('POST', '/api/try', null)).json;
}
/**
 * The locale is fixed because the routes fall back to Chinese without one, and the expected titles
 * are English. Extra parameters must start with "&", as in "&list=c-demo".
 */
const view = async (token: string, fileId: string, query = '') => (await call('GET', `/api/t/demo/view/${fileId}?locale=en-SG${query}`, token)).json.details;

describe('the demo orchestra', () => {
  it('lands a guest on its first part with the tour, a member of the demo with the erhu parts', async () => {
    const g = await guest();
    expect(g.landing).toBe(`/t/demo/view/${ERHU}?tour=1`);
    const home = (await call('GET', '/api/t/demo/home?locale=en-SG', g.token)).json;
    expect(home.unassigned).toBe(false);
    expect(home.items.map((i: { title: string; myParts: { fileId: string }[] }) => [i.title, i.myParts[0].fileId])).toEqual([
      ['Jasmine Flower', ERHU],
      ['Purple Bamboo', BAMBOO],
    ]);
  });

  it('gives its part every member feature: Listen, notes, the jianpu version, compare, the drawer and the concert as a set list', async () => {
    const { token } = await guest();
    const d = await view(token, ERHU, '&list=c-demo');
    expect(d.playback).toEqual({ partName: 'Erhu 1', tag: 'v1' });
    expect((d.scoreLayout as { measures: unknown[] }).measures.length).toBeGreaterThan(10);
    expect(d.notes.map((n: { bar: string }) => n.bar)).toEqual(['7', '17']);
    expect(d.notations.map((n: { key: string; fileId: string; current: boolean }) => [n.key, n.fileId, n.current])).toEqual([
      ['staff', ERHU, true],
      ['jianpu', JIANPU, false],
    ]);
    // The file being viewed is left out, and so is its jianpu version, which is a variant and not
    // a part of its own.
    expect(d.compare.options.map((o: { title: string; part: string }) => `${o.title} ${o.part}`)).toEqual(['Jasmine Flower Pipa', 'Purple Bamboo Erhu 1']);
    expect(d.library.lists.map((l: { id: string; items: unknown[] }) => [l.id, l.items.length])).toEqual([['c-demo', 2], ['all', 2]]);
    // The concert keeps its Chinese name under en-SG, since the programme's name is passed on
    // untranslated while piece titles are not.
    expect(d.setlist).toMatchObject({ name: '示范音乐会', index: 0, items: [{ href: `/t/demo/view/${ERHU}?list=c-demo` }, { href: `/t/demo/view/${BAMBOO}?list=c-demo` }] });
    const playback = (await call('GET', `/api/t/demo/files/${ERHU}/playback`, token)).json;
    const midi = Buffer.from(await (await fetch(playback.url)).arrayBuffer());
    // "MThd" is the header that opens every standard MIDI file, so this proves the link serves
    // real MIDI and not an error page.
    expect(midi.subarray(0, 4).toString('latin1')).toBe('MThd');
    expect(playback.bars).toHaveLength(18);
    // the jianpu version has its own file
    const link = (await call('GET', `/api/t/demo/files/${JIANPU}`, token)).json.url;
    expect(link).toMatch(/demo-jasmine-jianpu\.pdf$/);
  });

  it('keeps the page a guest read, for the next view details', async () => {
    const { token } = await guest();
    expect((await call('POST', `/api/t/demo/files/${BAMBOO}/state`, token, { page: 2 })).status).toBe(200);
    expect((await view(token, BAMBOO)).initialPage).toBe(2);
  });

  it('is not another orchestra’s: its parts are not found elsewhere', async () => {
    // The id is a demo one, so the demo module answers 404 itself on seeing another slug and never
    // hands the request to the viewer.
    expect((await call('GET', `/api/t/lion-city/view/${ERHU}`, 'tok-member')).status).toBe(404);
  });
});
