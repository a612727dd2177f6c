/*
 * Runs the installed request wrapper over a stubbed `fetch` that records what reaches the network
 * and answers with whatever `reply` gives. Each test starts signed in as `tok-1` on the web with
 * locale `zh-SG`, then looks either at the rewritten request or at what a reply sets off:
 * sign-out, the demo event, the update notice or the profile's locale. Those last three come from
 * a body read the wrapper does not wait for, so such tests let a timer turn pass before they
 * assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeHost } from '../native/fake';
import { setNativeHost, setPlatformName } from '../native';
import { setSession } from '../session';
import { installApiFetch, onMeLocale, setApiLocale, setUpdateSink, uninstallApiFetch } from './wrapper';

const ORIGIN = 'https://svc.test';
type Call = [string, RequestInit];

/**
 * Holds the calls after rewriting, as the stub below the wrapper sees them.
 */
let sent: Call[];
let reply: (url: string) => Response;
let onUnauthorised: ReturnType<typeof vi.fn<() => void>>;

beforeEach(async () => {
  setNativeHost(createFakeHost({ platform: 'web' }));
  setPlatformName('web');
  sent = [];
  reply = () => new Response('{}', { status: 200 });
  // Stubbed before `installApiFetch`, which binds the `fetch` it finds at that moment; a later
  // stub would replace the wrapper instead of sitting under it.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push([url, init]);
    return reply(url);
  });
  onUnauthorised = vi.fn<() => void>(() => void setSession(null));
  installApiFetch(onUnauthorised, { serviceOrigin: ORIGIN });
  setApiLocale('zh-SG');
  await setSession('tok-1');
});

afterEach(() => {
  // Uninstalling puts the stub back and unstubbing then puts the real `fetch` back; the other way
  // round the stub would stay.
  uninstallApiFetch();
  vi.unstubAllGlobals();
});

