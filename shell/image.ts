// Encoding pictures made on a canvas.

/** Longer side of a scanned photo, in pixels (never scaled up). */
export const scanMaxEdge = 2800;

/** The canvas as a JPEG; fails when the browser gives no image. */
export function canvasToJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encode'))), 'image/jpeg', quality);
  });
}
