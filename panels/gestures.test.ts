/*
 * Pins the limits of the list gestures at their edges, mostly with pairs of values just on and
 * just past a threshold. Expected numbers follow from the constants in the gestures module, so
 * changing one of those means working these tables out again. The last table chains two functions,
 * feeding the dragged offset into the resting place.
 */
import { describe, expect, it } from 'vitest';
import { dragShift, dragTarget, movedTooFar, rowSwipeFollows, rowSwipeOffset, rowSwipeRest, swipeAxis, swipeOffset, swipeRelease, moved } from './gestures';

describe('list gestures', () => {
  it('cancels a long press beyond 10 px, measured as a straight line', () => {
    expect(movedTooFar(100, 100, 110, 100)).toBe(false);
    expect(movedTooFar(100, 100, 111, 100)).toBe(true);
    // Neither direction passes 10 px, but the straight line is about 11.3 px.
    expect(movedTooFar(100, 100, 108, 108)).toBe(true);
  });

  // An equal move of 9 and 9 goes to `y`, because `x` needs the strictly larger distance.
  it.each([
    [5, 5, null],
    [9, 3, 'x'],
    [-3, 9, 'y'],
    [9, 9, 'y'],
  ])('a first move of (%i, %i) locks %s', (dx, dy, want) => expect(swipeAxis(dx, dy)).toBe(want));

  // Half of 390 is 195, and only an offset beyond it acts: -196 does, -195 merely opens. The
  // action opens past 44 px, so -45 rests at -88 and -40 closes.
  it.each([
    // offset on release, row width -> act, resting offset
    [-45, 390, false, -88],
    [-40, 390, false, 0],
    [-196, 390, true, 0],
    [-195, 390, false, -88],
  ])('a swipe released at %i px on a %i px row', (offset, width, act, rest) => {
    expect(swipeRelease(offset, width)).toEqual({ act, offset: rest });
  });

  it('clamps the swipe to the row', () => {
    expect(swipeOffset(-88, 40, 300)).toBe(-48);
    expect(swipeOffset(0, 50, 300)).toBe(0);
    expect(swipeOffset(0, -500, 300)).toBe(-300);
  });

  // With 56 px rows, 28 px down is exactly half and rounds up to the next row, while 28 px up
  // stays and 29 px moves. Long drags stop at the first or last row.
  it.each([
    [0, 27, 3, 0],
    [0, 28, 3, 1],
    [1, -28, 3, 1],
    [1, -29, 3, 0],
    [0, 60, 3, 1],
    [0, 999, 3, 2],
    [2, -999, 3, 0],
  ])('a drag from %i by %i px among %i rows lands at %i', (start, dy, n, want) => expect(dragTarget(start, dy, 56, n)).toBe(want));

  it('shifts the rows between start and target, and numbers them by their coming place', () => {
    // first of three dragged 60 px down: target 1, the second row moves up and reads 1
    const target = dragTarget(0, 60, 56, 3);
    expect([1, 2].map((i) => dragShift(i, 0, target, 56))).toEqual([-56, 0]);
    expect([0, 1].map((i) => dragShift(i, 2, 0, 56))).toEqual([56, 56]);
    expect(moved(['a', 'b', 'c'], 'a', 1)).toEqual(['b', 'a', 'c']);
  });

  // Sideways must exceed 1.5 times the other direction: against 6 px that is 9, so -9 fails and
  // -10 follows.
  it.each([
    // dx, dy -> the row follows
    [8, 0, false],
    [9, 0, true],
    [-9, 6, false],
    [-10, 6, true],
    [30, 20, false],
  ])('a press moved (%i, %i): the row follows %s', (dx, dy, want) => expect(rowSwipeFollows(dx, dy)).toBe(want));

  // Resting open takes more than 42 px: from 84, a move of -50 leaves 34 and closes, while from
  // -84 a move of 30 leaves -54 and stays open. Offsets stop at 104, and at 0 leftwards when the
  // list is not the member's own.
  it.each([
    // start, dx, own list -> offset while dragging, where it rests on release
    [0, 60, false, 60, 84],
    [0, 40, true, 40, 0],
    [0, -60, false, 0, 0],
    [0, -60, true, -60, -84],
    [0, 200, true, 104, 84],
    [0, -200, true, -104, -84],
    [84, -50, true, 34, 0],
    [-84, 30, true, -54, -84],
  ])('the drawer row from %i moved %i (own %s) sits at %i and rests at %i', (start, dx, own, at, rest) => {
    expect(rowSwipeOffset(start, dx, own)).toBe(at);
    expect(rowSwipeRest(rowSwipeOffset(start, dx, own), own)).toBe(rest);
  });
});
