// Pictures decoded and encoded by the web view: one image file made a page of the PDF writer.
import type { JpegPage } from './jpegPdf';
import { imagesToPdfWith } from './pagesPdf';
import { HEADER_BYTES, isJpeg, PictureTooLarge, pictureHeaderSize, type PictureSize } from './pictureHeader';
import { decodePngScaled } from './pngScaled';
import type { IntakeFile } from './zip';

export type Picture = ImageBitmap | HTMLImageElement;

/** The platform's bitmap decoder first (it turns phone photos by their orientation tag); else an image element. */
export async function decodeImage(file: Blob): Promise<Picture> {
  try {
    return await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    const url = URL.createObjectURL(file);
    try {
      const img = new Image();
      img.src = url;
      await img.decode();
      return img;
    } finally {
      URL.revokeObjectURL(url);
    }
  }
}

/**
 * Pictures over this many pixels are refused before they are decoded: decoded, one takes four
 * bytes a pixel (400 MB here), and a phone's web view is killed near 1.4 GB. A sequential JPEG
 * over it is still taken where the scaled decoder reads it at the size it is used at (a 108 MP
 * phone photo at an eighths scale), since then its whole picture is never held.
 */
export const maxPicturePixels = 100_000_000;

const pictureName = (file: Blob): string => (file instanceof File && file.name) || 'image';

/** The size a picture's header declares, read from its first bytes (all of a JPEG's when its frame comes late). */
export async function headerSize(file: Blob): Promise<PictureSize | null> {
  const head = new Uint8Array(await file.slice(0, HEADER_BYTES).arrayBuffer());
  const size = pictureHeaderSize(head);
  if (size || !isJpeg(head) || file.size <= HEADER_BYTES) return size;
  return pictureHeaderSize(new Uint8Array(await file.arrayBuffer()));
}

/** The size a picture of `declared` size is used at when its longest edge may be at most `edgeCap`. */
function usedSize(declared: PictureSize, edgeCap: number): PictureSize {
  const s = Math.min(1, edgeCap / Math.max(declared.width, declared.height));
  return { width: Math.max(1, Math.round(declared.width * s)), height: Math.max(1, Math.round(declared.height * s)) };
}

const pixels = (p: PictureSize): number => p.width * p.height;

/**
 * The picture decoded for a use whose longest edge is at most `edgeCap`: refused (`PictureTooLarge`)
 * over `maxPicturePixels`, by its header before any decoding (save a sequential JPEG that the
 * scaled decoder reads within the limit), else by its decoded size.
 */
export async function decodePictureFor(file: Blob, edgeCap: number): Promise<Picture> {
  const declared = await headerSize(file);
  let pic: Picture | null = null;
  if (declared && pixels(declared) > maxPicturePixels) {
    const used = usedSize(declared, edgeCap);
    if (declared.sequential && pixels(jpegScaleFor(declared, used.width, used.height)) <= maxPicturePixels) {
      pic = await decodeJpegScaled(file, declared, used.width, used.height);
    }
    if (!pic) throw new PictureTooLarge(pictureName(file));
  } else {
    pic = await decodeScaled(file, declared, edgeCap);
  }
  if (pixels(pictureSize(pic)) > maxPicturePixels) {
    releasePicture(pic);
    throw new PictureTooLarge(pictureName(file));
  }
  return pic;
}

/** Whether the bytes begin a PNG. */
const isPng = async (file: Blob): Promise<boolean> => {
  const b = new Uint8Array(await file.slice(0, 4).arrayBuffer());
  return b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47;
};

/**
 * A picture larger than its use is decoded straight to that size where a decoder here can: a PNG
 * by ours, two rows at a time; a JPEG by the web view's `ImageDecoder` at an eighths scale.
 * Anything else (and what those do not read) by the platform, whose other decoders hold the whole
 * picture whatever size is asked for (measured in Chromium), so the pixel limit is what bounds them.
 */
