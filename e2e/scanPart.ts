// Builds the benchmark's scan-like part from the engraved 24-page fixture: every page drawn at
// 300 dpi as a scanned sheet (off-white paper, noise, a slight tilt) in the browser, one JPEG a
// page, written as dev/fixtures/viewer/scan-24.pdf (about 45 MB, not kept in git).
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
// the writer's own file: the subsystem's index brings its screens and their styles, which Node cannot load
import { buildJpegPdf, type JpegPage } from '../uploads/jpegPdf';

const fixtures = resolve(dirname(fileURLToPath(import.meta.url)), '../dev/fixtures/viewer');
export const scanPartFile = resolve(fixtures, 'scan-24.pdf');
const engravedFile = resolve(fixtures, 'part-24.pdf');
export const scanDpi = 300;
/** Chosen so that a page weighs about 1.9 MB, as a 300 dpi scan from a copier does. */
const scanQuality = 0.87;

type ScanWindow = Window & { __scanPageJpeg(url: string, page: number, dpi: number, quality: number): Promise<{ jpeg: string; width: number; height: number }> };

/** Writes the scan part unless a current one exists; `engravedUrl` serves part-24.pdf to the page. */
export async function ensureScanPart(page: Page, engravedUrl: string, pages = 24): Promise<string> {
  if (existsSync(scanPartFile) && statSync(scanPartFile).mtimeMs >= statSync(engravedFile).mtimeMs) return scanPartFile;
  const out: JpegPage[] = [];
  for (let n = 1; n <= pages; n++) {
    const got = await page.evaluate(([u, p, d, q]) => (window as unknown as ScanWindow).__scanPageJpeg(u as string, p as number, d as number, q as number), [engravedUrl, n, scanDpi, scanQuality] as const);
    out.push({ bytes: new Uint8Array(Buffer.from(got.jpeg, 'base64')), width: got.width, height: got.height });
  }
  // the uploads' own writer: A4-wide pages, as a phone's scan comes into the app
  writeFileSync(scanPartFile, buildJpegPdf(out));
  return scanPartFile;
}

export function scanPartSize(): number {
  return readFileSync(scanPartFile).length;
}
