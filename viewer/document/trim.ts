// Automatic margin trim: the printed-content box of pages, from a small render of each.
import type { ContentAnswer, ContentBox } from '../layout/fit';
import { autoTrimPageLimit, trimUnion } from '../layout/fit';
import { rgbaToLuma, type LumaImage } from '../deskew';
import type { TrimBoxes } from '../settings';
import type { PdfDocument } from '../pdf/renderer';
import { freeCanvas, makeCanvas } from '../pdf/canvases';

/** Darker than this counts as ink (0..255). */
const inkLevel = 200;
/** Margin kept round the content, in page fractions. */
const trimPad = 0.012;
const scanWidth = 300;

/**
 * The box of the ink on a page image: null for a blank page, 'full' when ink reaches every edge
 * (a photographed or scanned sheet, whose paper edge is not white).
 */
export function contentBoxOfLuma(img: LumaImage): ContentAnswer {
  const { data, w, h } = img;
  let x0 = w;
  let y0 = h;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (data[y * w + x] >= inkLevel) continue;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
  }
  if (x1 < 0) return null;
  const edge = 1;
  if (x0 <= edge && y0 <= edge && x1 >= w - 1 - edge && y1 >= h - 1 - edge) return 'full';
  const clamp = (n: number) => Math.min(1, Math.max(0, n));
  return {
    x0: clamp(x0 / w - trimPad),
    y0: clamp(y0 / h - trimPad),
    x1: clamp((x1 + 1) / w + trimPad),
    y1: clamp((y1 + 1) / h + trimPad),
  };
}

let pagesRendered = 0;

/** Pages the trim has drawn in this page's life (read by the benchmark). */
export const trimPageRenders = (): number => pagesRendered;

export async function pageContentBox(doc: PdfDocument, pageNo: number): Promise<ContentAnswer> {
  pagesRendered++;
  const page = await doc.getPage(pageNo);
  const base = page.getViewport({ scale: 1 });
  const viewport = page.getViewport({ scale: scanWidth / base.width });
  const canvas = makeCanvas(viewport.width, viewport.height);
  try {
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    await page.render({ canvas, viewport, background: '#ffffff' }).promise;
    const px = ctx.getImageData(0, 0, canvas.width, canvas.height);
    return contentBoxOfLuma(rgbaToLuma(px.data, px.width, px.height));
  } finally {
    freeCanvas(canvas);
    // A scanned page's decoded image is tens of megabytes: given back unless a drawing holds it.
    page.cleanup();
  }
}

/** Files whose scan is under way, kept across openings (a few files at a time). */
const maxScansKept = 8;
const scansUnderWay = new Map<string, ContentAnswer[]>();

/** The answers so far of a file's scan, continued by the next opening instead of begun again. */
export function trimProgress(fileId: string): ContentAnswer[] {
  let a = scansUnderWay.get(fileId);
  if (!a) {
    a = [];
    scansUnderWay.set(fileId, a);
    while (scansUnderWay.size > maxScansKept) scansUnderWay.delete(scansUnderWay.keys().next().value as string);
  }
  return a;
}

export function endTrimProgress(fileId: string): void {
  scansUnderWay.delete(fileId);
}

/**
 * Scans pages 1..min(count, 80) one after another; a full page stops the scan (no trim). The
 * result is the union box for every page, or an empty map. Null when given up: `answers` then
 * holds the pages scanned so far (a page under way when given up is finished and kept), and a
 * later call with them goes on from the next page.
 */
export async function autoTrimBoxes(
  doc: PdfDocument,
  count: number,
  live: () => boolean,
  contentBox: (doc: PdfDocument, page: number) => Promise<ContentAnswer> = pageContentBox,
  answers: ContentAnswer[] = [],
): Promise<TrimBoxes | null> {
  for (let p = answers.length + 1; p <= Math.min(count, autoTrimPageLimit) && !answers.includes('full'); p++) {
    if (!live()) return null;
    let a: ContentAnswer;
    try {
      a = await contentBox(doc, p);
    } catch (e) {
      // A render torn down with its viewer is no answer about the page.
      if (!live()) return null;
      console.warn('[viewer] trim scan failed', e);
      a = null;
    }
    answers.push(a);
    if (a === 'full') break;
  }
  if (!live()) return null;
  const u: ContentBox | null = trimUnion(answers);
  const out: TrimBoxes = {};
  if (u) for (let p = 1; p <= count; p++) out[String(p)] = { ...u };
  return out;
}
