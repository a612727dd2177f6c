// A picture's size read from its first bytes, before anything is decoded: PNG, JPEG, GIF, BMP
// and WebP. Pure.

export interface PictureSize {
  width: number;
  height: number;
  /** A JPEG coded in one sequential scan (baseline or extended): decodable a few rows at a time. */
  sequential?: true;
}

/** Bytes enough for every header read here, save a JPEG whose frame comes after large metadata. */
export const HEADER_BYTES = 256 * 1024;

const ascii = (b: Uint8Array, at: number, text: string): boolean => [...text].every((c, i) => b[at + i] === c.charCodeAt(0));

function jpegSize(b: Uint8Array, v: DataView): PictureSize | null {
  let p = 2;
  while (p + 9 < b.length) {
    if (b[p] !== 0xff) return null;
    const marker = b[p + 1];
    // fill bytes, and markers without a length
    if (marker === 0xff) {
      p++;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      p += 2;
      continue;
    }
    // a frame header: every SOFn but DHT (C4), JPG (C8) and DAC (CC)
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      const size = { height: v.getUint16(p + 5), width: v.getUint16(p + 7) };
      return marker === 0xc0 || marker === 0xc1 ? { ...size, sequential: true } : size;
    }
    p += 2 + v.getUint16(p + 2);
  }
  return null;
}

function webpSize(b: Uint8Array, v: DataView): PictureSize | null {
  if (ascii(b, 12, 'VP8X') && b.length >= 30) {
    return { width: 1 + (b[24] | (b[25] << 8) | (b[26] << 16)), height: 1 + (b[27] | (b[28] << 8) | (b[29] << 16)) };
  }
  if (ascii(b, 12, 'VP8L') && b.length >= 25) {
    const bits = v.getUint32(21, true);
    return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >> 14) & 0x3fff) };
  }
  if (ascii(b, 12, 'VP8 ') && b.length >= 30) return { width: v.getUint16(26, true) & 0x3fff, height: v.getUint16(28, true) & 0x3fff };
  return null;
}

/** The picture's size by its header, or null when the format is not one of these or its frame header lies beyond the bytes given. */
export function pictureHeaderSize(b: Uint8Array): PictureSize | null {
  const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
  if (b.length >= 24 && b[0] === 0x89 && ascii(b, 1, 'PNG') && ascii(b, 12, 'IHDR')) return { width: v.getUint32(16), height: v.getUint32(20) };
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) return jpegSize(b, v);
  if (b.length >= 10 && ascii(b, 0, 'GIF8')) return { width: v.getUint16(6, true), height: v.getUint16(8, true) };
  if (b.length >= 26 && ascii(b, 0, 'BM')) return { width: Math.abs(v.getInt32(18, true)), height: Math.abs(v.getInt32(22, true)) };
  if (b.length >= 16 && ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')) return webpSize(b, v);
  return null;
}

/** Whether the bytes begin a JPEG, whose frame header may need more than the first bytes. */
export const isJpeg = (b: Uint8Array): boolean => b.length >= 2 && b[0] === 0xff && b[1] === 0xd8;

/** Thrown by the picture step for a picture it refuses to decode for its size. */
export class PictureTooLarge extends Error {
  constructor(readonly picture: string) {
    super('picture too large');
  }
}
