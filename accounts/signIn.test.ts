/*
 * Exercises the ways into an account: the proof key, the browser round trip, native Google and
 * Apple sign-in, and the demo. The account modules run for real against a fake host, a stubbed
 * `fetch` and an in-memory tab store; of their own functions only `finishSignIn` is replaced, so a
 * completed sign-in shows as a call holding the token. In the browser tests a start leaves a
 * verifier under `pkce` in the host's preferences, and a returned code is traded together with it.
 * Host, tab store and social set-up are module-wide, so they are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { setNativeHost, type SocialLoginPlugin } from '../shell/native';
import { createFakeHost, type FakeHost } from '../shell/native/fake';
import { base64url, challengeOf, makeVerifier } from './pkce';
import { codeOf, exchangeSignInCode, exchangeWebReturn, startBrowserSignIn } from './browserSignIn';
import { memoryKv, setKvBackend, type MemoryKv } from '../shell/kv';
import { serviceOrigin } from '../shell/config';
import { appleName, isCancelError, postNativeSignIn, resetSocialLogin, signInWithApple, signInWithGoogle, socialLoginAvailability } from './nativeSignIn';
import { startDemo } from './demo';

// Vitest hoists this above the imports, so the modules under test receive the stub. The real
// function would load the local data and navigate.
vi.mock('./session', () => ({ finishSignIn: vi.fn(async () => {}) }));
const { finishSignIn } = await import('./session');

/**
 * A string goes out as it is, which lets a case send a body that is not JSON under a JSON content
 * type.
 */
const reply = (body: unknown, status = 200) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

let host: FakeHost;
let fetchMock: ReturnType<typeof vi.fn>;
/**
 * Kept apart from `host.prefs`: the verifier lives in the preferences, the challenge in the tab
 * that made it.
 */
let tab: MemoryKv;
beforeEach(() => {
  tab = memoryKv();
  setKvBackend(tab, 'tab');
  // Android is the default here; tests of iOS or the web put in a host of their own.
  host = createFakeHost({ platform: 'android' });
  setNativeHost(host);
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  // The stub is made once for the whole file, so its calls would otherwise carry over into the
  // next test.
  vi.mocked(finishSignIn).mockClear();
  // The set-up promise outlives a test; without this a later plugin would never be initialised.
  resetSocialLogin();
});
afterEach(() => {
  vi.unstubAllGlobals();
  setNativeHost(null);
  setKvBackend(null, 'tab');
});

describe('proof key', () => {
  it('verifier and challenge are 43 base64url characters, the challenge is SHA-256 of the verifier', async () => {
    // The bytes are random, so several rounds give `+`, `/` and padding a chance to appear. 32
    // bytes make 44 base64 characters, the last a `=`, hence 43.
    for (let i = 0; i < 20; i++) {
      const v = makeVerifier();
      const c = await challengeOf(v);
      expect(v).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(c).toMatch(/^[A-Za-z0-9_-]{43}$/);
      // Node's own hash and encoding serve as an independent check.
      expect(c).toBe(createHash('sha256').update(v).digest('base64url'));
    }
  });

  it('base64url maps + and / and drops padding', () => {
    // The bits 11111011 11111111 split into 62, 63 and, padded with two zeros, 60: `+`, `/` and
    // `8` in standard base64, then one `=`. The first two are mapped and the padding goes.
    expect(base64url(new Uint8Array([0xfb, 0xff]))).toBe('-_8');
    // RFC 7636 appendix B
    expect(base64url(new Uint8Array([116, 24, 223, 180, 151, 153, 224, 37, 79, 250, 96, 125, 216, 173, 187, 186, 22, 212, 37, 77, 105, 214, 191, 240, 91, 88, 5, 88, 83, 132, 141, 121]))).toBe(
      'dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk',
    );
  });
});

