// Tempo marks and words of a page's printed text, and the small text tests the text-layer
// readers share. Pure: no browser and no renderer.

export interface TextItem {
  /** The run's text. */
  s: string;
  /** Left edge, fraction of the page width. */
  x: number;
  /** Baseline from the top, fraction of the page height. */
  y: number;
  w: number;
  h: number;
  /** Font name. */
  f: string;
}

export interface TempoHint {
  /** Beats per minute as printed: of the mark's own beat (`unit`), quarter notes without one. */
  bpm: number;
  label: string;
  estimate: boolean;
  /** Quarter notes in the printed mark's beat when it is not a quarter (a dotted quarter: 1.5). */
  unit?: number;
}

/** Same line for the tempo-before search, and the reading-order tolerance: 3 % of the page height. */
export const textLineTolerance = 0.03;
export const readingOrderTolerance = 0.03;
export const textRestsPageLimit = 40;

// Music fonts type the quarter note as "q"; it counts only when no Latin letter comes before it.
// A music font without a Unicode map (LilyPond's, as pdf.js reads it) gives its note head as a
// control character; the white-space ones (tab to carriage return) are left out. A dot between
// the note and "=" makes the beat dotted.
const noteSign = String.raw`(?:(?<![A-Za-z])q|[\u2669\u266A]|[\u{1D15D}-\u{1D164}]|[\u{E000}-\u{F8FF}]|[\u0000-\u0008\u000E-\u001F])`;
const dotSign = String.raw`[.\uE1E7\uECB7]`;
const markSource = String.raw`(${noteSign})\s*(${dotSign}\s*)?=\s*(\d{2,3})(?![\d.:/])|\(\s*=\s*(\d{2,3})\s*\)`;

/** A printed tempo mark anywhere in a text: group 1 the note, 2 a dot, 3 or 4 the number. */
export const tempoMarkPattern = new RegExp(markSource, 'gu');
/** A whole text that is only "=" and a tempo number. */
export const loneTempoPattern = /^\s*=\s*(\d{2,3})\s*$/u;

const dotText = new RegExp(`^\\s*${dotSign}\\s*$`, 'u');
/** Whether a text is one dot of a dotted note. */
export const isDotText = (s: string) => dotText.test(s);

/** Quarter notes in the beat a note sign stands for: the glyphs of a half, whole or eighth note, else a quarter. */
export function noteUnit(sign: string): number {
  const c = sign.codePointAt(0) ?? 0;
  if (c === 0x1d15d || c === 0xe0a2 || c === 0xe1d2 || c === 0xeca2) return 4;
  if (c === 0x1d15e || c === 0xe0a3 || c === 0xe1d3 || c === 0xe1d4 || c === 0xeca3 || c === 0xeca4) return 2;
  if (c === 0x266a || c === 0x1d160 || c === 0xe1d7 || c === 0xe1d8 || c === 0xeca7 || c === 0xeca8) return 0.5;
  return 1;
}

const noteLabels: Record<string, string> = { '0.5': '♪', '1': '♩', '1.5': '♩.', '2': '𝅗𝅥', '3': '𝅗𝅥.', '4': '𝅝', '6': '𝅝.', '0.75': '♪.' };

/** The hint of a printed mark: its number, of beats of `unit` quarter notes. */
export function markHint(count: number, unit = 1): TempoHint {
  const note = noteLabels[String(unit)] ?? '♩';
  return unit === 1 ? { bpm: count, label: `♩=${count}`, estimate: false } : { bpm: count, label: `${note}=${count}`, estimate: false, unit };
}

/** A hint's tempo in quarter notes per minute. */
export const quarterTempo = (h: { bpm: number; unit?: number }): number => h.bpm * (h.unit ?? 1);

/** A match of `tempoMarkPattern`: the printed number (30..240) and the beat's unit, or null. */
export function readMark(m: RegExpMatchArray): { count: number; unit: number } | null {
  const count = Number(m[3] ?? m[4]);
  if (!(count >= 30 && count <= 240)) return null;
  if (m[4] !== undefined) return { count, unit: 1 };
  return { count, unit: noteUnit(m[1]) * (m[2] ? 1.5 : 1) };
}

