// Canvas bookkeeping shared by the drawing pass and the benchmark: every canvas the viewer makes
// is counted while it holds pixels, and freed canvases are shrunk to zero at once.

const live = new Set<HTMLCanvasElement>();
let peak = 0;

function total(): number {
  let n = 0;
  for (const c of live) n += c.width * c.height;
  return n;
}

export function makeCanvas(width: number, height: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = Math.max(1, Math.floor(width));
  c.height = Math.max(1, Math.floor(height));
  live.add(c);
  noteSize();
  return c;
}

/** A slot canvas changed size (or was made elsewhere); counts it. */
export function trackCanvas(c: HTMLCanvasElement): void {
  live.add(c);
  noteSize();
}

export function freeCanvas(c: HTMLCanvasElement | null | undefined): void {
  if (!c) return;
  c.width = 0;
  c.height = 0;
  live.delete(c);
}

/**
 * A drawn canvas kept from a closed viewer for the next viewer's first page of the same size:
 * a new canvas makes its pixel store at its first drawing, some 5 ms for a tablet's page, in
 * the middle of the opening. Freed after `spareLifeMs`, on a size that does not match, or by
 * `dropSpare`.
 */
let spare: HTMLCanvasElement | null = null;
let spareTimer: ReturnType<typeof setTimeout> | null = null;
export const spareLifeMs = 30_000;

export function keepSpare(c: HTMLCanvasElement): void {
  dropSpare();
  takeOut(c);
  spare = c;
  spareTimer = setTimeout(dropSpare, spareLifeMs);
}

/** The spare canvas when it has this pixel size (it is the caller's then); else none, and it is freed. */
export function takeSpare(width: number, height: number): HTMLCanvasElement | null {
  const c = spare;
  const fits = !!c && c.width === width && c.height === height;
  if (fits) {
    spare = null;
    if (spareTimer) clearTimeout(spareTimer);
    spareTimer = null;
    return c;
  }
  dropSpare();
  return null;
}

export function dropSpare(): void {
  if (spareTimer) clearTimeout(spareTimer);
  spareTimer = null;
  freeCanvas(spare);
  spare = null;
}

function noteSize(): void {
  const n = total();
  if (n > peak) peak = n;
}

/** Pixels held now and the most held at once since the last reset (read by the benchmark). */
export function canvasPixelStats(): { now: number; peak: number; largest: number } {
  let largest = 0;
  for (const c of live) largest = Math.max(largest, c.width * c.height);
  return { now: total(), peak, largest };
}

export function resetCanvasPeak(): void {
  peak = total();
}

if (typeof window !== 'undefined') {
  (window as unknown as { __pzCanvasStats?: typeof canvasPixelStats }).__pzCanvasStats = canvasPixelStats;
}

/** Sets a canvas's pixel size (only when it differs) and counts it. */
export function sizeCanvas(c: HTMLCanvasElement, width: number, height: number): void {
  const w = Math.max(1, Math.floor(width));
  const h = Math.max(1, Math.floor(height));
  if (c.width !== w || c.height !== h) {
    c.width = w;
    c.height = h;
  }
  trackCanvas(c);
}

/** Copies a drawn canvas into a slot, resizing the slot only when its size differs. */
export function copyInto(slot: HTMLCanvasElement, src: HTMLCanvasElement): void {
  if (slot.width !== src.width || slot.height !== src.height) sizeCanvas(slot, src.width, src.height);
  const ctx = slot.getContext('2d');
  if (!ctx) return;
  // drawn pages are opaque (the renderer paints the paper first): the copy covers every pixel
  ctx.drawImage(src, 0, 0);
}

/** Canvases a slot owns (the scroll column's): freed when they leave it. */
const slotOwned = new WeakSet<HTMLCanvasElement>();
const shownStyle = 'display:block;width:100%;height:100%;filter:var(--pz-page-filter, none)';

/** Makes a shown canvas its slot's own: freed when the slot shows another or is emptied. */
export function ownBySlot(c: HTMLCanvasElement): void {
  slotOwned.add(c);
}

/** The canvas a slot element shows, if any. */
export function slotCanvas(slot: HTMLElement | null | undefined): HTMLCanvasElement | null {
  const c = slot?.firstElementChild;
  return c instanceof HTMLCanvasElement ? c : null;
}

/**
 * Shows a canvas in a slot element as its only content. The canvas it replaces is taken out,
 * and freed when the slot owned it; `owned` makes this one the slot's own.
 */
export function showIn(slot: HTMLElement, canvas: HTMLCanvasElement, owned = false): void {
  if (owned) slotOwned.add(canvas);
  if (canvas.style.cssText !== shownStyle) canvas.style.cssText = shownStyle;
  const was = slotCanvas(slot);
  if (was === canvas) return;
  if (was) takeOut(was);
  slot.appendChild(canvas);
}

/** Empties a slot element: its own canvas is freed, a lent one only taken out. */
export function emptySlot(slot: HTMLElement): void {
  const was = slotCanvas(slot);
  if (was) takeOut(was);
}

function takeOut(c: HTMLCanvasElement): void {
  c.remove();
  delete c.dataset.shown;
  if (slotOwned.has(c)) {
    slotOwned.delete(c);
    freeCanvas(c);
  }
}
