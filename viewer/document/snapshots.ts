// JPEG page snapshots: shown by the next opening, the hand-off between parts and neighbour peeks
// before any PDF is parsed.
import { memShot, putMemShot, prefetchPdf, takePdf } from '../pdf/pdfCache';
import { openPdfBytes } from '../pdf/documents';
import { viewFileId } from '../pdf/viewFileId';
import { safeRead, viewerStores } from '../stores';
import { freeCanvas, makeCanvas } from '../pdf/canvases';
import { canvasToJpeg } from '../../shell/image';
import type { SetlistContext } from '../details';

export const shotMaxWidth = 1400;
export const shotQuality = 0.82;
export const lastPageShotKey = 0;
export const neighbourPrefetchDelayMs = 600;


function scaledCopy(src: HTMLCanvasElement | HTMLImageElement, srcW: number, srcH: number, width: number): HTMLCanvasElement | null {
  const w = Math.min(srcW, width);
  const h = Math.round((srcH * w) / srcW);
  if (!(w > 0 && h > 0)) return null;
  const c = makeCanvas(w, h);
  const ctx = c.getContext('2d');
  if (!ctx) {
    freeCanvas(c);
    return null;
  }
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, w, h);
  ctx.drawImage(src, 0, 0, w, h);
  return c;
}

/** Keeps a snapshot of a drawn position in memory and, for held files, on the device. */
export async function writePageShot(fileId: string, canvas: HTMLCanvasElement, position: number): Promise<void> {
  if (!canvas.width) return;
  const copy = scaledCopy(canvas, canvas.width, canvas.height, shotMaxWidth);
  if (!copy) return;
  // the copy's pixels go as soon as the JPEG is made, not after the device's write
  const jpeg = await canvasToJpeg(copy, shotQuality)
    .catch(() => null)
    .finally(() => freeCanvas(copy));
  if (!jpeg) return;
  try {
    putMemShot(fileId, position, jpeg);
    await viewerStores().putShot(fileId, position, jpeg);
  } catch {
    // snapshots are a convenience
  }
}

/** Renders page `page` (or the last page) of another file's bytes into an in-memory shot. */
export async function renderPageSnapshot(fileId: string, bytes: Uint8Array, lastPage: boolean, page = 1): Promise<void> {
  const doc = await openPdfBytes(bytes.slice());
  try {
    if (!lastPage && page > doc.numPages) return;
    const p = await doc.getPage(lastPage ? doc.numPages : page);
    const base = p.getViewport({ scale: 1 });
    const dpr = (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
    const width = Math.min(shotMaxWidth, ((typeof window !== 'undefined' && window.innerWidth) || 800) * dpr);
    const viewport = p.getViewport({ scale: width / base.width });
    const canvas = makeCanvas(viewport.width, viewport.height);
    try {
      await p.render({ canvas, viewport }).promise;
      const jpeg = await canvasToJpeg(canvas, shotQuality).catch(() => null);
      if (jpeg) putMemShot(fileId, lastPage ? lastPageShotKey : page, jpeg);
    } finally {
      freeCanvas(canvas);
    }
  } finally {
    void doc.destroy();
  }
}

/** Shots of the next (pages 1, 2) and previous (page 1, last) set-list items, rendered one after another. */
export async function prefetchNeighbours(slug: string, setlist: SetlistContext, signal: AbortSignal): Promise<void> {
  const { index, items } = setlist;
  const next = index >= 0 && index < items.length - 1 ? items[index + 1] : null;
  const prev = index > 0 ? items[index - 1] : null;
  const plan: [typeof next, number[]][] = [
    [next, [1, 2]],
    [prev, [1, lastPageShotKey]],
  ];
  for (const [item, pages] of plan) {
    if (signal.aborted || !item) continue;
    const id = viewFileId(item.href);
    if (!id) continue;
    const held = await safeRead(() => viewerStores().hasFile(id));
    if (!held) prefetchPdf(slug, id);
    const missing = pages.filter((p) => !memShot(id, p));
    if (!missing.length) continue;
    const kept = held ? await safeRead(() => viewerStores().getFile(id)) : null;
    const bytes = kept?.bytes ? new Uint8Array(kept.bytes) : await takePdf(id);
    if (!bytes) continue;
    for (const p of missing) {
      if (signal.aborted) return;
      try {
        await renderPageSnapshot(id, bytes, p === lastPageShotKey, p || 1);
      } catch {
        // a neighbour that cannot be drawn only loses its picture
      }
    }
  }
}
