// The writer of page-picture PDFs: one full-page JPEG per page, nothing else, written front to
// back in one pass. Pure; the JPEG bytes are copied as they are (DCTDecode), never decoded.

/** One page: a complete baseline JPEG (three components, 8 bits) and its size in pixels. */
export interface JpegPage {
  bytes: Uint8Array;
  width: number;
  height: number;
}

/** The largest file an upload sends and the largest PDF pictures are turned into (50 MiB). */
export const maxUploadBytes = 52_428_800;

/** A4 width in points; every page is this wide. */
const PAGE_WIDTH = 595.28;

/** round-half-up to hundredths, printed without exponent or trailing zeros. */
export function pageHeightText(width: number, height: number): string {
  // Whole numbers only (595.28 pt = 59528 hundredths), so a half never drifts below itself.
  const hundredths = Math.floor((2 * 59528 * height + width) / (2 * width));
  const whole = Math.floor(hundredths / 100);
  const frac = hundredths % 100;
  if (frac === 0) return String(whole);
  return frac % 10 === 0 ? `${whole}.${frac / 10}` : `${whole}.${String(frac).padStart(2, '0')}`;
}

const encoder = new TextEncoder();

/** Bytes of a one-page-per-picture PDF 1.4 file, pages in list order. Throws "no pages" for none. */
export function buildJpegPdf(pages: readonly JpegPage[]): Uint8Array<ArrayBuffer> {
  if (pages.length === 0) throw new Error('no pages');
  const pieces: Uint8Array[] = [];
  let length = 0;
  const offsets: number[] = [];
  const put = (piece: string | Uint8Array) => {
    const bytes = typeof piece === 'string' ? encoder.encode(piece) : piece;
    pieces.push(bytes);
    length += bytes.length;
  };
  const object = (n: number, ...body: (string | Uint8Array)[]) => {
    offsets[n] = length;
    put(`${n} 0 obj\n`);
    for (const b of body) put(b);
    put('\nendobj\n');
  };

  // The comment line holds the UTF-8 form of âãÏÓ: eight high bytes.
  put('%PDF-1.4\n%\u00e2\u00e3\u00cf\u00d3\n');
  object(1, '<< /Type /Catalog /Pages 2 0 R >>');
  const kids = pages.map((_, t) => `${3 + 3 * t} 0 R`).join(' ');
  object(2, `<< /Type /Pages /Kids [${kids}] /Count ${pages.length} >>`);
  pages.forEach((page, t) => {
    const n = 3 + 3 * t;
    const h = pageHeightText(page.width, page.height);
    object(n, `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${h}] /Resources << /XObject << /Im0 ${n + 2} 0 R >> >> /Contents ${n + 1} 0 R >>`);
    const content = encoder.encode(`q ${PAGE_WIDTH} 0 0 ${h} 0 0 cm /Im0 Do Q`);
    object(n + 1, `<< /Length ${content.length} >>\nstream\n`, content, '\nendstream');
    object(
      n + 2,
      `<< /Type /XObject /Subtype /Image /Width ${page.width} /Height ${page.height} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode /Length ${page.bytes.length} >>\nstream\n`,
      page.bytes,
      '\nendstream',
    );
  });

  const size = 3 * pages.length + 3;
  const xref = length;
  let table = `xref\n0 ${size}\n0000000000 65535 f \n`;
  for (let n = 1; n < size; n++) table += `${String(offsets[n]).padStart(10, '0')} 00000 n \n`;
  put(table);
  put(`trailer\n<< /Size ${size} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`);

  const out = new Uint8Array(length);
  let at = 0;
  for (const p of pieces) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
