// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { edgeOpenDrag } from '../motion';
import { attachEdgeSwipeOpen, attachPanelSwipeClose, backWins, closeWins, decideAxis, openWins, takeCloseGesture, takeEdgeOpenCancelled } from './gestures';

describe('gesture decisions', () => {
  // The sideways travel must exceed the slop, go in `dir`, and be more than `ratio` times the
  // vertical one. With dy 10 and ratio 1.3 the limit is 13: dx -13 is dropped, -14 is taken.
  // Likewise 9 against 8 × 1.2 = 9.6 is dropped.
  it.each([
    // dx, dy, slop, ratio, dir → axis
    [5, 5, 10, 1.3, -1, 'undecided'],
    [-11, 2, 10, 1.3, -1, 'taken'],
    [-20, 30, 10, 1.3, -1, 'dropped'],
    [-13, 10, 10, 1.3, -1, 'dropped'],
    [-14, 10, 10, 1.3, -1, 'taken'],
    [12, 0, 10, 1.3, -1, 'dropped'],
    [9, 0, 8, 1.2, 1, 'taken'],
    [9, 8, 8, 1.2, 1, 'dropped'],
  ] as const)('dx %i dy %i → %s', (dx, dy, slop, ratio, dir, axis) => {
    expect(decideAxis(dx, dy, slop, ratio, dir)).toBe(axis);
  });

  // Either distance or speed is enough: 40 px is far too short, yet wins at -0.6 px/ms and loses
  // at -0.3. Closing runs left, so both values are negative.
  it.each([
    // a 390 px sheet: 30 % of 422 is 126.6 px
    [-40, -0.6, true],
    [-40, -0.3, false],
    [-127, 0, true],
    [-126, 0, false],
  ])('close: dx %i at %f px/ms → %s', (dx, v, yes) => expect(closeWins(dx, v, 390)).toBe(yes));

  // Opening runs right, so the signs are positive; 40 px wins here by speed alone.
  it.each([
    [78, 0.05, false],
    [127, 0, true],
    [40, 0.36, true],
  ])('edge open: dx %i at %f px/ms → %s', (dx, v, yes) => expect(openWins(dx, v, 390)).toBe(yes));

  // Going back needs a little more travel than closing: 127 px closes the sheet, while here 136 px
  // still loses and 137 px wins.
  it.each([
    [137, 0, true],
    [136, 0, false],
    [30, 0.41, true],
  ])('edge back: dx %i at %f px/ms → %s', (dx, v, yes) => expect(backWins(dx, v, 390)).toBe(yes));
});

// Touches as the web view delivers them, with page coordinates offset from client ones.
function touch(type: string, target: EventTarget, x: number, y: number, fingers = 1): Event {
  // The shift of 1000 makes a handler that read page coordinates miss the edge zone, so such a
  // mix-up fails the tests.
  const t = { clientX: x, clientY: y, pageX: x + 1000, pageY: y + 1000, identifier: 1, target };
  const e = new Event(type, { bubbles: true, cancelable: true });
  // After the last finger lifts `touches` is empty, and the position is found only in
  // `changedTouches`.
  const on = type === 'touchend' || type === 'touchcancel' ? [] : Array.from({ length: fingers }, () => t);
  Object.assign(e, { touches: on, changedTouches: [t] });
  target.dispatchEvent(e);
  return e;
}

