/*
 * Pins what a service reply must hold before it is accepted. The first table hands raw JSON values
 * straight to the check functions: a missing address gives null, while a missing or mistyped side
 * field falls back to a default. The second group stubs `fetch` and looks at the address and
 * options sent, and at the bytes a calendar request gives back. The stubbed globals are removed
 * after each test, so no reply carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { calendarFile, fileLink, fileLinkOf, offlineManifestOf, playbackInfoOf, tuneInfoOf } from './tenant';

afterEach(() => vi.unstubAllGlobals());

describe('reply checks', () => {
  // `toEqual` treats a key holding undefined like a missing one, so `bars: undefined` and `layout:
  // undefined` show the shape without proving that the key is there.
  it.each<[string, (j: unknown) => unknown, unknown, unknown]>([
    ['link', fileLinkOf, { url: 'https://s.test/a?sig=1' }, { url: 'https://s.test/a?sig=1' }],
    ['link without an address', fileLinkOf, { url: '' }, null],
    ['link as a bare string', fileLinkOf, 'https://s.test/a', null],
    ['playback, fields defaulted', playbackInfoOf, { url: 'm' }, { url: 'm', tag: '', bars: undefined, notes: [], layout: undefined, audio: null }],
    [
      'playback with a recording',
      playbackInfoOf,
      { url: 'm', tag: 't1', notes: 'x', audio: { url: 'a', offsetMs: 'late' } },
      { url: 'm', tag: 't1', bars: undefined, notes: [], layout: undefined, audio: { url: 'a', label: '', offsetMs: 0 } },
    ],
    ['playback with a recording without address', playbackInfoOf, { url: 'm', audio: { label: 'x' } }, expect.objectContaining({ audio: null })],
    ['playback without a MIDI address', playbackInfoOf, { tag: 't' }, null],
    ['tune', tuneInfoOf, { url: 't', name: 5 }, { url: 't', bars: null, name: '' }],
    ['tune without an address', tuneInfoOf, {}, null],
    ['manifest switched off', offlineManifestOf, { enabled: false }, { enabled: false, userId: '', days: 0, files: [] }],
    ['manifest on', offlineManifestOf, { enabled: true, userId: 'u', files: [] }, { enabled: true, userId: 'u', days: 0, files: [] }],
    ['manifest on without files', offlineManifestOf, { enabled: true, userId: 'u' }, null],
    ['manifest on without a member', offlineManifestOf, { enabled: true, files: [] }, null],
    ['manifest without the switch', offlineManifestOf, { userId: 'u', files: [] }, null],
  ])('%s', (_name, check, json, want) => expect(check(json)).toEqual(want));
});

describe('requests', () => {
  it('asks for the link without the HTTP cache, the original when wanted', async () => {
    const f = vi.fn(async () => Response.json({ url: 'https://s.test/x' }));
    vi.stubGlobal('fetch', f);
    await fileLink('lion-city', 'f1');
    await fileLink('lion-city', 'f1', { original: true });
    // The whole call list is compared, so an extra request or a changed order fails too.
    expect(f.mock.calls).toEqual([
      ['/api/t/lion-city/files/f1?as=json', { cache: 'no-store' }],
      ['/api/t/lion-city/files/f1?as=json&original=1', { cache: 'no-store' }],
    ]);
  });

  it('the calendar file is its bytes as sent, empty on a failure status or without a reply', async () => {
    const text = (b: Uint8Array) => new TextDecoder().decode(b);
    // a fold inside a UTF-8 sequence must reach the reader undecoded
    const folded = new Uint8Array([0x42, 0x45, 0x47, 0x49, 0x4e, 0xe4, 0xb8, 0x0d, 0x0a, 0x20, 0xad]);
    vi.stubGlobal('fetch', vi.fn(async () => new Response(folded)));
    // Spread into plain numbers and compared one by one, as decoded text would not show whether
    // the split character came through unchanged.
    expect([...(await calendarFile('/api/t/x/rehearsals/r/ics'))]).toEqual([...folded]);
    vi.stubGlobal('fetch', vi.fn(async () => new Response('<html>', { status: 404 })));
    expect(text(await calendarFile('/api/t/x/rehearsals/r/ics'))).toBe('');
    // A rejected fetch also ends as an empty array, so a caller needs no catch for being offline.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))));
    expect(text(await calendarFile('/api/t/x/rehearsals/r/ics'))).toBe('');
  });
});
