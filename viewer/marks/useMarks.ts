// The marks slice of one viewer: its two stores, bound to the service and the device, alive as
// long as the viewer. The viewer reads what it needs through `MarksSlice`; the overlay and the
// chrome subscribe to the stores themselves, so a stroke never re-renders the whole screen.
import { useEffect, useRef, useState } from 'react';
import { getAnnotations, isOffline } from '../../shell/api';
import { cacheMarks, emptyMarks, flushOutbox, getCachedMarks, hasFile, readStoredMarks, saveMarksPage } from '../../shell/data';
import { viewerSettings } from '../settings';
import { MarkingStore, type MarkTarget } from './marking';
import { readAnnotationSet } from './model';
import { MarksStore, type LoadAttempt } from './store';

/** What the viewer tells the slice about the view, read when needed. */
export interface MarksView {
  /** The display position shown (the first of a spread). */
  position(): number;
  goToPosition(n: number): void;
  /** The first display position of a source page, or null when the page order hides it. */
  positionOfPage(page: number): number | null;
  /** The source pages on screen at once (none in the scroll layout). */
  pagesOnScreen(): number[];
  /** Scrolls the page area (a finger panning while fingers do not draw). */
  scrollBy(dx: number, dy: number): void;
  /** Marking has started: the viewer hides its bars. */
  started?(): void;
}

export interface JumpView {
  origin: number | null;
  ping: { page: number; x: number; y: number; at: number } | null;
}

/** Marking mode as other slices (bars, menus) start and end it. */
export interface MarkingApi {
  marking(): boolean;
  startMarking(target?: MarkTarget): void;
  endMarking(): void;
}

export interface MarksSlice extends MarkingApi {
  marks: MarksStore;
  mode: MarkingStore;
  view: { current: MarksView };
  jumps: JumpStore;
  /** The compare pane's marks while a pane shows: the toolbar's undo acts on them when marking it. */
  pane: { current: MarksStore | null };
}

/** Where a jump started and the ring at its target. */
export class JumpStore {
  private snap: JumpView = { origin: null, ping: null };
  private listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };
  get = (): JumpView => this.snap;
  set(patch: Partial<JumpView>): void {
    this.snap = { ...this.snap, ...patch };
    for (const fn of this.listeners) fn();
  }
  ping(page: number, x: number, y: number, ms: number): void {
    if (this.timer) clearTimeout(this.timer);
    this.set({ ping: { page, x, y, at: Date.now() } });
    this.timer = setTimeout(() => this.set({ ping: null }), ms);
  }
  close(): void {
    if (this.timer) clearTimeout(this.timer);
    this.listeners.clear();
  }
}

/** One load attempt: the outbox first, then the service; a kept copy counts as known only for a
 * file kept on the device. */
async function loadMarks(slug: string, fileId: string): Promise<LoadAttempt> {
  // A device that knows it has no network goes to the kept copy without a doomed request.
  let r: Awaited<ReturnType<typeof getAnnotations>> | null = null;
  if (!isOffline()) {
    await flushOutbox(slug);
    r = await getAnnotations(slug, fileId);
  }
  if (r?.ok) {
    if (await hasFile(fileId)) await cacheMarks(fileId, readStoredMarks({ ...emptyMarks(), ...r.value }), slug);
    return { set: readAnnotationSet(r.value), known: true };
  }
  const kept = await getCachedMarks(fileId);
  // a kept file's copy with the edits still queued laid over it is the member's latest
  const known = await hasFile(fileId);
  return { set: readAnnotationSet(kept), known };
}

/** `drawn`: the first pages are up; the marks are read from then on, so their requests and
 * stored reads do not hold up the first page. */
export function useMarks(slug: string, fileId: string, view: MarksView, drawn = true): MarksSlice {
  const viewRef = useRef(view);
  viewRef.current = view;
  const [slice] = useState((): MarksSlice => {
    const marks = new MarksStore({
      load: () => loadMarks(slug, fileId),
      save: (layer, page, list, closing) => saveMarksPage(slug, fileId, layer, page, list, { closing }),
      flushAll: () => flushOutbox(slug),
      carryAnswered: () => viewerSettings.get(`carried.${fileId}`) === '1',
      setCarryAnswered: () => viewerSettings.set(`carried.${fileId}`, '1'),
      setTimer: (run, ms) => setTimeout(run, ms),
      clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      now: () => Date.now(),
    });
    const mode = new MarkingStore(viewerSettings, { ended: () => void marks.flushPending() });
    return {
      marks,
      mode,
      view: viewRef,
      jumps: new JumpStore(),
      pane: { current: null },
      marking: () => mode.get().on,
      startMarking: (target) => {
        mode.start(target);
        viewRef.current.started?.();
      },
      endMarking: () => mode.end(),
    };
  });

  useEffect(() => {
    const { marks, jumps } = slice;
    const stop = new AbortController();
    window.addEventListener('pagehide', () => void marks.flushPending(true), { signal: stop.signal });
    window.addEventListener('online', () => void marks.online(), { signal: stop.signal });
    return () => {
      stop.abort();
      marks.close();
      jumps.close();
    };
  }, [slice]);
  useEffect(() => {
    if (drawn) void slice.marks.load();
  }, [drawn, slice]);
  return slice;
}
