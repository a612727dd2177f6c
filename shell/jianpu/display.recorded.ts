// The bar texts whose readings are recorded in display.recorded.json, and the digest of one reading.
import { createHash } from 'node:crypto';
import { fuzzInput } from '../../dev/fuzz/harness';
import { seededRandom } from '../../dev/fuzz/random';
import { barTextFuzz, FIXTURES } from './barText.fuzz';
import { benchBarTexts } from './benchTexts';
import { parseJianpuBarWithBeats } from './display';

export function recordedTexts(): string[] {
  return [...FIXTURES, ...benchBarTexts(3000, seededRandom(23)), ...Array.from({ length: 3000 }, (_, k) => fuzzInput(barTextFuzz, 41, k).bar)];
}

// Field order and fields present but undefined count, as `toStrictEqual` counts them.
export function readingDigest(text: string): string {
  const json = JSON.stringify(parseJianpuBarWithBeats(text), (_, v: unknown) => (v === undefined ? '<undefined>' : v));
  return createHash('sha256').update(json).digest('hex').slice(0, 12);
}
