// Multi-bar rests of an engraved staff part, found in its text layer: the large count printed over
// the staff, its first and last bar from the small bar numbers around it, and its meter and tempo
// from the time signatures and tempo marks before it. Pure.
import { meterBeats } from '../../tools';
import { firstPieceTempo, isWordItem, overlapsX, quarterTempo, readSmuflDigits, type TextItem } from './tempoWords';
import { isMusicGlyph, tempoBefore, tempoMarks, timeSignatures, type TimeSignatureMark } from './textLayer';

export interface TextRest {
  /** First bar when known, else 100000 + page × 1000 + the rest's index in the document's list. */
  m: number;
  n: number;
  b: number;
  q: number;
  approx: boolean;
  from: number;
  to: number;
  q0: number;
  open: number;
  k: number;
  page: number;
  cx: number;
  cy: number;
  ch: number;
  cw: number;
}

const lineTol = 0.012;
const isControl = (c: string) => c.charCodeAt(0) < 0x20;
const musicChar = { test: (s: string) => isMusicGlyph(s) || Array.from(s).some((c) => '∑œ˙ŒÓ‰«¬'.includes(c)) };

const numberOf = (it: TextItem): number | null => {
  const t = readSmuflDigits(it.s);
  return /^\d{1,3}$/.test(t) ? Number(t) : null;
};
const styleKey = (it: TextItem) => `${it.f || ''}|${Math.round(it.h * 2000)}`;
const byReading = (a: TextItem, b: TextItem) => (Math.abs(a.y - b.y) <= lineTol ? a.x - b.x : a.y - b.y);

/** Fonts that carry music symbols, and fonts that are (almost) only numbers. */
export function documentFonts(pages: readonly (readonly TextItem[])[]): { music: Set<string>; numbers: Set<string> } {
  const music = new Set<string>();
  const counts = new Map<string, { all: number; nums: number }>();
  for (const items of pages)
    for (const it of items) {
      if (!it.f) continue;
      const t = it.s.trim();
      if (/^[&?]/.test(t) || musicChar.test(it.s)) music.add(it.f);
      const c = counts.get(it.f) ?? { all: 0, nums: 0 };
      c.all++;
      if (numberOf(it) !== null) c.nums++;
      counts.set(it.f, c);
    }
  const numbers = new Set([...counts].filter(([, c]) => c.nums >= 2 && c.nums >= 0.9 * c.all).map(([f]) => f));
  return { music, numbers };
}

/** Style keys whose numbers mostly rise through the document: printed bar numbers, never counts. */
function barNumberStyles(pages: readonly (readonly TextItem[])[]): Set<string> {
  const seqs = new Map<string, number[]>();
  for (const items of pages) {
    const nums = items.filter((it) => numberOf(it) !== null).sort(byReading);
    for (const it of nums) {
      const k = styleKey(it);
      const s = seqs.get(k) ?? [];
      s.push(numberOf(it)!);
      seqs.set(k, s);
    }
  }
  const out = new Set<string>();
  for (const [k, s] of seqs) {
    if (s.length < 4) continue;
    let rises = 0;
    for (let i = 1; i < s.length; i++) if (s[i] > s[i - 1]) rises++;
    if (rises >= 0.75 * (s.length - 1)) out.add(k);
  }
  return out;
}

interface Found {
  page: number;
  it: TextItem;
  n: number;
  from: number;
  garbled: boolean;
}

function stacked(n: TextItem, items: readonly TextItem[]): boolean {
  return items.some((o) => o !== n && /\d/.test(readSmuflDigits(o.s)) && overlapsX(n, o) && Math.abs(o.y - n.y) > 0.005 && Math.abs(o.y - n.y) < 0.025 && Math.abs(o.h - n.h) < 0.15 * n.h);
}

/** 2 or 3 characters, only digits and control characters, at least one of each: a count in a font without a text map. */
const garbledText = (s: string) => {
  const cs = Array.from(s);
  return cs.length >= 2 && cs.length <= 3 && cs.every((c) => isControl(c) || (c >= '0' && c <= '9')) && cs.some(isControl) && cs.some((c) => !isControl(c));
};

/**
 * A word printed under the line between two x positions (a text such as "solo" that makes the bar
 * numbers unsafe). A word level with a lower line's bar numbers is that line's (its rehearsal mark).
 */
function wordBelow(items: readonly TextItem[], x0: number, x1: number, y: number, barNums: readonly TextItem[] = []): boolean {
  // Runs with control or private-use characters are music glyphs, not words.
  return items.some(
    (w) => isWordItem(w) && !musicChar.test(w.s) && w.x >= x0 && w.x <= x1 && w.y - y >= 0.004 && w.y - y <= 0.07 && !barNums.some((b) => b.y - y > 0.03 && Math.abs(b.y - w.y) <= 0.012),
  );
}

/** A rest glyph by its name (whole, breve, longa, maxima rests): the glyphs a short multi-bar rest is printed with. */
const isRestGlyph = (s: string) => /^[\uE4E0-\uE4E3\s]+$/u.test(s) && s.trim() !== '';