async function decodeScaled(file: Blob, declared: PictureSize | null, edgeCap: number): Promise<Picture> {
  if (declared && Math.max(declared.width, declared.height) > edgeCap) {
    const { width: w, height: h } = usedSize(declared, edgeCap);
    if (await isPng(file)) {
      try {
        const px = await decodePngScaled(async (from, to) => new Uint8Array(await file.slice(from, to).arrayBuffer()), file.size, w, h);
        return await createImageBitmap(new ImageData(px.data as Uint8ClampedArray<ArrayBuffer>, px.width, px.height));
      } catch {
        // interlaced or unusual: the platform's decoder
      }
    } else if (isJpeg(new Uint8Array(await file.slice(0, 3).arrayBuffer()))) {
      const pic = await decodeJpegScaled(file, declared, w, h);
      if (pic) return pic;
    }
  }
  return decodeImage(file);
}

/** The smallest eighths scale of `declared` that is at least `w` × `h`: the sizes a JPEG decodes to without its full picture. */
export function jpegScaleFor(declared: PictureSize, w: number, h: number): PictureSize {
  for (let n = 1; n < 8; n++) {
    const size = { width: Math.ceil((declared.width * n) / 8), height: Math.ceil((declared.height * n) / 8) };
    if (size.width >= w && size.height >= h) return size;
  }
  return declared;
}

/**
 * A JPEG decoded at an eighths scale no smaller than `w` × `h`, turned by its orientation tag; null
 * where the web view has no such decoder or it gives something smaller.
 */
async function decodeJpegScaled(file: Blob, declared: PictureSize, w: number, h: number): Promise<ImageBitmap | null> {
  if (typeof ImageDecoder !== 'function') return null;
  const want = jpegScaleFor(declared, w, h);
  // whole, that decoder holds twice what the platform's does
  if (want.width === declared.width) return null;
  let decoder: ImageDecoder | undefined;
  let frame: VideoFrame | undefined;
  try {
    if (!(await ImageDecoder.isTypeSupported('image/jpeg'))) return null;
    // the decoder picks the largest of its sizes within the area asked for; one pixel more keeps rounding from picking the next smaller
    decoder = new ImageDecoder({ data: file.stream(), type: 'image/jpeg', desiredWidth: want.width + 1, desiredHeight: want.height + 1 });
    frame = (await decoder.decode()).image;
    if (frame.codedWidth < w || frame.codedHeight < h) return null;
    return await createImageBitmap(frame);
  } catch {
    return null;
  } finally {
    frame?.close();
    decoder?.close();
  }
}

export const pictureSize = (p: Picture): { width: number; height: number } =>
  p instanceof HTMLImageElement ? { width: p.naturalWidth, height: p.naturalHeight } : { width: p.width, height: p.height };

export const releasePicture = (p: Picture): void => {
  if (!(p instanceof HTMLImageElement)) p.close();
};

/** The canvas as JPEG bytes; "encode" when the encoder gives nothing. */
export function canvasToJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((b) => (b && b.size > 0 ? resolve(b) : reject(new Error('encode'))), 'image/jpeg', quality);
  });
}

export function canvas2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('encode');
  return ctx;
}

/** Draws the picture over the whole canvas on white: a JPEG keeps no transparency, which would turn black. */
export function drawOnWhite(canvas: HTMLCanvasElement, pic: Picture): void {
  const ctx = canvas2d(canvas);
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(pic, 0, 0, canvas.width, canvas.height);
}

/** One picture as a page: never enlarged, transparency on white, JPEG at `quality`. */
export async function normalizeImage(file: Blob, edgeCap: number, quality: number): Promise<JpegPage> {
  const pic = await decodePictureFor(file, edgeCap);
  const { width, height } = pictureSize(pic);
  if (!width || !height) {
    releasePicture(pic);
    throw new Error('empty image');
  }
  const s = Math.min(1, edgeCap / Math.max(width, height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * s));
  canvas.height = Math.max(1, Math.round(height * s));
  try {
    drawOnWhite(canvas, pic);
  } finally {
    releasePicture(pic);
  }
  const jpeg = await canvasToJpeg(canvas, quality);
  const page = { bytes: new Uint8Array(await jpeg.arrayBuffer()), width: canvas.width, height: canvas.height };
  // let the pixels go at once rather than at the next collection
  canvas.width = canvas.height = 0;
  return page;
}

/** Image files to one PDF `{name}.pdf`, one page each. */
export const imagesToPdf = (files: readonly IntakeFile[], name: string): Promise<File> => imagesToPdfWith(files, name, normalizeImage);
