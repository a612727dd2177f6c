/*
 * Compares the text restSignature makes of small sets of marks. Equal text lets useRestMarks keep
 * the snapshot it has, and different text makes it take a new one.
 */
import { describe, expect, it } from 'vitest';
import { restSignature } from './useRestMarks';

const rest = { t: 'rest', x: 0.1, y: 0.2, n: 8, b: 4, q: 100 };
const pen = (x: number) => ({ t: 'pen', w: 1, p: [x, 0, 1, 1] });
const snap = (mine: Record<string, unknown[]>, over: Partial<{ layer: string; canShare: boolean; others: { pages: Record<string, unknown[]> }[] }> = {}) =>
  restSignature({ own: { mine, shared: {} } as never, others: (over.others ?? []) as never, layer: over.layer ?? 'mine', canShare: over.canShare ?? false });

describe('what the rest slices depend on', () => {
  const base = snap({ '1': [pen(0), rest] });
  it('stays the same when only ink changes', () => {
    // The second pair lists page 2 on both sides because a page without rests still leaves an
    // empty entry in the text.
    expect(snap({ '1': [pen(0.5), rest] })).toBe(base);
    // a stroke added after the marker, or on another page
    expect(snap({ '1': [pen(0), rest, pen(0.3)], '2': [pen(0.1)] })).toBe(snap({ '1': [pen(0), rest], '2': [] }));
  });
  // Removing the stroke shifts the marker from index 1 to 0, which must show, since edits find a
  // marker by that index.
  it.each([
    ['a marker moved', snap({ '1': [pen(0), { ...rest, x: 0.5 }] })],
    ['a marker before it removed (its index changes)', snap({ '1': [rest] })],
    ['the layer being edited', snap({ '1': [pen(0), rest] }, { layer: 'shared' })],
    ['the right to share', snap({ '1': [pen(0), rest] }, { canShare: true })],
    ["another member's marker", snap({ '1': [pen(0), rest] }, { others: [{ pages: { '3': [rest] } }] })],
  ])('changes with %s', (_, other) => expect(other).not.toBe(base));
});
