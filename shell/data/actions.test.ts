/*
 * Pins down what the three senders make of the same service reply. `fetch` is replaced by a stub,
 * so a call runs through `apiRequest`, `send` and the sender's own rules before its record is
 * compared. The first test looks at the request, the table at the replies: a row holds the reply,
 * then the records expected from `postAction`, `postAdminAction` and `postAdminActionResult`, in
 * that order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { postAction, postAdminAction, postAdminActionResult } from './actions';
import { reply } from './testing';

afterEach(() => vi.unstubAllGlobals());

/**
 * Takes a factory because a Response body can be read only once, and a table row is fetched three
 * times. A factory that returns a rejected promise plays a lost network.
 */
const answer = (res: () => Response | Promise<Response>) => {
  const f = vi.fn(async (_path: string, _init?: RequestInit) => res());
  vi.stubGlobal('fetch', f);
  return f;
};
/**
 * Gives back a factory, so the table can name a status while each fetch still gets a page of its
 * own.
 */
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
    // Only the path is compared from here on: the senders share `send`, which builds the request.
    await postAdminAction('lion-city', { op: 'approve' });
    expect(f.mock.lastCall?.[0]).toBe('/api/t/lion-city/admin-actions');
    await postAdminActionResult('bukit-youth', { op: 'lineVerdict' });
    expect(f.mock.lastCall?.[0]).toBe('/api/t/bukit-youth/admin-actions');
  });

  // reply -> postAction, postAdminAction, postAdminActionResult
  it.each([
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), { error: 'offline' }, { error: 'offline' }, { ok: false, body: { error: 'offline' } }],
    ['500 with HTML', html(500), { error: 'failed' }, { error: 'failed' }, { ok: false, body: {} }],
    ['200 with an empty body', () => new Response('', { status: 200 }), { error: 'failed' }, {}, { ok: true, body: {} }],
    ['204', () => new Response(null, { status: 204 }), { error: 'failed' }, {}, { ok: true, body: {} }],
    ['200 with plain text', () => new Response('OK', { status: 200, headers: { 'content-type': 'text/plain' } }), { error: 'failed' }, {}, { ok: true, body: {} }],
    ['200 portal page', html(200), { error: 'failed' }, { error: 'failed' }, { ok: false, body: {} }],
    ['200 page sent as text', () => new Response('<!doctype html><title>Wi-Fi</title>', { status: 200 }), { error: 'failed' }, { error: 'failed' }, { ok: false, body: {} }],
    ['409 busy', () => reply({ error: 'busy' }, 409), { error: 'busy' }, { error: 'busy' }, { ok: false, body: { error: 'busy' } }],
    ['422 with a detail', () => reply({ error: 'media_link', detail: 'x.com', at: 2 }, 422), { error: 'media_link', detail: 'x.com', at: 2 }, { error: 'media_link', detail: 'x.com', at: 2 }, { ok: false, body: { error: 'media_link', detail: 'x.com', at: 2 } }],
    ['403 demo', () => reply({ error: 'demo' }, 403), { error: 'demo' }, { error: 'demo' }, { ok: false, body: { error: 'demo' } }],
    ['502 JSON without a word', () => reply({ ok: false }, 502), { ok: false, error: 'failed' }, { ok: false, error: 'failed' }, { ok: false, body: { ok: false } }],
    ['500 JSON saying ok', () => reply({ ok: true }, 500), { ok: false, error: 'failed' }, { ok: false, error: 'failed' }, { ok: false, body: { ok: true } }],
    ['200 JSON array', () => reply([1, 2]), { error: 'failed' }, {}, { ok: true, body: {} }],
    ['200 ok', () => reply({ ok: true }), { ok: true }, { ok: true }, { ok: true, body: { ok: true } }],
    ['200 with the service’s word', () => reply({ error: 'nobody' }), { error: 'nobody' }, { error: 'nobody' }, { ok: true, body: { error: 'nobody' } }],
  ])('%s', async (_n, res, member, admin, result) => {
    answer(res);
    // A 204 shows the difference: `send` reports ok with a null body, which is `failed` here, the
    // empty record for `postAdminAction` and `{ ok: true, body: {} }` for the third.
    expect(await postAction('s', { op: 'x' })).toEqual(member);
    expect(await postAdminAction('s', { op: 'x' })).toEqual(admin);
    // No error word is added here: a 500 with `{ ok: true }` keeps that body, and only the outer
    // `ok` is false.
    expect(await postAdminActionResult('s', { op: 'x' })).toEqual(result);
  });
});
