// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeHost } from '../native/fake';
import { setNativeHost } from '../native';
import { hapticTick, installHapticHook, installNetworkHook } from './haptic';
import { installEdgeSwipeBack } from './swipeBack';
import { applyTextZoom, clampTextZoom } from './textZoom';

// The host and the two window functions outlive a single test, so they are removed here; otherwise
// the test that expects them undefined in a browser could see leftovers.
afterEach(() => {
  setNativeHost(null);
  delete window.__pzHaptic;
  delete window.__pzNetwork;
});

describe('text size', () => {
  // The zoom is held between 1 and 1.35, and a size that is not a number falls back to 1.
  it.each([
    [0.9, 1],
    [1, 1],
    [1.2, 1.2],
    [1.6, 1.35],
    [Number.NaN, 1],
  ])('system size %s gives zoom %s', (z, want) => expect(clampTextZoom(z)).toBe(want));

  it('applies the clamped size in the shell, again on becoming visible, and ignores failures', async () => {
    const h = createFakeHost({ platform: 'android' });
    let preferred = 1.6;
    // Reads the variable at each call, so changing `preferred` later acts like a new system
    // setting.
    h.textZoom!.getPreferred = async () => preferred;
    setNativeHost(h);
    await applyTextZoom();
    expect(h.calls).toEqual([{ name: 'textZoom.set', args: [1.35] }]);
    preferred = 0.8;
    // No direct call follows: the page's visibility event alone must trigger the second
    // `textZoom.set`. The preferred size is fetched asynchronously, hence the wait, and 0.8 is
    // raised to 1.
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() => expect(h.calls).toHaveLength(2));
    expect(h.calls[1].args).toEqual([1]);
    h.textZoom!.getPreferred = () => Promise.reject(new Error('no plugin'));
    await expect(applyTextZoom()).resolves.toBeUndefined();
  });

  it('does nothing in a browser', async () => {
    const h = createFakeHost({ platform: 'web' });
    setNativeHost(h);
    await applyTextZoom();
    expect(h.calls).toEqual([]);
  });
});

describe('haptic and network hooks', () => {
  it('are defined only inside the shell', () => {
    setNativeHost(createFakeHost({ platform: 'web' }));
    installHapticHook();
    installNetworkHook();
    expect(window.__pzHaptic).toBeUndefined();
    expect(window.__pzNetwork).toBeUndefined();
    expect(() => hapticTick()).not.toThrow();
  });

  it('tap the shell haptics and report the connection type as it changes', async () => {
    const h = createFakeHost({ platform: 'ios' });
    let changed: ((s: { connected: boolean; connectionType: string }) => void) | undefined;
    // The comma expression keeps the hook's callback in `changed`, so the test can report a change
    // itself, and returns an empty function as the unsubscriber.
    h.network!.onChange = (cb) => ((changed = cb), () => {});
    setNativeHost(h);
    installHapticHook();
    installNetworkHook();
    hapticTick();
    expect(h.calls).toEqual([{ name: 'haptics.light', args: [] }]);
    // The hook starts at `unknown` and learns the first type from the `getStatus` promise, so the
    // value has to be waited for; later changes arrive through the callback and show at once.
    await vi.waitFor(() => expect(window.__pzNetwork?.()).toBe('wifi'));
    changed?.({ connected: true, connectionType: 'cellular' });
    expect(window.__pzNetwork?.()).toBe('cellular');
  });

  // Here the window function itself throws synchronously, so it is the `try` in `hapticTick` that
  // must catch it.
  it('ignores an error of the haptic function', () => {
    window.__pzHaptic = () => {
      throw new Error('x');
    };
    expect(() => hapticTick()).not.toThrow();
  });
});

describe('edge swipe back', () => {
  let back: ReturnType<typeof vi.fn<() => void>>;
  // Installed once for the whole group because the listeners stay on `window`; installing before
  // each test could make one swipe go back several times.
  beforeAll(() => installEdgeSwipeBack());
  beforeEach(() => {
    back = vi.fn<() => void>();
    vi.spyOn(window.history, 'back').mockImplementation(back);
    // A length of 2 stands for an earlier page to return to, without which the swipe is ignored.
    vi.spyOn(window.history, 'length', 'get').mockReturnValue(2);
    window.history.replaceState(null, '', '/orchestras');
  });
  afterEach(() => vi.restoreAllMocks());

  // Builds a touch event from a plain `Event` by defining the touch fields on it. `timeStamp` is
  // overridden too, so a swipe's duration is exact and needs no real waiting. On `touchend` no
  // finger is left in `touches`, and the position is found in `changedTouches`.
  function touch(type: string, x: number, y: number, at: number, fingers = 1) {
    const e = new Event(type);
    const t = { clientX: x, clientY: y };
    Object.defineProperties(e, {
      touches: { value: type === 'touchend' ? [] : Array(fingers).fill(t) },
      changedTouches: { value: [t] },
      timeStamp: { value: at },
    });
    window.dispatchEvent(e);
  }
  // Starts at height 300 and time 1000, so `dx`, `dy` and `ms` are the distances and the duration
  // of the swipe.
  const swipe = (x0: number, dx: number, dy: number, ms: number, fingers = 1) => {
    touch('touchstart', x0, 300, 1000, fingers);
    touch('touchend', x0 + dx, 300 + dy, 1000 + ms);
  };

  // The first row is accepted, and each later one breaks a single condition: start too far from
  // the edge, too short, too much vertical drift, too slow, or a second finger. The numbers only
  // bracket the limits; 500 ms passes and 700 ms does not, for instance.
  it.each([
    ['from 10 px, 100 px right in 500 ms', 10, 100, 0, 500, 1],
    ['from 30 px of the edge', 30, 100, 0, 500, 0],
    ['only 80 px right', 10, 80, 0, 300, 0],
    ['60 px down', 10, 120, 60, 300, 0],
    ['too slow', 10, 120, 0, 700, 0],
    ['with two fingers', 10, 120, 0, 300, 0, 2],
  ])('a swipe %s goes back %i times', (_, x0, dx, dy, ms, n, fingers = 1) => {
    swipe(x0, dx, dy, ms, fingers);
    expect(back).toHaveBeenCalledTimes(n);
  });

  // The swipe is longer and quicker than the accepted one above, so only the path can be what
  // stops it.
  it.each(['/t/lion-city/library', '/play/view/f1'])('does nothing on %s', (path) => {
    window.history.replaceState(null, '', path);
    swipe(10, 120, 0, 300);
    expect(back).not.toHaveBeenCalled();
  });

  it('does nothing without an earlier history entry', () => {
    // Replaces the 2 set before each test: with a single entry there is no page to go back to.
    vi.spyOn(window.history, 'length', 'get').mockReturnValue(1);
    swipe(10, 120, 0, 300);
    expect(back).not.toHaveBeenCalled();
  });
});
