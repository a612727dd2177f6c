import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNativeHost } from '../shell/native';
import { createFakeHost, type FakeHost } from '../shell/native/fake';

// The demo button never replaces a session: one held here, or stored by another tab, goes on.
const h = vi.hoisted(() => ({ navigate: vi.fn(), settled: vi.fn(async () => {}), finished: vi.fn(async () => {}) }));
vi.mock('../shell/router', async (orig) => ({ ...(await orig<typeof import('../shell/router')>()), navigate: h.navigate }));
vi.mock('../shell/data', () => ({ settleSession: h.settled }));
vi.mock('./session', () => ({ finishSignIn: h.finished }));

const { startDemo } = await import('./demo');
const session = await import('../shell/session');

const guest = () => new Response(JSON.stringify({ token: 'g.1', landing: '/t/demo' }), { status: 200 });
let host: FakeHost;
let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  host = createFakeHost();
  setNativeHost(host);
  await session.setSession(null);
  fetchMock = vi.fn(async () => guest());
  vi.stubGlobal('fetch', fetchMock);
  for (const f of Object.values(h)) f.mockClear();
});
afterEach(() => {
  vi.unstubAllGlobals();
  setNativeHost(null);
});

describe('startDemo with a session around', () => {
  it('a member’s session held here resumes: no guest is asked for, nothing is replaced', async () => {
    await session.setSession('tok-member');
    expect(await startDemo()).toBe('resumed');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(h.finished).not.toHaveBeenCalled();
    expect(h.navigate.mock.calls).toEqual([['/', true]]);
    expect(session.getSessionToken()).toBe('tok-member');
  });

  it('a session another tab stored is taken up, its owner checks run, and it resumes', async () => {
    await host.secrets.set('session', 'tok-member');
    expect(await startDemo()).toBe('resumed');
    expect(session.getSessionToken()).toBe('tok-member');
    expect(h.settled).toHaveBeenCalledOnce();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(h.finished).not.toHaveBeenCalled();
  });

  it('a sign-in stored while the guest was asked for keeps that session', async () => {
    fetchMock.mockImplementation(async () => {
      await host.secrets.set('session', 'tok-member');
      return guest();
    });
    expect(await startDemo()).toBe('resumed');
    expect(h.finished).not.toHaveBeenCalled();
    expect(session.getSessionToken()).toBe('tok-member');
  });

  it('with no session anywhere the guest session starts', async () => {
    expect(await startDemo()).toBe('ok');
    expect(h.finished.mock.calls).toEqual([['g.1', '/t/demo']]);
    expect(h.settled).not.toHaveBeenCalled();
  });
});
