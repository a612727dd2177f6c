// Display model of a bar text: the parser behind every drawing of jianpu, beams and the glyph tables.
import { defaultTupletTime, isSpaceCode, MAX_TUPLET_DEPTH, type JianpuBarText, type MeterText } from './barText';
import { AFTER_GRACE, charTable, digitRun, readDigitRun } from './scan';

export type SlideLetter = 'u' | 'v';
export type OrnamentLetter = 'w' | 'm' | 's';

/** One drawn note head. */
export interface JianpuHead {
  acc: '' | '♯' | '♭';
  digit: string;
  up: number;
  down: number;
  trill?: boolean;
  orn?: OrnamentLetter;
  hs?: boolean;
  slideIn?: SlideLetter;
}

export interface JianpuNoteItem {
  k: 'note';
  /** Note heads; in a chord the last-written (highest) first, so the lowest draws at the bottom. */
  notes: JianpuHead[];
  lines: number;
  dot: boolean;
  slideOff?: SlideLetter;
  mark?: string;
  ferm?: boolean;
}
export interface JianpuDashItem {
  k: 'dash';
  ferm?: boolean;
}
export interface JianpuTupletItem {
  k: 'tri';
  items: JianpuDisplayItem[];
  /** Shown count: N of the opener, 3 when absent. */
  n: number;
  /** Played in the time of this many: M of the opener, or the usual value for N. */
  m: number;
}
export interface JianpuGraceItem {
  k: 'grace';
  notes: JianpuHead[];
  /** True for `G(`: graces after the previous note. */
  after: boolean;
}
export type JianpuDisplayItem = JianpuNoteItem | JianpuDashItem | JianpuTupletItem | JianpuGraceItem;

export const markGlyphs: Readonly<Record<string, string>> = Object.freeze({ '>': '>', '^': '∧', '=': '–', '*': '▾' });
export const ornamentGlyphs: Readonly<Record<OrnamentLetter, string>> = Object.freeze({ w: '∾', m: '∾̸', s: '∽' });
export const jianpuGlyphs = Object.freeze({
  flutter: '✻',
  trill: 'tr',
  slide: Object.freeze({ u: '↗', v: '↘' }) as Readonly<Record<SlideLetter, string>>,
  fermata: '𝄐',
  dot: '·',
  dash: '–',
  sharp: '♯',
  flat: '♭',
});

/** The glyph drawn for a mark character; unknown characters are drawn as they are. */
export function markGlyph(mark: string): string {
  return markGlyphs[mark] ?? mark;
}

/** Seven bar texts scrolled behind the sign-in screen. */
export const signInBackdropLines: readonly JianpuBarText[] = Object.freeze([
  "3 3/ 5/ 6/ 1'/ 1'/ 6/ 5 5/ 6/ 5 - 3 3/ 5/",
  "6/ 1'/ 1'/ 6/ 5 5/ 6/ 5 - 5 5 5 3/ 5/",
  '6 6 5 - 3 2/ 3/ 5 3/ 2/ 1 1/ 2/ 1 -',
  "3/ 2/ 1/ 3/ 2 - 3/ 5/ 6/ 1'/ 5 - 2/ 3/ 5/ 2/",
  '3/ 2/ 1/ 6,/ 5, - 6,/ 1/ 2 3/ 1/ 2/ 1/ 6,/ 5,',
  "3 3/ 5/ 6/ 1'/ 1'/ 6/ 5 5/ 6/ 5 - 3 3/ 5/",
  '6 6 5 - 3 2/ 3/ 5 3/ 2/ 1 1/ 2/ 1 -',
]);

/** 1.5 (a dotted quarter) for n/8 meters with n divisible by 3, else 1. */
export function beatUnitForMeter(meter?: MeterText | null): number {
  if (typeof meter !== 'string') return 1;
  const m = /^([0-9]+)\/([0-9]+)$/.exec(meter);
  if (!m) return 1;
  return Number(m[2]) === 8 && Number(m[1]) % 3 === 0 ? 1.5 : 1;
}

/** Written beats of one item: notes by their underlines and dot, a dash 1, groups 0. */
export function itemBeats(item: JianpuDisplayItem): number {
  if (item.k === 'dash') return 1;
  if (item.k !== 'note') return 0;
  const len = 1 / 2 ** item.lines;
  return item.dot ? len * 1.5 : len;
}

/**
 * Per item, how many of its underlines join the next item's. `ratio` scales the written
 * lengths (M / N inside a tuplet group), so a group's beams follow the time it takes.
 */
export function beamJoins(items: readonly JianpuDisplayItem[], beat = 1, ratio = 1): number[] {
  const out = new Array<number>(items.length).fill(0);
  let sum = 0;
  for (let i = 0; i < items.length; i++) {
    const it = items[i];
    if (it.k !== 'note' || it.lines === 0) {
      sum = 0;
      continue;
    }
    sum += itemBeats(it) * ratio;
    const q = sum / beat;
    if (sum > 0 && Math.abs(q - Math.round(q)) < 1e-6) {
      sum = 0;
      continue;
    }
    const next = items[i + 1];
    if (next && next.k === 'note' && next.lines > 0) out[i] = Math.min(it.lines, next.lines);
  }
  return out;
}

