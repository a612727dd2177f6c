// Bar text grammar helpers: beat counting, the character check, meters and rest-only bars.
import type { JianpuBarText } from '../../schema';
import { AFTER_GRACE, charTable, digitRun, readDigitRun } from './scan';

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
const C_SPACE = 32, C_TAB = 9, C_LF = 10, C_CR = 13, C_LPAR = 40, C_RPAR = 41, C_TILDE = 126;
const C_SLASH = 47, C_DOT = 46, C_APOS = 39, C_COMMA = 44, C_RBR = 93, C_COLON = 58;
const C_0 = 48, C_9 = 57, C_G = 71;

export function isSpaceCode(c: number): boolean {
  return c === C_SPACE || c === C_TAB || c === C_LF || c === C_CR || c === 11 || c === 12 || c === 0xa0 || (c > 0x7f && /\s/.test(String.fromCharCode(c)));
}

// What the counter does with each ASCII character (0: refuse).
const K_SKIP = 1, K_CLOSE = 2, K_DASH = 3, K_DEGREE = 4, K_CHORD = 5, K_TUPLET = 6, K_GRACE = 7;
const KIND = charTable([
  // spaces, bar lines, slurs, ties, fermatas and the prefixes # b > ^ = * ! u v w m s f: no time
  [' \t\n\r\v\f|(~@#b>^=*!uvwmsf', K_SKIP],
  ['01234567', K_DEGREE],
  [')', K_CLOSE],
  ['-', K_DASH],
  ['[', K_CHORD],
  ['t', K_TUPLET],
  ['gG', K_GRACE],
]);

// Allowed inside a chord for the counter: degrees, octave marks, accidentals, the prefixes and spaces.
const CHORD_OK = charTable([["01234567',#b>^=*!fwmsuv \t\n\r\v\f", 1]]);

// Inside a grace group: 1 for a head, 2 for an octave mark, accidental or space.
const GRACE_OK = charTable([
  ['1234567', 1],
  ["',#b \t\n\r\v\f", 2],
]);

// Open tuplet groups of the counter: the outer sum and the group's numbers, one slot per depth.
const outerSums = new Float64Array(MAX_TUPLET_DEPTH);
const groupNums = new Float64Array(MAX_TUPLET_DEPTH);
const groupDens = new Float64Array(MAX_TUPLET_DEPTH);

// Sums a bar; a tuplet group adds its inner sum × den / num at its first `)`. NaN refuses.
function countText(s: string): number {
  const n = s.length;
  let depth = 0;
  let sum = 0;
  let i = 0;
  while (i < n) {
    const c = s.charCodeAt(i);
    const kind = c < 128 ? KIND[c] : isSpaceCode(c) ? K_SKIP : 0;
    switch (kind) {
      case K_SKIP:
        i++;
        break;
      case K_CLOSE:
        i++;
        if (depth > 0) {
          depth--;
          sum = outerSums[depth] + (sum * groupDens[depth]) / groupNums[depth];
        }
        break;
      case K_DASH:
        sum += 1;
        i++;
        break;
      case K_DEGREE:
      case K_CHORD: {
        if (kind === K_CHORD) {
          i++;
          for (;;) {
            if (i >= n) return NaN;
            const d = s.charCodeAt(i);
            if (d === C_RBR) break;
            if (!(d < 128 ? CHORD_OK[d] : isSpaceCode(d))) return NaN;
            i++;
          }
        }
        i++;
        // the duration run: / . ' , ~
        let len = 1;
        let dotted = false;
        while (i < n) {
          const d = s.charCodeAt(i);
          if (d === C_SLASH) len /= 2;
          else if (d === C_DOT) dotted = true;
          else if (d !== C_APOS && d !== C_COMMA && d !== C_TILDE) break;
          i++;
        }
        sum += dotted ? len * 1.5 : len;
        break;
      }
      case K_TUPLET: {
        i++;
        const d = s.charCodeAt(i);
        if (d !== C_LPAR && !(d >= C_0 && d <= C_9)) return NaN;
        let num = 3;
        if (readDigitRun(s, i, Infinity)) {
          num = digitRun.value;
          i = digitRun.end;
        }
        let den = -1;
        if (s.charCodeAt(i) === C_COLON) {
          if (!readDigitRun(s, i + 1, Infinity)) return NaN;
          den = digitRun.value;
          i = digitRun.end;
        }
        if (s.charCodeAt(i) !== C_LPAR) return NaN;
        if (num > MAX_TUPLET_NUMBER || den > MAX_TUPLET_NUMBER || depth === MAX_TUPLET_DEPTH) return NaN;
        if (den < 0) den = defaultTupletTime(num);
        if (num === 0 || den === 0) return NaN;
        i++;
        outerSums[depth] = sum;
        groupNums[depth] = num;
        groupDens[depth] = den;
        depth++;
        sum = 0;
        break;
      }
      case K_GRACE: {
        if (s.charCodeAt(i + 1) !== C_LPAR) return NaN;
        const after = c === C_G;
        i += 2;
        let heads = 0;
        for (;;) {
          if (i >= n) return NaN;
          const d = s.charCodeAt(i);
          if (d === C_RPAR) break;
          const ok = d < 128 ? GRACE_OK[d] : isSpaceCode(d) ? 2 : 0;
          if (ok === 0) return NaN;
          if (ok === 1) heads++;
          i++;
        }
        if (heads === 0) return NaN;
        i++;
        if (after) {
          if (sum === 0) return NaN;
        } else {
          while (i < n && isSpaceCode(s.charCodeAt(i))) i++;
          const d = s.charCodeAt(i);
          if (!(d < 128 && AFTER_GRACE[d])) return NaN;
        }
        break;
      }
      default:
        return NaN;
    }
  }
  // The text ended inside a tuplet group.
  return depth > 0 ? NaN : sum;
}

/** Beats of a bar text (quarter = 1), rounded to three decimals; null when the text is malformed. */
export function countBarBeats(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const sum = countText(text);
  if (Number.isNaN(sum)) return null;
  return Math.round(sum * 1000) / 1000;
}
