// Multi-bar rests read from parts engraved by LilyPond (dev/fixtures/music), through the app's own
// text reading, against the rests the engraving logged (`*.rests.json`). The renderer's Node build
// stands in for the one the viewer loads, opened with the viewer's own document settings.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { readPageTexts, type TextSource } from '../document/texts';
import { pdfDocumentOptions } from '../pdf/renderer';
import { detectMultiBarRests } from './multiBarRests';

const dir = join(__dirname, '..', '..', 'dev', 'fixtures', 'music');
const assets = join(__dirname, '..', '..', 'node_modules', 'pdfjs-dist') + '/';

/** The viewer's settings, its served assets read from the package. */
function documentOptions() {
  const o: Record<string, unknown> = { ...pdfDocumentOptions(null) };
  for (const k of ['cMapUrl', 'standardFontDataUrl', 'wasmUrl', 'iccUrl']) if (typeof o[k] === 'string') o[k] = (o[k] as string).replace(/^.*pdfjs\//, assets);
  return o;
}

/** A logged rest: first bar, count, and the meter and metronome mark (count per unit of whole notes) in force. */
interface LoggedRest {
  from: number;
  n: number;
  num?: number;
  den?: number;
  mark?: { count: number; unit: number } | null;
}

async function restsOf(name: string) {
  const data = new Uint8Array(readFileSync(join(dir, `${name}.pdf`)));
  const doc = await getDocument({ ...documentOptions(), data, verbosity: 0 }).promise;
  const pages = await readPageTexts(doc as unknown as TextSource, 40);
  void doc.destroy();
  const truth = JSON.parse(readFileSync(join(dir, `${name}.rests.json`), 'utf8')) as LoggedRest[];
  return { found: detectMultiBarRests(pages), truth };
}

describe('rests of engraved parts with bar numbers at line starts only', () => {
  it.each([
    // part, [bars, first bar found (0: left unknown), beats] of each rest in order
    ['sheng-text-rests', [[4, 0, 4], [2, 0, 4], [3, 0, 3], [8, 0, 3], [12, 0, 4], [4, 0, 4], [3, 0, 4]]],
    ['cello-text-rests', [[3, 0, 2], [12, 8, 2], [8, 0, 2], [4, 0, 2], [2, 0, 2], [4, 0, 2], [16, 0, 2]]],
    ['pipa-text-rests', [[2, 0, 3], [4, 0, 3], [3, 0, 4], [8, 15, 4], [12, 0, 4], [4, 38, 4], [2, 0, 4], [3, 0, 4], [8, 0, 3], [4, 0, 3]]],
    ['yangqin-text-rests', [[4, 0, 2], [12, 0, 2], [2, 0, 3], [8, 0, 3], [3, 33, 3], [4, 38, 3], [8, 0, 2]]],
    ['dizi-text-rests', [[14, 0, 2], [5, 0, 2], [6, 0, 5], [24, 0, 5], [7, 0, 4], [40, 0, 4], [9, 0, 4], [10, 0, 4], [44, 0, 4]]],
    ['daruan-text-rests', [[4, 3, 4], [14, 8, 4], [34, 23, 1], [2, 0, 1], [104, 61, 1], [3, 0, 1]]],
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

describe('rests of engraved parts with every bar number printed, marks and tempos over them', () => {
  it.each([
    // part, [bars, first bar, beats, counting tempo] of each rest in order
    [
      'zhonghu-numbered-rests',
      [[4, 1, 4, 60], [6, 7, 4, 60], [5, 14, 3, 60], [3, 20, 3, 132], [2, 25, 3, 96], [8, 27, 3, 88], [4, 37, 2, 60], [3, 42, 2, 60], [12, 46, 2, 72], [6, 58, 1, 50]],
    ],
    ['liuqin-marked-rests', [[6, 1, 2, 120], [3, 9, 2, 96], [10, 13, 4, 96], [2, 25, 4, 72], [5, 28, 3, 56], [16, 34, 2, 84], [7, 51, 2, 84]]],
    ['suona-numbered-rests', [[9, 1, 3, 100], [2, 12, 3, 100], [3, 14, 4, 48], [6, 18, 4, 48], [11, 25, 5, 144], [2, 38, 5, 120], [7, 40, 4, 120]]],
  ] as const)('%s: every rest with its first bar, beats and the tempo in force', async (name, want) => {
    const { found, truth } = await restsOf(name);
    expect(found.map((r) => [r.n, r.from, r.b, r.q])).toEqual(want);
    expect(found.every((r) => !r.approx && r.to === r.from + r.n - 1 && r.m === r.from)).toBe(true);
    // against what was engraved: the bars, and a bar's length as counted equal to the mark's
    found.forEach((r, i) => {
      const { from, n, num, den, mark } = truth[i];
      expect([r.from, r.n]).toEqual([from, n]);
      const barMinutes = num! / den! / (mark!.count * mark!.unit);
      expect(r.b / r.q).toBeCloseTo(barMinutes, 9);
    });
  });
});
