// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const listFiles = vi.fn(async () => [] as { slug: string; packageId: string }[]);
vi.mock('../data', async (orig) => ({ ...(await orig<typeof import('../data')>()), listFiles: () => listFiles() }));

const { ScreenPrefetcher, resetPrefetchTimes } = await import('./ScreenPrefetcher');

let asked: string[] = [];
let online = true;

beforeEach(() => {
  vi.useFakeTimers();
  resetPrefetchTimes();
  asked = [];
  online = true;
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (path: string) => {
      asked.push(path);
      return new Response('{}', { status: 200, headers: { 'content-type': 'application/json' } });
    }),
  );
  listFiles.mockResolvedValue([]);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const MAIN = ['/api/me', '/api/t/o/home', '/api/t/o/library', '/api/t/o/setlists', '/api/t/o/notifications'];
const sync = (slug: string, done = true) =>
  act(() => {
    window.dispatchEvent(new CustomEvent('partwell:sync', { detail: { slug, have: 1, total: 1, done } }));
  });

describe('ScreenPrefetcher', () => {
  it('asks the main screens 4 s after entry, then the kept pieces 150 ms apart', async () => {
    listFiles.mockResolvedValue([
      { slug: 'o', packageId: 'p1' },
      { slug: 'other', packageId: 'p9' },
      { slug: 'o', packageId: 'p2' },
      { slug: 'o', packageId: 'p1' },
    ]);
    render(<ScreenPrefetcher slug="o" />);
    await act(() => vi.advanceTimersByTimeAsync(3999));
    expect(asked).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(asked).toEqual([...MAIN, '/api/t/o/piece/p1']);
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(asked.slice(5)).toEqual(['/api/t/o/piece/p1', '/api/t/o/piece/p2']);
  });

  it('does not ask again within 15 min, but does after a finished sync', async () => {
    const first = render(<ScreenPrefetcher slug="o" />);
    await act(() => vi.advanceTimersByTimeAsync(4000));
    first.unmount();
    render(<ScreenPrefetcher slug="o" />);
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(asked).toEqual(MAIN);
    sync('other');
    sync('o', false);
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(asked).toEqual(MAIN);
    sync('o');
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(asked).toEqual([...MAIN, ...MAIN]);
  });

  it('a second finished sync while one prefetch runs does nothing', async () => {
    render(<ScreenPrefetcher slug="o" />);
    sync('o');
    sync('o');
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(asked).toEqual(MAIN);
  });

  it('leaving before 4 s cancels the prefetch; offline it does nothing', async () => {
    const r = render(<ScreenPrefetcher slug="o" />);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    r.unmount();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(asked).toEqual([]);
    online = false;
    render(<ScreenPrefetcher slug="o" />);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(asked).toEqual([]);
  });
});
