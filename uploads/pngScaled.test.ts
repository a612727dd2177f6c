/*
 * Builds small PNG files in memory and decodes them with `decodePngScaled`, comparing pixels with
 * values computed straight from coordinates. `png` filters raw rows, deflates them and wraps them
 * in chunks, and `reader` hands the file out in short slices. Full-size decoding covers the colour
 * types and filters, a half-size run covers averaging, and spoiled files must be refused.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { decodePngScaled } from './pngScaled';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The last `>>> 0` keeps the result unsigned, since `writeUInt32BE` throws on a negative number.
 */
const crc = (b: Uint8Array) => {
  let c = 0xffffffff;
  for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * The 12 extra bytes are length, type and CRC, 4 each. The length counts the data alone, while the
 * CRC covers type and data.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const td = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  td.copy(out, 4);
  out.writeUInt32BE(crc(td), 8 + data.length);
  return out;
}
const paeth = (a: number, b: number, c: number) => {
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  // Ties go to a, then b, then c. The decoder must break them in the same order, or its rows come
  // out different.
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** A PNG of raw rows (already packed), row y filtered with filter y % 5. */
function png(w: number, h: number, depth: number, colour: number, rows: Uint8Array[], extra: Buffer[] = []): Uint8Array {
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[colour]!;
  // Filters work on whole bytes, so pixels under 8 bits count as one: a 4-bit palette gives 4 >> 3
  // = 0, raised to 1.
  const bpp = Math.max(1, (channels * depth) >> 3);
  const filtered: number[] = [];
  rows.forEach((row, y) => {
    // Predictions come from the unfiltered row above, which is what the decoder holds by then; the
    // first row sees zeros.
    const prev = rows[y - 1] ?? new Uint8Array(row.length);
    const f = y % 5;
    filtered.push(f);
    row.forEach((v, i) => {
      const a = i >= bpp ? row[i - bpp] : 0;
      const b = prev[i];
      const c = i >= bpp ? prev[i - bpp] : 0;
      const pred = [0, a, b, (a + b) >> 1, paeth(a, b, c)][f];
      filtered.push((v - pred) & 0xff);
    });
  });
  // Bytes 10 to 12 stay zero; the last is the interlace flag, at file offset 8 + 8 + 12 = 28.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = depth;
  ihdr[9] = colour;
  // `extra` must precede IDAT, because the decoder hands palette and transparency to its row
  // reader at the first IDAT.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), ...extra, chunk('IDAT', deflateSync(Buffer.from(filtered))), chunk('IEND', new Uint8Array(0))]);
}

/**
 * Seven bytes a read is less than a chunk's 8-byte head, so the decoder has to join reads.
 */
const reader = (b: Uint8Array, slice = 7) => async (from: number, to: number) => b.slice(from, Math.min(to, from + slice));
const rgbOf = (d: Uint8ClampedArray) => Array.from({ length: d.length / 4 }, (_, i) => [d[i * 4], d[i * 4 + 1], d[i * 4 + 2]]);

describe('decodePngScaled', () => {
  // 4 × 5 pictures whose pixel (x, y) has a value made from x and y
  const W = 4;
  const H = 5;
  // Runs from 20 to 168, so `255 - v` also fits a byte.
  const v = (x: number, y: number) => 20 + 40 * x + 7 * y;
  const rows = (make: (x: number, y: number) => number[]) => Array.from({ length: H }, (_, y) => Uint8Array.from(Array.from({ length: W }, (_, x) => make(x, y)).flat()));

  it.each<[string, number, number, Uint8Array[], Buffer[], (x: number, y: number) => number[]]>([
    ['RGB, 8 bits', 8, 2, rows((x, y) => [v(x, y), 255 - v(x, y), x * 50]), [], (x, y) => [v(x, y), 255 - v(x, y), x * 50]],
    ['grey, 8 bits', 8, 0, rows((x, y) => [v(x, y)]), [], (x, y) => [v(x, y), v(x, y), v(x, y)]],
    ['grey, 16 bits (the high byte)', 16, 0, rows((x, y) => [v(x, y), 99]), [], (x, y) => [v(x, y), v(x, y), v(x, y)]],
    // fully clear or fully opaque: clear comes out white
    ['RGBA, 8 bits, on white', 8, 6, rows((x, y) => [v(x, y), 10, 20, x === 0 ? 0 : 255]), [], (x, y) => (x === 0 ? [255, 255, 255] : [v(x, y), 10, 20])],
    ['grey and alpha, 8 bits', 8, 4, rows((x, y) => [v(x, y), y === 0 ? 0 : 255]), [], (x, y) => (y === 0 ? [255, 255, 255] : [v(x, y), v(x, y), v(x, y)])],
    [
      'a palette of 4 bits with a clear entry',
      4,
      3,
      Array.from({ length: H }, (_, y) => Uint8Array.from([((y % 3) << 4) | 1, (2 << 4) | (y % 3)])),
      [chunk('PLTE', Uint8Array.from([10, 20, 30, 40, 50, 60, 70, 80, 90])), chunk('tRNS', Uint8Array.from([255, 255, 0]))],
      (x, y) => {
        // Mirrors the two packed bytes of a row, two indices in each; entry 2 has alpha 0 and
        // comes out white.
        const idx = [y % 3, 1, 2, y % 3][x];
        return idx === 2 ? [255, 255, 255] : [[10, 20, 30], [40, 50, 60]][idx];
      },
    ],
  ])('%s, every filter, at full size', async (_what, depth, colour, raw, extra, want) => {
    const file = png(W, H, depth, colour, raw, extra);
    const got = await decodePngScaled(reader(file), file.length, W, H);
    expect(rgbOf(got.data)).toEqual(Array.from({ length: W * H }, (_, i) => want(i % W, Math.floor(i / W))));
    expect(got.data.filter((_, i) => i % 4 === 3).every((a) => a === 255)).toBe(true);
  });

  it('averages the pixels under each smaller pixel', async () => {
    // Four rows make each output pixel cover a 2 × 2 block.
    const file = png(W, H - 1, 8, 0, rows((x, y) => [v(x, y)]).slice(0, H - 1));
    const got = await decodePngScaled(reader(file, 1000), file.length, 2, 2);
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
    // The first block is 20, 60, 27, 67, mean 43.5, so 44. The clamped array rounds halves to even
    // and `Math.round` rounds them up; they agree here because all four means round up to an even
    // number.
    const at = (x0: number, y0: number) => Math.round(mean([v(x0, y0), v(x0 + 1, y0), v(x0, y0 + 1), v(x0 + 1, y0 + 1)]));
    expect(rgbOf(got.data).map((p) => p[0])).toEqual([at(0, 0), at(2, 0), at(0, 2), at(2, 2)]);
  });

  it.each([
    ['an interlaced picture', (b: Uint8Array) => ((b[28] = 1), b)],
    ['a cut file', (b: Uint8Array) => b.slice(0, b.length - 30)],
    ['not a PNG', (b: Uint8Array) => ((b[1] = 0), b)],
  ])('fails on %s', async (_what, spoil) => {
    const file = spoil(png(W, H, 8, 0, rows((x, y) => [v(x, y)])));
    // The decoder's own errors start with `png: `, so a stray TypeError would not pass. It skips
    // CRCs, so the changed interlace byte itself causes that refusal.
    await expect(decodePngScaled(reader(file), file.length, 2, 2)).rejects.toThrow(/png/);
  });
});
