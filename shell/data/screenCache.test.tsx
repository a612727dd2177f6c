// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { TextProvider } from '../i18n';
import { refresh } from '../router';
import { cachedScreen, clearScreens, putScreen, refreshScreen, ScreenStatusText, useScreenData } from './screenCache';
import { reply } from './testing';

const wrapper = ({ children }: { children: ReactNode }) => <TextProvider locale="en-SG">{children}</TextProvider>;

const offline = () => Promise.reject(new TypeError('Failed to fetch'));

afterEach(() => {
  clearScreens();
  vi.unstubAllGlobals();
});

describe('useScreenData', () => {
  it('shows the cached copy at once and keeps it, stale, when offline', async () => {
    putScreen('/api/t/lion-city/home', { n: 1 });
    vi.stubGlobal('fetch', vi.fn(offline));
    const { result } = renderHook(() => useScreenData('/api/t/lion-city/home'), { wrapper });
    expect(result.current).toEqual({ path: '/api/t/lion-city/home', data: { n: 1 }, stale: true, status: 'loading' });
    await waitFor(() => expect(result.current.status).toBe('offline'));
    expect(result.current).toMatchObject({ data: { n: 1 }, stale: true });
  });

  it.each([
    [404, 'gone'],
    [500, 'error'],
    [403, 'error'],
  ])('a %i keeps the cached data and reports %s', async (status, word) => {
    putScreen('/api/x', { old: true });
    vi.stubGlobal('fetch', vi.fn(async () => reply({ error: 'x' }, status)));
    const { result } = renderHook(() => useScreenData('/api/x'), { wrapper });
    await waitFor(() => expect(result.current.status).toBe(word));
    expect(result.current.data).toEqual({ old: true });
  });

  it('a fresh reply replaces the copy and is kept for the next screen', async () => {
    putScreen('/api/x', { v: 1 });
    const fetchMock = vi.fn(async () => reply({ v: 2 }));
    vi.stubGlobal('fetch', fetchMock);
    const { result } = renderHook(() => useScreenData('/api/x'), { wrapper });
    await waitFor(() => expect(result.current).toEqual({ path: '/api/x', data: { v: 2 }, stale: false, status: 'ok' }));
    expect(fetchMock).toHaveBeenCalledWith('/api/x', expect.objectContaining({ cache: 'no-store' }));
    expect(cachedScreen('/api/x')).toEqual({ v: 2 });
  });

  it('a null path fetches nothing', () => {
    const fetchMock = vi.fn(offline);
    vi.stubGlobal('fetch', fetchMock);
    const { result } = renderHook(() => useScreenData(null), { wrapper });
    expect(result.current).toEqual({ path: null, data: null, stale: true, status: 'loading' });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('switching paths never shows the old path, even when its late reply arrives', async () => {
    putScreen('/api/b', { b: 'cached' });
    let answerA!: (r: Response) => void;
    vi.stubGlobal(
      'fetch',
      vi.fn((path: string) =>
        path === '/api/a' ? new Promise<Response>((r) => (answerA = r)) : new Promise<Response>(() => {}),
      ),
    );
    const seen: [string | null, unknown][] = [];
    const { result, rerender } = renderHook(
      ({ p }) => {
        const d = useScreenData(p);
        seen.push([d.path, d.data]);
        return d;
      },
      { wrapper, initialProps: { p: '/api/a' } },
    );
    seen.length = 0;
    rerender({ p: '/api/b' });
    expect(result.current).toEqual({ path: '/api/b', data: { b: 'cached' }, stale: true, status: 'loading' });
    await act(async () => answerA(reply({ a: 'late' })));
    expect(result.current.data).toEqual({ b: 'cached' });
    expect(seen.every(([p, d]) => p === '/api/b' && JSON.stringify(d) === '{"b":"cached"}')).toBe(true);
    expect(cachedScreen('/api/a')).toBeNull();
  });

  it('a refresh refetches without blanking the screen', async () => {
    let n = 0;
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
    expect(result.current).toMatchObject({ data: { v: 1 }, status: 'ok' });
    await act(async () => hold!(reply({ v: 2 })));
    expect(result.current).toMatchObject({ data: { v: 2 }, status: 'ok', stale: false });
  });

  it('a request with no answer is given up after 20 s and counts as offline', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      putScreen('/api/slow', { s: 1 });
      vi.stubGlobal(
        'fetch',
        vi.fn((_p: string, init: RequestInit) => new Promise<Response>((_r, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))),
      );
      const { result } = renderHook(() => useScreenData('/api/slow'), { wrapper });
      await act(async () => vi.advanceTimersByTime(19_999));
      expect(result.current.status).toBe('loading');
      await act(async () => vi.advanceTimersByTime(1));
      expect(result.current).toMatchObject({ status: 'offline', data: { s: 1 }, stale: true });
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a portal page', () => new Response('<html>portal</html>', { status: 200, headers: { 'content-type': 'text/html' } })],
    ['an empty 200', () => new Response('', { status: 200 })],
  ])('%s is an error, not offline, and keeps the copy', async (_n, answer) => {
    putScreen('/api/p', { p: 1 });
    vi.stubGlobal('fetch', vi.fn(async () => answer()));
    const { result } = renderHook(() => useScreenData('/api/p'), { wrapper });
    await waitFor(() => expect(result.current.status).toBe('error'));
    expect(result.current.data).toEqual({ p: 1 });
    expect(cachedScreen('/api/p')).toEqual({ p: 1 });
  });

  describe('with a check', () => {
    const named = (j: unknown) => (typeof (j as { name?: unknown })?.name === 'string' ? { name: (j as { name: string }).name } : null);

    it('a kept copy the check refuses is not shown', async () => {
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
      await waitFor(() => expect(result.current.status).toBe('error'));
      expect(result.current.data).toEqual({ name: 'old' });
      expect(cachedScreen('/api/n')).toEqual({ name: 'old' });
    });

    it('a good reply is shown checked and kept as the service sent it', async () => {
      vi.stubGlobal('fetch', vi.fn(async () => reply({ name: 'new', extra: 1 })));
      const { result } = renderHook(() => useScreenData('/api/n', named), { wrapper });
      await waitFor(() => expect(result.current).toEqual({ path: '/api/n', data: { name: 'new' }, stale: false, status: 'ok' }));
      expect(cachedScreen('/api/n')).toEqual({ name: 'new', extra: 1 });
    });
  });

  it('after clearScreens an offline screen has no data', async () => {
    putScreen('/api/c', { c: 1 });
    clearScreens();
    vi.stubGlobal('fetch', vi.fn(offline));
    const { result } = renderHook(() => useScreenData('/api/c'), { wrapper });
    await waitFor(() => expect(result.current.status).toBe('offline'));
    expect(result.current.data).toBeNull();
  });
});

describe('cache across runs', () => {
  it('loadScreenCache brings back what putScreen stored; clearScreens empties both copies', async () => {
    putScreen('/api/kept?x=1', { k: 1 });
    // A new run: fresh modules over the same database.
    const nextRun = async () => {
      vi.resetModules();
      return import('./screenCache');
    };
    await vi.waitFor(async () => {
      const run = await nextRun();
      await run.loadScreenCache();
      expect(run.cachedScreen('/api/kept?x=1')).toEqual({ k: 1 });
    });
    const second = await nextRun();
    await second.loadScreenCache();
    second.clearScreens();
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
    vi.stubGlobal('fetch', vi.fn(async () => reply({ error: 'x' }, 500)));
    await expect(refreshScreen('/api/q')).resolves.toBe(false);
    vi.stubGlobal('fetch', vi.fn(offline));
    await expect(refreshScreen('/api/q')).resolves.toBe(false);
    expect(cachedScreen('/api/q')).toBeNull();
  });
});

describe('ScreenStatusText', () => {
  it.each([
    ['offline', 'app.notSavedTitle'],
    ['gone', 'app.failed'],
    ['error', 'app.failed'],
    ['loading', 'app.loading'],
    [undefined, 'app.loading'],
  ] as const)('%s → %s', (status, key) => {
    const messages = { app: { notSavedTitle: 'app.notSavedTitle', failed: 'app.failed', loading: 'app.loading' } };
    render(
      <TextProvider locale="en-SG" messages={messages}>
        <ScreenStatusText status={status} />
      </TextProvider>,
    );
    expect(screen.getByRole('status').textContent).toBe(key);
    screen.getByRole('status').remove();
  });

  it.each([
    ['zh-SG', 'offline', '这一页还没存到这台设备'],
    ['en-SG', 'error', 'Couldn\'t open this. Check your connection and try again.'],
    ['zh-SG', undefined, '正在打开…'],
  ] as const)('the %s catalog for %s', (locale, status, text) => {
    render(
      <TextProvider locale={locale}>
        <ScreenStatusText status={status} />
      </TextProvider>,
    );
    expect(screen.getByRole('status').textContent).toBe(text);
    screen.getByRole('status').remove();
  });
});
