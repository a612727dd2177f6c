// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import { openDB } from 'idb';
import type { ReactNode } from 'react';
import { TextProvider } from '../i18n';
import { refresh } from '../router';
import { setSession } from '../session';
import { tokenTag, writeOwnerRecord } from './gate';
import { cachedScreen, clearScreens, loadScreenCache, putScreen, refreshScreen, statusOf, useScreenData } from './screenCache';
import { fallbackPath, ScreenStatusText } from './ScreenStatusText';
import { reply } from './testing';

/**
 * Supplies the locale the hook reads. It stays fixed because a locale change makes `useScreenData`
 * fetch again, which would disturb the tests that control single replies.
 */
const wrapper = ({ children }: { children: ReactNode }) => <TextProvider locale="en-SG">{children}</TextProvider>;

/**
 * Rejects with a TypeError, as browser `fetch` does on a network failure, so the hook sees a read
 * with no HTTP status at all.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch'));

/** The service confirmed `token` for `userId` on this device (the record keeps one token). */
const confirmed = (token: string, userId: string) => writeOwnerRecord({ userId: 'owner', signedOut: false, session: { tag: tokenTag(token), userId, locale: null } });

// Names the member for tok-a before the token is held. Without a confirmed member `putScreen`
// keeps nothing, and the tests that seed a cached copy would start empty.
beforeEach(async () => {
  confirmed('tok-a', 'u-a');
  await setSession('tok-a');
});

// The cache map lives at module level, so entries would otherwise carry over into the next test
// under the same member and path.
afterEach(() => {
  clearScreens();
  vi.unstubAllGlobals();
});

