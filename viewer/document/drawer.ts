// The drawing passes of the page area: visible positions first, a cache of recent renders so a
// turn finds its page ready, one cancellable pre-render of the neighbours, and the scroll
// column's window. A newer pass makes every older one stop; while a pass runs the background
// lane waits. Only the pages on screen keep the renderer's decoded data (a scanned page's image
// is some 35 MB): every other page gives it back as soon as its render is done.
import { budgetScale, type Size } from '../layout/fit';
import type { Position } from '../pageOrder';
import { documentPage, fetchedPage, isRenderCancelled, type PdfDocument, type PdfRenderTask } from '../pdf/renderer';
import { emptySlot, freeCanvas, keepSpare, makeCanvas, ownBySlot, showIn, slotCanvas, takeSpare } from '../pdf/canvases';
import type { BackgroundLane } from './background';
import { cachePixelBudget, drawsRemembered, evictions, neighboursInRoom, neighboursKept, slowDrawMs, type CacheEntry } from './cacheRules';

export const snapshotDelayMs = 400;
/**
 * A cancelled render's work in the renderer's worker (parsing, a scanned page's image decoding)
 * is kept this long on top of the renderer's own 100 ms, so the next pass, which usually wants
 * the same neighbour again, carries on with it instead of decoding the page anew.
 */
export const cancelledKeepMs = 900;
/** Until when, after its cancelling, a render's work is kept: ours and the renderer's 100 ms. */
const keptWorkMs = cancelledKeepMs + 100;

/**
 * The neighbours drawn ahead, in order: the next two pages past the last visible one s, the page
 * before the current one, and in the two-up layout a third page ahead.
 */
export function preRenderOrder(s: number, current: number, twoUp: boolean): number[] {
  return twoUp ? [s + 1, s + 2, current - 1, s + 3] : [s + 1, s + 2, current - 1];
}

/**
 * A slow page (a scan's) next in the reading direction is first drawn at this share of its scale
 * (a quarter of its pixels), so the next turn shows it at once; the full drawing follows, with the
 * page's decoded data kept from the first.
 */
export const previewFactor = 0.5;
/** Such first drawings kept at once (the next page each way). */
export const previewsKept = 2;

export const canvasKey = (position: number, scale: number, dpr: number): string => `${position}|${scale.toFixed(4)}|${dpr}`;

/**
 * The drawing times of documents opened lately (by fingerprint), the last eight each: a document
 * whose pages mostly draw slowly (a scan; not an engraved part whose page was slow once on a
 * busy device) has its next page drawn quickly first, from its first turn when opened again.
 */
const knownPace = new Map<string, number[]>();
const paceKept = 8;
const paceLength = 8;
const mostlySlow = (ms: number[]): boolean => ms.length > 0 && [...ms].sort((a, b) => a - b)[Math.floor(ms.length / 2)] > slowDrawMs;
const paceKey = (doc: PdfDocument | null): string | null => (doc as { fingerprints?: (string | null)[] } | null)?.fingerprints?.[0] ?? null;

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
  /** Slot element of a visible position at its index in the visible list: it shows a cached canvas. */
  slot(position: number, index: number): HTMLElement | null;
  scale: number;
  dpr: number;
  current: number;
  twoUp: boolean;
}

export interface ScrollPass {
  window: number[];
  /** Slot element of a position: it shows a canvas of its own. */
  slot(position: number): HTMLElement | null;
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
  /** The quick drawing of the next slow page under way, and those drawn, by the full page's key. */
  private previewTask: PdfRenderTask | null = null;
  private previews = new Map<string, HTMLCanvasElement>();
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
  /** The slot element each shown canvas belongs in (it goes back there from a loan). */
  private homes = new Map<HTMLCanvasElement, HTMLElement>();
  private lentOut = new Map<HTMLCanvasElement, number>();
  /** Positions on screen in the last paged pass: they and the next neighbours are kept whatever their size. */
  private visibleCount = 1;
  /** The current position of the last paged pass and whether the member last moved back. */
  private lastCurrent = 0;
  /** How long the last completed page renders took, ms (from asking for the page). */
  private drawMs: number[] = [];
  private backward = false;
  /** The document's last drawing times, across its openings (see `knownPace`). */
  private pace: number[] = [];
  /** Releases of cancelled pages' decoded data, due once their kept work has lapsed. */
  private keeping = new Set<() => void>();
  /** The page each render task draws, and until when a cancelled one's work is kept (by page). */
  private taskPages = new WeakMap<PdfRenderTask, number>();
  private resumable = new Map<number, number>();

