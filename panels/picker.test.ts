/*
 * Checks the piece picker's search, order and row limit on plain arrays.
 */
import { describe, expect, it } from 'vitest';
import { pickerMatches } from './picker';

describe('piece picker matches', () => {
  it('lists the 200 newest of 250, an undated piece after every dated one', () => {
    // Times rise with the index, so the list runs from p249 down to p50, exactly 200 rows, and the
    // undated p0 falls past the cut.
    const pieces = Array.from({ length: 250 }, (_, i) => ({ id: `p${i}`, title: `Piece ${i}`, at: i === 0 ? null : i * 1000 }));
    const m = pickerMatches(pieces, '');
    expect(m).toHaveLength(200);
    expect(m[0].id).toBe('p249');
    expect(m.some((p) => p.id === 'p0')).toBe(false);
    expect(pickerMatches(pieces.slice(0, 3), '').map((p) => p.id)).toEqual(['p2', 'p1', 'p0']);
  });

  it('matches title and composer case-insensitively, reads ISO times, keeps ties in order', () => {
    const pieces = [
      { id: 'a', title: 'Moonlit Lake', composer: 'Liu', at: '2026-01-02T00:00:00Z' },
      { id: 'b', title: 'Horse Race', composer: null, at: Date.parse('2026-01-03T00:00:00Z') },
      { id: 'c', title: '二泉映月', composer: '华彦钧', at: '2026-01-02T00:00:00Z' },
    ];
    expect(pickerMatches(pieces, '  lake ').map((p) => p.id)).toEqual(['a']);
    // The search runs over title and composer joined by a space, so one phrase may span both.
    expect(pickerMatches(pieces, 'lake liu').map((p) => p.id)).toEqual(['a']);
    expect(pickerMatches(pieces, '华彦').map((p) => p.id)).toEqual(['c']);
    // b is a day newer, although its time is a number and the others are strings; a and c tie and
    // keep their input order.
    expect(pickerMatches(pieces, '').map((p) => p.id)).toEqual(['b', 'a', 'c']);
  });
});