describe('useScreenData', () => {
  it('shows the cached copy at once and keeps it, stale, when offline', async () => {
    putScreen('/api/t/lion-city/home', { n: 1 });
    vi.stubGlobal('fetch', vi.fn(offline));
    const { result } = renderHook(() => useScreenData('/api/t/lion-city/home'), { wrapper });
    // Read straight after the first render, before any reply can settle, so the data can only come
    // from the copy. The full equality also shows that the token held in the hook's state is not
    // handed to the screen.
    expect(result.current).toEqual({ path: '/api/t/lion-city/home', data: { n: 1 }, stale: true, status: 'loading' });
    await waitFor(() => expect(result.current.status).toBe('offline'));
    expect(result.current).toMatchObject({ data: { n: 1 }, stale: true });
  });

  // Both statuses are answers from the service, yet neither says the record is gone, so only the
  // `status` field changes and the old data stays on screen.
  it.each([
    [500, 'error'],
    [403, 'refused'],
  ])('a %i keeps the cached data and reports %s', async (status, word) => {
    putScreen('/api/x', { old: true });
    vi.stubGlobal('fetch', vi.fn(async () => reply({ error: 'x' }, status)));
    const { result } = renderHook(() => useScreenData('/api/x'), { wrapper });
    await waitFor(() => expect(result.current.status).toBe(word));
    expect(result.current.data).toEqual({ old: true });
  });

  it.each([404, 410])('a %i replaces the cached record: it is gone, from this screen and the next', async (status) => {
    putScreen('/api/x', { old: true });
    vi.stubGlobal('fetch', vi.fn(async () => reply({ error: 'not_found' }, status)));
    const { result } = renderHook(() => useScreenData('/api/x'), { wrapper });
    // The copy is shown until the reply arrives; the removal belongs to the 404 or 410, not to
    // mounting the screen.
    expect(result.current.data).toEqual({ old: true });
    await waitFor(() => expect(result.current.status).toBe('gone'));
    expect(result.current.data).toBeNull();
    // Clearing the hook's state alone would let the next screen show the record again, so the kept
    // entry has to go too.
    expect(cachedScreen('/api/x')).toBeNull();
  });

  it('a fresh reply replaces the copy and is kept for the next screen', async () => {
    putScreen('/api/x', { v: 1 });
    const fetchMock = vi.fn(async () => reply({ v: 2 }));
    vi.stubGlobal('fetch', fetchMock);
    const { result } = renderHook(() => useScreenData('/api/x'), { wrapper });
    await waitFor(() => expect(result.current).toEqual({ path: '/api/x', data: { v: 2 }, stale: false, status: 'ok' }));
    // Without `no-store` the browser's HTTP cache could answer in place of the service, and an old
    // reply would be marked as fresh.
    expect(fetchMock).toHaveBeenCalledWith('/api/x', expect.objectContaining({ cache: 'no-store' }));
    expect(cachedScreen('/api/x')).toEqual({ v: 2 });
  });

  it('a null path fetches nothing', () => {
    const fetchMock = vi.fn(offline);
    vi.stubGlobal('fetch', fetchMock);
    const { result } = renderHook(() => useScreenData(null), { wrapper });
    // With a null path the effect returns before it starts a timer or a request, so the state
    // stays at `loading` for as long as the path is null.
    expect(result.current).toEqual({ path: null, data: null, stale: true, status: 'loading' });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('switching paths never shows the old path, even when its late reply arrives', async () => {
    putScreen('/api/b', { b: 'cached' });
    // Holds the resolver of the request for /api/a so that the test decides when it is answered.
    // The request for /api/b never settles, which leaves the cached copy as the only possible
    // source of its data.
    let answerA!: (r: Response) => void;
    vi.stubGlobal(
      'fetch',
      vi.fn((path: string) =>
        path === '/api/a' ? new Promise<Response>((r) => (answerA = r)) : new Promise<Response>(() => {}),
      ),
    );
    // Collects the path and data of every render, including passing ones that `result.current`
    // would hide. A single render with the old path's data would be visible to a user.
    const seen: [string | null, unknown][] = [];
    const { result, rerender } = renderHook(
      ({ p }) => {
        const d = useScreenData(p);
        seen.push([d.path, d.data]);
        return d;
      },
      { wrapper, initialProps: { p: '/api/a' } },
    );
    // Forgets the renders for /api/a, so the final check covers only those from the switch
    // onwards.
    seen.length = 0;
    rerender({ p: '/api/b' });
    expect(result.current).toEqual({ path: '/api/b', data: { b: 'cached' }, stale: true, status: 'loading' });
    // The stub ignores the abort signal, so this answer really does arrive after the switch. The
    // effect's cleanup has already marked that request as no longer current, so its reply is
    // neither shown nor kept.
    await act(async () => answerA(reply({ a: 'late' })));
    expect(result.current.data).toEqual({ b: 'cached' });
    expect(seen.every(([p, d]) => p === '/api/b' && JSON.stringify(d) === '{"b":"cached"}')).toBe(true);
    expect(cachedScreen('/api/a')).toBeNull();
  });

  it('a refresh refetches without blanking the screen', async () => {
    let n = 0;
    // Stays null until the second request is made, which lets the test wait for the refetch to
    // start before looking at the screen.
    let hold: ((r: Response) => void) | null = null;
    vi.stubGlobal(
      'fetch',
      vi.fn(() => {
        n++;
        if (n === 1) return Promise.resolve(reply({ v: 1 }));
        return new Promise<Response>((r) => (hold = r));
      }),
    );
    const { result } = renderHook(() => useScreenData('/api/r'), { wrapper });
    await waitFor(() => expect(result.current.status).toBe('ok'));
    act(() => refresh());
    await waitFor(() => expect(hold).not.toBeNull());
    // A refresh changes neither path nor token, so the state is not rebuilt: the old data and `ok`
    // remain while the second request is pending.
    expect(result.current).toMatchObject({ data: { v: 1 }, status: 'ok' });
    await act(async () => hold!(reply({ v: 2 })));
    expect(result.current).toMatchObject({ data: { v: 2 }, status: 'ok', stale: false });
  });

  it.each([
    [true, 'unreachable'],
    [false, 'offline'],
  ] as const)('a request with no answer is given up after 20 s: online %s, it ends %s', async (online, ended) => {
    // Only the two timer functions are faked; promises run as usual, so `act` can flush the work
    // that follows an abort.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('navigator', { onLine: online });
    try {
      putScreen('/api/slow', { s: 1 });
      // This request settles only through its abort signal, so nothing but the hook's own timer
      // can end it.
      vi.stubGlobal(
        'fetch',
        vi.fn((_p: string, init: RequestInit) => new Promise<Response>((_r, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))),
      );
      const { result } = renderHook(() => useScreenData('/api/slow'), { wrapper });
      // 19,999 ms is one short of the 20,000 ms limit, so the read is still loading; the single
      // millisecond that follows reaches the limit and aborts it.
      await act(async () => vi.advanceTimersByTime(19_999));
      expect(result.current.status).toBe('loading');
      await act(async () => vi.advanceTimersByTime(1));
      expect(result.current).toMatchObject({ status: ended, data: { s: 1 }, stale: true });
    } finally {
      // Done in `finally` so that a failed assertion does not leave later tests waiting on faked
      // timers.
      vi.useRealTimers();
    }
  });

  // A captive portal typically answers 200 with its own page. Treating that as a service reply
  // would overwrite the copy, so a 2xx without readable JSON counts as having had no connection.
  it.each([
    ['a portal page', () => new Response('<html>portal</html>', { status: 200, headers: { 'content-type': 'text/html' } })],
    ['an empty 200', () => new Response('', { status: 200 })],
  ])('%s never came from the service: offline, and the copy stays', async (_n, answer) => {
    putScreen('/api/p', { p: 1 });
    vi.stubGlobal('fetch', vi.fn(async () => answer()));
    const { result } = renderHook(() => useScreenData('/api/p'), { wrapper });
    await waitFor(() => expect(result.current.status).toBe('offline'));
    expect(result.current.data).toEqual({ p: 1 });
    expect(cachedScreen('/api/p')).toEqual({ p: 1 });
  });

  describe('with a check', () => {
    // A check returns the typed value or null for a refusal. This one also drops other fields,
    // which lets a later test tell the checked value from the raw reply.
    const named = (j: unknown) => (typeof (j as { name?: unknown })?.name === 'string' ? { name: (j as { name: string }).name } : null);

    it('a kept copy the check refuses is not shown', async () => {
      // The name is a number, so `named` gives null: the entry exists in memory but the screen
      // starts without data.
      putScreen('/api/n', { name: 7 });
      vi.stubGlobal('fetch', vi.fn(offline));
      const { result } = renderHook(() => useScreenData('/api/n', named), { wrapper });
      expect(result.current.data).toBeNull();
      await waitFor(() => expect(result.current.status).toBe('offline'));
      expect(result.current.data).toBeNull();
    });

    it('a fresh reply of the wrong shape is an error and keeps the good copy', async () => {
      putScreen('/api/n', { name: 'old' });
      vi.stubGlobal('fetch', vi.fn(async () => reply({ name: null })));
      const { result } = renderHook(() => useScreenData('/api/n', named), { wrapper });
      // The body was readable JSON, so `statusOf` passes over its offline rule and ends at
      // `error`. The reply is not kept, and the copy with the name `old` survives.
      await waitFor(() => expect(result.current.status).toBe('error'));
      expect(result.current.data).toEqual({ name: 'old' });
      expect(cachedScreen('/api/n')).toEqual({ name: 'old' });
    });

    it('a good reply is shown checked and kept as the service sent it', async () => {
      vi.stubGlobal('fetch', vi.fn(async () => reply({ name: 'new', extra: 1 })));
      const { result } = renderHook(() => useScreenData('/api/n', named), { wrapper });
      await waitFor(() => expect(result.current).toEqual({ path: '/api/n', data: { name: 'new' }, stale: false, status: 'ok' }));
      // The cache holds the raw reply with `extra`, while the screen got only the name. Another
      // screen with a different check can thus read the same entry its own way.
      expect(cachedScreen('/api/n')).toEqual({ name: 'new', extra: 1 });
    });
  });

  it('after clearScreens an offline screen has no data', async () => {
    putScreen('/api/c', { c: 1 });
    // Nothing is left to fall back on, so offline now comes with null data instead of a stale
    // copy.
    clearScreens();
    vi.stubGlobal('fetch', vi.fn(offline));
    const { result } = renderHook(() => useScreenData('/api/c'), { wrapper });
    await waitFor(() => expect(result.current.status).toBe('offline'));
    expect(result.current.data).toBeNull();
  });
});

describe('per member', () => {
  it('a copy is shown to the member who fetched it only, and each member keeps their own', async () => {
    putScreen('/api/me', { name: 'A' });
    // The owner record keeps one token, so this replaces the confirmation of tok-a; it has to be
    // confirmed again below before A's copy can be read.
    confirmed('tok-b', 'u-b');
    await setSession('tok-b');
    expect(cachedScreen('/api/me')).toBeNull();
    vi.stubGlobal('fetch', vi.fn(offline));
    const { result, unmount } = renderHook(() => useScreenData('/api/me'), { wrapper });
    await waitFor(() => expect(result.current.status).toBe('offline'));
    expect(result.current.data).toBeNull();
    unmount();
    vi.stubGlobal('fetch', vi.fn(async () => reply({ name: 'B' })));
    // The reply is stored under u-b with the same path. A's entry has a different key, so both
    // copies exist side by side, as the last assertion shows.
    await expect(refreshScreen('/api/me')).resolves.toBe(true);
    expect(cachedScreen('/api/me')).toEqual({ name: 'B' });
    confirmed('tok-a', 'u-a');
    await setSession('tok-a');
    expect(cachedScreen('/api/me')).toEqual({ name: 'A' });
  });

  it('a token whose member the service has not named reads and keeps nothing', async () => {
    putScreen('/api/me', { name: 'A' });
    // Switches to a token with no confirmation, so there is no member whose entries could be read
    // or written.
    await setSession('tok-new');
    vi.stubGlobal('fetch', vi.fn(async () => reply({ name: 'new' })));
    const { result } = renderHook(() => useScreenData('/api/me'), { wrapper });
    expect(result.current.data).toBeNull();
    // The reply is still shown, because showing needs only the same token; keeping also needs a
    // known member.
    await waitFor(() => expect(result.current).toMatchObject({ data: { name: 'new' }, status: 'ok' }));
    putScreen('/api/x', { x: 1 });
    // Naming the member afterwards makes the outcome visible. The path still gives `A`, not `new`,
    // so the reply was not kept, and /api/x is empty because its `putScreen` was ignored.
    confirmed('tok-new', 'u-a');
    expect(cachedScreen('/api/me')).toEqual({ name: 'A' });
    expect(cachedScreen('/api/x')).toBeNull();
  });

  it('a mounted screen drops the copy when the token changes, and a late reply to the old token is neither shown nor kept', async () => {
    putScreen('/api/home', { who: 'A' });
    let answerA!: (r: Response) => void;
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((r) => (answerA = r))));
    const { result } = renderHook(() => useScreenData('/api/home'), { wrapper });
    expect(result.current.data).toEqual({ who: 'A' });
    // The token change sends a second request, which overwrites `answerA`; the first resolver has
    // to be saved now or it could no longer be called.
    const first = answerA;
    confirmed('tok-b', 'u-b');
    await act(() => setSession('tok-b'));
    // Member u-b has no copy of this path, so the rebuilt state starts with null data and
    // `loading`, and A's data disappears before any reply.
    expect(result.current).toMatchObject({ data: null, status: 'loading' });
    await act(async () => first(reply({ who: 'A, late' })));
    expect(result.current.data).toBeNull();
    // Read as u-b: A's late reply must not be filed under the member who is now signed in.
    expect(cachedScreen('/api/home')).toBeNull();
    await act(async () => answerA(reply({ who: 'B' })));
    expect(result.current.data).toEqual({ who: 'B' });
    expect(cachedScreen('/api/home')).toEqual({ who: 'B' });
  });

  it('entries kept by path alone (before they were per member) are deleted on load and never shown', async () => {
    const db = await openDB('puzhou-screens', 1, { upgrade: (d) => void d.createObjectStore('screens') });
    // The key is a bare path without a member and separator, so `isMemberKey` is false for it and
    // the loading walk deletes the entry.
    await db.put('screens', { orchestras: ['lion-city'] }, '/api/me');
    db.close();
    putScreen('/api/t/x/home', { mine: 1 });
    await loadScreenCache();
    expect(cachedScreen('/api/me')).toBeNull();
    const after = await openDB('puzhou-screens', 1);
    // The deletion reaches the database, not just memory, while the entry in the new form, member
    // then separator then path, is left alone.
    expect(await after.getAllKeys('screens')).toEqual(['u-a\u0000/api/t/x/home']);
    after.close();
  });
});

