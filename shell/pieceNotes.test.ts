/*
 * Pins when `noteKey` uses the id and when it falls back to bar and body.
 */
import { describe, expect, it } from 'vitest';
import { noteKey } from './pieceNotes';

describe('noteKey', () => {
  it('uses the id, else bar|body', () => {
    expect(noteKey({ id: 'n1', bar: 3, body: 'x' })).toBe('n1');
    // Zero is falsy yet a real id, so it must not fall back.
    expect(noteKey({ id: 0, bar: 3, body: 'x' })).toBe('0');
    expect(noteKey({ id: '', bar: '12', body: 'softer' })).toBe('12|softer');
    expect(noteKey({ id: null, bar: '12', body: 'softer' })).toBe('12|softer');
    expect(noteKey({ bar: 12, body: 'softer' })).toBe(noteKey({ bar: '12', body: 'softer' }));
  });
});
