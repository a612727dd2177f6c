/*
 * Feeds the gesture state machine plain touch objects and checks which host actions come out.
 * setup() builds a fake host and a fake turn controller that write their calls as short strings
 * into one list, so a test can compare both the actions and their order. Time is a number moved by
 * advance(), which makes every duration exact and needs no timers. With the turn animation off,
 * swipes are judged at release; the live drag tests switch it on and so reach the controller.
 */
import { describe, expect, it, vi } from 'vitest';
import { createGestures, type GestureHost, type Pt } from './gestures';
import type { PageTurnController } from './PageTurnController';

// The area sits at (100, 50) on screen so a client/area mix-up shows.
const AREA = { left: 100, top: 50, width: 400, height: 800, scrollLeft: 0, scrollTop: 0 };
/**
 * Turns area coordinates into screen coordinates: at(200, 400) is (300, 450) on screen.
 */
const at = (x: number, y: number): Pt => ({ clientX: AREA.left + x, clientY: AREA.top + y });
/**
 * As in browser events, touches are the fingers still down and changedTouches those the event is
 * about, so a last lift has an empty first list.
 */
const ev = (touches: Pt[], changed: Pt[] = touches) => ({ touches, changedTouches: changed });

/**
 * Methods given in `over` replace the defaults and then no longer write to the call list
 * themselves.
 */
function setup(over: Partial<GestureHost> = {}) {
  let now = 10_000;
  let zoom = 1;
  let bars = false;
  const calls: string[] = [];
  // begin() and canGo() always agree here. With a distance of 700 a drag has to pass 0.22 × 700 =
  // 154 px to turn by length alone.
  const controller = {
    begin: vi.fn(() => true),
    drag: vi.fn(),
    turn: vi.fn((d: number) => calls.push(`anim ${d}`)),
    cancel: vi.fn(() => calls.push('cancel')),
    finish: vi.fn(),
    canGo: vi.fn(() => true),
    distance: 700,
  };
  const host: GestureHost = {
    now: () => now,
    appVariant: () => false,
    marking: () => false,
    docReady: () => true,
    zoom: () => zoom,
    // Keeps the new zoom, since the end of a pinch compares its result with the host's current
    // value.
    setZoom: (z) => {
      zoom = z;
      calls.push(`zoom ${z}`);
    },
    tapMode: () => 'bottom',
    barsShown: () => bars,
    toggleBars: () => {
      bars = !bars;
      calls.push('toggle');
    },
    showBars: () => calls.push('show'),
    hideBars: () => calls.push('hide'),
    area: () => AREA,
    rowOffset: () => ({ left: 0, top: 0 }),
    scrollBy: (dx, dy) => calls.push(`pan ${dx},${dy}`),
    scrollToTopLeft: () => undefined,
    setPinchTransform: () => undefined,
    animationAvailable: () => false,
    controller: () => controller as unknown as PageTurnController,
    turnContext: () => ({}) as never,
    planSwipeTurn: () => null,
    swipeTurn: (d) => calls.push(`swipe ${d}`),
    turnStep: (d) => calls.push(`step ${d}`),
    stepPageApply: () => () => undefined,
    haptic: () => undefined,
    twoFingerTap: () => calls.push('two-finger'),
    ...over,
  };
  const g = createGestures(host);
  const advance = (ms: number) => void (now += ms);
  // One finger from x 200, with a move halfway in both distance and time.
  const flick = (dx: number, ms: number, y = 400) => {
    g.touchStart(ev([at(200, y)]));
    advance(ms / 2);
    g.touchMove(ev([at(200 + dx / 2, y)]));
    advance(ms / 2);
    g.touchEnd(ev([], [at(200 + dx, y)]));
  };
  return { g, host, calls, controller, advance, flick, setBars: (b: boolean) => (bars = b) };
}

describe('quick swipes (turn animation off)', () => {
  // The limit is more than 60 px in under 700 ms.
  it('a 70 px flick in 300 ms turns; 50 px does not', () => {
    const s = setup();
    s.flick(-70, 300);
    expect(s.calls).toEqual(['swipe 1']);
    const t = setup();
    t.flick(-50, 300);
    expect(t.calls.some((c) => c.startsWith('swipe'))).toBe(false);
  });
  // 800 ms is over the swipe limit, and 70 px is too far for a tap, so nothing at all happens.
  it('a slow 70 px move is no swipe', () => {
    const s = setup();
    s.flick(70, 800);
    expect(s.calls).toEqual([]);
  });
});