  constructor(
    private hooks: DrawerHooks,
    private lane: BackgroundLane | null = null,
    private pixelBudget = cachePixelBudget,
  ) {}

  setDocument(doc: PdfDocument | null, sizes: Size[]): void {
    if (doc !== this.doc) {
      this.drawMs = [];
      this.pace = [...(knownPace.get(paceKey(doc) ?? '') ?? [])];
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

  /** Pixels of the cached canvases (the pages shown among them). */
  get cachePixels(): number {
    let n = 0;
    for (const c of this.cache.values()) n += c.width * c.height;
    return n;
  }

  /**
   * Shows a cached canvas of a position in a slot element. The canvas the slot showed leaves it;
   * a canvas out on loan to a turn goes into the slot when given back.
   */
  show(slot: HTMLElement, canvas: HTMLCanvasElement, position: number): void {
    this.vacate(slot, canvas);
    this.homes.set(canvas, slot);
    canvas.dataset.shown = String(position);
    if (!this.lentOut.has(canvas)) showIn(slot, canvas);
    else if (slotCanvas(slot) !== canvas) emptySlot(slot);
  }

  /**
   * Shows the quick drawing of a position in a slot, when there is one and the full page is not
   * drawn yet: it becomes the slot's own, freed when the full page takes its place.
   */
  showPreview(slot: HTMLElement, position: number, scale: number, dpr: number): boolean {
    const key = canvasKey(position, scale, dpr);
    const c = this.previews.get(key);
    if (!c || this.cache.has(key)) return false;
    this.previews.delete(key);
    this.vacate(slot);
    c.dataset.shown = String(position);
    c.dataset.preview = '';
    showIn(slot, c, true);
    return true;
  }

  /** The canvases a slot showed, but `stays`, leave it; one out on loan no longer goes back there. */
  private vacate(slot: HTMLElement, stays?: HTMLCanvasElement): void {
    for (const [c, home] of this.homes) {
      if (home !== slot || c === stays) continue;
      this.homes.delete(c);
      if (this.lentOut.has(c)) delete c.dataset.shown;
    }
  }

  /** Quick drawings kept (not shown yet). */
  get previewCount(): number {
    return this.previews.size;
  }

  /** A canvas shown in a slot on the page now (or back there once its loan ends). */
  private isHome(c: HTMLCanvasElement): boolean {
    return !!this.homes.get(c)?.isConnected;
  }

  /** A new generation; older renders are cancelled and `ended` settles when they have stopped. */
  private beginPass(): { g: number; ended: Promise<unknown> | null } {
    const g = ++this.generation;
    const old = [...this.tasks];
    this.tasks.clear();
    for (const t of old) this.cancelKeeping(t);
    return { g, ended: old.length ? Promise.allSettled(old.map((t) => t.promise)) : null };
  }

  private stale(g: number): boolean {
    return this.closed || g !== this.generation;
  }

  /**
   * Renders a position into a canvas for the pass of generation `g`: for the cache (`room`),
   * the page it would push out is evicted first and its canvas drawn over when of the same size.
   * A pass that went stale while its page was fetched starts no render: the newer pass has not
   * seen its task to cancel it.
   */
  private async render(g: number, position: number, scale: number, dpr: number, register: (t: PdfRenderTask | null) => void, room = true, keep?: Set<string>, keepDecoded = false): Promise<HTMLCanvasElement | null> {
    const doc = this.doc;
    const pos = this.positions[position - 1];
    const size = pos ? this.sizes[pos.page - 1] : undefined;
    if (!doc || !pos || !size) return null;
    let canvas: HTMLCanvasElement | null = null;
    const t0 = performance.now();
    // finishing a cancelled render's kept work says nothing of how slowly the page draws
    const resumed = (this.resumable.get(pos.page) ?? 0) > t0;
    try {
      // a page fetched before starts its render in this task
      const page = fetchedPage(doc, pos.page) ?? (await documentPage(doc, pos.page));
      if (this.stale(g) || doc !== this.doc) return null;
      const viewport = page.getViewport({ scale: budgetScale(size, scale * dpr) });
      // room made in the cache first: an evicted canvas of this size is drawn over
      const px = { w: Math.max(1, Math.floor(viewport.width)), h: Math.max(1, Math.floor(viewport.height)) };
      canvas = (room ? this.evict(keep, px) : null) ?? takeSpare(px.w, px.h) ?? makeCanvas(px.w, px.h);
      const task = page.render({ canvas, viewport });
      this.taskPages.set(task, pos.page);
      register(task);
      let cancelled = false;
      try {
        await task.promise;
      } catch (e) {
        cancelled = isRenderCancelled(e);
        throw e;
      } finally {
        this.letGo(pos.page, page, cancelled || keepDecoded);
      }
      register(null);
      if (!resumed) this.notePace(doc, performance.now() - t0);
      return canvas;
    } catch (e) {
      register(null);
      freeCanvas(canvas);
      if (!isRenderCancelled(e)) console.warn('[viewer] draw failed', e);
      return null;
    }
  }

  /**
   * Evicts the least recently used canvases beyond six or the pixel budget, passing over the
   * shown, pinned ones and `keep` (the canvas about to be shown, the neighbours wanted next),
   * counting an `incoming` page too; an evicted canvas of its size is returned instead of freed.
   */
  private evict(keep?: string | Set<string>, incoming?: { w: number; h: number }): HTMLCanvasElement | null {
    for (const [c, home] of this.homes) if (!home.isConnected && !this.lentOut.has(c)) this.homes.delete(c);
    const entries = this.entries(keep);
    if (incoming) entries.push({ key: '', pixels: incoming.w * incoming.h, held: true });
    let found: HTMLCanvasElement | null = null;
    for (const key of evictions(entries, this.pixelBudget, this.visibleCount + neighboursKept(this.drawMs))) {
      const c = this.cache.get(key);
      this.cache.delete(key);
      if (!c) continue;
      if (incoming && !found && c.width === incoming.w && c.height === incoming.h) {
        found = c;
        c.remove();
        delete c.dataset.shown;
        this.homes.delete(c);
      } else freeCanvas(c);
    }
    return found;
  }

  /** The cache in least recently used order; `keep` (pages about to be shown or wanted next) held. */
  private entries(keep?: string | Set<string>): CacheEntry[] {
    const kept = (key: string) => (typeof keep === 'string' ? key === keep : !!keep?.has(key));
    return [...this.cache].map(([key, c]) => ({ key, pixels: c.width * c.height, held: kept(key) || this.pinned.has(c) || this.isHome(c) }));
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
      const timer = setTimeout(release, keptWorkMs);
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

  /**
   * Lends a cached canvas to be shown elsewhere (pinned until the release); null for any other.
   * The borrower takes it out of its slot; the release puts it back where it is shown then.
   */
  lend(canvas: HTMLCanvasElement): (() => void) | null {
    if (![...this.cache.values()].includes(canvas)) return null;
    this.lentOut.set(canvas, (this.lentOut.get(canvas) ?? 0) + 1);
    const unpin = this.pin([canvas]);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const n = (this.lentOut.get(canvas) ?? 1) - 1;
      if (n > 0) this.lentOut.set(canvas, n);
      else {
        this.lentOut.delete(canvas);
        const home = this.homes.get(canvas);
        if (home?.isConnected && canvas.width) showIn(home, canvas);
        else this.homes.delete(canvas);
      }
      unpin();
    };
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
      this.evict();
    };
  }

  /**
   * Caches a drawn canvas and returns the one to use: a second render of a page (a pass that
   * finished late) replaces the first, unless the first is shown or lent, which then stays.
   */
  private remember(key: string, canvas: HTMLCanvasElement, keep: string | Set<string> = key): HTMLCanvasElement {
    const was = this.cache.get(key);
    if (was && was !== canvas) {
      if (this.pinned.has(was) || this.isHome(was)) {
        freeCanvas(canvas);
        canvas = was;
      } else freeCanvas(was);
    }
    this.cache.delete(key);
    this.cache.set(key, canvas);
    const preview = this.previews.get(key);
    if (preview) {
      this.previews.delete(key);
      freeCanvas(preview);
    }
    this.evict(keep);
    return canvas;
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
    const { g, ended } = this.beginPass();
    if (ended) await ended;
    if (this.stale(g)) return;
    this.scrollDone.clear();
    this.cancelPre();
    this.showing(pass.visible);
    this.visibleCount = Math.max(1, pass.visible.length);
    const order = this.signature;
    const count = this.positions.length;
    const opening = !this.everDrawn;
    // the renderer's worker decodes the next slow page while this thread draws the pages shown
    const ahead = opening ? null : this.drawPreview(g, pass, count);
    for (let i = 0; i < pass.visible.length; i++) {
      const position = pass.visible[i];
      if (position < 1 || position > count) continue;
      const key = canvasKey(position, pass.scale, pass.dpr);
      let canvas = this.cache.get(key) ?? null;
      if (canvas) {
        canvas = this.remember(key, canvas);
      } else {
        const early = pass.slot(position, i);
        if (early) this.showPreview(early, position, pass.scale, pass.dpr);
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
          canvas = this.remember(key, canvas);
        }
      }
      if (this.stale(g) || !canvas) return;
      const slot = pass.slot(position, i);
      if (!slot) return;
      this.show(slot, canvas, position);
      this.everDrawn = true;
      this.hooks.onDrawn();
      this.scheduleShot(position, canvas);
    }
    if (this.stale(g)) return;
    this.hooks.onViewDrawn();
    // Drawing a neighbour takes the main thread for a while: never while a turn slides. At the
    // opening nothing slides: the worker goes on to the next pages at once.
    if (!opening && this.hooks.still) await Promise.race([this.hooks.still(), new Promise((r) => setTimeout(r, stillWaitMs))]);
    if (this.stale(g)) return;
    await ahead;
    if (this.stale(g)) return;
    await this.preRender(g, pass, count);
  }

