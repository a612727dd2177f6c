/*
 * Remembers which part was last open in each orchestra and which of them was the latest, in memory
 * with a copy in the preferences. Loading fills the memory, and lookups then answer from it
 * without waiting. Changes replace the record as a whole and save it in the background. A separate
 * note, never stored, marks the view reopened at start until it is settled.
 */
import { prefGet, prefSet } from './prefs';

export interface LastViewEntry {
  slug: string;
  fileId: string;
  query: string;
}

interface LastViews {
  all: Record<string, LastViewEntry>;
  latest: string | null;
}

let views: LastViews = { all: {}, latest: null };

/**
 * Stored data can have any shape, so the fields are checked; the `!!e` comes first because reading
 * a field of null would throw.
 */
function validEntry(v: unknown): v is LastViewEntry {
  const e = v as LastViewEntry;
  return !!e && typeof e.slug === 'string' && typeof e.fileId === 'string' && typeof e.query === 'string';
}

/** Reads `lastView` into memory; an unreadable value gives an empty record. Never fails. */
export async function loadLastViews(): Promise<void> {
  // Emptied before the wait, so lookups during the load find nothing from an earlier record.
  views = { all: {}, latest: null };
  try {
    const raw = await prefGet('lastView');
    if (!raw) return;
    const parsed = JSON.parse(raw) as Partial<LastViews>;
    const all: Record<string, LastViewEntry> = {};
    if (parsed && typeof parsed.all === 'object' && parsed.all) {
      // Entries are judged one by one: a bad one is dropped and the others stay.
      for (const [slug, e] of Object.entries(parsed.all)) if (validEntry(e)) all[slug] = e;
    }
    // Kept only if its entry survived the check above, so `latest` does not name a dropped one.
    const latest = typeof parsed?.latest === 'string' && parsed.latest in all ? parsed.latest : null;
    views = { all, latest };
  } catch {
    views = { all: {}, latest: null };
  }
}

export function getLastView(slug?: string): LastViewEntry | undefined {
  const key = slug ?? views.latest;
  return key ? views.all[key] : undefined;
}

export function viewUrl(e: LastViewEntry): string {
  return `/t/${e.slug}/view/${e.fileId}${e.query ? '?' + e.query : ''}`;
}

function write(): void {
  // Not awaited, and a failed save is ignored: the view in memory stays current for this run.
  prefSet('lastView', JSON.stringify(views)).catch(() => {});
}

export function clearLastViews(slug?: string): void {
  if (slug === undefined) {
    views = { all: {}, latest: null };
  } else {
    const { [slug]: _gone, ...rest } = views.all;
    views = { all: rest, latest: views.latest === slug ? null : views.latest };
  }
  write();
}

export function rememberView(e: LastViewEntry): void {
  const old = views.all[e.slug];
  const same = old && old.fileId === e.fileId && old.query === e.query;
  // Going back to an orchestra with the same part and query still writes, because `latest`
  // changes.
  if (same && views.latest === e.slug) return;
  views = { all: { ...views.all, [e.slug]: { slug: e.slug, fileId: e.fileId, query: e.query } }, latest: e.slug };
  write();
}



// The part `/` reopened at start, until it has drawn or failed.
let resumed: LastViewEntry | null = null;

/** Notes the last view that `/` is about to reopen. */
export function noteResumedView(e: LastViewEntry): void {
  resumed = e;
}

/** Whether the part that drew or failed is the one `/` reopened; asked once per opening. */
export function settleResumedView(slug: string, fileId: string): boolean {
  const was = resumed !== null && resumed.slug === slug && resumed.fileId === fileId;
  // Cleared on a match only, so the same opening is not reported twice.
  if (was) resumed = null;
  return was;
}
