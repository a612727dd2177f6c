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

export async function pageContentBox(doc: PdfDocument, pageNo: number): Promise<ContentAnswer> {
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
  }
}

/**
 * Scans pages 1..min(count, 80) one after another; a full page stops the scan (no trim). The
 * result is the union box for every page, or an empty map. Null when given up.
 */
export async function autoTrimBoxes(
  doc: PdfDocument,
  count: number,
  live: () => boolean,
  contentBox: (doc: PdfDocument, page: number) => Promise<ContentAnswer> = pageContentBox,
): Promise<TrimBoxes | null> {
  const answers: ContentAnswer[] = [];
  for (let p = 1; p <= Math.min(count, autoTrimPageLimit); p++) {
    if (!live()) return null;
    let a: ContentAnswer;
    try {
      a = await contentBox(doc, p);
    } catch {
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