  private cancelPre(): void {
    this.cancelKeeping(this.pre);
    this.pre = null;
    this.cancelKeeping(this.previewTask);
    this.previewTask = null;
  }

  /** Cancels a render whose work the renderer keeps for the next pass (see `cancelledKeepMs`). */
  private cancelKeeping(task: PdfRenderTask | null): void {
    if (!task) return;
    task.cancel(cancelledKeepMs);
    const page = this.taskPages.get(task);
    if (page === undefined) return;
    const now = performance.now();
    for (const [p, until] of this.resumable) if (until <= now) this.resumable.delete(p);
    this.resumable.set(page, now + keptWorkMs);
  }

  /**
   * Draws the next page in the reading direction quickly (see `previewFactor`) when pages are
   * slow and it is not drawn yet; its decoded data is kept for the full drawing.
   */
  private async drawPreview(g: number, pass: PagedPass, count: number): Promise<void> {
    // slow pages: a document mostly slow to draw (a scan), not a page slow once
    if (!mostlySlow(this.pace)) return;
    const position = this.nextInReading(pass);
    if (position < 1 || position > count) return;
    const key = canvasKey(position, pass.scale, pass.dpr);
    if (this.cache.has(key) || this.previews.has(key)) return;
    const order = this.signature;
    let mine: PdfRenderTask | null = null;
    // an older pass's drawing ending late leaves this one's task in place
    const register = (t: PdfRenderTask | null) => {
      if (t) this.previewTask = mine = t;
      else if (this.previewTask === mine) this.previewTask = null;
    };
    const canvas = await this.render(g, position, pass.scale * previewFactor, pass.dpr, register, false, undefined, true);
    if (!canvas) return;
    if (this.closed || order !== this.signature || this.cache.has(key)) {
      freeCanvas(canvas);
      return;
    }
    this.previews.set(key, canvas);
    while (this.previews.size > previewsKept) {
      const [oldest, c] = this.previews.entries().next().value as [string, HTMLCanvasElement];
      this.previews.delete(oldest);
      freeCanvas(c);
    }
  }

