// The app's small stored values: one store per device (the web view's localStorage) and one per
// tab (its sessionStorage). Every failure is swallowed: a missing or locked-down storage reads as
// empty and ignores writes, so callers run on their defaults. Keys and values are kept exactly as
// the callers give them; each caller owns its prefix and value format.
import { isRecord } from '../json';

/** The part of the web storage interface the stores use; tests install a memory one. */
export interface KvBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

export type KvArea = 'device' | 'tab';

export interface KvStore {
  /** The stored text, or null when missing or unreadable. */
  get(key: string): string | null;
  /**
   * The stored JSON value as `parse` accepts it: `parse` sees the parsed value and returns
   * undefined to refuse it. Missing, unparsable, refused (or a throwing `parse`) give `fallback`.
   */
  read<T>(key: string, parse: (value: unknown) => T | undefined, fallback: T): T;
  /** Whether the value was kept (false: quota, privacy mode, no storage). */
  set(key: string, value: string): boolean;
  remove(key: string): void;
  /** Every stored key that begins with the prefix. */
  keys(prefix: string): string[];
  /** Removes every key that begins with the prefix. */
  removePrefix(prefix: string): void;
}

const overrides: Record<KvArea, KvBackend | null> = { device: null, tab: null };

/** Tests: installs a backend in place of the web storage of the area (null restores it). */
export function setKvBackend(b: KvBackend | null, area: KvArea = 'device'): void {
  overrides[area] = b;
}

function webStorage(area: KvArea): KvBackend | null {
  const o = overrides[area];
  if (o) return o;
  try {
    // Reading the global itself throws in some privacy modes.
    const g = globalThis as { localStorage?: KvBackend; sessionStorage?: KvBackend };
    return (area === 'device' ? g.localStorage : g.sessionStorage) ?? null;
  } catch {
    return null;
  }
}

function keysOf(b: KvBackend, prefix: string): string[] {
  const out: string[] = [];
  for (let i = 0; i < b.length; i++) {
    const k = b.key(i);
    if (k !== null && k.startsWith(prefix)) out.push(k);
  }
  return out;
}

function createStore(area: KvArea): KvStore {
  const get = (key: string): string | null => {
    try {
      return webStorage(area)?.getItem(key) ?? null;
    } catch {
      return null;
    }
  };
  return {
    get,
    read<T>(key: string, parse: (value: unknown) => T | undefined, fallback: T): T {
      const raw = get(key);
      if (raw === null) return fallback;
      try {
        const v = parse(JSON.parse(raw) as unknown);
        return v === undefined ? fallback : v;
      } catch {
        return fallback;
      }
    },
    set(key, value) {
      try {
        const b = webStorage(area);
        if (!b) return false;
        b.setItem(key, value);
        return true;
      } catch {
        // quota or privacy mode: the value is simply not kept
        return false;
      }
    },
    remove(key) {
      try {
        webStorage(area)?.removeItem(key);
      } catch {
        // ignored
      }
    },
    keys(prefix) {
      try {
        const b = webStorage(area);
        return b ? keysOf(b, prefix) : [];
      } catch {
        return [];
      }
    },
    removePrefix(prefix) {
      try {
        const b = webStorage(area);
        if (!b) return;
        // Collected first: removing while walking the indexes would skip keys.
        for (const k of keysOf(b, prefix)) b.removeItem(k);
      } catch {
        // ignored
      }
    },
  };
}

/** `read` parser: any JSON array (its items still to be checked). */
export const asArray = (v: unknown): unknown[] | undefined => (Array.isArray(v) ? v : undefined);

/** `read` parser: any JSON object that is not an array (its fields still to be checked). */
export const asRecord = (v: unknown): Record<string, unknown> | undefined => (isRecord(v) ? v : undefined);

/** Values kept on this device across runs. */
export const deviceKv: KvStore = createStore('device');
/** Values kept for this tab (or web view) only, gone when it closes. */
export const tabKv: KvStore = createStore('tab');

/** The beginnings of every key the app keeps in either store; other keys are not the app's. */
export const APP_KEY_PREFIXES: readonly string[] = ['partwell.', 'pz.', 'pwl_'];

/**
 * Removes every key of the app's prefixes from the device's and the tab's store, but those named
 * in `keep`: nothing stays behind that names the parts, orchestras or screens a member used.
 */
export function removeAppKeys(keep: readonly string[] = []): void {
  for (const store of [deviceKv, tabKv]) {
    for (const prefix of APP_KEY_PREFIXES) for (const k of store.keys(prefix)) if (!keep.includes(k)) store.remove(k);
  }
}

export type MemoryKv = KvBackend & { map: Map<string, string>; failing: boolean };

/** A Map-backed backend for tests; `failing` makes every call throw. */
export function memoryKv(initial: Record<string, string> = {}): MemoryKv {
  const map = new Map(Object.entries(initial));
  const check = () => {
    if (store.failing) throw new Error('storage');
  };
  const store: MemoryKv = {
    map,
    failing: false,
    getItem(k) {
      check();
      return map.get(k) ?? null;
    },
    setItem(k, v) {
      check();
      map.set(k, String(v));
    },
    removeItem(k) {
      check();
      map.delete(k);
    },
    key(i) {
      check();
      return [...map.keys()][i] ?? null;
    },
    get length() {
      check();
      return map.size;
    },
  };
  return store;
}
