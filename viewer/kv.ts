// The viewer's small stored values: the web view's key-value storage (per device) and the
// per-tab store. Every read error gives null and every write error is dropped, so a locked-down
// web view runs on defaults.

type Area = 'local' | 'session';

function store(area: Area): Storage | null {
  try {
    const s = area === 'local' ? globalThis.localStorage : globalThis.sessionStorage;
    return s ?? null;
  } catch {
    return null;
  }
}

export function kvGet(key: string, area: Area = 'local'): string | null {
  try {
    return store(area)?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function kvSet(key: string, value: string, area: Area = 'local'): void {
  try {
    store(area)?.setItem(key, value);
  } catch {
    /* quota or privacy mode: kept only in what the caller holds */
  }
}

export function kvRemove(key: string, area: Area = 'local'): void {
  try {
    store(area)?.removeItem(key);
  } catch {
    /* ignored */
  }
}

/** Parsed JSON of a stored value; null when missing or unreadable. */
export function kvJson(key: string, area: Area = 'local'): unknown {
  const raw = kvGet(key, area);
  if (raw == null) return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return null;
  }
}
