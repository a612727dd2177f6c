// A PNG decoded straight to a smaller size, row by row: the file is read in slices, its image
// data inflated as it streams, and each row averaged into the smaller picture at once, so only
// two rows of the full picture are ever held. The web view's decoders hold the whole picture
// even when asked for a smaller one (Chromium: a 9000 × 9000 PNG asked at 2200 px took the page
// to 568 MB). Pure: bytes in, pixels out. Transparency comes out on white, as pages are.
import { Unzlib } from 'fflate';

export interface ScaledPixels {
  width: number;
  height: number;
  /** RGBA, opaque. */
  data: Uint8ClampedArray;
}

const SLICE = 1 << 20;
// Inflated a little at a time: deflate packs up to about 1,000 bytes into one, and each push
// unpacks all it is given at once.
const INFLATE_STEP = 4096;
const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

const bad = (why: string): Error => new Error(`png: ${why}`);

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Undoes one row's filter in place; `prev` is the row above after its own unfiltering. */
export function unfilterRow(type: number, row: Uint8Array, prev: Uint8Array, bpp: number): void {
  const n = row.length;
  switch (type) {
    case 0:
      return;
    case 1:
      for (let i = bpp; i < n; i++) row[i] = (row[i] + row[i - bpp]) & 0xff;
      return;
    case 2:
      for (let i = 0; i < n; i++) row[i] = (row[i] + prev[i]) & 0xff;
      return;
    case 3:
      for (let i = 0; i < n; i++) row[i] = (row[i] + (((i >= bpp ? row[i - bpp] : 0) + prev[i]) >> 1)) & 0xff;
      return;
    case 4:
      for (let i = 0; i < n; i++) row[i] = (row[i] + paeth(i >= bpp ? row[i - bpp] : 0, prev[i], i >= bpp ? prev[i - bpp] : 0)) & 0xff;
      return;
    default:
      throw bad('filter');
  }
}

interface Header {
  width: number;
  height: number;
  depth: number;
  colour: number;
}

/**
 * The PNG at `width` × `height` (each at most the picture's own), every output pixel the mean
 * of the source pixels over it. Reads `read(from, to)` in order; fails on what it cannot read
 * (interlaced pictures among them), so the caller can fall back to another decoder.
 */
export async function decodePngScaled(read: (from: number, to: number) => Promise<Uint8Array>, size: number, width: number, height: number): Promise<ScaledPixels> {
  let at = 0;
  let buf = new Uint8Array(0);
  const need = async (n: number): Promise<void> => {
    while (buf.length < n) {
      if (at >= size) throw bad('truncated');
      const more = await read(at, Math.min(size, at + SLICE));
      at += more.length;
      const joined = new Uint8Array(buf.length + more.length);
      joined.set(buf);
      joined.set(more, buf.length);
      buf = joined;
    }
  };
  const take = async (n: number): Promise<Uint8Array> => {
    await need(n);
    const out = buf.subarray(0, n);
    buf = buf.subarray(n);
    return out;
  };

  const sig = await take(8);
  if (!SIGNATURE.every((b, i) => sig[i] === b)) throw bad('signature');
  let header: Header | null = null;
  let palette = new Uint8Array(0);
  let alphas = new Uint8Array(0);
  let key: number[] | null = null;
  let out: ScaledPixels | null = null;
  let inflater: Unzlib | null = null;
  let rowsDone = 0;

  for (;;) {
    const head = await take(8);
    const len = ((head[0] << 24) | (head[1] << 16) | (head[2] << 8) | head[3]) >>> 0;
    const type = String.fromCharCode(head[4], head[5], head[6], head[7]);
    if (type === 'IDAT') {
      if (!header) throw bad('no header');
      if (!inflater) {
        const rows = rowReader(header, palette, alphas, key, width, height);
        out = rows.out;
        inflater = new Unzlib((chunk) => {
          rowsDone = rows.push(chunk);
        });
      }
      // the data in slices as it comes, never the whole stream at once
      for (let left = len; left > 0; ) {
        await need(1);
        const part = buf.subarray(0, Math.min(left, buf.length, INFLATE_STEP));
        buf = buf.subarray(part.length);
        left -= part.length;
        inflater.push(part);
      }
      await take(4);
      continue;
    }
    const body = await take(len);
    await take(4);
    if (type === 'IHDR') {
      const v = new DataView(body.buffer, body.byteOffset, body.byteLength);
      header = { width: v.getUint32(0), height: v.getUint32(4), depth: body[8], colour: body[9] };
      if (body[12] !== 0) throw bad('interlaced');
      if (!(header.colour in CHANNELS) || ![1, 2, 4, 8, 16].includes(header.depth)) throw bad('format');
      if (width > header.width || height > header.height || width < 1 || height < 1) throw bad('size');
    } else if (type === 'PLTE') {
      palette = body.slice();
    } else if (type === 'tRNS') {
      if (header?.colour === 3) alphas = body.slice();
      else if (header?.colour === 0) key = [(body[0] << 8) | body[1]];
      else if (header?.colour === 2) key = [(body[0] << 8) | body[1], (body[2] << 8) | body[3], (body[4] << 8) | body[5]];
    } else if (type === 'IEND') {
      break;
    }
  }
  if (!out || !inflater || !header) throw bad('no image data');
  inflater.push(new Uint8Array(0), true);
  if (rowsDone < header.height) throw bad('truncated');
  return out;
}