describe('taps', () => {
  it.each([
    [30, 'step -1'],
    [370, 'step 1'],
    [200, 'toggle'],
  ])('a tap at x=%i of 400 gives %s', (x, want) => {
    const s = setup();
    s.g.touchStart(ev([at(x, 300)]));
    s.advance(80);
    // The finger shifts by about 3.6 px, well under the 24 px a tap may move.
    s.g.touchEnd(ev([], [at(x + 3, 302)]));
    // Only the first call is compared, because a tap at an edge also hides the bars after the
    // step.
    expect(s.calls[0]).toBe(want);
  });
  it('mode none with bars hidden: the middle does nothing, the edge turns', () => {
    // The tap mode counts only in the app variant; elsewhere the mode 'all' is used.
    const s = setup({ appVariant: () => true, tapMode: () => 'none' });
    s.g.touchStart(ev([at(200, 300)]));
    s.g.touchEnd(ev([], [at(200, 300)]));
    expect(s.calls).toEqual([]);
    s.advance(50);
    s.g.touchStart(ev([at(360, 300)]));
    s.g.touchEnd(ev([], [at(360, 300)]));
    expect(s.calls).toEqual(['step 1', 'hide']);
  });
  // 10 px is inside the 22 px reserve, so no tap start is kept. The lift still records its time,
  // and that blocks the click.
  it('a touch 10 px from the left edge in the app is left to the panel, its synthetic click too', () => {
    const s = setup({ appVariant: () => true });
    s.g.touchStart(ev([at(10, 300)]));
    s.g.touchEnd(ev([], [at(10, 300)]));
    s.g.click(at(10, 300));
    expect(s.calls).toEqual([]);
  });
  it.each([
    ['a swipe', (s: ReturnType<typeof setup>) => s.flick(-70, 300)],
    ['a long hold', (s: ReturnType<typeof setup>) => (s.g.touchStart(ev([at(200, 300)])), s.advance(1200), s.g.touchEnd(ev([], [at(200, 300)])))],
  ])('the click the browser sends after %s is no tap', (_, gesture) => {
    const s = setup();
    // The hold of 1200 ms exceeds the 1000 ms of a tap. In both cases the click comes right after
    // the lift, within the 800 ms in which clicks are ignored.
    gesture(s);
    const before = s.calls.length;
    s.g.click(at(200, 300));
    expect(s.calls.length).toBe(before);
  });
  it('the synthetic click after a touch tap is ignored; a later click taps', () => {
    const s = setup();
    s.g.touchStart(ev([at(370, 300)]));
    s.g.touchEnd(ev([], [at(370, 300)]));
    s.g.click(at(370, 300));
    expect(s.calls).toEqual(['step 1', 'hide']);
    // 900 ms after the lift, a click counts as one of its own again.
    s.advance(900);
    s.g.click(at(370, 300));
    expect(s.calls).toEqual(['step 1', 'hide', 'step 1', 'hide']);
  });
  it('when zoomed the edges toggle the bars', () => {
    const s = setup({ zoom: () => 2 });
    s.g.click(at(10, 300));
    expect(s.calls).toEqual(['toggle']);
  });
  it('a swipe down from the top shows the bars in the app', () => {
    const s = setup({ appVariant: () => true, tapMode: () => 'none' });
    // Starts 100 px below the area's top, inside the 140 px band, and moves 60 down and 25
    // sideways.
    s.g.touchStart(ev([at(200, 100)]));
    s.advance(300);
    s.g.touchEnd(ev([], [at(225, 160)]));
    expect(s.calls).toEqual(['show']);
  });
});

