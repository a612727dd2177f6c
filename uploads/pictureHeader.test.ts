/*
 * Checks that `pictureHeaderSize` finds width and height in a picture's leading bytes, without
 * decoding anything. Some rows read fixture files, others build just enough of a header by hand
 * from the packing helpers, which follow each format's byte order. The last rows expect null,
 * where no frame header or known format is found.
 */
import { describe, expect, it } from 'vitest';
import { pictureHeaderSize, type PictureSize } from './pictureHeader';
import { fixtureBytes } from './testFixtures';

/**
 * Text goes in as one byte per character, so signatures can stand beside number arrays.
 */
const bytes = (...parts: (number[] | string)[]) => Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
const le16 = (n: number) => [n & 0xff, n >> 8];
/**
 * Also packs negative numbers: -200 becomes 38 ff ff ff, which the BMP branch reads as signed and
 * turns into the height 200.
 */
const le32 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24];
const be32 = (n: number) => [n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];

describe('picture sizes from headers', () => {
  it.each<[string, Uint8Array, PictureSize | null]>([
    ['a photo', fixtureBytes('Erhu-1.jpg'), { width: 1000, height: 1414, sequential: true }],
    // the orientation tag comes first; the stored size is read
    ['a phone photo with its Exif block', fixtureBytes('phone-upright.jpg'), { width: 1600, height: 1200, sequential: true }],
    // a 108 MP camera frame, baseline and progressive: only the first decodes a few rows at a time
    ['a baseline JPEG of 12,000 × 9,000', bytes([0xff, 0xd8, 0xff, 0xc0, 0, 17, 8, 0x23, 0x28, 0x2e, 0xe0, 3], Array(9).fill(0), [0xff, 0xd9]), { width: 12000, height: 9000, sequential: true }],
    ['a progressive JPEG of 12,000 × 9,000', bytes([0xff, 0xd8, 0xff, 0xc2, 0, 17, 8, 0x23, 0x28, 0x2e, 0xe0, 3], Array(9).fill(0), [0xff, 0xd9]), { width: 12000, height: 9000 }],
    ['a PNG', fixtureBytes('clear-background.png'), { width: 600, height: 800 }],
    ['a PNG of 20,000 × 20,000', bytes([0x89], 'PNG\r\n\x1a\n', be32(13), 'IHDR', be32(20000), be32(20000)), { width: 20000, height: 20000 }],
    ['a GIF', bytes('GIF89a', le16(640), le16(480)), { width: 640, height: 480 }],
    ['a bottom-up BMP', bytes('BM', le32(0), le32(0), le32(54), le32(40), le32(300), le32(-200)), { width: 300, height: 200 }],
    ['an extended WebP', bytes('RIFF', le32(0), 'WEBPVP8X', le32(10), [0, 0, 0, 0], [0x0f, 0x27, 0], [0x1f, 0x4e, 0]), { width: 10000, height: 20000 }],
    ['a JPEG cut before its frame', fixtureBytes('Erhu-1.jpg').slice(0, 20), null],
    ['text', bytes('hello, this is not a picture'), null],
  ])('%s', (_what, b, size) => {
    // `toEqual` fails on an extra `sequential: true`, so the progressive row also proves that the
    // flag is left off there.
    expect(pictureHeaderSize(b)).toEqual(size);
  });
});
