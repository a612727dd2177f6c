// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageTurnController, turnSafetyMs, type TurnContext } from './PageTurnController';

/**
 * jsdom does no layout, so every measured width is 0 and a turn's distance comes to just the gap,
 * 8 px. The images never load, so the rail keeps plain clones of them, and with no neighbour
 * picture either way canGo() is false for both directions.
 */
function stage(boxes = 1): TurnContext {
  const root = document.createElement('div');
  const area = document.createElement('div');
  const content = document.createElement('div');
  for (let i = 0; i < boxes; i++) {
    const box = document.createElement('div');
    box.appendChild(document.createElement('img'));
    content.appendChild(box);
  }
  area.appendChild(content);
  root.appendChild(area);
  document.body.appendChild(root);
  return { root, area, content, two: false, gap: 8, neighbour: () => null };
}

const layers = () => document.querySelectorAll('[data-turn-layer]').length;
const rail = () => document.querySelector<HTMLElement>('[data-turn-layer] > div');

describe('PageTurnController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '';
  });
  afterEach(() => vi.useRealTimers());

  it('begin without page boxes fails and changes nothing', () => {
    const c = new PageTurnController();
    // An empty row has no child holding a slot, canvas or image, so begin() stops before it builds
    // a layer.
    expect(c.begin(stage(0))).toBe(false);
    expect(layers()).toBe(0);
  });

  it('a drag towards a side with nothing to show resists at 0.3; follow moves one to one', () => {
    const c = new PageTurnController();
    c.begin(stage());
    c.drag(-100);
    // 0.3 × -100 = -30, because neither direction has a picture.
    expect(rail()!.style.transform).toBe('translate3d(-30px,0,0)');
    // A second begin() finishes the first turn before building its own layer, hence one layer at
    // the end. With follow 1, leftward drags are free even without a picture.
    c.begin({ ...stage(), follow: 1 });
    c.drag(-100);
    expect(rail()!.style.transform).toBe('translate3d(-100px,0,0)');
    expect(layers()).toBe(1);
  });

  it('hides the real row while turning; a turn whose page is never drawn ends after 2500 ms', async () => {
    const c = new PageTurnController();
    const ctx = stage();
    c.begin(ctx);
    expect(ctx.content.style.visibility).toBe('hidden');
    const apply = vi.fn();
    // No picture and no arrival action: the slide waits for drawn(), which is never called, so the
    // timer alone can end the turn.
    c.turn(1, apply);
    expect(apply).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(turnSafetyMs - 1);
    expect(layers()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(layers()).toBe(0);
    expect(ctx.content.style.visibility).toBe('');
  });

  it('a late safety timer of an earlier turn does nothing to a newer one', async () => {
    const c = new PageTurnController();
    c.begin(stage());
    c.turn(1, () => undefined);
    await vi.advanceTimersByTimeAsync(1000);
    const ctx = stage();
    c.begin(ctx);
    // The first turn's timer would have fired at 2500 ms; the clock now stands at 3000 ms, with
    // the second turn still in place.
    await vi.advanceTimersByTimeAsync(2000);
    expect(layers()).toBe(1);
    expect(ctx.content.style.visibility).toBe('hidden');
    c.finish();
    expect(layers()).toBe(0);
  });

  it('the arrival action of a slide runs once, by the animation or the safety timer', async () => {
    const c = new PageTurnController();
    c.begin(stage());
    const slid = vi.fn();
    // Passing an arrival action makes the rail slide at once even without a neighbour picture.
    c.turn(1, () => undefined, 0, slid);
    await vi.advanceTimersByTimeAsync(turnSafetyMs + 10);
    expect(slid).toHaveBeenCalledOnce();
  });

  it('shows the drawer\'s own canvases on the rail instead of copying them, and gives them back when it ends', () => {
    const c = new PageTurnController();
    const ctx = stage(0);
    const box = document.createElement('div');
    const inner = document.createElement('div');
    inner.dataset.page = '3';
    const slot = document.createElement('canvas');
    slot.width = 120;
    slot.height = 170;
    // The shown number is what begin() passes to picture(), and a canvas is borrowed only if its
    // size equals the slot's, here 120 by 170.
    slot.dataset.shown = '3';
    slot.style.cssText = 'display: block; width: 100%; height: 100%; filter: invert(1);';
    inner.appendChild(slot);
    box.appendChild(inner);
    ctx.content.appendChild(box);
    const drawn = (w: number) => Object.assign(document.createElement('canvas'), { width: w, height: 170 });
    const current = drawn(120);
    const incoming = drawn(120);
    const lent: HTMLCanvasElement[] = [];
    let returned = 0;
    c.begin({
      ...ctx,
      picture: (p) => (p === 3 ? current : null),
      neighbour: (dir) => (dir === 1 ? incoming : null),
      // Records what is lent and hands back a release that counts its calls.
      lend: (canvas) => (lent.push(canvas), () => void returned++),
    });
    // The page on screen is lent first, then the neighbour of direction 1; direction -1 has none.
    expect(lent).toEqual([current, incoming]);
    expect(rail()!.contains(current)).toBe(true);
    expect(rail()!.contains(incoming)).toBe(true);
    // The current page takes the slot's inline style, while the incoming one gets the computed
    // filter of the first canvas.
    expect(current.style.filter).toBe('invert(1)');
    expect(incoming.style.filter).toBe('invert(1)');
    expect(c.canGo(1)).toBe(true);
    // The slot itself stays where it is.
    expect(inner.contains(slot)).toBe(true);
    c.finish();
    expect(returned).toBe(2);
    expect(current.isConnected || incoming.isConnected).toBe(false);
  });
});
