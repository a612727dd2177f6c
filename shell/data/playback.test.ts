/*
 * Exercises the playback store through its public functions, with a fake service standing in for
 * the network. Before each test the device is reset to one owned by a single member, and `load`
 * reopens the held session before handing over the store. Small builders then make stored records,
 * manifest entries and service routes that agree on file ids and tags, so a test changes only the
 * detail it is about. Results are checked both in what the store returns and in which requests
 * reached the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeService, freshDevice, ownerOf, reply, resumeHeld } from './testing';
import type { KeptPlayback } from './playback';
import type { ManifestFile } from './offlineTypes';

const A = 'user-a';
const S = 'lion-city';

beforeEach(() => {
  freshDevice(ownerOf(A));
});
// Several tests stub `window` or `navigator`; without this a faked network type would carry over
// into the next test.
afterEach(() => vi.unstubAllGlobals());

/**
 * The store is imported here, after the session has been resumed, and not at the top of the file,
 * where only its types are imported.
 */
async function load() {
  await resumeHeld();
  return import('./playback');
}

const buf = (n: number) => new Uint8Array(n).buffer;
/**
 * `extra` is spread last, so a test can override any default. The default tag 'a' matters to the
 * sync tests, which compare it with the manifest's tag.
 */
const kept = (fileId: string, extra: Partial<KeptPlayback> = {}): KeptPlayback => ({
  fileId, slug: S, userId: A, tag: 'a', midi: buf(10), bars: null, notes: [], layout: null, audio: null, tune: null, savedAt: 1, ...extra,
});
/**
 * Leaving out `playback` gives an entry that is in the manifest but carries no tag.
 */
const entry = (fileId: string, playback?: string, lists: ManifestFile['lists'] = []): ManifestFile => ({ fileId, packageId: `p-${fileId}`, playback, lists });
/**
 * Returns a function so that each request gets its own Response, since a body can be read only
 * once.
 */
const bin = (n: number, type = 'application/octet-stream') => () => new Response(new Uint8Array(n), { status: 200, headers: { 'content-type': type } });

/**
 * `withAudio` decides only whether the playback answer mentions a recording; the .m4a route is
 * there either way.
 */
function playbackRoutes(fileId: string, tag: string, withAudio = false) {
  return {
    [`GET /api/t/${S}/files/${fileId}/playback`]: () =>
      reply({ url: `https://s.test/${fileId}.mid`, tag, bars: [{ bar: 1 }], notes: [1], layout: { ppq: 480 }, ...(withAudio ? { audio: { url: `https://s.test/${fileId}.m4a`, label: 'Tutti' } } : {}) }),
    [`GET https://s.test/${fileId}.mid`]: bin(10),
    [`GET https://s.test/${fileId}.m4a`]: bin(100, 'audio/aac'),
    [`GET /api/t/${S}/files/${fileId}/tune`]: () => reply({ url: `https://s.test/${fileId}.tune.mid`, bars: null, name: 'Melody' }),
    [`GET https://s.test/${fileId}.tune.mid`]: bin(5),
  };
}

