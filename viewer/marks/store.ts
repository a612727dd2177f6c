// The marks of the file on screen: the member's two layers, the other members' shared layers,
// loading (kept trying until the marks are known), saving each changed page 900 ms after its
// last edit, the save status, the undo and redo histories, the carry-over offer and the
// quick-pen undo offer. Pure: the service, the device and the clock are handed in.
import { MAX_MARKS_PER_PAGE, offerHasPages, type AnnotationSet, type CarryOffer, type Mark, type MarkLayer, type MarkPages, type OtherLayer } from './model';

/** A page is saved this long after its last edit: one request for a burst of strokes. */
export const SAVE_DELAY_MS = 900;
/** Undo and redo keep this many steps each. */
export const HISTORY_LIMIT = 50;
/** The quick-pen undo bar stands this long. */
export const QUICK_OFFER_MS = 8000;
/** A passing notice (page full) shows this long. */
export const NOTICE_MS = 4000;
/** Waits between load attempts while the file's marks are unknown; the last one repeats. */
export const LOAD_RETRY_MS = [2000, 5000, 10_000, 30_000] as const;

export type SaveStatus = 'idle' | 'saving' | 'saved' | 'queued' | 'failed';
export type SaveOutcome = 'saved' | 'queued' | 'refused' | 'unsent';

export interface MarkUndoEntry {
  layer: MarkLayer;
  page: number;
  list: Mark[];
}
export interface QuickMarkOffer {
  layer: MarkLayer;
  page: number;
  before: Mark[];
  at: number;
}

export type MarksNotice = 'full' | null;

export interface MarksSnapshot {
  own: Record<MarkLayer, MarkPages>;
  others: OtherLayer[];
  canShare: boolean;
  offer: CarryOffer | null;
  layer: MarkLayer;
  status: SaveStatus;
  /** The file's marks are known: edits may be made and saved. */
  loaded: boolean;
  undoCount: number;
  redoCount: number;
  notice: MarksNotice;
  quick: QuickMarkOffer | null;
}

export interface LoadAttempt {
  set: AnnotationSet;
  /** The set is what the service holds (its reply, or a kept copy that is known to be current). */
  known: boolean;
}

/** How a store saves and keeps its history; the part's marks use the defaults above. */
export interface MarksRules {
  /** 0: each edit is sent at once. */
  saveDelayMs: number;
  historyLimit: number;
  redo: boolean;
}

export interface MarksDeps {
  /** Other rules than the part's own. */
  rules?: Partial<MarksRules>;
  load(): Promise<LoadAttempt>;
  save(layer: MarkLayer, page: number, list: Mark[], closing: boolean): Promise<SaveOutcome>;
  /** Sends the whole outbox; answers the entries left. */
  flushAll(): Promise<number>;
  carryAnswered(): boolean;
  setCarryAnswered(): void;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  now(): number;
}

const pageKey = (layer: MarkLayer, page: number) => `${layer}|${page}`;

export class MarksStore {
  private snap: MarksSnapshot = {
    own: { mine: {}, shared: {} },
    others: [],
    canShare: false,
    offer: null,
    layer: 'mine',
    status: 'idle',
    loaded: false,
    undoCount: 0,
    redoCount: 0,
    notice: null,
    quick: null,
  };
  private undo: MarkUndoEntry[] = [];
  private redo: MarkUndoEntry[] = [];
  private timers = new Map<string, unknown>();
  /** Pages a save could neither deliver nor keep: tried again when the network comes back. */
  private unsent = new Set<string>();
  private listeners = new Set<() => void>();
  private noticeTimer: unknown = null;
  private quickTimer: unknown = null;
  private loadTimer: unknown = null;
  private loadTries = 0;
  private loading = false;
  private closed = false;

  private rules: MarksRules;

  constructor(private deps: MarksDeps) {
    this.rules = { saveDelayMs: SAVE_DELAY_MS, historyLimit: HISTORY_LIMIT, redo: true, ...deps.rules };
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };
  get = (): MarksSnapshot => this.snap;

