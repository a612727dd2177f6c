// Opening the part: the held copy, else the prefetched bytes (waited for at most 3 s), else the
// signed download (25 s for link and download together); then page 1's size at scale 1, which
// stands for every page until `readPageSizes` has the others (after the first page is drawn).
import { isOffline } from '../../shell/api';
import type { Size } from '../layout/fit';
import { raceTimeout, timeLimit } from '../../shell/timeouts';
import { recentPart, rememberPart, takePdf } from '../pdf/pdfCache';
import { fetchPartBytes, HttpStatusError, pdfLoadLimitMs } from '../pdf/fetchPart';
import { documentPage, loadedPdfRenderer, loadPdfRenderer, nextWorkerMessage, openWith, type PdfDocument } from '../pdf/renderer';
import { safeRead, viewerStores } from '../stores';

export const prefetchWaitMs = 3000;
export const failureReasonLimit = 300;

export type ViewerStatus = 'loading' | 'ready' | 'failed';

export interface LoadedDocument {
  doc: PdfDocument;
  /** Page 1's size for every page until the real sizes are read. */
  sizes: Size[];
}

/** The service's statuses for a part that will not open by trying again: refused, not found, gone.
 * (A refused signed address has only run out; the next link mends it.) */
const LASTING_STATUSES: readonly number[] = [403, 404, 410];

export class LoadFailure extends Error {
  constructor(
    readonly reason: string,
    readonly notSynced: boolean,
    /** Refused or gone at the service, not a lost connection or a bad file. */
    readonly lasting = false,
  ) {
    super(reason);
  }
}

function isNetworkOrAbort(e: unknown): boolean {
  const name = (e as { name?: string })?.name;
  return name === 'AbortError' || name === 'TimeoutError' || e instanceof TypeError;
}

export function failureReason(e: unknown): string {
  const text = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  return text.slice(0, failureReasonLimit);
}

async function partBytes(slug: string, fileId: string, signal: AbortSignal, goesOut?: () => void): Promise<Uint8Array> {
  const held = await safeRead(() => viewerStores().getFile(fileId));
  if (held?.bytes) {
    // each read gives bytes of its own (the memory keeps a copy): the renderer takes them as they are
    const bytes = new Uint8Array(held.bytes);
    rememberPart(fileId, bytes);
    return bytes;
  }
  goesOut?.();
  const pre = await raceTimeout(takePdf(fileId), prefetchWaitMs, null);
  if (pre) return pre;
  const limit = timeLimit(pdfLoadLimitMs);
  try {
    return await fetchPartBytes(slug, fileId, anySignal(signal, limit.signal));
  } catch (e) {
    const lasting = e instanceof HttpStatusError && e.fromService && LASTING_STATUSES.includes(e.status);
    throw new LoadFailure(failureReason(e), isOffline() || isNetworkOrAbort(e), lasting);
  } finally {
    limit.done();
  }
}

function anySignal(a: AbortSignal, b: AbortSignal): AbortSignal {
  const any = (AbortSignal as unknown as { any?: (s: AbortSignal[]) => AbortSignal }).any;
  if (any) return any([a, b]);
  const ctl = new AbortController();
  for (const s of [a, b]) s.addEventListener('abort', () => ctl.abort(s.reason), { once: true });
  return ctl.signal;
}

/**
 * Loads the part; `signal` fires when the viewer gives the file up, and a document opened after
 * that is destroyed. Failures come back as `LoadFailure`.
 */
export interface LoadHooks {
  /** The renderer was asked in the caller's task; `answered` settles at its first answer. */
  askedAtOnce?(answered: Promise<void>): void;
  /** The part is not on the device: the prefetch or the download brings it. */
  goesOut?(): void;
}

export async function loadViewerDocument(slug: string, fileId: string, signal: AbortSignal, hooks: LoadHooks = {}): Promise<LoadedDocument> {
  let doc: PdfDocument | null = null;
  // Offline keeping waits while the part opens.
  viewerStores().pauseSync(true);
  try {
    // a loaded renderer and the part's bytes in memory: the renderer is asked in this task
    const now = loadedPdfRenderer();
    const mem = recentPart(fileId);
    const [lib, bytes] = now && mem ? [now, mem] : await Promise.all([loadPdfRenderer(), mem ?? partBytes(slug, fileId, signal, hooks.goesOut)]);
    const task = openWith(lib, bytes);
    if (now && mem) hooks.askedAtOnce?.(nextWorkerMessage(lib));
    const onGiveUp = () => void task.destroy();
    signal.addEventListener('abort', onGiveUp, { once: true });
    doc = await task.promise;
    signal.removeEventListener('abort', onGiveUp);
    // every page's size before the document counts as ready: mixed sizes are laid out once
    const sizes = await readPageSizes(doc);
    if (signal.aborted) {
      void doc.destroy();
      throw new LoadFailure('given up', false);
    }
    return { doc, sizes };
  } catch (e) {
    if (doc && signal.aborted) void doc.destroy();
    if (e instanceof LoadFailure) throw e;
    throw new LoadFailure(failureReason(e), false);
  } finally {
    viewerStores().pauseSync(false);
  }
}

