// Input generators for the fuzz runs: mutations of valid fixtures and random structure.
import type { Random } from './random';

/** The readers must stay fast below this size (bytes or characters). */
export const FAST_BELOW = 64 * 1024;

/** A random text of `n` characters from `alphabet`. */
export function randomText(r: Random, alphabet: string, n: number): string {
  let out = '';
  for (let i = 0; i < n; i++) out += alphabet[r.int(alphabet.length)];
  return out;
}

/**
 * A few edits of `text`: inserted, deleted, replaced and repeated slices, pieces of the other
 * fixtures, a cut end. Repeats may grow the text up to `max` characters.
 */
export function mutateText(r: Random, text: string, alphabet: string, others: readonly string[] = [], max = FAST_BELOW): string {
  let s = text;
  const edits = 1 + r.int(6);
  for (let k = 0; k < edits; k++) {
    const at = r.int(s.length + 1);
    const end = Math.min(s.length, at + r.size(16));
    switch (r.int(7)) {
      case 0:
        s = s.slice(0, at) + randomText(r, alphabet, r.size(8)) + s.slice(at);
        break;
      case 1:
        s = s.slice(0, at) + s.slice(end);
        break;
      case 2:
        s = s.slice(0, at) + randomText(r, alphabet, end - at) + s.slice(end);
        break;
      case 3: {
        const piece = s.slice(at, end) || randomText(r, alphabet, 1);
        // now and then many times, up to the size that must stay fast
        const times = Math.min(r.chance(0.005) ? r.size(4096) : r.size(16), Math.floor((max - s.length) / piece.length));
        if (times > 0) s = s.slice(0, end) + piece.repeat(times) + s.slice(end);
        break;
      }
      case 4:
        if (others.length) {
          const o = r.pick(others);
          const from = r.int(o.length + 1);
          s = s.slice(0, at) + o.slice(from, from + r.size(64)) + s.slice(at);
        }
        break;
      case 5:
        s = s.slice(0, at);
        break;
      default: {
        // swap two neighbouring slices
        const b = Math.min(s.length, end + r.size(16));
        s = s.slice(0, at) + s.slice(end, b) + s.slice(at, end) + s.slice(b);
      }
    }
  }
  return s;
}

const INTERESTING_BYTES = [0x00, 0x01, 0x7f, 0x80, 0x81, 0xfe, 0xff];
const INTERESTING_U32 = [0, 1, 0x7f, 0x80, 0xff, 0x7fff, 0x8000, 0xffff, 0x7fffffff, 0x80000000, 0xffffffff];

