// Display model of a bar text: the parser behind every drawing of jianpu, beams and the glyph tables.
import { defaultTupletTime, isSpaceCode, MAX_TUPLET_DEPTH, type JianpuBarText, type MeterText } from './barText';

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

const C_SPACE = 32, C_BAR = 124, C_LPAR = 40, C_RPAR = 41, C_TILDE = 126, C_AT = 64, C_DASH = 45;
const C_SLASH = 47, C_DOT = 46, C_APOS = 39, C_COMMA = 44, C_LBR = 91, C_RBR = 93, C_COLON = 58;
const C_0 = 48, C_7 = 55, C_9 = 57, C_t = 116, C_g = 103, C_G = 71, C_SHARP = 35, C_b = 98, C_BANG = 33;
const C_u = 117, C_v = 118, C_w = 119, C_m = 109, C_s = 115, C_f = 102;
const C_GT = 62, C_CARET = 94, C_EQ = 61, C_STAR = 42;

function isMark(c: number): boolean {
  return c === C_GT || c === C_CARET || c === C_EQ || c === C_STAR;
}

class Refused extends Error {}
const REFUSED = new Refused();

interface P {
  s: string;
  i: number;
}

// prefixes (! w m s f u v), accidental, degree, octave marks
function readHead(p: P): JianpuHead {
  const s = p.s;
  const head: JianpuHead = { acc: '', digit: '0', up: 0, down: 0, trill: undefined, orn: undefined, hs: undefined, slideIn: undefined };
  for (;;) {
    const c = s.charCodeAt(p.i);
    if (c === C_BANG) head.trill = true;
    else if (c === C_w || c === C_m || c === C_s) head.orn = String.fromCharCode(c) as OrnamentLetter;
    else if (c === C_f) head.hs = true;
    else if (c === C_u || c === C_v) head.slideIn = c === C_u ? 'u' : 'v';
    else break;
    p.i++;
  }
  let c = s.charCodeAt(p.i);
  if (c === C_SHARP || c === C_b) {
    head.acc = c === C_SHARP ? '♯' : '♭';
    p.i++;
    c = s.charCodeAt(p.i);
  }
  if (!(c >= C_0 && c <= C_7)) throw REFUSED;
  head.digit = s[p.i];
  p.i++;
  for (;;) {
    c = s.charCodeAt(p.i);
    if (c === C_APOS) head.up++;
    else if (c === C_COMMA) head.down++;
    else break;
    p.i++;
  }
  return head;
}

// / . ~ run, then a slide off unless the u/v starts the next note
function readDuration(p: P, item: JianpuNoteItem): void {
  const s = p.s;
  for (;;) {
    const c = s.charCodeAt(p.i);
    if (c === C_SLASH) item.lines++;
    else if (c === C_DOT) item.dot = true;
    else if (c !== C_TILDE) break;
    p.i++;
  }
  const c = s.charCodeAt(p.i);
  if (c === C_u || c === C_v) {
    const d = s.charCodeAt(p.i + 1);
    const startsNote = (d >= C_0 && d <= C_7) || d === C_SHARP || d === C_b || d === C_BANG;
    if (!startsNote) {
      item.slideOff = c === C_u ? 'u' : 'v';
      p.i++;
    }
  }
}

// Every field from the start: items of one shape keep the readers of the list fast, whatever
// signs the texts carry.
const noteItem = (notes: JianpuHead[]): JianpuNoteItem => ({ k: 'note', notes, lines: 0, dot: false, slideOff: undefined, mark: undefined, ferm: undefined });

function readTwoDigits(p: P): number | null {
  let v = 0;
  let k = 0;
  while (k < 2) {
    const c = p.s.charCodeAt(p.i);
    if (c < C_0 || c > C_9) break;
    v = v * 10 + (c - C_0);
    p.i++;
    k++;
  }
  return k === 0 ? null : v;
}

