// The display parser reads every recorded text as it did when the readings in
// display.recorded.json were taken: one digest of items and beats per text, in this order.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fuzzInput } from '../../dev/fuzz/harness';
import { seededRandom } from '../../dev/fuzz/random';
import { barTextFuzz, FIXTURES } from './barText.fuzz';
import { benchBarTexts } from './benchTexts';
import { parseJianpuBarWithBeats } from './display';

const recorded = JSON.parse(readFileSync(new URL('./display.recorded.json', import.meta.url), 'utf8')) as string[];

function recordedTexts(): string[] {
  return [...FIXTURES, ...benchBarTexts(3000, seededRandom(23)), ...Array.from({ length: 3000 }, (_, k) => fuzzInput(barTextFuzz, 41, k).bar)];
}

// Field order and fields present but undefined count, as `toStrictEqual` counts them.
function readingDigest(text: string): string {
  const json = JSON.stringify(parseJianpuBarWithBeats(text), (_, v: unknown) => (v === undefined ? '<undefined>' : v));
  return createHash('sha256').update(json).digest('hex').slice(0, 12);
}

describe('recorded readings', () => {
  it('covers the same texts, with many different readings', () => {
    expect(recordedTexts()).toHaveLength(recorded.length);
    expect(new Set(recorded).size).toBeGreaterThan(recorded.length / 2);
  });

  it('gives the recorded items and beats for each text', () => {
    const texts = recordedTexts();
    const differ = texts.map((text, k) => ({ text, got: readingDigest(text), want: recorded[k] })).filter((r) => r.got !== r.want);
    expect(differ.slice(0, 5)).toEqual([]);
  });

  it('gives the recorded readings when read again, in another order', () => {
    const texts = recordedTexts();
    for (let k = texts.length - 1; k >= 0; k -= 3) expect(readingDigest(texts[k]), texts[k]).toBe(recorded[k]);
  });
});