// ---- parser ----

const C_SPACE = 32, C_LPAR = 40, C_RPAR = 41, C_TILDE = 126;
const C_SLASH = 47, C_DOT = 46, C_APOS = 39, C_COMMA = 44, C_LBR = 91, C_RBR = 93, C_COLON = 58;
const C_0 = 48, C_7 = 55, C_G = 71, C_SHARP = 35, C_b = 98, C_BANG = 33;
const C_u = 117, C_v = 118, C_w = 119, C_m = 109, C_s = 115, C_f = 102;
const C_GT = 62, C_CARET = 94, C_EQ = 61, C_STAR = 42;

// What the parser does with each ASCII character; anything else starts a note head.
const P_NOTE = 0, P_CLOSE = 1, P_SKIP = 2, P_DASH = 3, P_MARK = 4, P_BANG = 5, P_AT = 6, P_TUPLET = 7, P_GRACE = 8, P_CHORD = 9;
const KIND = charTable([
  [' \t\n\r\v\f|(~', P_SKIP],
  ['>^=*', P_MARK],
  [')', P_CLOSE],
  ['-', P_DASH],
  ['!', P_BANG],
  ['@', P_AT],
  ['t', P_TUPLET],
  ['gG', P_GRACE],
  ['[', P_CHORD],
]);

const DIGITS = ['0', '1', '2', '3', '4', '5', '6', '7'];

function isMark(c: number): boolean {
  return c === C_GT || c === C_CARET || c === C_EQ || c === C_STAR;
}

// End of the last head read by readHead.
let headEnd = 0;

// Prefixes (! w m s f u v), accidental, degree, octave marks; null when no head starts at i.
function readHead(s: string, i: number): JianpuHead | null {
  let trill: boolean | undefined;
  let orn: OrnamentLetter | undefined;
  let hs: boolean | undefined;
  let slideIn: SlideLetter | undefined;
  let c = s.charCodeAt(i);
  for (;;) {
    if (c === C_BANG) trill = true;
    else if (c === C_w) orn = 'w';
    else if (c === C_m) orn = 'm';
    else if (c === C_s) orn = 's';
    else if (c === C_f) hs = true;
    else if (c === C_u) slideIn = 'u';
    else if (c === C_v) slideIn = 'v';
    else break;
    c = ++i < s.length ? s.charCodeAt(i) : 0;
  }
  let acc: JianpuHead['acc'] = '';
  if (c === C_SHARP || c === C_b) {
    acc = c === C_SHARP ? '♯' : '♭';
    c = ++i < s.length ? s.charCodeAt(i) : 0;
  }
  if (!(c >= C_0 && c <= C_7)) return null;
  const digit = DIGITS[c - C_0];
  let up = 0;
  let down = 0;
  for (;;) {
    c = ++i < s.length ? s.charCodeAt(i) : 0;
    if (c === C_APOS) up++;
    else if (c === C_COMMA) down++;
    else break;
  }
  headEnd = i;
  return { acc, digit, up, down, trill, orn, hs, slideIn };
}

// Open tuplet groups of the parser: the outer list, marks and beats, and the group's numbers.
interface OpenGroup {
  items: JianpuDisplayItem[];
  mark: string;
  sum: number;
  n: number;
  m: number;
}

// Reused by every reading (readBar calls nothing that reads a bar); slots past `depth` are stale.
const openGroups: OpenGroup[] = [];

// What the beat counter gives for the text readBar last took: its unrounded sum, or NaN when it
// refuses the text (`t:` or a zero tuplet number, a grace head it does not take, a grace with
// no note next to it).
let barBeats = 0;

