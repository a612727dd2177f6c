/*
 * Pins which differences between two bar texts change their meaning: spacing, chord order and ties
 * do not, while octaves, mark order and triplet grouping do.
 */
import { describe, expect, it } from 'vitest';
import { sameBarMeaning } from './meaning';

describe('sameBarMeaning', () => {
  it.each<[string, string, boolean]>([
    ['1  2|3 4', '1 2 3 4', true],
    ['[3 1]', '[1 3]', true],
    ['[>3 1]', '>[1 3]', true],
    ['w!5', '!w5', true],
    ['1 ~ 2', '(1 2)', true],
    ['1..', '1.', true],
    ['1////', '1///', false],
    ['>>1', '>1', false],
    ['>^1', '^>1', false],
    ['t(1 2 3 4)', 't(1 2 3) t(4)', false],
    ['t(1 - 2)', 't(1) - t(2)', false],
    ['1u2', '1u 2', false],
    ['g(6) 5', '5', false],
    ["1'", '1,', false],
  ])('%j and %j mean the same: %j', (a, b, same) => {
    // Both directions are checked because the comparison must not depend on which text comes
    // first.
    expect(sameBarMeaning(a, b)).toBe(same);
    expect(sameBarMeaning(b, a)).toBe(same);
  });

  // Unreadable input counts as unequal, so identical strings alone are not enough.
  it('is false when a text cannot be drawn, even against itself', () => {
    expect(sameBarMeaning('1 x', '1 x')).toBe(false);
    expect(sameBarMeaning(null, null)).toBe(false);
  });
});
