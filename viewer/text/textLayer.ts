// What the printed text of an engraved page says beyond words: tempo marks with their places, the
// tempo in force at a point, the large number printed near a point, the bar number above a line
// and time signatures. They only read the text runs. Pure.
import { loneTempoPattern, readSmuflDigits, tempoMarkPattern, tempoWordHint, textLineTolerance, overlapsX, type PlacedMark, type TempoHint, type TextItem } from './tempoWords';

const jianpuKey = /^\s*1\s*=\s*[A-G][b#♭♯]?(\s|$)/u;

/** Tempo marks of a page: in the joined text first, then lone "= 96" runs where the page makes them likely. */
export function tempoMarks(items: readonly TextItem[]): PlacedMark[] {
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
  const out: PlacedMark[] = [];
  for (const m of text.matchAll(new RegExp(tempoMarkPattern.source, 'gu'))) {
    const bpm = Number(m[1] ?? m[2]);
    if (!(bpm >= 30 && bpm <= 240)) continue;
    const eq = (m.index ?? 0) + m[0].indexOf('=');
    const it = items[itemAt(eq)];
    out.push({ bpm, x: it.x, y: it.y });
  }
  const jianpu = items.some((it) => jianpuKey.test(it.s));
  for (const it of items) {
    const lone = loneTempoPattern.exec(it.s);
    if (!lone) continue;
    const bpm = Number(lone[1]);
    if (!(bpm >= 30 && bpm <= 240) || out.some((o) => o.x === it.x && o.y === it.y)) continue;
    const worded = items.some((w) => w !== it && Math.abs(w.y - it.y) <= 0.06 && Math.abs(w.x - it.x) < 0.25 && tempoWordHint(w.s));
    if (jianpu || worded) out.push({ bpm, x: it.x, y: it.y });
  }
  return out;
}

const markHint = (bpm: number): TempoHint => ({ bpm, label: `♩=${bpm}`, estimate: false });

interface Candidate {
  hint: TempoHint;
  x: number;
  y: number;
}

const inReadingOrder = (a: { x: number; y: number }, b: { x: number; y: number }) => (Math.abs(a.y - b.y) <= textLineTolerance ? a.x - b.x : a.y - b.y);

/** The tempo in force at (x, y) of page `page` (from 1): the last mark or tempo word before it, on this page or an earlier one. */
export function tempoBefore(pages: readonly (readonly TextItem[])[], page: number, x: number, y: number): TempoHint | null {
  for (let p = Math.min(page, pages.length); p >= 1; p--) {
    const items = pages[p - 1] ?? [];
    const marks = tempoMarks(items);
    let cands: Candidate[] = [...marks.map((m) => ({ hint: markHint(m.bpm), x: m.x, y: m.y }))];
    for (const it of items) {
      const w = tempoWordHint(it.s);
      if (w) cands.push({ hint: w, x: it.x, y: it.y });
    }
    if (p === page) cands = cands.filter((c) => c.y < y - textLineTolerance || (Math.abs(c.y - y) <= textLineTolerance && c.x <= x + 0.02));
    if (!cands.length) continue;
    const last = [...cands].sort(inReadingOrder).at(-1)!;
    if (last.hint.estimate) {
      const near = marks.find((m) => (Math.abs(m.y - last.y) <= textLineTolerance || (m.y < last.y && last.y - m.y <= 0.06)) && Math.abs(m.x - last.x) < 0.2);
      if (near) return markHint(near.bpm);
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
