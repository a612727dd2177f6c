/*
 * Exercises the shared helpers through their return values, without a server or a browser. The
 * plain ones are checked on literal input, while `probeServer` runs with `navigator` and `fetch`
 * replaced by stubs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initials, noteKey, playUrl, probeServer } from './small';

describe('initials', () => {
  // Two words at most count, so the third word of `Tan Wei Ming` is dropped; `123 456` holds no
  // letter and falls back to its first two characters.
  it.each([
    ['   ', '?'],
    ['陈老师', '陈'],
    ['lin mei', 'LM'],
    ['lin', 'L'],
    ['  Tan   Wei Ming ', 'TW'],
    ['123 456', '12'],
  ])('%j → %s', (name, want) => expect(initials(name)).toBe(want));
});

describe('playUrl', () => {
  it('sends the whole view path as one query value', () => {
    const u = playUrl({ slug: 'lion-city', fileId: 'f1' }, 's-3');
    expect(u).toBe('/play?u=%2Ft%2Flion-city%2Fview%2Ff1&list=s-3');
    expect(new URLSearchParams(u.split('?')[1]).get('u')).toBe('/t/lion-city/view/f1');
  });
});

describe('noteKey', () => {
  it('uses the id, else bar|body', () => {
    expect(noteKey({ id: 'n1', bar: 3, body: 'x' })).toBe('n1');
    expect(noteKey({ bar: '12', body: 'softer' })).toBe('12|softer');
    // The key is built as text, so bar 12 and bar `12` both give `12|softer`.
    expect(noteKey({ bar: 12, body: 'softer' })).toBe(noteKey({ bar: '12', body: 'softer' }));
  });
});

describe('probeServer', () => {
  // The stubs sit on the global object and would otherwise carry over into the next case.
  afterEach(() => vi.unstubAllGlobals());
  it('answers false offline without a request', async () => {
    const f = vi.fn();
    vi.stubGlobal('navigator', { onLine: false });
    vi.stubGlobal('fetch', f);
    expect(await probeServer()).toBe(false);
    expect(f).not.toHaveBeenCalled();
  });
  it.each([
    [async () => new Response('{}', { status: 200 }), true],
    [async () => new Response('', { status: 503 }), false],
    [async () => { throw new TypeError('network'); }, false],
  ])('reply %# → %s', async (impl, want) => {
    vi.stubGlobal('navigator', { onLine: true });
    const f = vi.fn<(...args: unknown[]) => Promise<Response>>(impl);
    vi.stubGlobal('fetch', f);
    expect(await probeServer()).toBe(want);
    expect(f.mock.calls[0][0]).toBe('/api/health');
    expect(f.mock.calls[0][1]).toMatchObject({ cache: 'no-store' });
  });
});