export interface TempoWord {
  pattern: RegExp;
  bpm: number;
  label: string;
}

export const tempoWords: readonly TempoWord[] = [
  { pattern: /grave|散板/i, bpm: 44, label: 'Grave' },
  { pattern: /largo|广板|廣板/i, bpm: 52, label: 'Largo' },
  { pattern: /lento|慢板/i, bpm: 60, label: '慢板' },
  { pattern: /adagio/i, bpm: 66, label: 'Adagio' },
  { pattern: /andante/i, bpm: 80, label: 'Andante' },
  { pattern: /中板/, bpm: 88, label: '中板' },
  { pattern: /中速/, bpm: 96, label: '中速' },
  { pattern: /moderato/i, bpm: 100, label: 'Moderato' },
  { pattern: /稍快|allegretto/i, bpm: 112, label: '稍快' },
  { pattern: /allegro|快板/i, bpm: 132, label: 'Allegro' },
  { pattern: /vivace/i, bpm: 150, label: 'Vivace' },
  { pattern: /presto|急板/i, bpm: 176, label: 'Presto' },
];

/** Every printed mark of the text with a bpm in 30..240, in text order. */
export function tempoMarksInText(text: string): TempoHint[] {
  const out: TempoHint[] = [];
  for (const m of String(text ?? '').matchAll(new RegExp(markSource, 'gu'))) {
    const mark = readMark(m);
    if (mark) out.push(markHint(mark.count, mark.unit));
  }
  return out;
}

/** The tempo word that starts earliest in the text (the earlier table row on a tie). */
export function tempoWordHint(text: string): TempoHint | null {
  let best: { at: number; word: TempoWord } | null = null;
  for (const word of tempoWords) {
    const m = word.pattern.exec(String(text ?? ''));
    if (m && (!best || m.index < best.at)) best = { at: m.index, word };
  }
  return best ? { bpm: best.word.bpm, label: `${best.word.label} ≈${best.word.bpm}`, estimate: true } : null;
}

/** Tempo hints for page `page` (from 1) of the pages' joined texts. */
export function pageTempoHints(pageTexts: readonly string[], page: number): TempoHint[] {
  const own = tempoMarksInText(pageTexts[page - 1] ?? '');
  const before = tempoMarksInText(pageTexts.slice(0, Math.max(0, page - 1)).join(' '));
  const all = before.length ? [...own, before[before.length - 1]] : own;
  // one hint per tempo: the same number in another beat (♩. = 60 beside ♩ = 60) is another
  const seen = new Set<string>();
  const marks = all.filter((h) => {
    const key = `${h.bpm}/${h.unit ?? 1}`;
    return seen.has(key) ? false : (seen.add(key), true);
  });
  if (marks.length) return marks.slice(0, 8);
  for (let p = page; p >= 1; p--) {
    const word = tempoWordHint(pageTexts[p - 1] ?? '');
    if (word) return [word];
  }
  return [];
}

/** Music-font time-signature digits (U+E080..U+E089) as ASCII digits, trimmed. */
export function readSmuflDigits(text: string): string {
  return String(text ?? '')
    .replace(/[\uE080-\uE089]/g, (c) => String(c.charCodeAt(0) - 0xe080))
    .trim();
}

export function isShortNumber(text: string): boolean {
  return /^[0-9]{1,3}$/.test(text);
}

