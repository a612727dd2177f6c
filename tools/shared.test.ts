// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { playPosition, hasSeekHandler, registerSeekHandler, seekToBar, type PlayPosition } from './playPosition';
import { currentSound, hapticTick, requestAudioSession, setAudioSessionType, setMicOpen, setSounding, stopPlay } from './sound';
import { useClock5s, useCurrentSound, useLiveBar, useSoundRegistration, useStopPlay } from './hooks';
import { countInClick, synthHz } from './listenSound';

const at = (over: Partial<PlayPosition> = {}): PlayPosition => ({ m: 3, bar: 4, offset: 120, ppq: 480, playing: true, ...over });

describe('playPosition', () => {
  // The position lives in the module, so it is cleared to keep one test's value from reaching the
  // next.
  afterEach(() => playPosition.set(null));

  it('tells subscribers of real changes only, keeping the stored value for an equal place', () => {
    const seen: (PlayPosition | null)[] = [];
    const off = playPosition.subscribe((p) => seen.push(p));
    const first = at();
    playPosition.set(first);
    playPosition.set(at({ ppq: 960 })); // same place: nothing changes, ppq included
    // Identity, not equality, is checked: the store must keep the first object and not swap in the
    // equal one with ppq 960.
    expect(playPosition.get()).toBe(first);
    playPosition.set(at({ offset: 240 }));
    playPosition.set(at({ offset: 240, playing: false }));
    playPosition.set(null);
    playPosition.set(null);
    off();
    playPosition.set(at());
    // Seven calls to set give four notifications: the ppq-only change and the second null are
    // silent, and the last call comes after unsubscribing.
    expect(seen.map((p) => p && [p.offset, p.playing])).toEqual([[120, true], [240, true], [240, false], null]);
  });
});

describe('seek handler slot', () => {
  it('holds one handler; a stale remover leaves the newer one', () => {
    // With an empty slot seekToBar answers false.
    expect(seekToBar({ bar: 3 })).toBe(false);
    const a = vi.fn(() => true);
    const b = vi.fn(() => false);
    const offA = registerSeekHandler(a);
    const offB = registerSeekHandler(b);
    // The slot already belongs to b, so this remover must do nothing; clearing the slot blindly
    // would drop the newer handler.
    offA();
    expect(hasSeekHandler()).toBe(true);
    // This false is b's own return value, passed through. The call check on the next line is what
    // tells it apart from an empty slot.
    expect(seekToBar({ m: 7 })).toBe(false);
    expect(b).toHaveBeenCalledWith({ m: 7 });
    expect(a).not.toHaveBeenCalled();
    offB();
    expect(hasSeekHandler()).toBe(false);
  });
});

