// The drawing passes of the page area: visible positions first, a cache of recent renders so a
// turn finds its page ready, one cancellable pre-render of the neighbours, and the scroll
// column's window. A newer pass makes every older one stop; while a pass runs the background
// lane waits. Only the pages on screen keep the renderer's decoded data (a scanned page's image
// is some 35 MB): every other page gives it back as soon as its render is done.
import { budgetScale, type Size } from '../layout/fit';
import type { Position } from '../pageOrder';
import { isRenderCancelled, type PdfDocument, type PdfRenderTask } from '../pdf/renderer';
import { copyInto, freeCanvas, makeCanvas, sizeCanvas } from '../pdf/canvases';
import type { BackgroundLane } from './background';

export const pageCanvasCacheSize = 6;
export const snapshotDelayMs = 400;
/**
 * A cancelled render's work in the renderer's worker (parsing, a scanned page's image decoding)
 * is kept this long on top of the renderer's own 100 ms, so the next pass, which usually wants
 * the same neighbour again, carries on with it instead of decoding the page anew.
 */
export const cancelledKeepMs = 900;

/**
 * The neighbours drawn ahead, in order: the next two pages past the last visible one s and the
 * page before, or, after a move back, the two pages before and the next one (the two-up layout
 * adds one more in the reading direction). Each turn then has two pages ready in the direction
 * the member reads, and a scanned page's decoding, longer than a quick reader's pause, still
 * finishes before it is needed.
 */
export function preRenderOrder(s: number, current: number, twoUp: boolean, backward: boolean): number[] {
  if (!backward) return twoUp ? [s + 1, s + 2, current - 1, s + 3] : [s + 1, s + 2, current - 1];
  return twoUp ? [current - 1, current - 2, s + 1, current - 3] : [current - 1, current - 2, s + 1];
}

export const canvasKey = (position: number, scale: number, dpr: number): string => `${position}|${scale.toFixed(4)}|${dpr}`;

export interface DrawerHooks {
  /** A page of this file reached the screen. */
  onDrawn(): void;
  /** Positions 1 and 2: write a snapshot from this canvas (called 400 ms after drawing). */
  onShot(canvas: HTMLCanvasElement, position: number): void;
  /** The pages of a new paged view are on screen. */
  onViewDrawn(): void;
  /** Settles when the screen is still (no turn sliding): the neighbours are drawn after it. */
  still?(): Promise<void>;
}

/** The longest the neighbours wait for a still screen. */
export const stillWaitMs = 1500;

export interface PagedPass {
  visible: number[];
  /** Slot canvas of a visible position at its index in the visible list. */
  slot(position: number, index: number): HTMLCanvasElement | null;
  scale: number;
  dpr: number;
  current: number;
  twoUp: boolean;
}

export interface ScrollPass {
  window: number[];
  slot(position: number): HTMLCanvasElement | null;
  scale: number;
  dpr: number;
}

export class PageDrawer {
  private doc: PdfDocument | null = null;
  private sizes: Size[] = [];
  private positions: Position[] = [];
  private cache = new Map<string, HTMLCanvasElement>();
  private generation = 0;
  private tasks = new Set<PdfRenderTask>();
  private pre: PdfRenderTask | null = null;
  private scrollDone = new Map<number, string>();
  private shown = new Set<number>();
  private signature: string | null = null;
  private shotMarks = new Set<number>();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private closed = false;
  private everDrawn = false;
  /** Pages (of the document) on screen now, which keep their decoded data. */
  private onScreen = new Set<number>();
  private decoded = new Set<number>();
  /** Cached canvases shown elsewhere (a turn's rail): never evicted while held. */
  private pinned = new Map<HTMLCanvasElement, number>();
  /** The current position of the last paged pass and whether the member last moved back. */
  private lastCurrent = 0;
  private backward = false;
  /** Releases of cancelled pages' decoded data, due once their kept work has lapsed. */
  private keeping = new Set<() => void>();

  constructor(
    private hooks: DrawerHooks,
    private lane: BackgroundLane | null = null,
  ) {}

  setDocument(doc: PdfDocument | null, sizes: Size[]): void {
    if (doc !== this.doc) {
      this.lastCurrent = 0;
      this.backward = false;
    }
    this.doc = doc;
    this.sizes = sizes;
  }