describe('cache across runs', () => {
  it('loadScreenCache brings back what putScreen stored; clearScreens empties both copies', async () => {
    putScreen('/api/kept?x=1', { k: 1 });
    // A new run: fresh modules over the same database, the same token held.
    const nextRun = async () => {
      // Resetting the modules empties the in-memory map, so a later hit can only come from the
      // database.
      vi.resetModules();
      // The session must be imported again after the reset: the new cache module reads the new
      // session module, and the one imported at the top would set the token in the old instance.
      await (await import('../session')).setSession('tok-a');
      return import('./screenCache');
    };
    // `putScreen` does not wait for its database write, so a run may load too early; each retry
    // starts another fresh run until the entry is there.
    await vi.waitFor(async () => {
      const run = await nextRun();
      await run.loadScreenCache();
      expect(run.cachedScreen('/api/kept?x=1')).toEqual({ k: 1 });
    });
    const second = await nextRun();
    await second.loadScreenCache();
    second.clearScreens();
    // Memory is emptied synchronously, so this holds at once. The database is cleared in the
    // background, which is why the check after it retries with new runs.
    expect(second.cachedScreen('/api/kept?x=1')).toBeNull();
    await vi.waitFor(async () => {
      const run = await nextRun();
      await run.loadScreenCache();
      expect(run.cachedScreen('/api/kept?x=1')).toBeNull();
    });
  });

  it('refreshScreen keeps only a 2xx JSON reply', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => reply({ ok: 1 })));
    await expect(refreshScreen('/api/p')).resolves.toBe(true);
    expect(cachedScreen('/api/p')).toEqual({ ok: 1 });
    // The failures use another path than the success, so the final null shows that neither the 500
    // nor the network error stored anything under it.
    vi.stubGlobal('fetch', vi.fn(async () => reply({ error: 'x' }, 500)));
    await expect(refreshScreen('/api/q')).resolves.toBe(false);
    vi.stubGlobal('fetch', vi.fn(offline));
    await expect(refreshScreen('/api/q')).resolves.toBe(false);
    expect(cachedScreen('/api/q')).toBeNull();
  });
});