describe('sound registry', () => {
  it('fires partwell:sound on changes only and reports play before metronome', () => {
    const events = vi.fn();
    window.addEventListener('partwell:sound', events);
    setSounding('metronome', 'metronome', true);
    setSounding('metronome', 'metronome', true);
    expect(currentSound()).toBe('metronome');
    setSounding('play', 'play', true);
    // The metronome is still on here, so play wins by priority and not by being the only sound.
    expect(currentSound()).toBe('play');
    setSounding('play', 'play', false);
    setSounding('metronome', 'metronome', false);
    setSounding('metronome', 'metronome', false);
    expect(currentSound()).toBeNull();
    // The four events are metronome on, play on, play off and metronome off; the two repeated
    // calls add none.
    expect(events).toHaveBeenCalledTimes(4);
    window.removeEventListener('partwell:sound', events);
  });

  it('useSoundRegistration registers while on and shown; useCurrentSound follows', () => {
    const sound = renderHook(() => useCurrentSound());
    const reg = renderHook(({ on }) => useSoundRegistration('play', 'play', on), { initialProps: { on: false } });
    expect(sound.result.current).toBeNull();
    act(() => reg.rerender({ on: true }));
    expect(sound.result.current).toBe('play');
    // Unmounts while `on` is still true, so the hook's cleanup has to release the sound by itself.
    act(() => reg.unmount());
    expect(sound.result.current).toBeNull();
    sound.unmount();
  });

  it('useStopPlay runs the latest action on stopPlay', () => {
    const first = vi.fn();
    const second = vi.fn();
    const h = renderHook(({ fn }) => useStopPlay(fn), { initialProps: { fn: first } });
    // Swaps the action without remounting. A hook that captured the first callback would call the
    // wrong one below.
    h.rerender({ fn: second });
    stopPlay();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    h.unmount();
    // After unmounting, the action must be gone, so the count stays at 1.
    stopPlay();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('audio session and haptics', () => {
  // Microphone state outlives a test, and the two globals are removed so that the next test starts
  // without them.
  afterEach(() => {
    setMicOpen(false);
    delete (navigator as { audioSession?: unknown }).audioSession;
    delete window.__pzHaptic;
  });

  it('asks for play-and-record while the microphone is open', () => {
    const session = { type: 'auto' };
    // Must be configurable, or the delete in afterEach would throw in strict mode.
    Object.defineProperty(navigator, 'audioSession', { value: session, configurable: true });
    requestAudioSession('playback');
    expect(session.type).toBe('playback');
    setMicOpen(true);
    expect(session.type).toBe('play-and-record');
    // A playback request must not take the session away from an open microphone. Closing the
    // microphone then brings playback back without a further request.
    requestAudioSession('playback');
    expect(session.type).toBe('play-and-record');
    setMicOpen(false);
    expect(session.type).toBe('playback');
  });

  it('ignores a web view without an audio session or one that refuses the type', () => {
    // Runs before the property is defined, so it covers the case with no audio session at all.
    expect(() => setAudioSessionType('playback')).not.toThrow();
    Object.defineProperty(navigator, 'audioSession', {
      value: {
        set type(_v: string) {
          throw new Error('refused');
        },
      },
      configurable: true,
    });
    expect(() => setAudioSessionType('playback')).not.toThrow();
  });

  it('hapticTick calls __pzHaptic when present and swallows its errors', () => {
    expect(() => hapticTick()).not.toThrow();
    const tap = vi.fn(() => {
      throw new Error('no motor');
    });
    window.__pzHaptic = tap;
    expect(() => hapticTick()).not.toThrow();
    // Proves that the throwing function was really reached and its error swallowed, not that the
    // call was skipped.
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

describe('position clocks', () => {
  afterEach(() => vi.useRealTimers());

  it('useLiveBar advances every 250 ms while the position runs', () => {
    // The fake clock starts exactly at the position's setAt, so no time has elapsed at first
    // render.
    vi.useFakeTimers({ now: 1_000_000 });
    const p = { bar: 10, setBy: null, setAt: 1_000_000, tempo: 120, beats: 4, running: true };
    const h = renderHook(({ pos }) => useLiveBar(pos), { initialProps: { pos: p as typeof p | null } });
    expect(h.result.current).toBe(10);
    // At 120 beats a minute and 4 beats a bar, a bar lasts 2 s. After 4.25 s two whole bars have
    // passed, so 10 becomes 12.
    act(() => vi.advanceTimersByTime(4250));
    expect(h.result.current).toBe(12);
    h.rerender({ pos: { ...p, running: false } });
    // A stopped position shows its stored bar, not the 12 reached while running.
    expect(h.result.current).toBe(10);
    h.rerender({ pos: null });
    expect(h.result.current).toBeNull();
  });

  it('useClock5s refreshes every 5 s only while on', () => {
    vi.useFakeTimers({ now: 0 });
    const h = renderHook(({ on }) => useClock5s(on), { initialProps: { on: true } });
    act(() => vi.advanceTimersByTime(5000));
    expect(h.result.current).toBe(5000);
    h.rerender({ on: false });
    act(() => vi.advanceTimersByTime(20000));
    // Turning the clock off freezes the last value: 20 more seconds pass and it still reads 5000.
    expect(h.result.current).toBe(5000);
  });
});

describe('Listen sound constants', () => {
  it('tunes the synth to A4 = 442 Hz', () => {
    expect(synthHz(69)).toBe(442);
    // Key 81 is 12 semitones above 69, so the frequency exactly doubles.
    expect(synthHz(81)).toBe(884);
  });

  it('schedules a count-in click with its envelope', () => {
    // One list shared by all the fakes, so the order of calls across gain and oscillator is
    // checked too.
    const calls: string[] = [];
    const param = (name: string) => ({
      value: 0,
      setValueAtTime: (v: number, t: number) => calls.push(`${name} ${v} @${t}`),
      exponentialRampToValueAtTime: (v: number, t: number) => calls.push(`${name} ramp ${v} @${t}`),
    });
    // The click writes frequency.value directly, which the fake does not log; that is why no
    // "freq" entry is expected below.
    const osc = { frequency: param('freq'), connect: vi.fn(), start: (t: number) => calls.push(`start @${t}`), stop: (t: number) => calls.push(`stop @${t}`) };
    const gain = { gain: param('gain'), connect: vi.fn() };
    const engine = { createOscillator: () => osc, createGain: () => gain } as unknown as BaseAudioContext;
    const out = {} as AudioNode;
    countInClick(engine, out, 2, true);
    expect(osc.frequency.value).toBe(1600);
    // For a click at 2 s, the gain falls from 0.25 to 0.001 within 50 ms and the oscillator stops
    // 10 ms later. The ramp ends above zero because an exponential ramp cannot reach it.
    expect(calls).toEqual(['gain 0.25 @2', 'gain ramp 0.001 @2.05', 'start @2', 'stop @2.06']);
    expect(gain.connect).toHaveBeenCalledWith(out);
    // The same fake oscillator is reused, so 1000 must overwrite the 1600 left by the first click.
    countInClick(engine, out, 0, false);
    expect(osc.frequency.value).toBe(1000);
  });
});