  private notePace(doc: PdfDocument, ms: number): void {
    this.drawMs = [...this.drawMs.slice(1 - drawsRemembered), ms];
    this.pace = [...this.pace.slice(1 - paceLength), ms];
    const key = paceKey(doc);
    if (!key) return;
    knownPace.delete(key);
    knownPace.set(key, this.pace);
    while (knownPace.size > paceKept) knownPace.delete(knownPace.keys().next().value as string);
  }

  /** Pixels of a position's page drawn at this scale. */
  private pixelsOf(position: number, scale: number, dpr: number): number {
    const pos = this.positions[position - 1];
    const size = pos ? this.sizes[pos.page - 1] : undefined;
    if (!size) return 0;
    const k = budgetScale(size, scale * dpr);
    return Math.max(1, Math.floor(size.w * k)) * Math.max(1, Math.floor(size.h * k));
  }

  /** The last position shown by a pass (its current one when none is). */
  private lastShown(pass: PagedPass): number {
    return pass.visible.length ? pass.visible[pass.visible.length - 1] : pass.current;
  }

  /** The position the member turns to next: the one before after a move back, else the one past those shown. */
  private nextInReading(pass: PagedPass): number {
    return this.backward ? pass.current - 1 : this.lastShown(pass) + 1;
  }

