// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryKv, setKvBackend } from '../../shell/kv';

// Vitest hoists this call above the imports, so the hook under test gets the spy instead of the
// real `pingUsage`. Nothing here clears the spy, so its calls add up across the tests of this
// file.
vi.mock('../../shell/data', () => ({ pingUsage: vi.fn() }));
import { pingUsage } from '../../shell/data';
import { STOP_PLAY_EVENT } from '../sound';
import { idleCloseMs, lastToolTab, useIdleAutoClose, useToolDeck } from './useToolDeck';

let kv: ReturnType<typeof memoryKv>;
/**
 * Answers true only for a query that contains `767`, the width `isNarrowScreen` asks about; any
 * other media query stays false even when `on` is set.
 */
const narrow = (on: boolean) => {
  window.matchMedia = ((q: string) => ({ matches: on && q.includes('767'), media: q })) as unknown as typeof window.matchMedia;
};
beforeEach(() => {
  kv = memoryKv();
  setKvBackend(kv);
  narrow(false);
});
// The backend is module state and the fake timers are global, so both are put back even when a
// test fails halfway.
afterEach(() => {
  setKvBackend(null);
  vi.useRealTimers();
});

describe('useToolDeck', () => {
  // The first `show` finds `rest` closed with `small.rest` = "1" and dispatches `add`; the second
  // finds it in `open` and dispatches `expand`, whatever the preference says. Each call needs its
  // own `act`, because `show` reads the state from a ref that is refreshed on render.
  it('show opens a tool that prefers small as a widget, and expands it when it is already open', () => {
    kv.map.set('partwell.tools.small.rest', '1');
    const { result } = renderHook(() => useToolDeck());
    act(() => result.current.show('rest'));
    expect(result.current.state).toMatchObject({ open: ['rest'], expanded: null });
    act(() => result.current.show('rest'));
    expect(result.current.state.expanded).toBe('rest');
    expect(kv.map.get('partwell.tools.tab')).toBe('rest');
  });

  // `prefersSmallTool` falls back to `mini` only when the tool's own key is null, so a stored "0"
  // counts as a choice.
  it('a stored "0" wins over mini = "1": the tuner opens expanded', () => {
    kv.map.set('partwell.tools.mini', '1');
    kv.map.set('partwell.tools.small.tuner', '0');
    const { result } = renderHook(() => useToolDeck());
    act(() => result.current.show('tuner'));
    expect(result.current.state).toMatchObject({ open: ['tuner'], expanded: 'tuner' });
  });

  // No `small.rest` is stored, so the narrow screen alone makes the counter start collapsed. Both
  // starts fire the stop event, hence two calls, and the second replaces `seq` 5 with 9 although
  // the tool is already open.
  it('startRest on a narrow screen opens the counter collapsed, stops Listen and reports the use; a new seq remounts', () => {
    narrow(true);
    const stops = vi.fn();
    window.addEventListener(STOP_PLAY_EVENT, stops);
    const { result } = renderHook(() => useToolDeck());
    act(() => result.current.startRest({ seq: 5, n: 8, b: 4, q: 120, at: 5 }));
    expect(result.current.state).toMatchObject({ open: ['rest'], expanded: null, rest: { seq: 5 } });
    act(() => result.current.startRest({ seq: 9, n: 4, b: 3, q: 90, at: 9 }));
    expect(result.current.state.rest).toEqual({ seq: 9, start: { seq: 9, n: 4, b: 3, q: 90, at: 9 } });
    expect(stops).toHaveBeenCalledTimes(2);
    expect(pingUsage).toHaveBeenCalledWith('rest');
    window.removeEventListener(STOP_PLAY_EVENT, stops);
  });

  // `playable` matters only for a stored `play`; the other three tabs are returned before it is
  // looked at.
  it('the practice button’s tab: the stored one, metronome when none or when Listen is not playable', () => {
    expect(lastToolTab(true)).toBe('metronome');
    kv.map.set('partwell.tools.tab', 'play');
    expect(lastToolTab(false)).toBe('metronome');
    expect(lastToolTab(true)).toBe('play');
    kv.map.set('partwell.tools.tab', 'tuner');
    expect(lastToolTab(false)).toBe('tuner');
  });
});

describe('useIdleAutoClose', () => {
  it('closes a collapsed tool 10 s after it stops, never one that never ran or is expanded', () => {
    vi.useFakeTimers();
    const onIdle = vi.fn();
    const { rerender } = renderHook(({ active, mini }) => useIdleAutoClose(active, mini, onIdle), { initialProps: { active: false, mini: true } });
    vi.advanceTimersByTime(idleCloseMs * 3);
    expect(onIdle).not.toHaveBeenCalled();
    // This render sets the `wasActive` ref, which stays set from here on. The next one is idle but
    // expanded, so the effect returns early and 20 s pass without a timer.
    rerender({ active: true, mini: true });
    rerender({ active: false, mini: false });
    vi.advanceTimersByTime(idleCloseMs * 2);
    expect(onIdle).not.toHaveBeenCalled();
    rerender({ active: false, mini: true });
    // One millisecond before the end the tool runs again, which clears the timer. The next stop
    // starts a full 10 s wait, so another 9,999 ms stay quiet and the last 1 ms fires it once.
    vi.advanceTimersByTime(idleCloseMs - 1);
    rerender({ active: true, mini: true });
    rerender({ active: false, mini: true });
    vi.advanceTimersByTime(idleCloseMs - 1);
    expect(onIdle).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onIdle).toHaveBeenCalledTimes(1);
  });
});
