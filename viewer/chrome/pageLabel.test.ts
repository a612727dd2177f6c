/*
 * Checks the label against one table: a pair is clamped at the last page, a split is joined by a
 * dot, and peek wins over twoUp.
 */
import { describe, expect, it } from 'vitest';
import { pageLabel } from './pageLabel';

describe('pageLabel', () => {
  it.each([
    [{ page: 3, count: 10, twoUp: true, split: false, peek: false }, '3–4 / 10'],
    [{ page: 10, count: 10, twoUp: true, split: false, peek: false }, '10–10 / 10'],
    [{ page: 3, count: 10, twoUp: false, split: true, peek: false }, '3·4 / 10'],
    [{ page: 3, count: 10, twoUp: false, split: false, peek: false }, '3 / 10'],
    [{ page: 7, count: 8, twoUp: true, split: false, peek: true }, '7 / 8'],
  ])('%j reads %s', (o, want) => expect(pageLabel(o)).toBe(want));
});