/** A few edits of `bytes`: flipped bits, special values, inserted, deleted and repeated ranges, a cut end. */
export function mutateBytes(r: Random, bytes: Uint8Array, max = FAST_BELOW): Uint8Array {
  let b = Array.from(bytes);
  const edits = 1 + r.int(8);
  for (let k = 0; k < edits; k++) {
    const at = r.int(b.length + 1);
    const end = Math.min(b.length, at + r.size(32));
    switch (r.int(8)) {
      case 0:
        if (at < b.length) b[at] ^= 1 << r.int(8);
        break;
      case 1:
        if (at < b.length) b[at] = r.pick(INTERESTING_BYTES);
        break;
      case 2: {
        // a length field or a count: four bytes of a big-endian number
        const v = r.chance(0.5) ? r.pick(INTERESTING_U32) : r.int(b.length + 16);
        b.splice(at, Math.min(4, b.length - at), (v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff);
        break;
      }
      case 3:
        b.splice(at, 0, ...Array.from({ length: r.size(16) }, () => r.int(256)));
        break;
      case 4:
        b.splice(at, end - at);
        break;
      case 5: {
        const piece = b.slice(at, end);
        const times = piece.length ? Math.min(r.chance(0.005) ? r.size(2048) : r.size(16), Math.floor((max - b.length) / piece.length)) : 0;
        if (times > 0) {
          const grown: number[] = b.slice(0, end);
          for (let t = 0; t < times; t++) for (const x of piece) grown.push(x);
          b = grown.concat(b.slice(end));
        }
        break;
      }
      case 6:
        b = b.slice(0, at);
        break;
      default:
        for (let i = at; i < end; i++) b[i] = r.int(256);
    }
  }
  return Uint8Array.from(b);
}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const INTERESTING_NUMBERS = [0, -0, 1, -1, 0.5, 0.99, 1.01, 2, 3, 4, 8, 100, 480, 2 ** 31, -(2 ** 31), 2 ** 53, 1e21, 1e308, -1e308, 5e-324];
const INTERESTING_STRINGS = ['', '0', '1', '-1', '1e999', 'NaN', 'null', 'true', '__proto__', 'constructor', ' ', '\u0000', '排练', '1:0'];

function randomNumber(r: Random): number {
  if (r.chance(0.5)) return r.pick(INTERESTING_NUMBERS);
  return r.chance(0.5) ? r.int(200) - 20 : (r.next() - 0.3) * 3;
}

/** A random JSON value, its object keys drawn mostly from `keys`. */
export function randomJson(r: Random, keys: readonly string[], depth = 4): Json {
  const kind = r.int(depth > 0 ? 7 : 4);
  switch (kind) {
    case 0:
      return null;
    case 1:
      return r.chance(0.5);
    case 2:
      return randomNumber(r);
    case 3:
      return r.chance(0.7) ? r.pick(INTERESTING_STRINGS) : randomText(r, 'abc019:/-. ', r.size(12));
    case 4:
    case 5: {
      const n = r.size(12) - 1;
      return Array.from({ length: n }, () => randomJson(r, keys, depth - 1));
    }
    default: {
      const o: { [key: string]: Json } = {};
      const n = r.size(8) - 1;
      for (let i = 0; i < n; i++) o[r.chance(0.85) && keys.length ? r.pick(keys) : randomText(r, 'abxyz_', 1 + r.int(4))] = randomJson(r, keys, depth - 1);
      return o;
    }
  }
}

const clone = (v: Json): Json => JSON.parse(JSON.stringify(v)) as Json;

/** Every place in a value: the containers and the keys or indexes inside them. */
function places(v: Json, out: { holder: Json[] | { [key: string]: Json }; key: string | number }[] = []) {
  if (Array.isArray(v)) {
    v.forEach((x, i) => {
      out.push({ holder: v, key: i });
      places(x, out);
    });
  } else if (v && typeof v === 'object') {
    for (const k of Object.keys(v)) {
      out.push({ holder: v, key: k });
      places(v[k], out);
    }
  }
  return out;
}

/**
 * A few edits of a copy of `value`: values replaced by random ones or by others of another type,
 * keys removed or added, array entries dropped or repeated. Repeats stop near `max` characters.
 */
export function mutateJson(r: Random, value: Json, keys: readonly string[], max = FAST_BELOW): Json {
  let root = clone(value);
  const edits = 1 + r.int(5);
  for (let k = 0; k < edits; k++) {
    const all = places(root);
    if (all.length === 0 || r.chance(0.03)) {
      root = r.chance(0.5) ? randomJson(r, keys) : [root];
      continue;
    }
    const { holder, key } = r.pick(all);
    const get = () => (holder as Record<string | number, Json>)[key];
    const set = (x: Json) => ((holder as Record<string | number, Json>)[key] = x);
    switch (r.int(7)) {
      case 0:
        set(randomJson(r, keys, 2));
        break;
      case 1: {
        const v = get();
        set(typeof v === 'number' ? String(v) : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : randomNumber(r));
        break;
      }
      case 2:
        set(r.pick([null, true, false, 0, -1, '', [], {}] as Json[]));
        break;
      case 3:
        if (Array.isArray(holder)) holder.splice(key as number, 1);
        else delete holder[key as string];
        break;
      case 4:
        if (!Array.isArray(holder)) holder[r.pick(keys.length ? keys : ['x'])] = randomJson(r, keys, 1);
        else holder.splice(key as number, 0, randomJson(r, keys, 1));
        break;
      case 5:
        if (Array.isArray(holder)) {
          const item = JSON.stringify(holder[key as number]) ?? 'null';
          const room = Math.floor((max - JSON.stringify(root).length) / (item.length + 1));
          const times = Math.max(0, Math.min(r.chance(0.005) ? r.size(2000) : r.size(16), room));
          const copy = holder[key as number];
          holder.splice(key as number, 0, ...Array.from({ length: times }, () => clone(copy)));
        }
        break;
      default:
        set(randomNumber(r));
    }
  }
  return root;
}
