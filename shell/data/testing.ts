import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { vi } from 'vitest';

// Test support: a fresh fake IndexedDB and key-value storage, and the data modules loaded anew
// (empty connection map, a new owner gate) for every test.

export class MemoryStorage implements Storage {
  private m = new Map<string, string>();
  get length(): number {
    return this.m.size;
  }
  clear(): void {
    this.m.clear();
  }
  getItem(k: string): string | null {
    return this.m.has(k) ? (this.m.get(k) as string) : null;
  }
  key(i: number): string | null {
    return [...this.m.keys()][i] ?? null;
  }
  removeItem(k: string): void {
    this.m.delete(k);
  }
  setItem(k: string, v: string): void {
    this.m.set(k, String(v));
  }
}

/** A clean device: new IndexedDB, new storage (optionally pre-filled), modules loaded anew. */
export function freshDevice(items: Record<string, string> = {}): MemoryStorage {
  vi.resetModules();
  const storage = new MemoryStorage();
  for (const [k, v] of Object.entries(items)) storage.setItem(k, v);
  vi.stubGlobal('indexedDB', new IDBFactory());
  vi.stubGlobal('localStorage', storage);
  return storage;
}

/** A JSON reply as the service would give it. */
export function reply(body: unknown, status = 200): Response {
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  return new Response(status === 204 ? null : text, { status, headers: { 'content-type': 'application/json' } });
}

export const ownerOf = (userId: string | null, signedOut = false): Record<string, string> => ({
  pwl_owner: JSON.stringify({ userId, signedOut }),
});
