/*
 * Checks how raw text runs become page-fraction items, how pages are cached, and how tempo hints
 * are drawn from them. The fake document counts its text reads, so a cache hit shows as an
 * unchanged count. The cache is keyed by the document object, so each test that reads pages builds
 * its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { currentTempoHints, readPageTexts, textItemsOf, type TextSource } from './texts';

const run = (str: string, x: number, y: number, size = 12, width = 30) => ({ str, transform: [size, 0, 0, size, x, y], width, fontName: 'g_d0_f1' });

function fakeDoc(pages: unknown[][]): TextSource & { reads: number } {
  const doc = {
    reads: 0,
    numPages: pages.length,
    async getPage(n: number) {
      return {
        getViewport: () => ({ width: 600, height: 800 }),
        getTextContent: async () => {
          doc.reads++;
          return { items: pages[n - 1] };
        },
      };
    },
  };
  return doc;
}

describe('page texts', () => {
  it('turns runs into page fractions and drops blank runs', () => {
    // On a 600 by 800 page: x 60/600 = 0.1, y (800 - 720)/800 = 0.1 from the top, width 30/600,
    // height 12/800. The last run goes for lack of a transform.
    expect(textItemsOf([run('♩ = 96', 60, 720), run('  ', 0, 0), { str: 'x' }], 600, 800)).toEqual([{ s: '♩ = 96', x: 0.1, y: 0.1, w: 0.05, h: 0.015, f: 'g_d0_f1' }]);
  });
  it('reads each page once per document and stops at the page count', async () => {
    const doc = fakeDoc([[run('a', 0, 0)], [run('b', 0, 0)]]);
    expect((await readPageTexts(doc, 5)).map((p) => p.map((i) => i.s))).toEqual([['a'], ['b']]);
    await readPageTexts(doc, 2);
    // Asking for 5 pages was cut to 2, and the second call came from the cache.
    expect(doc.reads).toBe(2);
    expect(await readPageTexts(null, 3)).toEqual([]);
  });
  it('tempo hints of the page in view, the piece tempo first', async () => {
    const doc = fakeDoc([[run('Allegro', 0, 700), run('♩ = 132', 100, 700)], [run('♩=96', 0, 700)]]);
    const hints = await currentTempoHints(doc, 2, 120, 'Piece tempo');
    // Page 2 is in view, so its 96 comes before the 132 of page 1.
    expect(hints.map((h) => [h.bpm, h.label])).toEqual([
      [120, 'Piece tempo'],
      [96, '♩=96'],
      [132, '♩=132'],
    ]);
  });
  it('a failing read gives only the piece tempo', async () => {
    const doc = { numPages: 1, getPage: vi.fn(async () => Promise.reject(new Error('x'))) } as unknown as TextSource;
    expect(await currentTempoHints(doc, 1, null, '')).toEqual([]);
  });
});
