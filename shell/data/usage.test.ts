import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

beforeEach(() => {
  vi.resetModules();
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function setup(path: string) {
  vi.doMock('../router', async (orig) => ({ ...(await orig<typeof import('../router')>()), routerState: () => ({ pathname: path, search: '', tick: 0 }) }));
  const f = vi.fn(async () => new Response('{}'));
  vi.stubGlobal('fetch', f);
  const { pingUsage } = await import('./usage');
  const sent = () => f.mock.calls.map((c) => JSON.parse((c as unknown as [string, RequestInit])[1].body as string));
  return { pingUsage, f, sent };
}

describe('pingUsage', () => {
  it('sends one report per kind and reference a minute, with the open orchestra', async () => {
    const { pingUsage, f, sent } = await setup('/t/lion-city/view/f0000000-0000-4000-8000-000000000001');
    pingUsage('tuner');
    pingUsage('tuner');
    vi.advanceTimersByTime(60_001);
    pingUsage('tuner');
    pingUsage('share', 'f1');
    pingUsage('share', 'f2');
    expect(sent()).toEqual([
      { kind: 'tuner', slug: 'lion-city' },
      { kind: 'tuner', slug: 'lion-city' },
      { kind: 'share', slug: 'lion-city', ref: 'f1' },
      { kind: 'share', slug: 'lion-city', ref: 'f2' },
    ]);
    expect(f.mock.calls[0]).toEqual(['/api/usage', expect.objectContaining({ method: 'POST', keepalive: true, headers: { 'content-type': 'application/json' } })]);
  });

  it('reads the orchestra with the router’s slug pattern, capitals and underscores included', async () => {
    const { pingUsage, sent } = await setup('/t/Youth_Band-2/library');
    pingUsage('rest');
    expect(sent()).toEqual([{ kind: 'rest', slug: 'Youth_Band-2' }]);
  });

  it('has no slug outside an orchestra and never disturbs the feature', async () => {
    const { pingUsage, sent, f } = await setup('/orchestras');
    f.mockRejectedValue(new TypeError('offline'));
    expect(() => pingUsage('metronome')).not.toThrow();
    expect(sent()).toEqual([{ kind: 'metronome' }]);
  });
});