  private async preRender(g: number, pass: PagedPass, count: number): Promise<void> {
    const order = preRenderOrder(this.lastShown(pass), pass.current, pass.twoUp).filter((p) => p >= 1 && p <= count);
    // As many as fit beside the pages held (shown, lent to a turn, awaiting a snapshot), in the
    // reading direction first.
    const keyOf = (p: number) => canvasKey(p, pass.scale, pass.dpr);
    const heldKeys = new Set<string>();
    let held = 0;
    for (const e of this.entries()) {
      if (!e.held) continue;
      heldKeys.add(e.key);
      held += e.pixels;
    }
    // the page the member turns to next, were it the one before, stays whatever the budget
    const wanted = neighboursInRoom(order, (p) => (heldKeys.has(keyOf(p)) ? 0 : this.pixelsOf(p, pass.scale, pass.dpr)), this.pixelBudget - held, neighboursKept(this.drawMs), this.nextInReading(pass));
    const keep = new Set(wanted.map(keyOf));
    // Neighbours already drawn count as used, the nearest most recently: a new render then
    // evicts a page left behind, never one the next turns need.
    for (const position of [...wanted].reverse()) {
      const key = keyOf(position);
      const hit = this.cache.get(key);
      if (hit) this.remember(key, hit, keep);
    }
    for (const position of wanted) {
      if (this.stale(g)) return;
      const key = keyOf(position);
      if (this.cache.has(key)) continue;
      const order = this.signature;
      const canvas = await this.render(g, position, pass.scale, pass.dpr, (t) => (this.pre = t), true, keep);
      if (!canvas) return;
      // A finished render is worth keeping even when a newer pass began meanwhile, unless the
      // page order changed under it (its position would name another page now).
      if (this.closed || order !== this.signature) {
        freeCanvas(canvas);
        return;
      }
      this.remember(key, canvas, keep);
    }
  }

  drawScroll(pass: ScrollPass): Promise<void> {
    return this.holding(() => this.scrolled(pass));
  }

  private async scrolled(pass: ScrollPass): Promise<void> {
    const { g, ended } = this.beginPass();
    if (ended) await ended;
    if (this.stale(g)) return;
    this.cancelPre();
    this.showing(pass.window);
    const inWindow = new Set(pass.window);
    for (const position of [...this.shown]) {
      if (inWindow.has(position)) continue;
      this.shown.delete(position);
      this.scrollDone.delete(position);
      const slot = pass.slot(position);
      if (slot) emptySlot(slot);
    }
    const want = `${pass.scale.toFixed(4)}|${pass.dpr}`;
    for (const position of pass.window) {
      if (this.stale(g)) return;
      if (this.scrollDone.get(position) === want) continue;
      const drawn = await this.render(g, position, pass.scale, pass.dpr, (t) => {
        if (t) this.tasks.add(t);
      }, false);
      if (!drawn) {
        if (this.stale(g)) return;
        continue;
      }
      const slot = pass.slot(position);
      if (this.stale(g) || !slot) {
        freeCanvas(drawn);
        return;
      }
      // the slot's own canvas: the one it showed before is freed
      showIn(slot, drawn, true);
      drawn.dataset.shown = String(position);
      this.shown.add(position);
      this.scrollDone.set(position, want);
      this.hooks.onDrawn();
      if (position <= 2 && !this.shotMarks.has(position)) this.scheduleShot(position, drawn);
    }
  }

  /** A canvas of the scroll column was removed by the page (left the window). */
  forgetScroll(position: number): void {
    this.shown.delete(position);
    this.scrollDone.delete(position);
  }

  /** Frees every cached canvas; those shown stay until their slot shows another (then freed). */
  private clearCache(): void {
    for (const c of this.previews.values()) freeCanvas(c);
    this.previews.clear();
    for (const c of this.cache.values()) {
      if (this.isHome(c) && !this.closed) ownBySlot(c);
      else freeCanvas(c);
    }
    this.cache.clear();
    this.homes.clear();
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
    this.previewTask?.cancel();
    this.previewTask = null;
    for (const t of this.tasks) t.cancel();
    this.tasks.clear();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const release of [...this.keeping]) release();
    // The page shown last is kept for the next viewer's first page, when pages draw quickly: a
    // slow page's drawing (a scan's) dwarfs making a canvas, and its memory is better given back.
    const quick = this.drawMs.length > 0 && this.drawMs.every((ms) => ms <= slowDrawMs);
    const shown = quick ? [...this.cache].find(([, c]) => this.homes.has(c) && !this.lentOut.has(c) && !this.pinned.has(c) && c.width > 0) : undefined;
    if (shown) {
      this.cache.delete(shown[0]);
      this.homes.delete(shown[1]);
      keepSpare(shown[1]);
    }
    this.clearCache();
  }
}
