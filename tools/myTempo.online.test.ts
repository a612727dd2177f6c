// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { memoryKv, setKvBackend } from '../shell/kv';

afterEach(() => {
  vi.unstubAllGlobals();
  setKvBackend(null);
});

it('flushes the outbox when the window reports coming online', async () => {
  setKvBackend(
    memoryKv({ 'partwell.myTempo.outbox': JSON.stringify([{ slug: 'lion-city', packageId: 'p1', bpm: 90, at: 5 }]) }),
  );
  const fetch = vi.fn(async () => new Response(JSON.stringify({ tempos: {} }), { status: 200 }));
  vi.stubGlobal('fetch', fetch);
  const { flushMyTempos, outbox } = await import('./myTempo');
  window.dispatchEvent(new Event('online'));
  await flushMyTempos();
  expect(fetch).toHaveBeenCalledWith('/api/t/lion-city/my-tempo', expect.objectContaining({ method: 'POST' }));
  expect(outbox()).toEqual([]);
});

it('keeps a stored orchestra slug inside its path segment', async () => {
  setKvBackend(memoryKv({ 'partwell.myTempo.outbox': JSON.stringify([{ slug: '../admin?x=1', packageId: 'p1', bpm: 90, at: 5 }]) }));
  const fetch = vi.fn(async () => new Response('{}', { status: 500 }));
  vi.stubGlobal('fetch', fetch);
  const { flushMyTempos } = await import('./myTempo');
  await flushMyTempos();
  expect(fetch).toHaveBeenCalledWith('/api/t/..%2Fadmin%3Fx%3D1/my-tempo', expect.anything());
});
