// Bar text grammar helpers: beat counting, the character check, meters and rest-only bars.
import type { JianpuBarText } from '../../schema';

export type { JianpuBarText };

/** A time signature "n/d", e.g. "3/4". */
export type MeterText = string;

/**
 * Character-level check of a bar text: tuplet openers (`t3(`, `t12:8(`) and the
 * characters of the format. It does not check structure. Use `barTextPattern.test(text)`.
 * Each step is taken inside a lookahead (atomic in JS), so an opener that could also be read
 * as plain characters ("t1(") is never tried both ways: a long refused text stays linear.
 */
export const barTextPattern = /^(?:(?=(t[0-9]{1,2}(?::[0-9]{1,2})?\(|[0-7\s.',\-/|()#b~[\]tgG>^=*@!uvwmsf]))\1)+$/;

export const meterChoices: readonly MeterText[] = Object.freeze(['2/4', '3/4', '4/4', '6/8', '9/8', '3/8', '5/4', '12/8']);

const METER = /^([0-9]+)\/([0-9]+)$/;

/**
 * The largest numerator or denominator of a meter. Written meters stay far below it, and a
 * whole-bar rest of 99/1 is still a short text; beyond it a meter is refused, not built into a
 * text of millions of rests.
 */
export const MAX_METER_NUMBER = 99;

function readMeter(meter: string | null | undefined): { n: number; d: number } | null {
  if (typeof meter !== 'string') return null;
  const m = METER.exec(meter);
  if (!m) return null;
  const n = Number(m[1]);
  const d = Number(m[2]);
  if (d === 0 || n > MAX_METER_NUMBER || d > MAX_METER_NUMBER) return null;
  return { n, d };
}

/** Beats (quarters) in a bar of `meter`; null when the meter is not "digits/digits", has a zero denominator or a number above `MAX_METER_NUMBER`. */
export function beatsPerBar(meter: string | null | undefined): number | null {
  const m = readMeter(meter);
  return m ? (m.n * 4) / m.d : null;
}

/** The text of a bar that rests throughout; an absent or unreadable meter counts as 4/4. */
export function wholeBarRestText(meter?: string | null): JianpuBarText {
  const m = readMeter(meter) ?? { n: 4, d: 4 };
  if (m.d === 8) return Array(Math.max(1, m.n)).fill('0/').join(' ');
  const k = Math.max(1, Math.floor((m.n * 4) / m.d));
  return Array(k).fill('0').join(' ');
}

const REST_ONLY = /^[0\s\-|/.]+$/;

/** True for a non-blank text of rests only ("0 - | 0/ 0."). */
export function isRestOnlyBar(text: string | null | undefined): boolean {
  if (typeof text !== 'string') return false;
  const t = text.trim();
  return t !== '' && REST_ONLY.test(t) && t.includes('0');
}

export type RestRun<T> = { kind: 'rests'; items: T[] } | { kind: 'bar'; item: T };

/**
 * Splits `entries` into runs of two or more rest-only bars and single bars.
 * `mayJoin`, when given, decides whether two neighbouring rest bars share a run.
 */
export function groupRestBars<T>(
  entries: readonly T[],
  textOf: (entry: T) => string | null | undefined,
  mayJoin?: (prev: T, next: T) => boolean,
): RestRun<T>[] {
  const out: RestRun<T>[] = [];
  let i = 0;
  while (i < entries.length) {
    const first = entries[i];
    if (isRestOnlyBar(textOf(first))) {
      let j = i + 1;
      while (j < entries.length && isRestOnlyBar(textOf(entries[j])) && (!mayJoin || mayJoin(entries[j - 1], entries[j]))) j++;
      if (j - i >= 2) {
        out.push({ kind: 'rests', items: entries.slice(i, j) });
        i = j;
        continue;
      }
    }
    out.push({ kind: 'bar', item: first });
    i++;
  }
  return out;
}

/**
 * How deep tuplet groups may nest. Music nests two, rarely three; the readers refuse deeper
 * texts rather than recurse once per opener (5000 openers overflowed the stack).
 */
export const MAX_TUPLET_DEPTH = 8;

/** Tuplet numbers above this are refused by the counter (the pattern allows two digits). */
const MAX_TUPLET_NUMBER = 999;

/** The "in the time of" count of a tuplet of `n` notes when the text does not give one. */
export function defaultTupletTime(n: number): number {
  if (n === 3) return 2;
  if (n === 2) return 3;
  let p = 1;
  // bounded, so a huge or infinite count cannot loop for ever
  while (p * 2 <= n && p < 0x40000000) p *= 2;
  return p;
}

// Character codes used by the scanners.
const C_SPACE = 32, C_TAB = 9, C_LF = 10, C_CR = 13, C_BAR = 124, C_LPAR = 40, C_RPAR = 41, C_TILDE = 126, C_AT = 64;
const C_DASH = 45, C_SLASH = 47, C_DOT = 46, C_APOS = 39, C_COMMA = 44, C_LBR = 91, C_RBR = 93, C_COLON = 58;
const C_0 = 48, C_1 = 49, C_7 = 55, C_9 = 57;
const C_t = 116, C_g = 103, C_G = 71, C_SHARP = 35, C_b = 98;

export function isSpaceCode(c: number): boolean {
  return c === C_SPACE || c === C_TAB || c === C_LF || c === C_CR || c === 11 || c === 12 || c === 0xa0 || (c > 0x7f && /\s/.test(String.fromCharCode(c)));
}

// # b > ^ = * ! u v w m s f: prefixes that take no time.
const PREFIX = new Uint8Array(128);
for (const ch of '#b>^=*!uvwmsf') PREFIX[ch.charCodeAt(0)] = 1;

// Allowed inside a chord for the counter: degrees, octave marks, accidentals and the prefixes.
const CHORD_OK = new Uint8Array(128);
for (const ch of "01234567',#b>^=*!fwmsuv") CHORD_OK[ch.charCodeAt(0)] = 1;

// After a `g(` group the next element must start with one of these.
const AFTER_GRACE = new Uint8Array(128);
for (const ch of '1234567#b[uvwms') AFTER_GRACE[ch.charCodeAt(0)] = 1;

interface Cursor {
  i: number;
}

// Reads the duration run after a degree or a chord: / . ' , ~ ; gives the length.
function durationRun(s: string, cur: Cursor): number {
  let len = 1;
  let dotted = false;
  const n = s.length;
  let i = cur.i;
  while (i < n) {
    const c = s.charCodeAt(i);
    if (c === C_SLASH) len /= 2;
    else if (c === C_DOT) dotted = true;
    else if (c !== C_APOS && c !== C_COMMA && c !== C_TILDE) break;
    i++;
  }
  cur.i = i;
  return dotted ? len * 1.5 : len;
}

function readDigits(s: string, cur: Cursor): number | null {
  const start = cur.i;
  let v = 0;
  while (cur.i < s.length) {
    const c = s.charCodeAt(cur.i);
    if (c < C_0 || c > C_9) break;
    v = v * 10 + (c - C_0);
    cur.i++;
  }
  return cur.i === start ? null : v;
}

// Counts one level (the bar at depth 0, or a tuplet group up to its first `)`); NaN refuses.
function countLevel(s: string, cur: Cursor, depth: number): number {
  const inTuplet = depth > 0;
  const n = s.length;
  let sum = 0;
  while (cur.i < n) {
    const c = s.charCodeAt(cur.i);
    if (c === C_RPAR) {
      cur.i++;
      if (inTuplet) return sum;
      continue;
    }
    if (c === C_SPACE || c === C_BAR || c === C_LPAR || c === C_TILDE || c === C_AT || isSpaceCode(c)) {
      cur.i++;
      continue;
    }
    if (c === C_DASH) {
      sum += 1;
      cur.i++;
      continue;
    }
    if (c >= C_0 && c <= C_7) {
      cur.i++;
      sum += durationRun(s, cur);
      continue;
    }
    if (c === C_LBR) {
      let i = cur.i + 1;
      while (i < n) {
        const d = s.charCodeAt(i);
        if (d === C_RBR) break;
        if (!(d < 128 && CHORD_OK[d]) && !isSpaceCode(d)) return NaN;
        i++;
      }
      if (i >= n) return NaN;
      cur.i = i + 1;
      sum += durationRun(s, cur);
      continue;
    }
    if (c === C_t) {
      const next = s.charCodeAt(cur.i + 1);
      if (next !== C_LPAR && !(next >= C_0 && next <= C_9)) return NaN;
      cur.i++;
      const num = readDigits(s, cur) ?? 3;
      let den: number | null = null;
      if (s.charCodeAt(cur.i) === C_COLON) {
        cur.i++;
        den = readDigits(s, cur);
        if (den === null) return NaN;
      }
      if (s.charCodeAt(cur.i) !== C_LPAR) return NaN;
      if (num > MAX_TUPLET_NUMBER || (den !== null && den > MAX_TUPLET_NUMBER) || depth === MAX_TUPLET_DEPTH) return NaN;
      if (den === null) den = defaultTupletTime(num);
      if (num === 0 || den === 0) return NaN;
      cur.i++;
      const inner = countLevel(s, cur, depth + 1);
      if (Number.isNaN(inner)) return NaN;
      sum += (inner * den) / num;
      continue;
    }
    if ((c === C_g || c === C_G) && s.charCodeAt(cur.i + 1) === C_LPAR) {
      let i = cur.i + 2;
      let heads = 0;
      while (i < n) {
        const d = s.charCodeAt(i);
        if (d === C_RPAR) break;
        if (d >= C_1 && d <= C_7) heads++;
        else if (!(d === C_APOS || d === C_COMMA || d === C_SHARP || d === C_b || isSpaceCode(d))) return NaN;
        i++;
      }
      if (i >= n || heads === 0) return NaN;
      cur.i = i + 1;
      if (c === C_G) {
        if (sum === 0) return NaN;
      } else {
        while (cur.i < n && isSpaceCode(s.charCodeAt(cur.i))) cur.i++;
        const d = s.charCodeAt(cur.i);
        if (!(d < 128 && AFTER_GRACE[d])) return NaN;
      }
      continue;
    }
    if (c < 128 && PREFIX[c]) {
      cur.i++;
      continue;
    }
    return NaN;
  }
  // The text ended inside a tuplet group.
  return inTuplet ? NaN : sum;
}

/** Beats of a bar text (quarter = 1), rounded to three decimals; null when the text is malformed. */
export function countBarBeats(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const cur: Cursor = { i: 0 };
  const sum = countLevel(text, cur, 0);
  if (Number.isNaN(sum)) return null;
  return Math.round(sum * 1000) / 1000;
}
