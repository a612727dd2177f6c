/*
 * Pins how an answer of the view endpoint turns into a record. `viewRecordOf` is tried on bare
 * JSON, then `fetchViewDetails` on stubbed network answers and on an abort. The stubbed cases
 * replace the global `fetch`, which is restored after each test so that no case sees another's
 * stub.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { viewRecordOf } from './api';
import { fetchViewDetails } from './details';

afterEach(() => vi.unstubAllGlobals());

describe('view replies', () => {
  // A `redirect` kind settles the matter: without `to` the result is null, even though an object
  // stands under `details`.
  it.each<[string, unknown, unknown]>([
    ['details', { details: { title: 'Erhu 1', initialPage: 3 } }, { kind: 'details', details: { title: 'Erhu 1', initialPage: 3 } }],
    ['a redirect', { kind: 'redirect', to: '/t/x/view/f2' }, { kind: 'redirect', to: '/t/x/view/f2' }],
    ['a redirect without an address', { kind: 'redirect', details: {} }, null],
    ['details that are no object', { details: 'x' }, null],
    ['details as a list', { details: [1] }, null],
    ['nothing', {}, null],
  ])('%s', (_name, json, want) => expect(viewRecordOf(json)).toEqual(want));

  // Answers are functions, so each response or rejection is created only when `fetch` is called,
  // not while the table is built.
  it.each<[string, () => Response | Promise<Response>, unknown]>([
    ['a record', () => Response.json({ details: { title: 'T' } }), { kind: 'details', details: { title: 'T' } }],
    ['404', () => new Response('', { status: 404 }), { kind: 'gone' }],
    ['500', () => Response.json({ error: 'x' }, { status: 500 }), { kind: 'none' }],
    ['a 200 portal page', () => new Response('<html>', { status: 200 }), { kind: 'none' }],
    ['no network', () => Promise.reject(new TypeError('offline')), { kind: 'none' }],
  ])('fetchViewDetails: %s', async (_name, answer, want) => {
    const f = vi.fn(async (_p: string, _i: RequestInit) => answer());
    vi.stubGlobal('fetch', f);
    expect(await fetchViewDetails('lion-city', 'f1', '?tool=play')).toEqual(want);
    expect(f.mock.calls[0][0]).toBe('/api/t/lion-city/view/f1?tool=play');
    expect(f.mock.calls[0][1]).toMatchObject({ cache: 'no-store' });
  });

  it('the viewer giving the file up ends the request', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn((_p: string, init: RequestInit) => new Promise<Response>((_r, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))),
    );
    // The stub settles only through its signal, so this passes only if the caller's abort reaches
    // `fetch`.
    const stop = new AbortController();
    const pending = fetchViewDetails('s', 'f', '', stop.signal);
    stop.abort();
    expect(await pending).toEqual({ kind: 'none' });
  });
});
