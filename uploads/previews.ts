// Small first-page pictures of files shared into the app, made one at a time.
import { openPdfBytes } from '../viewer';
import { canvasToJpeg } from './images';

/** A first-page picture (an object address) and the page count; nulls when there is none. */
export interface SharedFilePreview {
  url: string | null;
  pages: number | null;
}

const isPdf = (f: File) => /\.pdf$/i.test(f.name) || f.type === 'application/pdf';

/**
 * A PDF's page 1 drawn `2 × size` px wide as a JPEG (quality 0.7), with the page count; an image
 * as itself with 1 page; anything else nothing. Pictures are object addresses (the policy admits
 * blob: pictures, not data:). Failures are raised. The PDF opens with eval off, no XFA and no
 * scripts run (the renderer's document settings), as for any file from outside.
 */
export async function renderFileThumb(file: File, size: number): Promise<SharedFilePreview> {
  if (!isPdf(file)) return file.type.startsWith('image/') ? { url: URL.createObjectURL(file), pages: 1 } : { url: null, pages: null };
  const doc = await openPdfBytes(new Uint8Array(await file.arrayBuffer()));
  try {
    const page = await doc.getPage(1);
    const base = page.getViewport({ scale: 1 });
    const viewport = page.getViewport({ scale: (2 * size) / base.width });
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil(viewport.width);
    canvas.height = Math.ceil(viewport.height);
    await page.render({ canvas, viewport }).promise;
    const jpeg = await canvasToJpeg(canvas, 0.7);
    canvas.width = canvas.height = 0;
    return { url: URL.createObjectURL(jpeg), pages: doc.numPages };
  } finally {
    void doc.destroy();
  }
}

const previews = new WeakMap<File, Promise<SharedFilePreview>>();
let queue: Promise<unknown> = Promise.resolve();

/** One preview per file object, made strictly one after another in the order asked; a failure gives nulls. */
export function previewSharedFile(file: File, size = 96): Promise<SharedFilePreview> {
  let p = previews.get(file);
  if (!p) {
    p = queue.then(() => renderFileThumb(file, size)).catch((): SharedFilePreview => ({ url: null, pages: null }));
    queue = p;
    previews.set(file, p);
  }
  return p;
}
