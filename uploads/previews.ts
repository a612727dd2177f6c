// Small first-page pictures of files shared into the app, made one at a time.
import { openPdfBytes } from '../viewer';
import { canvasToJpeg, decodePictureFor, drawOnWhite, pictureSize, releasePicture } from './images';

/** A first-page picture (an object address) and the page count; nulls when there is none. */
export interface FileThumb {
  url: string | null;
  pages: number | null;
}

/** How wide a shared file's thumbnail is asked for (drawn twice as wide, for sharp screens). */
export const FILE_THUMB_WIDTH = 96;

const isPdf = (f: File) => /\.pdf$/i.test(f.name) || f.type === 'application/pdf';

/** A canvas `2 × width` px wide as a JPEG object address (quality 0.7), its pixels let go at once. */
async function thumbUrl(canvas: HTMLCanvasElement): Promise<string> {
  const jpeg = await canvasToJpeg(canvas, 0.7);
  canvas.width = canvas.height = 0;
  return URL.createObjectURL(jpeg);
}

/**
 * A PDF's page 1 drawn `2 × width` px wide as a JPEG (quality 0.7), with the page count; a
 * picture drawn as large, with 1 page; anything else nothing. Pictures are object addresses
 * (the policy admits blob: pictures, not data:), never the shared file itself, which the web
 * view would decode at its full size. Failures are raised. The PDF opens with eval off, no XFA
 * and no scripts run (the renderer's document settings), as for any file from outside.
 */
export async function renderFileThumb(file: File, width: number): Promise<FileThumb> {
  const canvas = document.createElement('canvas');
  if (!isPdf(file)) {
    if (!file.type.startsWith('image/')) return { url: null, pages: null };
    const pic = await decodePictureFor(file, 2 * width);
    try {
      const size = pictureSize(pic);
      const s = (2 * width) / size.width;
      canvas.width = Math.ceil(size.width * s);
      canvas.height = Math.ceil(size.height * s);
      drawOnWhite(canvas, pic);
    } finally {
      releasePicture(pic);
    }
    return { url: await thumbUrl(canvas), pages: 1 };
  }
  const doc = await openPdfBytes(new Uint8Array(await file.arrayBuffer()));
  try {
    const page = await doc.getPage(1);
    const base = page.getViewport({ scale: 1 });
    const viewport = page.getViewport({ scale: (2 * width) / base.width });
    canvas.width = Math.ceil(viewport.width);
    canvas.height = Math.ceil(viewport.height);
    await page.render({ canvas, viewport }).promise;
    return { url: await thumbUrl(canvas), pages: doc.numPages };
  } finally {
    void doc.destroy();
  }
}

const thumbs = new WeakMap<File, Promise<FileThumb>>();
let queue: Promise<unknown> = Promise.resolve();

/**
 * One thumbnail per file object, made strictly one after another in the order asked; a failure
 * gives nulls. `load` gives the file's bytes when `file` holds only its name (an archive entry).
 */
export function fileThumb(file: File, width = FILE_THUMB_WIDTH, load?: () => Promise<File>): Promise<FileThumb> {
  let p = thumbs.get(file);
  if (!p) {
    p = queue.then(async () => renderFileThumb(load ? await load() : file, width)).catch((): FileThumb => ({ url: null, pages: null }));
    queue = p;
    thumbs.set(file, p);
  }
  return p;
}
