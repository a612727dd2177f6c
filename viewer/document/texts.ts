// Text runs of a document's pages in page fractions, read once per document and page, and the
// tempo hints of the page in view for the rest counter.
import { pageTempoHints, type TempoHint, type TextItem } from '../text/tempoWords';
import { glyphRuns, glyphSymbol, glyphText, hidesGlyphText, type GlyphNames } from './glyphRuns';

interface TextRun {
  str?: string;
  transform?: number[];
  width?: number;
  fontName?: string;
}

/** A page's fonts as the renderer hands them over once the page's drawing is built. */
interface PageFonts {
  getOperatorList?(): Promise<unknown>;
  commonObjs?: { get(name: string, then: (font: unknown) => void): unknown; has(name: string): boolean };
}

export interface TextSource {
  numPages: number;
  getPage(n: number): Promise<
    {
      getViewport(o: { scale: number }): { width: number; height: number };
      getTextContent(): Promise<{ items: unknown[] }>;
    } & PageFonts
  >;
}

const cache = new WeakMap<object, Map<number, Promise<TextItem[]>>>();

/** The runs of one page: blank runs dropped, positions as fractions of the page. */
export function textItemsOf(items: readonly unknown[], width: number, height: number): TextItem[] {
  const out: TextItem[] = [];
  for (const raw of items) {
    const run = raw as TextRun;
    if (typeof run.str !== 'string' || !run.str.trim() || !Array.isArray(run.transform)) continue;
    const t = run.transform;
    out.push({
      s: run.str,
      x: t[4] / width,
      y: (height - t[5]) / height,
      w: (run.width ?? 0) / width,
      h: Math.abs(t[3]) / height,
      f: run.fontName ?? '',
    });
  }
  return out;
}

/** How long a page's fonts are waited for once its drawing is built. */
const fontWaitMs = 2000;
const hasControl = (s: string) => Array.from(s).some((c) => c < ' ');

/**
 * The runs with the glyphs of fonts that hide digits and time glyphs behind codes (see
 * `glyphRuns`) read by their names: in the text layer's own runs where it gives their codes, and
 * from the page's drawing where it left them out (codes of white space), in place of the text
 * layer's digits there.
 */
async function withGlyphRuns(page: PageFonts, runs: readonly unknown[]): Promise<readonly unknown[]> {
  const fonts = new Set<string>();
  for (const raw of runs) {
    const run = raw as TextRun;
    if (typeof run.str === 'string' && typeof run.fontName === 'string' && hasControl(run.str)) fonts.add(run.fontName);
  }
  if (!fonts.size || !page.getOperatorList || !page.commonObjs) return runs;
  const objs = page.commonObjs;
  let ops: { fnArray: ArrayLike<number>; argsArray: ArrayLike<unknown> };
  try {
    ops = (await page.getOperatorList()) as typeof ops;
  } catch {
    return runs;
  }
  const names = new Map<string, GlyphNames>();
  const all = new Map<string, GlyphNames>();
  await Promise.all(
    [...fonts].map(
      (f) =>
        new Promise<void>((done) => {
          const id = setTimeout(done, fontWaitMs);
          const take = (font: unknown) => {
            const d = (font as { differences?: unknown } | null)?.differences;
            if (Array.isArray(d)) {
              all.set(f, d as GlyphNames);
              if (hidesGlyphText(d as GlyphNames)) names.set(f, d as GlyphNames);
            }
            clearTimeout(id);
            done();
          };
          try {
            objs.get(f, take);
          } catch {
            take(null);
          }
        }),
    ),
  );
  // the codes read by their names: digits and time glyphs, and notes, dots and rests as symbols
  const readNames = (list: readonly unknown[]) =>
    list.map((raw) => {
      const run = raw as TextRun;
      const d = typeof run.fontName === 'string' ? all.get(run.fontName) : undefined;
      if (!d || typeof run.str !== 'string' || !hasControl(run.str)) return raw;
      const str = Array.from(run.str, (c) => {
        const name = d[c.charCodeAt(0)];
        return (c < ' ' && typeof name === 'string' && (glyphText(name) ?? glyphSymbol(name))) || c;
      }).join('');
      return { ...run, str };
    });
  if (!names.size || !ops?.fnArray) return readNames(runs);
  // what the text layer left out, and time glyphs as runs of their own (the text layer joins them
  // to the clef); a glyph of no text left out is given a staff space's height, about its ink (a
  // font size's height above it would cover the room over the staff)
  const found = glyphRuns(ops, names)
    .filter((g) => g.lost || g.kind === 'time')
    .map((g) => (g.kind === 'other' ? { ...g, transform: [g.transform[0], g.transform[1], g.transform[2] / 4, g.transform[3] / 4, g.transform[4], g.transform[5]] } : g));
  const covered = (run: TextRun) => {
    const t = run.transform!;
    return found.some((g) => g.kind === 'digits' && g.fontName === run.fontName && Math.abs(g.transform[5] - t[5]) < 0.5 && t[4] >= g.transform[4] - 0.5 && t[4] <= g.transform[4] + g.width);
  };
  const read = readNames(runs);
  // the text layer's digits where the drawing shows a longer number: its part without the lost glyph
  const kept = read.filter((raw) => {
    const run = raw as TextRun;
    return !(typeof run.str === 'string' && Array.isArray(run.transform) && names.has(run.fontName ?? '') && /^\s*\d+\s*$/.test(run.str) && covered(run));
  });
  return [...kept, ...found];
}

function pageText(doc: TextSource, n: number): Promise<TextItem[]> {
  let byPage = cache.get(doc);
  if (!byPage) cache.set(doc, (byPage = new Map()));
  let p = byPage.get(n);
  if (!p) {
    p = (async () => {
      const page = await doc.getPage(n);
      const v = page.getViewport({ scale: 1 });
      const runs = await withGlyphRuns(page, (await page.getTextContent()).items);
      return textItemsOf(runs, v.width, v.height);
    })();
    byPage.set(n, p);
    p.catch(() => byPage!.delete(n));
  }
  return p;
}

/** The runs of pages 1..min(n, page count); nothing without a document; a failing page fails the call. */
export async function readPageTexts(doc: TextSource | null, n: number): Promise<TextItem[][]> {
  if (!doc) return [];
  const count = Math.min(n, doc.numPages);
  return Promise.all(Array.from({ length: Math.max(0, count) }, (_, i) => pageText(doc, i + 1)));
}

/** Tempo hints of the source page shown, the piece tempo first when there is one. */
export async function currentTempoHints(doc: TextSource | null, sourcePage: number, pieceTempo: number | null, pieceTempoLabel: string): Promise<TempoHint[]> {
  let hints: TempoHint[];
  try {
    const pages = await readPageTexts(doc, sourcePage);
    hints = pageTempoHints(
      pages.map((items) => items.map((it) => it.s).join(' ')),
      sourcePage,
    );
  } catch {
    hints = [];
  }
  return pieceTempo ? [{ bpm: pieceTempo, label: pieceTempoLabel, estimate: false }, ...hints] : hints;
}