describe('request wrapper', () => {
  it('sends /api/ paths to the service with the token, locale and no cookies', async () => {
    await fetch('/api/t/x/home');
    await fetch('/api/t/x/home?locale=en-SG&a=1');
    await fetch('/api/t/x/pool?q=1');
    // A path with its own `locale` keeps it; the others get `zh-SG` joined with `?` or `&`,
    // depending on whether a query is there.
    expect(sent.map((c) => c[0])).toEqual([
      `${ORIGIN}/api/t/x/home?locale=zh-SG`,
      `${ORIGIN}/api/t/x/home?locale=en-SG&a=1`,
      `${ORIGIN}/api/t/x/pool?q=1&locale=zh-SG`,
    ]);
    const h = new Headers(sent[0][1].headers);
    expect(h.get('authorization')).toBe('Bearer tok-1');
    expect(h.get('x-puzhou-platform')).toBeNull();
    expect(sent[0][1].credentials).toBe('omit');
  });

  it('adds the build and platform headers on phones', async () => {
    setPlatformName('android');
    await fetch('/api/me');
    const h = new Headers(sent[0][1].headers);
    expect([h.get('x-puzhou-platform'), h.get('x-puzhou-build')]).toEqual(['android', '478840']);
  });

  it('sends other addresses exactly as the caller made them', async () => {
    await fetch('https://storage.test/k?sig=1', { headers: { a: 'b' } });
    expect(sent[0][0]).toBe('https://storage.test/k?sig=1');
    expect(new Headers(sent[0][1].headers).get('authorization')).toBeNull();
  });

  it('runs the unauthorised handler once for two 401s together, never for the sign-out request', async () => {
    reply = () => new Response('{}', { status: 401 });
    await Promise.all([fetch('/api/a'), fetch('/api/b')]);
    // The first 401 runs the handler, which clears the session; the second then finds `tok-1` no
    // longer held and is passed over.
    expect(onUnauthorised).toHaveBeenCalledTimes(1);
    // Signed in again, because a 401 without a token is ignored anyway and would not show that the
    // sign-out path is exempt.
    await setSession('tok-2');
    await fetch('/api/auth/session', { method: 'DELETE' });
    expect(onUnauthorised).toHaveBeenCalledTimes(1);
  });

  it('a 401 to a request of an earlier session leaves the session held now alone', async () => {
    let answer: (r: Response) => void = () => {};
    // `installApiFetch` does nothing while a wrapper is in place, so it has to come off before one
    // can be bound to this delayed stub.
    uninstallApiFetch();
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      sent.push([url, init]);
      return new Promise<Response>((r) => (answer = r));
    });
    installApiFetch(onUnauthorised, { serviceOrigin: ORIGIN });
    // The wrapper runs up to its own `fetch` call before it yields, so this request already
    // carries `tok-1` when the session changes.
    const late = fetch('/api/t/lion-city/home');
    await Promise.resolve();
    await setSession('tok-2');
    answer(new Response('{}', { status: 401 }));
    await late;
    expect(new Headers(sent[0][1].headers).get('authorization')).toBe('Bearer tok-1');
    expect(onUnauthorised).not.toHaveBeenCalled();
  });

  it('raises the demo event for a guest 403 {error: demo} only', async () => {
    const seen = vi.fn();
    const target = new EventTarget();
    vi.stubGlobal('window', target);
    target.addEventListener('pz-demo-refused', seen);
    reply = () => new Response(JSON.stringify({ error: 'demo' }), { status: 403 });
    await fetch('/api/t/demo/actions', { method: 'POST' });
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).not.toHaveBeenCalled();
    // The `g.` prefix marks a guest's token; the same 403 under `tok-1` raised nothing.
    await setSession('g.guest-1');
    const res = await fetch('/api/t/demo/actions', { method: 'POST' });
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toHaveBeenCalledTimes(1);
    // The body can still be read here because the wrapper parsed a clone.
    expect(await res.json()).toEqual({ error: 'demo' });
  });

  it('feeds the app field of /api/me to the update state', async () => {
    const sink = vi.fn();
    setUpdateSink(sink);
    reply = () => new Response(JSON.stringify({ app: { state: 'update' } }), { status: 200 });
    await fetch('/api/me?x=1');
    // Answers with the same `app` field, so matching by prefix instead of the exact path would
    // call the sink twice.
    await fetch('/api/menu');
    await new Promise((r) => setTimeout(r, 0));
    expect(sink.mock.calls).toEqual([[{ state: 'update' }]]);
  });

  // Any status will do, but the path must match exactly and the JSON must hold a string: the 500
  // is heard, while the number 7, the HTML page and `/api/me/locale` are not.
  it.each([
    // path, status, body → the locales heard
    ['/api/me', 200, { user: { id: 'u' }, locale: 'en-SG' }, ['en-SG']],
    ['/api/me?x=1', 500, { error: 'busy', locale: 'en-SG' }, ['en-SG']],
    ['/api/me', 401, null, []],
    ['/api/me', 200, { locale: 7 }, []],
    ['/api/me', 502, '<html>down</html>', []],
    ['/api/me/locale', 200, { locale: 'en-SG' }, []],
  ])('hears the locale of %s answered %i', async (path, status, body, heard) => {
    const seen: string[] = [];
    // Nothing is replayed on subscribing, since `uninstallApiFetch` forgot the locale of the row
    // before.
    const off = onMeLocale((l) => seen.push(l));
    reply = () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
    await fetch(path);
    await new Promise((r) => setTimeout(r, 0));
    off();
    expect(seen).toEqual(heard);
  });

  it('gives a listener that comes later the last locale heard for the token held, and none for another', async () => {
    reply = () => new Response(JSON.stringify({ locale: 'en-SG' }), { status: 200 });
    await fetch('/api/me');
    await new Promise((r) => setTimeout(r, 0));
    const late = vi.fn();
    // The replay happens inside the call, so unsubscribing at once still leaves it recorded.
    onMeLocale(late)();
    expect(late.mock.calls).toEqual([['en-SG']]);
    await setSession('tok-2');
    const other = vi.fn();
    onMeLocale(other)();
    expect(other).not.toHaveBeenCalled();
  });
});
