// The offline player's address values and its hand-over rule. Pure.

/** A fresh `at` keeps the offline screen open while the device is online. */
export const PLAY_AT_FRESH_MS = 60_000;

const VIEW_PATH = /^\/t\/([^/]+)\/view\/([0-9a-f-]{36})$/;

/** The slug and file of a valid `u` (exactly `/t/{slug}/view/{fileId}`), else null. */
export function playTarget(u: string | null): { slug: string; fileId: string } | null {
  const m = u ? VIEW_PATH.exec(u) : null;
  return m ? { slug: m[1], fileId: m[2] } : null;
}

/** Where an opening of `/play` hands over to the live app, or null to stay. */
export function handOverTo(q: URLSearchParams, online: boolean, now: number): string | null {
  const at = Number(q.get('at') ?? 0) || 0;
  if (at !== 0 && now - at < PLAY_AT_FRESH_MS) return null;
  if (!online) return null;
  const t = playTarget(q.get('u'));
  return t ? `/t/${t.slug}/view/${t.fileId}` : '/';
}

/** `/play` with a fresh stamp, for the entries that open it on purpose. */
export const freshPlayUrl = (now = Date.now()): string => `/play?at=${now}`;