describe('playback store', () => {
  // The expected size is 10 bytes of MIDI + 100 of recording + 5 of tune = 115.
  it('listPlayback sums MIDI, recording and tune bytes', async () => {
    const pb = await load();
    await pb.putPlayback(kept('f1', { midi: buf(10), audio: { bytes: buf(100), type: 'audio/mp4', label: '', offsetMs: 0 }, tune: { midi: buf(5), bars: null, name: '' } }));
    expect(await pb.listPlayback()).toEqual([{ fileId: 'f1', slug: S, tag: 'a', size: 115, hasAudio: true }]);
  });

  it('fetchAndKeep keeps MIDI and tune; a 204 tune is none; the recording only when asked', async () => {
    const pb = await load();
    const svc = fakeService({ ...playbackRoutes('f1', 't1', true) });
    const rec = await pb.fetchAndKeep(S, A, 'f1', { audio: true });
    expect(rec).toMatchObject({ fileId: 'f1', slug: S, userId: A, tag: 't1', bars: [{ bar: 1 }], notes: [1], layout: { ppq: 480 } });
    expect(rec?.audio).toMatchObject({ type: 'audio/aac', label: 'Tutti', offsetMs: 0 });
    expect(rec?.tune?.name).toBe('Melody');
    // The second fetch replaces the stored record: the 204 clears the tune, and leaving out the
    // `audio` option clears the recording kept by the first call.
    svc.set(`GET /api/t/${S}/files/f1/tune`, new Response(null, { status: 204 }));
    const again = await pb.fetchAndKeep(S, A, 'f1');
    expect(again?.tune).toBeNull();
    expect(again?.audio).toBeNull();
    expect((await pb.getPlayback('f1'))?.tune).toBeNull();
  });

  // The two outcomes must stay distinct: null means there is no playback for the file, a rejection
  // means the service could not be reached.
  it('fetchAndKeep gives null for a missing playback and lets network failures through', async () => {
    const pb = await load();
    const svc = fakeService();
    expect(await pb.fetchAndKeep(S, A, 'f1')).toBeNull();
    svc.set(`GET /api/t/${S}/files/f1/playback`, 'offline');
    await expect(pb.fetchAndKeep(S, A, 'f1')).rejects.toThrow();
  });

  it('playbackPlan fetches changed tags and drops files without a held tag', async () => {
    const pb = await load();
    // 'same' holds the manifest's tag and needs nothing; 'changed' (a against b) and 'new' are
    // fetched; 'untagged' has lost its tag and 'gone' its entry, so both held copies are dropped.
    const plan = pb.playbackPlan(
      [entry('same', 'a'), entry('changed', 'b'), entry('new', 'c'), entry('untagged')],
      [
        { fileId: 'same', slug: S, tag: 'a', size: 1, hasAudio: false },
        { fileId: 'changed', slug: S, tag: 'a', size: 1, hasAudio: false },
        { fileId: 'untagged', slug: S, tag: 'x', size: 1, hasAudio: false },
        { fileId: 'gone', slug: S, tag: 'x', size: 1, hasAudio: false },
      ],
    );
    expect(plan).toEqual({ fetch: ['changed', 'new'], drop: ['untagged', 'gone'] });
  });

  it('syncPlayback on Wi-Fi with recordings on refetches concert parts without a recording, not set-list parts', async () => {
    const pb = await load();
    pb.setAudioWanted(true);
    vi.stubGlobal('window', { __pzNetwork: () => 'wifi' });
    // Both held tags match the manifest, so only the absent recording can cause a fetch.
    await pb.putPlayback(kept('concert', { tag: 'a' }));
    await pb.putPlayback(kept('mine', { tag: 'a' }));
    // This record is missing from the manifest passed below, yet must survive, because a sync for
    // one slug may not drop another's files.
    await pb.putPlayback(kept('other-orchestra', { slug: 'bukit-youth', tag: 'z' }));
    const svc = fakeService({ ...playbackRoutes('concert', 'a', true), ...playbackRoutes('mine', 'a', true) });
    // The entries differ in their list: the one under 'c-1' gets its recording, the one under
    // 's-4' is left alone.
    const n = await pb.syncPlayback(S, A, [
      entry('concert', 'a', [{ id: 'c-1', name: 'Gala' }]),
      entry('mine', 'a', [{ id: 's-4', name: 'Mine' }]),
    ]);
    expect(n).toBe(1);
    expect(svc.paths()).toContain(`GET https://s.test/concert.m4a`);
    expect(svc.paths().some((p) => p.includes('/mine'))).toBe(false);
    expect((await pb.getPlayback('concert'))?.audio).not.toBeNull();
    expect(await pb.getPlayback('other-orchestra')).not.toBeNull();
  });

  it('without Wi-Fi no recording is fetched; a failing file is skipped', async () => {
    const pb = await load();
    pb.setAudioWanted(true);
    vi.stubGlobal('navigator', { connection: { type: 'cellular' } });
    const svc = fakeService({ ...playbackRoutes('f2', 'b', true), [`GET /api/t/${S}/files/f1/playback`]: 'offline' });
    // f1 rejects and f2 succeeds, so the count is 1: one failure neither stops the run nor is
    // counted.
    const n = await pb.syncPlayback(S, A, [entry('f1', 'a', [{ id: 'c-1', name: 'Gala' }]), entry('f2', 'b', [{ id: 'c-1', name: 'Gala' }])]);
    expect(n).toBe(1);
    expect(svc.paths().some((p) => p.endsWith('.m4a'))).toBe(false);
  });

  it('dropRecordings removes every recording; the preference reads off on bad values', async () => {
    const pb = await load();
    await pb.putPlayback(kept('f1', { audio: { bytes: buf(3), type: 'audio/mp4', label: '', offsetMs: 0 } }));
    await pb.dropRecordings();
    expect((await pb.getPlayback('f1'))?.audio).toBeNull();
    // A stored value the preference does not recognise reads as off, and switching it off removes
    // the key instead of storing a value.
    localStorage.setItem(pb.AUDIO_PREF, 'yes');
    expect(pb.audioWanted()).toBe(false);
    pb.setAudioWanted(false);
    expect(localStorage.getItem(pb.AUDIO_PREF)).toBeNull();
  });

  it('deletePlaybackOf removes one orchestra; reads are empty while the gate is closed', async () => {
    const pb = await load();
    await pb.putPlayback(kept('f1'));
    await pb.putPlayback(kept('f2', { slug: 'bukit-youth' }));
    await pb.deletePlaybackOf(S);
    expect((await pb.listPlayback()).map((p) => p.fileId)).toEqual(['f2']);
    // Closing the gate hides the records without deleting them. `playbackOwners` still has to
    // answer then, because an owner check uses it to decide whether the stores must be wiped
    // before a claim.
    await (await import('./ownerGate')).closeGate();
    expect(await pb.listPlayback()).toEqual([]);
    expect(await pb.getPlayback('f2')).toBeNull();
    expect(await pb.playbackOwners()).toEqual([A]);
  });

  // The native function outranks `navigator.connection`: in the second row 'cellular' wins over
  // 'wifi'. Ethernet counts as Wi-Fi, and a native call that throws reads as not on Wi-Fi.
  it.each([
    [() => 'wifi', undefined, true],
    [() => 'cellular', { type: 'wifi' }, false],
    [undefined, { type: 'ethernet' }, true],
    [undefined, { type: 'cellular' }, false],
    [() => { throw new Error('x'); }, undefined, false],
  ])('onWifi (%s, %j) → %s', async (native, connection, expected) => {
    const pb = await load();
    if (native) vi.stubGlobal('window', { __pzNetwork: native });
    vi.stubGlobal('navigator', { connection });
    expect(pb.onWifi()).toBe(expected);
  });
});
