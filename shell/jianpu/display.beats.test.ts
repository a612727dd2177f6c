// The one reading that gives items and beats agrees with the display parser and the beat counter.
import { describe, expect, it } from 'vitest';
import { fuzzInput } from '../../dev/fuzz/harness';
import { seededRandom } from '../../dev/fuzz/random';
import { countBarBeats } from './barText';
import { barTextFuzz } from './barText.fuzz';
import { benchBarTexts } from './benchTexts';
import { parseJianpuBar, parseJianpuBarWithBeats } from './display';

/**
 * The reference result from two separate readings. Null means the parser refused the text; a drawn
 * text that the counter refuses keeps its items with `beats` null. An empty item list is truthy,
 * so an empty text is not taken for a refusal.
 */
const separately = (text: string | null | undefined) => {
  const items = parseJianpuBar(text);
  return items ? { items, beats: countBarBeats(text) } : null;
};

describe('parseJianpuBarWithBeats', () => {
  // Texts the parser draws and the counter refuses, and their countable neighbours.
  it.each([
    't0(1 2)',
    't3:0(1 2)',
    't:4(1 2 3)',
    't3:4(1 2 3)',
    'g(0) 5',
    'g(!6) 5',
    'g(w6) 5',
    'g(f6) 5',
    'g(u6) 5',
    'g(6) 5',
    'g(6) >5',
    'g(6) !5',
    'g(6) -',
    'g(6) |5',
    'g(6)\u00a05',
    'g(6)',
    'G(6) 5',
    '5 G(6)',
    't(G(6) 1 2 3)',
    't(1 G(6) 2 3)',
    '1 t(1 2 g(6)) 5',
    't(1 2 3',
    '1 x',
    '',
  ])('%j reads as the parser and the counter read it', (text) => {
    // The strict comparison also tells an absent field from one set to undefined, so both paths
    // must build items of the same shape.
    expect(parseJianpuBarWithBeats(text)).toStrictEqual(separately(text));
  });

  it('agrees with both readers on random and written texts', () => {
    let counted = 0;
    let refusedByCounter = 0;
    const texts = [...benchBarTexts(3000, seededRandom(11)), ...Array.from({ length: 6000 }, (_, k) => fuzzInput(barTextFuzz, 31, k).bar)];
    for (const text of texts) {
      const got = parseJianpuBarWithBeats(text);
      const want = separately(text);
      // The text sits on both sides so that a failure shows which input differed.
      expect({ text, got }).toStrictEqual({ text, got: want });
      if (want?.beats != null) counted++;
      else if (want) refusedByCounter++;
    }
    // both kinds of drawn text took part
    expect(counted).toBeGreaterThan(1000);
    // These floors keep the loop from passing on texts that the parser mostly refuses, where null
    // would merely equal null. Texts refused by the parser enter neither count.
    expect(refusedByCounter).toBeGreaterThan(100);
  });

  // Called directly, since null and undefined must give null, unlike the empty string.
  it('is null for a missing text', () => {
    expect(parseJianpuBarWithBeats(null)).toBeNull();
    expect(parseJianpuBarWithBeats(undefined)).toBeNull();
  });
});
