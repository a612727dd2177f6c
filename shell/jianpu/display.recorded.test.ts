// The display parser reads every recorded text as it did when the readings were recorded.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readingDigest, recordedTexts } from './display.recorded';

const recorded = JSON.parse(readFileSync(new URL('./display.recorded.json', import.meta.url), 'utf8')) as string[];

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
