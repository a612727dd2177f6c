/*
 * Pins how the client turns a fetch outcome into a result and an ApiInit into the options fetch
 * receives. The global fetch is replaced in each test, either by a stub that answers or by one
 * that ends only on abort, so no request leaves the process. The tables cover replies and request
 * options; the later tests cover time limits, the caller's signal and the raw replies of apiFetch.
 * Stubs and fake timers are global state, so they are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { anyRecord, apiFetch, apiRequest, noBody, type ApiInit, type Check } from './client';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

type Answer = () => Response | Promise<Response>;
/**
 * Takes a function rather than a Response, because a body can be read only once and each call
 * needs a fresh one. The returned mock lets a test inspect the path and options that were sent.
 */
function serve(answer: Answer) {
  const f = vi.fn(async (_path: string, _init: RequestInit) => answer());
  vi.stubGlobal('fetch', f);
  return f;
}

/** A request that only ends when its signal aborts. */
function hang() {
  // Without a signal in init this promise never settles, so it suits only tests that pass a time
  // limit or a signal.
  const f = vi.fn(
    (_path: string, init: RequestInit) =>
      new Promise<Response>((_r, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
  );
  vi.stubGlobal('fetch', f);
  return f;
}

const json = (body: unknown, status = 200) => () => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
const text = (body: string, status: number) => () => new Response(body, { status, headers: { 'content-type': 'text/html' } });
/**
 * Optional chaining lets null and plain values fall through to null instead of throwing.
 */
const slugOnly: Check<string> = (j) => (typeof (j as { slug?: unknown })?.slug === 'string' ? (j as { slug: string }).slug : null);

describe('apiRequest: reply → result', () => {
  // Columns are the name, the stubbed answer, the check and the expected result. Rows may leave
  // out keys that the client sets to undefined: the empty 200 reply also carries body: undefined,
  // which toEqual ignores.
  it.each<[string, Answer, Check<unknown>, unknown]>([
    ['2xx the check takes', json({ slug: 'a' }), slugOnly, { ok: true, status: 200, value: 'a' }],
    ['201 the check takes', json({ slug: 'b' }, 201), slugOnly, { ok: true, status: 201, value: 'b' }],
    ['2xx of the wrong shape', json({ slug: 3 }), slugOnly, { ok: false, status: 200, error: 'failed', body: { slug: 3 } }],
    ['2xx JSON array for a record', json([1]), anyRecord, { ok: false, status: 200, error: 'failed', body: [1] }],
    ['200 HTML portal page', text('<html>portal</html>', 200), anyRecord, { ok: false, status: 200, error: 'failed', page: true }],
    ['200 empty body', text('', 200), anyRecord, { ok: false, status: 200, error: 'failed' }],
    ['204 for noBody', () => new Response(null, { status: 204 }), noBody, { ok: true, status: 204, value: null }],
    ['200 HTML for noBody', text('<p>ok</p>', 200), noBody, { ok: true, status: 200, value: null }],
    ['409 with a word', json({ error: 'limit', detail: '3' }, 409), anyRecord, { ok: false, status: 409, error: 'limit', detail: '3', body: { error: 'limit', detail: '3' } }],
    ['404 with a word, noBody', json({ error: 'not_found' }, 404), noBody, { ok: false, status: 404, error: 'not_found', body: { error: 'not_found' } }],
    ['500 JSON without a word', json({ ok: false }, 500), anyRecord, { ok: false, status: 500, error: 'failed', body: { ok: false } }],
    ['502 with an empty error word', json({ error: '' }, 502), anyRecord, { ok: false, status: 502, error: 'failed', body: { error: '' } }],
    ['503 HTML', text('<h1>busy</h1>', 503), anyRecord, { ok: false, status: 503, error: 'failed', page: true }],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), anyRecord, { ok: false, status: null, error: 'offline' }],
    ['a check that throws', json({ slug: 'a' }), () => { throw new Error('bad check'); }, { ok: false, status: 200, error: 'failed', body: { slug: 'a' } }],
  ])('%s', async (_name, answer, check, want) => {
    serve(answer);
    expect(await apiRequest('/api/x', check)).toEqual(want);
  });

  it('a body that breaks off is offline', async () => {
    // The status and headers arrive, then the body errors while it is being read. The 200 is
    // therefore dropped and the result has a null status, as if no reply had come.
    const broken = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(new TextEncoder().encode('{"sl'));
        c.error(new TypeError('network lost'));
      },
    });
    serve(() => new Response(broken, { status: 200 }));
    expect(await apiRequest('/api/x', anyRecord)).toEqual({ ok: false, status: null, error: 'offline' });
  });
});