describe('pinch', () => {
  // Both fingers move evenly about (200, 400), so the midpoint stays and the zoom is simply to /
  // from.
  const pinch = (s: ReturnType<typeof setup>, from: number, to: number) => {
    s.g.touchStart(ev([at(200 - from / 2, 400), at(200 + from / 2, 400)]));
    s.g.touchMove(ev([at(200 - to / 2, 400), at(200 + to / 2, 400)]));
    s.g.touchEnd(ev([], [at(200 - to / 2, 400), at(200 + to / 2, 400)]));
  };
  it('released at 1.03 snaps to zoom 1', () => {
    const s = setup();
    pinch(s, 100, 103);
    // The snapped zoom equals the current one and the midpoint has not moved, so there is neither
    // a zoom nor a pan.
    expect(s.calls).toEqual([]);
  });
  it('released at 1.5 keeps it, anchored at the fingers (area coordinates)', () => {
    const setZoom = vi.fn();
    const s = setup({ setZoom });
    pinch(s, 100, 150);
    // The screen midpoint (300, 450) less the area's corner (100, 50) gives 200 and 400.
    expect(setZoom).toHaveBeenCalledWith(1.5, { cx: 200, cy: 400, offL: 0, offT: 0, s: 1.5, mx: 200, my: 400 });
  });
  it('never above 4', () => {
    const setZoom = vi.fn();
    pinch(setup({ setZoom }), 100, 900);
    // 900 / 100 asks for 9 and is held at the maximum.
    expect(setZoom.mock.calls[0][0]).toBe(4);
  });
  it('a two-finger drag without zoom change pans by the midpoint movement', () => {
    const s = setup();
    s.g.touchStart(ev([at(150, 400), at(250, 400)]));
    s.g.touchMove(ev([at(150, 430), at(250, 430)]));
    s.g.touchEnd(ev([], [at(150, 430), at(250, 430)]));
    // The fingers went 30 px down, so the scroll position goes 30 px up and the content stays
    // under them.
    expect(s.calls).toEqual(['pan 0,-30']);
  });
});

describe('live drags (turn animation on)', () => {
  // Each move is the offset from the start and the ms since the previous move; the finger lifts at
  // the last offset.
  const drag = (s: ReturnType<typeof setup>, moves: [number, number][]) => {
    s.g.touchStart(ev([at(300, 400)]));
    for (const [dx, ms] of moves) {
      s.advance(ms);
      s.g.touchMove(ev([at(300 + dx, 400)]));
    }
    const last = moves[moves.length - 1][0];
    s.g.touchEnd(ev([], [at(300 + last, 400)]));
  };
  it('a slow 30 px drag on a 700 px turn springs back', () => {
    const s = setup({ animationAvailable: () => true });
    drag(s, [
      [-12, 100],
      [-20, 100],
      [-30, 100],
    ]);
    // 30 px is short of 154, and 10 px in 100 ms is only 0.1 px/ms, below the 0.35 that would
    // turn.
    expect(s.calls).toEqual(['cancel']);
  });
  it('30 px released at 0.5 px/ms turns', () => {
    const s = setup({ animationAvailable: () => true });
    drag(s, [
      [-15, 100],
      [-22, 20],
      [-30, 16],
    ]);
    // The length is still too short, but the last step, 8 px in 16 ms, is fast enough.
    expect(s.calls).toEqual(['anim 1']);
  });
  it('the release direction decides', () => {
    const s = setup({ animationAvailable: () => true });
    drag(s, [
      [-40, 50],
      [100, 100],
      [200, 100],
    ]);
    // Begun to the left, released 200 px to the right: the sign at the release picks the
    // direction, and 200 is more than 154.
    expect(s.calls).toEqual(['anim -1']);
  });
});

describe('two-finger tap', () => {
  it('fingers landing together and lifting quickly tap; 150 ms apart do not', () => {
    const s = setup();
    s.g.rootTouchStart(ev([at(100, 100)]));
    s.advance(50);
    s.g.rootTouchStart(ev([at(100, 100), at(200, 100)]));
    s.advance(100);
    // The second finger came 50 ms after the first, under the limit of 120, and both were up after
    // 150 ms of the 300 allowed.
    expect(s.g.rootTouchEnd(ev([]))).toBe(true);
    s.g.rootTouchStart(ev([at(100, 100)]));
    s.advance(150);
    s.g.rootTouchStart(ev([at(100, 100), at(200, 100)]));
    s.advance(50);
    // 150 ms between the fingers drops the record, so the quick lift no longer matters.
    expect(s.g.rootTouchEnd(ev([]))).toBe(false);
    expect(s.calls).toEqual(['two-finger']);
  });
});
