// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigate } from '../router';
import { goToBookUploads, makeBookAndGo } from './bookNav';

/**
 * Keyed by method and path, such as `POST /api/me/book`. A request with no entry throws a
 * TypeError, as `fetch` does when the network fails.
 */
let replies: Record<string, () => Response>;
/**
 * Returns a function, not a Response: a body can be read only once, so each request needs a fresh
 * one.
 */
const json = (body: unknown, status = 200) => () => new Response(JSON.stringify(body), { status });

beforeEach(() => {
  navigate('/t/start', true);
  replies = {};
  vi.stubGlobal(
    'fetch',
    vi.fn(async (path: string, init?: RequestInit) => {
      const r = replies[`${init?.method ?? 'GET'} ${path}`];
      if (!r) throw new TypeError('offline');
      return r();
    }),
  );
});
afterEach(() => vi.unstubAllGlobals());

describe('own score book', () => {
  it('goes to the uploads of the personal book from the user record', async () => {
    // The personal book is listed second, so taking the first orchestra would fail. No POST reply
    // is set: a needless creation could not lead to the expected path.
    replies['GET /api/me'] = json({ user: { id: 'u1' }, orchestras: [{ slug: 'band', kind: 'orchestra' }, { slug: 'mine', kind: 'personal' }] });
    await goToBookUploads();
    expect(location.pathname).toBe('/t/mine/admin/uploads');
  });

  it('creates the book when the user has none, and otherwise stays put on failure', async () => {
    replies['GET /api/me'] = json({ user: { id: 'u1' }, orchestras: [{ slug: 'band', kind: 'orchestra' }] });
    replies['POST /api/me/book'] = json({ slug: 'fresh' });
    await goToBookUploads();
    expect(location.pathname).toBe('/t/fresh/admin/uploads');
    navigate('/t/start', true);
    // A 429 makes creation yield null, so neither call navigates and the path set just before
    // stays.
    replies['POST /api/me/book'] = json({ error: 'limit' }, 429);
    await goToBookUploads();
    await makeBookAndGo();
    expect(location.pathname).toBe('/t/start');
  });

  // The number fails the type check, the strings the anchored slug pattern; in each case no
  // navigation happens.
  it.each(['../admin', '//evil.example', '', 42])('ignores a service slug %j that is not a slug', async (slug) => {
    replies['POST /api/me/book'] = json({ slug });
    await makeBookAndGo();
    expect(location.pathname).toBe('/t/start');
  });

  it('makeBookAndGo opens the new book', async () => {
    replies['POST /api/me/book'] = json({ slug: 'fresh' });
    await makeBookAndGo();
    expect(location.pathname).toBe('/t/fresh');
  });
});
