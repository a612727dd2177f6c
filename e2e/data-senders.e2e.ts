import { beforeEach, describe, expect, it } from 'vitest';
import { mountEntry, service, setPrefs, useBrowser } from './harness';
import type * as Data from '../shell/data';

// Action senders and the usage ping through the request wrapper, against the fake service.

const b = useBrowser();
declare const window: Window & { __data: typeof Data };

beforeEach(async () => {
  await service.reset();
});

async function page(session = 'tok-admin') {
  const p = await b.newPage();
  await setPrefs(p, { session });
  await mountEntry(p, 'e2e/entries/data.tsx');
  return p;
}

describe('action senders', () => {
  it('send the op with the bearer token and give the service’s reply', async () => {
    const p = await page();
    const replies = await p.evaluate(async () => {
      const d = window.__data;
      return [
        await d.postAction('lion-city', { op: 'markRead', id: 'n1' }),
        await d.postAdminAction('lion-city', { op: 'approve', membershipId: 'mem-tan', position: 'req' }),
        await d.postAdminActionResult('lion-city', { op: 'deletedRestore', packageId: 'del-part-1' }),
      ];
    });
    expect(replies).toEqual([{ ok: true }, { ok: true }, { ok: true, body: { ok: true } }]);
    const sent = (await service.requests()).filter((r) => r.method === 'POST');
    expect(sent.map((r) => [r.path, r.body, r.headers.authorization])).toEqual([
      ['/api/t/lion-city/actions', { op: 'markRead', id: 'n1' }, 'Bearer tok-admin'],
      ['/api/t/lion-city/admin-actions', { op: 'approve', membershipId: 'mem-tan', position: 'req' }, 'Bearer tok-admin'],
      ['/api/t/lion-city/admin-actions', { op: 'deletedRestore', packageId: 'del-part-1' }, 'Bearer tok-admin'],
    ]);
  });

  it('give offline without a network and the service’s word or failed on errors', async () => {
    const p = await page();
    await service.switches({ offline: true });
    expect(await p.evaluate(() => window.__data.postAdminAction('lion-city', { op: 'approve' }))).toEqual({ error: 'offline' });
    await service.switches({
      offline: false,
      forced: [
        { pattern: '/actions$', status: 409, json: { error: 'busy' } },
        { pattern: '/admin-actions$', status: 502, json: { detail: 'gateway' } },
      ],
    });
    expect(await p.evaluate(() => window.__data.postAction('lion-city', { op: 'pick' }))).toEqual({ error: 'busy' });
    expect(await p.evaluate(() => window.__data.postAdminActionResult('lion-city', { op: 'flagState' }))).toEqual({
      ok: false,
      body: { detail: 'gateway' },
    });
    expect(await p.evaluate(() => window.__data.postAdminAction('lion-city', { op: 'approve' }))).toEqual({ detail: 'gateway', error: 'failed' });
    // a change the service takes with an empty 204 is done; a portal's page never is
    await service.switches({ forced: [{ pattern: '/admin-actions$', status: 204 }] });
    expect(await p.evaluate(() => window.__data.postAdminAction('lion-city', { op: 'approve' }))).toEqual({});
    expect(await p.evaluate(() => window.__data.postAdminActionResult('lion-city', { op: 'flagState' }))).toEqual({ ok: true, body: {} });
    await service.switches({ forced: [{ pattern: '/admin-actions$', status: 200, body: '<html><body>Sign in to the Wi-Fi</body></html>' }] });
    expect(await p.evaluate(() => window.__data.postAdminAction('lion-city', { op: 'approve' }))).toEqual({ error: 'failed' });
    expect(await p.evaluate(() => window.__data.postAdminActionResult('lion-city', { op: 'flagState' }))).toEqual({ ok: false, body: {} });
  });
});

describe('usage ping', () => {
  it('posts one keep-alive report per kind a minute', async () => {
    const p = await page('tok-member');
    await p.evaluate(() => {
      window.__data.pingUsage('tuner');
      window.__data.pingUsage('tuner');
      window.__data.pingUsage('share', 'f1');
    });
    await expect.poll(async () => (await service.requests()).filter((r) => r.path === '/api/usage').length).toBe(2);
    const bodies = (await service.requests()).filter((r) => r.path === '/api/usage').map((r) => r.body);
    // two reports in flight at once: either may reach the service first
    expect(bodies).toHaveLength(2);
    expect(bodies).toEqual(expect.arrayContaining([{ kind: 'tuner' }, { kind: 'share', ref: 'f1' }]));
  });
});
