/*
 * Drives the long-press recogniser without a browser or real waiting. A rig supplies its timer and
 * fire callbacks from a hand-moved clock, and the tests send down, move and up calls, advance that
 * clock and read the recorded points.
 */
import { describe, expect, it } from 'vitest';
import { LONG_PRESS_MS, longPressRecogniser } from './longPress';

function rig() {
  let now = 0;
  const timers: { at: number; fn: () => void; id: number }[] = [];
  let seq = 0;
  const fired: [number, number][] = [];
  const r = longPressRecogniser({
    setTimer: (fn, ms) => {
      const id = ++seq;
      timers.push({ at: now + ms, fn, id });
      return id;
    },
    clearTimer: (id) => {
      const i = timers.findIndex((t) => t.id === id);
      if (i >= 0) timers.splice(i, 1);
    },
    fire: (_t, x, y) => fired.push([x, y]),
  });
  const advance = (ms: number) => {
    now += ms;
    // The filter copies the due timers first, so removing them from the list inside the loop skips
    // none.
    for (const t of timers.filter((t) => t.at <= now)) {
      timers.splice(timers.indexOf(t), 1);
      t.fn();
    }
  };
  return { r, advance, fired };
}

describe('long press', () => {
  // offset coordinates, so that a mix-up of client and page points shows
  it('fires once, where the finger went down, after the hold time', () => {
    const { r, advance, fired } = rig();
    r.down(null, 133, 271);
    // This moves 5 px (4 across, 3 down), within the 10 px slop, and the reported point stays the
    // one from the press.
    r.move(137, 274);
    advance(LONG_PRESS_MS - 1);
    expect(fired).toEqual([]);
    advance(1);
    expect(fired).toEqual([[133, 271]]);
    advance(5000);
    expect(fired).toHaveLength(1);
  });

  it.each([
    ['a drag', (r: ReturnType<typeof rig>['r']) => r.move(133 + 11, 271)],
    ['a lift', (r: ReturnType<typeof rig>['r']) => r.up()],
    ['a second finger', (r: ReturnType<typeof rig>['r']) => r.down(null, 10, 10, 2)],
  ])('%s before the time cancels it', (_, act) => {
    const { r, advance, fired } = rig();
    r.down(null, 133, 271);
    act(r);
    advance(LONG_PRESS_MS * 2);
    expect(fired).toEqual([]);
  });
});
