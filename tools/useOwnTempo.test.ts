// @vitest-environment jsdom
// The own tempo the viewer hands Listen, against the test service's my-tempo endpoint.
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startService, type RunningService } from '../dev/service/server';
import { USER_MEMBER } from '../dev/service/fixtures';
import { memoryKv, setKvBackend } from '../shell/kv';
import { enqueueOwnerCheck, tokenTag } from '../shell/data';
import { setSession } from '../shell/session';
import { flushMyTempos, myPieceTempo, outbox, readKept, setMyPieceTempo } from './myTempo';
import { serviceTempoOf, useOwnTempo } from './useOwnTempo';

let service: RunningService;
/**
 * Taken before any stub; the stub calls it, and reading `globalThis.fetch` there would call the
 * stub itself without end.
 */
const realFetch = globalThis.fetch;
const P = 'da7a0000-0000-4000-8000-00000000a0e1';
const iso = (ms: number) => new Date(ms).toISOString();
const T = Date.parse('2026-12-31T08:00:00.000Z');
const kept = (bpm: number | null, at: number) => JSON.stringify({ bpm, at, userId: USER_MEMBER });
const sends = () => service.state.log.filter((r) => r.path.endsWith('/my-tempo')).map((r) => (r.body as { items: unknown[] }).items);

beforeAll(async () => {
  service = await startService();
  await enqueueOwnerCheck(() => true);
});
afterAll(async () => {
  await service.close();
});
beforeEach(async () => {
  service.state.reset();
  // The stored owner and session tag match the token set next, so a test begins as a signed-in
  // member with no kept tempo.
  const record = JSON.stringify({ userId: USER_MEMBER, signedOut: false, session: { tag: tokenTag('tok-member'), userId: USER_MEMBER, locale: null } });
  setKvBackend(memoryKv({ pwl_owner: record }));
  await setSession('tok-member');
  // The service's address goes in front of the path the code asks for; the authorization header
  // comes last and replaces one of the same name.
  vi.stubGlobal('fetch', (input: string, init?: RequestInit) =>
    realFetch(service.url + input, { ...init, headers: { ...(init?.headers as object), authorization: 'Bearer tok-member' } }),
  );
});
afterEach(async () => {
  // Queued sends go out while fetch still points to the test service; after the unstub they would
  // miss it or spill into the next test.
  await flushMyTempos();
  vi.unstubAllGlobals();
  setKvBackend(null);
});

/** The kept tempo of the piece, written as the module keeps it, with nothing queued. */
function keep(bpm: number | null, at: number) {
  // Replaces the whole store, so the owner record has to be written again beside the tempo.
  setKvBackend(
    memoryKv({
      pwl_owner: JSON.stringify({ userId: USER_MEMBER, signedOut: false, session: { tag: tokenTag('tok-member'), userId: USER_MEMBER, locale: null } }),
      [`partwell.myTempo.${P}`]: kept(bpm, at),
    }),
  );
}

describe('useOwnTempo', () => {
  // The time decides, not the bpm: service 110 at T + 1 beats local 100 at T, while local 100 at T
  // + 5 beats service 110 at T and goes out. With `fresh` false the details are not taken over: a
  // kept 96 stays, and a service 110 is not shown.
  it.each<[string, [number | null, number] | null, unknown, boolean, number | null, number | 'none', number[]]>([
    // name, kept before, details' tempos, fresh, shown, kept bpm after the flush, bpms sent
    ['fresh details: the newer service copy wins and is kept', [100, T], { mine: { bpm: 110, at: iso(T + 1) }, map: [] }, true, 110, 110, []],
    ['fresh details: a newer local change stays and is sent', [100, T + 5], { mine: { bpm: 110, at: iso(T) }, map: [] }, true, 100, 100, [100]],
    ['fresh details without a service copy: the confirmed local one goes', [100, T], { mine: null, map: [] }, true, null, 'none', []],
    ['kept details: a copy the service has since dropped does not come back', null, { mine: { bpm: 110, at: iso(T) }, map: [] }, false, null, 'none', []],
    ['kept details: the kept tempo shows, untouched', [96, T], { mine: null, map: [] }, false, 96, 96, []],
    ['fresh details carrying no tempos: the kept tempo shows, untouched', [96, T], null, true, 96, 96, []],
  ])('%s', async (_n, before, tempos, fresh, shown, after, sent) => {
    // The kept tempo must be in the store before the hook first renders; a null here leaves the
    // store without one.
    if (before) keep(...before);
    const h = renderHook(() => useOwnTempo('lion-city', P, tempos, fresh));
    await waitFor(() => expect(h.result.current.mine).toBe(shown));
    await flushMyTempos();
    expect(readKept(P)?.bpm ?? 'none').toBe(after);
    expect(sends().flat().map((i) => (i as { bpm: number }).bpm)).toEqual(sent);
    expect(h.result.current.clear === null).toBe(shown === null);
  });

  it('an unknown piece has no own tempo and stores nothing', () => {
    // Without a piece id even a fresh service copy is ignored, and nothing is queued.
    const h = renderHook(() => useOwnTempo('lion-city', null, { mine: { bpm: 110, at: iso(T) } }, true));
    expect(h.result.current).toEqual({ mine: null, clear: null });
    expect(outbox()).toEqual([]);
  });

  it('clearing sends a null and shows none; a change made elsewhere afterwards shows at once', async () => {
    const h = renderHook(() => useOwnTempo('lion-city', P, { mine: { bpm: 84, at: iso(T) }, map: [] }, true));
    await waitFor(() => expect(h.result.current.mine).toBe(84));
    act(() => h.result.current.clear!());
    // Checked before the flush: the shown value must not wait for the service's answer.
    expect(h.result.current.mine).toBeNull();
    expect(h.result.current.clear).toBeNull();
    await flushMyTempos();
    expect(sends().at(-1)).toEqual([expect.objectContaining({ packageId: P, bpm: null })]);
    // the service confirmed the clear: nothing kept
    expect(myPieceTempo(P)).toBeNull();
    // the rest counter keeps a tempo for the piece
    act(() => void setMyPieceTempo('lion-city', P, 72));
    // No rerender is asked for, so the hook has to notice a change made through `setMyPieceTempo`.
    expect(h.result.current.mine).toBe(72);
    await flushMyTempos();
    // The confirmed send must not bring back the older 84, which the details passed to the hook
    // still hold.
    expect(h.result.current.mine).toBe(72);
  });
});

describe('serviceTempoOf', () => {
  // Both fields must be there and bpm must be a number; one bad field drops the whole copy, and
  // input that is no object gives null rather than an error.
  it.each<[unknown, unknown]>([
    [{ mine: { bpm: 90, at: '2026-12-31T08:00:00Z' } }, { bpm: 90, at: '2026-12-31T08:00:00Z' }],
    [{ mine: null }, null],
    [{ mine: { bpm: '90', at: '2026-12-31T08:00:00Z' } }, null],
    [{ mine: { bpm: 90 } }, null],
    [null, null],
    ['x', null],
  ])('%j → %j', (tempos, out) => expect(serviceTempoOf(tempos)).toEqual(out));
});
