import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const order: string[] = [];
let wipeMs = 0;
vi.mock('../shell/bridge', async (orig) => ({
  ...(await orig<typeof import('../shell/bridge')>()),
  disablePush: vi.fn(async () => void order.push('disablePush')),
}));
let confirmed: string | null = 'u1';
vi.mock('../shell/data', () => ({
  OWNER_KEY: 'pwl_owner',
  confirmOwner: vi.fn(async () => (order.push(`confirm:${confirmed}`), confirmed)),
  clearScreens: vi.fn(() => void order.push('clearScreens')),
  closeGate: vi.fn(async () => (order.push('closeGate'), false)),
  signOutGate: vi.fn(async () => (order.push('signOutGate'), false)),
  wipeEverything: vi.fn(() => new Promise<void>((r) => setTimeout(() => (order.push('wiped'), r()), wipeMs))),
}));
vi.mock('../shell/lastViews', () => ({ clearLastViews: vi.fn(() => void order.push('clearLastViews')) }));
vi.mock('../shell/router', () => ({ navigate: vi.fn((p: string, r: boolean) => void order.push(`navigate:${p}:${r}`)) }));
vi.mock('../shell/session', () => ({ setSession: vi.fn(async (t: string | null) => void order.push(`session:${t}`)) }));
vi.mock('../shell/prefs', () => ({ prefSet: vi.fn(async (k: string, v: string | null) => void order.push(`pref:${k}=${v}`)) }));

const { finishSignIn, signOut, wipeLocalData } = await import('./session');
const { memoryKv, setKvBackend } = await import('../shell/kv');

let fetchMock: ReturnType<typeof vi.fn>;
beforeEach(() => {
  order.length = 0;
  wipeMs = 0;
  fetchMock = vi.fn(async (path: string) => {
    order.push(`fetch:${path}`);
    return new Response(JSON.stringify({ user: { id: 'u1' } }));
  });
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('finishSignIn', () => {
  it('forgets the old uid before holding the token, waits for the owner check, then replaces the route', async () => {
    await finishSignIn('tok', '/t/demo');
    expect(order).toEqual(['pref:uid=null', 'session:tok', 'confirm:u1', 'navigate:/t/demo:true']);
  });

  it('goes on when the service has not named the member yet (the stores stay shut)', async () => {
    confirmed = null;
    await finishSignIn('tok');
    expect(order).toEqual(['pref:uid=null', 'session:tok', 'confirm:null', 'navigate:/:true']);
    confirmed = 'u1';
  });
});

describe('signOut', () => {
  it('without wipe keeps the data and marks the owner signed out; offline it still ends on /signin', async () => {
    fetchMock.mockRejectedValue(new TypeError('offline'));
    await signOut(false);
    expect(order).toEqual(['disablePush', 'signOutGate', 'pref:uid=null', 'session:null', 'navigate:/signin:true']);
  });

  it('with wipe waits at most 1.5 s for a slow wipe, which then finishes alone', async () => {
    vi.useFakeTimers();
    wipeMs = 5000;
    const done = signOut(true);
    await vi.advanceTimersByTimeAsync(1499);
    expect(order).not.toContain('navigate:/signin:true');
    await vi.advanceTimersByTimeAsync(10);
    await done;
    expect(order.slice(1)).toEqual([
      'fetch:/api/auth/session',
      'clearScreens',
      'clearLastViews',
      'pref:lastOrchestra=null',
      'closeGate',
      'pref:uid=null',
      'session:null',
      'navigate:/signin:true',
    ]);
    await vi.advanceTimersByTimeAsync(4000);
    expect(order.at(-1)).toBe('wiped');
  });
});

describe('what the wipe of a sign-out or an account deletion leaves in the key-value stores', () => {
  const device = {
    'partwell.viewer.crop2.5e0f-part-8': '{}',
    'partwell.textRests.v2.5e0f-part-8': '[]',
    'partwell.welcome.lion-city': '1',
    'partwell.myTempo.p-part-8': '{"bpm":72}',
    'partwell.viewer.zoom': '1.5',
    'pz.tour': '3',
    pwl_lib_sort: 'title',
    pwl_owner: '{"userId":null,"signedOut":true}',
    'CapacitorStorage.locale': 'en-SG',
    'other.site': 'x',
  };
  const tab = { 'pz.signin.challenge': 'c', 'pz.cmpRecent': '[]', 'other.tab': 'y' };
  afterEach(() => {
    setKvBackend(null);
    setKvBackend(null, 'tab');
  });

  it.each<[string, () => Promise<void>, string[], string[]]>([
    ['sign-out with the wipe', () => signOut(true), ['CapacitorStorage.locale', 'other.site', 'pwl_owner'], ['other.tab']],
    ['account deletion', () => wipeLocalData(), ['CapacitorStorage.locale', 'other.site', 'pwl_owner'], ['other.tab']],
    ['sign-out keeping the data', () => signOut(false), Object.keys(device).sort(), Object.keys(tab).sort()],
  ])('%s', async (_name, leave, deviceLeft, tabLeft) => {
    const d = memoryKv(device);
    const t = memoryKv(tab);
    setKvBackend(d);
    setKvBackend(t, 'tab');
    await leave();
    expect([...d.map.keys()].sort()).toEqual(deviceLeft);
    expect([...t.map.keys()].sort()).toEqual(tabLeft);
  });
});
