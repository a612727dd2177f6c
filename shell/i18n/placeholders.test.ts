import { describe, expect, it } from 'vitest';
import { fillPlaceholders } from './placeholders';

describe('fillPlaceholders', () => {
  it.each<[string, Record<string, string | number | null | undefined> | undefined, string]>([
    ['Page {page} of {total}', { page: 3 }, 'Page 3 of '],
    ['{a_1}{b}', { a_1: 'x', b: 0 }, 'x0'],
    ['{a}{b}', { a: null, b: undefined }, ''],
    ['{toString}{constructor}', {}, ''],
    ['‹ {label}', undefined, '‹ '],
    ['{ page } {}', { page: 1 }, '{ page } {}'],
  ])('%j with %j → %j', (text, values, want) => expect(fillPlaceholders(text, values)).toBe(want));
});
