// Image files to one PDF under the upload limit, stepping down a ladder of sizes and qualities.
// Pure: the picture normaliser is handed in (the web view's canvas in the app, a stand-in in tests).
import { buildJpegPdf, maxUploadBytes, type JpegPage } from './jpegPdf';
import { intakeBytes, type IntakeFile } from './zip';

/** Rungs tried in order: longest edge and JPEG quality. */
export const qualityLadder: readonly { edge: number; quality: number }[] = [
  { edge: 2200, quality: 0.85 },
  { edge: 1600, quality: 0.75 },
  { edge: 1200, quality: 0.65 },
];

export type Normalize = (file: Blob, edge: number, quality: number) => Promise<JpegPage>;

/**
 * One page per file, in order, as `{name}.pdf` (an archive entry unpacked only for its page); "too
 * big" when even the last rung is over the limit.
 */
export async function imagesToPdfWith(files: readonly IntakeFile[], name: string, normalize: Normalize): Promise<File> {
  for (const { edge, quality } of qualityLadder) {
    const pages: JpegPage[] = [];
    // one at a time: at most one picture unpacked and one decoded in memory
    for (const f of files) pages.push(await normalize(await intakeBytes(f), edge, quality));
    const pdf = buildJpegPdf(pages);
    if (pdf.length <= maxUploadBytes) return new File([pdf], `${name}.pdf`, { type: 'application/pdf' });
  }
  throw new Error('too big');
}
