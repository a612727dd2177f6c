// @vitest-environment jsdom
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { memoryKv, setKvBackend } from '../shell/kv';
import { enqueueOwnerCheck, tokenTag } from '../shell/data';
import { setSession } from '../shell/session';

const ME = 'u-1';
/**
 * Passes `validItem`: 90 lies within 30 to 240, and the member is the one the owner record names,
 * so `outbox()` counts the change as the owner's.
 */
const queued = JSON.stringify([{ slug: 'lion-city', packageId: 'p1', bpm: 90, at: 5, userId: ME }]);
/** The member's token held and confirmed on this device. */
const owned = (items: Record<string, string>) =>
  memoryKv({ ...items, pwl_owner: JSON.stringify({ userId: ME, signedOut: false, session: { tag: tokenTag('tok-1'), userId: ME, locale: null } }) });

beforeAll(async () => {
  await setSession('tok-1');
  // the gate's first check, as start-up queues one
  await enqueueOwnerCheck(() => true);
});

afterEach(() => {
  vi.unstubAllGlobals();
  setKvBackend(null);
});

/** A service that answers every send and tells when one arrives. */
function service(status = 200) {
  // A 200 must carry a `tempos` object, or it would not count as a delivery. Each call builds a
  // new Response, because a body can be read only once.
  return vi.fn(async (_path: string, _init?: RequestInit) => new Response(JSON.stringify(status === 200 ? { tempos: {} } : {}), { status }));
}

it.each<[string, () => void, boolean]>([
  ['the window reports coming online', () => window.dispatchEvent(new Event('online')), false],
  ['the page is hidden (sent keep-alive)', () => {
    // Shadows the prototype's getter with an own property; it has to be configurable, or it could
    // not be deleted at the end of the case.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, true],
  ['the page is closed (sent keep-alive)', () => window.dispatchEvent(new Event('pagehide')), true],
])('flushes the outbox by itself when %s', async (_n, event, keepalive) => {
  const kv = owned({ 'partwell.myTempo.outbox': queued });
  setKvBackend(kv);
  const fetch = service();
  vi.stubGlobal('fetch', fetch);
  // Imported only now, because loading the module already reads storage (`adoptUnownedTempos`) and
  // registers the listeners through `watchOutbox`. Later cases get the same loaded module back.
  await import('./myTempo');
  expect(fetch).not.toHaveBeenCalled();
  event();
  // `writeOutbox` removes the key when no item is left, so a missing key means the change was
  // delivered.
  await vi.waitFor(() => expect(kv.map.has('partwell.myTempo.outbox')).toBe(false));
  expect(fetch).toHaveBeenCalledTimes(1);
  expect(fetch).toHaveBeenCalledWith('/api/t/lion-city/my-tempo', expect.objectContaining({ method: 'POST' }));
  expect(Boolean((fetch.mock.calls[0][1] as RequestInit).keepalive)).toBe(keepalive);
  Reflect.deleteProperty(document, 'visibilityState');
});

it('keeps a stored orchestra slug inside its path segment', async () => {
  setKvBackend(owned({ 'partwell.myTempo.outbox': JSON.stringify([{ slug: '../admin?x=1', packageId: 'p1', bpm: 90, at: 5, userId: ME }]) }));
  // A 500 falls under "any other reply", which keeps the item; only the requested path matters
  // here.
  const fetch = service(500);
  vi.stubGlobal('fetch', fetch);
  const { flushMyTempos } = await import('./myTempo');
  await flushMyTempos();
  expect(fetch).toHaveBeenCalledWith('/api/t/..%2Fadmin%3Fx%3D1/my-tempo', expect.anything());
});