describe('apiRequest: the request', () => {
  it.each<[string, ApiInit, RequestInit]>([
    ['a plain GET sets nothing', {}, {}],
    ['JSON body: POST with its type', { json: { a: 1 } }, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"a":1}' }],
    ['a method without a body', { method: 'DELETE' }, { method: 'DELETE' }],
    ['DELETE with JSON', { method: 'DELETE', json: { t: 'x' } }, { method: 'DELETE', headers: { 'content-type': 'application/json' }, body: '{"t":"x"}' }],
    ['cache mode and keep-alive', { cache: 'no-store', keepalive: true }, { cache: 'no-store', keepalive: true }],
    ['own headers kept beside JSON', { json: 1, headers: { 'x-a': 'b' } }, { method: 'POST', headers: { 'x-a': 'b', 'content-type': 'application/json' }, body: '1' }],
  ])('%s', async (_name, init, want) => {
    const f = serve(json({}));
    await apiRequest('/api/x', anyRecord, init);
    expect(f.mock.calls[0][0]).toBe('/api/x');
    // The signal is split off and checked by itself: with neither timeoutMs nor a caller's signal
    // there must be none.
    const { signal, ...sent } = f.mock.calls[0][1];
    expect(signal).toBeUndefined();
    // Strict equality also fails on a key that is present but undefined, so this holds requestInit
    // to setting only what was asked for.
    expect(sent).toStrictEqual(want);
  });

  it('a form body goes as it is, as POST', async () => {
    const f = serve(json({}));
    const form = new FormData();
    form.append('a', '1');
    await apiRequest('/api/x', anyRecord, { body: form });
    // No content-type is set for a form: fetch writes that header itself, with the boundary that
    // separates the fields.
    expect(f.mock.calls[0][1]).toStrictEqual({ method: 'POST', body: form });
  });
});

describe('time limits and aborts', () => {
  it('a request without an answer is given up at the limit, as offline', async () => {
    // Only the two functions behind the time limit are faked; everything else keeps running on
    // real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    hang();
    let result: unknown;
    // Not awaited, since the request can end only once the clock is moved below; the result is
    // picked up through the variable.
    void apiRequest('/api/slow', anyRecord, { timeoutMs: 2500 }).then((r) => (result = r));
    // One millisecond short of 2500 the request is still open, and the next one ends it, which
    // fixes the limit exactly.
    await vi.advanceTimersByTimeAsync(2499);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ ok: false, status: null, error: 'offline' });
  });

  it('the limit covers a body that is slow to come', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_p: string, init: RequestInit) => {
        const body = new ReadableStream<Uint8Array>({
          start(c) {
            // The stub has to tie the signal to the body itself, as a real fetch would; otherwise
            // the abort would never reach the reader.
            init.signal?.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError')));
          },
        });
        // The headers are there at once, so all the waiting happens in the body. The test passes
        // only if the clock keeps running until the text has been read.
        return new Response(body, { status: 200 });
      }),
    );
    let result: unknown;
    void apiRequest('/api/slow', anyRecord, { timeoutMs: 1000 }).then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(1000);
    expect(result).toEqual({ ok: false, status: null, error: 'offline' });
  });

  it('a reply in time clears the clock', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    serve(json({ a: 1 }));
    expect(await apiRequest('/api/x', anyRecord, { timeoutMs: 2500 })).toMatchObject({ ok: true });
    // A timer left behind would still fire later; the finally block of apiRequest clears it on
    // success too.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the caller’s abort ends the request as offline; an aborted signal sends nothing', async () => {
    const f = hang();
    const ctl = new AbortController();
    // With a limit as well as a signal, fetch runs under the client's own controller, so this
    // abort has to be passed on to it. The limit of 20 seconds is far too long to end the request
    // first.
    const pending = apiRequest('/api/x', anyRecord, { signal: ctl.signal, timeoutMs: 20_000 });
    ctl.abort();
    expect(await pending).toEqual({ ok: false, status: null, error: 'offline' });
    expect(await apiRequest('/api/x', anyRecord, { signal: ctl.signal })).toEqual({ ok: false, status: null, error: 'offline' });
    expect(await apiFetch('/api/x', { signal: ctl.signal })).toBeNull();
    // Only the first request reached fetch; the other two ended before sending because their
    // signal was already aborted.
    expect(f).toHaveBeenCalledTimes(1);
  });

  it('without a limit the caller’s own signal is passed on', async () => {
    const f = serve(json({}));
    const ctl = new AbortController();
    await apiRequest('/api/x', anyRecord, { signal: ctl.signal });
    // Identity matters here: with no limit there is nothing to join, so no second controller
    // stands between the caller and fetch.
    expect(f.mock.calls[0][1].signal).toBe(ctl.signal);
  });
});

describe('apiFetch', () => {
  it('hands back the raw reply of any status, null without one', async () => {
    serve(() => new Response('BEGIN:VCALENDAR', { status: 200 }));
    const res = await apiFetch('/api/t/x/rehearsals/r/ics');
    expect(await res?.text()).toBe('BEGIN:VCALENDAR');
    // Unlike apiRequest, an error status is still a reply here, so the caller gets the Response
    // and reads the status itself.
    serve(text('gone', 404));
    expect((await apiFetch('/api/x'))?.status).toBe(404);
    serve(() => Promise.reject(new TypeError('offline')));
    expect(await apiFetch('/api/x')).toBeNull();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    hang();
    const late = apiFetch('/api/x', { timeoutMs: 100 });
    // No headers have come after 100 ms, so the limit still applies and the result is null.
    await vi.advanceTimersByTimeAsync(100);
    expect(await late).toBeNull();
  });
});