  /** The positions of the page order; a new order empties the cache. */
  setPositions(positions: Position[], signature: string): void {
    this.positions = positions;
    if (signature !== this.signature) {
      this.signature = signature;
      this.scrollDone.clear();
      this.clearCache();
    }
  }

  /** The drawn canvas of a position at a scale, if cached (a turn's incoming page). */
  cached(position: number, scale: number, dpr: number): HTMLCanvasElement | null {
    return this.cache.get(canvasKey(position, scale, dpr)) ?? null;
  }

  get cacheSize(): number {
    return this.cache.size;
  }

  private async beginPass(): Promise<number> {
    const g = ++this.generation;
    const old = [...this.tasks];
    this.tasks.clear();
    for (const t of old) t.cancel(cancelledKeepMs);
    await Promise.allSettled(old.map((t) => t.promise));
    return g;
  }

  private stale(g: number): boolean {
    return this.closed || g !== this.generation;
  }

  /**
   * Renders a position into a new canvas, or straight into `into` (sized to the page), for the
   * pass of generation `g`. A pass that went stale while its page was fetched starts no render:
   * the newer pass has not seen its task to cancel it, and both would draw into one slot.
   */
  private async render(g: number, position: number, scale: number, dpr: number, register: (t: PdfRenderTask | null) => void, into?: HTMLCanvasElement): Promise<HTMLCanvasElement | null> {
    const doc = this.doc;
    const pos = this.positions[position - 1];
    const size = pos ? this.sizes[pos.page - 1] : undefined;
    if (!doc || !pos || !size) return null;
    let canvas: HTMLCanvasElement | null = null;
    try {
      const page = await doc.getPage(pos.page);
      if (this.stale(g) || doc !== this.doc) return null;
      const viewport = page.getViewport({ scale: budgetScale(size, scale * dpr) });
      if (into) {
        sizeCanvas(into, viewport.width, viewport.height);
        canvas = into;
      } else canvas = makeCanvas(viewport.width, viewport.height);
      const task = page.render({ canvas, viewport });
      register(task);
      let cancelled = false;
      try {
        await task.promise;
      } catch (e) {
        cancelled = isRenderCancelled(e);
        throw e;
      } finally {
        this.letGo(pos.page, page, cancelled);
      }
      register(null);
      return canvas;
    } catch (e) {
      register(null);
      if (!into) freeCanvas(canvas);
      if (!isRenderCancelled(e)) console.warn('[viewer] draw failed', e);
      return null;
    }
  }

  /** After a render: a page off screen gives its decoded data back (the renderer waits for any
   * other render of it to end first). A cancelled one keeps it while its work is kept. */
  private letGo(pageNo: number, page: { cleanup(): boolean }, cancelled = false): void {
    if (this.onScreen.has(pageNo)) this.decoded.add(pageNo);
    else if (!cancelled || this.closed) page.cleanup();
    else {
      const release = () => {
        clearTimeout(timer);
        this.keeping.delete(release);
        if (this.onScreen.has(pageNo) && !this.closed) this.decoded.add(pageNo);
        else page.cleanup();
      };
      const timer = setTimeout(release, cancelledKeepMs + 100);
      this.keeping.add(release);
    }
  }

  /** The pages now on screen; those that left give their decoded data back. */
  private showing(positions: number[]): void {
    this.onScreen = new Set(positions.map((p) => this.positions[p - 1]?.page).filter((p): p is number => !!p));
    const doc = this.doc;
    for (const pageNo of [...this.decoded]) {
      if (this.onScreen.has(pageNo)) continue;
      this.decoded.delete(pageNo);
      if (doc) void doc.getPage(pageNo).then((p) => p.cleanup(), () => undefined);
    }
  }

  /** Lends a cached canvas to be shown elsewhere (pinned until the release); null for any other. */
  lend(canvas: HTMLCanvasElement): (() => void) | null {
    for (const c of this.cache.values()) if (c === canvas) return this.pin([canvas]);
    return null;
  }