  private set(patch: Partial<MarksSnapshot>): void {
    if (this.closed) return;
    this.snap = { ...this.snap, ...patch, undoCount: this.undo.length, redoCount: this.redo.length };
    for (const fn of this.listeners) fn();
  }

  // ---- loading ----

  /** One load attempt; while the marks stay unknown, another follows after a wait. */
  async load(): Promise<void> {
    if (this.loading || this.closed || this.snap.loaded) return;
    this.loading = true;
    this.deps.clearTimer(this.loadTimer);
    this.loadTimer = null;
    let got: LoadAttempt | null;
    try {
      got = await this.deps.load();
    } catch {
      got = null;
    }
    this.loading = false;
    if (this.closed) return;
    if (got) this.apply(got.set, got.known);
    if (!got?.known) {
      const wait = LOAD_RETRY_MS[Math.min(this.loadTries++, LOAD_RETRY_MS.length - 1)];
      this.loadTimer = this.deps.setTimer(() => void this.load(), wait);
    }
  }

  private apply(set: AnnotationSet, known: boolean): void {
    let offer: CarryOffer | null = null;
    if (offerHasPages(set.previous)) {
      let answered: boolean;
      try {
        answered = this.deps.carryAnswered();
      } catch {
        answered = false;
      }
      if (!answered) offer = set.previous;
    }
    this.set({ own: { mine: set.pages, shared: set.sharedMine }, others: set.shared, canShare: set.canShare, offer, loaded: known, layer: set.canShare ? this.snap.layer : 'mine' });
  }

  // ---- editing ----

  list(layer: MarkLayer, page: number): Mark[] {
    return this.snap.own[layer][String(page)] ?? [];
  }

  setLayer(layer: MarkLayer): void {
    if (layer === 'shared' && !this.snap.canShare) return;
    this.set({ layer });
  }

  private notice(n: MarksNotice): void {
    this.deps.clearTimer(this.noticeTimer);
    this.set({ notice: n });
    this.noticeTimer = n ? this.deps.setTimer(() => this.set({ notice: null }), NOTICE_MS) : null;
  }

  /**
   * The one way marks change. Refused (false) while the file's marks are unknown, so that a
   * list made without them never replaces what the service holds, and when the list would grow
   * past the page's limit.
   */
  editPage(layer: MarkLayer, page: number, list: Mark[], record = true): boolean {
    if (!this.snap.loaded || this.closed) return false;
    const before = this.list(layer, page);
    if (list.length > MAX_MARKS_PER_PAGE && list.length > before.length) {
      this.notice('full');
      return false;
    }
    if (record) {
      this.undo.push({ layer, page, list: before });
      if (this.undo.length > this.rules.historyLimit) this.undo.shift();
      this.redo = [];
    }
    const pages = { ...this.snap.own[layer], [String(page)]: list };
    this.set({ own: { ...this.snap.own, [layer]: pages } });
    if (this.rules.saveDelayMs <= 0) {
      void this.savePage(layer, page);
      return true;
    }
    const key = pageKey(layer, page);
    this.deps.clearTimer(this.timers.get(key));
    this.timers.set(
      key,
      this.deps.setTimer(() => void this.savePage(layer, page), this.rules.saveDelayMs),
    );
    return true;
  }

  /** Sends the page's current list now. */
  async savePage(layer: MarkLayer, page: number, closing = false): Promise<void> {
    const key = pageKey(layer, page);
    this.deps.clearTimer(this.timers.get(key));
    this.timers.delete(key);
    this.unsent.delete(key);
    if (!this.snap.loaded) return;
    this.set({ status: 'saving' });
    let outcome: SaveOutcome;
    try {
      outcome = await this.deps.save(layer, page, this.list(layer, page), closing);
    } catch {
      outcome = 'unsent';
    }
    if (outcome === 'unsent') this.unsent.add(key);
    this.set({ status: outcome === 'saved' ? 'saved' : outcome === 'queued' ? 'queued' : 'failed' });
  }

