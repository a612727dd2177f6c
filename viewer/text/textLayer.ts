// What the printed text of an engraved page says beyond words: tempo marks with their places, the
// tempo in force at a point, the large number printed near a point, the bar number above a line
// and time signatures. They only read the text runs. Pure.
import { jianpuKeyAtStart } from '../../shell/jianpu';
import { isDotText, loneTempoPattern, markHint, readMark, readSmuflDigits, tempoMarkPattern, tempoWordHint, textLineTolerance, overlapsX, type PlacedMark, type TempoHint, type TextItem } from './tempoWords';

/** A run holding a music font's glyph: a control or private-use character. */
export const isMusicGlyph = (s: string) => Array.from(s).some((c) => c < ' ' || (c >= '\uE000' && c <= '\uF8FF'));

/**
 * Where the printed text that holds run `i` starts: the runs just before it on its baseline, each
 * ending close to the next (a tempo word, its parenthesis and note before the "= 96").
 */
function printedStart(items: readonly TextItem[], i: number): number {
  let cur = items[i];
  for (let step = 0; step < 6; step++) {
    const c = cur;
    const prev = items.find((o) => {
      if (o === c || o.x >= c.x || o.h > 2 * c.h || c.h > 2 * o.h) return false;
      const gap = c.x - (o.x + (o.w || 0.01));
      return Math.abs(o.y - c.y) <= 0.4 * Math.max(o.h, c.h) && gap <= 0.6 * Math.max(o.h, c.h) && gap >= -0.5 * Math.max(o.h, c.h);
    });
    if (!prev) break;
    cur = prev;
  }
  return cur.x;
}

type StartedMark = PlacedMark & { x0: number };

/** Tempo marks of a page: in the joined text first, then lone "= 96" runs where the page makes them likely. */
export function tempoMarks(items: readonly TextItem[]): PlacedMark[] {
  return startedMarks(items).map(({ x0: _, ...m }) => m);
}

/** The page's tempo marks with the left edge of each printed mark. */
function startedMarks(items: readonly TextItem[]): StartedMark[] {
  let text = '';
  const starts: number[] = [];
  for (const it of items) {
    starts.push(text.length);
    text += `${it.s} `;
  }
  const itemAt = (pos: number): number => {
    let i = 0;
    while (i + 1 < starts.length && starts[i + 1] <= pos) i++;
    return i;
  };
  const out: StartedMark[] = [];
  for (const m of text.matchAll(new RegExp(tempoMarkPattern.source, 'gu'))) {
    const read = readMark(m);
    if (!read) continue;
    const at = m.index ?? 0;
    const eq = itemAt(at + m[0].indexOf('='));
    const it = items[eq];
    let unit = read.unit;
    // a dot printed as a run of its own just right of the note (the text order may put it first)
    if (m[1] !== undefined && !m[2]) {
      const note = items[itemAt(at)];
      const dotted = items.some((o) => o !== note && isDotText(o.s) && o.x >= note.x && o.x <= note.x + (note.w || 0.01) + note.h && Math.abs(o.y - note.y) <= 0.4 * note.h);
      if (dotted) unit *= 1.5;
    }
    const hint = markHint(read.count, unit);
    out.push({ bpm: hint.bpm, x: it.x, y: it.y, ...(hint.unit ? { unit: hint.unit } : {}), x0: Math.min(printedStart(items, eq), items[itemAt(at)].x) });
  }
  const jianpu = items.some((it) => jianpuKeyAtStart(it.s) !== null);
  items.forEach((it, i) => {
    const lone = loneTempoPattern.exec(it.s);
    if (!lone) return;
    const bpm = Number(lone[1]);
    if (!(bpm >= 30 && bpm <= 240) || out.some((o) => o.x === it.x && o.y === it.y)) return;
    const worded = items.some((w) => w !== it && Math.abs(w.y - it.y) <= 0.06 && Math.abs(w.x - it.x) < 0.25 && tempoWordHint(w.s));
    if (jianpu || worded) out.push({ bpm, x: it.x, y: it.y, x0: printedStart(items, i) });
  });
  return out;
}

const hintOf = (m: PlacedMark): TempoHint => markHint(m.bpm, m.unit);

