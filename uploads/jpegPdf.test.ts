/*
 * Pins the exact layout that buildJpegPdf writes. The PDF is turned into text with one character
 * per byte, so a position in the string is also an offset in the file. The expected offsets can
 * then be checked against the cross-reference table, once as literal numbers for one page and once
 * by searching for the objects in a two-page file. The page height rounding has its own table of
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { buildJpegPdf, pageHeightText, type JpegPage } from './jpegPdf';

/**
 * A UTF-8 decoder would join the high bytes of the header comment into fewer characters and shift
 * every later offset.
 */
const latin1 = (b: Uint8Array) => Array.from(b, (c) => String.fromCharCode(c)).join('');
const fakeJpeg = (n: number, fill = 0x41) => new Uint8Array(n).fill(fill);
const page = (width: number, height: number, bytes = fakeJpeg(100)): JpegPage => ({ bytes, width, height });

/** Offsets of `N 0 obj` lines, by object number. */
function objectOffsets(text: string): Record<number, number> {
  const out: Record<number, number> = {};
  // The lookbehind keeps the preceding newline out of the match, so the index is that of the
  // object number's first digit.
  for (const m of text.matchAll(/(?<=^|\n)(\d+) 0 obj\n/g)) out[Number(m[1])] = m.index;
  return out;
}

describe('buildJpegPdf', () => {
  it('writes the one-page file byte for byte', () => {
    const bytes = buildJpegPdf([page(1000, 1414)]);
    const text = latin1(bytes);
    // The table starts at 616 and takes 129 bytes, the trailer takes 54: 616 + 129 + 54 = 799.
    expect(bytes.length).toBe(799);
    // Ten ASCII bytes, eight high bytes and a newline make 19, which is where object 1 starts.
    expect(Array.from(bytes.subarray(0, 19))).toEqual([...'%PDF-1.4\n%'].map((c) => c.charCodeAt(0)).concat([0xc3, 0xa2, 0xc3, 0xa3, 0xc3, 0x8f, 0xc3, 0x93, 0x0a]));
    expect(objectOffsets(text)).toEqual({ 1: 19, 2: 68, 3: 125, 4: 261, 5: 347 });
    expect(text).toContain('/MediaBox [0 0 595.28 841.73]');
    expect(text).toContain('4 0 obj\n<< /Length 36 >>\nstream\nq 595.28 0 0 841.73 0 0 cm /Im0 Do Q\nendstream\nendobj\n');
    expect(text.endsWith('trailer\n<< /Size 6 /Root 1 0 R >>\nstartxref\n616\n%%EOF\n')).toBe(true);
    // Five bytes for `xref`, four for `0 6`, then six entries of exactly 20 bytes, the space
    // before each newline included.
    expect(text.slice(616, 616 + 5 + 4 + 20 * 6)).toBe(
      'xref\n0 6\n0000000000 65535 f \n0000000019 00000 n \n0000000068 00000 n \n0000000125 00000 n \n0000000261 00000 n \n0000000347 00000 n \n',
    );
  });

  it('copies the JPEG bytes unchanged and lists every page in order', () => {
    const a = fakeJpeg(7, 0x61);
    const b = fakeJpeg(9, 0x62);
    const text = latin1(buildJpegPdf([page(1200, 1200, a), page(1600, 1131, b)]));
    // Each page takes three objects from 3 on: page, content, image. The second page is therefore
    // 6, with content 7 and image 8.
    expect(text).toContain('/Kids [3 0 R 6 0 R] /Count 2');
    expect(text).toContain('6 0 obj\n<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595.28 420.79] /Resources << /XObject << /Im0 8 0 R >> >> /Contents 7 0 R >>');
    expect(text).toContain('/Width 1600 /Height 1131 /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode /Length 9 >>\nstream\nbbbbbbbbb\nendstream');
    expect(text).toContain('/Length 7 >>\nstream\naaaaaaa\nendstream');
    // every table entry points at its object
    const xref = Number(/startxref\n(\d+)/.exec(text)![1]);
    // Skips `xref`, the `0 9` line and the free entry, leaving the eight entries of objects 1 to
    // 8.
    const entries = text.slice(xref).split('\n').slice(3, 3 + 8);
    const offsets = objectOffsets(text);
    entries.forEach((e, i) => expect(Number(e.slice(0, 10))).toBe(offsets[i + 1]));
    expect(text).toContain('/Size 9 ');
  });

  it('refuses an empty list', () => {
    expect(() => buildJpegPdf([])).toThrow('no pages');
  });
});

describe('pageHeightText', () => {
  it.each([
    [1000, 1414, '841.73'],
    [2480, 3508, '842.03'],
    [1600, 1131, '420.79'],
    [1200, 1200, '595.28'],
    [2100, 2800, '793.71'],
    // 595.28 × 1.5 = 892.92; × 0.5 = 297.64; 1000 × 10 gives exactly 5952.8
    [1000, 1500, '892.92'],
    [100, 1000, '5952.8'],
    [59528, 100000, '1000'],
    // exactly half a hundredth rounds up: 59528 × 5 / 8 = 37205 hundredths
    [8, 5, '372.05'],
    [16, 5, '186.03'],
  ])('%i × %i gives %s', (w, h, text) => {
    // For 1000 × 1414 the height is 59528 × 1414 / 1000 = 84172.6 hundredths, rounded to 84173 and
    // printed as 841.73. For 16 × 5 it is exactly 18602.5, which goes up to 186.03.
    expect(pageHeightText(w, h)).toBe(text);
  });
});
