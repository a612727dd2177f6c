import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNativeHost, type PushMessage, type PushService, type PushToken } from '../native';
import { createFakeHost, type FakeHost } from '../native/fake';
import { attachPushListeners, disablePush, enablePush, resetPushForTests, resumePush } from './push';

vi.mock('../router', async (orig) => ({ ...(await orig<typeof import('../router')>()), navigate: vi.fn(), refresh: vi.fn() }));
const router = await import('../router');

function fakePush(permission: string, answer = 'granted') {
  const l = { reg: [] as ((t: PushToken) => void)[], tap: [] as ((m: PushMessage) => void)[], got: [] as ((m: PushMessage) => void)[] };
  const calls: string[] = [];
  const channels: unknown[] = [];
  const push: PushService = {
    checkPermission: async () => permission,
    requestPermission: async () => (calls.push('request'), answer),
    createChannel: async (c) => void (calls.push('channel'), channels.push(c)),
    register: async () => void calls.push('register'),
    onRegistration: (cb) => (l.reg.push(cb), () => {}),
    onRegistrationError: () => () => {},
    onReceived: (cb) => (l.got.push(cb), () => {}),
    onTapped: (cb) => (l.tap.push(cb), () => {}),
  };
  return { push, l, calls, channels };
}

let host: FakeHost;
let fetchMock: ReturnType<typeof vi.fn>;
const withPush = (platform: 'ios' | 'android' | 'web', p: PushService | null) => {
  host = createFakeHost({ platform });
  host.push = p;
  setNativeHost(host);
};

beforeEach(() => {
  resetPushForTests();
  fetchMock = vi.fn(async () => new Response('{}'));
  vi.stubGlobal('fetch', fetchMock);
  vi.mocked(router.navigate).mockClear();
});
afterEach(() => {
  vi.unstubAllGlobals();
  setNativeHost(null);
});

describe('push', () => {
  it('in a browser is unsupported and changes nothing', async () => {
    withPush('web', null);
    expect(await enablePush()).toBe('unsupported');
    expect(host.prefs.data.size).toBe(0);
  });

  it('asks when the answer is open; a refusal gives denied and leaves push unset', async () => {
    const f = fakePush('prompt', 'denied');
    withPush('ios', f.push);
    expect(await enablePush()).toBe('denied');
    expect(f.calls).toEqual(['request']);
    expect(host.prefs.data.has('push')).toBe(false);
  });

  it('on Android creates the channel, registers, and sends the token it gets; listeners attach once', async () => {
    const f = fakePush('granted');
    withPush('android', f.push);
    expect(await enablePush()).toBe('on');
    expect(await enablePush()).toBe('on');
    expect(f.calls).toEqual(['channel', 'register', 'channel', 'register']);
    expect(f.channels[0]).toEqual({ id: 'puzhou', name: '谱舟', importance: 4, visibility: 1, sound: 'default' });
    expect(f.l.reg).toHaveLength(1);
    expect(host.prefs.data.get('push')).toBe('on');
    f.l.reg[0]({ value: 'dev-token' });
    await vi.waitFor(() => expect(host.prefs.data.get('pushToken')).toBe('dev-token'));
    const [path, init] = fetchMock.mock.calls[0];
    expect(path).toBe('/api/me/push-token');
    expect(JSON.parse(init.body)).toEqual({ token: 'dev-token', platform: 'android', appVersion: '1.0.0 (1)' });
  });

  it.each([
    ['/t/lion-city/notifications', true],
    ['https://evil.test/t/x', false],
    ['//evil.test/x', false],
    [42, false],
  ])('a tapped notification with href %j navigates: %s', (href, go) => {
    const f = fakePush('granted');
    withPush('ios', f.push);
    attachPushListeners();
    f.l.tap[0]({ data: { href } });
    expect(vi.mocked(router.navigate).mock.calls).toEqual(go ? [[href]] : []);
  });

  it('disablePush withdraws a stored token, and without one sends nothing', async () => {
    withPush('ios', fakePush('granted').push);
    host.prefs.data.set('push', 'on');
    await disablePush();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(host.prefs.data.has('push')).toBe(false);
    host.prefs.data.set('pushToken', 't1');
    await disablePush();
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ method: 'DELETE', body: JSON.stringify({ token: 't1' }) });
    expect(host.prefs.data.has('pushToken')).toBe(false);
  });

  it('resumePush registers again on iOS only while push is on', async () => {
    const f = fakePush('granted');
    withPush('ios', f.push);
    await resumePush();
    expect(f.calls).toEqual([]);
    host.prefs.data.set('push', 'on');
    await resumePush();
    expect(f.calls).toEqual(['register']);
  });
});