  /** Sends every page whose timer runs. */
  flushPending(closing = false): Promise<void> {
    const keys = [...this.timers.keys()];
    return Promise.all(
      keys.map((k) => {
        const [layer, page] = k.split('|');
        return this.savePage(layer as MarkLayer, Number(page), closing);
      }),
    ).then(() => undefined);
  }

  get pending(): number {
    return this.timers.size;
  }

  /** One step back: the newest undo entry is applied, the page's list now goes to redo. */
  undoMarks(): void {
    this.step(this.undo, this.redo);
  }

  /** One step forward, the mirror of `undoMarks`. */
  redoMarks(): void {
    this.step(this.redo, this.undo);
  }

  private step(from: MarkUndoEntry[], to: MarkUndoEntry[]): void {
    const e = from.pop();
    if (!e) return;
    if (to !== this.redo || this.rules.redo) to.push({ layer: e.layer, page: e.page, list: this.list(e.layer, e.page) });
    if (to.length > this.rules.historyLimit) to.shift();
    // saved like any edit
    if (!this.editPage(e.layer, e.page, e.list, false)) this.set({});
  }

  /** Empties the chosen layer on the given source pages, one undo step per page. */
  clearPages(pages: readonly number[]): void {
    const layer = this.snap.layer;
    for (const p of new Set(pages)) if (this.list(layer, p).length) this.editPage(layer, p, []);
  }

  canClear(pages: readonly number[]): boolean {
    return pages.some((p) => this.list(this.snap.layer, p).length > 0);
  }

  // ---- carry-over ----

  keepCarried(): void {
    const o = this.snap.offer;
    if (!o) return;
    for (const [p, list] of Object.entries(o.pages)) this.editPage('mine', Number(p), [...this.list('mine', Number(p)), ...list], false);
    if (this.snap.canShare) for (const [p, list] of Object.entries(o.sharedMine)) this.editPage('shared', Number(p), [...this.list('shared', Number(p)), ...list], false);
    this.answerCarry();
  }

  dropCarried(): void {
    this.answerCarry();
  }

  private answerCarry(): void {
    try {
      this.deps.setCarryAnswered();
    } catch {
      // the offer comes again next time
    }
    this.set({ offer: null });
  }

  // ---- quick pen ----

  offerQuickUndo(layer: MarkLayer, page: number, before: readonly Mark[]): void {
    this.deps.clearTimer(this.quickTimer);
    this.set({ quick: { layer, page, before: [...before], at: this.deps.now() } });
    this.quickTimer = this.deps.setTimer(() => this.set({ quick: null }), QUICK_OFFER_MS);
  }

  quickUndo(): void {
    const q = this.snap.quick;
    if (!q) return;
    this.deps.clearTimer(this.quickTimer);
    this.set({ quick: null });
    this.editPage(q.layer, q.page, q.before, true);
  }

  // ---- network and teardown ----

  /** The network came back: the outbox goes out, unknown marks load, pages never sent go again. */
  async online(): Promise<void> {
    if (!this.snap.loaded) void this.load();
    for (const k of [...this.unsent]) {
      const [layer, page] = k.split('|');
      void this.savePage(layer as MarkLayer, Number(page));
    }
    let left: number;
    try {
      left = await this.deps.flushAll();
    } catch {
      left = 1;
    }
    if (left === 0 && this.snap.status === 'queued') this.set({ status: 'saved' });
  }

  /** Pending saves go out now (keep-alive when the page closes); then every timer stops. */
  close(): void {
    void this.flushPending(true);
    for (const t of [this.noticeTimer, this.quickTimer, this.loadTimer]) this.deps.clearTimer(t);
    this.closed = true;
    this.listeners.clear();
  }
}
