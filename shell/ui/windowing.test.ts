/*
 * Feeds windowRange plain numbers, without a DOM, and compares the rows and padding it returns. A
 * table fixes the range for single views, then a sweep over scroll positions checks the sum of
 * padding and drawn rows against lineTop, which adds up the same heights on its own.
 */
import { describe, expect, it } from 'vitest';
import { lineTop, windowRange } from './windowing';

// Lines of 50 px unless a measure says otherwise; overscan 0 unless given.
const at = (count: number, top: number, bottom: number, more: { perLine?: number; measured?: Record<number, number>; overscan?: number } = {}) =>
  windowRange({ count, perLine: more.perLine ?? 1, lineHeight: (l) => more.measured?.[l], estimate: 50, top, bottom, overscan: more.overscan ?? 0 });

describe('windowRange', () => {
  it.each<[string, ReturnType<typeof at>, { start: number; end: number; before: number; after: number }]>([
    ['the top of a long list', at(3000, 0, 400), { start: 0, end: 8, before: 0, after: 2992 * 50 }],
    ['the middle: a line cut at the top is drawn', at(3000, 1025, 1425), { start: 20, end: 29, before: 1000, after: 2971 * 50 }],
    ['overscan on both sides', at(3000, 1000, 1400, { overscan: 200 }), { start: 16, end: 32, before: 800, after: 2968 * 50 }],
    ['the bottom', at(100, 4800, 5200), { start: 96, end: 100, before: 4800, after: 0 }],
    ['scrolled past the end (a list that shrank): its last line still', at(10, 9000, 9400), { start: 9, end: 10, before: 450, after: 0 }],
    ['above the list (a header in view)', at(10, -300, 100), { start: 0, end: 2, before: 0, after: 400 }],
    ['a short list, whole', at(3, 0, 800), { start: 0, end: 3, before: 0, after: 0 }],
    ['empty', at(0, 0, 800), { start: 0, end: 0, before: 0, after: 0 }],
    ['tiles of 3 a line: whole lines, the last one short', at(10, 0, 120, { perLine: 3 }), { start: 0, end: 9, before: 0, after: 50 }],
    ['measured lines move the rest', at(100, 450, 520, { measured: { 0: 200, 1: 200 } }), { start: 3, end: 5, before: 450, after: 95 * 50 }],
    ['a measure of 0 or NaN counts as not measured', at(100, 0, 100, { measured: { 0: 0, 1: NaN } }), { start: 0, end: 2, before: 0, after: 98 * 50 }],
  ])('%s', (_name, got, expected) => {
    expect(got).toEqual(expected);
  });

  it('the drawn rows and the padding always add up to the whole list', () => {
    const measured: Record<number, number> = { 3: 120, 7: 30, 40: 90 };
    const total = lineTop(200, (l) => measured[l], 50);
    // The whole list is 197 lines of 50 px plus 120, 30 and 90, so 10090 px. Top 12000 lies beyond
    // that even with the overscan, and only the last line is drawn, with 10040 px before it.
    for (const top of [0, 137, 2000, 5555, 9900, 12000]) {
      const r = at(200, top, top + 640, { measured, overscan: 300 });
      const drawn = lineTop(r.end, (l) => measured[l], 50) - lineTop(r.start, (l) => measured[l], 50);
      expect(r.before + drawn + r.after).toBe(total);
      expect(r.before).toBe(lineTop(r.start, (l) => measured[l], 50));
    }
  });
});