function sizeAtOne(page: { getViewport(o: { scale: number }): { width: number; height: number } }): Size {
  const v = page.getViewport({ scale: 1 });
  return { w: v.width, h: v.height };
}

/** Every page's size at scale 1. */
export async function readPageSizes(doc: PdfDocument): Promise<Size[]> {
  const pages = await Promise.all(Array.from({ length: doc.numPages }, (_, i) => documentPage(doc, i + 1)));
  return pages.map(sizeAtOne);
}

interface Preload {
  run: Promise<LoadedDocument>;
  giveUp: AbortController;
  taken: boolean;
  /** The document once opened. */
  opened: LoadedDocument | null;
  release: () => void;
  /** The renderer's first answer, when the opening was asked at once (bytes in memory). */
  answered: Promise<void> | null;
  /** Started ahead of its route: given up when no route takes it over in time. */
  ahead: ReturnType<typeof setTimeout> | null;
  /** Settles when the part turned out not to be on the device. */
  out: Promise<void>;
}

const preloads = new Map<string, Preload>();

/** How long an opening started ahead of its route waits for the route. */
export const openAheadMs = 3000;

/**
 * Starts opening a part before its viewer exists (while the route still reads the view
 * details); the viewer takes it over. The returned release gives it up unless it was taken. An
 * opening started ahead is taken over with its release.
 */
export function preloadViewerDocument(slug: string, fileId: string): () => void {
  const key = `${slug}/${fileId}`;
  const had = preloads.get(key);
  if (had) {
    if (had.ahead === null) return () => undefined;
    clearTimeout(had.ahead);
    had.ahead = null;
    return had.release;
  }
  const giveUp = new AbortController();
  let answered: Promise<void> | null = null;
  let goesOut = () => {};
  const out = new Promise<void>((r) => (goesOut = r));
  const run = loadViewerDocument(slug, fileId, giveUp.signal, { askedAtOnce: (a) => (answered = a), goesOut: () => goesOut() });
  run.catch(() => undefined);
  const entry: Preload = { run, giveUp, taken: false, opened: null, ahead: null, release: () => undefined, answered, out };
  run.then((d) => (entry.opened = d), () => undefined);
  preloads.set(key, entry);
  entry.release = () => {
    if (preloads.get(key) === entry) preloads.delete(key);
    if (entry.taken) return;
    giveUp.abort();
    run.then((d) => void d.doc.destroy(), () => undefined);
  };
  return entry.release;
}

/**
 * Starts opening a part as the app is about to show it (before its route is drawn); the route
 * takes it over, or it is given up after `openAheadMs`.
 */
export function openViewerAhead(slug: string, fileId: string): void {
  if (preloads.has(`${slug}/${fileId}`)) return;
  const release = preloadViewerDocument(slug, fileId);
  const entry = preloads.get(`${slug}/${fileId}`);
  if (entry) entry.ahead = setTimeout(release, openAheadMs);
}

/** The part's preloaded document when it has opened and no viewer has taken it yet. */
export function openedPreload(slug: string, fileId: string): LoadedDocument | null {
  const e = preloads.get(`${slug}/${fileId}`);
  return e && !e.taken ? e.opened : null;
}

/**
 * The renderer's first answer to the part's opening when that was asked at once (bytes in
 * memory), else null: the worker reads the document only after this page has taken that answer.
 */
export function preloadAnswer(slug: string, fileId: string): Promise<void> | null {
  return preloads.get(`${slug}/${fileId}`)?.answered ?? null;
}

/** Settles when the part's preload has opened it or failed (at once when there is none). */
export function preloadSettled(slug: string, fileId: string): Promise<void> {
  const e = preloads.get(`${slug}/${fileId}`);
  return e ? e.run.then(() => undefined, () => undefined) : Promise.resolve();
}

/** Settles when the part's preload turned to the prefetch or the download (at once when there is none). */
export function preloadGoesOut(slug: string, fileId: string): Promise<void> {
  return preloads.get(`${slug}/${fileId}`)?.out ?? Promise.resolve();
}

export function takePreloaded(slug: string, fileId: string): { run: Promise<LoadedDocument>; giveUp: AbortController; opened: LoadedDocument | null } | null {
  const key = `${slug}/${fileId}`;
  const e = preloads.get(key);
  if (!e || e.taken) return null;
  e.taken = true;
  preloads.delete(key);
  return e;
}