/** The row machine: takes inflated bytes, unfilters rows and averages them into `out`; answers the rows done. */
function rowReader(h: Header, palette: Uint8Array, alphas: Uint8Array, key: number[] | null, tw: number, th: number) {
  const channels = CHANNELS[h.colour];
  const bitsPerPixel = channels * h.depth;
  const bpp = Math.max(1, bitsPerPixel >> 3);
  const stride = Math.ceil((h.width * bitsPerPixel) / 8);
  const max = (1 << Math.min(h.depth, 8)) - 1;
  let cur = new Uint8Array(stride);
  let prev = new Uint8Array(stride);
  let filled = -1; // -1: the filter byte is next
  let filter = 0;
  let y = 0;

  const out: ScaledPixels = { width: tw, height: th, data: new Uint8ClampedArray(tw * th * 4) };
  const column = new Uint32Array(h.width);
  for (let x = 0; x < h.width; x++) column[x] = Math.min(tw - 1, Math.floor((x * tw) / h.width));
  const sums = new Float64Array(tw * 3);
  const counts = new Uint32Array(tw);
  let target = 0;

  const flush = () => {
    const o = target * tw * 4;
    for (let i = 0; i < tw; i++) {
      const n = counts[i] || 1;
      out.data[o + i * 4] = sums[i * 3] / n;
      out.data[o + i * 4 + 1] = sums[i * 3 + 1] / n;
      out.data[o + i * 4 + 2] = sums[i * 3 + 2] / n;
      out.data[o + i * 4 + 3] = 255;
    }
    sums.fill(0);
    counts.fill(0);
  };

  // one sample of a pixel: 8 bits of it, and its full value (for the transparency key)
  const sample = (x: number, c: number): [number, number] => {
    if (h.depth === 16) {
      const i = (x * channels + c) * 2;
      return [cur[i], (cur[i] << 8) | cur[i + 1]];
    }
    if (h.depth === 8) {
      const v = cur[x * channels + c];
      return [v, v];
    }
    const bit = x * h.depth;
    const v = (cur[bit >> 3] >> (8 - h.depth - (bit & 7))) & max;
    return [h.colour === 3 ? v : Math.round((v * 255) / max), v];
  };

  const addRow = () => {
    const ty = Math.min(th - 1, Math.floor((y * th) / h.height));
    if (ty !== target) {
      flush();
      target = ty;
    }
    for (let x = 0; x < h.width; x++) {
      let r: number, g: number, b: number, a = 255;
      if (h.colour === 3) {
        const [, i] = sample(x, 0);
        r = palette[i * 3] ?? 0;
        g = palette[i * 3 + 1] ?? 0;
        b = palette[i * 3 + 2] ?? 0;
        a = i < alphas.length ? alphas[i] : 255;
      } else if (h.colour === 0 || h.colour === 4) {
        const [v, full] = sample(x, 0);
        r = g = b = v;
        if (h.colour === 4) a = sample(x, 1)[0];
        else if (key && full === key[0]) a = 0;
      } else {
        const sr = sample(x, 0);
        const sg = sample(x, 1);
        const sb = sample(x, 2);
        r = sr[0];
        g = sg[0];
        b = sb[0];
        if (h.colour === 6) a = sample(x, 3)[0];
        else if (key && sr[1] === key[0] && sg[1] === key[1] && sb[1] === key[2]) a = 0;
      }
      if (a !== 255) {
        const k = 255 - a;
        r = (r * a + 255 * k) / 255;
        g = (g * a + 255 * k) / 255;
        b = (b * a + 255 * k) / 255;
      }
      const t = column[x];
      sums[t * 3] += r;
      sums[t * 3 + 1] += g;
      sums[t * 3 + 2] += b;
      counts[t]++;
    }
    y++;
    if (y === h.height) flush();
  };

  const push = (data: Uint8Array): number => {
    for (let i = 0; i < data.length && y < h.height; ) {
      if (filled < 0) {
        filter = data[i++];
        filled = 0;
        continue;
      }
      const n = Math.min(stride - filled, data.length - i);
      cur.set(data.subarray(i, i + n), filled);
      filled += n;
      i += n;
      if (filled === stride) {
        unfilterRow(filter, cur, prev, bpp);
        addRow();
        [prev, cur] = [cur, prev];
        filled = -1;
      }
    }
    return y;
  };
  return { out, push };
}