export function isMusicSymbolText(trimmed: string): boolean {
  return (
    /^[&?#bn ]+$/.test(trimmed) ||
    /^=+$/.test(trimmed) ||
    /^(?:c|C|¢)$/.test(trimmed) ||
    /^[\uE050-\uE07F\uE260-\uE26F\uE080-\uE08F ]+$/.test(trimmed) ||
    /^[0-9 ]+$/.test(trimmed)
  );
}

export function isWordItem(item: Pick<TextItem, 's'>): boolean {
  const t = String(item.s ?? '').trim();
  if (!t || isMusicSymbolText(t)) return false;
  return /[A-Za-z]|[^\x20-\x7E]/.test(t) && !/[\u4E00-\u9FFF\u3000-\u303F\uFF00-\uFFEF]/.test(t);
}

type XBox = { x: number; w?: number };

export function overlapsX(a: XBox, b: XBox): boolean {
  const within = (p: XBox, q: XBox) => q.x >= p.x - 0.008 && q.x <= p.x + Math.max(p.w || 0, 0.008) + 0.002;
  return within(a, b) || within(b, a);
}

export interface PagedPoint {
  page: number;
  x: number;
  y: number;
}

export function precedesInReadingOrder(a: PagedPoint, b: PagedPoint): boolean {
  if (a.page !== b.page) return a.page < b.page;
  if (a.y < b.y - readingOrderTolerance) return true;
  return Math.abs(a.y - b.y) <= readingOrderTolerance && a.x < b.x;
}

/** A numeric tempo mark placed on a page, as the tools' text reader finds them. */
export interface PlacedMark {
  /** The printed number: beats of `unit` per minute, quarter notes without one. */
  bpm: number;
  x: number;
  y: number;
  /** Quarter notes in the printed beat, when not 1. */
  unit?: number;
}

const byYThenX = (a: { x: number; y: number }, b: { x: number; y: number }) => a.y - b.y || a.x - b.x;

/**
 * The opening tempo of a piece: on the first page with a mark or a tempo word, the topmost of the
 * two; a numeric mark on that candidate's line wins over the word's estimate.
 */
export function firstPieceTempo(pages: readonly (readonly TextItem[])[], marksOf: (items: readonly TextItem[]) => PlacedMark[]): number | null {
  for (const items of pages) {
    const marks = [...marksOf(items)].sort(byYThenX);
    const words: PlacedMark[] = [];
    for (const it of items) {
      const hint = tempoWordHint(it.s);
      if (hint) words.push({ bpm: hint.bpm, x: it.x, y: it.y });
    }
    words.sort(byYThenX);
    const m = marks[0];
    const w = words[0];
    if (!m && !w) continue;
    const candidate = m && (!w || byYThenX(m, w) <= 0) ? m : w;
    const onLine = marks.find((mk) => Math.abs(mk.y - candidate.y) <= textLineTolerance);
    return onLine ? onLine.bpm : candidate.bpm;
  }
  return null;
}

export interface TextBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The minimal shape of a detected rest that the text boxes need: page from 0 and its number's spot. */
export interface RestSpot {
  page: number;
  cx: number;
  cy: number;
}

const r4 = (n: number) => Math.round(n * 10000) / 10000;

/** Per page (from 0), the boxes of text runs beside the page's detected rests. */
export function textBoxesNearRests(rests: readonly RestSpot[], pages: readonly (readonly TextItem[])[]): TextBox[][] {
  return pages.map((items, n) => {
    const here = rests.filter((r) => r.page === n);
    if (!here.length) return [];
    const boxes: TextBox[] = [];
    for (const it of items) {
      const near = here.some((r) => Math.abs(it.y - r.cy) < 0.05 && !(it.x === r.cx && it.y === r.cy));
      if (!near) continue;
      const w = Math.max(0.004, it.w || it.h * 0.6 * Array.from(it.s).length);
      boxes.push({ x: r4(it.x), y: r4(it.y - it.h), w: r4(w), h: r4(it.h) });
    }
    return boxes;
  });
}

export interface RetimableRest {
  q0: number;
  open: number;
  q?: number;
}

export function retargetRestTempo<T extends RetimableRest>(rests: readonly T[], target?: number | null): (T & { q: number })[] {
  return rests.map((r) => ({ ...r, q: target != null ? (r.q0 * target) / r.open : r.q0 }));
}
