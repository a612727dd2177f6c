// First-page thumbnails: the bytes (the kept copy, else the part's signed address), a 200 px
// JPEG of page 1, and the app-wide queue that makes them one at a time.
import { isOffline } from '../shell/api';
import { getFile, getFileInfo } from '../shell/data';
import { fetchPartBytes, memShot, openPdfBytes, putMemShot } from '../viewer';
import { createThumbQueue } from './thumbQueue';

/** Kept copies above this are not parsed for a thumbnail. */
export const THUMB_KEPT_MAX_BYTES = 6_000_000;
export const THUMB_WIDTH_PX = 200;
const JPEG_QUALITY = 0.8;

export async function fetchThumbBytes(slug: string, fileId: string): Promise<Uint8Array | null> {
  // a kept file too large to draw from is not read
  const info = await getFileInfo(fileId).catch(() => null);
  const kept = info && info.size > 0 && info.size <= THUMB_KEPT_MAX_BYTES ? await getFile(fileId).catch(() => null) : null;
  if (kept?.bytes && kept.bytes.byteLength > 0) return new Uint8Array(kept.bytes);
  if (isOffline()) return null;
  return fetchPartBytes(slug, fileId);
}

export async function renderThumbJpeg(bytes: Uint8Array): Promise<Blob | null> {
  const doc = await openPdfBytes(bytes.slice());
  try {
    const page = await doc.getPage(1);
    const vp1 = page.getViewport({ scale: 1 });
    const vp = page.getViewport({ scale: THUMB_WIDTH_PX / vp1.width });
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil(vp.width);
    canvas.height = Math.ceil(vp.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    await page.render({ canvasContext: ctx, viewport: vp, canvas }).promise;
    return await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', JPEG_QUALITY));
  } finally {
    void doc.destroy();
  }
}

/** The address of a file's first-page JPEG, made one job at a time app-wide; null on failure. */
export const queueThumbnail = createThumbQueue({
  shot: (f) => memShot(f, 1),
  keep: (f, jpeg) => putMemShot(f, 1, jpeg),
  bytes: fetchThumbBytes,
  render: renderThumbJpeg,
});
