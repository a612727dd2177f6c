import { afterEach, describe, expect, it, vi } from 'vitest';
import { postAction, postAdminAction, postAdminActionResult } from './actions';
import { reply } from './testing';

afterEach(() => vi.unstubAllGlobals());

const answer = (res: () => Response | Promise<Response>) => {
  const f = vi.fn(async (_path: string, _init?: RequestInit) => res());
  vi.stubGlobal('fetch', f);
  return f;
};
const html = (status: number) => () => new Response('<html>portal</html>', { status, headers: { 'content-type': 'text/html' } });

describe('action senders', () => {
  it('post JSON to the members’ and the admins’ endpoint', async () => {
    const f = answer(() => reply({ ok: true, id: 'n1' }));
    expect(await postAction('lion-city', { op: 'markRead', id: 3 })).toEqual({ ok: true, id: 'n1' });
    expect(f).toHaveBeenLastCalledWith('/api/t/lion-city/actions', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ op: 'markRead', id: 3 }),
    });
    await postAdminAction('lion-city', { op: 'approve' });
    expect(f.mock.lastCall?.[0]).toBe('/api/t/lion-city/admin-actions');
    await postAdminActionResult('bukit-youth', { op: 'lineVerdict' });
    expect(f.mock.lastCall?.[0]).toBe('/api/t/bukit-youth/admin-actions');
  });

  it.each([
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), { error: 'offline' }, { error: 'offline' }, { ok: false, body: { error: 'offline' } }],
    ['500 with HTML', html(500), { error: 'failed' }, { error: 'failed' }, { ok: false, body: { error: 'failed' } }],
    ['200 with an empty body', () => new Response('', { status: 200 }), { error: 'failed' }, { error: 'failed' }, { ok: true, body: {} }],
    ['200 portal page', html(200), { error: 'failed' }, { error: 'failed' }, { ok: true, body: {} }],
    ['409 busy', () => reply({ error: 'busy' }, 409), { error: 'busy' }, { error: 'busy' }, { ok: false, body: { error: 'busy' } }],
    ['403 demo', () => reply({ error: 'demo' }, 403), { error: 'demo' }, { error: 'demo' }, { ok: false, body: { error: 'demo' } }],
    ['502 JSON without a word', () => reply({ ok: false }, 502), { ok: false, error: 'failed' }, { ok: false, error: 'failed' }, { ok: false, body: { ok: false, error: 'failed' } }],
    ['200 JSON array', () => reply([1, 2]), { error: 'failed' }, { error: 'failed' }, { ok: true, body: {} }],
    ['200 ok', () => reply({ ok: true }), { ok: true }, { ok: true }, { ok: true, body: { ok: true } }],
  ])('%s', async (_n, res, member, admin, result) => {
    answer(res);
    expect(await postAction('s', { op: 'x' })).toEqual(member);
    expect(await postAdminAction('s', { op: 'x' })).toEqual(admin);
    expect(await postAdminActionResult('s', { op: 'x' })).toEqual(result);
  });
});