describe('exchangeSignInCode', () => {
  it.each([
    ['io.sorvel.app://signin?code=abc&state=1', 'abc'],
    ['io.sorvel.app://signin?state=1', null],
    ['http://app.test/signin?code=x%2By', 'x+y'],
  ])('reads the code of %s', (url, code) => expect(codeOf(url)).toBe(code));

  it.each([
    ['a success', reply({ token: 'tok-1' }), true],
    ['a refusal', reply({ error: 'invalid_code' }, 400), false],
    ['a reply without token', reply({}), false],
    ['no reply', null, false],
  ])('removes the verifier after %s', async (_n, res, ok) => {
    // Each case has both a code and a verifier, so a request is always made, and the verifier is
    // used up whatever comes back.
    host.prefs.data.set('pkce', 'verifier-1');
    // Throwing inside the call plays a lost connection, which must come out as false and not as a
    // rejection.
    fetchMock.mockImplementation(async () => {
      if (!res) throw new TypeError('offline');
      return res;
    });
    expect(await exchangeSignInCode('io.sorvel.app://signin?code=c1&x=2')).toBe(ok);
    expect(host.prefs.data.has('pkce')).toBe(false);
    // Other query parameters, here `x=2`, are not sent on.
    expect(JSON.parse(fetchMock.mock.calls[0][1].body)).toEqual({ code: 'c1', verifier: 'verifier-1' });
    expect(fetchMock.mock.calls[0][0]).toBe('/api/auth/app/exchange');
    // Called with the token alone, so the default path applies.
    expect(vi.mocked(finishSignIn).mock.calls).toEqual(ok ? [['tok-1']] : []);
  });

  it('without a code or a verifier sends nothing and keeps the verifier', async () => {
    host.prefs.data.set('pkce', 'v');
    // A return without a code must not cost the user the verifier, as the real return may still
    // come.
    expect(await exchangeSignInCode('io.sorvel.app://signin?state=1')).toBe(false);
    expect(host.prefs.data.get('pkce')).toBe('v');
    host.prefs.data.delete('pkce');
    expect(await exchangeSignInCode('io.sorvel.app://signin?code=1')).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('a start made while the exchange waits keeps its newer verifier', async () => {
    host.prefs.data.set('pkce', 'old');
    fetchMock.mockImplementation(async () => {
      // Writes the newer verifier between the reading of the old one and the clean-up after the
      // reply. A clean-up that removed the key without comparing values would break the sign-in
      // just started.
      host.prefs.data.set('pkce', 'newer');
      return reply({ error: 'invalid_verifier' }, 400);
    });
    expect(await exchangeSignInCode('io.sorvel.app://signin?code=c1')).toBe(false);
    expect(host.prefs.data.get('pkce')).toBe('newer');
  });
});

describe('exchangeWebReturn', () => {
  const web = 'http://app.test/signin?code=c1&state=x';
  const TAB = 'pz.signin.challenge';

  // verifier stored, the tab's challenge, whether the code is traded, whether the verifier is left
  it.each([
    ['the tab that made the stored verifier', 'va', 'va', true, false],
    ['a tab that never started a sign-in', 'va', null, false, true],
    ['a tab whose verifier another tab replaced', 'vb', 'va', false, true],
    ['no verifier stored', null, 'va', false, false],
  ])('%s', async (_n, stored, madeBy, traded, left) => {
    if (stored) host.prefs.data.set('pkce', stored.repeat(20));
    // The tab remembers only the challenge, so matching means hashing the stored verifier and
    // comparing. With 'vb' stored and a challenge made from 'va' the two differ, and nothing is
    // sent.
    if (madeBy) tab.map.set(TAB, await challengeOf(madeBy.repeat(20)));
    fetchMock.mockResolvedValue(reply({ token: 'tok-1' }));
    expect(await exchangeWebReturn(web)).toBe(traded);
    expect(fetchMock.mock.calls.map((c) => JSON.parse(c[1].body))).toEqual(traded ? [{ code: 'c1', verifier: stored!.repeat(20) }] : []);
    // A verifier that does not match is left alone, because it belongs to the attempt of another
    // tab.
    expect(host.prefs.data.has('pkce')).toBe(left);
    // the tab's attempt is over either way
    expect(tab.map.has(TAB)).toBe(false);
  });

  it('a return without a code sends nothing and keeps the verifier', async () => {
    host.prefs.data.set('pkce', 'v');
    tab.map.set(TAB, await challengeOf('v'));
    expect(await exchangeWebReturn('http://app.test/signin?state=x')).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(host.prefs.data.get('pkce')).toBe('v');
  });
});

describe('native sign-in', () => {
  // Builds a plugin whose login gives the same result each time, or throws it when it is an Error;
  // `inits` counts the set-ups.
  const plugin = (result: { idToken: string | null; givenName?: string; familyName?: string } | Error): SocialLoginPlugin & { inits: number } => {
    const p = {
      inits: 0,
      initialize: async () => void p.inits++,
      login: async () => {
        if (result instanceof Error) throw result;
        return result;
      },
    };
    return p;
  };

  it('is offered only on iOS with the plugin', () => {
    // Three steps: Android, then iOS without the plugin, then iOS with it. Only the last offers
    // the buttons.
    expect(socialLoginAvailability()).toEqual({ google: false, apple: false });
    setNativeHost(createFakeHost({ platform: 'ios' }));
    expect(socialLoginAvailability()).toEqual({ google: false, apple: false });
    setNativeHost(createFakeHost({ platform: 'ios', socialLogin: plugin({ idToken: 'x' }) }));
    expect(socialLoginAvailability()).toEqual({ google: true, apple: true });
  });

  // Only a literal `true` counts as existing, so 'yes' gives false. A 409 needs a link token to
  // become `needsLink`, and a reply without a usable error word falls back to 'failed'.
  it.each([
    ['success with token', reply({ token: 't', user: { id: 'u' } }), { kind: 'ok', token: 't', user: { id: 'u' } }],
    ['success without token', reply({ error: 'odd' }), { kind: 'error', status: 200, error: 'odd' }],
    ['409 with link token', reply({ linkToken: 'l', existing: 'yes' }, 409), { kind: 'needsLink', linkToken: 'l', existing: false }],
    ['409 existing true', reply({ linkToken: 'l', existing: true }, 409), { kind: 'needsLink', linkToken: 'l', existing: true }],
    ['409 without link token', reply({}, 409), { kind: 'error', status: 409, error: 'failed' }],
    ['not JSON', reply('<html>', 502), { kind: 'error', status: 502, error: 'failed' }],
  ])('postNativeSignIn: %s', async (_n, res, want) => {
    fetchMock.mockResolvedValue(res);
    expect(await postNativeSignIn('/api/auth/native/google', { idToken: 'x' })).toEqual(want);
  });

  it('Apple sends create and the joined name; the set-up runs once per run', async () => {
    const p = plugin({ idToken: 'id-a', familyName: 'Tan' });
    setNativeHost(createFakeHost({ platform: 'ios', socialLogin: p }));
    // Makes a new Response for each call, since a body can be read only once and two sign-ins
    // follow.
    fetchMock.mockImplementation(async () => reply({ token: 't' }));
    await signInWithApple(true);
    await signInWithGoogle();
    // Both providers share one set-up promise, so the second sign-in finds it done.
    expect(p.inits).toBe(1);
    // With no given name, the family name is sent alone, without a leading space.
    expect(JSON.parse(fetchMock.mock.calls[0][1].body)).toEqual({ idToken: 'id-a', create: true, name: 'Tan' });
    expect(fetchMock.mock.calls[1][0]).toBe('/api/auth/native/google');
    expect([appleName('Mei', 'Lin'), appleName(' ', null), appleName(null, 'Tan')]).toEqual(['Mei Lin', null, 'Tan']);
  });

  it('sorts failures into cancelled and error', async () => {
    // Capital C and a single l: the match ignores case and looks only for 'cancel', so both
    // spellings pass.
    setNativeHost(createFakeHost({ platform: 'ios', socialLogin: plugin(new Error('The user Canceled the sign-in')) }));
    expect(await signInWithGoogle()).toEqual({ kind: 'cancelled' });
    // The next host brings a different plugin, which would be skipped while the first set-up is
    // kept.
    resetSocialLogin();
    setNativeHost(createFakeHost({ platform: 'ios', socialLogin: plugin({ idToken: null }) }));
    // A missing token ends the sign-in before any request.
    expect(await signInWithApple()).toEqual({ kind: 'error', status: 0, error: 'no id token' });
    // a plugin that rejects with a plain record: its message is the failure's text
    resetSocialLogin();
    const record = plugin({ idToken: 'x' });
    record.login = async () => Promise.reject({ message: 'The user cancelled', code: '1001' });
    setNativeHost(createFakeHost({ platform: 'ios', socialLogin: record }));
    expect(await signInWithGoogle()).toEqual({ kind: 'cancelled' });
    // No reset is needed here: the plugin is the same object and only its login changes.
    record.login = async () => Promise.reject({ message: 'network down' });
    expect(await signInWithGoogle()).toEqual({ kind: 'error', status: 0, error: 'network down' });
  });

  it.each([
    ['cancelled by user', true],
    [new Error('The user Canceled'), true],
    [new Error('network down'), false],
    [{ message: 'User cancelled the sign-in', code: '12501' }, true],
    [{ message: 'network down', code: 'cancel-free' }, false],
    [{ code: 7 }, false],
    [null, false],
    [Object.create(null), false],
  ])('isCancelError(%o) is %s', (e, want) => {
    // The message decides, not the code, so 'cancel-free' as a code does not count.
    // `Object.create(null)` cannot be turned into a string; that throws, and the failure text
    // becomes empty.
    expect(isCancelError(e)).toBe(want);
  });
});

describe('startDemo', () => {
  // Both 503 and 429 read as busy. A landing has to be the demo's own path, with or without a
  // query: `/t/demo-other` only begins like it, and a leading `//` would name another host. A
  // missing token fails even with a good landing.
  it.each([
    [reply({ token: 'g.1', landing: '/t/demo?tour=1' }), 'ok'],
    [reply({ error: 'busy' }, 503), 'busy'],
    [reply({ error: 'slow' }, 429), 'busy'],
    [reply({ token: 'g.1', landing: '/t/demo-other' }), 'failed'],
    [reply({ token: 'g.1', landing: '//evil.test/t/demo' }), 'failed'],
    [reply({ landing: '/t/demo' }), 'failed'],
  ])('%# gives %s', async (res, want) => {
    fetchMock.mockResolvedValue(res);
    expect(await startDemo()).toBe(want);
    // The landing is passed on with its query, so `tour=1` survives.
    expect(vi.mocked(finishSignIn).mock.calls).toEqual(want === 'ok' ? [['g.1', '/t/demo?tour=1']] : []);
  });
});

describe('startBrowserSignIn', () => {
  // Records each status in order and counts the dropped links; `link` is the pending link token,
  // null when there is none.
  const hooks = (link: string | null = null) => {
    const h = { statuses: [] as string[], dropped: 0, setStatus: (s: string) => void h.statuses.push(s), pendingLink: () => link, dropLink: () => void h.dropped++ };
    return h;
  };

  it('in a browser this tab leaves for the start page, remembering its challenge', async () => {
    const browser = createFakeHost({ platform: 'web' });
    setNativeHost(browser);
    const h = hooks();
    await startBrowserSignIn(h);
    const verifier = browser.prefs.data.get('pkce')!;
    const challenge = await challengeOf(verifier);
    // The address carries the challenge only; the verifier stays on the device until the exchange.
    expect(browser.calls.filter((c) => c.name.startsWith('browser.'))).toEqual([
      { name: 'browser.openHere', args: [`${serviceOrigin}/api/auth/app/start?c=${challenge}&pz_app=1`] },
    ]);
    expect(tab.map.get('pz.signin.challenge')).toBe(challenge);
    expect(h.statuses).toEqual(['waiting']);
    // a second start replaces both, so only the latest return is traded
    await startBrowserSignIn(h);
    // Verifier and challenge must be replaced together, or the tab's own return would no longer
    // match.
    expect(tab.map.get('pz.signin.challenge')).toBe(await challengeOf(browser.prefs.data.get('pkce')!));
    expect(browser.prefs.data.get('pkce')).not.toBe(verifier);
  });

  it('in the Android app opens the start page in the system browser and keeps waiting', async () => {
    const h = hooks();
    await startBrowserSignIn(h);
    const verifier = host.prefs.data.get('pkce')!;
    expect(verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const opened = host.calls.find((c) => c.name === 'browser.open')!.args[0] as string;
    expect(opened).toBe(`${serviceOrigin}/api/auth/app/start?c=${await challengeOf(verifier)}&pz_app=1`);
    expect(h.statuses).toEqual(['waiting']);
    // Only the web start leaves a challenge in the tab store.
    expect(tab.map.size).toBe(0);
  });

  it('on iOS exchanges the returned code, then links the pending account', async () => {
    const ios = createFakeHost({ platform: 'ios' });
    // The comma expression records the call, then gives the address the session returns with.
    ios.native!.browserSignIn = async (url, scheme) => (ios.calls.push({ name: 'signIn', args: [url, scheme] }), 'io.sorvel.app://signin?code=c9');
    setNativeHost(ios);
    fetchMock.mockImplementation(async (path: string) => reply(path === '/api/auth/app/exchange' ? { token: 'tok-9' } : { ok: true }));
    const h = hooks('lnk-apple');
    await startBrowserSignIn(h);
    expect(ios.calls.find((c) => c.name === 'signIn')!.args[1]).toBe('io.sorvel.app');
    // The order matters: the link attaches to the account now signed in, so the exchange has to
    // come first.
    expect(fetchMock.mock.calls.map((c) => [c[0], JSON.parse(c[1].body)])).toEqual([
      ['/api/auth/app/exchange', { code: 'c9', verifier: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) }],
      ['/api/auth/link', { token: 'lnk-apple' }],
    ]);
    // The pending link is dropped once it has been used.
    expect(h.dropped).toBe(1);
    expect(ios.calls.some((c) => c.name === 'browser.close')).toBe(true);
  });

  it('on iOS a cancelled session goes back to idle; a refused code to failed', async () => {
    const ios = createFakeHost({ platform: 'ios' });
    setNativeHost(ios);
    const h = hooks();
    // The fake's own `browserSignIn` is still in place here and plays the cancelled session.
    await startBrowserSignIn(h);
    expect(h.statuses).toEqual(['waiting', 'idle']);
    ios.native!.browserSignIn = async () => 'io.sorvel.app://signin?code=bad';
    fetchMock.mockResolvedValue(reply({ error: 'invalid_code' }, 400));
    await startBrowserSignIn(h);
    // The same hooks serve both starts, so the statuses of the first stay in front.
    expect(h.statuses).toEqual(['waiting', 'idle', 'waiting', 'failed']);
  });
});
