/*
 * Covers the steps of handling rest markers: collecting a page's markers, editing one by its
 * index, resolving the tap that ends a move or copy, and storing a tempo offset per file.
 * Collected indexes are positions in the full mark list, which is what the edits expect back. The
 * edits and the tap return new values, while the offset goes through the viewer settings, so those
 * tests install a memory store first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { memoryKv, setKvBackend } from '../../shell/kv';
import { viewerSettings } from '../settings';
import { changeRest, placeAt, readRestAdj, removeRest, replaceRest, restRefsOfPage, saveRestAdj } from './placing';

const rest = (x: number, y: number, n: number) => ({ t: 'rest', x, y, n, b: 4, q: 100 });
const pen = { t: 'pen', w: 1, p: [0, 0, 1, 1] };

describe('the rest markers of a page', () => {
  // The pen at index 0 is skipped but still counted, so the own rest keeps index 1. Page lists are
  // keyed by the page number as text, and the rest on page 3 must not appear.
  const own = { mine: { '2': [pen, rest(0.1, 0.2, 8)] }, shared: { '2': [rest(0.3, 0.4, 4)] } };
  const others = [{ pages: { '2': [rest(0.5, 0.6, 2)], '3': [rest(0.1, 0.1, 9)] } }];
  it('takes the own layer, the own shared layer, then the others only while shown, keeping each index', () => {
    expect(restRefsOfPage(own, others, 2, true).map((r) => [r.kind, r.index, r.m.n])).toEqual([
      ['mine', 1, 8],
      ['shared', 0, 4],
      ['other', 0, 2],
    ]);
    expect(restRefsOfPage(own, others, 2, false).map((r) => r.kind)).toEqual(['mine', 'shared']);
  });
});

describe('edits aimed at one marker', () => {
  const list = [rest(0.1, 0.1, 8), pen];
  it('change, replace or remove the rest marker at the index', () => {
    expect(changeRest(list, 0, { x: 0.5 })?.[0]).toMatchObject({ x: 0.5, n: 8 });
    // a saved marker is written anew: an old printed tempo does not stay behind
    expect(replaceRest([{ ...list[0], r: 96 }, pen], 0, rest(0.1, 0.1, 9))?.[0]).toEqual(rest(0.1, 0.1, 9));
    expect(removeRest(list, 0)).toEqual([pen]);
  });
  // Index 1 holds the pen, while 2 and -1 hold nothing. Null tells the caller that the marker is
  // gone, as opposed to an edited list.
  it.each([1, 2, -1])('do nothing when no rest marker stands at %i any more', (i) => {
    expect(changeRest(list, i, { x: 0.5 })).toBeNull();
    expect(replaceRest(list, i, rest(0, 0, 1))).toBeNull();
    expect(removeRest(list, i)).toBeNull();
  });
});

describe('the next tap of a pending placing', () => {
  const src = { n: 12, b: 3, q: 92 };
  // Automatic rests count pages from 0 and taps from 1, so a tap on page 2 matches a stored page
  // 1. For the copy at the edge, x goes from 1.2 to 0.95, less 0.02 is 0.93, then is capped at
  // 0.85; y would be negative and becomes 0.
  it.each([
    ['a move of an automatic rest on its page stores the clamped spot', { kind: 'moveAuto', m: 7, page: 1 } as const, 2, 0.99, 0.99, { kind: 'spot', m: 7, x: 0.95, y: 0.97 }],
    ['a move of an automatic rest on another page does nothing', { kind: 'moveAuto', m: 7, page: 1 } as const, 1, 0.5, 0.5, { kind: 'none' }],
    ['a move of a marker on its page puts it there', { kind: 'moveOwn', layer: 'shared', page: 3, index: 2 } as const, 3, 0.4, 0.5, { kind: 'moveOwn', layer: 'shared', page: 3, index: 2, x: 0.4, y: 0.5 }],
    ['a move of a marker on another page does nothing', { kind: 'moveOwn', layer: 'mine', page: 3, index: 2 } as const, 4, 0.4, 0.5, { kind: 'none' }],
    ['a copy goes on any page, its chip above and left of the tap', { kind: 'copy', src } as const, 4, 0.5, 0.5, { kind: 'copy', page: 4, x: 0.48, y: 0.47, src }],
    ['a copy at the right and top edges stays inside', { kind: 'copy', src } as const, 1, 1.2, 0.01, { kind: 'copy', page: 1, x: 0.85, y: 0, src }],
  ])('%s', (_, p, page, x, y, want) => {
    const got = placeAt(p, page, x, y);
    expect(got.kind).toBe(want.kind);
    for (const [k, v] of Object.entries(want)) {
      const g = (got as Record<string, unknown>)[k];
      // Shifted spots such as 0.5 − 0.03 are floating-point results, so numbers are compared with
      // a tolerance.
      if (typeof v === 'number') expect(g).toBeCloseTo(v, 9);
      else expect(g).toEqual(v);
    }
  });
});

describe('the usual tempo offset of a file', () => {
  afterEach(() => setKvBackend(null));
  // Both bounds count as valid, so 20 is kept and 21 reads as 0 instead of being cut to 20.
  // Fractions and words fail the whole-number pattern.
  it.each([
    ['-4', -4],
    ['20', 20],
    ['21', 0],
    ['-3.5', 0],
    ['soon', 0],
  ])('stored as %s reads %i', (stored, want) => {
    setKvBackend(memoryKv());
    // Writes the raw text under the key that readRestAdj builds, because saveRestAdj would round
    // and never store such values.
    viewerSettings.set('restAdj.f1', stored);
    expect(readRestAdj('f1')).toBe(want);
  });
  it('is kept per file as a whole number', () => {
    setKvBackend(memoryKv());
    saveRestAdj('f1', -6);
    expect([readRestAdj('f1'), readRestAdj('f2')]).toEqual([-6, 0]);
  });
});
