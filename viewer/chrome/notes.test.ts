/*
 * Covers the seen-notes logic: readNotes cleans the raw details, parseSeen reads the stored keys,
 * withSeen adds the shown ones and notesStartOpen decides whether the panel opens. The cases pass
 * one function's result to the next, with no storage involved.
 */
import { describe, expect, it } from 'vitest';
import { notesStartOpen, parseSeen, readNotes, withSeen } from './notes';

const note = (id: string | null, bar: string, body: string) => ({ id, bar, body, authorName: 'Ms Tan' });

describe('piece notes seen on this device', () => {
  it('opens while any note is unseen, and when the stored list is unreadable', () => {
    const notes = [note('n1', '32', 'slow down'), note('n2', 'B', 'watch me')];
    expect(notesStartOpen(notes, ['n1'])).toBe(true);
    expect(notesStartOpen(notes, ['n1', 'n2'])).toBe(false);
    // Broken JSON and a list of non-strings both parse to null, and null opens the panel as long
    // as there are notes.
    expect(notesStartOpen(notes, parseSeen('{bad'))).toBe(true);
    expect(notesStartOpen(notes, parseSeen('[1,2]'))).toBe(true);
    expect(notesStartOpen([], null)).toBe(false);
  });

  it('counts a note without id as new once its text changes', () => {
    // Without an id the key is made of bar and body, so an edited body gives an unseen key.
    const seen = withSeen([], [note(null, '12', 'breathe')]);
    expect(seen).toEqual(['12|breathe']);
    expect(notesStartOpen([note(null, '12', 'breathe here')], seen)).toBe(true);
  });

  it('keeps each key once and only the last 500', () => {
    const many = Array.from({ length: 600 }, (_, i) => note(`k${i}`, '1', 'x'));
    // k0 is already listed, so 600 distinct keys result and the cut drops k0 to k99; k5 then
    // counts as unseen again.
    const seen = withSeen(['k0'], many);
    expect(seen).toHaveLength(500);
    expect(seen[0]).toBe('k100');
    expect(seen.at(-1)).toBe('k599');
    expect(notesStartOpen([note('k5', '1', 'x')], seen)).toBe(true);
  });

  it('reads notes from the details, dropping malformed ones', () => {
    expect(readNotes([{ id: 3, bar: 12, body: 'b', authorName: 'A' }, { bar: 'C' }, null, 'x', { bar: 'D', body: 'ok' }])).toEqual([
      { id: 3, bar: '12', body: 'b', authorName: 'A' },
      { id: null, bar: 'D', body: 'ok', authorName: '' },
    ]);
    expect(readNotes(undefined)).toEqual([]);
  });
});