interface Candidate {
  hint: TempoHint;
  x: number;
  y: number;
  /** left edge of the printed mark or word */
  x0: number;
}

const isClefText = (t: string) => /^[\uE050-\uE07F]$/u.test(t) || t === '&' || t === '?';

/**
 * Where a staff page's systems part, top to bottom. Each line opens with a clef or a bar number
 * (clefs and bar numbers within a staff's height and a half are one line's); two lines part at the
 * widest gap between the music glyphs (notes, rests, counts, dynamics) that stand between them.
 * Null on a page without music glyphs or without a line's opening.
 */
export function systemBounds(items: readonly TextItem[]): number[] | null {
  const fonts = new Set(items.filter((it) => it.f && isMusicGlyph(it.s)).map((it) => it.f));
  const glyphs = items.filter((it) => fonts.has(it.f));
  if (!glyphs.length) return null;
  const staff = Math.max(...glyphs.map((g) => g.h));
  const opening = items
    .filter((it) => it.x < 0.3 && ((fonts.has(it.f) && isClefText(it.s.trim())) || (it.x < 0.12 && /^\d{1,4}$/.test(it.s.trim()) && it.h < 0.7 * staff)))
    .map((it) => it.y)
    .sort((a, b) => a - b);
  const lines: number[] = [];
  for (const y of opening) if (!lines.length || y - lines[lines.length - 1] > 1.5 * staff) lines.push(y);
  if (!lines.length) return null;
  const ys = glyphs.map((g) => g.y).sort((a, b) => a - b);
  const bounds: number[] = [];
  for (let i = 0; i + 1 < lines.length; i++) {
    const inside = [lines[i], ...ys.filter((y) => y > lines[i] && y < lines[i + 1]), lines[i + 1]];
    let best = { gap: -1, at: (lines[i] + lines[i + 1]) / 2 };
    for (let k = 1; k < inside.length; k++) if (inside[k] - inside[k - 1] > best.gap) best = { gap: inside[k] - inside[k - 1], at: (inside[k] + inside[k - 1]) / 2 };
    bounds.push(best.at);
  }
  return bounds;
}

/** The system a point belongs to: how many system bounds lie above it. */
const systemOf = (bounds: readonly number[], y: number): number => bounds.filter((b) => b < y).length;

/**
 * The tempo in force at (x, y) of page `page` (from 1): the last mark or tempo word before it in
 * reading order, system by system and on a system from left to right, on this page or an earlier one.
 */
export function tempoBefore(pages: readonly (readonly TextItem[])[], page: number, x: number, y: number): TempoHint | null {
  for (let p = Math.min(page, pages.length); p >= 1; p--) {
    const items = pages[p - 1] ?? [];
    const marks = startedMarks(items);
    let cands: Candidate[] = marks.map((m) => ({ hint: hintOf(m), x: m.x, y: m.y, x0: m.x0 }));
    for (const it of items) {
      const w = tempoWordHint(it.s);
      if (w) cands.push({ hint: w, x: it.x, y: it.y, x0: it.x });
    }
    const systems = systemBounds(items);
    const lineOf = (c: { y: number }) => (systems ? systemOf(systems, c.y) : c.y);
    const sameLine = (a: { y: number }, b: { y: number }) => (systems ? lineOf(a) === lineOf(b) : Math.abs(a.y - b.y) <= textLineTolerance);
    if (p === page) {
      const at = { x, y };
      cands = cands.filter((c) => (sameLine(c, at) ? c.x0 <= x + 0.02 : systems ? lineOf(c) < lineOf(at) : c.y < y - textLineTolerance));
    }
    if (!cands.length) continue;
    // a word and the mark printed with it ("Andante (♩ = 76)") start together: the mark is the later
    const wordFirst = (a: Candidate, b: Candidate) => Number(b.hint.estimate) - Number(a.hint.estimate);
    const last = [...cands].sort((a, b) => (systems ? lineOf(a) - lineOf(b) || a.x0 - b.x0 : sameLine(a, b) ? a.x0 - b.x0 : a.y - b.y) || wordFirst(a, b)).at(-1)!;
    if (last.hint.estimate) {
      const near = marks.find((m) => (Math.abs(m.y - last.y) <= textLineTolerance || (m.y < last.y && last.y - m.y <= 0.06)) && Math.min(Math.abs(m.x - last.x), Math.abs(m.x0 - last.x)) < 0.2);
      if (near) return hintOf(near);
    }
    return last.hint;
  }
  return null;
}

