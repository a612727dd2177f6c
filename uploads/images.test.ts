/*
 * Pins the choice of JPEG decoding scale: the smallest number of eighths whose width and height
 * both reach the size asked.
 */
import { describe, expect, it } from 'vitest';
import { jpegScaleFor } from './images';

describe('jpegScaleFor', () => {
  // Columns: declared, asked, expected. For example, 4001 × 3001 at two eighths is 1000.25 ×
  // 750.25, so 1001 × 751.
  it.each([
    ['a quarter, not the eighth below the size asked', [9000, 9000], [2200, 2200], [2250, 2250]],
    ['the scale both edges reach', [12000, 8000], [2200, 1467], [3000, 2000]],
    ['five eighths of a phone photo', [4000, 3000], [2200, 1650], [2500, 1875]],
    ['an eighth exactly', [8000, 4000], [1000, 500], [1000, 500]],
    ['edges rounded up, as the decoder gives them', [4001, 3001], [1000, 750], [1001, 751]],
    ['the whole picture when no smaller scale reaches', [2300, 1000], [2200, 957], [2300, 1000]],
  ])('%s', (_what, [width, height], [w, h], [ww, wh]) => {
    expect(jpegScaleFor({ width, height }, w, h)).toEqual({ width: ww, height: wh });
  });
});
