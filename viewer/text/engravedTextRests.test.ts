// Multi-bar rests read from parts engraved by LilyPond with its default bar numbers (at the start
// of each line but the first; dev/fixtures/music/*-text-rests.ly), through the app's own text
// reading, against the rests the engraving logged (`*.rests.json`). The renderer's Node build
// stands in for the one the viewer loads.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { readPageTexts, type TextSource } from '../document/texts';
import { detectMultiBarRests } from './multiBarRests';

const dir = join(__dirname, '..', '..', 'dev', 'fixtures', 'music');

async function restsOf(name: string) {
  const data = new Uint8Array(readFileSync(join(dir, `${name}.pdf`)));
  const doc = await getDocument({ data, verbosity: 0, fontExtraProperties: true, isEvalSupported: false }).promise;
  const pages = await readPageTexts(doc as unknown as TextSource, 40);
  void doc.destroy();
  const truth = JSON.parse(readFileSync(join(dir, `${name}.rests.json`), 'utf8')) as { from: number; n: number }[];
  return { found: detectMultiBarRests(pages), truth };
}

describe('rests of engraved parts with bar numbers at line starts only', () => {
  it.each([
    // part, [bars, first bar found (0: left unknown), beats] of each rest in order
    ['sheng-text-rests', [[4, 0, 4], [2, 0, 4], [3, 0, 3], [8, 0, 3], [12, 0, 4], [4, 0, 4], [3, 0, 4]]],
    ['cello-text-rests', [[3, 0, 2], [12, 8, 2], [8, 0, 2], [4, 0, 2], [2, 0, 2], [4, 0, 2], [16, 0, 2]]],
    ['pipa-text-rests', [[2, 0, 3], [4, 0, 3], [3, 0, 4], [8, 15, 4], [12, 0, 4], [4, 38, 4], [2, 0, 4], [3, 0, 4], [8, 0, 3], [4, 0, 3]]],
    ['yangqin-text-rests', [[4, 0, 2], [12, 0, 2], [2, 0, 3], [8, 0, 3], [3, 0, 3], [4, 38, 3], [8, 0, 2]]],
    ['dizi-text-rests', [[14, 0, 2], [5, 0, 2], [6, 0, 5], [24, 0, 5], [7, 0, 4], [40, 0, 4], [9, 0, 4], [10, 0, 4], [44, 0, 4]]],
    ['daruan-text-rests', [[4, 3, 4], [14, 8, 4], [34, 23, 3], [2, 0, 3], [104, 61, 3], [3, 0, 3]]],
  ] as const)('%s: every count is found; a first bar only where the bar number opens the rest', async (name, want) => {
    const { found, truth } = await restsOf(name);
    expect(found.map((r) => [r.n, r.from, r.b])).toEqual(want);
    // against what was engraved: the counts in order, and a first bar either right or left out
    expect(found.map((r) => r.n)).toEqual(truth.map((r) => r.n));
    found.forEach((r, i) => {
      expect([0, truth[i].from]).toContain(r.from);
      expect(r.to).toBe(r.from ? r.from + r.n - 1 : 0);
      if (!r.from) expect(r.m).toBeGreaterThanOrEqual(100000);
    });
  });
});
