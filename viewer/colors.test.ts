/*
 * Pins both hashes to fixed results, since a changed hash would recolour existing items.
 */
import { describe, expect, it } from 'vitest';
import { listColor, textHue } from './colors';

describe('colours', () => {
  it('hues and list colours', () => {
    expect(textHue('')).toBe(0);
    expect(textHue('ab')).toBe((97 * 31 + 98) % 360);
    // With no characters the hash stays 7, and 7 % 6 picks index 1; 'abc' hashes to 304891, also
    // index 1.
    expect(listColor('')).toBe('#8b1e1e');
    expect(listColor('abc')).toBe('#8b1e1e');
  });
});