// The bar at depth 0; a tuplet group runs up to its first `)`. Sums the beats on the way.
function readBar(s: string): JianpuDisplayItem[] | null {
  const len = s.length;
  let depth = 0;
  let items: JianpuDisplayItem[] = [];
  let mark = '';
  let chordTrill = false;
  let sum = 0;
  let countable = true;
  let i = 0;
  while (i < len) {
    const c = s.charCodeAt(i);
    const kind = c < 128 ? KIND[c] : isSpaceCode(c) ? P_SKIP : P_NOTE;
    switch (kind) {
      case P_CLOSE: {
        i++;
        if (depth > 0) {
          const group = openGroups[--depth];
          const inner = items;
          items = group.items;
          mark = group.mark;
          sum = group.sum + (sum * group.m) / group.n;
          items.push({ k: 'tri', items: inner, n: group.n, m: group.m });
        }
        continue;
      }
      case P_SKIP:
        i++;
        continue;
      case P_DASH:
        items.push({ k: 'dash', ferm: undefined });
        sum += 1;
        i++;
        continue;
      case P_MARK:
        mark += s[i];
        i++;
        continue;
      case P_AT: {
        const last = items[items.length - 1];
        if (last && (last.k === 'note' || last.k === 'dash')) last.ferm = true;
        i++;
        continue;
      }
      case P_TUPLET: {
        // t, up to two digits, optionally `:` and one or two digits, then `(`
        i++;
        // the counter takes `t(` and `t3(`, not `t:4(`
        if (s.charCodeAt(i) === C_COLON) countable = false;
        let n = 3;
        if (readDigitRun(s, i, 2)) {
          n = digitRun.value;
          i = digitRun.end;
        }
        let m = -1;
        if (s.charCodeAt(i) === C_COLON) {
          if (!readDigitRun(s, i + 1, 2)) return null;
          m = digitRun.value;
          i = digitRun.end;
        }
        if (s.charCodeAt(i) !== C_LPAR || depth === MAX_TUPLET_DEPTH) return null;
        i++;
        if (m < 0) m = defaultTupletTime(n);
        if (n === 0 || m === 0) countable = false;
        const group = openGroups[depth];
        if (group) {
          group.items = items;
          group.mark = mark;
          group.sum = sum;
          group.n = n;
          group.m = m;
        } else openGroups.push({ items, mark, sum, n, m });
        depth++;
        items = [];
        mark = '';
        sum = 0;
        continue;
      }
      case P_GRACE:
        if (s.charCodeAt(i + 1) === C_LPAR) {
          i += 2;
          const notes: JianpuHead[] = [];
          for (;;) {
            const d = s.charCodeAt(i);
            if (d === C_SPACE) i++;
            else if (d === C_RPAR) break;
            else {
              const head = readHead(s, i);
              if (!head) return null;
              if (head.digit === '0' || head.trill || head.orn || head.hs || head.slideIn) countable = false;
              notes.push(head);
              i = headEnd;
            }
          }
          if (notes.length === 0) return null;
          i++;
          if (c === C_G) {
            if (sum === 0) countable = false;
          } else {
            let j = i;
            while (j < len && isSpaceCode(s.charCodeAt(j))) j++;
            const d = s.charCodeAt(j);
            if (!(d < 128 && AFTER_GRACE[d])) countable = false;
          }
          items.push({ k: 'grace', notes, after: c === C_G });
          continue;
        }
        break;
      case P_BANG:
        if (s.charCodeAt(i + 1) === C_LBR) {
          chordTrill = true;
          i++;
          continue;
        }
        break;
      case P_CHORD:
        break;
    }
    // A note: one head, or a chord's heads in brackets; then its duration.
    let notes: JianpuHead[];
    if (kind === P_CHORD) {
      i++;
      notes = [];
      for (;;) {
        const d = s.charCodeAt(i);
        if (d === C_SPACE) i++;
        else if (d === C_RBR) break;
        else if (isMark(d)) {
          mark += s[i];
          i++;
        } else {
          const head = readHead(s, i);
          if (!head) return null;
          notes.push(head);
          i = headEnd;
        }
      }
      if (chordTrill && notes.length > 0) notes[0].trill = true;
      notes.reverse();
      chordTrill = false;
      i++;
    } else {
      const head = readHead(s, i);
      if (!head) return null;
      notes = [head];
      i = headEnd;
    }
    // the / . ~ run, then a slide off unless the u/v starts the next note
    let d = i < len ? s.charCodeAt(i) : 0;
    let lines = 0;
    let length = 1;
    let dot = false;
    for (;;) {
      if (d === C_SLASH) {
        lines++;
        length /= 2;
      } else if (d === C_DOT) dot = true;
      else if (d !== C_TILDE) break;
      d = ++i < len ? s.charCodeAt(i) : 0;
    }
    let slideOff: SlideLetter | undefined;
    if (d === C_u || d === C_v) {
      const e = i + 1 < len ? s.charCodeAt(i + 1) : 0;
      if (!((e >= C_0 && e <= C_7) || e === C_SHARP || e === C_b || e === C_BANG)) {
        slideOff = d === C_u ? 'u' : 'v';
        i++;
      }
    }
    // the counter halves a quarter per `/`
    sum += dot ? length * 1.5 : length;
    // Every field from the start: items of one shape keep the readers of the list fast.
    items.push({ k: 'note', notes, lines, dot, slideOff, mark: mark === '' ? undefined : mark, ferm: undefined });
    mark = '';
  }
  if (depth > 0) return null;
  barBeats = countable ? sum : NaN;
  return items;
}

/** The drawable items of a bar text, or null when it cannot be drawn (then show the raw text). */
export function parseJianpuBar(text: string | null | undefined): JianpuDisplayItem[] | null {
  return typeof text === 'string' ? readBar(text) : null;
}

/**
 * The display parser and the beat counter in one reading: null when the text cannot be drawn,
 * else its items and what `countBarBeats` gives for it.
 */
export function parseJianpuBarWithBeats(text: string | null | undefined): { items: JianpuDisplayItem[]; beats: number | null } | null {
  if (typeof text !== 'string') return null;
  const items = readBar(text);
  if (!items) return null;
  return { items, beats: Number.isNaN(barBeats) ? null : Math.round(barBeats * 1000) / 1000 };
}
