/*
 * Checks separators, forbidden and control characters, a blank title's fallback, and the cut at
 * 120 characters before the extension is added.
 */
import { describe, expect, it } from 'vitest';
import { fileNameForShare } from './shareName';

describe('fileNameForShare', () => {
  it.each([
    ['Erhu 1 · Spring Festival', 'Erhu 1 - Spring Festival.pdf'],
    ['a/b:c*d?"e<f>g|h\u0001', 'a b c d e f g h.pdf'],
    ['   ', 'score.pdf'],
    ['x'.repeat(200), `${'x'.repeat(120)}.pdf`],
  ])('%j → %j', (title, want) => {
    expect(fileNameForShare(title)).toBe(want);
  });
});
