// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { arrival, noteTurnedInto, resetViewerNotes, setShownList } from '../viewerNotes';
import { finishViewerHandoff, handoffRunning, listDirection, resetViewerHandoff, startViewerHandoff, turnedIntoRecently } from './handoff';

const overlay = () => document.querySelector<HTMLElement>('[data-viewer-handoff]');

/**
 * The data-content element must stay the viewer's first child, because finishViewerHandoff moves
 * firstElementChild. jsdom does no layout, so the canvas has an empty box and is not copied; the
 * tests look at the overlay itself.
 */
function mountViewer(): HTMLElement {
  document.body.innerHTML = '<div data-viewer><div data-content><canvas width="40" height="40"></canvas></div></div>';
  return document.querySelector<HTMLElement>('[data-content]')!;
}

/**
 * The matchMedia stub reads this at call time, so a case can switch it on after beforeEach has
 * run.
 */
let reduced = false;
let animations: { el: Element; frames: Keyframe[] }[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  reduced = false;
  animations = [];
  window.matchMedia = ((q: string) => ({ matches: q.includes('reduce') && reduced, addEventListener() {}, removeEventListener() {} })) as never;
  // Records the element and its frames in place of a real animation. Its finished promise is
  // already resolved, so the clean-up after a slide needs no real playing time.
  (Element.prototype as unknown as { animate: unknown }).animate = function (this: Element, frames: Keyframe[]) {
    animations.push({ el: this, frames });
    const a = { finished: Promise.resolve(), addEventListener() {}, cancel() {} };
    return a;
  };
  resetViewerNotes();
});

afterEach(() => {
  // The running hand-off lives in the module and would leak into the next case. It is dropped
  // before the real timers return, because its limit timer belongs to the fake clock.
  resetViewerHandoff();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('list direction', () => {
  it.each([
    ['c', 1],
    ['a', -1],
    ['b', 0],
    ['z', 0],
  ])('moving to %s from b of [a, b, c] gives %i', (id, dir) => {
    setShownList({ ids: ['a', 'b', 'c'], at: 1 });
    expect(listDirection(id)).toBe(dir);
  });

  it('without a list or with a negative index there is no direction', () => {
    expect(listDirection('a')).toBe(0);
    setShownList({ ids: ['a', 'b'], at: -1 });
    expect(listDirection('b')).toBe(0);
  });

  // At 10 000 the note is 3000 ms old and counts; at 11 001 it is 4001 ms old and does not. The
  // comparison is strict, so an age of exactly 4000 ms would be too old as well.
  it('a part turned into within 4 s counts as recent', () => {
    vi.setSystemTime(10_000);
    noteTurnedInto('c', 7_000);
    expect(turnedIntoRecently('c')).toBe(true);
    expect(turnedIntoRecently('b')).toBe(false);
    vi.setSystemTime(11_001);
    expect(turnedIntoRecently('c')).toBe(false);
  });
});

describe('hand-off', () => {
  it('without a viewer no overlay is built, but the arrival is noted', () => {
    startViewerHandoff('f1');
    expect(overlay()).toBeNull();
    expect(handoffRunning()).toBe(false);
    expect(arrival()?.fileId).toBe('f1');
  });

  // From b to c the direction is 1: the old picture leaves to the left while the new content
  // enters from the right, each travelling one window width. The inline transform must be gone at
  // the end.
  it('slides the picture out along the list and the new part in', async () => {
    const content = mountViewer();
    setShownList({ ids: ['a', 'b', 'c'], at: 1 });
    startViewerHandoff('c');
    const o = overlay()!;
    expect(o.style.zIndex).toBe('55');
    expect(o.getAttribute('aria-hidden')).toBe('true');
    expect(o.style.pointerEvents).toBe('none');
    finishViewerHandoff('c');
    expect(animations.map((a) => [a.el, a.frames.map((f) => f.transform)])).toEqual([
      [o, ['translate3d(0px,0,0)', `translate3d(${-window.innerWidth}px,0,0)`]],
      [content, [`translate3d(${window.innerWidth}px,0,0)`, 'translate3d(0px,0,0)']],
    ]);
    await vi.runAllTimersAsync();
    expect(overlay()).toBeNull();
    expect(content.style.transform).toBe('');
  });

  // The outside move and the turned-into part end with direction 0. Reduced motion still has
  // direction 1 and is caught in finishViewerHandoff.
  it.each([
    ['a move outside the list', () => {}],
    ['reduced motion', () => (reduced = true)],
    ['a part reached by turning past the end', () => noteTurnedInto('c', Date.now() - 1000)],
  ])('%s fades', async (_name, arrange) => {
    mountViewer();
    setShownList({ ids: ['a', 'b', 'c'], at: 1 });
    arrange();
    startViewerHandoff(_name === 'a move outside the list' ? 'x' : 'c');
    finishViewerHandoff(_name === 'a move outside the list' ? 'x' : 'c');
    expect(animations.filter((a) => a.frames.some((f) => f.transform))).toEqual([]);
    // These 20 ms let the animation frame run, which sets the opacity and starts the 220 ms
    // removal timer. The next 220 ms therefore reach past the removal.
    await vi.advanceTimersByTimeAsync(20);
    expect(overlay()?.style.opacity).toBe('0');
    await vi.advanceTimersByTimeAsync(220);
    expect(overlay()).toBeNull();
  });

  // The second start keeps the one overlay, waits for f2 and restarts the limit, so the report for
  // f1 is ignored. At 3000 ms the hand-off ends at once, but its overlay remains for the fade,
  // hence the further 250 ms.
  it('a late report of an older file keeps the overlay; the limit ends it', async () => {
    mountViewer();
    startViewerHandoff('f1');
    startViewerHandoff('f2');
    expect(document.querySelectorAll('[data-viewer-handoff]')).toHaveLength(1);
    finishViewerHandoff('f1');
    expect(handoffRunning()).toBe(true);
    await vi.advanceTimersByTimeAsync(2999);
    expect(handoffRunning()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(handoffRunning()).toBe(false);
    await vi.advanceTimersByTimeAsync(250);
    expect(overlay()).toBeNull();
  });

  // The move to x has direction 0, the one to a has -1, so the content comes in from the left. Had
  // the second move had no direction in the list, the earlier one would have been kept.
  it('a second move re-targets and takes the newer list direction', async () => {
    const content = mountViewer();
    setShownList({ ids: ['a', 'b', 'c'], at: 1 });
    startViewerHandoff('x');
    startViewerHandoff('a');
    finishViewerHandoff('a');
    expect(animations.find((a) => a.el === content)?.frames[0].transform).toBe(`translate3d(${-window.innerWidth}px,0,0)`);
  });
});
