// Key-value settings of the practice tools: the web view's localStorage, with every error swallowed.
// Without a localStorage (Node, a locked-down web view) reads give null and writes do nothing.

export interface KvBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

let override: KvBackend | null = null;

/** Tests: installs a backend in place of localStorage (null restores it). */
export function setKvBackend(b: KvBackend | null): void {
  override = b;
}

function backend(): KvBackend | null {
  if (override) return override;
  try {
    const ls = (globalThis as { localStorage?: KvBackend }).localStorage;
    return ls ?? null;
  } catch {
    return null;
  }
}

export function kvGet(key: string): string | null {
  try {
    return backend()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function kvSet(key: string, value: string): void {
  try {
    backend()?.setItem(key, value);
  } catch {
    /* quota or privacy mode: the setting is simply not kept */
  }
}

export function kvRemove(key: string): void {
  try {
    backend()?.removeItem(key);
  } catch {
    /* ignored */
  }
}

/** Every stored key that begins with the prefix. */
export function kvKeys(prefix: string): string[] {
  const out: string[] = [];
  try {
    const b = backend();
    if (!b) return out;
    for (let i = 0; i < b.length; i++) {
      const k = b.key(i);
      if (k !== null && k.startsWith(prefix)) out.push(k);
    }
  } catch {
    /* ignored */
  }
  return out;
}

/** Parsed JSON of a stored value, or undefined when missing or unreadable. */
export function kvJson(key: string): unknown {
  const raw = kvGet(key);
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

/** A Map-backed backend for tests; `failing` makes every call throw. */
export function memoryKv(initial: Record<string, string> = {}): KvBackend & { map: Map<string, string>; failing: boolean } {
  const map = new Map(Object.entries(initial));
  const store = {
    map,
    failing: false,
    getItem(k: string) {
      if (store.failing) throw new Error('storage');
      return map.has(k) ? (map.get(k) as string) : null;
    },
    setItem(k: string, v: string) {
      if (store.failing) throw new Error('storage');
      map.set(k, String(v));
    },
    removeItem(k: string) {
      if (store.failing) throw new Error('storage');
      map.delete(k);
    },
    key(i: number) {
      if (store.failing) throw new Error('storage');
      return [...map.keys()][i] ?? null;
    },
    get length() {
      return map.size;
    },
  };
  return store;
}
