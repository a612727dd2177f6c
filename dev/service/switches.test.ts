/*
 * Drives the service over real HTTP, setting its switches through the `/__dev/` endpoints. One
 * running service is shared by all the tests, and its state is reset before each so that no rule
 * or list carries over. The switch tests set a rule, send a set list create as a member, then
 * check both what the client got and what the stores hold.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startService, type RunningService } from './server';

// The failure switches browser tests lean on: forced pages, lost replies, held requests, and the
// read of what the service holds.

let svc: RunningService;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());
beforeEach(() => svc.state.reset());

const dev = (method: string, path: string, body?: unknown) =>
  fetch(svc.url + path, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) }).then((r) => r.json());

const create = (name: string, clientId: string) =>
  fetch(`${svc.url}/api/t/lion-city/setlists`, {
    method: 'POST',
    headers: { authorization: 'Bearer tok-member', 'content-type': 'application/json' },
    body: JSON.stringify({ kind: 'create', name, clientId }),
  });

/**
 * Collects list names across all stores; a store without `lists` adds nothing.
 */
const listNames = async (): Promise<string[]> => {
  const stores = (await dev('GET', '/__dev/stores')) as Record<string, { lists?: { name: string }[] }>;
  return Object.values(stores).flatMap((s) => s.lists?.map((l) => l.name) ?? []);
};

describe('switches', () => {
  it('a forced page is sent as HTML with its status, and the request is not applied', async () => {
    await dev('POST', '/__dev/switches', { forced: [{ pattern: '/setlists$', status: 502, body: '<html>Bad gateway</html>' }] });
    const res = await create('Gig', 'local-a');
    expect(res.status).toBe(502);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await res.text()).toBe('<html>Bad gateway</html>');
    expect(await listNames()).toEqual([]);
  });

  it('a lost reply: the request is applied and the connection dropped', async () => {
    await dev('POST', '/__dev/switches', { forced: [{ pattern: '/setlists$', lost: true, times: 1 }] });
    // `fetch` rejects because the socket closes before any response is sent.
    await expect(create('Gig', 'local-a')).rejects.toThrow();
    expect(await listNames()).toEqual(['Gig']);
    // the rule is spent: the create sent again is answered with the list it made
    expect(await (await create('Gig', 'local-a')).json()).toEqual({ ok: true, id: '100' });
    expect(await listNames()).toEqual(['Gig']);
  });

  it('a held request waits for its release, then is answered as the service would', async () => {
    await dev('POST', '/__dev/switches', { forced: [{ pattern: '/setlists$', hold: true }] });
    // Not awaited here: the reply cannot come until the release below.
    const pending = create('Gig', 'local-a');
    // Polled, since the create may not have reached the hold yet when the first read is answered.
    await expect.poll(() => dev('GET', '/__dev/held')).toEqual({ held: 1 });
    expect(await listNames()).toEqual([]);
    expect(await dev('POST', '/__dev/release')).toEqual({ released: 1 });
    expect(await (await pending).json()).toEqual({ ok: true, id: '100' });
    expect(await listNames()).toEqual(['Gig']);
  });

  it('the stores read gives kept file bytes by their length, so big uploads can be read back', async () => {
    // Put straight into the state, with the bytes nested in an array and objects to exercise the
    // recursion. Left as a Buffer, they would be serialised as one number per byte.
    svc.state.store('test:files', () => ({ at: '2026-12-30T02:00:00Z', items: [{ name: 'big.pdf', bytes: Buffer.alloc(60_000_000) }] }));
    const stores = (await dev('GET', '/__dev/stores')) as Record<string, unknown>;
    expect(stores['test:files']).toEqual({ at: '2026-12-30T02:00:00Z', items: [{ name: 'big.pdf', bytes: { bytes: 60_000_000 } }] });
  });
});