describe('how a read ended', () => {
  // A null status means no HTTP answer arrived. The rows with a status carry a JSON body, so they
  // are judged by the status alone.
  it.each([
    [null, 'offline'],
    [404, 'gone'],
    [410, 'gone'],
    [403, 'refused'],
    [500, 'error'],
  ] as const)('status %s → %s', (status, ended) => expect(statusOf({ status, body: { error: 'x' } })).toBe(ended));

  // Page or missing JSON means offline only within 2xx. The 502 with a page stays `error`, since a
  // failure status is taken as it stands.
  it.each([
    ['a 200 of the wrong shape', { status: 200, body: { a: 1 } }, 'error'],
    ['a 200 with a page', { status: 200, page: true as const }, 'offline'],
    ['a 200 with no JSON', { status: 200 }, 'offline'],
    ['a 502 with a page', { status: 502, page: true as const }, 'error'],
  ])('%s → %s', (_n, r, ended) => expect(statusOf(r)).toBe(ended));

  // Inside an orchestra, back leads to its home; from that home, with or without a trailing slash,
  // it leads to the list, and the list leads to itself.
  it.each([
    ['/t/lion-city/p/x', '/t/lion-city'],
    ['/t/lion-city/admin/pending', '/t/lion-city'],
    ['/t/lion-city', '/orchestras'],
    ['/t/lion-city/', '/orchestras'],
    ['/orchestras', '/orchestras'],
  ])('back from %s without history → %s', (from, to) => expect(fallbackPath(from)).toBe(to));
});

