// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Plays the device's store of playbacks: an id without an entry gives null, which the hook takes
 * as no kept copy. The mock reads this map only when `getPlayback` is called, so each test can
 * fill it after the imports have run.
 */
const kept = new Map<string, unknown>();
vi.mock('../shell/data', () => ({ getPlayback: vi.fn(async (id: string) => kept.get(id) ?? null) }));

import { playbackSourceCache, usePlaybackSource } from './usePlaybackSource';

const dir = join(__dirname, '..', 'dev', 'fixtures', 'music');
const midi = readFileSync(join(dir, 'erhu-rests.mid'));
const bars = JSON.parse(readFileSync(join(dir, 'erhu-rests.bars.json'), 'utf8'));
const layout = { v: 1, pages: 1, measures: [{ m: 0, page: 0, x: 0.1, y: 0.1, w: 0.2, h: 0.1 }] };
/**
 * A Node Buffer can be a window into a larger ArrayBuffer, so the slice cuts out exactly the
 * file's own bytes. Each call gives a new ArrayBuffer, and no test shares its bytes with another.
 */
const buffer = () => midi.buffer.slice(midi.byteOffset, midi.byteOffset + midi.byteLength);

/**
 * Stands in for both requests of a load: a path under `/api/` gets the status and body the test
 * chose, the store's address gets the MIDI, and any other address gets a 404.
 */
function serviceFetch(playback: { status: number; body?: unknown }) {
  return vi.fn(async (input: string) => {
    if (input.startsWith('/api/')) return new Response(JSON.stringify(playback.body ?? {}), { status: playback.status });
    if (input === 'https://store.example/p.mid') return new Response(buffer(), { status: 200 });
    return new Response('', { status: 404 });
  });
}

afterEach(() => {
  kept.clear();
  // The cache lives in the module and outlasts an unmount, so without this an answer stored by one
  // test would keep the next from loading.
  playbackSourceCache.clear();
  vi.unstubAllGlobals();
});

describe('usePlaybackSource', () => {
  it('reads the kept copy first, with its layout, and does not fetch', async () => {
    // The service is set to answer 500, so a source can only come from this kept copy.
    kept.set('f1', { midi: buffer(), bars, layout });
    const fetch = serviceFetch({ status: 500 });
    vi.stubGlobal('fetch', fetch);
    const h = renderHook(() => usePlaybackSource('lion-city', 'f1', true, true));
    await waitFor(() => expect(h.result.current).not.toBeNull());
    expect(h.result.current?.song.notes).toHaveLength(24);
    expect(h.result.current?.bars).toHaveLength(20);
    expect(h.result.current?.layout?.measures).toHaveLength(1);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('fetches the playback without a kept copy, its layout staying null', async () => {
    const fetch = serviceFetch({ status: 200, body: { url: 'https://store.example/p.mid', bars } });
    vi.stubGlobal('fetch', fetch);
    const h = renderHook(() => usePlaybackSource('lion-city', 'f2', true, true));
    await waitFor(() => expect(h.result.current).not.toBeNull());
    // Call 0 is the request for the playback's details; the MIDI itself is fetched after it, from
    // the `url` in that reply.
    expect(fetch.mock.calls[0]).toEqual(['/api/t/lion-city/files/f2/playback', expect.objectContaining({ cache: 'no-store' })]);
    expect(h.result.current?.layout).toBeNull();
  });

  it('remembers an unusable bar map as null for good, even when the service has it right', async () => {
    // The tick of -5 makes the whole map unusable, while the MIDI beside it still parses. That is
    // the case that stores null instead of nothing.
    kept.set('f3', { midi: buffer(), bars: [{ bar: 1, tick: -5 }], layout: null });
    vi.stubGlobal('fetch', serviceFetch({ status: 200, body: { url: 'https://store.example/p.mid', bars } }));
    const h = renderHook(() => usePlaybackSource('lion-city', 'f3', true, true));
    // The hook gives null both while loading and for an unusable map, so only the cache entry
    // shows that the load is over.
    await waitFor(() => expect(playbackSourceCache.has('f3')).toBe(true));
    expect(h.result.current).toBeNull();
    // With the kept copy gone, a second load would get the good map from the service. The result
    // stays null only because the cached null stops that load from starting.
    kept.delete('f3');
    h.unmount();
    const again = renderHook(() => usePlaybackSource('lion-city', 'f3', true, true));
    expect(again.result.current).toBeNull();
    expect(playbackSourceCache.get('f3')).toBeNull();
  });

  it.each<[string, { status: number; body?: unknown }, boolean]>([
    ['a failing service', { status: 503 }, true],
    ['a MIDI that does not parse', { status: 200, body: { url: 'https://store.example/missing.mid', bars } }, true],
    ['fetching not allowed', { status: 200, body: { url: 'https://store.example/p.mid', bars } }, false],
  ])('stores nothing for %s, so the next mount tries again', async (_n, reply, mayFetch) => {
    const fetch = serviceFetch(reply);
    vi.stubGlobal('fetch', fetch);
    const h = renderHook(() => usePlaybackSource('lion-city', 'f4', true, mayFetch));
    // Nothing observable marks the end of a load that stores nothing, so the test gives it 20 ms
    // to run out.
    await new Promise((r) => setTimeout(r, 20));
    expect(h.result.current).toBeNull();
    // `has` is needed here, since `get` could not tell a stored null from no entry.
    expect(playbackSourceCache.has('f4')).toBe(false);
    if (!mayFetch) expect(fetch).not.toHaveBeenCalled();
  });

  it('does nothing while disabled or offline', async () => {
    const fetch = serviceFetch({ status: 200, body: { url: 'https://store.example/p.mid', bars } });
    vi.stubGlobal('fetch', fetch);
    const off = renderHook(() => usePlaybackSource('lion-city', 'f5', false, true));
    // Replaced only after the first hook has rendered, so that one is held back by `enabled`
    // alone. The second is enabled, may fetch and has no kept copy, which leaves being offline as
    // its one reason not to fetch.
    vi.stubGlobal('navigator', { onLine: false });
    renderHook(() => usePlaybackSource('lion-city', 'f6', true, true));
    await new Promise((r) => setTimeout(r, 20));
    expect(off.result.current).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });
});
