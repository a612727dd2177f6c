/*
 * Checks avatar letters: two words at most, one Chinese character, digits without letters, '?' for
 * blank.
 */
import { describe, expect, it } from 'vitest';
import { initials } from './initials';

describe('initials', () => {
  it.each([
    ['   ', '?'],
    ['陈老师', '陈'],
    ['lin mei', 'LM'],
    ['lin', 'L'],
    ['  Tan   Wei Ming ', 'TW'],
    ['123 456', '12'],
  ])('%j → %s', (name, want) => expect(initials(name)).toBe(want));
});