let now = 0;
beforeEach(() => {
  now = 1000;
  // Release speed depends on time, so the tests move this clock by hand.
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  document.body.innerHTML = '<section data-panel-sheet><div data-row>row</div><div data-swipe-row>swipe</div><input /></section>';
  const sheet = document.querySelector('section')!;
  // jsdom does no layout and would report a width of 0; the distance limits need a real one.
  sheet.getBoundingClientRect = () => ({ width: 390, height: 800, left: 0, top: 0, right: 390, bottom: 800, x: 0, y: 0, toJSON() {} });
  // Taking a value also clears it, so these two calls drop whatever an earlier test left in the
  // module's state.
  takeCloseGesture();
  takeEdgeOpenCancelled();
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * Each move is `[x, y, ms since the previous event]`. The finger lifts at the last point with no
 * time added, and only the move events are returned, for checking `defaultPrevented`.
 */
function drag(target: Element, from: [number, number], moves: [number, number, number][]) {
  touch('touchstart', target, ...from);
  const events = moves.map(([x, y, dt]) => {
    now += dt;
    return touch('touchmove', target, x, y);
  });
  const [x, y] = moves[moves.length - 1];
  touch('touchend', target, x, y);
  return events;
}

describe('swipe to close', () => {
  it('a quick 40 px flick closes and hands over the release velocity', () => {
    const sheet = document.querySelector<HTMLElement>('[data-panel-sheet]')!;
    const close = vi.fn();
    const off = attachPanelSwipeClose(sheet, close);
    const row = sheet.querySelector('[data-row]')!;
    const moves = drag(row, [300, 400], [
      [288, 400, 20],
      [276, 400, 20],
      [260, 400, 26],
    ]);
    expect(close).toHaveBeenCalledTimes(1);
    expect(moves[0].defaultPrevented).toBe(true);
    // Speed is counted from the first move, not from the touch start: 288 to 260 is -28 px in 20 +
    // 26 = 46 ms, about -0.61 px/ms. That closes the panel although 40 px is short of the distance
    // limit.
    expect(takeCloseGesture()?.v).toBeCloseTo(-28 / 46, 3);
    expect(takeCloseGesture()).toBeNull();
    off();
  });

  it.each([
    ['a vertical drag', '[data-row]', [[290, 430, 20], [280, 460, 20]]],
    ['a swipe row', '[data-swipe-row]', [[250, 400, 10], [150, 400, 10]]],
    ['a text field', 'input', [[250, 400, 10], [150, 400, 10]]],
  ] as const)('%s never moves or closes the panel', (_n, sel, moves) => {
    // The last two cases travel 150 px left, enough to close from a plain row, so it is the
    // element under the finger that stops them.
    const sheet = document.querySelector<HTMLElement>('[data-panel-sheet]')!;
    const close = vi.fn();
    attachPanelSwipeClose(sheet, close);
    const events = drag(sheet.querySelector(sel)!, [300, 400], moves.map((m) => [...m] as [number, number, number]));
    expect(close).not.toHaveBeenCalled();
    expect(events.some((e) => e.defaultPrevented)).toBe(false);
    expect(sheet.style.transform).toBe('');
  });

  it('a slow short drag springs back open', () => {
    const sheet = document.querySelector<HTMLElement>('[data-panel-sheet]')!;
    const close = vi.fn();
    attachPanelSwipeClose(sheet, close);
    // 30 px at 15 px per 100 ms, or 0.15 px/ms, misses both the distance and the speed limit.
    drag(sheet.querySelector('[data-row]')!, [300, 400], [
      [285, 400, 100],
      [270, 400, 100],
    ]);
    expect(close).not.toHaveBeenCalled();
    expect(takeCloseGesture()).toBeNull();
  });
});

describe('edge swipe to open', () => {
  it('starts only within 22 px of the edge and when the stage allows, following the finger', () => {
    const open = vi.fn();
    const cancel = vi.fn();
    let allowed = true;
    const off = attachEdgeSwipeOpen(() => allowed, open, cancel);
    const target = document.body;
    // Starts 30 px in, outside the edge zone, so the long move after it counts for nothing.
    touch('touchstart', target, 30, 400);
    touch('touchmove', target, 80, 400);
    expect(open).not.toHaveBeenCalled();
    allowed = false;
    touch('touchstart', target, 10, 400);
    touch('touchmove', target, 60, 400);
    expect(open).not.toHaveBeenCalled();
    allowed = true;
    touch('touchstart', target, 10, 400);
    // 5 px is still within the slop: the gesture stays undecided and nothing opens yet.
    touch('touchmove', target, 15, 400);
    expect(open).not.toHaveBeenCalled();
    touch('touchmove', target, 40, 402);
    // Opening happens during the drag, before the finger lifts, so the panel is there to follow
    // it.
    expect(open).toHaveBeenCalledTimes(1);
    // The offset is travel since the touch start, 40 - 10 = 30, not the finger's position.
    expect(edgeOpenDrag()).toEqual({ x: 30 });
    touch('touchend', target, 40, 402);
    expect(edgeOpenDrag()).toBeNull();
    off();
  });
});
