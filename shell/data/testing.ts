import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { vi } from 'vitest';
import { memoryKv, type MemoryKv } from '../kv';
import { tokenTag } from './gate';

// Test support: a fresh fake IndexedDB and key-value storage, and the data modules loaded anew
// (empty connection map, a new owner gate) for every test.

/** A clean device: new IndexedDB, new storage (optionally pre-filled), modules loaded anew. */
export function freshDevice(items: Record<string, string> = {}): MemoryKv {
  vi.resetModules();
  // On the global itself: the key-value module is loaded anew with the rest.
  const storage = memoryKv(items);
  vi.stubGlobal('indexedDB', new IDBFactory());
  vi.stubGlobal('localStorage', storage);
  return storage;
}

/** A JSON reply as the service would give it. */
export function reply(body: unknown, status = 200): Response {
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  return new Response(status === 204 ? null : text, { status, headers: { 'content-type': 'application/json' } });
}

/** The token tests hold as the signed-in member's. */
export const TEST_TOKEN = 'tok-test';

/**
 * An owner record naming `userId`, with `token` confirmed for them (null: none confirmed, the
 * record of a sign-out).
 */
export const ownerOf = (userId: string | null, signedOut = false, token: string | null = TEST_TOKEN): Record<string, string> => ({
  pwl_owner: JSON.stringify({ userId, signedOut, session: userId !== null && token !== null ? { tag: tokenTag(token), userId, locale: null } : null }),
});

/** Holds a session token, as start-up does from the stored session (modules of this test's load). */
export async function holdToken(token: string | null = TEST_TOKEN): Promise<void> {
  await (await import('../session')).setSession(token);
}

/** Start-up with a held token whose member the device knows: the gate opens for the record's owner. */
export async function resumeHeld(token: string | null = TEST_TOKEN): Promise<boolean> {
  await holdToken(token);
  return (await import('./ownerGate')).resumeOwner(null);
}

export interface FakeCall {
  method: string;
  path: string;
  body: unknown;
}

type FakeAnswer = Response | (() => Response | Promise<Response>) | 'offline' | 'hang';

/**
 * A stand-in for the service behind `fetch`: answers by "METHOD path" (query included), falling
 * back to the path without its query; logs every call. Unknown requests answer 404.
 */
export function fakeService(routes: Record<string, FakeAnswer> = {}) {
  const calls: FakeCall[] = [];
  const table = { ...routes };
  const fetchMock = vi.fn(async (input: string, init: RequestInit = {}) => {
    const method = (init.method ?? 'GET').toUpperCase();
    let body: unknown = init.body ?? null;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        // left as text
      }
    }
    calls.push({ method, path: input, body });
    const answer = table[`${method} ${input}`] ?? table[`${method} ${input.split('?')[0]}`];
    if (answer === undefined) return reply({ error: 'not_found' }, 404);
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    if (answer === 'hang') return new Promise<Response>(() => {});
    if (typeof answer === 'function') return answer();
    return answer.clone();
  });
  vi.stubGlobal('fetch', fetchMock);
  return {
    calls,
    fetch: fetchMock,
    set(key: string, answer: FakeAnswer) {
      table[key] = answer;
    },
    paths: () => calls.map((c) => `${c.method} ${c.path}`),
  };
}

export const bytes = (text: string): Response => new Response(new TextEncoder().encode(text), { status: 200 });