const digits = (it: TextItem) => it.s.trim();

/** Part of a stacked time signature: another run ending in a digit, of nearly the same size, just above or below. */
function stackedNumber(n: TextItem, items: readonly TextItem[]): boolean {
  return items.some((o) => {
    if (o === n || !/\d$/.test(o.s.trim())) return false;
    const dy = Math.abs(o.y - n.y);
    if (Math.abs(o.h - n.h) >= 0.002 || dy <= 0.006 || dy >= 0.025) return false;
    return Math.abs(o.x - n.x) < 0.006 || (o.s.trim().length > 1 && o.x < n.x && n.x - o.x < 0.03);
  });
}

/** The large number (2 or more) printed nearest the point: the suggested bar count of a rest there. */
export function barNumberNear(items: readonly TextItem[], x: number, y: number): number | null {
  const nums = items.filter((it) => /^\d{1,3}$/.test(digits(it)));
  if (nums.filter((n) => /^[0-7]$/.test(digits(n))).length > 60) return null;
  const tallest = nums.reduce((m, n) => Math.max(m, n.h), 0);
  let best: { v: number; d: number } | null = null;
  for (const n of nums) {
    if (n.h < 0.7 * tallest || stackedNumber(n, items)) continue;
    const v = Number(digits(n));
    const dx = n.x - x;
    const dy = n.y - y;
    if (v < 2 || Math.abs(dx) > 0.07 || Math.abs(dy) > 0.04) continue;
    const d = Math.hypot(dx, 1.5 * dy);
    if (!best || d < best.d) best = { v, d };
  }
  return best ? best.v : null;
}

/** The printed bar number (1-4 digits, x < 0.2) closest above y, at most 0.01 below and 0.2 above it. */
export function printedBarNumberNear(items: readonly TextItem[], y: number): number | null {
  let best: { v: number; dy: number } | null = null;
  for (const it of items) {
    const t = digits(it);
    if (!/^\d{1,4}$/.test(t) || it.x >= 0.2) continue;
    const dy = y - it.y;
    if (dy < -0.01 || dy > 0.2) continue;
    if (!best || Math.abs(dy) < Math.abs(best.dy)) best = { v: Number(t), dy };
  }
  return best ? best.v : null;
}

export interface TimeSignatureMark {
  page: number;
  x: number;
  y: number;
  num: number;
  den: number;
}

const denominators = new Set([1, 2, 4, 8, 16, 32]);

/** The time signatures of a page: stacked digit pairs, then the common and cut time glyphs. */
export function timeSignatures(items: readonly TextItem[], page: number, musicFonts: ReadonlySet<string>): TimeSignatureMark[] {
  const digitItems = items
    .map((it) => {
      const m = /(\d{1,2})$/.exec(readSmuflDigits(it.s));
      return m ? { it, n: Number(m[1]) } : null;
    })
    .filter((d): d is { it: TextItem; n: number } => d !== null);
  const out: TimeSignatureMark[] = [];
  for (const top of digitItems) {
    const bottom = digitItems.find((o) => o !== top && overlapsX(top.it, o.it) && o.it.y - top.it.y > 0.005 && o.it.y - top.it.y < 0.025 && Math.abs(o.it.h - top.it.h) < 0.15 * top.it.h);
    if (bottom && denominators.has(bottom.n) && top.n >= 1 && top.n <= 32) out.push({ page, x: top.it.x, y: bottom.it.y, num: top.n, den: bottom.n });
  }
  for (const it of items) {
    const t = it.s.trim();
    const music = musicFonts.has(it.f);
    if ((t === 'c' && music) || t === '\uE08A') out.push({ page, x: it.x, y: it.y, num: 4, den: 4 });
    else if ((t === '¢' && music) || t === '\uE08B') out.push({ page, x: it.x, y: it.y, num: 2, den: 2 });
  }
  return out;
}