// Tries to read a tuplet opener at p.i (which holds `t`); gives [n, m] or null leaving p.i.
function readOpener(p: P): [number, number] | null {
  const start = p.i;
  p.i++;
  const n = readTwoDigits(p);
  let m: number | null = null;
  if (p.s.charCodeAt(p.i) === C_COLON) {
    p.i++;
    m = readTwoDigits(p);
    if (m === null) {
      p.i = start;
      return null;
    }
  }
  if (p.s.charCodeAt(p.i) !== C_LPAR) {
    p.i = start;
    return null;
  }
  p.i++;
  const shown = n ?? 3;
  return [shown, m ?? defaultTupletTime(shown)];
}

// One level: the bar at depth 0, or a tuplet group up to its first `)`.
function readLevel(p: P, depth: number): JianpuDisplayItem[] {
  const inTuplet = depth > 0;
  const s = p.s;
  const n = s.length;
  const items: JianpuDisplayItem[] = [];
  let mark = '';
  let chordTrill = false;
  while (p.i < n) {
    const c = s.charCodeAt(p.i);
    if (c === C_RPAR) {
      p.i++;
      if (inTuplet) return items;
      continue;
    }
    if (c === C_SPACE || c === C_BAR || c === C_LPAR || c === C_TILDE || isSpaceCode(c)) {
      p.i++;
      continue;
    }
    if (c === C_DASH) {
      items.push({ k: 'dash', ferm: undefined });
      p.i++;
      continue;
    }
    if (isMark(c)) {
      mark += s[p.i];
      p.i++;
      continue;
    }
    if (c === C_BANG && s.charCodeAt(p.i + 1) === C_LBR) {
      chordTrill = true;
      p.i++;
      continue;
    }
    if (c === C_AT) {
      const last = items[items.length - 1];
      if (last && (last.k === 'note' || last.k === 'dash')) last.ferm = true;
      p.i++;
      continue;
    }
    if (c === C_t) {
      const opener = readOpener(p);
      if (!opener || depth === MAX_TUPLET_DEPTH) throw REFUSED;
      const inner = readLevel(p, depth + 1);
      items.push({ k: 'tri', items: inner, n: opener[0], m: opener[1] });
      continue;
    }
    if ((c === C_g || c === C_G) && s.charCodeAt(p.i + 1) === C_LPAR) {
      p.i += 2;
      const notes: JianpuHead[] = [];
      for (;;) {
        const d = s.charCodeAt(p.i);
        if (d === C_SPACE) p.i++;
        else if (d === C_RPAR) break;
        else if (p.i >= n) throw REFUSED;
        else notes.push(readHead(p));
      }
      if (notes.length === 0) throw REFUSED;
      p.i++;
      items.push({ k: 'grace', notes, after: c === C_G });
      continue;
    }
    if (c === C_LBR) {
      p.i++;
      const heads: JianpuHead[] = [];
      for (;;) {
        const d = s.charCodeAt(p.i);
        if (d === C_SPACE) p.i++;
        else if (d === C_RBR) break;
        else if (p.i >= n) throw REFUSED;
        else if (isMark(d)) {
          mark += s[p.i];
          p.i++;
        } else heads.push(readHead(p));
      }
      p.i++;
      if (chordTrill && heads.length > 0) heads[0].trill = true;
      heads.reverse();
      const item = noteItem(heads);
      readDuration(p, item);
      if (mark) item.mark = mark;
      mark = '';
      chordTrill = false;
      items.push(item);
      continue;
    }
    const item = noteItem([readHead(p)]);
    readDuration(p, item);
    if (mark) item.mark = mark;
    mark = '';
    items.push(item);
  }
  if (inTuplet) throw REFUSED;
  return items;
}

/** The drawable items of a bar text, or null when it cannot be drawn (then show the raw text). */
export function parseJianpuBar(text: string | null | undefined): JianpuDisplayItem[] | null {
  if (typeof text !== 'string') return null;
  const p: P = { s: text, i: 0 };
  try {
    return readLevel(p, 0);
  } catch (e) {
    if (e === REFUSED) return null;
    throw e;
  }
}