  /** Keeps cached canvases from eviction while they are shown elsewhere; returns the release. */
  pin(canvases: HTMLCanvasElement[]): () => void {
    for (const c of canvases) this.pinned.set(c, (this.pinned.get(c) ?? 0) + 1);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      for (const c of canvases) {
        const n = (this.pinned.get(c) ?? 1) - 1;
        if (n > 0) this.pinned.set(c, n);
        else this.pinned.delete(c);
      }
      this.trimCache();
    };
  }

  private remember(key: string, canvas: HTMLCanvasElement): void {
    const was = this.cache.get(key);
    // a second render of the same page (a pass that finished late) replaces the first
    if (was && was !== canvas && !this.pinned.has(was)) freeCanvas(was);
    this.cache.delete(key);
    this.cache.set(key, canvas);
    this.trimCache(key);
  }

  /**
   * Evicts the least recently used canvases beyond the cache size, passing over pinned ones and
   * `keep` (the canvas about to be shown).
   */
  private trimCache(keep?: string): void {
    let over = this.cache.size - pageCanvasCacheSize;
    for (const [key, c] of [...this.cache]) {
      if (over <= 0) break;
      if (key === keep || this.pinned.has(c)) continue;
      this.cache.delete(key);
      freeCanvas(c);
      over--;
    }
  }

  private scheduleShot(position: number, canvas: HTMLCanvasElement): void {
    if (position > 2 || this.shotMarks.has(position)) return;
    this.shotMarks.add(position);
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) this.hooks.onShot(canvas, position);
    }, snapshotDelayMs);
    this.timers.add(timer);
  }

  /** Runs a pass with the background lane held. */
  private async holding(pass: () => Promise<void>): Promise<void> {
    const release = this.lane?.hold();
    try {
      await pass();
    } finally {
      release?.();
    }
  }

  drawPaged(pass: PagedPass): Promise<void> {
    // A pass on the same page (a resize, a zoom) keeps the direction of the last move.
    if (this.lastCurrent && pass.current !== this.lastCurrent) this.backward = pass.current < this.lastCurrent;
    this.lastCurrent = pass.current;
    return this.holding(() => this.paged(pass));
  }

  private async paged(pass: PagedPass): Promise<void> {
    const g = await this.beginPass();
    if (this.stale(g)) return;
    this.scrollDone.clear();
    this.cancelPre();
    this.showing(pass.visible);
    const order = this.signature;
    const count = this.positions.length;
    const direct: { position: number; slot: HTMLCanvasElement }[] = [];
    for (let i = 0; i < pass.visible.length; i++) {
      const position = pass.visible[i];
      if (position < 1 || position > count) continue;
      const key = canvasKey(position, pass.scale, pass.dpr);
      let canvas = this.cache.get(key) ?? null;
      const first = !canvas && !this.everDrawn ? pass.slot(position, i) : null;
      if (canvas) {
        this.remember(key, canvas);
      } else if (first) {
        // Nothing is on screen yet (the placeholder covers the area): the first pages are drawn
        // straight into their slots, and their cached copies are made once they show.
        const drawn = await this.render(g, position, pass.scale, pass.dpr, (t) => {
          if (t) this.tasks.add(t);
        }, first);
        if (this.stale(g) || !drawn || order !== this.signature) return;
        first.dataset.shown = String(position);
        this.everDrawn = true;
        this.hooks.onDrawn();
        direct.push({ position, slot: first });
        continue;
      } else {
        const task = new Set<PdfRenderTask>();
        canvas = await this.render(g, position, pass.scale, pass.dpr, (t) => {
          if (t) {
            task.add(t);
            this.tasks.add(t);
          } else for (const x of task) this.tasks.delete(x);
        });
        if (canvas) {
          if (this.closed || order !== this.signature) {
            freeCanvas(canvas);
            return;
          }
          this.remember(key, canvas);
        }
      }
      if (this.stale(g) || !canvas) return;
      const slot = pass.slot(position, i);
      if (!slot) return;
      copyInto(slot, canvas);
      slot.dataset.shown = String(position);
      this.everDrawn = true;
      this.hooks.onDrawn();
      this.scheduleShot(position, canvas);
    }
    if (this.stale(g)) return;
    this.hooks.onViewDrawn();
    if (direct.length) {
      // The worker starts on the next pages at once; the cached copies of the first ones are
      // made after the frame that shows them.
      const ahead = this.preRender(g, pass, count);
      await new Promise((r) => setTimeout(r, 0));
      for (const { position, slot } of direct) this.keepCopy(position, slot, pass.scale, pass.dpr, order);
      await ahead;
      return;
    }
    // Drawing a neighbour takes the main thread for a while: never while a turn slides.
    if (this.hooks.still) await Promise.race([this.hooks.still(), new Promise((r) => setTimeout(r, stillWaitMs))]);
    if (this.stale(g)) return;
    await this.preRender(g, pass, count);
  }

  /** Caches a copy of a slot drawn in place, while it still shows that position. */
  private keepCopy(position: number, slot: HTMLCanvasElement, scale: number, dpr: number, order: string | null): void {
    const key = canvasKey(position, scale, dpr);
    if (this.closed || order !== this.signature || this.cache.has(key) || slot.dataset.shown !== String(position) || !slot.width) return;
    const copy = makeCanvas(slot.width, slot.height);
    copyInto(copy, slot);
    this.remember(key, copy);
    this.scheduleShot(position, copy);
  }

  private cancelPre(): void {
    this.pre?.cancel(cancelledKeepMs);
    this.pre = null;
  }

  private async preRender(g: number, pass: PagedPass, count: number): Promise<void> {
    const s = pass.visible.length ? pass.visible[pass.visible.length - 1] : pass.current;
    const wanted = preRenderOrder(s, pass.current, pass.twoUp, this.backward).filter((p) => p >= 1 && p <= count);
    // Neighbours already drawn count as used, the nearest most recently: a new render then
    // evicts a page left behind, never one the next turns need.
    for (const position of [...wanted].reverse()) {
      const key = canvasKey(position, pass.scale, pass.dpr);
      const hit = this.cache.get(key);
      if (hit) this.remember(key, hit);
    }
    for (const position of wanted) {
      if (this.stale(g)) return;
      const key = canvasKey(position, pass.scale, pass.dpr);
      if (this.cache.has(key)) continue;
      const order = this.signature;
      const canvas = await this.render(g, position, pass.scale, pass.dpr, (t) => (this.pre = t));
      if (!canvas) return;
      // A finished render is worth keeping even when a newer pass began meanwhile, unless the
      // page order changed under it (its position would name another page now).
      if (this.closed || order !== this.signature) {
        freeCanvas(canvas);
        return;
      }
      this.remember(key, canvas);
    }
  }

  drawScroll(pass: ScrollPass): Promise<void> {
    return this.holding(() => this.scrolled(pass));
  }

  private async scrolled(pass: ScrollPass): Promise<void> {
    const g = await this.beginPass();
    if (this.stale(g)) return;
    this.cancelPre();
    this.showing(pass.window);
    const inWindow = new Set(pass.window);
    for (const position of [...this.shown]) {
      if (inWindow.has(position)) continue;
      this.shown.delete(position);
      this.scrollDone.delete(position);
      const slot = pass.slot(position);
      if (slot) {
        freeCanvas(slot);
        delete slot.dataset.shown;
      }
    }
    const want = `${pass.scale.toFixed(4)}|${pass.dpr}`;
    for (const position of pass.window) {
      if (this.stale(g)) return;
      if (this.scrollDone.get(position) === want) continue;
      const tmp = await this.render(g, position, pass.scale, pass.dpr, (t) => {
        if (t) this.tasks.add(t);
      });
      if (!tmp) {
        if (this.stale(g)) return;
        continue;
      }
      const slot = pass.slot(position);
      if (this.stale(g) || !slot) {
        freeCanvas(tmp);
        return;
      }
      copyInto(slot, tmp);
      slot.dataset.shown = String(position);
      freeCanvas(tmp);
      this.shown.add(position);
      this.scrollDone.set(position, want);
      this.hooks.onDrawn();
      if (position <= 2 && !this.shotMarks.has(position)) this.scheduleShot(position, slot);
    }
  }

  /** A canvas of the scroll column was removed by the page (left the window). */
  forgetScroll(position: number): void {
    this.shown.delete(position);
    this.scrollDone.delete(position);
  }

  private clearCache(): void {
    for (const c of this.cache.values()) freeCanvas(c);
    this.cache.clear();
  }

  /** Mounted (again): a disposed drawer may draw once more. */
  open(): void {
    this.closed = false;
  }

  dispose(): void {
    this.closed = true;
    this.generation++;
    this.pre?.cancel();
    this.pre = null;
    for (const t of this.tasks) t.cancel();
    this.tasks.clear();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const release of [...this.keeping]) release();
    this.clearCache();
  }
}
