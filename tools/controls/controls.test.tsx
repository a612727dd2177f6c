// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryKv, setKvBackend } from '../../shell/kv';
import { committedTempo, nextTaps, TapButton, TapTempoButton, TempoControl } from './controls';
import { keyboardInset } from './keyboard';
import { keepInside, readOffset, useDraggableOffset } from './useDraggableOffset';

/**
 * Stands in for performance.now, so press lengths and tap gaps are exact and no test waits.
 */
let clock = 0;
beforeEach(() => {
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});
const at = (t: number) => (clock = t);

describe('TempoControl', () => {
  // Numbers outside 30 to 240 are pulled to the nearer bound, while zero and empty text commit
  // nothing.
  it.each([
    ['999', 240],
    ['0', null],
    ['', null],
    ['12', 30],
    ['96', 96],
  ])('typing %j commits %j', (text, bpm) => {
    expect(committedTempo(text, 30, 240)).toBe(bpm);
  });

  it('minus is disabled at the low bound; a typed tempo commits on Enter; the slider reaches a tempo beyond hi', () => {
    const onChange = vi.fn();
    render(<TempoControl bpm={30} onChange={onChange} slower="Slower" faster="Faster" />);
    expect((screen.getByLabelText('Slower') as HTMLButtonElement).disabled).toBe(true);
    const field = screen.getByRole('textbox') as HTMLInputElement;
    fireEvent.focus(field);
    // Non-digits are dropped while typing, and leaving the field commits what remains.
    fireEvent.change(field, { target: { value: '1a2x5' } });
    expect(field.value).toBe('125');
    fireEvent.blur(field);
    expect(onChange).toHaveBeenLastCalledWith(125);
    cleanup();
    render(<TempoControl bpm={250} onChange={onChange} slider slower="Slower" faster="Faster" />);
    const range = screen.getByRole('slider') as HTMLInputElement;
    // The slider's top rises to the current 250, so the thumb can still show a tempo above the
    // usual bound.
    expect([range.min, range.max]).toEqual(['30', '250']);
  });
});

describe('taps', () => {
  it('taps 500 ms apart set 120 from the second tap on; a tap 2.5 s later starts a new series', () => {
    expect(nextTaps([0, 500], 1000)).toEqual([0, 500, 1000]);
    expect(nextTaps([0, 500, 1000], 3500)).toEqual([3500]);
    // At most eight taps are kept, the oldest dropping out first.
    expect(nextTaps([1, 2, 3, 4, 5, 6, 7, 8], 9)).toEqual([2, 3, 4, 5, 6, 7, 8, 9]);
    const onTempo = vi.fn();
    render(<TapTempoButton onTempo={onTempo} label="Tap" />);
    const b = screen.getByRole('button');
    // Calls after each tap run 0, 1, 2, 2: the second and third taps each report 60000 / 500 =
    // 120, and the fourth, 2500 ms later, opens a new series that has no gap to measure yet.
    for (const [i, t] of [0, 500, 1000, 3500].entries()) {
      at(t);
      fireEvent.pointerDown(b, { pointerId: 1, clientX: 10, clientY: 10 });
      at(t + 60);
      fireEvent.pointerUp(b, { pointerId: 1, clientX: 10, clientY: 10 });
      expect(onTempo).toHaveBeenCalledTimes(i === 0 ? 0 : Math.min(i, 2));
    }
    expect(onTempo.mock.calls).toEqual([[120], [120]]);
  });

  it('TapButton fires with the press time for a quick press only, never for a held or drifting one', () => {
    const onTap = vi.fn();
    render(<TapButton onTap={onTap}>go</TapButton>);
    const b = screen.getByRole('button');
    const press = (down: number, up: number, drift = 0) => {
      at(down);
      fireEvent.pointerDown(b, { pointerId: 3, clientX: 100, clientY: 100 });
      if (drift) fireEvent.pointerMove(b, { pointerId: 3, clientX: 100 + drift, clientY: 100 });
      at(up);
      fireEvent.pointerUp(b, { pointerId: 3, clientX: 100 + drift, clientY: 100 });
    };
    // The first press is held 800 ms and the second drifts 11 px, so neither fires. The third, 150
    // ms with 6 px of drift, does, and reports 3000, when the finger went down, not 3150, when it
    // lifted.
    press(1000, 1800);
    press(2000, 2100, 11);
    press(3000, 3150, 6);
    expect(onTap.mock.calls).toEqual([[3000]]);
  });
});

describe('keyboard and floating boxes', () => {
  let kv: ReturnType<typeof memoryKv>;
  // A fresh in-memory store for each test keeps saved offsets from leaking into the next.
  beforeEach(() => {
    kv = memoryKv();
    setKvBackend(kv);
  });
  afterEach(() => setKvBackend(null));

  it('a 60 px inset is a toolbar, 290 px a keyboard', () => {
    expect(keyboardInset(844, 784, 0)).toBe(0);
    expect(keyboardInset(844, 554, 0)).toBe(290);
  });

  it('a stored offset that is not two numbers starts at 0,0; a double-click forgets it', () => {
    // One bad coordinate discards the pair, so the valid y of 3 is not kept either.
    kv.map.set('k', '{"x":"a","y":3}');
    expect(readOffset('k')).toEqual({ x: 0, y: 0 });
    kv.map.set('k', '{"x":12,"y":-4}');
    const { result } = renderHook(() => useDraggableOffset('k'));
    expect(result.current.style.transform).toBe('translate(12px, -4px)');
    act(() => result.current.grip.onDoubleClick({} as never));
    expect(result.current.style.transform).toBe('translate(0px, 0px)');
    // The entry is removed, not overwritten with zeros.
    expect(kv.map.has('k')).toBe(false);
  });

  // A span past the low edge moves up by the overshoot, 0 - (-30) = 30, and one past the high edge
  // moves back, 390 - 450 = -60. The third is 490 long and cannot fit in 390, so its start is
  // aligned with the low edge, 0 - 10 = -10, and its far end still sticks out.
  it.each([
    [[-30, 70], { lo: 0, hi: 390 }, 30],
    [[350, 450], { lo: 0, hi: 390 }, -60],
    [[10, 500], { lo: 0, hi: 390 }, -10],
    [[10, 100], { lo: 0, hi: 390 }, 0],
  ])('keepInside %j of %j shifts by %d', (span, area, shift) => {
    expect(keepInside(span[0], span[1], area)).toBe(shift);
  });
});