const isTimeGlyph = (it: TextItem, fonts: { music: Set<string> }) => {
  const t = it.s.trim();
  return t === '\uE08A' || t === '\uE08B' || ((t === 'c' || t === '¢') && fonts.music.has(it.f));
};

/**
 * Whether anything but the rest stands on the staff between a bar number and a count, judged
 * from the runs between them: a note, a rest or a word there means the bar number is not the
 * rest's first bar. Set aside: the rest's own glyphs under its count, time signatures, and at the
 * start of a line the clef and key that open it (glyphs that follow each other closely from the
 * staff's start). The rest's glyphs stand about its middle, which is the middle of its bars: the
 * music before it ends a half bar and more away. Sizes go by the count's height, the music font's
 * size (a staff's height).
 */
function musicBetween(items: readonly TextItem[], bar: TextItem, count: TextItem, fonts: { music: Set<string> }): boolean {
  const h = count.h;
  const cw = count.w || 0.6 * h * readSmuflDigits(count.s).length;
  const centre = count.x + cw / 2;
  const start = bar.x + (bar.w || 0.01);
  // the staff and what hangs below it; above the count only glyphs of the staff's size (high
  // notes), not the tempo marks and words printed over the music
  const band = items.filter((o) => o !== bar && o !== count && o.s.trim() && o.y <= count.y + 1.8 * h && (o.y >= count.y - 0.3 * h || (o.y >= count.y - 1.2 * h && o.h >= 0.95 * h && fonts.music.has(o.f))));
  const between = band
    // the rest's own glyphs: anything reaching within 1.2 heights of the count's middle, and the
    // rest glyphs its bars are printed with up to 2.5 heights away
    .filter((o) => o.x >= start - 0.001 && o.x < count.x && Math.max(0, centre - (o.x + (o.w || 0.01)), o.x - centre) > (isRestGlyph(o.s) ? 2.5 : 1.2) * h)
    .filter((o) => !isTimeGlyph(o, fonts) && !(numberOf(o) !== null && stacked(o, items)))
    .sort((a, b) => a.x - b.x);
  // a line's first bar number stands left of all its staff: the clef and key follow it closely
  if (between.length && !band.some((o) => o.x < bar.x - 0.001) && between[0].x <= start + 1.5 * h) {
    let end = -Infinity;
    let i = 0;
    while (i < between.length && (i === 0 || between[i].x <= end + 0.5 * h)) end = Math.max(end, between[i].x + (between[i++].w || 0.01));
    return i < between.length;
  }
  return between.length > 0;
}

function pageRests(items: readonly TextItem[], page: number, fonts: { music: Set<string>; numbers: Set<string> }, styles: Set<string>): Found[] {
  const nums = items.filter((it) => numberOf(it) !== null);
  if (!nums.length) return [];
  const tallest = nums.reduce((m, it) => Math.max(m, it.h), 0);
  const large = nums.filter((it) => it.h >= 0.85 * tallest && (!it.w || it.w > 0.002));
  const small = nums.filter((it) => it.h >= 0.36 * tallest && it.h <= 0.75 * tallest && numberOf(it)! >= 1);
  const sizes = new Map<number, number>();
  for (const it of small) sizes.set(Math.round(it.h * 2000), (sizes.get(Math.round(it.h * 2000)) ?? 0) + 1);
  const shared = [...sizes].filter(([, c]) => c >= 2).map(([s]) => s);
  const F = shared.length ? Math.min(...shared) : null;
  const barNums = F === null ? [] : small.filter((it) => Math.abs(Math.round(it.h * 2000) - F) <= Math.max(1, 0.12 * F)).sort(byReading);
  if (large.filter((it) => numberOf(it)! <= 7 && !stacked(it, items)).length > 40) return [];
  const barFonts = new Set(barNums.map((b) => b.f));

  const cands: { it: TextItem; n: number; garbled: boolean }[] = [];
  for (const it of large) {
    const n = numberOf(it)!;
    if (n < 2 || stacked(it, items) || styles.has(styleKey(it))) continue;
    // text of the count's own size just before it makes it a word's number; a smaller mark (a
    // tempo printed over the same bar) does not
    const follows = items.some((o) => o !== it && o.s.trim() && o.h >= 0.75 * it.h && Math.abs(o.y - it.y) <= 0.006 && o.x < it.x && it.x - (o.x + (o.w || 0.01)) < 0.015);
    if (follows) continue;
    const fontOk = !it.f || fonts.music.has(it.f) || (fonts.numbers.has(it.f) && !barFonts.has(it.f));
    if (fontOk) cands.push({ it, n, garbled: false });
  }
  for (const it of items) if (garbledText(it.s) && it.h >= 0.85 * tallest) cands.push({ it, n: 0, garbled: true });
  cands.sort((a, b) => byReading(a.it, b.it));
  const kept = cands.filter((c) => !cands.some((o) => o !== c && c.it.y - o.it.y > 0.015 && c.it.y - o.it.y < 0.12 && Math.abs(o.it.x - c.it.x) < 0.015 && (o.n === c.n || o.garbled || c.garbled)));

  const out: Found[] = [];
  kept.forEach((c) => {
    const onLine = barNums.filter((b) => Math.abs(b.y - c.it.y) <= 0.03);
    const sameLine = kept.filter((o) => Math.abs(o.it.y - c.it.y) <= lineTol);
    const prev = sameLine.filter((o) => o.it.x < c.it.x).at(-1) ?? null;
    const next = sameLine.find((o) => o.it.x > c.it.x) ?? null;
    const left = onLine.filter((b) => b.x <= c.it.x + 0.01 && (!prev || b.x >= prev.it.x + 0.01)).sort((a, b) => b.x - a.x)[0];
    let from = 0;
    if (left && !wordBelow(items, left.x + (left.x < 0.12 ? 0.06 : 0), c.it.x - 0.004, c.it.y, barNums) && !musicBetween(items, left, c.it, fonts)) from = numberOf(left)!;
    let n = c.n;
    if (c.garbled) {
      const after = barNums.find((b) => (Math.abs(b.y - c.it.y) <= 0.03 && b.x > c.it.x) || (b.y - c.it.y > 0.03 && b.x < 0.12));
      const v = after ? numberOf(after)! : 0;
      n = from && v > from ? v - from : 0;
      if (n < 2 || n > 999) return;
    }
    const right = onLine.find((b) => b.x > c.it.x && (!next || b.x < next.it.x));
    if (from && n && right && numberOf(right)! !== from + n && !wordBelow(items, c.it.x, right.x, c.it.y, barNums)) from = 0;
    out.push({ page, it: c.it, n, from, garbled: c.garbled });
  });
  return out;
}

