/*
 * Checks the value lists at run time: no duplicates in any registered list, the display order of
 * programme statuses, and `isOneOf` refusing wrong case, empty text, null and numbers instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import { isOneOf, LISTS, PROGRAMME_STATUSES, ROLES } from './lists';

describe('value lists', () => {
  it.each(Object.entries(LISTS))('%s holds each value once', (_name, values) => {
    expect(new Set(values).size).toBe(values.length);
  });

  it('keeps programme statuses in the order the concerts screen groups them', () => {
    expect(PROGRAMME_STATUSES).toEqual(['UPCOMING', 'DRAFT', 'ARCHIVED']);
  });

  it.each([
    ['LIBRARIAN', true],
    ['librarian', false],
    ['', false],
    [null, false],
    [3, false],
  ])('isOneOf(ROLES, %j) is %s', (value, expected) => {
    expect(isOneOf(ROLES, value)).toBe(expected);
  });
});
