// Scanner pages in the web view: photos capped as they arrive, turned and filtered when saved.
import { blackAndWhiteFilter } from './bwFilter';
import { canvas2d, canvasToJpeg, decodePictureFor, drawOnWhite, pictureSize, releasePicture } from './images';
import type { JpegPage } from './jpegPdf';

/** Longest side a photo is kept at when it arrives. */
export const scanMaxEdge = 2800;
const THUMB_EDGE = 240;

export interface ScanPage {
  blob: Blob;
  w: number;
  h: number;
  /** Object address of a JPEG, longest side 240 px (the policy admits blob: pictures, not data:). */
  thumb: string;
  rot: 0 | 90 | 180 | 270;
  id: string;
}

export async function captureScanPage(file: Blob): Promise<Omit<ScanPage, 'rot' | 'id'>> {
  const pic = await decodePictureFor(file, scanMaxEdge);
  const { width, height } = pictureSize(pic);
  const s = Math.min(1, scanMaxEdge / Math.max(width, height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * s);
  canvas.height = Math.round(height * s);
  try {
    // a transparent picture becomes a white page, not a black one
    drawOnWhite(canvas, pic);
  } finally {
    releasePicture(pic);
  }
  const blob = await canvasToJpeg(canvas, 0.9);
  const t = THUMB_EDGE / Math.max(canvas.width, canvas.height);
  const small = document.createElement('canvas');
  small.width = Math.round(canvas.width * t);
  small.height = Math.round(canvas.height * t);
  canvas2d(small).drawImage(canvas, 0, 0, small.width, small.height);
  const thumb = URL.createObjectURL(await canvasToJpeg(small, 0.7));
  const page = { blob, w: canvas.width, h: canvas.height, thumb };
  canvas.width = canvas.height = 0;
  return page;
}

/** The page as saved: turned by `rot` clockwise, through the filter when `bw` is on, JPEG at 0.85. */
export async function renderScanPage(page: ScanPage, bw: boolean): Promise<JpegPage> {
  const bmp = await createImageBitmap(page.blob);
  const sideways = page.rot === 90 || page.rot === 270;
  const canvas = document.createElement('canvas');
  canvas.width = sideways ? bmp.height : bmp.width;
  canvas.height = sideways ? bmp.width : bmp.height;
  const ctx = canvas2d(canvas);
  try {
    ctx.translate(canvas.width / 2, canvas.height / 2);
    ctx.rotate((page.rot * Math.PI) / 180);
    ctx.drawImage(bmp, -bmp.width / 2, -bmp.height / 2);
  } finally {
    bmp.close();
  }
  if (bw) {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    const img = ctx.getImageData(0, 0, canvas.width, canvas.height);
    blackAndWhiteFilter(img.data);
    ctx.putImageData(img, 0, 0);
  }
  const jpeg = await canvasToJpeg(canvas, 0.85);
  const out = { bytes: new Uint8Array(await jpeg.arrayBuffer()), width: canvas.width, height: canvas.height };
  canvas.width = canvas.height = 0;
  return out;
}
