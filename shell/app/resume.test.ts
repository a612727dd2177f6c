import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LastViewEntry } from '../lastViews';

// The resume of `/` step by step, with the stores, the launch link and the service faked.
const h = vi.hoisted(() => ({
  prefs: new Map<string, string>(),
  launch: null as string | null,
  last: undefined as LastViewEntry | undefined,
  handled: true,
  navigate: vi.fn(),
  routeDeepLink: vi.fn(),
  owner: 'u1' as string | null,
  asked: [] as string[],
}));

vi.mock('../prefs', () => ({
  prefGet: async (k: string) => h.prefs.get(k) ?? null,
  prefSet: async (k: string, v: string | null) => void (v == null ? h.prefs.delete(k) : h.prefs.set(k, v)),
}));
vi.mock('../router', async (orig) => ({ ...(await orig<typeof import('../router')>()), navigate: h.navigate }));
vi.mock('../deepLinks', () => ({ routeDeepLink: h.routeDeepLink }));
vi.mock('./launchUrl', () => ({ takeLaunchUrl: async () => h.launch }));
vi.mock('../data', () => ({
  heldMember: async () => void h.asked.push('heldMember'),
  deviceOwner: async () => h.owner,
}));
vi.mock('../lastViews', async (orig) => ({ ...(await orig<typeof import('../lastViews')>()), getLastView: () => h.last }));

const { resumeHome } = await import('./resume');
const { serviceOrigin } = await import('../config');

const ID = 'f0000000-0000-4000-8000-000000000001';
const me = (body: unknown) => vi.stubGlobal('fetch', vi.fn(async () => (body === null ? Promise.reject(new TypeError('offline')) : new Response(JSON.stringify(body)))));

beforeEach(() => {
  h.prefs.clear();
  h.launch = null;
  h.last = undefined;
  h.handled = true;
  h.owner = 'u1';
  h.asked.length = 0;
  h.navigate.mockReset();
  h.routeDeepLink.mockReset().mockImplementation(async () => h.handled);
  me({ user: { id: 'u1' }, orchestras: [{ slug: 'a' }, { slug: 'b' }], pending: [] });
});

describe('resume of /', () => {
  it('opens the stored after-sign-in path through the deep-link router and forgets it', async () => {
    h.prefs.set('afterSignIn', `/t/x/p/${ID}`).set('lastOrchestra', 'x');
    await resumeHome(() => true);
    expect(h.routeDeepLink.mock.calls).toEqual([[`${serviceOrigin}/t/x/p/${ID}`]]);
    expect(h.prefs.has('afterSignIn')).toBe(false);
    expect(h.navigate).not.toHaveBeenCalled();
  });

  it.each([
    // stored prefs, launch link, last view, /api/me reply → the one replacing navigation
    [{ afterSignIn: '//evil.test/x' }, null, undefined, undefined, '/orchestras'],
    [{}, null, { slug: 'x', fileId: ID, query: 'n=staff' }, undefined, `/t/x/view/${ID}?n=staff`],
    [{ lastOrchestra: 'bukit-youth' }, null, undefined, undefined, '/t/bukit-youth'],
    [{ lastOrchestra: '../evil' }, null, undefined, undefined, '/orchestras'],
    [{}, null, undefined, { user: { id: 'u1' }, orchestras: [{ slug: 'solo' }], pending: [] }, '/t/solo'],
    [{}, null, undefined, { user: { id: 'u1' }, orchestras: [{ slug: 'solo' }], pending: [{ name: 'Other' }] }, '/orchestras'],
    // not a user record: no orchestra is taken from it
    [{}, null, undefined, { orchestras: [{ slug: 'solo' }], pending: [] }, '/orchestras'],
    [{}, null, undefined, null, '/orchestras'],
  ] as const)('%j, launch %s, last view %j, profile %j → %s', async (prefs, launch, last, profile, to) => {
    for (const [k, v] of Object.entries(prefs)) h.prefs.set(k, v);
    h.launch = launch;
    h.last = last;
    if (profile !== undefined) me(profile);
    await resumeHome(() => true);
    expect(h.navigate.mock.calls).toEqual([[to, true]]);
    // a service-given path that would leave the app never reaches the deep-link router
    expect(h.routeDeepLink).not.toHaveBeenCalled();
    if (to === '/t/solo') expect(h.prefs.get('lastOrchestra')).toBe('solo');
  });

  it('first waits for the member of the held token; without the owner’s own token their last part and orchestra are passed over', async () => {
    h.prefs.set('lastOrchestra', 'bukit-youth');
    h.last = { slug: 'x', fileId: ID, query: '' };
    h.owner = null;
    await resumeHome(() => true);
    expect(h.asked).toEqual(['heldMember']);
    expect(h.navigate.mock.calls).toEqual([['/orchestras', true]]);
  });

  it('a launch link the deep-link router takes ends the resume; one it refuses falls through', async () => {
    h.launch = 'https://puzhou.test/t/x';
    await resumeHome(() => true);
    expect(h.navigate).not.toHaveBeenCalled();
    h.handled = false;
    await resumeHome(() => true);
    expect(h.navigate.mock.calls).toEqual([['/orchestras', true]]);
  });

  it('stops when the path is no longer /', async () => {
    h.prefs.set('lastOrchestra', 'x');
    await resumeHome(() => false);
    expect(h.navigate).not.toHaveBeenCalled();
  });
});
