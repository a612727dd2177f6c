// @vitest-environment jsdom
import { act, render, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { playPosition, type ScoreLayout } from '../../tools';
import { followQuietMs, PlayCursorOverlay, useFollowPlayPosition, type FollowHost } from './PlayOverlays';

// measure 3 breaks over the page turn: a box on each page, its notes on the second
const layout = {
  v: 1,
  ppq: 480,
  pages: 2,
  measures: [
    { m: 2, page: 0, x: 0.1, y: 0.1, w: 0.4, h: 0.1 },
    { m: 3, page: 0, x: 0.5, y: 0.8, w: 0.4, h: 0.1 },
    { m: 3, page: 1, x: 0.1, y: 0.1, w: 0.3, h: 0.1 },
  ],
  notes: [
    { m: 3, t: 0, page: 1, x: 0.12, y: 0.12, w: 0.02, h: 0.03 },
    { m: 3, t: 0, page: 1, x: 0.15, y: 0.12, w: 0.02, h: 0.03, hold: true },
    { m: 3, t: 480, page: 1, x: 0.2, y: 0.12, w: 0.02, h: 0.03 },
  ],
} as unknown as ScoreLayout;
/**
 * A position at `offset` into measure `m`. `bar` matters only to the line map, so these layout
 * tests rest on `m` and `offset`; an offset of 480 reaches the third note of the layout above.
 */
const at = (m: number | null, offset: number, playing = true) => ({ m, bar: (m ?? 0) + 1, offset, ppq: 480, playing });

afterEach(() => {
  // The position store is shared by the whole module, so a position left set would leak into the
  // next test. It is cleared inside act because overlays that are still mounted render again.
  act(() => playPosition.set(null));
  vi.useRealTimers();
});

describe('PlayCursorOverlay', () => {
  it('highlights the measure on the page that holds its sounding notes, and keeps it while paused', () => {
    act(() => playPosition.set(at(3, 100)));
    const first = render(<PlayCursorOverlay layout={layout} page={0} />);
    const second = render(<PlayCursorOverlay layout={layout} page={1} />);
    // Measure 3 also has a box on page 0, but its sounding notes are on page 1, so the first page
    // draws nothing at all.
    expect(first.container.innerHTML).toBe('');
    const measure = second.container.querySelector<HTMLElement>('[data-play-measure]')!;
    expect(measure.dataset.playMeasure).toBe('3');
    expect([measure.style.left, measure.style.top, measure.style.width].map(parseFloat)).toEqual([10, 10, 30]);
    // the two notes struck at 0, each grown by 0.004; the held one without the ring
    const notes = [...second.container.querySelectorAll<HTMLElement>('[data-play-note]')];
    // For the first note, left is (0.12 - 0.004) * 100 = 11.6 and width is (0.02 + 2 * 0.004) *
    // 100 = 2.8.
    expect(notes.map((n) => [parseFloat(n.style.left), parseFloat(n.style.width), !!n.style.boxShadow])).toEqual([
      [11.6, 2.8, true],
      [14.6, 2.8, false],
    ]);
    // Offset 500 is past the note struck at 480, so that note alone is lit. The overlay doesn't
    // look at `playing`, which is why a pause keeps the highlight.
    act(() => playPosition.set(at(3, 500, false)));
    expect(second.container.querySelectorAll('[data-play-note]')).toHaveLength(1);
    expect(second.container.querySelector('[data-play-measure]')).not.toBeNull();
  });

  it('draws nothing without a position or a measure', () => {
    const { container } = render(<PlayCursorOverlay layout={layout} page={1} />);
    expect(container.innerHTML).toBe('');
    act(() => playPosition.set(at(null, 0)));
    expect(container.innerHTML).toBe('');
  });
});

describe('useFollowPlayPosition', () => {
  // Mounts the follower on a detached element with a host that records its calls. positionOf adds
  // 10, so a recorded position can't be mistaken for a page number: page index 0 becomes page 1
  // and then position 11.
  function follow() {
    const area = document.createElement('div');
    const host: FollowHost & { shown: unknown[] } = { shown: [], positionOf: (p) => p + 10, show: (...a) => void host.shown.push(a) };
    renderHook(() => useFollowPlayPosition(area, layout, null, host, true));
    return { area, host };
  }

  it('follows the playing measure to the page of its notes, by its key', () => {
    const { host } = follow();
    act(() => playPosition.set(at(2, 0)));
    act(() => playPosition.set(at(3, 0)));
    // stopped positions are not followed
    act(() => playPosition.set(at(3, 10, false)));
    // For measure 3 the place comes from its box on the second page, so y is 0.1 and not the 0.8
    // of its box on the first. The position with `playing` false adds no third entry.
    expect(host.shown).toEqual([
      [11, 0.1, 'm2'],
      [12, 0.1, 'm3'],
    ]);
  });

  it.each([
    ['a press', 'pointerdown'],
    ['a wheel turn', 'wheel'],
  ])('leaves the view alone for 3 s after %s on the pages', (_n, kind) => {
    // The follower measures the quiet time with performance.now(), so that clock alone is faked;
    // advancing the timers moves it.
    vi.useFakeTimers({ toFake: ['performance'] });
    const { area, host } = follow();
    area.dispatchEvent(new Event(kind));
    vi.advanceTimersByTime(2000);
    act(() => playPosition.set(at(2, 0)));
    expect(host.shown).toEqual([]);
    // This brings the time since the touch to exactly 3000 ms, and the quiet check is a strict
    // "less than", so following resumes here. The position set during the quiet time was dropped,
    // not queued, so another one has to arrive before the host is called.
    vi.advanceTimersByTime(followQuietMs - 2000);
    act(() => playPosition.set(at(2, 1)));
    expect(host.shown).toEqual([[11, 0.1, 'm2']]);
  });
});
