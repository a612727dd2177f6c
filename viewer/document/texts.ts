// Text runs of a document's pages in page fractions, read once per document and page, and the
// tempo hints of the page in view for the rest counter.
import { pageTempoHints, type TempoHint, type TextItem } from '../text/tempoWords';

interface TextRun {
  str?: string;
  transform?: number[];
  width?: number;
  fontName?: string;
}

export interface TextSource {
  numPages: number;
  getPage(n: number): Promise<{
    getViewport(o: { scale: number }): { width: number; height: number };
    getTextContent(): Promise<{ items: unknown[] }>;
  }>;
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

function pageText(doc: TextSource, n: number): Promise<TextItem[]> {
  let byPage = cache.get(doc);
  if (!byPage) cache.set(doc, (byPage = new Map()));
  let p = byPage.get(n);
  if (!p) {
    p = (async () => {
      const page = await doc.getPage(n);
      const v = page.getViewport({ scale: 1 });
      return textItemsOf((await page.getTextContent()).items, v.width, v.height);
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