describe('ScreenStatusText', () => {
  // The status element may be a single paragraph or a box with several; both become one string,
  // with title and body joined by a space.
  const lines = (box: HTMLElement) => (box.tagName === 'P' ? [box] : [...box.querySelectorAll('p')]).map((p) => p.textContent).join(' ');
  // Each message is its own key, so a failing case names the message that was used, and changes of
  // wording in the catalogs do not affect the table.
  const messages = {
    app: {
      notSavedTitle: 'app.notSavedTitle',
      notSavedBody: 'app.notSavedBody',
      failed: 'app.failed',
      loading: 'app.loading',
      retry: 'app.retry',
      refusedTitle: 'app.refusedTitle',
      refusedBody: 'app.refusedBody',
      refusedOwnTitle: 'app.refusedOwnTitle',
      refusedOwnBody: 'app.refusedOwnBody',
      unreachableTitle: 'app.unreachableTitle',
      unreachableBody: 'app.unreachableBody',
    },
    common: { notFoundTitle: 'common.notFoundTitle', notFoundBody: 'common.notFoundBody', fault: { back: 'common.back' } },
  };
  // what the status line says, then its buttons
  it.each([
    ['offline', 'app.notSavedTitle app.notSavedBody', ['common.back', 'app.retry']],
    ['gone', 'common.notFoundTitle common.notFoundBody', ['common.back', 'app.retry']],
    ['refused', 'app.refusedTitle app.refusedBody', ['common.back']],
    ['refused own', 'app.refusedOwnTitle app.refusedOwnBody', ['common.back', 'app.retry']],
    ['unreachable', 'app.unreachableTitle app.unreachableBody', ['common.back', 'app.retry']],
    ['error', 'app.failed', ['common.back', 'app.retry']],
    ['loading', 'app.loading', []],
    [undefined, 'app.loading', []],
  ] as const)('%s → %s', (status, text, buttons) => {
    // `refused own` is a label of this table only: it renders status `refused` with `own` set.
    // That case offers a retry, while a plain refusal offers only the way back.
    const { unmount } = render(
      <TextProvider locale="en-SG" messages={messages}>
        <ScreenStatusText status={status === 'refused own' ? 'refused' : status} own={status === 'refused own'} />
      </TextProvider>,
    );
    expect(lines(screen.getByRole('status'))).toBe(text);
    // Compares the whole list, so an extra button or a changed order fails as well; the loading
    // cases expect none.
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
    // Removes the box before the next case, as `getByRole` fails when it finds two status
    // elements.
    unmount();
  });

  it('its retry reads the screen again', async () => {
    // The first request gets a 500 and later ones get JSON, so the data can appear only if the
    // click on retry leads to another request.
    let calls = 0;
    vi.stubGlobal(
      'fetch',
      vi.fn(() => (++calls === 1 ? Promise.resolve(new Response('<html></html>', { status: 500 })) : Promise.resolve(new Response(JSON.stringify({ a: 1 }), { status: 200 })))),
    );
    // Stands in for a real screen: data when there is some, otherwise the status text. It stays
    // mounted throughout, so the retry has to work through the hook and not through a remount.
    function Probe() {
      const { data, status } = useScreenData<{ a: number }>('/api/retry-probe');
      return data ? <p>got {data.a}</p> : <ScreenStatusText status={status} />;
    }
    const { unmount } = render(
      <TextProvider locale="en-SG">
        <Probe />
      </TextProvider>,
    );
    await screen.findByText('Couldn\'t open this. Check your connection and try again.');
    act(() => screen.getByRole('button', { name: 'Try again' }).click());
    await screen.findByText('got 1');
    unmount();
  });

  // No messages are passed here, so these cases read the real catalogs, including the Chinese one
  // and the undefined status shown as loading.
  it.each([
    ['zh-SG', 'offline', '这一页还没存到这台设备'],
    ['en-SG', 'error', 'Couldn\'t open this. Check your connection and try again.'],
    ['en-SG', 'refused', "This screen isn't for your account"],
    ['zh-SG', undefined, '正在打开…'],
  ] as const)('the %s catalog for %s', (locale, status, text) => {
    const { unmount } = render(
      <TextProvider locale={locale}>
        <ScreenStatusText status={status} />
      </TextProvider>,
    );
    // Compares the beginning only, because a title may be followed by a body paragraph in the same
    // string.
    expect(lines(screen.getByRole('status')).startsWith(text)).toBe(true);
    unmount();
  });
});
