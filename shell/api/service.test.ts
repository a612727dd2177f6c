/*
 * Checks the reachability probe with `navigator` and `fetch` stubbed: offline it gives false
 * before a request goes out, online the answer follows the reply's status, and a rejected fetch
 * comes out as false instead of an error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { probeServer } from './service';

describe('probeServer', () => {
  afterEach(() => vi.unstubAllGlobals());
  it('answers false offline without a request', async () => {
    const f = vi.fn();
    vi.stubGlobal('navigator', { onLine: false });
    vi.stubGlobal('fetch', f);
    expect(await probeServer()).toBe(false);
    expect(f).not.toHaveBeenCalled();
  });
  it.each([
    [async () => new Response('{}', { status: 200 }), true],
    [async () => new Response('', { status: 503 }), false],
    [async () => { throw new TypeError('network'); }, false],
  ])('reply %# → %s', async (impl, want) => {
    vi.stubGlobal('navigator', { onLine: true });
    const f = vi.fn<(...args: unknown[]) => Promise<Response>>(impl);
    vi.stubGlobal('fetch', f);
    // The `%s` in the title prints the reply function; `want` is what counts.
    expect(await probeServer()).toBe(want);
    expect(f.mock.calls[0][0]).toBe('/api/health');
    expect(f.mock.calls[0][1]).toMatchObject({ cache: 'no-store' });
  });
});
