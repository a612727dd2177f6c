// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { followPanel, panelClosedOffset, setPanelDim, slidePanelIn, setEdgeOpenDrag } from './panel';

/**
 * Answers just two queries, reduced motion and the 768 px breakpoint (768 itself counts as wide),
 * and says false to the rest.
 */
function media(width: number, reduce = false) {
  vi.stubGlobal('matchMedia', (q: string) => ({
    matches: q.includes('reduce') ? reduce : q.includes('min-width: 768px') ? width >= 768 : false,
  }));
}

let sheet: HTMLElement;
let dim: HTMLElement;
let viewer: HTMLElement;

beforeEach(() => {
  document.body.innerHTML = '<div data-viewer style="transform: translateX(40px)"></div><div data-panel-dim></div><div data-panel-sheet></div>';
  viewer = document.querySelector('[data-viewer]')!;
  dim = document.querySelector('[data-panel-dim]')!;
  sheet = document.querySelector('[data-panel-sheet]')!;
  // jsdom does no layout, so the width is supplied here: 368 plus the 32 px margin puts the closed
  // sheet at -400.
  sheet.getBoundingClientRect = () => ({ width: 368 }) as DOMRect;
});
afterEach(() => {
  vi.unstubAllGlobals();
  // The drag lives in a module variable and would otherwise make the next test's `slidePanelIn`
  // follow a finger.
  setEdgeOpenDrag(null);
});

describe('panel motion', () => {
  it('closes 32 px past the sheet width', () => {
    expect(panelClosedOffset(sheet)).toBe(-400);
  });

  it.each([
    [1024, ''],
    [390, 'translateX(40px)'],
  ])('at %i px wide the viewer transform after opening is "%s"', (w, left) => {
    media(w);
    setPanelDim(1);
    expect(dim.style.opacity).toBe('0.22');
    expect(viewer.style.transform).toBe(left);
  });

  it('follows the finger and the dim follows the sheet; an edge-open drag places the sheet where the finger is', () => {
    media(390);
    // A closed offset of -400 plus 100 gives -300, so a quarter of the way is open and the dim
    // gets a quarter of its maximum.
    followPanel(sheet, 100);
    expect(sheet.style.transform).toBe('translate3d(-300px,0,0)');
    expect(Number(dim.style.opacity)).toBeCloseTo(0.22 * 0.25, 5);
    // -400 + 900 would be 500; the position stops at 0, fully open.
    followPanel(sheet, 900);
    expect(sheet.style.transform).toBe('translate3d(0px,0,0)');
    setEdgeOpenDrag({ x: 200 });
    slidePanelIn(sheet);
    expect(sheet.style.transform).toBe('translate3d(-200px,0,0)');
  });

  it('clamps the dim progress', () => {
    media(390);
    setPanelDim(3);
    expect(dim.style.opacity).toBe('0.22');
    setPanelDim(-1);
    expect(dim.style.opacity).toBe('0');
  });
});
