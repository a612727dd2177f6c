/*
 * Checks which text key and values a count's tempo origin leads to, and whether keeping a
 * corrected tempo yields an undo. The note cases build a start from a fixed base and override only
 * what they test. The remembering cases hand over a fake host that records which undos ran, in
 * order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RestStart } from '../deck/deckState';
import { rememberTempo, tempoNoteText, type KeepTempo } from './keepTempo';

/**
 * `tempo` is absent from the base, so a plain `start()` is a count with no origin; q has a
 * fraction so that rounding shows.
 */
const start = (over: Partial<RestStart> = {}): RestStart => ({ seq: 1, n: 8, b: 4, q: 87.4, at: 0, ...over });
const origin = (source: string, over = {}) => ({ source, open: 96, q0: 87.4, passage: null, at: null, ...over });

describe('tempo note', () => {
  it.each([
    [origin('mine'), false, 'tempoMine'],
    [origin('mine', { passage: 'B' }), false, 'tempoMineMap'],
    [origin('map', { passage: 'Trio', at: { from: 33, bpm: 96 } }), false, 'tempoMapPassage'],
    [origin('map', { passage: '33', at: { from: 33, bpm: 96 } }), false, 'tempoMapBar'],
    [origin('piece'), false, 'tempoPiece'],
    [origin('score', { open: 90 }), true, 'tempoDefault'],
    [origin('score', { open: 90 }), false, 'tempoScore'],
    [origin('score', { open: 96 }), true, 'tempoScore'],
  ])('%j (no hints: %s) → %s', (tempo, empty, key) => {
    // Passage '33' equals its own first bar as text, so it reads as a bar, not a named passage.
    // With empty hints, open 90 gives the default key while open 96 still gives the score's.
    expect(tempoNoteText(start({ tempo }), empty)?.key).toBe(key);
  });
  it('a bar passage names its first bar, 1 when missing', () => {
    expect(tempoNoteText(start({ tempo: origin('map', { at: { from: 33, bpm: 96 } }) }), false)).toEqual({ key: 'tempoMapBar', v: { q: 87, bar: 33 } });
    // `at` is null here, so the bar falls back to 1.
    expect(tempoNoteText(start({ tempo: origin('map') }), false)?.v.bar).toBe(1);
  });
  it('a count from marks alone has no line', () => expect(tempoNoteText(start(), false)).toBeNull());
});

describe('remembering a tempo', () => {
  // `stored` decides whether `remember` answers an undo or null; `own` decides whether the
  // optional `rememberOwn` exists at all.
  const keep = (stored: boolean, own?: boolean): KeepTempo & { undone: string[] } => {
    const undone: string[] = [];
    return {
      undone,
      canAll: false,
      remember: () => (stored ? () => void undone.push('piece') : null),
      rememberOwn: own ? () => () => void undone.push('own') : undefined,
      setAll: vi.fn(async () => true),
    };
  };
  it('nothing stored gives no undo, so nothing shows as remembered', () => {
    expect(rememberTempo(keep(false), 92, start(), undefined)).toBeNull();
    // The host could remember a mark, but no mark is passed, so `rememberOwn` is not called.
    expect(rememberTempo(keep(false, true), 92, start(), undefined)).toBeNull();
  });
  it('one undo takes back both calls', () => {
    const k = keep(true, true);
    // The trailing call runs the returned undo at once; a null result would throw here.
    rememberTempo(k, 92, start(), { page: 1, index: 0, layer: 'mine' })!();
    expect(k.undone).toEqual(['piece', 'own']);
  });
  it('a marker alone is enough', () => {
    const k = keep(false, true);
    rememberTempo(k, 110, start(), { page: 1, index: 0, layer: 'mine' })!();
    expect(k.undone).toEqual(['own']);
  });
});
