// The ink layer's few reads of the page: the page point under a screen point, the canvas
// backing store, and the sideways scroll an on-screen keyboard leaves behind.
import { canvasPixelScale } from '../layout/fit';
import { pagePointFromBox } from './geometry';

/** Device pixels one ink canvas may hold. */
export const INK_PIXEL_BUDGET = 10_000_000;

/** The page box holding `el`: the nearest element carrying `data-page`, else `el` itself. */
export const pageElementOf = (el: Element): HTMLElement => (el.closest('[data-page]') as HTMLElement | null) ?? (el as HTMLElement);

/** Page fractions [x, y] of a screen point over the page box that holds `el`. */
export function pagePointFromClient(el: Element, clientX: number, clientY: number): [number, number] {
  const page = pageElementOf(el);
  const deg = (Number(page.dataset.rot) || 0) + (Number(page.dataset.quarter) || 0);
  const r = page.getBoundingClientRect();
  return pagePointFromBox(r, page.offsetWidth, page.offsetHeight, deg, clientX, clientY);
}

/** Sizes the backing store (only when it differs) and sets the transform, so drawing uses CSS pixels. */
export function prepareCanvas(c: HTMLCanvasElement, width: number, height: number): CanvasRenderingContext2D | null {
  const r = canvasPixelScale(width, height, window.devicePixelRatio, INK_PIXEL_BUDGET);
  const w = Math.round(width * r);
  const h = Math.round(height * r);
  if (c.width !== w) c.width = w;
  if (c.height !== h) c.height = h;
  const ctx = c.getContext('2d');
  ctx?.setTransform(r, 0, 0, r, 0, 0);
  return ctx;
}

/** Scrolls back every ancestor that hides horizontal overflow and was scrolled sideways. */
export function resetHiddenScrollLeft(el: Element): void {
  for (let p = el.parentElement; p; p = p.parentElement) {
    if (p.scrollLeft && ['hidden', 'clip'].includes(getComputedStyle(p).overflowX)) p.scrollLeft = 0;
  }
}