/**
 * A rest's count is printed over the staff, up to this far above a meter change on the staff just
 * before it (LilyPond on A5: about 0.04); a signature that low and to the left is on its line.
 */
const countAboveMeter = 0.05;

/** The time signature in force at a point: the last one before it in reading order. */
function meterAt(sigs: readonly TimeSignatureMark[], page: number, x: number, y: number): TimeSignatureMark | null {
  let last: TimeSignatureMark | null = null;
  for (const s of sigs) {
    const sameLine = s.y - y >= -0.03 && s.y - y <= countAboveMeter;
    const before = s.page < page || (s.page === page && ((s.y < y - 0.03 && !sameLine) || (sameLine && s.x < x)));
    if (before) last = s;
  }
  return last;
}

/**
 * Beats counted per bar and their tempo, from a quarter-note tempo: a dotted mark (♩. = 60) counts
 * in its own beat when a bar holds a whole number of them, others as the meter counts.
 */
export function countingBeats(num: number, den: number, bpm: number, unit = 1): { b: number; q: number } {
  const beats = (num * 4) / den / unit;
  const dotted = Number.isInteger(Math.log2(unit / 1.5));
  if (dotted && Number.isInteger(beats) && beats >= 1) return { b: beats, q: bpm / unit };
  return meterBeats(num, den, bpm);
}

export function detectMultiBarRests(pages: readonly (readonly TextItem[])[]): TextRest[] {
  const fonts = documentFonts(pages);
  const styles = barNumberStyles(pages);
  const sigs = pages.flatMap((items, p) => timeSignatures(items, p, fonts.music));
  // Document order of the signatures, as `meterAt` walks them.
  sigs.sort((a, b) => a.page - b.page || (Math.abs(a.y - b.y) <= 0.03 ? a.x - b.x : a.y - b.y));
  // the opening in quarter notes, a dotted mark's too
  const opening = firstPieceTempo(pages, (items) => tempoMarks(items).map((m) => ({ ...m, bpm: quarterTempo(m) })));
  const found = pages.flatMap((items, p) => pageRests(items, p, fonts, styles));
  for (let i = 0; i + 1 < found.length; i++) {
    const a = found[i];
    const b = found[i + 1];
    if (a.from && b.from && a.page === b.page && Math.abs(a.it.y - b.it.y) <= lineTol && a.from + a.n - 1 >= b.from) a.from = 0;
  }
  const out: TextRest[] = [];
  found.forEach((f, index) => {
    const meter = meterAt(sigs, f.page, f.it.x, f.it.y);
    const tempo = tempoBefore(pages, f.page + 1, f.it.x, f.it.y);
    const bpm = tempo ? quarterTempo(tempo) : 90;
    const num = meter?.num ?? 4;
    const den = meter?.den ?? 4;
    const { b, q } = countingBeats(num, den, bpm, tempo?.unit ?? 1);
    if (!(q >= 20 && q <= 300)) return;
    const ch = f.it.h;
    out.push({
      m: f.from || 100000 + f.page * 1000 + index,
      n: f.n,
      b,
      q,
      approx: !meter || !tempo || tempo.estimate,
      from: f.from,
      to: f.from ? f.from + f.n - 1 : 0,
      q0: q,
      open: opening ?? bpm,
      k: q / bpm,
      page: f.page,
      cx: f.it.x,
      cy: f.it.y,
      ch,
      cw: f.it.w || 0.6 * ch * readSmuflDigits(f.it.s).length,
    });
  });
  return out;
}
