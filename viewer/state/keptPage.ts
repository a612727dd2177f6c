// The page a member last saw of a part on this device. Each saved page is remembered here and
// written into the part's kept view details, so a kept copy never opens a visit behind; the
// fresh details kept after an opening carry it too. Writes of one part go one after another.
import { viewerStores } from '../stores';
import type { ViewDetails } from '../details';

const seen = new Map<string, number>();
let writes: Promise<void> = Promise.resolve();

function queue(write: () => Promise<void>): Promise<void> {
  writes = writes.then(write).catch(() => undefined);
  return writes;
}

/** The page last saved for the file in this run, if any. */
export function seenPage(fileId: string): number | null {
  return seen.get(fileId) ?? null;
}

/** A page was saved: remembered, and the kept view details of the file and list follow it. */
export function keepSavedPage(fileId: string, list: string, page: number): Promise<void> {
  seen.set(fileId, page);
  return queue(async () => {
    const kept = await viewerStores().getViewDetails(fileId, list);
    if (kept && kept.initialPage !== page) await viewerStores().putViewDetails(fileId, list, { ...kept, initialPage: page });
  });
}

/**
 * Keeps fresh details of a held file at the page the viewer opened at (`shownPage`), or at the page
 * saved since: the service's page may be older than what this device last showed.
 */
export function keepFreshDetails(fileId: string, list: string, details: Partial<ViewDetails>, shownPage: number): Promise<void> {
  return queue(async () => {
    await viewerStores().putViewDetails(fileId, list, { ...details, initialPage: seen.get(fileId) ?? shownPage });
  });
}

/** Tests: forget what this run saw. */
export function forgetSeenPages(): void {
  seen.clear();
}
