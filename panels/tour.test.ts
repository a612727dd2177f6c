/*
 * Tables the start step for pairs of query and stored value, then checks the digit reader.
 */
import { describe, expect, it } from 'vitest';
import { numberInText, tourStart } from './tour';

describe('guided tour start', () => {
  // A stored '7' gives null because the seven steps end at index 6. An unknown `go` falls through
  // to `tour=1` or the stored step, yet still asks for the query to be cleaned.
  it.each([
    ['go=practice', null, 3, true],
    ['go=marks&x=1', '5', 2, true],
    ['tour=1', '4', 0, true],
    ['', '4', 4, false],
    ['', '7', null, false],
    ['', 'x', null, false],
    ['', '', null, false],
    ['go=nowhere', '2', 2, true],
    // built-in keys of an object name no step
    ['go=constructor', null, null, true],
    ['go=toString&tour=1', null, 0, true],
    ['go=__proto__', '1', 1, true],
    ['go=hasOwnProperty', null, null, true],
  ])('%s with %j stored starts at %s', (q, stored, step, clean) => {
    expect(tourStart(new URLSearchParams(q), stored)).toEqual({ step, clean });
  });

  it('reads the bars of a rest marker', () => {
    expect(numberInText('⏱ 12')).toBe(12);
    expect(numberInText('rest')).toBe(0);
  });
});
